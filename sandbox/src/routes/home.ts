// What the home tabs read besides news and the demand market: the repair orders of each side and the
// engineers' pending review count.
import { endpoint } from '../api/framework'
import { dayCounts, listOrders, repairActor } from '../services/repair'
import { pendingCount } from '../services/boms'
import { readPage } from '../common/paging'

export default [
  // The signed-in enterprise's own orders, newest first; -1 or no status for all, by calendar day.
  endpoint('maintenanceRecordsList', {
    userTypes: [0],
    handler({ db, user, input }) {
      const { status, releaseDate } = input
      return listOrders(db, repairActor(db, user), { status, day: releaseDate || undefined }, readPage(input))
    },
  }),

  // The orders of the engineer's service company on one calendar day.
  endpoint('maintenanceRecordsListStaff', {
    userTypes: [1],
    handler({ db, user, input }) {
      return listOrders(db, repairActor(db, user), { day: input.startDate }, readPage(input))
    },
  }),

  endpoint('maintenanceRecordsIndexStatistics', {
    userTypes: [1],
    handler({ db, user, input }) {
      return dayCounts(db, repairActor(db, user), input.monthDate)
    },
  }),

  endpoint('homePageInfo', {
    userTypes: [1],
    handler: ({ db }) => ({ bomDraftCount: pendingCount(db) }),
  }),
]
