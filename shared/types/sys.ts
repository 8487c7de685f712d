// Small shared system records: regions, dictionary entries and the paid-contact request.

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

/** The newest release of the app. */
export interface AppRelease {
  versionCode: number
  versionName: string
  updateContent: string
  downloadUrl: string
}
