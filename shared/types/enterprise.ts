// A customer company with its certification data.
import type { CorporateStatus, Id } from './user'

/** The certification fields that the certification form sends (each starts as empty text). */
export interface CustomerCorporateForm {
  corporateName: string
  creditCode: string
  corporation: string
  /** `value` of the chosen `enterprise_type` dictionary entry */
  companyCategory: string
  /** business licence photo, image reference; required */
  licenseImage: string
  /** shop-front photo, a single image reference; optional */
  corporatePhotos: string
  processingCapability: string
  provinceId: Id | ''
  province: string
  cityId: Id | ''
  city: string
  districtId: Id | ''
  district: string
  address: string
}

/** The enterprise record as the server returns it. */
export interface CustomerCorporate extends CustomerCorporateForm {
  id: Id
  /** contact person */
  realname: string
  /** contact phone number */
  mobile: string
  /** invitation code with which other users join; empty until certified */
  corporateCode: string
  status: CorporateStatus
  /** approval time as the server formats it */
  auditAt: string
}

/** Review state of a certification, which is also the list's `type` and the review tab's index. */
export type CorporateReviewType = CorporateStatus

/** 1 under contract, 0 stopped */
export type CancelStatus = 0 | 1

/** An enterprise as the engineers' customer lists show it. */
export interface CustomerCorporateRow {
  id: Id
  corporateName: string
  /** 1 a peer company, 0 not */
  peerPany: 0 | 1
  province: string
  city: string
  district: string
  address: string
  companyCategory: string
  cancelStatus: CancelStatus
  /** application time as the server formats it */
  createdAt: string
}

/** The customer detail: the enterprise record with the service company's own fields. */
export interface CustomerCorporateDetails extends CustomerCorporate {
  /** application time */
  createdAt: string
  /** time of the refusal, for a refused certification */
  updatedAt: string
  peerPany: 0 | 1
  cancelStatus: CancelStatus
  /** number of the customer's devices */
  deviceNum: number
  /** available points */
  score: number
}
