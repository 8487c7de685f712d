// News articles of the home tab.
import type { Id } from './user'

/** One row of GET /news/list. */
export interface NewsRecord {
  id: Id
  title: string
  /** picture URL */
  coverImage: string
  viewQuantity: number
  /** time text, shown as it comes */
  updatedAt: string
  isRecommend: 0 | 1
}

/** GET /news/info/:id: the article with its HTML body. */
export interface NewsArticle extends NewsRecord {
  createdAt: string
  /** HTML from the editor; untrusted, sanitised before it is shown */
  content: string
}
