/*
 * Walks the scan from end to end: a signed-in owner opens the fault report, the fake camera feeds
 * the scanner, and the name of the decoded device lands in the form.
 */
import { expect, test } from './fixtures'
import { pageOf, resetSandbox, sessionFor, signIn, tapAfterGuard } from './helpers'
import { cameraShowing } from './qrVideo'
import { demo } from './demo'

// The fake camera shows the QR code of the owner's seeded device 5002 (数控车床).
test.use(cameraShowing('5002'))

test.beforeEach(async ({ request }) => resetSandbox(request))

test('scanning a device QR code fills the fault report with that device', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await tapAfterGuard(report.getByText('设备扫一扫'))
  // The long timeout covers starting the camera and decoding a frame.
  await expect(report.getByPlaceholder('请输入设备名称')).toHaveValue('数控车床', { timeout: 15000 })
  await expect(page.locator('.qr-scanner')).toHaveCount(0)
})
