// One way to read a page request and answer it. Page numbers and sizes are clamped rather than
// refused, so a client that asks for page 10^15 or 10,000 rows gets an empty or a capped page,
// never an overflowing OFFSET.
export interface PageArgs {
  pageNo: number
  pageSize: number
  offset: number
}

/** Far beyond any list here, small enough that pageNo * pageSize stays a safe integer. */
export const MAX_PAGE_NO = 1_000_000

export interface PageOpts {
  /** the list's own largest page (default 100) */
  max?: number
  /** size when none is asked for (default 10) */
  size?: number
}

/** The page a request's `pageNo` and `pageSize` ask for (as its schema read them), clamped to the list's limits. */
export function readPage(src: { pageNo?: number; pageSize?: number }, opts: PageOpts = {}): PageArgs {
  const max = opts.max ?? 100
  const askedNo = src.pageNo ?? 1
  const askedSize = src.pageSize ?? opts.size ?? 10
  const pageNo = Math.min(Math.max(askedNo, 1), MAX_PAGE_NO)
  const pageSize = Math.min(Math.max(askedSize, 1), max)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

export interface Paged<T> {
  records: T[]
  total: number
}
