// What the home tabs read besides news and the demand market: the repair orders of each side and the
// engineers' pending review count.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import { dayCounts, listOrders, repairActor } from '../services/repair'
import { pendingCount } from '../services/boms'
import { pageOf } from './news'
import type { HomePageInfo } from '@shared/types/bom'

const DAY = /^\d{4}-\d{2}-\d{2}$/

export default [
  // The signed-in enterprise's own orders, newest first; -1 or no status for all, by calendar day.
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/list',
    userTypes: [0],
    handler({ db, user, query }) {
      const { pageNo, pageSize } = pageOf(query)
      const status = int(query, 'status', { min: -1, max: 6, label: '状态' })
      // the repair calendar asks for one day's orders
      const day = text(query, 'releaseDate', { label: '日期', max: 10 }) || undefined
      if (day !== undefined && !DAY.test(day)) return refuse('日期格式错误')
      return listOrders(db, repairActor(db, user), { pageNo, pageSize, status, day })
    },
  }),

  // The orders of the engineer's service company on one calendar day.
  endpoint({
    method: 'GET',
    path: '/maintenanceStaff/list',
    userTypes: [1],
    handler({ db, user, query }) {
      const { pageNo, pageSize } = pageOf(query)
      const day = text(query, 'startDate', { required: true, label: '日期', max: 10 })
      if (!DAY.test(day)) return refuse('日期格式错误')
      return listOrders(db, repairActor(db, user), { pageNo, pageSize, day })
    },
  }),

  endpoint({
    method: 'GET',
    path: '/maintenanceStaff/indexStatistics',
    userTypes: [1],
    handler({ db, user, query }) {
      const month = text(query, 'monthDate', { required: true, label: '月份', max: 7 })
      return dayCounts(db, repairActor(db, user), month)
    },
  }),

  endpoint({
    method: 'GET',
    path: '/homePage/info',
    userTypes: [1],
    handler: ({ db }): HomePageInfo => ({ bomDraftCount: pendingCount(db) }),
  }),
]
