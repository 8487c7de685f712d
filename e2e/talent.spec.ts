/*
 * Exercises the talent pages for three kinds of user: engineers who may edit, an engineer who may
 * just read and call, and an enterprise user who filters the pool and pays for a phone number.
 * Most steps go through the page, then the stored record is read back through the API to confirm
 * what was really saved. Each test starts from a reset sandbox, because the expected row counts,
 * points and phone numbers depend on the seeded data. Tests that call someone read the dialed
 * numbers from a helper, and the main pages are also checked for accessibility.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import { expectAccessible } from './a11y'
import {
  apiCall,
  confirmModal,
  dialed,
  openPageAt,
  pageOf,
  pickOption,
  resetSandbox,
  sessionFor,
  signIn,
  tapAfterGuard,
  watchToasts,
  type Session,
} from './helpers'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))

const talentTab = (page: Page) => pageOf(page, 'pages/tabbar/tabbar-2/tabbar-2-2')
const talentDetail = (page: Page) => pageOf(page, 'pages/rencai/detail')
const titleOf = (p: Locator) => p.locator('.title-bar__title')

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'base64',
)

/** Engineer: the talent tab with its first rows shown. */
async function openTalentTab(page: Page) {
  await page.getByRole('tab', { name: '人才库' }).tap()
  await expect(talentTab(page).getByTestId('person').first()).toBeVisible()
  return talentTab(page)
}

/**
 * The visible filter matters because the pages open several pickers in turn, and a closed one that
 * is still in the DOM must not match. The locator is resolved anew at each use.
 */
const openPicker = (page: Page) => page.locator('.van-popup--bottom:visible .van-picker')

/** Fills the open education or work pop-up: text fields by placeholder, the stage, both months. */
async function fillEntry(page: Page, texts: Record<string, string>, stage?: string) {
  const modal = page.locator('.entry-modal')
  await expect(modal).toBeVisible()
  // The keys of texts are the placeholders themselves, so a caller can fill either form without
  // this function knowing its fields.
  for (const [placeholder, value] of Object.entries(texts)) await modal.getByPlaceholder(placeholder).fill(value)
  // Education entries pass a stage. Work entries leave it out, and the education picker is then
  // not touched.
  if (stage) {
    await modal.getByText('学历').tap()
    await pickOption(openPicker(page).locator('.van-picker-column'), stage)
    await openPicker(page).getByRole('button', { name: '确认' }).tap()
  }
  // Each month picker is confirmed without turning a column, so whatever it has preselected is
  // taken. The cell must then have lost its prompt text, which shows that the value arrived.
  for (const label of ['开始时间', '结束时间']) {
    await modal.getByText(label).tap()
    await openPicker(page).getByRole('button', { name: '确认' }).tap()
    await expect(modal.locator('.van-cell', { hasText: label })).not.toContainText('请选择')
  }
  await modal.getByRole('button', { name: '保存' }).tap()
  // The pop-up closing is the sign that the entry was accepted. Callers count rows straight
  // afterwards and rely on this wait.
  await expect(modal).toBeHidden()
}

interface TalentRecord {
  userInfo: Record<string, unknown>
  educationInfoList: Array<{ id: number; school: string }>
  worksInfoList: Array<{ enterpriseName: string }>
}
/** The talent of this name as the engineer reads it through the API. */
async function storedTalent(request: APIRequestContext, s: Session, name: string): Promise<TalentRecord> {
  // The list is searched by name to get the id, and the id then fetches the full record. The name
  // must match exactly one talent, or the wrong record could be read.
  const list = await apiCall<{ records: Array<{ id: number }> }>(request, 'GET', '/talentPool/list', {
    token: s.token,
    data: { pageNo: 1, pageSize: 10, parameter: name, type: 0 },
  })
  expect(list.records).toHaveLength(1)
  return apiCall(request, 'GET', '/talentPool/info', { token: s.token, data: { id: list.records[0].id, type: 0 } })
}

test('a supervisor adds a talent in three steps and finds it on the talent tab', async ({ page, request }) => {
  const s = await sessionFor(request, demo.engineer1, 1)
  await signIn(page, s)
  const tab = await openTalentTab(page)
  await expectAccessible(page, 'talent tab')
  await tapAfterGuard(tab.getByRole('button', { name: '新增人才' }))

  const step1 = pageOf(page, 'pages/rencai/add')
  await expect(titleOf(step1)).toHaveText('新增人才')
  await expectAccessible(page, 'talent step 1')
  await step1.getByPlaceholder('请输入姓名').fill('测试人才')
  // The wait is set up before the tap that opens the chooser, so the event cannot be missed, and
  // is awaited on the next step.
  const chooser = page.waitForEvent('filechooser')
  await step1.getByText('头像').tap()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
  await expect(step1.getByRole('img', { name: '头像' })).toBeVisible()
  await step1.getByPlaceholder('请输入联系电话').fill('13712345678')
  await step1.getByPlaceholder('请输入身份证号').fill('320505199501011234')
  await step1.getByText('性别').tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet).toContainText('请选择性别')
  await sheet.getByRole('button', { name: '女' }).tap()
  await expect(step1.locator('.van-cell', { hasText: '性别' })).toContainText('女')
  await step1.getByPlaceholder('请输入年龄').fill('30')

  // native place: turning the province replaces the cities
  await step1.getByText('籍贯').tap()
  const columns = openPicker(page).locator('.van-picker-column')
  await pickOption(columns.nth(0), '浙江省')
  // Waiting for a city of the new province makes sure the second column has been refilled before a
  // city is picked from it. Only then does the absence of the old city mean anything.
  await expect(columns.nth(1)).toContainText('杭州市')
  await expect(columns.nth(1)).not.toContainText('苏州市')
  await pickOption(columns.nth(1), '宁波市')
  await openPicker(page).getByRole('button', { name: '确认' }).tap()
  await expect(step1.locator('.van-cell', { hasText: '籍贯' })).toContainText('浙江省宁波市')

  await step1.getByText('学历').tap()
  await pickOption(openPicker(page).locator('.van-picker-column'), '本科')
  await openPicker(page).getByRole('button', { name: '确认' }).tap()
  // tapped in the other order; stored in tag order
  await step1.getByRole('button', { name: '管理' }).tap()
  await step1.getByRole('button', { name: '软件' }).tap()
  await step1.getByPlaceholder('请输入薪资要求').fill('12000')
  await step1.getByRole('button', { name: '下一步' }).tap()

  // step 2: two entries, then one of them deleted
  const step2 = pageOf(page, 'pages/rencai/add2')
  await expect(step2).toBeVisible()
  await expect(titleOf(step2)).toHaveText('新增人才')
  await step2.getByRole('button', { name: '添加教育经历' }).tap()
  await fillEntry(page, { 请输入学校: '宁波大学' }, '本科')
  await step2.getByRole('button', { name: '添加教育经历' }).tap()
  await fillEntry(page, { 请输入学校: '宁波中学' }, '高中')
  const rows = step2.getByTestId('entry')
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('宁波大学(本科)')
  await expectAccessible(page, 'talent step 2')
  // Entries keep the order they were added in, so index 1 is the 高中 entry. The saved record at the
  // end must hold the other school alone.
  await tapAfterGuard(rows.nth(1).getByRole('button', { name: '删除' }))
  await confirmModal(page, '确认删除当前教育经历吗')
  await expect(rows).toHaveCount(1)
  await tapAfterGuard(step2.getByRole('button', { name: '下一步' }))

  const step3 = pageOf(page, 'pages/rencai/add3')
  await expect(step3).toBeVisible()
  // Step 2 must be gone from the DOM, not just covered by step 3.
  await expect(step2).toHaveCount(0)
  await step3.getByRole('button', { name: '添加工作经历' }).tap()
  // No stage is passed because a work entry has none. The reason for leaving is checked on the row
  // below.
  await fillEntry(page, { 请输入公司名称: '宁波机床厂', 请输入职位: '技术员', 请输入离职原因: '回乡' })
  await expect(step3.getByTestId('entry')).toContainText('离职原因：回乡')
  await tapAfterGuard(step3.getByRole('button', { name: '确认' }))

  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(tab).toBeVisible()
  // The first step must be gone as well, so that finishing leaves the talent tab on top with no
  // form page behind it.
  await expect(pageOf(page, 'pages/rencai/add')).toHaveCount(0)
  await expect(tab.getByTestId('person').filter({ hasText: '测试人才' })).toBeVisible()
  // The search runs on Enter, and the phone number typed in step 1 should narrow the list to the
  // one new talent.
  await tab.getByPlaceholder('姓名或手机号搜索').fill('13712345678')
  await tab.getByPlaceholder('姓名或手机号搜索').press('Enter')
  await expect(tab.getByTestId('person')).toHaveCount(1)
  await expect(tab.getByTestId('person')).toContainText('测试人才')

  const saved = await storedTalent(request, s, '测试人才')
  // Form values are checked in their stored form: 女 becomes gender 0, the typed age "30" becomes a
  // number, and province and city are joined into one string. The specialities are one
  // comma-separated string with 软件 first, although 管理 was tapped first.
  expect(saved.userInfo).toMatchObject({ gender: 0, age: 30, nativePlace: '浙江省宁波市', speciality: '软件,管理' })
  // The avatar must be a path in the upload folder, which shows the picked file reached the
  // server. The rest of the path is left open.
  expect(saved.userInfo.avatar).toMatch(/\/uploads\//)
  expect(saved.educationInfoList.map((e) => e.school)).toEqual(['宁波大学'])
  expect(saved.worksInfoList.map((e) => e.enterpriseName)).toEqual(['宁波机床厂'])
})

test('a supervisor edits a talent from its detail, lands back on it and switches the talent off', async ({
  page,
  request,
}) => {
  const s = await sessionFor(request, demo.engineer1, 1)
  await signIn(page, s)
  const tab = await openTalentTab(page)
  await tapAfterGuard(tab.getByTestId('person').filter({ hasText: '李强' }))
  const detail = talentDetail(page)
  await expect(detail).toContainText('常州工学院（本科）')
  await expectAccessible(page, 'talent detail')
  await expect(detail.getByRole('button', { name: '编辑' })).toBeVisible()
  await detail.getByRole('button', { name: '编辑' }).tap()

  const step1 = pageOf(page, 'pages/rencai/add')
  await expect(titleOf(step1)).toHaveText('编辑员工')
  await expect(step1.getByPlaceholder('请输入联系电话')).toHaveValue('13700000011')
  // An empty string is how a boolean attribute reads when it is present, so this checks that the
  // phone number cannot be edited for an existing talent.
  await expect(step1.getByPlaceholder('请输入联系电话')).toHaveAttribute('readonly', '')
  await expect(step1.getByRole('button', { name: '操作系统' })).toHaveAttribute('aria-pressed', 'true')
  await step1.getByPlaceholder('请输入薪资要求').fill('13500')
  await tapAfterGuard(step1.getByRole('button', { name: '下一步' }))

  // a saved entry goes at once on the server
  const step2 = pageOf(page, 'pages/rencai/add2')
  await expect(titleOf(step2)).toHaveText('编辑员工')
  const rows = step2.getByTestId('entry')
  await expect(rows).toHaveCount(2)
  await tapAfterGuard(rows.filter({ hasText: '常州市第一中学' }).getByRole('button', { name: '删除' }))
  await confirmModal(page, '确认删除当前教育经历吗')
  await expect(rows).toHaveCount(1)
  // The record is read before the next step is tapped, so a count of 1 shows the deletion did not
  // wait for the final confirmation.
  expect((await storedTalent(request, s, '李强')).educationInfoList).toHaveLength(1)
  await tapAfterGuard(step2.getByRole('button', { name: '下一步' }))

  const step3 = pageOf(page, 'pages/rencai/add3')
  await expect(step3.getByTestId('entry')).toContainText('常州智控软件有限公司(嵌入式工程师)')
  await tapAfterGuard(step3.getByRole('button', { name: '确认' }))

  // Editing returns to the detail page it started from, unlike adding, which returns to the tab.
  // The detail must show the new salary and the single remaining school, so it has to load the
  // record again.
  await expect(detail).toBeVisible()
  await expect(pageOf(page, 'pages/rencai/add')).toHaveCount(0)
  await expect(detail.locator('.profile__row', { hasText: '薪资要求' })).toContainText('13500')
  await expect(detail.getByTestId('education')).toHaveCount(1)

  // the switch moves once the server agrees
  const employed = detail.getByRole('switch', { name: '在职' })
  await expect(employed).toHaveAttribute('aria-checked', 'true')
  await employed.tap()
  await expect(employed).toHaveAttribute('aria-checked', 'false')
  // The switch and the stored value are checked separately: aria-checked turns false on the page,
  // and status is 0 on the server.
  expect((await storedTalent(request, s, '李强')).userInfo.status).toBe(0)
  await page.goBack()
  await expect(tab).toBeVisible()
  // The row behind the detail page must also drop its 在职 mark, so an outdated list would fail
  // here.
  await expect(tab.getByTestId('person').filter({ hasText: '李强' })).not.toContainText('在职')
})

test('an entry another phone deleted meanwhile is named by the save, then removed, and the record saves', async ({
  page,
  request,
}) => {
  // Watching starts before sign-in, so that toasts shown at any later point are recorded. The
  // returned array keeps growing, which is why its last entry is polled further down.
  const toasts = await watchToasts(page)
  const s = await sessionFor(request, demo.engineer1, 1)
  await signIn(page, s)
  const tab = await openTalentTab(page)
  await tapAfterGuard(tab.getByTestId('person').filter({ hasText: '李强' }))
  await talentDetail(page).getByRole('button', { name: '编辑' }).tap()
  await tapAfterGuard(pageOf(page, 'pages/rencai/add').getByRole('button', { name: '下一步' }))
  const step2 = pageOf(page, 'pages/rencai/add2')
  const rows = step2.getByTestId('entry')
  await expect(rows).toHaveCount(2)

  // the manager's phone deletes the school meanwhile
  const manager = await sessionFor(request, demo.engineer2, 1)
  // The id is taken from the API because the page shows just the name. Both school entries must
  // still exist at this point, as the row count above has confirmed for the page.
  const gone = (await storedTalent(request, s, '李强')).educationInfoList.find((e) => e.school === '常州市第一中学')!
  await apiCall(request, 'POST', `/talentPoolEducation/delete/${gone.id}`, { token: manager.token })

  await tapAfterGuard(step2.getByRole('button', { name: '下一步' }))
  // The message arrives after the server has answered, so it is polled. The form must then stay on
  // step 2, since a refused save may not move on.
  await expect.poll(() => toasts.at(-1)).toBe('教育经历不存在')
  await expect(step2).toBeVisible()
  // The row is still on this phone although the server no longer has the entry. Deleting it must
  // clear the row even so, or the form could never get past this step.
  await tapAfterGuard(rows.filter({ hasText: '常州市第一中学' }).getByRole('button', { name: '删除' }))
  await confirmModal(page, '确认删除当前教育经历吗')
  await expect(rows).toHaveCount(1)
  await tapAfterGuard(step2.getByRole('button', { name: '下一步' }))
  await expect(pageOf(page, 'pages/rencai/add3')).toBeVisible()
  expect((await storedTalent(request, s, '李强')).educationInfoList.map((e) => e.school)).toEqual(['常州工学院'])
})

test('an engineer of role code 0 adds nothing, edits nothing and sees the status as text', async ({
  page,
  request,
}) => {
  await signIn(page, await sessionFor(request, demo.engineer0, 1))
  const tab = await openTalentTab(page)
  // The missing button is checked after openTalentTab has waited for the first row, so the tab has
  // had time to render.
  await expect(tab.getByRole('button', { name: '新增人才' })).toHaveCount(0)
  await tapAfterGuard(tab.getByTestId('person').filter({ hasText: '王丽' }))
  const detail = talentDetail(page)
  await expect(detail.locator('.profile__row', { hasText: '状态' })).toContainText('离职')
  // The status row has already shown its text, so zero switches here means the status is read-only
  // and not that the page is still loading.
  await expect(detail.getByRole('switch')).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0)
  await detail.getByTestId('profile-mobile').tap()
  // The call goes out without a question first, unlike on the partner list. Comparing the whole
  // array also rules out a second call.
  await expect.poll(() => dialed(page)).toEqual(['13700000012'])
})

test('an enterprise user filters the pool and pays 200 points once to call a talent', async ({ page, request }) => {
  const s = await sessionFor(request, demo.owner, 0)
  await signIn(page, s)
  await tapAfterGuard(page.getByRole('button', { name: '人才库' }))
  const pool = pageOf(page, 'pages/home/rencaiku/rencaiku')
  const rows = pool.getByTestId('person')
  await expect(rows.first()).toBeVisible()
  // The pool hides part of the data behind asterisks until the enterprise has paid. The same row
  // is read again at the end, when the number is shown in full.
  await expect(rows.first()).toContainText('**')
  await expectAccessible(page, 'talent pool')

  const filterTab = (name: string) => pool.getByRole('button', { name, exact: true })
  // One locator serves both the gender and the speciality pop-up, because it matches whichever is
  // visible. Each pop-up must therefore be gone before the next filter is opened.
  const popup = page.locator('.filter-brand:visible')
  await filterTab('性别').tap()
  await popup.getByRole('button', { name: '女' }).tap()
  // The rows narrow to 3 while the pop-up is still open, so the tap on the entry applies the
  // filter and 确认 closes it.
  await expect(rows).toHaveCount(3)
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toHaveCount(0)
  await filterTab('年龄').tap()
  const ages = page.locator('.age-filter')
  // An age with a leading zero is refused and the pop-up stays open, so the fields can be filled
  // again with 20 and 40.
  await ages.getByLabel('最低年龄').fill('05')
  await ages.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请输入正确的年龄！')).toBeVisible()
  await ages.getByLabel('最低年龄').fill('20')
  await ages.getByLabel('最高年龄').fill('40')
  await ages.getByRole('button', { name: '确认' }).tap()
  await expect(ages).toBeHidden()
  // The filters add up: 3 women, of whom 2 are between 20 and 40, of whom 1 has 软件. Unticking 软件
  // brings the count back to 2.
  await expect(rows).toHaveCount(2)
  await filterTab('特长').tap()
  await popup.getByRole('button', { name: '软件' }).tap()
  await expect(rows).toHaveCount(1)
  // a second tap on the ticked entry drops the filter
  await popup.getByRole('button', { name: '软件' }).tap()
  await expect(rows).toHaveCount(2)
  await popup.getByRole('button', { name: '软件' }).tap()
  await expect(rows).toHaveCount(1)
  await popup.getByRole('button', { name: '确认' }).tap()
  await expect(popup).toHaveCount(0)
  await expect(rows.first()).toContainText('刘婷')

  await tapAfterGuard(rows.first())
  const detail = pageOf(page, 'pages/home/weixiulishi/rencaixiangqing')
  await expect(detail).toContainText('苏州科技大学（本科）')
  await expect(detail).not.toContainText('身份证号')
  // The number must be masked before paying, so that the full number expected after the question
  // can be put down to the purchase.
  await expect(detail.getByTestId('profile-mobile')).toContainText('**')
  await expectAccessible(page, 'enterprise talent detail')
  await tapAfterGuard(detail.getByRole('button', { name: '获取联系方式' }))
  await confirmModal(page, '获取联系方式需要200积分，是否确认继续获取？')
  await expect(detail.getByRole('button', { name: '拨打电话' })).toBeVisible()
  await expect(detail.getByTestId('profile-mobile')).toHaveText('13700000014')
  // The number is dialed as part of the purchase, with no further tap on the call button.
  await expect.poll(() => dialed(page)).toEqual(['13700000014'])

  const points = await apiCall<{ score: number; corporateScorePage: { records: Array<{ type: number }> } }>(
    request,
    'GET',
    '/corporateScore/list',
    { token: s.token, data: { pageNo: 1, pageSize: 1 } },
  )
  // The balance is read after the 200 points are taken, so 1000 means the owner started at 1200.
  // This holds just once per reset, since each run spends points.
  expect(points.score).toBe(1000)
  expect(points.corporateScorePage.records[0].type).toBe(4)

  // paid once: the pool now shows the number, and a second call costs nothing
  await page.goBack()
  await expect(rows.first()).toContainText('13700000014')
  await tapAfterGuard(rows.first())
  await tapAfterGuard(detail.getByRole('button', { name: '拨打电话' }))
  // The dialed numbers add up over the test, so the second call appears as a second entry. No
  // question is answered this time, because the number is already paid for.
  await expect.poll(() => dialed(page)).toEqual(['13700000014', '13700000014'])
})

test('the enterprise opens an engineer of its repair order without an identity-card number', async ({
  page,
  request,
}) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  const s = await sessionFor(request, demo.owner, 0)
  const list = await apiCall<{ records: Array<{ id: number; userNameList: Array<{ realname: string }> }> }>(
    request,
    'GET',
    '/maintenanceRecords/list',
    { token: s.token, data: { pageNo: 1, pageSize: 50, status: -1 } },
  )
  // Takes the first order that has at least one engineer. The optional chaining passes over an
  // order whose list is null as well as one whose list is empty.
  const order = list.records.find((r) => r.userNameList?.length)
  expect(order).toBeTruthy()
  await openPageAt(page, pageUrl('pages/home/weixiulishi/child-detail', { id: order!.id }))
  const repair = pageOf(page, 'pages/home/weixiulishi/child-detail')
  const name = order!.userNameList[0].realname
  // The exact match keeps longer texts that happen to contain the name from being tapped instead.
  await tapAfterGuard(repair.getByText(name, { exact: true }))
  const profile = pageOf(page, 'pages/engineer/user/wodehuoban/detail')
  await expect(titleOf(profile)).toHaveText('工程师详情')
  // The profile has to be filled before the check that the identity-card label is absent, which an
  // empty page would pass too.
  await expect(profile.locator('.profile__row').first()).toBeVisible()
  await expect(profile).toContainText('教育经历')
  await expect(profile).not.toContainText('身份证号')
  await expectAccessible(page, 'engineer profile')
})

test('an engineer lists the partners and calls one after the question', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  await openPageAt(page, pageUrl('pages/engineer/user/wodehuoban/wodehuoban'))
  const partners = pageOf(page, 'pages/engineer/user/wodehuoban/wodehuoban')
  const rows = partners.getByTestId('person')
  await expect(rows).toHaveCount(3)
  await expect(rows.filter({ hasText: '吴芳' })).toContainText('经理')
  await expect(rows.filter({ hasText: '陈工' })).toContainText('特长：操作系统')
  await expectAccessible(page, 'partner list')
  await tapAfterGuard(rows.filter({ hasText: '吴芳' }))
  // The question has to name the person whose row was tapped, and the call is expected once it is
  // confirmed.
  await confirmModal(page, '是否拨打吴芳的电话？')
  await expect.poll(() => dialed(page)).toEqual(['13900000002'])
})
