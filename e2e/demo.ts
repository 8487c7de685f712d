// Demo accounts of the sandbox's seed.
export const demo = {
  /** owner of a certified enterprise */
  owner: '13800000001',
  member: '13800000002',
  underReview: '13800000003',
  refused: '13800000004',
  noEnterprise: '13800000005',
  /** owner and member of a second certified enterprise (杭州), and the owner of a third (深圳) */
  otherOwner: '13800000006',
  otherMember: '13800000007',
  thirdOwner: '13800000008',
  inviteCode: 'JG2025',
  engineer0: '13900000000',
  engineer1: '13900000001',
  engineer2: '13900000002',
  engineer3: '13900000003',
} as const
