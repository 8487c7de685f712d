/*
 * Walks the fault report form as the certified owner, once filled in completely up to the result
 * page and once left empty. Both tests store the session and then call openReport, which goes from
 * the enterprise home to the form. Brand and part are chosen on picker pages that hand their
 * choice back to it.
 */
import { expect, test, type Page } from './fixtures'
import { openApp, pageOf, resetSandbox, sessionFor, storeSession, tapAfterGuard, topPage } from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

// A tiny PNG for the photo upload.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'base64',
)

/** Signs in the certified owner and opens the fault report from the middle button. */
async function openReport(page: Page) {
  // The session must already be stored in the page. Without it the enterprise home awaited next is
  // not expected to appear.
  await openApp(page)
  await expect(pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')).toBeVisible({ timeout: 8000 })
  await page.getByRole('button', { name: '故障报修' }).tap()
  await expect(pageOf(page, 'pages/baoxiu/add')).toBeVisible()
}

test('reports a fault with a brand, a photo and a part, and lands on the result page', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openReport(page)
  const report = pageOf(page, 'pages/baoxiu/add')

  await report.getByPlaceholder('请输入设备名称').fill('数控车床')
  await report.getByText('设备品牌').tap()
  const brand = pageOf(page, 'pages/user/device/select-list')
  await expect(brand).toBeVisible()
  await tapAfterGuard(brand.locator('.van-cell').first())
  await expect(report).toBeVisible()
  // the picker answers with the entry's value
  await expect(report.getByText('发那科')).toBeVisible()

  await report.getByPlaceholder('请输入故障问题描述').fill('主轴异响，无法正常加工')

  // Starts listening before the tap, because the event could otherwise fire before anyone waits
  // for it.
  const chooser = page.waitForEvent('filechooser')
  await tapAfterGuard(report.getByText('拍照或相册图片上传'))
  await (await chooser).setFiles({ name: 'fault.png', mimeType: 'image/png', buffer: png })
  await expect(report.getByText('故障图片上传(1/5)')).toBeVisible()

  await tapAfterGuard(report.getByText('添加配件'))
  const picker = pageOf(page, 'pages/baoxiu/add-peijian/add-peijian')
  await expect(picker).toBeVisible()
  await tapAfterGuard(picker.locator('.part-picker__row').first())
  // The pattern can match several buttons, and last takes the final one in DOM order, keeping the
  // tap to a single element.
  await page
    .getByRole('button', { name: /确认|确定/ })
    .last()
    .tap()
  await expect(report.getByTestId('report-part')).toHaveCount(1)

  await tapAfterGuard(report.getByRole('button', { name: '确认报修' }))
  const done = pageOf(page, 'pages/jitai/success')
  await expect(done).toBeVisible()
  await expect(done).toContainText('报修提交成功')
})

test('a report without a device name or description is refused before sending', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openReport(page)
  // Nothing has been filled in, so the name is the field complained about, and the form must stay
  // open.
  await topPage(page).getByRole('button', { name: '确认报修' }).tap()
  await expect(page.locator('.van-toast')).toContainText(/设备名称/)
  await expect(pageOf(page, 'pages/baoxiu/add')).toBeVisible()
})
