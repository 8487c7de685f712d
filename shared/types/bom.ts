// Processing demands (bills of materials) as the home tab lists them.
import type { Id } from './user'

export interface BomRecord {
  id: Id
  /** picture URL */
  image: string
  /** the demand's number */
  bomNo: string
  /** time text */
  handleAt: string
  /** the city's name */
  city: string
  /** product name and its model details */
  productName: string
}

/** GET /homePage/info of the engineer home. */
export interface HomePageInfo {
  /** processing demands waiting for review */
  bomDraftCount: number
}

/** Option lists of the parts filter pop-ups, keyed by option type. */
export interface FittingsOptions {
  brandNameList: Array<{ name: string }>
  modelType: Array<{ name: string }>
}
