// What the home tabs read besides news and the demand market: the repair orders of each side, the
// engineers' pending review count, and the option lists of the parts filter pop-ups.
import { endpoint } from '../api/framework'
import { refuse } from '../api/envelope'
import { int, text } from '../api/fields'
import { dayCounts, listOrders, repairActor } from '../services/repair'
import { pendingCount } from '../services/boms'
import { pageOf } from './news'
import type { FittingsOptions, HomePageInfo } from '@shared/types/bom'

// Model names offered until the parts library has its own table.
const MODEL_TYPES = ['0i-MF', '0i-TF', '828D', '840D sl', 'M80', 'TNC 640']

function fittingsOptions(db: import('../db').Db): FittingsOptions {
  const brands = db.prepare("SELECT name FROM sys_dict WHERE type = 'device_brand_name' ORDER BY sort").all() as Array<{
    name: string
  }>
  return { brandNameList: brands.map((b) => ({ name: b.name })), modelType: MODEL_TYPES.map((name) => ({ name })) }
}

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

  endpoint({
    method: 'GET',
    path: '/fittingsInfo/select',
    userTypes: [1],
    handler: ({ db }) => fittingsOptions(db),
  }),

  endpoint({
    method: 'GET',
    path: '/fittingsInfoCustomer/select',
    userTypes: [0],
    handler: ({ db }) => fittingsOptions(db),
  }),
]
