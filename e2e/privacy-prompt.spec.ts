import { expect, test, type Page } from './fixtures'
import { resetSandbox } from './helpers'

// An Android phone: the app asks for privacy consent before anything else
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
})

test.beforeEach(async ({ request }) => resetSandbox(request))

/** Holds back the app's code until `release` is called, so only the boot document is on screen. */
async function holdAppCode(page: Page) {
  let release = () => {}
  const released = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

const prompt = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const splash = (page: Page) => page.locator('[data-page="pages/splash/splash"]')

test('the prompt shows before the app has loaded and answers by itself; the app runs once it is accepted', async ({
  page,
}) => {
  const release = await holdAppCode(page)
  // the held code keeps the page from its load event
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  const first = prompt(page, '服务协议和隐私政策')
  await expect(first).toBeVisible()
  await expect(first.getByRole('button')).toHaveText(['暂不同意', '同意并继续'])
  await first.getByRole('button', { name: '暂不同意' }).tap()
  await expect(prompt(page, '确认提示')).toBeVisible()
  await expect(first).toBeHidden()

  // its code there, the app still waits for the answer
  release()
  await page.waitForLoadState('load')
  await expect(page.locator('#boot-privacy')).toBeVisible()
  await expect(splash(page)).toHaveCount(0)
  await prompt(page, '确认提示').getByRole('button', { name: '同意并继续' }).tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('[data-page="pages/tabbar/tabbar-1/tabbar-1"]')).toBeVisible({ timeout: 8000 })

  // accepted once, never asked again
  await page.reload()
  await expect(page.locator('[data-page="pages/tabbar/tabbar-1/tabbar-1"]')).toBeVisible({ timeout: 8000 })
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('accepting before the app has loaded lets it start without asking', async ({ page }) => {
  const release = await holdAppCode(page)
  // the held code keeps the page from its load event
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await prompt(page, '服务协议和隐私政策').getByRole('button', { name: '同意并继续' }).tap()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  release()
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('[data-page="pages/tabbar/tabbar-1/tabbar-1"]')).toBeVisible({ timeout: 8000 })
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a policy link tapped before the app has loaded opens once it runs', async ({ page }) => {
  const release = await holdAppCode(page)
  // the held code keeps the page from its load event
  await page.goto('/', { waitUntil: 'domcontentloaded' })
  await prompt(page, '服务协议和隐私政策').getByRole('link', { name: '《隐私政策》' }).tap()
  release()
  const web = page.locator('[data-page="pages/webview/webview"]')
  await expect(web).toBeVisible()
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/policy\/index\.html$/)
})

test('refusing twice quits, in the boot prompt or in the app’s own after a policy was read', async ({ page }) => {
  await page.goto('/')
  await prompt(page, '服务协议和隐私政策').getByRole('button', { name: '暂不同意' }).tap()
  await prompt(page, '确认提示').getByRole('button', { name: '退出应用' }).tap()
  await expect(page).toHaveURL('about:blank')

  // a policy opened from the boot prompt (by the keyboard here) starts the app, whose prompt is
  // there on the way back, its policies links as well
  await page.goto('/')
  await prompt(page, '服务协议和隐私政策').getByRole('link', { name: '《用户协议》' }).press('Enter')
  await expect(page.locator('[data-page="pages/webview/webview"]')).toBeVisible()
  await page.goBack()
  await expect(splash(page)).toBeVisible()
  await expect(page.locator('#boot-privacy')).toHaveCount(0)
  await expect(prompt(page, '服务协议和隐私政策').getByRole('link')).toHaveText(['《用户协议》', '《隐私政策》'])
  await prompt(page, '服务协议和隐私政策').getByRole('button', { name: '暂不同意' }).tap()
  await prompt(page, '确认提示').getByRole('button', { name: '退出应用' }).tap()
  await expect(page).toHaveURL('about:blank')
})
