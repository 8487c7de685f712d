import { expect, test } from './fixtures'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openApp, resetSandbox, sessionFor, storeSession, tapAfterGuard } from './helpers'
import { writeQrVideo } from './qrVideo'
import { demo } from './demo'

// The fake camera shows the QR code of the owner's seeded device 5002 (数控车床).
const video = join(tmpdir(), `pimmora-qr-${process.pid}.y4m`)
writeQrVideo(video, '5002')
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`] })
  },
})

test.beforeEach(async ({ request }) => resetSandbox(request))

test('scanning a device QR code fills the fault report with that device', async ({ page, request }) => {
  await storeSession(page, await sessionFor(request, demo.owner, 0))
  await openApp(page)
  await expect(page.locator('[data-page="pages/tabbar/tabbar-1/tabbar-1"]')).toBeVisible({ timeout: 8000 })
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = page.locator('[data-page="pages/baoxiu/add"]')
  await expect(report).toBeVisible()
  await tapAfterGuard(report.getByText('设备扫一扫'))
  await expect(report.getByPlaceholder('请输入设备名称')).toHaveValue('数控车床', { timeout: 15000 })
  await expect(page.locator('.qr-scanner')).toHaveCount(0)
})
