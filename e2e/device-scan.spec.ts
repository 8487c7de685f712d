/*
 * Tests the device scanner end to end by giving Chromium a video of a QR code as its camera
 * picture. The video is written while the module loads, the launch options point the browser at
 * it, and the test then expects the scanned device's name in the fault report.
 */
import { expect, test } from './fixtures'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pageOf, resetSandbox, sessionFor, signIn, tapAfterGuard } from './helpers'
import { writeQrVideo } from './qrVideo'
import { demo } from './demo'

// The fake camera shows the QR code of the owner's seeded device 5002 (数控车床).
const video = join(tmpdir(), `pimmora-qr-${process.pid}.y4m`)
// Runs at load time because the file must exist before the browser opens it as a camera. The
// process id in its name keeps parallel workers from overwriting each other's video.
writeQrVideo(video, '5002')
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`] })
  },
})

test.beforeEach(async ({ request }) => resetSandbox(request))

test('scanning a device QR code fills the fault report with that device', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await tapAfterGuard(report.getByText('设备扫一扫'))
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect(report.getByPlaceholder('请输入设备名称')).toHaveValue('数控车床', { timeout: 15000 })
  await expect(page.locator('.qr-scanner')).toHaveCount(0)
})
