// The reply body of every API call, and the paged list that list endpoints put in `data`.

export interface ApiEnvelope<T = unknown> {
  /** 200 success; 401 sign-in ended; 517 update required; 9630 contact by phone; anything else a refusal */
  code: number
  msg: string
  data: T
  /** server clock, ms since 1970 */
  timestamp: number
}

export interface PagedList<T> {
  records: T[]
  total: number
}

/** Query fields of every paged list request. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}
