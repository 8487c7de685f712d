// Every server endpoint, as one table. A function's options are its defaults; options a
// caller passes replace them as a whole. `id: true` appends the record's id as the last
// path segment (it stays among the parameters as well).
import type { ContractName, Contracts } from '@shared/contract'
import type { RequestOptions } from '../util/request/options'

/**
 * Widened view of a table row, with plain string fields where the row's own type has literals.
 * `byName` in the API index is a Map of this type, so `call()` can read `id` and `options` from
 * whichever entry it finds. The rows' literal union doesn't allow that directly: a row written
 * without options has no such property in its type, which is why the catalogue test asks
 * `'options' in e` first. Fields are readonly because the rows come from an `as const` table and
 * one object serves all calls to that endpoint.
 */
export interface EndpointDef {
  /**
   * Lookup key of `call()` and `findEndpoint()`, and the property name on `$request`. It must be
   * unique: both the Map and `Object.fromEntries` keep the last of two equal keys, so a duplicate
   * would silently hide the earlier row; the catalogue test catches that by comparing the size of
   * a Set of names with the number of rows. Don't derive it from the path or the reverse:
   * `destroy` posts to `/user/logout` while `logout` posts to `logout`, and `userLogin` posts to
   * `smsLogin`. It also appears in the errors for an unknown endpoint or a lacking id.
   */
  readonly name: string
  /**
   * Decides where the parameters travel. `deviceInfo({ id: 12 })` is a GET and ends in `?id=12`;
   * `machineupdate` with id 5 is a POST, so its id goes into the JSON body and the URL has no
   * query. A POST called without parameters still sends `{}`. The verb can't be inferred from the
   * name: `machineList` is a POST, `bomList` a GET. The catalogue test uses this value as a
   * counter key (`n[e.method]`, and `id` plus the verb), so a third verb would need counters there
   * too.
   */
  readonly method: 'GET' | 'POST'
  /** relative to the base URL; with `id` it ends in "/" and the id follows */
  readonly path: string
  /**
   * Typed as `true`, not boolean: a row either carries the flag or leaves it out, which lets
   * `IdEndpointName` pick rows by `{ id: true }`. With the flag set, `call()` rejects before
   * sending when the parameter is undefined, null or an empty string; the number 0 passes and
   * yields a final segment `0`. Other values are turned into a string and encoded: `A 1/2?x`
   * becomes `A%201%2F2%3Fx`, so a slash or question mark in the id can't add a segment or start
   * the query. Without the encoding, such an id would address another path.
   */
  readonly id?: true
  /**
   * Used through `options ?? e.options`, so nothing is merged. A caller who passes only `{
   * loading: true }` to `userLogin` also drops its `auth: false`, and the request falls back to
   * the client's default for that flag; `sendSms`, which leaves `auth` unset, does send the token
   * in the Authorization header. Repeat the flags that still matter when overriding. Even an empty
   * object counts as given and discards the row's loading mask and title, whereas undefined keeps
   * them. A row without options hands undefined to the client, which then works with its defaults
   * alone.
   */
  readonly options?: Readonly<RequestOptions>
}

/** An entry as its contract has it: the same name, method and path, the id in the path or not. */
type CatalogueEntry = {
  /**
   * Builds one object type per contract name, then the `[ContractName]` index at the end turns the
   * map into a union of them. That keeps name, method, path and id correlated: a row must match
   * one contract in full. A single object type with `Contracts[ContractName]['method']` would
   * accept the name of one endpoint with the verb of another. The last part of the intersection
   * makes `id: true` compulsory where the contract has it; elsewhere `id?: never` turns a stray
   * flag into a type error, so `call()` can't append a segment the contract doesn't have.
   */
  [N in ContractName]: EndpointDef & {
    /**
     * Literal that selects the member of the union a row is checked against. It must equal the
     * contract's key letter for letter, and the casing follows no single pattern: `machineupdate`,
     * `machineOrderSave` and `StaffDeviceUpdate` are all valid as they stand. Tidying a name here
     * alone fails the type check, and renaming it in the contract as well still breaks callers,
     * since `$request` exposes exactly this spelling. Request and reply types are looked up by the
     * same literal, through `RequestOf<N>` and `ReplyOf<N>`.
     */
    readonly name: N
    /**
     * Narrows the GET or POST of `EndpointDef` to the one verb of this contract. `deviceList` is a
     * GET, so writing POST in its row is a compile error rather than a request that carries its
     * parameters in the body instead of the query. When the server changes a verb, the contract
     * and the row have to change together, and the GET and POST totals in the catalogue test move
     * by one each. For a row with an id, the separate `idGET` and `idPOST` totals move too.
     */
    readonly method: Contracts[N]['method']
    /**
     * Compared as an exact string, so both slashes count. `staff/bom/list` has no leading slash
     * and must be written the same way in the contract; the URL still comes out as
     * `/trevalo-api/staff/bom/list`, because joining supplies the missing slash. This type doesn't
     * link the trailing slash to the id: if contract and row both lacked it, the code would
     * compile and `/device/info` with id 12 would become `/device/info12`. The catalogue test
     * covers that case by requiring a final slash on the rows that have the flag.
     */
    readonly path: Contracts[N]['path']
  } & (Contracts[N] extends { id: true } ? { readonly id: true } : { readonly id?: never })
}[ContractName]

/**
 * `as const` keeps names, methods and paths as literals, and `satisfies` checks them without
 * widening. Annotating the constant as `readonly CatalogueEntry[]` instead would make
 * `EndpointName` cover every contract name, including one without a row, and `$request` would then
 * promise a function that is undefined at run time. The check goes one way: a row without a
 * contract is an error here, a contract without a row isn't. Row order has no effect on calls,
 * which go by name. Adding or removing a row, or its mask or title, means updating the totals in
 * the catalogue test.
 */
export const catalogue = [
  // Accounts, users and the app
  { name: 'customerInfo', method: 'GET', path: '/customer/info' },
  { name: 'register', method: 'POST', path: '/customer/register', options: { loading: true, title: '正在注册中...' } },
  {
    name: 'customerRelated',
    method: 'POST',
    path: '/customer/related',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'customerupdateInfo',
    method: 'POST',
    path: '/customer/updateInfo',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerUpdateMobile',
    method: 'POST',
    path: '/customer/updateMobile',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'getAppVersion',
    method: 'GET',
    path: 'getAppVersion',
    options: { loading: true, title: '正在加载中...', toast: false },
  },
  { name: 'logout', method: 'POST', path: 'logout', options: { loading: true, title: '正在退出中...' } },
  { name: 'sendSms', method: 'POST', path: 'sendSms', options: { loading: true, title: '正在发送中...' } },
  {
    name: 'userLogin',
    method: 'POST',
    path: 'smsLogin',
    options: { loading: true, title: '正在登录中...', auth: false },
  },
  {
    name: 'staffuserupdateInfo',
    method: 'POST',
    path: '/staff/user/updateInfo',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'staffuserupdateMobile',
    method: 'POST',
    path: '/staff/user/updateMobile',
    options: { loading: true, title: '正在提交中...' },
  },
  { name: 'userInfo', method: 'GET', path: '/user/info' },
  { name: 'destroy', method: 'POST', path: '/user/logout', options: { loading: true, title: '正在退出中...' } },
  // Enterprises and points
  {
    name: 'corporateScorelist',
    method: 'GET',
    path: '/corporateScore/list',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCorporateaddressInfo',
    method: 'GET',
    path: '/customerCorporate/addressInfo',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCorporateAuditing',
    method: 'POST',
    path: '/customerCorporate/auditing',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCorporatebillList',
    method: 'GET',
    path: '/customerCorporate/billList',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'customerCorporateDetails', method: 'GET', path: '/customerCorporate/details', options: { loading: true } },
  {
    name: 'customerCorporateInfo',
    method: 'GET',
    path: '/customerCorporate/info',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCorporateInsert',
    method: 'POST',
    path: '/customerCorporate/insert',
    options: { loading: true, title: '正在提交中...' },
  },
  { name: 'customerCorporateList', method: 'GET', path: '/customerCorporate/list', options: { loading: true } },
  { name: 'customerCorporatemsgList', method: 'GET', path: '/customerCorporate/msgList' },
  {
    name: 'customerCorporateResubmit',
    method: 'POST',
    path: '/customerCorporate/resubmit',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'customerCorporateUpdateIsContract',
    method: 'POST',
    path: '/customerCorporate/updateIsContract',
    options: { loading: true },
  },
  {
    name: 'customerCorporateUpdatePeerPany',
    method: 'POST',
    path: '/customerCorporate/updatePeerPany',
    options: { loading: true },
  },
  {
    name: 'customerCorporateupdateProcessingCapability',
    method: 'POST',
    path: '/customerCorporate/updateProcessingCapability',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'staffcorporateScoregiveScore',
    method: 'POST',
    path: '/staff/corporateScore/giveScore',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'staffcorporateScorelist',
    method: 'GET',
    path: '/staff/corporateScore/list',
    options: { loading: true, title: '正在加载中...' },
  },
  // Dictionaries, regions, home and news
  { name: 'homePageInfo', method: 'GET', path: '/homePage/info' },
  {
    name: 'newsinfo',
    method: 'GET',
    path: '/news/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'newsList', method: 'GET', path: '/news/list', options: { loading: true, title: '正在加载中...' } },
  { name: 'getListProvince', method: 'GET', path: '/sys/areas/select' },
  {
    name: 'sysDictgetValue',
    method: 'GET',
    path: '/sysDict/getValue',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'enterpriseType',
    method: 'GET',
    path: '/sysDict/select',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'sysDictselectByMachineType',
    method: 'GET',
    path: '/sysDict/selectByMachineType',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'about', method: 'GET', path: '/sysDict/systemParameter', options: { loading: true } },
  // Repair orders
  {
    name: 'maintenanceRecordsbillList',
    method: 'GET',
    path: '/maintenanceRecords/billList',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceRecordscancel',
    method: 'POST',
    path: '/maintenanceRecords/cancel/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceRecordsevaluateOrComplain',
    method: 'POST',
    path: 'maintenanceRecords/evaluateOrComplain',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceRecordsinfo',
    method: 'GET',
    path: '/maintenanceRecords/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'maintenanceRecordsInsert', method: 'POST', path: '/maintenanceRecords/insert', options: { loading: true } },
  {
    name: 'maintenanceRecordsList',
    method: 'GET',
    path: '/maintenanceRecords/list',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'maintenanceRecordsstatistics', method: 'GET', path: '/maintenanceRecords/statistics' },
  {
    name: 'maintenanceStaffAddParts',
    method: 'POST',
    path: '/maintenanceStaff/addParts',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'maintenanceStaffAgree',
    method: 'POST',
    path: '/maintenanceStaff/agree',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceStaffbillList',
    method: 'GET',
    path: '/maintenanceStaff/billList',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceStaffClosing',
    method: 'POST',
    path: '/maintenanceStaff/closing',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'maintenanceStaffDeleteParts',
    method: 'POST',
    path: '/maintenanceStaff/deleteParts',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceRecordsIndexStatistics',
    method: 'GET',
    path: '/maintenanceStaff/indexStatistics',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceStaffInfo',
    method: 'GET',
    path: '/maintenanceStaff/info',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceRecordsListStaff',
    method: 'GET',
    path: '/maintenanceStaff/list',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'maintenanceStaffRefuse',
    method: 'POST',
    path: '/maintenanceStaff/refuse/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'replaceEngineer',
    method: 'POST',
    path: '/maintenanceStaff/replaceEngineer',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'updateClosingInfo',
    method: 'POST',
    path: '/maintenanceStaff/updateClosingInfo',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'updateCompanyRecordNo',
    method: 'POST',
    path: '/maintenanceStaff/updateCompanyRecordNo',
    options: { loading: true, title: '正在加载中...' },
  },
  // Devices
  {
    name: 'deviceDelete',
    method: 'POST',
    path: '/device/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'deviceInfo',
    method: 'GET',
    path: '/device/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'deviceList', method: 'GET', path: '/device/list' },
  { name: 'deviceSave', method: 'POST', path: '/device/save', options: { loading: true, title: '正在提交中...' } },
  { name: 'deviceUpdate', method: 'POST', path: '/device/update', options: { loading: true, title: '正在提交中...' } },
  {
    name: 'staffDeviceDelete',
    method: 'POST',
    path: '/staff/device/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'staffDeviceInfo',
    method: 'GET',
    path: '/staff/device/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'staffDeviceList', method: 'GET', path: '/staff/device/list', options: { loading: true } },
  { name: 'staffDeviceSave', method: 'POST', path: '/staff/device/save', options: { loading: true } },
  {
    name: 'StaffDeviceUpdate',
    method: 'POST',
    path: '/staff/device/update',
    options: { loading: true, title: '正在提交中...' },
  },
  // Parts and parts orders
  {
    name: 'fittingsInfoDelete',
    method: 'POST',
    path: '/fittingsInfo/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsInfoInfo',
    method: 'GET',
    path: '/fittingsInfo/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'fittingsInfoInsert', method: 'POST', path: '/fittingsInfo/insert', options: { loading: true } },
  { name: 'fittingsInfoList', method: 'GET', path: '/fittingsInfo/list', options: { loading: true } },
  {
    name: 'fittingsInfoSelect',
    method: 'GET',
    path: '/fittingsInfo/select',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsInfoUpdate',
    method: 'POST',
    path: '/fittingsInfo/update',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'fittingsInfoCustomerinfo',
    method: 'GET',
    path: '/fittingsInfoCustomer/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'fittingsInfoCustomerlist', method: 'GET', path: '/fittingsInfoCustomer/list', options: { loading: true } },
  {
    name: 'fittingsInfoCustomerlistByIds',
    method: 'GET',
    path: '/fittingsInfoCustomer/listByIds',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsInfoCustomerselect',
    method: 'GET',
    path: '/fittingsInfoCustomer/select',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsOrderAuditing',
    method: 'POST',
    path: '/fittingsOrder/auditing',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsOrderInfo',
    method: 'GET',
    path: '/fittingsOrder/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'fittingsOrderList', method: 'GET', path: '/fittingsOrder/list', options: { loading: true } },
  {
    name: 'fittingsOrderCustomercancel',
    method: 'POST',
    path: '/fittingsOrderCustomer/cancel',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsOrderCustomergenerateOrder',
    method: 'POST',
    path: '/fittingsOrderCustomer/generateOrder',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'fittingsOrderCustomerinfo',
    method: 'GET',
    path: '/fittingsOrderCustomer/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'fittingsOrderCustomerlist', method: 'GET', path: '/fittingsOrderCustomer/list', options: { loading: true } },
  // Machines and machine orders
  {
    name: 'machinecancel',
    method: 'POST',
    path: '/machine/cancel',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineContrast',
    method: 'GET',
    path: '/machine/contrast/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineFavorites',
    method: 'POST',
    path: '/machine/favorites',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'machinefavoritesList', method: 'GET', path: '/machine/favoritesList', options: { loading: true } },
  {
    name: 'machinegetMachineSystem',
    method: 'GET',
    path: '/machine/getMachineSystem',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineInfo',
    method: 'GET',
    path: '/machine/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'machineList', method: 'POST', path: '/machine/list', options: { loading: true } },
  {
    name: 'machineoffShelf',
    method: 'POST',
    path: '/machine/offShelf',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineorderList',
    method: 'GET',
    path: '/machine/orderList',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineOrderSave',
    method: 'POST',
    path: '/machine/orderSave',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'machinereleaseList', method: 'GET', path: '/machine/releaseList', options: { loading: true } },
  { name: 'machineSave', method: 'POST', path: '/machine/save', options: { loading: true } },
  {
    name: 'machineupdate',
    method: 'POST',
    path: '/machine/update/',
    id: true,
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'machineOrderagree',
    method: 'POST',
    path: '/machineOrder/agree',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineOrdercancel',
    method: 'POST',
    path: '/machineOrder/cancel',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'machineOrderinfo',
    method: 'GET',
    path: '/machineOrder/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'machineOrderlist', method: 'GET', path: '/machineOrder/list', options: { loading: true } },
  {
    name: 'machineOrderrefuse',
    method: 'POST',
    path: '/machineOrder/refuse',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'staffMachineExamine',
    method: 'POST',
    path: '/staff/machine/examine',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'staffMachineInfo',
    method: 'GET',
    path: '/staff/machine/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'staffMachineList', method: 'GET', path: '/staff/machine/list', options: { loading: true } },
  // Processing demands and processing orders
  { name: 'bomcancel', method: 'POST', path: '/bom/cancel', options: { loading: true, title: '正在加载中...' } },
  { name: 'bomFavorites', method: 'POST', path: '/bom/favorites', options: { loading: true, title: '正在加载中...' } },
  { name: 'bomfavoritesList', method: 'GET', path: '/bom/favoritesList', options: { loading: true } },
  { name: 'bomInfo', method: 'GET', path: '/bom/info/', id: true, options: { loading: true, title: '正在加载中...' } },
  { name: 'bomList', method: 'GET', path: '/bom/list', options: { loading: true } },
  { name: 'bomoffShelf', method: 'POST', path: '/bom/offShelf', options: { loading: true, title: '正在加载中...' } },
  { name: 'bomorderList', method: 'GET', path: '/bom/orderList', options: { loading: true, title: '正在加载中...' } },
  { name: 'bomOrderSave', method: 'POST', path: '/bom/orderSave', options: { loading: true, title: '正在加载中...' } },
  { name: 'bomreleaseList', method: 'GET', path: '/bom/releaseList', options: { loading: true } },
  { name: 'bomSave', method: 'POST', path: '/bom/save', options: { loading: true } },
  { name: 'bomupdate', method: 'POST', path: '/bom/update', options: { loading: true, title: '正在提交...' } },
  {
    name: 'bomOrderagree',
    method: 'POST',
    path: '/bomOrder/agree',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'bomOrdercancel',
    method: 'POST',
    path: '/bomOrder/cancel',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'bomOrderinfo',
    method: 'GET',
    path: '/bomOrder/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'bomOrderlist', method: 'GET', path: '/bomOrder/list', options: { loading: true } },
  {
    name: 'bomOrderrefuse',
    method: 'POST',
    path: '/bomOrder/refuse',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'staffBomExamine',
    method: 'POST',
    path: '/staff/bom/examine',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'staffBomInfo',
    method: 'GET',
    path: 'staff/bom/info/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'staffBomList', method: 'GET', path: 'staff/bom/list', options: { loading: true } },
  // Talents and engineers
  {
    name: 'educationDelete',
    method: 'POST',
    path: '/education/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'talentPoolcustomerList', method: 'GET', path: '/talentPool/customerList' },
  {
    name: 'talentPoolinfo',
    method: 'GET',
    path: '/talentPool/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'talentPoollist', method: 'GET', path: '/talentPool/list' },
  {
    name: 'talentPoolsave',
    method: 'POST',
    path: '/talentPool/save',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'talentPoolupdate',
    method: 'POST',
    path: '/talentPool/update',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'userupdateStatus',
    method: 'POST',
    path: '/talentPool/updateStatus',
    options: { loading: true, title: '正在提交中...' },
  },
  {
    name: 'talentPoolEducationdelete',
    method: 'POST',
    path: '/talentPoolEducation/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'talentPoolWorksdelete',
    method: 'POST',
    path: '/talentPoolWorks/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'talentPoolWorksinsert',
    method: 'POST',
    path: '/talentPoolWorks/insert',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'getMechanistInfo',
    method: 'GET',
    path: '/user/getMechanistInfo',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'mechanistList', method: 'GET', path: '/user/mechanistList' },
  {
    name: 'mechanistSave',
    method: 'POST',
    path: '/user/mechanistSave',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'updateMechanistInfo',
    method: 'POST',
    path: '/user/updateMechanistInfo',
    options: { loading: true, title: '正在提交...' },
  },
  {
    name: 'worksDelete',
    method: 'POST',
    path: '/works/delete/',
    id: true,
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'worksInsert', method: 'POST', path: '/works/insert', options: { loading: true, title: '正在提交...' } },
  // Messaging, contacts and collections
  {
    name: 'customerCollectscancelCollection',
    method: 'POST',
    path: '/customerCollects/cancelCollection',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCollectscollection',
    method: 'POST',
    path: '/customerCollects/collection',
    options: { loading: true, title: '正在加载中...' },
  },
  {
    name: 'customerCollectsinfo',
    method: 'GET',
    path: '/customerCollects/info',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'customerCollectslist', method: 'GET', path: '/customerCollects/list' },
  {
    name: 'imAccountcommodityInfo',
    method: 'GET',
    path: '/imAccount/commodityInfo',
    options: { loading: true, title: '正在加载中...', toast: false },
  },
  {
    name: 'imAccountcreateGroup',
    method: 'POST',
    path: '/imAccount/createGroup',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'imAccountgetGroupMsg', method: 'GET', path: '/imAccount/getGroupMsg' },
  {
    name: 'imAccountsessionList',
    method: 'GET',
    path: '/imAccount/sessionList',
    options: { loading: true, title: '正在加载中...' },
  },
  { name: 'mobileinfo', method: 'POST', path: '/mobile/info', options: { loading: true, title: '正在加载中...' } },
  {
    name: 'mobiletalentPool',
    method: 'POST',
    path: '/mobile/talentPool',
    options: { loading: true, title: '正在加载中...' },
  },
] as const satisfies readonly CatalogueEntry[]

/**
 * Indexing the tuple type with `number` gives the union of its row types, so this follows the
 * table without a second list to maintain. The members differ in shape: `customerInfo` has neither
 * `id` nor `options`, while `newsinfo` has both. Narrow with `in` before reading a property that
 * some rows lack, or go through `EndpointDef`. `Extract` relies on the literal `id: true` in these
 * members; if the table lost its `as const`, the flag would widen to boolean and the extraction
 * would no longer find the id rows.
 */
export type Endpoint = (typeof catalogue)[number]
/**
 * The names that really have a row, a subset of `ContractName` because `satisfies` admits no
 * others. `Api` maps over this union and `call()` restricts its first parameter to it, so a new
 * row gives `$request` a typed function with no edit in the API index, and deleting one turns the
 * remaining uses into type errors. A mistyped `$request.userInf` fails the type check in the same
 * way. The guarantee ends at compile time: `findEndpoint()` takes any string and may return
 * undefined, and `call()` keeps a run-time rejection for unknown names.
 */
export type EndpointName = Endpoint['name']
/** Functions whose path ends in the record's id: their parameters must hold `id`. */
export type IdEndpointName = Extract<Endpoint, { id: true }>['name']
