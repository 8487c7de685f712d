// News of the enterprise home: readable by guests too; opening an article counts a view.
import { endpoint, readFields } from '../api/framework'
import { z } from 'zod'
import { requiredInt } from '@shared/contract/fields'
import { readPage } from '../api/paging'
import { newsList, openArticle } from '../services/news'

const articleId = z.object({ id: requiredInt({ min: 1, label: '新闻' }) })

export default [
  endpoint('newsList', {
    auth: 'optional',
    handler({ db, input }) {
      return newsList(db, input.isRecommend === 1, readPage(input, { max: 50 }))
    },
  }),

  endpoint('newsinfo', {
    auth: 'optional',
    handler: ({ db, params }) => openArticle(db, readFields(articleId, params).id),
  }),
]
