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
