// News of the enterprise home: readable by guests too; opening an article counts a view.
import { endpoint } from '../api/framework'
import { Code, refuse } from '../api/envelope'
import { int } from '../api/fields'
import { pageOf, readPage } from '../api/paging'
import { timeText } from '../services/timeText'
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

const toRecord = (r: NewsRow): NewsRecord => ({
  id: r.id,
  title: r.title,
  coverImage: r.cover_image,
  viewQuantity: r.view_quantity,
  updatedAt: timeText(r.updated_at),
  isRecommend: r.is_recommend,
})

export default [
  endpoint<'optional'>({
    method: 'GET',
    path: '/news/list',
    auth: 'optional',
    handler({ db, query }): PagedList<NewsRecord> {
      const page = readPage(query, { max: 50 })
      const recommend = int(query, 'isRecommend', { min: 0, max: 1, label: '推荐' })
      const where = recommend === 1 ? 'WHERE is_recommend = 1' : ''
      return pageOf(db, { from: `news ${where}`, order: 'updated_at DESC, id DESC' }, page, toRecord)
    },
  }),

  endpoint<'optional'>({
    method: 'GET',
    path: '/news/info/:id',
    auth: 'optional',
    handler({ db, params }): NewsArticle {
      const id = int(params, 'id', { required: true, min: 1, label: '新闻' })
      const row = db.transaction(() => {
        db.prepare('UPDATE news SET view_quantity = view_quantity + 1 WHERE id = ?').run(id)
        return db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined
      })()
      if (!row) return refuse('新闻不存在', Code.NOT_FOUND)
      return { ...toRecord(row), createdAt: timeText(row.created_at), content: row.content }
    },
  }),
]
