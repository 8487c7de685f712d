// Enterprises: certification and the own record, the engineers' customer library, the points
// ledger and the bills.
import { z } from 'zod'
import type { BillLine, CustomerBill } from '../types/bill'
import type { PagedList } from '../types/envelope'
import type { CustomerCorporate, CustomerCorporateDetails, CustomerCorporateRow } from '../types/enterprise'
import type { CorporateAddress } from '../types/parts'
import type { CorporateScoreReply } from '../types/score'
import { contract, none, reply } from './define'
import { image, int, oneOf, pageFields, requiredInt, requiredText, text, typedText } from './fields'

/**
 * Builds the reader of one region id, with the label that its refusal names. A digit text counts
 * as a number: "110000" reads as 110000. An absent, null or empty value gives 缺少省份, while 0 or
 * 1000000 is a number outside 1 to 999999 and gives 省份超出范围. Each id is read by itself, so this
 * schema compares none of the three with another.
 */
const regionId = (label: string) => requiredInt({ min: 1, max: 999999, label })

/** The certification form; whatever else a client sends (status, code, points) is dropped. */
const corporateForm = z.object({
  licenseImage: image({ label: '营业执照', required: true }),
  corporateName: requiredText({ max: 100, label: '企业名称' }),
  creditCode: requiredText({ max: 32, label: '统一社会信用代码' }),
  corporation: requiredText({ max: 50, label: '法人代表' }),
  companyCategory: requiredText({ max: 50, label: '企业类型' }),
  provinceId: regionId('省份'),
  cityId: regionId('城市'),
  districtId: regionId('企业地区'),
  address: requiredText({ max: 200, label: '详细地址' }),
  processingCapability: requiredText({ max: 500, label: '加工特长' }),
  corporatePhotos: image({ label: '门头照' }),
})
/**
 * The form after parsing, which is why it is taken from the output and not the input: texts are
 * trimmed, the region ids are numbers even when sent as digits, and corporatePhotos is "" when no
 * picture was sent. The resubmit request adds an `id` by extending the schema, and that key is not
 * part of this type.
 */
export type CorporateFormInput = z.output<typeof corporateForm>

/** A customer of the engineer's service company. */
const customerId = requiredInt({ min: 1, label: '客户' })

/** Bill periods: "yyyy-mm-dd" days, checked with their own message by the server. */
const period = {
  startTime: text({ max: 10, label: '起始时间' }),
  endTime: text({ max: 10, label: '截止时间' }),
}

/**
 * Shared by the customers' and the engineers' score lists, so both callers read the same type.
 * Nothing is checked at run time, because `reply` accepts any value. The two endpoints differ in
 * their request: one takes an optional corporateId, the other must get one of at least 1.
 */
const corporateScoreList = reply<CorporateScoreReply>()

/**
 * The keys become the contract names when index.ts spreads this object together with the other
 * groups, so a key must stay unique among them: a later group with the same key would replace the
 * entry. No path here ends in an id; a record's id travels as a field. Where it is read by `int`,
 * it may be absent and arrives as undefined, and with no minimum 0 passes too. Where it is
 * `customerId`, absence gives 缺少客户 and 0 gives 客户超出范围. An `attribute` of "1" reads as 1, and a
 * code outside its list is refused as 不正确.
 */
export const enterpriseContracts = {
  customerCorporateInsert: contract({
    method: 'POST',
    path: '/customerCorporate/insert',
    request: corporateForm,
    reply: none,
  }),
  customerCorporateResubmit: contract({
    method: 'POST',
    path: '/customerCorporate/resubmit',
    request: corporateForm.extend({ id: int({ label: '企业' }) }),
    reply: none,
  }),
  customerCorporateInfo: contract({
    method: 'GET',
    path: '/customerCorporate/info',
    request: z.object({ id: int({ label: '企业' }) }),
    reply: reply<CustomerCorporate>(),
  }),
  customerCorporateupdateProcessingCapability: contract({
    method: 'POST',
    path: '/customerCorporate/updateProcessingCapability',
    // the capability is saved as typed, blanks included: the server reads it unchanged
    request: z.object({
      corporateId: int({ label: '企业' }),
      processingCapability: typedText({ label: '加工特长', max: 500 }),
    }),
    reply: none,
  }),
  customerCorporateaddressInfo: contract({
    method: 'GET',
    path: '/customerCorporate/addressInfo',
    request: z.object({ id: int({ label: '企业' }) }),
    reply: reply<CorporateAddress>(),
  }),
  customerCorporateList: contract({
    method: 'GET',
    path: '/customerCorporate/list',
    request: z.object({
      type: oneOf([0, 1, 2], '审核类型'),
      corporateName: text({ max: 100, label: '客户名称' }),
      ...pageFields,
    }),
    reply: reply<PagedList<CustomerCorporateRow>>(),
  }),
  customerCorporateDetails: contract({
    method: 'GET',
    path: '/customerCorporate/details',
    request: z.object({ id: customerId }),
    reply: reply<CustomerCorporateDetails>(),
  }),
  customerCorporateAuditing: contract({
    method: 'POST',
    path: '/customerCorporate/auditing',
    request: z.object({ id: customerId, attribute: oneOf([1, 2], '审核结果') }),
    reply: none,
  }),
  customerCorporateUpdatePeerPany: contract({
    method: 'POST',
    path: '/customerCorporate/updatePeerPany',
    request: z.object({ id: customerId, attribute: oneOf([0, 1], '是否同行') }),
    reply: none,
  }),
  customerCorporateUpdateIsContract: contract({
    method: 'POST',
    path: '/customerCorporate/updateIsContract',
    request: z.object({ id: customerId, attribute: oneOf([0, 1], '是否停用') }),
    reply: none,
  }),
  corporateScorelist: contract({
    method: 'GET',
    path: '/corporateScore/list',
    request: z.object({ corporateId: int({ label: '企业' }), ...pageFields }),
    reply: corporateScoreList,
  }),
  staffcorporateScorelist: contract({
    method: 'GET',
    path: '/staff/corporateScore/list',
    request: z.object({ corporateId: customerId, ...pageFields }),
    reply: corporateScoreList,
  }),
  staffcorporateScoregiveScore: contract({
    method: 'POST',
    path: '/staff/corporateScore/giveScore',
    request: z.object({ corporateId: customerId, score: requiredText({ max: 20, label: '赠送积分数量' }) }),
    reply: none,
  }),
  customerCorporatebillList: contract({
    method: 'GET',
    path: '/customerCorporate/billList',
    request: z.object({ ...period, ...pageFields }),
    reply: reply<PagedList<CustomerBill>>(),
  }),
}

/** Bills of one side, listed in the repair group of the catalogue. */
export const billContracts = {
  maintenanceRecordsbillList: contract({
    method: 'GET',
    path: '/maintenanceRecords/billList',
    request: z.object({ ...period, ...pageFields }),
    reply: reply<PagedList<BillLine>>(),
  }),
  maintenanceStaffbillList: contract({
    method: 'GET',
    path: '/maintenanceStaff/billList',
    request: z.object({ corporateId: customerId, ...period, ...pageFields }),
    reply: reply<PagedList<BillLine>>(),
  }),
}
