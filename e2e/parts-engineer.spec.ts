/*
 * Takes the engineer's side of the parts library and of parts orders through the browser, with
 * direct API calls beside it to place orders and to read what the server holds. engineerOnPartsTab
 * signs in, opens the tab and returns the session whose token those calls need. Where an
 * enterprise has to look at the result, it gets a page of its own from newPhone, so both sides
 * stay signed in at once. Toasts are recorded from before the app opens and read back through
 * lastToast. The exact counts depend on the data restored before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  apiCall,
  forceReply,
  goBackTo,
  homeOf,
  openApp,
  openHomeTile,
  openPageAt,
  openTab,
  pageOf,
  resetSandbox,
  sessionFor,
  storeSession,
  tapAfterGuard,
  tickBrand,
  watchRequests,
  watchToasts,
  type Session,
} from './helpers'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))

const partsTab = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-3/tabbar-3-2')
const form = (page: Page) => pageOf(page, 'pages/engineer/peijian/add')
const staffDetail = (page: Page) => pageOf(page, 'pages/engineer/peijian/detail')
const staffOrder = (page: Page) => pageOf(page, 'pages/engineer/peijian/child-detail')

// A tiny PNG for the picture uploads.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'base64',
)

/** Signs an engineer in and opens the parts tab "配件库". */
async function engineerOnPartsTab(page: Page, request: APIRequestContext, mobile: string): Promise<Session> {
  // The last argument goes with the kind of account: 1 for the engineers here, 0 for the
  // enterprise's owner. The session is stored before the app opens, so the start already finds it.
  const s = await sessionFor(request, mobile, 1)
  await storeSession(page, s)
  await openApp(page)
  await openTab(page, '配件库')
  await expect(partsTab(page)).toBeVisible()
  return s
}

/** The last toast the app has shown, the loading mask's aside. */
const lastToast = (toasts: string[]) => toasts.filter((t) => !t.includes('加载中')).at(-1)

/** The parts library segment of the tab. */
async function openLibrary(page: Page) {
  await partsTab(page).getByRole('tab', { name: '配件列表' }).tap()
  // Playwright also calls an element visible when it lies outside the screen, so only the viewport
  // check shows that the segment has really been switched to.
  await expect(partsTab(page).locator('.parts-library')).toBeInViewport()
}
const libraryRows = (page: Page) => partsTab(page).locator('.parts-library .part-cell')

/** The enterprise opens one of its orders from its home, through 配件历史 and the order's status tab. */
async function openOwnOrder(page: Page, status: number, orderNo: string) {
  // Needs the enterprise's home on top, so a caller who has opened an order must go back there
  // before calling this again.
  await openHomeTile(page, '配件历史')
  const parts = pageOf(page, 'pages/home/peijianlishi/peijianlishi')
  await parts.getByRole('tab', { name: /^配件订单/ }).tap()
  // One tab stands before those of the statuses, so a status sits at its own number plus one:
  // status 1 is at index 2, status 3 at index 4.
  await parts
    .locator('.status-tabs__tab')
    .nth(status + 1)
    .tap()
  await tapAfterGuard(parts.locator(`.order-tab-list[data-status="${status}"] .order-cell`, { hasText: orderNo }))
}

/** Taps a button of the open filter pop-up ("确认" closes it). */
async function inFilter(page: Page, name: '重置' | '确认') {
  await page.locator('.filter-brand:visible').getByRole('button', { name }).tap()
  // 重置 leaves the pop-up open, so callers follow it with 确认. After 确认 the wait keeps the next tap
  // from landing on a pop-up that is still closing.
  if (name === '确认') await expect(page.locator('.filter-brand:visible')).toHaveCount(0)
}

test('a supervisor adds a part with two pictures, finds it, takes it off the shelf and deletes it', async ({
  page,
  request,
  newPhone,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  const toasts = await watchToasts(page)
  await engineerOnPartsTab(page, request, demo.engineer1)
  await openLibrary(page)
  // The seeded library has 8 parts. This is the base for the 9 after the insert and the 8 after
  // the delete.
  await expect(libraryRows(page)).toHaveCount(8)

  await tapAfterGuard(partsTab(page).getByRole('button', { name: '新增配件' }))
  await expect(form(page)).toBeVisible()
  await expect(form(page).getByRole('heading', { name: '新增配件' })).toBeVisible()
  await expect(form(page).getByRole('button', { name: '删除', exact: true })).toHaveCount(0)

  // the checks in their order, one field at a time
  const confirm = form(page).getByRole('button', { name: '确认' })
  // Each row holds a field's placeholder, the value to fill in, and the toast expected while that
  // field is still empty. The last row has no field to fill, because pictures are added separately
  // below.
  const steps: Array<[string, string | null, string]> = [
    ['请输入名称', '液压油泵', '请输入名称'],
    ['请输入品牌', '力士乐', '请输入品牌'],
    ['请输入型号', 'A10VSO', '请输入型号'],
    ['请输入数量', '12', '请输入数量'],
    ['', null, '请上传至少一张配件图片'],
  ]
  for (const [placeholder, value, message] of steps) {
    // Confirm comes before the fill. With nothing entered the toast asks for the name; once 液压油泵
    // is in, the next round gets past that check and is asked for the brand, and so on down to the
    // picture.
    await tapAfterGuard(confirm)
    await expect.poll(() => lastToast(toasts)).toBe(message)
    if (value !== null) await form(page).getByPlaceholder(placeholder).fill(value)
  }
  for (const name of ['a.png', 'b.png']) {
    // The listener is started without awaiting it, then the tap opens the chooser. Awaiting it
    // here would block before the tap that triggers it.
    const chooser = page.waitForEvent('filechooser')
    await tapAfterGuard(form(page).getByText('拍照或相册图片上传'))
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
  }
  // Both pictures must be counted before confirming, or the form could be sent while the second is
  // still on its way.
  await expect(form(page).getByText('配件图片上传(2/5)')).toBeVisible()
  await tapAfterGuard(confirm)
  await expect.poll(() => lastToast(toasts)).toBe('操作成功')
  await expect(partsTab(page)).toBeVisible()

  // in the library with the filters, and in the repair part picker
  await expect(libraryRows(page)).toHaveCount(9)
  await partsTab(page).getByRole('button', { name: '配件品牌' }).tap()
  await tickBrand(page, '力士乐')
  // The list follows the ticks while the pop-up is still open. 力士乐 alone leaves the new part, and
  // ticking 哈斯 as well widens the result to 2, since ticked brands are alternatives.
  await expect(libraryRows(page)).toHaveCount(1)
  await tickBrand(page, '哈斯')
  await expect(libraryRows(page)).toHaveCount(2)
  await inFilter(page, '确认')
  // Recording starts after the brands were confirmed, so a brandName found in these requests shows
  // that the brand filter stays in force while the status filter is being changed.
  const lists = watchRequests(page, '/fittingsInfo/list')
  await partsTab(page).getByRole('button', { name: '配件状态' }).tap()
  await tickBrand(page, '下架')
  await expect(libraryRows(page)).toHaveCount(1) // 哈斯's part is off the shelf
  await tickBrand(page, '上架')
  await expect(libraryRows(page)).toHaveCount(2)
  // ticked entries go in the pop-up's order, whichever was ticked first
  expect(lists.at(-1)?.get('status')).toBe('1,2')
  // 力士乐 was ticked first, yet 哈斯 is sent first.
  expect(lists.at(-1)?.get('brandName')).toBe('哈斯,力士乐')
  // The two pop-ups hold their ticks separately, so the status filter is cleared here and the
  // brand filter below before the full 9 rows return.
  await inFilter(page, '重置')
  await inFilter(page, '确认')
  await partsTab(page).getByRole('button', { name: '配件品牌' }).tap()
  await inFilter(page, '重置')
  await inFilter(page, '确认')
  await expect(libraryRows(page)).toHaveCount(9)
  const row = libraryRows(page).filter({ hasText: '液压油泵' })
  await expect(row).toContainText('状态：上架')
  await expect(row).toContainText('数量：12')

  // the repair part picker offers it
  await openPageAt(page, pageUrl('pages/engineer/weixiu/add-peijian'))
  const picker = pageOf(page, 'pages/engineer/weixiu/add-peijian')
  await expect(picker.locator('.part-picker__row', { hasText: '液压油泵' })).toBeVisible()
  await page.goBack()
  await expect(partsTab(page)).toBeVisible()
  // Asks with the enterprise's token for what customers can see. It is a function because it is
  // called twice: once while the part is on sale and once after it has been taken off the shelf.
  const customerShelf = () =>
    apiCall<{ records: Array<{ id: number; fittingsName: string }> }>(request, 'GET', '/fittingsInfoCustomer/list', {
      token: owner.token,
      data: { pageNo: 1, pageSize: 50, fittingsName: '液压油泵' },
    })
  // The record is kept because its id is needed further down, when this list no longer returns the
  // part.
  const [onSale] = (await customerShelf()).records
  expect(onSale?.fittingsName).toBe('液压油泵')

  // off the shelf through the form
  await tapAfterGuard(row)
  await expect(staffDetail(page)).toBeVisible()
  await expect(staffDetail(page).getByText('库存数量：12')).toBeVisible()
  await tapAfterGuard(staffDetail(page).getByRole('button', { name: '编辑' }))
  await expect(form(page).getByRole('heading', { name: '配件编辑' })).toBeVisible()
  await expect(form(page).getByPlaceholder('请输入名称')).toHaveValue('液压油泵')
  // The new part is on the shelf, so a single tap on the switch takes it off.
  await form(page).getByRole('switch', { name: '配件上架' }).tap()
  await tapAfterGuard(confirm)
  await expect(staffDetail(page)).toBeVisible()
  expect((await customerShelf()).records).toEqual([])

  // the enterprise's detail of the part shows no bar now
  const ePage = await newPhone(owner)
  await openApp(ePage)
  await expect(pageOf(ePage, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({ timeout: 8000 })
  await openPageAt(ePage, pageUrl('pages/peijian/detail', { id: onSale.id }))
  // The heading shows that the part has loaded. Without it the next check would pass on a page
  // that has not drawn its buttons yet.
  await expect(pageOf(ePage, 'pages/peijian/detail').getByRole('heading', { name: '液压油泵' })).toBeVisible()
  await expect(pageOf(ePage, 'pages/peijian/detail').getByRole('button', { name: '加入购物车' })).toHaveCount(0)

  // delete it: back past the detail to the library, which has reloaded
  await tapAfterGuard(staffDetail(page).getByRole('button', { name: '编辑' }))
  await expect(form(page).getByPlaceholder('请输入名称')).toHaveValue('液压油泵')
  // Names match by substring unless exact is set, so other buttons whose label contains 删除 would
  // be caught as well.
  await tapAfterGuard(form(page).getByRole('button', { name: '删除', exact: true }))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => lastToast(toasts)).toBe('删除成功')
  await expect(partsTab(page)).toBeVisible()
  await expect(libraryRows(page)).toHaveCount(8)
  await expect(libraryRows(page).filter({ hasText: '液压油泵' })).toHaveCount(0)
})

test('an engineer of role code 0 adds a part but has no working 编辑, and the server refuses his update', async ({
  page,
  request,
}) => {
  // The session is kept so that the update at the end can be sent directly, past an interface that
  // offers this engineer no edit button.
  const s = await engineerOnPartsTab(page, request, demo.engineer0)
  await openLibrary(page)
  await tapAfterGuard(partsTab(page).getByRole('button', { name: '新增配件' }))
  for (const [placeholder, value] of [
    ['请输入名称', '密封圈'],
    ['请输入品牌', '哈斯'],
    ['请输入型号', 'S-20'],
    ['请输入数量', '30'],
  ])
    await form(page).getByPlaceholder(placeholder).fill(value)
  const chooser = page.waitForEvent('filechooser')
  await tapAfterGuard(form(page).getByText('拍照或相册图片上传'))
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: png })
  await tapAfterGuard(form(page).getByRole('button', { name: '确认' }))
  await expect(partsTab(page)).toBeVisible()
  const row = libraryRows(page).filter({ hasText: '密封圈' })
  await expect(row).toBeVisible()

  await tapAfterGuard(row)
  // Waits for the loaded part first, so that the missing buttons below are not just a detail that
  // has not been drawn yet.
  await expect(staffDetail(page).getByText('配件品牌：哈斯')).toBeVisible()
  await expect(staffDetail(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
  await expect(staffDetail(page).locator('.title-bar__button')).toHaveCount(0)

  const [part] = (
    await apiCall<{ records: Array<Record<string, unknown>> }>(request, 'GET', '/fittingsInfo/list', {
      token: s.token,
      data: { fittingsName: '密封圈' },
    })
  ).records
  // The whole stored record goes back with only the quantity changed. The request is therefore
  // complete, and the message expected is the one about the role, not one about a missing field.
  await expect(
    apiCall(request, 'POST', '/fittingsInfo/update', { token: s.token, data: { ...part, quantity: 1 } }),
  ).rejects.toThrow(/当前角色无权进行此操作/)
})

test('an enterprise order reaches the engineers, who accept it; a second one refused is ordered again', async ({
  page,
  request,
  newPhone,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  const toasts = await watchToasts(page)
  // Turns pairs of part id and quantity into the request body: [[3001, 2], [3002, 1]] becomes one
  // order with two lines.
  const placeOrder = (lines: Array<[number, number]>) =>
    apiCall<{ id: number; orderNo: string }>(request, 'POST', '/fittingsOrderCustomer/generateOrder', {
      token: owner.token,
      data: { orderItemList: lines.map(([fittingsId, orderQuantity]) => ({ fittingsId, orderQuantity })) },
    })

  const engineerSession = await engineerOnPartsTab(page, request, demo.engineer1)
  // Index 1 is the tab of status 0. The locator is looked up anew at each use, so it still works
  // after the page reloads below.
  const pendingTab = partsTab(page).locator('.status-tabs__tab').nth(1)
  await expect(pendingTab).toHaveText('待处理(2)') // two seeded of another enterprise
  await expect(partsTab(page).getByTestId('dot-0')).toHaveText('2')

  // the enterprise orders on its phone
  const ePhone = await newPhone(owner)
  await openApp(ePhone)
  await expect(pageOf(ePhone, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({ timeout: 8000 })
  // Placed only after the engineer's tab has shown 2. The order has two lines but counts once, so
  // the tab is expected to read 3.
  const first = await placeOrder([
    [3001, 2],
    [3002, 1],
  ])

  // the engineer's tab, reloaded, counts it
  await page.reload()
  // The reload starts the app over, so the parts tab has to be opened again.
  await openTab(page, '配件库')
  await expect(pendingTab).toHaveText('待处理(3)')
  await expect(partsTab(page).getByTestId('dot-0')).toHaveText('3')
  await pendingTab.tap()
  const row = partsTab(page).locator('.order-tab-list[data-status="0"] .order-cell', { hasText: first.orderNo })
  await expect(row).toContainText('苏州精工机械有限公司')
  await tapAfterGuard(row)
  await expect(staffOrder(page).getByText('收货地址：江苏省苏州市虎丘区珠江路88号')).toBeVisible()
  // A pending order has no handler yet. The same line is looked for again after the acceptance,
  // when it carries the engineer's name.
  await expect(staffOrder(page).getByText('处理人：')).toHaveCount(0)
  await tapAfterGuard(staffOrder(page).getByRole('button', { name: '同意成交' }))
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => lastToast(toasts)).toBe('操作成功')
  await expect(partsTab(page)).toBeVisible()
  // The count drops from 3 to 2 without a reload this time, so the tab must refresh itself after
  // the order is handled.
  await expect(pendingTab).toHaveText('待处理(2)')

  await partsTab(page).locator('.status-tabs__tab').nth(2).tap()
  await tapAfterGuard(
    partsTab(page).locator('.order-tab-list[data-status="1"] .order-cell', { hasText: first.orderNo }),
  )
  await expect(staffOrder(page).getByText('处理人：周明')).toBeVisible()
  // The time depends on when the test runs, so only the shape of the date is checked.
  await expect(staffOrder(page).getByText(/^处理时间：\d{4}-\d{2}-\d{2} /)).toBeVisible()
  await expect(staffOrder(page).getByText('订单状态：已成交')).toBeVisible()
  await expect(staffOrder(page).getByRole('button', { name: '同意成交' })).toHaveCount(0)
  await page.goBack()

  // the enterprise sees it accepted
  await openOwnOrder(ePhone, 1, first.orderNo)
  const eDetail = pageOf(ePhone, 'pages/home/peijianlishi/child-detail')
  await expect(eDetail.getByText('订单状态：已成交')).toBeVisible()
  await expect(eDetail.getByText(/^成交时间：\d{4}-/)).toBeVisible()
  // Goes back page by page to the home, where openOwnOrder has to start when it is called for the
  // second order.
  await goBackTo(ePhone, 'pages/home/peijianlishi/peijianlishi')
  await goBackTo(ePhone, homeOf(0))

  // a second order, refused
  const second = await placeOrder([[3005, 3]])
  await page.reload()
  await openTab(page, '配件库')
  await pendingTab.tap()
  await tapAfterGuard(
    partsTab(page).locator('.order-tab-list[data-status="0"] .order-cell', { hasText: second.orderNo }),
  )
  await tapAfterGuard(staffOrder(page).getByRole('button', { name: '拒绝成交' }))
  // The question is read before it is answered, which makes sure that the dialog belongs to the
  // refusal and not to the acceptance.
  await expect(page.locator('.van-dialog')).toContainText('是否确认拒绝成交？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  await expect(partsTab(page)).toBeVisible()
  // The server is asked directly, because the order leaves the pending list whether it was
  // accepted or refused. Only the status, 3 here against 1 for an accepted order, tells the two
  // apart.
  const refused = await apiCall<{ status: number }>(request, 'GET', '/fittingsOrder/info', {
    token: engineerSession.token,
    data: { id: second.id },
  })
  expect(refused.status).toBe(3)

  // the enterprise orders the refused one again
  await openOwnOrder(ePhone, 3, second.orderNo)
  await expect(eDetail.getByText('订单状态：已拒绝')).toBeVisible()
  await expect(eDetail.getByText(/^拒绝时间：\d{4}-/)).toBeVisible()
  await tapAfterGuard(eDetail.getByRole('button', { name: '重新下单' }))
  const confirmPage = pageOf(ePhone, 'pages/home/peijianlishi/order')
  // The quantity 3 comes from the refused order, so ordering again carries its lines over.
  await expect(confirmPage.locator('.part-cell', { hasText: '光栅尺' })).toContainText('x3')
  await tapAfterGuard(confirmPage.getByRole('button', { name: '提交订单' }))
  await expect(pageOf(ePhone, 'pages/jitai/success').getByText('订单提交成功')).toBeVisible()
})

test('an edit form whose part failed to load saves nothing, while 删除 still names the part', async ({
  page,
  request,
}) => {
  const toasts = await watchToasts(page)
  const s = await engineerOnPartsTab(page, request, demo.engineer1)
  const sent: string[] = []
  // Listens from before the form opens, so an insert or update sent at any later point of the test
  // lands in the array.
  page.on('request', (r) => {
    if (/fittingsInfo\/(insert|update)/.test(r.url())) sent.push(r.url())
  })
  // The failing reply has to be arranged before the form opens, because the form asks for the part
  // as it loads.
  await forceReply(request, '/fittingsInfo/info', { code: 500, msg: '服务器繁忙' })
  await openPageAt(page, pageUrl('pages/engineer/peijian/add', { id: 3001 }))
  await expect(form(page).getByRole('heading', { name: '配件编辑' })).toBeVisible()
  // The heading says edit because an id was passed, while the empty name shows that the record
  // never arrived.
  await expect(form(page).getByPlaceholder('请输入名称')).toHaveValue('')
  await expect(form(page).getByRole('button', { name: '删除', exact: true })).toBeVisible()
  // Every field and a picture are supplied so that the form's own checks pass. What stops the save
  // can then only be the part that was not loaded.
  for (const [placeholder, value] of [
    ['请输入名称', '新名字'],
    ['请输入品牌', '新品牌'],
    ['请输入型号', 'X'],
    ['请输入数量', '1'],
  ])
    await form(page).getByPlaceholder(placeholder).fill(value)
  const chooser = page.waitForEvent('filechooser')
  await tapAfterGuard(form(page).getByText('拍照或相册图片上传'))
  await (await chooser).setFiles({ name: 'd.png', mimeType: 'image/png', buffer: png })
  await tapAfterGuard(form(page).getByRole('button', { name: '确认' }))
  await expect.poll(() => lastToast(toasts)).toBe('配件信息未加载，请返回重试')
  expect(sent).toEqual([])
  // The server's own count confirms it: still the 8 seeded parts, so nothing was added.
  const library = await apiCall<{ total: number }>(request, 'GET', '/fittingsInfo/list', { token: s.token })
  expect(library.total).toBe(8)
})
