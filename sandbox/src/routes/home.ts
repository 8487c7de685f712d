// What the home tabs read besides news and the demand market: the repair orders of each side and the
// engineers' pending review count.
import { endpoint } from '../api/framework'
import { day, int, text } from '../api/fields'
import { dayCounts, listOrders, repairActor } from '../services/repair'
import { pendingCount } from '../services/boms'
import { readPage } from '../api/paging'

export default [
  // The signed-in enterprise's own orders, newest first; -1 or no status for all, by calendar day.
  endpoint({
    method: 'GET',
    path: '/maintenanceRecords/list',
    userTypes: [0],
    handler({ db, user, query }) {
      const page = readPage(query, { max: 100 })
      const status = int(query, 'status', { min: -1, max: 6, label: '状态' })
      // the repair calendar asks for one day's orders
      const releaseDate = day(query, 'releaseDate', { label: '日期' }) || undefined
      return listOrders(db, repairActor(db, user), { status, day: releaseDate }, page)
    },
  }),

  // The orders of the engineer's service company on one calendar day.
  endpoint({
    method: 'GET',
    path: '/maintenanceStaff/list',
    userTypes: [1],
    handler({ db, user, query }) {
      const page = readPage(query, { max: 100 })
      const startDate = day(query, 'startDate', { required: true, label: '日期' })
      return listOrders(db, repairActor(db, user), { day: startDate }, page)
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

  endpoint('homePageInfo', {
    userTypes: [1],
    handler: ({ db }) => ({ bomDraftCount: pendingCount(db) }),
  }),
]
