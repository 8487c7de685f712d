// The two user types' copies of the profile pages differ only in these endpoints and paths.
export type Side = 'customer' | 'staff'

export const sides = {
  customer: {
    updateInfo: 'customerupdateInfo',
    updateMobile: 'customerUpdateMobile',
    pages: {
      name: 'pages/user/name',
      mobile: 'pages/user/mobile',
      account: 'pages/user/dangqianzhanghao',
    },
  },
  staff: {
    updateInfo: 'staffuserupdateInfo',
    updateMobile: 'staffuserupdateMobile',
    pages: {
      name: 'pages/engineer/user/name',
      mobile: 'pages/engineer/user/mobile',
      account: 'pages/engineer/user/dangqianzhanghao',
    },
  },
} as const
