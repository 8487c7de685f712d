// Repair orders of both sides and the device registers.
import { z } from 'zod'
import type { PagedList } from '../types/envelope'
import type { DeviceRecord, RepairDayCount, RepairDetail, RepairListRow, RepairReportPart } from '../types/repair'
import { contract, none, noFields, reply } from './define'
import {
  day,
  imageList,
  int,
  list,
  oneOf,
  optionalRecordId,
  pageFields,
  readInt,
  readRecordId,
  recordId,
  recordIds,
  requiredDay,
  requiredInt,
  requiredText,
  text,
} from './fields'

/** Most pieces of one part on one order. */
export const PART_LINE_MAX = 1_000_000

/** The order, by its id among the fields; its owner and status are the service's to check. */
const orderId = recordId({ label: '维修单' })
/**
 * Both detail calls, `/maintenanceRecords/info` and `/maintenanceStaff/info`, read the id through
 * this one object, so a change here moves both sides together. Calls that carry more than the id
 * spell out `id: orderId` in their own request instead.
 */
const order = z.object({ id: orderId })
/** An order whose id ends the path: one in the body must agree. */
const orderOfPath = z.object({ id: optionalRecordId({ label: '维修单' }) })
/**
 * The 7 characters hold a year and month such as "2027-04"; a full day such as "2027-04-15" has 10
 * and goes over the limit. Both statistics calls share this request, so the two calendars ask for
 * a month in the same way.
 */
const month = z.object({ monthDate: requiredText({ label: '月份', max: 7 }) })
/**
 * Builds a fresh 0-or-1 field for each label, so two flags of one request keep separate names in
 * their messages. Any other number, such as 2, falls outside the list.
 */
const flag = (label: string) => oneOf([0, 1], label)
/**
 * Spread into both `maintenanceStaffClosing` and `updateClosingInfo`, so a flag added here becomes
 * part of both requests. The later update takes only these flags and the order's id: z.object
 * leaves unlisted keys out of its result, so a `serviceScore` sent there does not come through,
 * and the result and points are set by the closing call alone.
 */
const closingFlags = { isInvoice: flag('是否开票'), isPay: flag('是否付款') }
/** Points may come empty: they count as 0. */
const points = (label: string) => int({ min: 0, max: 999_999_999, label })
/**
 * Shared by the detail calls of both sides, so a field added to `RepairDetail` shows up in the
 * reply type of each.
 */
const repairDetail = reply<RepairDetail>()
/**
 * A plain array and not a `PagedList`: the month in the request already bounds the answer, and
 * neither statistics call takes page fields.
 */
const dayCounts = reply<RepairDayCount[]>()
/**
 * One row type for both order lists, although their requests differ: `/maintenanceRecords/list`
 * filters by `status` and `releaseDate`, while `/maintenanceStaff/list` cannot be asked without a
 * `startDate`.
 */
const orderRows = reply<PagedList<RepairListRow>>()

/**
 * The keys do not always mirror the paths: `maintenanceRecordsListStaff` and
 * `maintenanceRecordsIndexStatistics` both lead to `/maintenanceStaff/...`, so look at `path`
 * before moving or renaming an entry. Entries with `id: true` end their path in a slash for the id
 * to follow, and check it with `pathId`. Part quantities have two limits: a line of a new report
 * takes 1 to `PART_LINE_MAX`, one `addParts` call 1 to 99, so 150 pieces pass in a report but not
 * in a single added part.
 */
export const repairContracts = {
  maintenanceRecordsInsert: contract({
    method: 'POST',
    path: '/maintenanceRecords/insert',
    request: z.object({
      deviceName: requiredText({ max: 20, label: '设备名称' }),
      faultDescription: requiredText({ max: 200, label: '故障问题描述' }),
      deviceBrand: text({ max: 64, label: '设备品牌' }),
      deviceModel: text({ max: 20, label: '设备型号' }),
      deviceNo: text({ max: 20, label: '机身编号' }),
      corporateRecordNo: text({ max: 20, label: '客户订单号' }),
      imgUrlsList: imageList({ key: 'imgUrl', label: '图片', max: 5, over: 'overUploads' }),
      deviceId: int({ min: 0, label: '设备' }),
      // the parts-list records as picked; only the id and the pieces count here
      partsInfos: list<{ id: number; recordsQuantity: number }, RepairReportPart>(
        { label: '配件', max: 50 },
        (e, ctx) => ({
          id: readRecordId(e.id, ctx, { label: '配件', malformed: 'format' }),
          recordsQuantity: readInt(e.recordsQuantity, ctx, {
            required: true,
            min: 1,
            max: PART_LINE_MAX,
            label: '配件数量',
          }) as number,
        }),
      ),
    }),
    reply: reply<{ id: number; recordNo: string }>(),
  }),
  maintenanceRecordsinfo: contract({
    method: 'GET',
    path: '/maintenanceRecords/info',
    request: order,
    reply: repairDetail,
  }),
  maintenanceStaffInfo: contract({
    method: 'GET',
    path: '/maintenanceStaff/info',
    request: order,
    reply: repairDetail,
  }),
  maintenanceRecordsList: contract({
    method: 'GET',
    path: '/maintenanceRecords/list',
    request: z.object({
      ...pageFields,
      status: int({ min: -1, max: 6, label: '状态' }),
      // the repair calendar asks for one day's orders
      releaseDate: day({ label: '日期' }),
    }),
    reply: orderRows,
  }),
  maintenanceRecordsListStaff: contract({
    method: 'GET',
    path: '/maintenanceStaff/list',
    request: z.object({ ...pageFields, startDate: requiredDay({ label: '日期' }) }),
    reply: orderRows,
  }),
  maintenanceRecordsstatistics: contract({
    method: 'GET',
    path: '/maintenanceRecords/statistics',
    request: month,
    reply: dayCounts,
  }),
  maintenanceRecordsIndexStatistics: contract({
    method: 'GET',
    path: '/maintenanceStaff/indexStatistics',
    request: month,
    reply: dayCounts,
  }),
  maintenanceRecordscancel: contract({
    method: 'POST',
    path: '/maintenanceRecords/cancel/',
    id: true,
    pathId: orderId,
    request: orderOfPath,
    reply: none,
  }),
  maintenanceRecordsevaluateOrComplain: contract({
    method: 'POST',
    path: 'maintenanceRecords/evaluateOrComplain',
    request: z.object({ type: oneOf([0, 1], '反馈类型'), attribute: text({ label: '内容' }), id: orderId }),
    reply: none,
  }),
  maintenanceStaffAgree: contract({
    method: 'POST',
    path: '/maintenanceStaff/agree',
    request: z.object({
      status: oneOf([1, 2, 4], '维修状态'),
      id: orderId,
      repairDate: text({ max: 10, label: '维修日期' }),
    }),
    reply: none,
  }),
  maintenanceStaffRefuse: contract({
    method: 'POST',
    path: '/maintenanceStaff/refuse/',
    id: true,
    pathId: orderId,
    request: orderOfPath,
    reply: none,
  }),
  maintenanceStaffAddParts: contract({
    method: 'POST',
    path: '/maintenanceStaff/addParts',
    // the picker sends the whole library row; only the part's id and the quantity count here
    request: z.object({
      recordsQuantity: requiredInt({ min: 1, max: 99, label: '配件数量' }),
      id: orderId,
      fittingsId: recordId({ label: '配件', malformed: 'format' }),
    }),
    reply: none,
  }),
  maintenanceStaffDeleteParts: contract({
    method: 'POST',
    path: '/maintenanceStaff/deleteParts',
    request: z.object({ fittingsId: requiredInt({ min: 1, label: '配件' }), id: orderId }),
    reply: none,
  }),
  replaceEngineer: contract({
    method: 'POST',
    path: '/maintenanceStaff/replaceEngineer',
    request: z.object({ id: orderId, userId: recordIds({ label: '工程师', max: 100 }) }),
    reply: none,
  }),
  updateCompanyRecordNo: contract({
    method: 'POST',
    path: '/maintenanceStaff/updateCompanyRecordNo',
    // the device data and the service company's order number, each written as sent
    request: z.object({
      id: orderId,
      deviceBrand: text({ max: 64, label: '设备品牌' }),
      deviceModel: text({ max: 50, label: '设备型号' }),
      deviceNo: text({ max: 50, label: '机身编号' }),
      companyRecordNo: text({ max: 50, label: '服务公司订单号' }),
    }),
    reply: none,
  }),
  maintenanceStaffClosing: contract({
    method: 'POST',
    path: '/maintenanceStaff/closing',
    request: z.object({
      id: orderId,
      results: oneOf([0, 1, 2], '处理结果'),
      serviceScore: points('服务积分'),
      fittingsScore: points('配件积分'),
      ...closingFlags,
    }),
    reply: none,
  }),
  updateClosingInfo: contract({
    method: 'POST',
    path: '/maintenanceStaff/updateClosingInfo',
    request: z.object({ id: orderId, ...closingFlags }),
    reply: none,
  }),
}

/** The editable fields of a device; every one is required, with 1 to 5 photos. */
const deviceFields = {
  deviceName: requiredText({ max: 50, label: '设备名称' }),
  brand: requiredText({ max: 64, label: '设备品牌' }),
  deviceModel: requiredText({ max: 50, label: '设备型号' }),
  deviceNo: requiredText({ max: 50, label: '机身编号' }),
  deviceImagesList: imageList({ key: 'imageUrl', label: '设备图片', max: 5, required: true, over: 'overCount' }),
}
/** A customer of the engineer's service company. */
const customer = int({ min: 1, label: '客户' })
/**
 * The id as the two update calls carry it, in the body next to the form's fields; it starts at 1,
 * so 0 is refused. Detail and delete calls take the id from the path, through `devicePathId`.
 */
const deviceId = int({ min: 1, label: '设备' })
/** A scanned code that is no number is refused as malformed, not as an unknown device. */
const devicePathId = recordId({ label: '设备', malformed: 'format' })
/**
 * The customer's own list and the engineers' list of one customer's devices share this reply; only
 * the engineers' request adds `corporateId`.
 */
const deviceList = reply<PagedList<DeviceRecord>>()
/**
 * A single record, of the same `DeviceRecord` type as the list's rows, so a detail page and a list
 * can share code that reads a device.
 */
const device = reply<DeviceRecord>()
/**
 * Only the two save calls answer with an id, because the device has none before that; an update
 * already names its device and replies with `none`.
 */
const saved = reply<{ id: number }>()

/**
 * Two parallel sets of list, detail, save, update and delete, under `/device` and `/staff/device`,
 * built on the same `deviceFields` so that both sides obey the same limits. The engineers' set
 * names the customer only to list and to save; its other calls carry just the device's id. An
 * update spreads the whole form, whose fields are all required, so a caller sends every field
 * again and not only the changed ones. `StaffDeviceUpdate` begins with a capital, and callers have
 * to spell it that way.
 */
export const deviceContracts = {
  deviceList: contract({ method: 'GET', path: '/device/list', request: z.object(pageFields), reply: deviceList }),
  deviceInfo: contract({
    method: 'GET',
    path: '/device/info/',
    id: true,
    pathId: devicePathId,
    request: noFields,
    reply: device,
  }),
  deviceSave: contract({ method: 'POST', path: '/device/save', request: z.object(deviceFields), reply: saved }),
  deviceUpdate: contract({
    method: 'POST',
    path: '/device/update',
    request: z.object({ id: deviceId, ...deviceFields }),
    reply: none,
  }),
  deviceDelete: contract({
    method: 'POST',
    path: '/device/delete/',
    id: true,
    pathId: devicePathId,
    request: noFields,
    reply: none,
  }),
  staffDeviceList: contract({
    method: 'GET',
    path: '/staff/device/list',
    request: z.object({ corporateId: customer, ...pageFields }),
    reply: deviceList,
  }),
  staffDeviceInfo: contract({
    method: 'GET',
    path: '/staff/device/info/',
    id: true,
    pathId: devicePathId,
    request: noFields,
    reply: device,
  }),
  staffDeviceSave: contract({
    method: 'POST',
    path: '/staff/device/save',
    request: z.object({ corporateId: customer, ...deviceFields }),
    reply: saved,
  }),
  StaffDeviceUpdate: contract({
    method: 'POST',
    path: '/staff/device/update',
    request: z.object({ id: deviceId, ...deviceFields }),
    reply: none,
  }),
  staffDeviceDelete: contract({
    method: 'POST',
    path: '/staff/device/delete/',
    id: true,
    pathId: devicePathId,
    request: noFields,
    reply: none,
  }),
}
