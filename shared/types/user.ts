// The signed-in person as the server returns it: enterprise user (type 0) or engineer (type 1).

/** Server identifiers come as numbers or digit texts. */
export type Id = number | string

/** 0 enterprise user, 1 engineer */
export type UserType = 0 | 1

/** 0 工程师, 1 主管, 2 经理, 3 客服 */
export type RoleCode = 0 | 1 | 2 | 3

/** 0 under review, 1 certified, 2 refused */
export type CorporateStatus = 0 | 1 | 2

/** 1 male, 0 female, 2 not given */
export type Gender = 0 | 1 | 2

// type aliases, not interfaces: the app's store keeps the record in a wider type with an index signature
export type UserInfoBase = {
  id: Id
  realname: string
  /** image reference; empty when none */
  avatar: string
  mobile: string
  /** messaging ID; absent or empty means no messaging log-in */
  timId?: string
}

/** Enterprise user's record (GET /customer/info). */
export type CustomerUserInfo = UserInfoBase & {
  /** absent, null, '', 0 or '0' all mean "no enterprise yet" */
  corporateId?: Id | null
  corporateName?: string
  corporateStatus?: CorporateStatus | null
  processingCapability?: string
  /** 1 owner of the enterprise, anything else an ordinary member */
  roleType?: number
  /** available points */
  score?: number
  /** total points earned */
  totalScore?: number
}

/** Engineer's record (GET /user/info). */
export type StaffUserInfo = UserInfoBase & {
  roleCode: RoleCode
  companyName: string
  gender?: Gender
  speciality?: string
}

export type UserInfo = CustomerUserInfo | StaffUserInfo

/** Reply of the SMS log-in. */
export interface LoginReply {
  Authorization: string
}
