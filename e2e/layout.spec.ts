/*
 * Measures where things land on the screen: bars, pop-ups, list ends, pictures and text colours,
 * often at both a phone and a tablet width. Most tests sign in, open a page by its URL, wait for
 * the content that gives the page its height, and then compare bounding boxes or computed styles.
 * Such a measurement is a single reading that does not retry, so the waits before it (content
 * drawn, slide-in class gone, pop-up hidden) carry the test. Shared helpers find the end of a
 * paged list, probe whether the tab bar can be tapped, and check a filter's drop position.
 */
import { expect, test, type Page } from './fixtures'
import {
  closePhones,
  openApp,
  openPageAt,
  pageOf,
  pastTapGuard,
  repairIdOf,
  resetSandbox,
  sessionFor,
  signIn,
  topPage,
} from './helpers'
import { demo } from './demo'
import { pageUrl, type PagePath } from '../app/src/pages'

test.beforeEach(async ({ request }) => resetSandbox(request))
// One test below opens a browser context of its own, and this hook runs even when a test has
// failed halfway.
test.afterEach(({ browser }) => closePhones(browser))

// The loop registers one test per size. The width in the title keeps the titles distinct, which
// Playwright requires within a file.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`the fully scrolled engineer detail shows its last line above the 结案 bar at ${viewport.width}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport)
    // The order is found by its fault text, so the test does not depend on a fixed id.
    const id = await repairIdOf(request, '冷却液不出')
    await signIn(page, await sessionFor(request, demo.engineer1, 1))
    await openPageAt(page, pageUrl('pages/engineer/weixiu/weixiu-detail', { id }))
    const detail = pageOf(page, 'pages/engineer/weixiu/weixiu-detail')
    // The parts add to the height of the page. Scrolling before all three are drawn would stop at
    // an end that later moves further down.
    await expect(detail.getByTestId('part')).toHaveCount(3)
    const bar = detail.locator('.wx-detail__bar')
    await expect(bar.getByRole('button', { name: '结案' })).toBeVisible()
    // scrollHeight is more than the furthest possible offset, and the browser clamps it to the
    // real end.
    await detail.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const last = detail.getByText(/^完成时间：/)
    const lastPhoto = detail.getByTestId('part').last().locator('img').last()
    await expect(lastPhoto).toBeVisible()
    const barTop = (await bar.boundingBox())!.y
    // Top plus height is the bottom edge. With the bar's top at 780, a line ending at 780 still
    // passes and one ending at 781 is partly covered.
    expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(barTop)
    expect((await lastPhoto.boundingBox())!.y + (await lastPhoto.boundingBox())!.height).toBeLessThanOrEqual(barTop)
  })
}

/**
 * Scrolls every scrolling area of the top page to its end until `done` shows that the list has no
 * more pages, and gives the bottom edge of the last `end` then, measured in the same turn.
 */
async function bottomAtListEnd(page: Page, done: string, end: string): Promise<number> {
  // NaN stands for "end not reached yet". The poll callback overwrites it on each round, and the
  // last round's value is what gets returned.
  let bottom = NaN
  await expect
    .poll(
      async () => {
        // Scrolling, the end check and the measurement share one evaluate call, so the list cannot
        // grow between them. Each round scrolls again, because a newly loaded page of entries
        // moves the end down.
        bottom = await topPage(page).evaluate(
          (root, [doneSel, endSel]) => {
            for (const el of root.querySelectorAll<HTMLElement>('*')) {
              // Only areas that overflow and have overflow-y auto are moved. 1e6 lies beyond any
              // real list height here and is clamped to the end.
              if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto') el.scrollTop = 1e6
            }
            // An element that exists but is not rendered has no client rects. Both that and a
            // missing marker give NaN, so the poll goes on.
            if (!root.querySelector(doneSel)?.getClientRects().length) return NaN
            return [...root.querySelectorAll(endSel)].at(-1)?.getBoundingClientRect().bottom ?? NaN
          },
          [done, end] as const,
        )
        return Number.isNaN(bottom)
      },
      { timeout: 15000 },
    )
    .toBe(false)
  return bottom
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`the end of each enterprise tab list stays above the raised 故障报修 button at ${viewport.width}`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport)
    await signIn(page, await sessionFor(request, demo.owner, 0))
    // The limit is the raised button and not the bar itself, as the button reaches higher and
    // would cover a list end first.
    const mid = page.locator('nav.tab-bar').getByRole('button', { name: '故障报修' })
    // A finished text without content does not count as the end of the list.
    const finished = '.van-list__finished-text:not(:empty)'
    // the machine market lists what its search pop-up asks for
    const searchMachines = async () => {
      await topPage(page).getByRole('listitem').filter({ hasText: '加工中心' }).tap()
      await topPage(page).getByRole('button', { name: '确认' }).tap()
    }
    // Each row gives the tab, the marker for "no more pages", the element whose bottom is
    // measured, and an optional step to fill the list. The home measures its last news cell, while
    // the others measure the finished text itself. Rows without a fourth entry yield undefined and
    // skip that step.
    for (const [tab, done, end, prepare] of [
      ['首页', '.scroll-pager[data-state="done"]', '.news-cell'],
      ['配件查找', finished, finished],
      ['机台查询', finished, finished, searchMachines],
      ['加工订单', finished, finished],
    ] as const) {
      await page.locator('nav.tab-bar').getByRole('tab', { name: tab }).tap()
      if (prepare) await prepare()
      const bottom = await bottomAtListEnd(page, done, end)
      // a pixel for the rounding of the scroll position
      expect(bottom, tab).toBeLessThanOrEqual((await mid.boundingBox())!.y + 1)
    }
  })
}

test('a page with a fixed bottom bar scrolls only when its content does not fit', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  const fits = ['pages/baoxiu/add', 'pages/jitai/add', 'pages/jiagong/add', 'pages/enterprise/certification'] as const
  for (const path of fits) {
    await openPageAt(page, pageUrl(path))
    const body = pageOf(page, path).locator('.page__body')
    await expect(pageOf(page, path).locator('.bottom-bar')).toBeVisible()
    const { scroll, client } = await body.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
    // scrollHeight is never less than clientHeight, so this holds only when the two are equal and
    // there is nothing to scroll.
    expect(scroll, path).toBeLessThanOrEqual(client)
    await page.goBack()
    // Waits until the page has left the document, so that the next form opens from the same
    // starting point.
    await expect(pageOf(page, path)).toHaveCount(0)
  }
  // in a short window the form is longer than the view: its end stays clear of the bar, and the
  // bar's spacer is no higher than the bar
  await page.setViewportSize({ width: 390, height: 560 })
  await openPageAt(page, pageUrl('pages/jiagong/add'))
  const form = pageOf(page, 'pages/jiagong/add')
  const formBody = form.locator('.page__body')
  // The new layout may lag behind the resize, and scrolling a body that does not overflow yet
  // would do nothing.
  await expect.poll(() => formBody.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  await formBody.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const bar = (await form.locator('.bottom-bar').boundingBox())!
  const spacer = (await form.locator('.bottom-bar-spacer').boundingBox())!
  const upload = (await form.getByRole('button', { name: '上传需求图纸' }).boundingBox())!
  expect(upload.y + upload.height).toBeLessThanOrEqual(bar.y)
  // With 0 digits the heights may differ by less than half a pixel. A higher spacer would leave a
  // gap above the bar, a lower one would let the bar cover the form's end.
  expect(spacer.height).toBeCloseTo(bar.height, 0)
})

test('every upload box shows the same placeholder picture of our own', async ({ page, request, newPhone }) => {
  // Takes the page as a parameter because it runs on two phones: the owner's and, for the part
  // form, an engineer's.
  const placeholders = async (p: Page, paths: PagePath[]) => {
    for (const path of paths) {
      await openPageAt(p, pageUrl(path))
      const img = pageOf(p, path).locator('.upload-placeholder__img:visible').first()
      await expect(img).toBeVisible()
      // naturalWidth stays 0 when a picture fails to load, so this tells a loaded image from a
      // broken one that still takes up room. Comparing only the pathname leaves the host out.
      expect(await img.evaluate((i: HTMLImageElement) => [new URL(i.src).pathname, i.naturalWidth > 0]), path).toEqual([
        '/static/img/upload.png',
        true,
      ])
      await expect(pageOf(p, path).getByText('拍照或相册图片上传').first()).toBeVisible()
    }
  }
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await placeholders(page, [
    'pages/enterprise/certification',
    'pages/baoxiu/add',
    'pages/user/device/add',
    'pages/jitai/add',
    'pages/jiagong/add',
  ])
  const engineer = await newPhone(await sessionFor(request, demo.engineer1, 1))
  await openApp(engineer)
  await expect(pageOf(engineer, 'pages/tabbar/tabbar-1/tabbar-1-2')).toBeVisible({ timeout: 8000 })
  await placeholders(engineer, ['pages/engineer/peijian/add'])
})

test('the start-date pop-up sits 300rpx below the top', async ({ page, request }) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  await openPageAt(page, pageUrl('pages/engineer/weixiu/weixiu-detail', { id }))
  await topPage(page).getByRole('button', { name: '接受' }).tap()
  const box = (await page.locator('.repair-date').boundingBox())!
  // 750rpx span the full width, so at 390 px the expected top is 300 * 390 / 750 = 156 px, give or
  // take half a pixel.
  expect(box.y).toBeCloseTo((300 * 390) / 750, 0)
})

/** The computed text colour of an element. */
const colourOf = (l: import('@playwright/test').Locator) => l.evaluate((e) => getComputedStyle(e).color)

test('own title bars read black on the bar green, like the system bar', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  // Computed colours come back in rgb() form whatever notation the style sheet uses, so the
  // comparison is with that string.
  const black = 'rgb(0, 0, 0)'
  expect(await colourOf(home.locator('.home__brand'))).toBe(black)
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  await expect(report).toBeVisible()
  expect(await colourOf(report.getByText('故障报修', { exact: true }))).toBe(black)
  await openPageAt(page, pageUrl('pages/home/weixiulishi/weixiulishi'))
  const bar = pageOf(page, 'pages/home/weixiulishi/weixiulishi').locator('.title-bar')
  expect(await colourOf(bar)).toBe(black)
  expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(167, 208, 121)')
})

test('a chosen brand reads in the text colour, the placeholder in grey', async ({ page, request }) => {
  await signIn(page, await sessionFor(request, demo.owner, 0))
  await page.getByRole('button', { name: '故障报修' }).tap()
  const report = pageOf(page, 'pages/baoxiu/add')
  const value = report.locator('.van-cell', { hasText: '设备品牌' }).locator('.van-cell__value')
  await expect(value).toHaveText('请选择')
  // The placeholder's colour has to be read now, since the same span holds the brand name after
  // the choice.
  const grey = await colourOf(value.locator('span'))
  // The tap guard lets one entry through per 500 ms. Without the pause, this tap could be
  // swallowed as a repeat of the one that opened the report.
  await pastTapGuard(page)
  await report.getByText('设备品牌').tap()
  const brands = pageOf(page, 'pages/user/device/select-list')
  await pastTapGuard(page)
  await brands.locator('.van-cell').first().tap()
  // Waiting for the brand name shows that the choice has arrived back in the form before its
  // colour is read.
  await expect(value).toHaveText('发那科')
  const chosen = await colourOf(value.locator('span'))
  const text = await colourOf(report.locator('.van-field__control').first())
  expect(chosen).toBe(text)
  // The equality above would also hold if values and placeholders shared one colour, so the
  // difference from the grey is checked as well.
  expect(chosen).not.toBe(grey)
})

/** What a tap at the middle of the tab bar's first slot would reach: the tab bar, or what covers it. */
async function tabBarIsReachable(page: Page): Promise<boolean> {
  // A tenth of the width is the middle of the first of five equal slots: at 390 px each slot is 78
  // px wide and the point lies at 39. With fewer, wider slots it still falls inside the first.
  const box = (await page.locator('nav.tab-bar').boundingBox())!
  // elementFromPoint returns the topmost element at the point. When an overlay covers the bar,
  // that element has no nav.tab-bar ancestor and the result is false.
  return page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('nav.tab-bar'), {
    x: box.x + box.width / 10,
    y: box.y + box.height / 2,
  })
}

test('sheets and dialogs draw above the tab bar and dim it; the tab bar is live again once they close', async ({
  page,
  request,
}) => {
  // the engineer home's date picker, a bottom sheet inside a tab page
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1-2')
  // Establishes that the probe says true with nothing open, so a later false can be put down to
  // the sheet.
  expect(await tabBarIsReachable(page)).toBe(true)
  await home.getByRole('button', { name: '选择日期' }).tap()
  const picker = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') })
  await expect(picker).toBeVisible()
  // While this class is set the sheet is still sliding in, and its box would be taken in
  // mid-movement.
  await expect(picker).not.toHaveClass(/enter-active/)
  // on a phone and on a pad the sheet sits on the bottom edge across the width, over the tab bar
  for (const size of [
    { width: 390, height: 844 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size)
    // The sheet needs a moment to follow the resize, hence the poll. For the phone size it must
    // reach [0, 390, 844]: left edge, width and bottom edge.
    await expect
      .poll(async () => {
        const b = (await picker.boundingBox())!
        return [Math.round(b.x), Math.round(b.width), Math.round(b.y + b.height)]
      })
      .toEqual([0, size.width, size.height])
    expect(await tabBarIsReachable(page), `${size.width}`).toBe(false)
  }
  await page.setViewportSize({ width: 390, height: 844 })
  await picker.getByRole('button', { name: '取消' }).tap()
  await expect(picker).toBeHidden()
  // The probe does not retry, so it has to follow the wait for the hidden picker, or a closing
  // overlay could still be on top.
  expect(await tabBarIsReachable(page)).toBe(true)
})

test('the gate dialog on the guest home draws above the tab bar', async ({ page }) => {
  await openApp(page)
  const home = pageOf(page, 'pages/tabbar/tabbar-1/tabbar-1')
  await expect(home).toBeVisible({ timeout: 8000 })
  await pastTapGuard(page)
  await home.getByRole('button', { name: '维修历史' }).tap()
  await expect(page.getByRole('dialog')).toBeVisible()
  expect(await tabBarIsReachable(page)).toBe(false)
})

test('the repair menu drops below the title bar and a second tap on 操作 closes it', async ({ page, request }) => {
  const id = await repairIdOf(request, '主轴异响，加工表面有振纹')
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  await openPageAt(page, pageUrl('pages/engineer/weixiu/weixiu-detail', { id }))
  const detail = pageOf(page, 'pages/engineer/weixiu/weixiu-detail')
  await expect(detail.getByText('维修状态：')).toBeVisible()
  const button = detail.locator('.title-bar').getByRole('button', { name: '操作' })
  await button.tap()
  const menu = page.locator('.repair-menu')
  await expect(menu).toBeVisible()
  await expect(menu).not.toHaveClass(/enter-active/)
  const barBottom = (await detail.locator('.title-bar').boundingBox())!
  // The menu's top must meet the title bar's bottom within half a pixel, which is only meaningful
  // once the slide-in above is over.
  expect((await menu.boundingBox())!.y).toBeCloseTo(barBottom.y + barBottom.height, 0)
  await button.tap()
  await expect(menu).toBeHidden()
  // The second tap must do nothing but close the menu: the detail page is still there, exists just
  // once, and has not moved on to an edit view.
  await expect(detail).toBeVisible()
  await expect(pageOf(page, 'pages/engineer/weixiu/weixiu-detail')).toHaveCount(1)
  await expect(page.getByText('编辑', { exact: true })).toBeHidden()
})

test('a filter drop-down belongs to its segment: hidden while the other segment shows, there again on return', async ({
  page,
  request,
}) => {
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  await page.locator('nav.tab-bar').getByRole('tab', { name: '机台库' }).tap()
  const tab = pageOf(page, 'pages/tabbar/tabbar-4/tabbar-4-2')
  await expect(tab).toBeVisible()
  await pastTapGuard(page)
  await tab.getByRole('button', { name: /^类型/ }).tap()
  const popup = tab.locator('.filter-brand')
  await expect(popup).toBeVisible()
  await tab.getByRole('tab', { name: /机台审核/ }).tap()
  // Makes sure the other segment has really been drawn before the pop-up's absence is judged.
  await expect(tab.getByRole('tab', { name: /待审核/ })).toBeVisible()
  await expect(popup).toBeHidden()
  await tab.getByRole('tab', { name: /机台列表/ }).tap()
  // Nothing taps the filter again here. The pop-up was left open, so it has to come back with its
  // segment.
  await expect(popup).toBeVisible()
})

/** Opens a filter of a part picker and checks that it drops right below the filter bar. */
async function expectFilterBelowBar(page: Page, picker: import('@playwright/test').Locator) {
  const bar = picker.locator('.part-picker__filters')
  await expect(bar).toBeVisible()
  await pastTapGuard(page)
  await bar.getByText('配件品牌').tap()
  const popup = picker.locator('.filter-brand')
  // the pop-up's own element, which slides in
  const sheet = picker.locator('.van-popup', { has: page.locator('.filter-brand') })
  await expect(popup).toBeVisible()
  await expect(sheet).not.toHaveClass(/enter-active/)
  await expect(popup.locator('.filter-brand__option').first()).toBeVisible()
  const b = (await bar.boundingBox())!
  // The sheet may sit up to 1.5 px above or below the bar's bottom edge, which allows for rounding
  // but not for a visible gap or overlap.
  expect(Math.abs((await sheet.boundingBox())!.y - (b.y + b.height))).toBeLessThan(1.5)
  // the bar stays live: its header closes the pop-up and ticks nothing
  await bar.getByText('配件品牌').tap()
  await expect(popup).toBeHidden()
  // The count covers hidden elements too, so an option ticked by the closing tap would be found
  // even with the pop-up out of sight.
  await expect(picker.locator('.filter-brand__option.is-checked')).toHaveCount(0)
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
]) {
  test(`the part pickers' filters drop right below their filter bar at ${viewport.width}`, async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    await page.setViewportSize(viewport)
    await signIn(page, await sessionFor(request, demo.owner, 0))
    await openPageAt(page, pageUrl('pages/baoxiu/add-peijian/add-peijian'))
    await expectFilterBelowBar(page, pageOf(page, 'pages/baoxiu/add-peijian/add-peijian'))

    // The engineer gets a separate context, so the two sign-ins do not share storage. It repeats
    // the viewport so both pickers are measured at the same width, and it needs hasTouch because
    // tap() fails without touch support.
    const staff = await (await browser.newContext({ viewport, hasTouch: true, isMobile: true, baseURL })).newPage()
    await signIn(staff, await sessionFor(request, demo.engineer1, 1))
    await openPageAt(staff, pageUrl('pages/engineer/weixiu/add-peijian'))
    await expectFilterBelowBar(staff, pageOf(staff, 'pages/engineer/weixiu/add-peijian'))
  })
}

test('the device-data pop-up lines its inputs up', async ({ page, request }) => {
  const id = await repairIdOf(request, '刀库换刀卡滞')
  await signIn(page, await sessionFor(request, demo.engineer1, 1))
  await openPageAt(page, pageUrl('pages/engineer/weixiu/weixiu-detail', { id }))
  const detail = pageOf(page, 'pages/engineer/weixiu/weixiu-detail')
  await expect(detail.getByText('维修状态：')).toBeVisible()
  await detail.locator('.title-bar').getByRole('button', { name: '操作' }).tap()
  await page.locator('.repair-menu').getByRole('button', { name: '维修单编辑' }).tap()
  const inputs = page.locator('.repair-device input')
  await expect(inputs).toHaveCount(3)
  const xs = await inputs.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)))
  // A set drops duplicates, so one entry left means that all three inputs start at the same
  // rounded x: [120, 120, 120] gives 1, while [120, 120, 124] gives 2.
  expect(new Set(xs).size).toBe(1)
})
