/*
 * Reports a fault from a QR code held before a fake camera and then checks the stored order
 * against what the form showed. The scan fills in the device, a brand picked by hand overrides the
 * scanned one, and two photos and the same part twice are added. Values that are not known
 * beforehand, the brand and the part name, are read from the screen and later compared with the
 * server's answer.
 */
import { expect, test } from './fixtures'
import { apiCall, pageOf, resetSandbox, sessionFor, signIn, tapAfterGuard } from './helpers'
import { cameraShowing } from './qrVideo'
import { demo } from './demo'

// The fake camera shows the QR code of the owner's seeded device 5001 (立式加工中心, 发那科).
test.use(cameraShowing('5001'))

test.beforeEach(async ({ request }) => resetSandbox(request))

/**
 * Two different images, so the second upload is not a repeat of the first file.
 */
const photos = [
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
].map((b) => Buffer.from(b, 'base64'))

interface OrderDetail {
  basicData: {
    status: number
    deviceName: string
    deviceBrand: string
    deviceModel: string
    deviceNo: string
    imgUrlsList: unknown[]
  }
  fittingsInfoList: Array<{ id: number; fittingsName: string; quantity: number }>
}

test('a fault reported from a scanned device code, with a brand, two photos and one part twice, is a new order', async ({
  page,
  request,
}) => {
  const s = await sessionFor(request, demo.owner, 0)
  await signIn(page, s)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()

  await tapAfterGuard(report.getByText('设备扫一扫'))
  // Gets 15 seconds instead of the configured 10, since the camera has to start and the code be
  // read first. The other scanned fields are checked after it.
  await expect(report.getByPlaceholder('请输入设备名称')).toHaveValue('立式加工中心', { timeout: 15000 })
  await expect(report.getByPlaceholder('请输入型号')).toHaveValue('VMC-850')
  await expect(report.getByPlaceholder('请输入机身编号')).toHaveValue('JG-VMC-0001')
  const brandCell = report.locator('.van-cell').filter({ hasText: '设备品牌' })
  await expect(brandCell).toContainText('发那科')
  await expect(page.locator('.qr-scanner')).toHaveCount(0)

  // a brand picked afterwards replaces the scanned one
  await tapAfterGuard(report.getByText('设备品牌'))
  const brands = pageOf(page, 'pages/user/device/select-list')
  // Takes the second entry and relies on it being a brand other than the scanned 发那科, which the
  // checks below confirm.
  await expect(brands.locator('.van-cell').nth(1)).toBeVisible()
  await tapAfterGuard(brands.locator('.van-cell').nth(1))
  await expect(report).toBeVisible()
  await expect(brandCell).not.toContainText('发那科')
  await expect(brandCell).not.toContainText('请选择')
  // The name is read from the form instead of being fixed here, and the stored order must carry
  // exactly this text.
  const brand = (await brandCell.locator('.van-cell__value').innerText()).trim()

  const fault = '扫码报修：主轴过热报警'
  await report.getByPlaceholder('请输入故障问题描述').fill(fault)
  for (const [i, buffer] of photos.entries()) {
    // Registered before the tap so that the chooser event is not missed. The counter after each
    // upload, 1/5 and then 2/5, shows that the photo was added before the next begins.
    const chooser = page.waitForEvent('filechooser')
    await tapAfterGuard(report.getByText('拍照或相册图片上传'))
    await (await chooser).setFiles({ name: `fault-${i}.png`, mimeType: 'image/png', buffer })
    await expect(report.getByText(`故障图片上传(${i + 1}/5)`)).toBeVisible()
  }

  let partName = ''
  for (let round = 0; round < 2; round++) {
    await tapAfterGuard(report.getByText('添加配件'))
    const picker = pageOf(page, 'pages/baoxiu/add-peijian/add-peijian')
    await expect(picker).toBeVisible()
    const row = picker.locator('.part-picker__row').first()
    await expect(row).toBeVisible()
    const name = (await row.locator('.part-picker__name').innerText()).trim()
    // The first round remembers the name and the second requires it again, so both rounds are
    // known to add the same part.
    if (round === 0) partName = name
    else expect(name).toBe(partName)
    await tapAfterGuard(row)
    await page
      .getByRole('button', { name: /确认|确定/ })
      .last()
      .tap()
    await expect(report).toBeVisible()
    // Waits until the picker is gone, so the next round cannot find the old one.
    await expect(picker).toHaveCount(0)
  }
  const rows = report.getByTestId('report-part')
  // Adding a part again raises its quantity: two rounds of one give a single row with 数量：2, not
  // two rows.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(partName)
  await expect(rows.first()).toContainText('数量：2')
  await expect(page.locator('.van-toast')).toBeHidden()

  await tapAfterGuard(report.getByRole('button', { name: '确认报修' }))
  const done = pageOf(page, 'pages/jitai/success')
  await expect(done).toBeVisible()
  await expect(done).toContainText('报修提交成功')

  const waiting = await apiCall<{ records: Array<{ id: number; status: number; faultDescription: string }> }>(
    request,
    'GET',
    '/maintenanceRecords/list',
    { token: s.token, data: { pageNo: 1, pageSize: 50, status: 0 } },
  )
  // Filters by the description typed above, so seeded pending orders do not count. A length of one
  // also rules out a double submission.
  const mine = waiting.records.filter((r) => r.faultDescription === fault)
  expect(mine, 'exactly one new order waits').toHaveLength(1)
  expect(mine[0].status).toBe(0)
  const detail = await apiCall<OrderDetail>(request, 'GET', '/maintenanceRecords/info', {
    token: s.token,
    data: { id: mine[0].id },
  })
  expect(detail.basicData).toMatchObject({
    status: 0,
    deviceName: '立式加工中心',
    deviceBrand: brand,
    deviceModel: 'VMC-850',
    deviceNo: 'JG-VMC-0001',
  })
  // toEqual on the array demands exactly one part, while objectContaining leaves its other fields,
  // such as the id, open.
  expect(detail.fittingsInfoList).toEqual([expect.objectContaining({ fittingsName: partName, quantity: 2 })])
  expect(detail.basicData.imgUrlsList).toHaveLength(2)
})
