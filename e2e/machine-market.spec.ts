/*
 * Plays the used-machine market through the app's pages and checks the results in the interface
 * and through API calls. The sandbox is reset before each test, so a test that needs a listed
 * machine creates it with publishedMachine, which saves it over the API and then has it approved.
 * The first test goes the other way and fills in the publishing form by hand, then reads the saved
 * record back. The long buyer test is one chain of search, comparison, paid contact, chat and
 * order, where a step relies on the page and server state left by the one before. The last tests
 * cover who sees the buyer's buttons and how the price field rewrites typing.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  apiCall,
  dialed,
  openPageAt,
  openTab,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sessionFor,
  signIn,
  tapAfterGuard,
  type Session,
} from './helpers'
import { demo } from './demo'
import { expectAccessible } from './a11y'
import { pageUrl } from '../app/src/pages'

// The arrow function returns the promise, so the test body starts only when the reset has
// finished. Exact results further down, such as a single order in the list, depend on that clean
// start.
test.beforeEach(async ({ request }) => resetSandbox(request))

const market = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-4/tabbar-4')
const picker = (page: Page) => pageOf(page, 'pages/jitai/select-list')

// A tiny PNG for the photo upload.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'base64',
)

/** Signs in and opens the machine tab from the tab bar. */
async function openMarket(page: Page, request: APIRequestContext, mobile: string): Promise<Session> {
  const s = await sessionFor(request, mobile, 0)
  await signIn(page, s)
  await openTab(page, '机台查询')
  await expect(market(page)).toBeVisible()
  return s
}

/** Picks the entry named `name` on the dictionary picker page. */
async function pickEntry(page: Page, name: string) {
  await expect(picker(page)).toBeVisible()
  // hasText matches a substring, so a longer entry containing `name` would match too, and first()
  // settles on the topmost one. The final count of zero waits until the picker has left the page,
  // so the caller's next tap lands on the form or pop-up that opened it.
  await tapAfterGuard(picker(page).locator('.van-cell', { hasText: name }).first())
  await expect(picker(page)).toHaveCount(0)
}

/** Adds one photo through the file chooser behind the add tile. */
async function addPhoto(scope: Locator, name: string) {
  // The wait is started before the tap and deliberately not awaited here. Awaiting it at once
  // would block for ever, since the tap that opens the chooser comes afterwards, and starting it
  // after the tap could miss the event.
  const chooser = scope.page().waitForEvent('filechooser')
  await tapAfterGuard(scope.getByText('拍照或相册图片上传'))
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

/**
 * Both the saved record and the lookups by text use this name, so it has to differ from the names
 * already in the sandbox.
 */
const MACHINE = '二手马扎克立式加工中心 E2E'
// a picture of the app itself: stored pictures are the server's own uploads or the app's
const picture = '/static/logo.png'

/** The demo owner's machine as the form would save it, put on shelf by an engineer. */
async function publishedMachine(request: APIRequestContext): Promise<number> {
  const seller = await sessionFor(request, demo.owner, 0)
  const types = await apiCall<Array<{ name: string; value: string }>>(request, 'GET', '/sysDict/select', {
    token: seller.token,
    data: { type: 'machine_type' },
  })
  // The dictionary entry's value is itself a JSON string holding the list of parameters for that
  // machine type. If the type is absent, the non-null assertion does not help at run time and the
  // setup fails here with a TypeError.
  const template = JSON.parse(types.find((t) => t.name === '加工中心')!.value) as Array<Record<string, unknown>>
  // Keeps the template's own fields and overwrites just `value`. An entry with key xTravel gets
  // '800', while a key outside the small map yields undefined and falls back to an empty string.
  const params = template.map((e) => ({
    ...e,
    value: { xTravel: '800', yTravel: '610', toolMagazine: '1' }[e.key as string] ?? '',
  }))
  const { id } = await apiCall<{ id: number }>(request, 'POST', '/machine/save', {
    token: seller.token,
    data: {
      machineName: MACHINE,
      machineType: '加工中心',
      brandName: '马扎克',
      modelType: 'VCN-700',
      machineSystem: '发那科',
      price: '328000',
      onShelfDay: 30,
      onShelfDayValue: '30天',
      machineImagesRequestList: [{ imageUrl: picture }],
      machineParam: JSON.stringify(params),
    },
  })
  // A freshly saved machine has status 0, as the first test reads back. Setting status 1 through
  // the test endpoint spares the buyer tests a staff sign-in. The response is checked so that a
  // failed approval stops the setup instead of showing up later as an empty search.
  const approved = await request.post('/__test/machine/examine', { data: { id, status: 1 } })
  expect(approved.ok()).toBeTruthy()
  return id
}

test('the owner publishes a used machine in two steps with two photos, and it waits for review', async ({
  page,
  request,
}) => {
  const owner = await openMarket(page, request, demo.owner)
  // no search yet: the search pop-up opens by itself
  await expect(market(page).getByText('请选择机台类型')).toBeVisible()
  await tapAfterGuard(market(page).getByRole('button', { name: '增加机台' }))
  const form = pageOf(page, 'pages/jitai/add')
  await expect(form).toBeVisible()
  await expect(form.getByText('15天')).toBeVisible()
  await expect(form.getByText('请上传机台图片(0/5)')).toBeVisible()

  // The name holds a bare percent sign, which is malformed in URL-encoded text unless escaped. The
  // record is later found by this exact name, so a step that mangles the sign leaves `saved`
  // undefined and fails the test.
  await form.getByPlaceholder('请输入机台名称').fill('二手数控车床 100%成色')
  await tapAfterGuard(form.getByText('机台类型'))
  await pickEntry(page, '数控车床')
  await tapAfterGuard(form.getByText('机台品牌'))
  await pickEntry(page, '大连机床')
  await form.getByPlaceholder('请输入机台型号').fill('CK6150')
  await form.getByPlaceholder('请输入机台系统').fill('广州数控')
  // Typing key by key lets the field react to every keystroke, which fill() would not do. The
  // third decimal is dropped rather than rounded: 86000.555 stays 86000.55, where rounding up
  // would show 86000.56.
  await form.getByPlaceholder('请输入机台售价').pressSequentially('86000.555')
  await expect(form.getByPlaceholder('请输入机台售价')).toHaveValue('86000.55')
  await addPhoto(form, 'front.png')
  await addPhoto(form, 'side.png')
  await expect(form.getByText('请上传机台图片(2/5)')).toBeVisible()
  await expectAccessible(page, '机台发布')

  await tapAfterGuard(form.getByRole('button', { name: '下一步' }))
  const step2 = pageOf(page, 'pages/jitai/add2')
  await expect(step2.getByText('机台参数')).toBeVisible()
  // a required entry left empty stops the save with its placeholder
  await tapAfterGuard(step2.getByRole('button', { name: '确定' }))
  await expect(page.locator('.van-toast:visible')).toContainText('请输入最大回转直径')
  await step2.getByPlaceholder('请输入最大回转直径').fill('500')
  // The radio is chosen by its label, but a code is stored: the saved parameter with key `bed` is
  // expected to be '2', not the label text.
  await step2.getByRole('radiogroup', { name: '床身结构' }).getByText('斜床身').tap()
  await step2.getByRole('radiogroup', { name: '尾座' }).getByText('有').tap()
  await expectAccessible(page, '机台参数')
  await tapAfterGuard(step2.getByRole('button', { name: '确定' }))

  const done = pageOf(page, 'pages/jitai/success')
  await expect(done).toContainText('机台提交成功')
  await expect(done).toContainText('工作人员将会在24小时内审核您的提交，')

  // Reads the list with the owner's token and status 0, which shows that the machine was stored
  // and is still waiting. The price was typed as text and comes back as the number 86000.55.
  const waiting = await apiCall<{ records: Array<Record<string, unknown>> }>(request, 'GET', '/machine/releaseList', {
    token: owner.token,
    data: { pageNo: 1, pageSize: 10, status: 0 },
  })
  const saved = waiting.records.find((m) => m.machineName === '二手数控车床 100%成色')
  expect(saved).toMatchObject({ status: 0, price: 86000.55, brandName: '大连机床', machineSystem: '广州数控' })
  expect(saved!.machineImagesList).toHaveLength(2)
  // machineParam is stored as one JSON string, so it is parsed before single parameters can be
  // looked up by key.
  const params = JSON.parse(String(saved!.machineParam)) as Array<{ key: string; value: string }>
  expect(params.find((p) => p.key === 'swing')?.value).toBe('500')
  expect(params.find((p) => p.key === 'bed')?.value).toBe('2')

  // "确认" goes back past step 2 to the tab
  await tapAfterGuard(done.getByRole('button', { name: '确认' }))
  await expect(market(page)).toBeVisible()
  // A count of zero means the page has left the document. A check for mere invisibility would also
  // pass with step 2 still lying under the tab.
  await expect(pageOf(page, 'pages/jitai/add2')).toHaveCount(0)
  // with the search pop-up open the tab bar still leads away
  await expect(market(page).getByText('请选择机台类型')).toBeVisible()
  await openTab(page, '首页')
  await expect(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible()
})

/** The detail page of the machine named `name`, opened from its cell. */
const cellOf = (scope: Locator, name: string) => scope.getByTestId('machine-used').filter({ hasText: name })

test('another owner finds the machine by type, parameter and brand, compares it, pays for contact and orders once', async ({
  page,
  request,
}) => {
  // The machine has to be on shelf before the buyer searches. Its id is kept for the server checks
  // on contact data and orders.
  const id = await publishedMachine(request)
  const buyer = await openMarket(page, request, demo.otherOwner)
  const tab = market(page)

  // the search pop-up: a type, then the brand and one parameter of that type
  await expect(tab.getByRole('listitem').filter({ hasText: '注塑机' })).toBeVisible()
  await tab.getByRole('listitem').filter({ hasText: '加工中心' }).tap()
  await expect(tab.getByText('机台品牌')).toBeVisible()
  await tapAfterGuard(tab.getByText('机台品牌'))
  await pickEntry(page, '马扎克')
  await expect(tab.locator('.modal-type').getByText('马扎克')).toBeVisible()
  // 800 is the xTravel value that publishedMachine stored, so this search has to include that
  // machine.
  await tab.getByPlaceholder('请输入X轴行程').fill('800')
  await expectAccessible(page, '机台搜索')
  await tab.getByRole('button', { name: '确认' }).tap()

  const found = cellOf(tab, MACHINE)
  await expect(found).toBeVisible()
  // The list shows the price in units of ten thousand: 328000 / 10000 = 32.8. The detail page
  // further down shows the full 328000.
  await expect(found).toContainText('¥32.8万')
  await expect(tab.getByRole('button', { name: '搜索' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '增加机台' })).toBeVisible()
  await expectAccessible(page, '机台查询')

  // compare it with the first new machine
  await tapAfterGuard(tab.getByRole('button', { name: '对比' }))
  // last() is needed if more than one button called 确认 matches, because a tap on an ambiguous
  // locator throws.
  await tapAfterGuard(tab.getByRole('button', { name: '确认' }).last())
  await expect(page.locator('.van-toast:visible')).toContainText('请选择对应的机台')
  // the search found a new machine of that type, brand and travel too
  const fresh = tab.getByTestId('machine-new').first()
  await expect(fresh).toContainText('全新马扎克加工中心')
  await found.tap()
  // The name is read from the page before the tap, so the comparison can be checked against
  // whichever new machine happens to come first.
  const freshName = (await fresh.locator('.machine-columns__name').innerText()).trim()
  await fresh.tap()
  await tapAfterGuard(tab.getByRole('button', { name: '确认' }).last())
  const compared = pageOf(page, 'pages/jitai/compared')
  await expect(compared.getByTestId('compared-used')).toContainText(MACHINE)
  await expect(compared.getByTestId('compared-used')).toContainText('X轴行程(mm)：800')
  // The stored toolMagazine value '1' is expected here as the word 有, so the comparison page must
  // translate codes and not print them raw.
  await expect(compared.getByTestId('compared-used')).toContainText('刀库：有')
  await expect(compared.getByTestId('compared-new')).toContainText(freshName)
  await expect(compared.getByText('机台列表')).toBeVisible()
  await expectAccessible(page, '机台对比')
  await page.goBack()
  await expect(compared).toHaveCount(0)

  // the buyer's detail: a used machine of another enterprise, for an owner
  await tapAfterGuard(tab.getByRole('button', { name: '取消' }))
  await found.tap()
  const detail = pageOf(page, 'pages/jitai/detail')
  await expect(page.getByRole('heading', { name: '旧机台详情' })).toBeVisible()
  await expect(detail).toContainText('苏州精工机械有限公司')
  await expect(detail).toContainText('价格：328000元')
  await expect(detail.getByRole('button', { name: '电话联系' })).toBeVisible()
  await expectAccessible(page, '机台详情')

  // reveal the phone for 200 points
  await tapAfterGuard(detail.getByRole('button', { name: '电话联系' }))
  await expect(page.locator('.van-dialog')).toContainText('获取联系方式需要200积分，是否确认继续获取？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  // The call follows the dialog's tap asynchronously, hence the poll. Comparing the whole array
  // also fails if the number is dialled twice.
  await expect.poll(() => dialed(page)).toEqual([demo.owner])
  await expect
    .poll(async () => {
      const m = await apiCall<{ isScore: boolean; mobile: string }>(request, 'GET', `/machine/info/${id}`, {
        token: buyer.token,
        data: { id },
      })
      return [m.isScore, m.mobile]
    })
    .toEqual([true, demo.owner])

  // the chat opens without asking again; its subject card is the machine
  await tapAfterGuard(detail.getByRole('button', { name: '在线沟通' }))
  const chat = pageOf(page, 'pages/IM-Chat/chat')
  await expect(chat).toBeVisible()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(chat.getByTestId('subject-card')).toContainText(MACHINE)
  await expect(chat.getByTestId('subject-card')).toContainText('苏州精工机械有限公司')
  await page.goBack()
  await expect(chat).toHaveCount(0)

  // an intention order: two quick taps send one order
  await tapAfterGuard(detail.getByRole('button', { name: '下意向单' }))
  const order = pageOf(page, 'pages/jitai/order')
  await expect(order).toContainText('杭州启航精密制造有限公司')
  await expect(order).toContainText('¥32.8万')
  await expect(order).toContainText('x1')
  // The guard is waited out once here because the two clicks below bypass tapAfterGuard.
  await pastTapGuard(page)
  const submit = order.getByRole('button', { name: '提交订单' })
  // a second tap while the first one's order is on its way
  let release!: () => void
  // The promise executor runs synchronously, so `release` is assigned before anything can call it.
  // The `!` in its declaration only tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  let sent = 0
  await page.route('**/machine/orderSave*', async (route) => {
    sent++
    await held
    await route.continue()
  })
  // Calling click() inside the page skips Playwright's checks that the button is visible, enabled
  // and uncovered. An ordinary tap could wait on a button blocked during sending, and the second
  // click would then never happen.
  await submit.evaluate((el: HTMLElement) => el.click())
  // Waits until the first request is held in the route handler, so that the second click surely
  // falls while it is still pending.
  await expect.poll(() => sent).toBe(1)
  await submit.evaluate((el: HTMLElement) => el.click())
  // Without this the held request never continues and the success page cannot appear.
  release()
  const done = pageOf(page, 'pages/jitai/success')
  await expect(done).toContainText('订单提交成功')
  expect(sent).toBe(1)
  await expect(done).toContainText('接单人员会尽快联系您')
  // The counter covers what the browser sent; this covers what the server stored. toEqual on the
  // whole array rejects a second order for the machine.
  const orders = await apiCall<{ records: Array<{ machineId: number; status: number; quantity: number }> }>(
    request,
    'GET',
    '/machineOrder/list',
    { token: buyer.token, data: { pageNo: 1, pageSize: 10, status: '', machineId: id } },
  )
  expect(orders.records).toEqual([expect.objectContaining({ machineId: id, status: 0, quantity: 1 })])

  // the points page lists the charge
  await tapAfterGuard(done.getByRole('button', { name: '确认' }))
  await expect(detail).toBeVisible()
  await openPageAt(page, pageUrl('pages/home/jifen/jifen'))
  await expect(pageOf(page, 'pages/home/jifen/jifen')).toContainText('机台信息获取')
})

test('a member of the other enterprise sees "下意向单" alone, and the own machine has no buyer bar', async ({
  page,
  request,
}) => {
  const id = await publishedMachine(request)
  await signIn(page, await sessionFor(request, demo.otherMember, 0))
  await openPageAt(page, pageUrl('pages/jitai/detail', { id, isNew: 0 }))
  const detail = pageOf(page, 'pages/jitai/detail')
  // The visible button comes first on purpose: a count of zero would pass at once on a page that
  // has not loaded yet.
  await expect(detail.getByRole('button', { name: '下意向单' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '电话联系' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '在线沟通' })).toHaveCount(0)
})

test('the publisher sees its own machine without a buyer bar', async ({ page, request }) => {
  const id = await publishedMachine(request)
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await openPageAt(page, pageUrl('pages/jitai/detail', { id, isNew: 0 }))
  const detail = pageOf(page, 'pages/jitai/detail')
  // Waits for the machine's name before looking for the absent bar, since an empty page has no bar
  // either.
  await expect(detail).toContainText(MACHINE)
  await expect(detail.locator('.machine-detail__bar')).toHaveCount(0)
})

test('the price typed key by key keeps the caret where the typing was after a rewrite', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await openPageAt(page, pageUrl('pages/jitai/add'))
  const price = pageOf(page, 'pages/jitai/add').getByPlaceholder('请输入机台售价')
  // keys as typed; 'Home' moves the caret to the start
  const cases: [string[], string][] = [
    [['.', '5'], '0.5'],
    [['.'], '0.'],
    [['0', '.', '9', '9', '9'], '0.99'],
    [['1', '2', '.'], '12.'],
    [['5', 'Home', '.', '0'], '0.05'],
  ]
  // The last case shows the caret rule. After '5' and Home, '.' makes '.5', which is rewritten to
  // '0.5'; the caret must stay behind the point, so '0' gives '0.05'. A caret thrown to the end
  // would give '0.50'.
  for (const [keys, shown] of cases) {
    await price.fill('')
    for (const k of keys) await price.press(k)
    // The joined keys serve as the assertion's message, so a failure names the case it belongs to.
    await expect(price, keys.join(' ')).toHaveValue(shown)
  }
})
