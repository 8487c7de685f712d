// The talent pool: a person's data, education and work entries; engineers read the same shape.
import type { Id } from './user'

/** Education stages, lowest first. */
export const EDUCATION_STAGES = ['初中', '高中', '中专', '大专', '本科', '硕士', '博士'] as const

/** Speciality tags in their fixed order; a talent's `speciality` joins the chosen ones by ",". */
export const SPECIALITIES = ['软件', '操作系统', '管理'] as const

/** Engineer role labels by `position` (the role code): 0 工程师, 1 主管, 2 经理, 3 客服. */
export const POSITION_LABELS = ['工程师', '主管', '经理', '客服'] as const

/** `position` of a talent who is no engineer of the company. */
export const NO_POSITION = -1

/** A mobile number that holds this is masked. */
export const MOBILE_MASK = '**'

export interface TalentUserInfo {
  id?: Id
  realname: string
  avatar: string
  mobile: string
  /** left out of every reply to an enterprise user */
  idCard?: string
  /** "1" male, "0" female; 2 not given */
  gender: string | number
  age: string | number
  /** "yyyy-mm-dd" or empty */
  birthday: string
  nation: string
  /** province name followed by city name */
  nativePlace: string
  /** one of the education stages */
  eduction: string
  speciality: string
  salary: string | number
  activeOrNot?: string | number
  /** 1 employed, 0 left */
  status?: number
  /** role code of an engineer of the company, NO_POSITION otherwise */
  position?: number
}

export interface EducationEntry {
  id?: Id
  school: string
  educatinStage: string
  /** "yyyy-mm" */
  startDate: string
  endDate: string
}

export interface WorkEntry {
  id?: Id
  enterpriseName: string
  jobPosition: string
  startDate: string
  endDate: string
  leaveReason: string
}

export interface TalentPool {
  userInfo: TalentUserInfo
  educationInfoList?: EducationEntry[]
  worksInfoList?: WorkEntry[]
}

/** Row of the engineers' talent tab. */
export interface TalentRow {
  id: Id
  avatar: string
  realname: string
  gender: number
  mobile: string
  status: number
}

/** Row of the enterprise talent pool; `mobile` masked until the enterprise has paid. */
export interface TalentCustomerRow {
  id: Id
  avatar: string
  realname: string
  gender: number
  mobile: string
  speciality: string
}

/** Row of the partner list and the repair engineer picker. */
export interface MechanistRow {
  id: Id
  avatar: string
  realname: string
  gender: number
  position: number
  /** 1 employed, 0 left */
  status: number
  mobile: string
  speciality: string
}
