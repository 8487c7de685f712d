// News of the enterprise home: readable by guests too; opening an article counts a view.
import { endpoint } from '../api/framework'
import { int } from '../api/fields'
import { readPage } from '../api/paging'
import { newsList, openArticle } from '../services/news'
import type { PagedList } from '@shared/types/envelope'
import type { NewsArticle, NewsRecord } from '@shared/types/news'

export default [
  endpoint<'optional'>({
    method: 'GET',
    path: '/news/list',
    auth: 'optional',
    handler({ db, query }): PagedList<NewsRecord> {
      const page = readPage(query, { max: 50 })
      const recommend = int(query, 'isRecommend', { min: 0, max: 1, label: '推荐' })
      return newsList(db, recommend === 1, page)
    },
  }),

  endpoint<'optional'>({
    method: 'GET',
    path: '/news/info/:id',
    auth: 'optional',
    handler: ({ db, params }): NewsArticle =>
      openArticle(db, int(params, 'id', { required: true, min: 1, label: '新闻' })),
  }),
]
