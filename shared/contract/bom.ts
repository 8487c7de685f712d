// Processing demands: the market, publishing and editing, processing orders, the engineers' lists and review.
import { z } from 'zod'
import type { Bom, BomOrder, BomRecord } from '../types/bom'
import type { PagedList } from '../types/envelope'
import { contract, none, noFields, reply, unpinned } from './define'
import { day, int, oneOf, pageFields, recordId, requiredText, text } from './fields'

/**
 * Shared by the request bodies and by the ids in the paths, so a demand's id follows one rule in
 * both places. The demand filter of the order list is the exception, with its own integer rule.
 */
const bomId = recordId({ label: '需求' })
/**
 * For calls whose id is a demand. It has the same shape as the order request below, so the
 * compiler may not notice if the two are swapped; only the label tells them apart.
 */
const byId = z.object({ id: bomId })
/**
 * Names one processing order placed on a demand, not the demand itself.
 */
const orderId = recordId({ label: '订单' })

/** The ten fields of the publishing form; anything else the body carries is ignored. */
const bomForm = z.object({
  productName: requiredText({ max: 100, label: '品名规格' }),
  material: requiredText({ max: 100, label: '材质' }),
  /** typed on a numeric keyboard, kept as text */
  quantity: requiredText({ max: 12, label: '数量' }),
  /** "yyyy-mm-dd" */
  deliveryDay: requiredText({ max: 10, label: '交货日期' }),
  hardness: requiredText({ max: 50, label: '要求硬度' }),
  surfaceTreatment: requiredText({ max: 50, label: '表面处理' }),
  /** 1 the customer supplies the material, 0 not (the default) */
  customerMaterials: int({ min: 0, max: 1, label: '自供料' }),
  content: requiredText({ label: '需求内容' }),
  /** the drawing's image reference */
  image: requiredText({ max: 4000, label: '需求图纸' }),
  originalFile: text({ max: 1000, label: '原始文件' }),
})
/**
 * The values after parsing, not what a caller may send. The id that an update adds to the form is
 * not part of it.
 */
export type BomFormInput = z.output<typeof bomForm>

/** The market search: days of publishing, the product and the city. */
const marketFilter = {
  startTime: day({ label: '起始时间' }),
  endTime: day({ label: '截止时间' }),
  productName: text({ max: 100, label: '品名规格' }),
  cityId: int({ min: 1, label: '城市' }),
}
/**
 * The filter is a plain set of fields so that it can be spread beside the paging fields in both
 * the market and the engineers' list; it is wrapped in an object here just to derive the type.
 * Paging and the engineers' status are left out of it.
 */
export type BomMarketInput = z.output<z.ZodObject<typeof marketFilter>>

/**
 * The market, the engineers' list and the publisher's own list share this reply, so a change to
 * the record reaches all three, while the detail calls answer with the fuller-typed Bom instead.
 */
const demands = reply<PagedList<BomRecord>>()
/**
 * For agreeing to, refusing and cancelling an order, where the id is the order's.
 */
const order = z.object({ id: orderId })

/**
 * Reads are GET and changes are POST with no data in the reply. The detail calls carry the id in
 * the path, checked by pathId, and so take no request fields. Saving and updating share one form,
 * so a new field reaches both, and the update only adds the id. The accepted status values differ
 * from call to call: the review takes 1 or 3 as its result, while the engineers' list filters by
 * 1, 0, 7 or 8, so one range can't stand in for another.
 */
export const bomContracts = {
  bomList: contract({
    method: 'GET',
    path: '/bom/list',
    request: z.object({ ...marketFilter, ...pageFields }),
    reply: demands,
  }),
  bomInfo: contract({
    method: 'GET',
    path: '/bom/info/',
    id: true,
    pathId: bomId,
    request: noFields,
    reply: reply<Bom>(),
  }),
  bomSave: contract({ method: 'POST', path: '/bom/save', request: bomForm, reply: none }),
  bomupdate: contract({
    method: 'POST',
    path: '/bom/update',
    request: bomForm.extend({ id: bomId }),
    reply: none,
  }),
  bomOrderSave: contract({
    method: 'POST',
    path: '/bom/orderSave',
    request: z.object({ bomId }),
    reply: none,
  }),
  staffBomList: contract({
    method: 'GET',
    path: 'staff/bom/list',
    request: z.object({
      /** 1 the library; 0, 7, 8 the review tabs */
      status: oneOf([1, 0, 7, 8], '状态'),
      ...marketFilter,
      ...pageFields,
    }),
    reply: demands,
  }),
  staffBomInfo: contract({
    method: 'GET',
    path: 'staff/bom/info/',
    id: true,
    pathId: bomId,
    request: noFields,
    reply: reply<Bom>(),
  }),
  staffBomExamine: contract({
    method: 'POST',
    path: '/staff/bom/examine',
    request: z.object({ status: oneOf([1, 3], '审核结果'), id: bomId }),
    reply: none,
  }),
  bomOrderlist: contract({
    method: 'GET',
    path: '/bomOrder/list',
    request: z.object({
      status: int({ min: 0, max: 3, label: '状态' }),
      bomId: int({ min: 1, label: '需求' }),
      ...pageFields,
    }),
    reply: reply<PagedList<BomOrder>>(),
  }),
  bomreleaseList: contract({
    method: 'GET',
    path: '/bom/releaseList',
    request: z.object({ status: int({ min: 0, max: 4, label: '状态' }), ...pageFields }),
    reply: demands,
  }),
  // the publisher's demand
  bomorderList: contract({ method: 'GET', path: '/bom/orderList', request: byId, reply: reply<BomOrder[]>() }),
  bomcancel: contract({ method: 'POST', path: '/bom/cancel', request: byId, reply: none }),
  bomoffShelf: contract({ method: 'POST', path: '/bom/offShelf', request: byId, reply: none }),
  bomOrderinfo: contract({
    method: 'GET',
    path: '/bomOrder/info/',
    id: true,
    pathId: orderId,
    request: noFields,
    reply: reply<BomOrder>(),
  }),
  bomOrderagree: contract({ method: 'POST', path: '/bomOrder/agree', request: order, reply: none }),
  bomOrderrefuse: contract({ method: 'POST', path: '/bomOrder/refuse', request: order, reply: none }),
  bomOrdercancel: contract({ method: 'POST', path: '/bomOrder/cancel', request: order, reply: none }),
  bomFavorites: unpinned('POST', '/bom/favorites'),
  bomfavoritesList: unpinned('GET', '/bom/favoritesList'),
}
