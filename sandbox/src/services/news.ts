// News of the enterprise home; opening an article counts a view.
import type { Db } from '../db'
import { Code, refuse } from '../common/refusal'
import { pageOf } from './pages'
import { type PageArgs } from '../common/paging'
import { timeText } from './timeText'
import type { PagedList } from '@shared/types/envelope'
import type { NewsArticle, NewsRecord } from '@shared/types/news'

interface NewsRow {
  id: number
  title: string
  cover_image: string
  content: string
  view_quantity: number
  is_recommend: 0 | 1
  created_at: number
  updated_at: number
}

/**
 * `content` and `created_at` are left out, so a list reply carries no article body; openArticle
 * adds both.
 */
const toRecord = (r: NewsRow): NewsRecord => ({
  id: r.id,
  title: r.title,
  coverImage: r.cover_image,
  viewQuantity: r.view_quantity,
  updatedAt: timeText(r.updated_at),
  isRecommend: r.is_recommend,
})

export function newsList(db: Db, onlyRecommended: boolean, page: PageArgs): PagedList<NewsRecord> {
  const where = onlyRecommended ? 'WHERE is_recommend = 1' : ''
  // The filter sits in `from`, so the total counts the same rows. The id settles ties of
  // `updated_at`, which gives the pages one fixed order.
  return pageOf(db, { from: `news ${where}`, order: 'updated_at DESC, id DESC' }, page, toRecord)
}

export function openArticle(db: Db, id: number): NewsArticle {
  // The update runs first, so the reply includes this very view: a stored 7 comes back as 8. An
  // unknown id updates no row and is refused below.
  const row = db.transaction(() => {
    db.prepare('UPDATE news SET view_quantity = view_quantity + 1 WHERE id = ?').run(id)
    return db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined
  })()
  if (!row) return refuse('新闻不存在', Code.NOT_FOUND)
  return { ...toRecord(row), createdAt: timeText(row.created_at), content: row.content }
}
