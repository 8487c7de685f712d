// Small shared system records: regions, dictionary entries and the paid-contact request.
import type { Id } from './user'

/** Six-digit administrative-style region: province 320000, city 320500, district 320508. */
export interface RegionEntry {
  id: number
  areaName: string
  cities?: RegionEntry[]
  children?: RegionEntry[]
}

export interface DictEntry {
  /** the label shown */
  name: string
  /** what a picker answers or a form stores */
  value: string
}

/** Body of the two paid-contact endpoints. */
export interface ContactRequest {
  /** the machine's or the processing demand's id */
  id: Id
  /** 1 processing demand, 2 machine */
  type: 1 | 2
  /** intention order number; empty or absent when the contact is about the listing itself */
  orderNo?: string
  /** 0 the interested party starts the contact, 1 the publisher starts it from an intention order */
  launchType?: 0 | 1
}

/** The newest release of the app. */
export interface AppRelease {
  versionCode: number
  versionName: string
  updateContent: string
  downloadUrl: string
}
