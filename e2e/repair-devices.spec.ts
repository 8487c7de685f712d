/*
 * Drives the device register and the fault report's scanner through a browser and checks the
 * outcome on the page. The two tests that add a device also read the register back through the
 * API, so a screen that merely looks right is not enough. Both send their form through the same
 * filling helper, which takes the page base because owner and engineer use different routes. The
 * sandbox is reset before each test, and the assertions lean on device names that must already be
 * there after that. Locators are scoped to one page at a time, since an earlier page can stay in
 * the document beneath the current one.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import jsQR from 'jsqr'
import {
  apiCall,
  navigationsDone,
  openPageAt,
  pageOf,
  pastTapGuard,
  resetSandbox,
  sessionFor,
  settled,
  signIn,
  tapAfterGuard,
  type Session,
} from './helpers'
import { cameraShowing } from './qrVideo'
import { demo } from './demo'
import { pageUrl } from '../app/src/pages'

// Every test of this file sees the same camera: a code no enterprise has a device for. The device
// tests never open the camera; the unknown-code test needs it.
test.use(cameraShowing('999999'))

test.beforeEach(async ({ request }) => resetSandbox(request))

// Tiny PNGs, two different ones so the photo list shows two entries.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEJMDGgAcICABu/AgO1b8l2AAAAAElFTkSuQmCC',
  'base64',
)
const png2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Holds just the fields the assertions read. It only types the answer and checks nothing at run
 * time, so a renamed field would show up as a failing expectation, not as a type error.
 */
interface DeviceRow {
  id: number
  deviceName: string
  brand: string
  deviceModel: string
  deviceNo: string
  deviceImagesList?: Array<{ imageUrl: string }>
}

/** From the enterprise home through "mine" to the company devices. */
async function openCompanyDevices(page: Page, home: Locator) {
  await tapAfterGuard(home.locator('.home__me'))
  const mine = pageOf(page, 'pages/user/user')
  await expect(mine).toBeVisible()
  await tapAfterGuard(mine.getByRole('button', { name: /公司设备/ }))
  const list = pageOf(page, 'pages/user/device/device')
  await expect(list).toBeVisible()
  // The returned locator stays usable after the form or detail page has opened and closed, because
  // Playwright looks the element up again at each use.
  return list
}

/** Fills the device form: name, the first brand of the picker, model, number and photos. */
async function fillDeviceForm(
  page: Page,
  form: Locator,
  base: 'pages/user/device' | 'pages/engineer/kehuku/device',
  d: { name: string; model: string; no: string },
  photos: Buffer[],
) {
  await form.getByPlaceholder('请输入设备名称').fill(d.name)
  await tapAfterGuard(form.getByText('设备品牌'))
  // The brand list is a page of its own under the same base, so a wrong base fails here rather
  // than at the save.
  const brand = pageOf(page, `${base}/select-list`)
  await expect(brand).toBeVisible()
  const first = brand.locator('.van-cell').first()
  await expect(first).toBeVisible()
  await tapAfterGuard(first)
  await expect(form).toBeVisible()
  // The placeholder text has to be gone from the brand cell; the form being visible again does not
  // prove that a brand was taken over.
  await expect(form.locator('.van-cell').filter({ hasText: '设备品牌' })).not.toContainText('请选择')
  await form.getByPlaceholder('请输入型号').fill(d.model)
  await form.getByPlaceholder('请输入机身编号').fill(d.no)
  for (const [i, buffer] of photos.entries()) {
    // Starts listening before the tap and awaits only after it. Awaiting here would block for
    // good, and listening after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await tapAfterGuard(form.getByText('拍照或相册图片上传'))
    await (await chooser).setFiles({ name: `device-${i}.png`, mimeType: 'image/png', buffer })
    // Waits for the counter before the next photo: with two photos it must read 1/5 and then 2/5,
    // so uploads never overlap and a lost one is noticed at once.
    await expect(form.getByText(`设备图片上传(${i + 1}/5)`)).toBeVisible()
  }
}

/** The devices of the caller's enterprise, through the API. */
async function companyDevices(request: Parameters<typeof sessionFor>[0], s: Session): Promise<DeviceRow[]> {
  // Reads the first page of 50 only, which is enough as long as the register stays below that; a
  // device further down would look missing to the callers.
  const data = await apiCall<{ records: DeviceRow[] }>(request, 'GET', '/device/list', {
    token: s.token,
    data: { pageNo: 1, pageSize: 50 },
  })
  return data.records
}

/** Decodes the QR code drawn on the page: its pixels are copied in the page, decoded here. */
async function decodeDrawnQr(code: Locator): Promise<string | null> {
  const img = await code.evaluate((el: HTMLCanvasElement | HTMLImageElement) => {
    // Uses the element's own pixel size, not its size on screen, so CSS scaling does not blur the
    // modules before decoding.
    const w = el instanceof HTMLCanvasElement ? el.width : el.naturalWidth
    const h = el instanceof HTMLCanvasElement ? el.height : el.naturalHeight
    // a white quiet zone around the code, as a printed label would have
    const m = 40
    const c = document.createElement('canvas')
    c.width = w + 2 * m
    c.height = h + 2 * m
    const g = c.getContext('2d')!
    // A new canvas is transparent black, and its margin would read as dark without this fill. A
    // 200-pixel code ends up centred on a white 280-pixel square.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, c.width, c.height)
    g.drawImage(el, m, m, w, h)
    const d = g.getImageData(0, 0, c.width, c.height)
    // What evaluate returns has to be serialised, so the pixels leave the page as a plain array
    // and are turned back into a clamped byte array for jsQR.
    return { width: d.width, height: d.height, data: Array.from(d.data) }
  })
  // The width includes both 40-pixel margins, so the source itself must be more than 20 pixels
  // wide. An image that has not loaded counts as 0 and gives 80, which fails.
  expect(img.width).toBeGreaterThan(100)
  // Null means that no code was found, which lets a polling caller try again while the drawing is
  // still under way.
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data ?? null
}

test('the owner adds a company device with two photos and its QR code decodes to exactly its ID', async ({
  page,
  request,
}) => {
  const s = await sessionFor(request, demo.owner, 0)
  const home = await signIn(page, s)
  const list = await openCompanyDevices(page, home)
  await expect(list.getByText('立式加工中心')).toBeVisible()

  await tapAfterGuard(list.getByRole('button', { name: '新增设备' }))
  const form = pageOf(page, 'pages/user/device/add')
  await expect(form).toBeVisible()
  await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0)
  const fresh = { name: '激光切割机', model: 'LC-3015', no: 'JG-LC-0009' }
  await fillDeviceForm(page, form, 'pages/user/device', fresh, [png, png2])
  await expect(form.getByAltText('设备图片')).toHaveCount(2)
  // Waits out any toast left from the earlier steps, so that the success text expected after the
  // confirm belongs to the save.
  await expect(page.locator('.van-toast')).toBeHidden()
  await tapAfterGuard(form.getByRole('button', { name: '确认' }))
  await expect(page.getByText('操作成功')).toBeVisible()

  // back on the list, which reloads with the new device
  await expect(form).toHaveCount(0)
  await expect(list.getByText(fresh.name)).toBeVisible()
  // The ID is not known in advance, so the record is found by its name; the ID it carries is what
  // the QR code must contain later on.
  const saved = (await companyDevices(request, s)).find((d) => d.deviceName === fresh.name)
  expect(saved, 'the new device is in the register').toBeTruthy()
  expect(saved).toMatchObject({ deviceModel: fresh.model, deviceNo: fresh.no })
  // The form helper takes whichever brand comes first, so the test can only ask that some brand
  // was stored.
  expect(saved!.brand).not.toBe('')
  expect(saved!.deviceImagesList).toHaveLength(2)

  await tapAfterGuard(list.getByText(fresh.name))
  const detail = pageOf(page, 'pages/user/device/detail')
  await expect(detail).toBeVisible()
  await expect(detail.getByAltText('设备图片')).toHaveCount(2)
  await expect(detail.getByText(`机身编号：${fresh.no}`)).toBeVisible()
  await tapAfterGuard(detail.getByLabel('设备二维码'))

  const qr = pageOf(page, 'pages/user/device/qrcode')
  await expect(qr).toBeVisible()
  await expect(qr.getByText('设备二维码')).toBeVisible()
  // Each polling round reads this element afresh. The comparison is between strings because jsQR
  // returns text while the record's ID is a number.
  const code = qr.getByLabel('设备二维码图片')
  // drawn once both the page's query and the canvas are there
  await expect.poll(() => decodeDrawnQr(code), { timeout: 10_000 }).toBe(String(saved!.id))
  await settled(page)
})

test('a scan of an unknown code changes nothing on the fault report', async ({ page, request }) => {
  const home = await signIn(page, await sessionFor(request, demo.owner, 0))
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  await expect(home).toBeAttached()
  await report.getByPlaceholder('请输入设备名称').fill('手写设备')
  await report.getByPlaceholder('请输入型号').fill('M-1')
  const fields = ['请输入设备名称', '请输入型号', '请输入机身编号', '请输入客户订单号']
  // Two of the four fields were typed and two left as they were, so the later comparison catches
  // both an overwritten value and a blank that got filled.
  const before = await Promise.all(fields.map((f) => report.getByPlaceholder(f).inputValue()))
  const brand = report.locator('.van-cell').filter({ hasText: '设备品牌' })
  const brandBefore = await brand.innerText()

  // Registered before the scanner opens, since the lookup may follow the first decoded camera
  // frame at once. The code in the address is the one the fake camera shows.
  const asked = page.waitForResponse((r) => r.url().includes('/device/info/999999'))
  await tapAfterGuard(report.getByText('设备扫一扫'))
  await asked
  await expect(page.locator('.qr-scanner')).toHaveCount(0)
  await expect(page.locator('.van-toast')).toContainText('设备不存在')
  expect(await Promise.all(fields.map((f) => report.getByPlaceholder(f).inputValue()))).toEqual(before)
  expect(await brand.innerText()).toBe(brandBefore)
  // Keeps the comparison above from passing emptily: had the typed values never landed, before and
  // after would be equal as well.
  expect(before.slice(0, 2)).toEqual(['手写设备', 'M-1'])
})

test('a member who is not the owner sees the company devices but may neither add nor edit', async ({
  page,
  request,
}) => {
  const home = await signIn(page, await sessionFor(request, demo.member, 0))
  const list = await openCompanyDevices(page, home)
  for (const name of ['立式加工中心', '数控车床', '卧式加工中心']) await expect(list.getByText(name)).toBeVisible()
  // a device of another enterprise is not in the register
  await expect(list.getByText('五轴加工中心')).toHaveCount(0)
  await expect(list.getByText('新增设备')).toHaveCount(0)
  // whatever is left of the title-bar button opens nothing
  const blank = list.locator('.title-bar__button')
  // The count is taken once, without retrying, because the button may be absent or present without
  // a label. Only in the second case is there something to tap.
  if (await blank.count()) {
    await tapAfterGuard(blank.first())
    // Gives a navigation the chance to finish first; a count of zero right after the tap could
    // simply mean that the form had not opened yet.
    await navigationsDone(page)
    await expect(pageOf(page, 'pages/user/device/add')).toHaveCount(0)
  }

  await tapAfterGuard(list.getByText('数控车床'))
  const detail = pageOf(page, 'pages/user/device/detail')
  await expect(detail).toBeVisible()
  await expect(detail.getByText('设备型号：CK6150')).toBeVisible()
  await expect(detail.getByText('编辑')).toHaveCount(0)
  const blankEdit = detail.locator('.title-bar__button')
  if (await blankEdit.count()) {
    await tapAfterGuard(blankEdit.first())
    await navigationsDone(page)
    await expect(pageOf(page, 'pages/user/device/add')).toHaveCount(0)
    await expect(detail).toBeVisible()
  }
})

test('an engineer of role code 1 adds and edits a device in a customer enterprise register', async ({
  page,
  request,
}) => {
  const s = await sessionFor(request, demo.engineer1, 1)
  await signIn(page, s)
  // A precondition for the rest: if the demo account had another role, the test stops here instead
  // of at a missing button.
  expect(s.userInfo.roleCode).toBe(1)
  const base = 'pages/engineer/kehuku/device'
  await pastTapGuard(page)
  // Goes straight to the register of enterprise 1001, the same ID that the API check below passes
  // as corporateId.
  await openPageAt(page, pageUrl(`${base}/device`, { id: 1001 }))
  const list = pageOf(page, 'pages/engineer/kehuku/device/device')
  await expect(list).toBeVisible()
  await expect(list.getByText('立式加工中心')).toBeVisible()
  await expect(list.getByText('五轴加工中心')).toHaveCount(0)

  await tapAfterGuard(list.getByRole('button', { name: '新增设备' }))
  const form = pageOf(page, 'pages/engineer/kehuku/device/add')
  await expect(form).toBeVisible()
  const fresh = { name: '磨床', model: 'MK-7120', no: 'KH-MK-0001' }
  await fillDeviceForm(page, form, base, fresh, [png])
  // the success toast gives way at once to the reloading list's loading mask: the outcome tells
  await tapAfterGuard(form.getByRole('button', { name: '确认' }))
  await expect(form).toHaveCount(0)
  await expect(list.getByText(fresh.name)).toBeVisible()

  // A function rather than a stored list, because the register is read twice: after the add and
  // again after the edit.
  const registered = async () =>
    (
      await apiCall<{ records: DeviceRow[] }>(request, 'GET', '/staff/device/list', {
        token: s.token,
        data: { pageNo: 1, pageSize: 50, corporateId: 1001 },
      })
    ).records
  const saved = (await registered()).find((d) => d.deviceName === fresh.name)
  expect(saved, 'the device joined the customer register').toMatchObject({ deviceModel: fresh.model })
  // it belongs to the customer: the customer's owner sees it too
  const owner = await sessionFor(request, demo.owner, 0)
  // This call names no enterprise, only the owner's token, so finding the ID here shows that both
  // views share one record.
  expect((await companyDevices(request, owner)).map((d) => d.id)).toContain(saved!.id)

  await tapAfterGuard(list.getByText(fresh.name))
  const detail = pageOf(page, 'pages/engineer/kehuku/device/detail')
  await expect(detail).toBeVisible()
  await tapAfterGuard(detail.getByRole('button', { name: '编辑' }))
  const edit = pageOf(page, 'pages/engineer/kehuku/device/add')
  await expect(edit).toBeVisible()
  // Waits until the form holds the stored device before typing, as values loaded later could
  // overwrite the edits.
  await expect(edit.getByPlaceholder('请输入设备名称')).toHaveValue(fresh.name)
  await expect(edit.getByText('设备图片上传(1/5)')).toBeVisible()
  await edit.getByPlaceholder('请输入设备名称').fill('精密磨床')
  await edit.getByPlaceholder('请输入型号').fill('MK-7132')
  await tapAfterGuard(edit.getByRole('button', { name: '确认' }))

  // the edit lands on the device's detail with the new values
  const after = pageOf(page, 'pages/engineer/kehuku/device/detail')
  await expect(after.getByText('精密磨床')).toBeVisible()
  await expect(after.getByText('设备型号：MK-7132')).toBeVisible()
  // Looked up by ID because the name has just changed. This also shows that the edit altered the
  // existing record and did not create a second one.
  const edited = (await registered()).find((d) => d.id === saved!.id)
  // The serial number and the photo were not touched in the form, so both must survive the save
  // unchanged.
  expect(edited).toMatchObject({ deviceName: '精密磨床', deviceModel: 'MK-7132', deviceNo: fresh.no })
  expect(edited!.deviceImagesList).toHaveLength(1)
})
