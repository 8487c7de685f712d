// News of the enterprise home: readable by guests too; opening an article counts a view.
import { endpoint } from '../api/framework'
import { readPage } from '../common/paging'
import { newsList, openArticle } from '../services/news'

export default [
  endpoint('newsList', {
    auth: 'optional',
    handler({ db, input }) {
      return newsList(db, input.isRecommend === 1, readPage(input, { max: 50 }))
    },
  }),

  endpoint('newsinfo', {
    auth: 'optional',
    handler: ({ db, pathId }) => openArticle(db, pathId),
  }),
]
