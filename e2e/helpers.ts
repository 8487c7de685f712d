import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export interface Session {
  token: string
  type: 0 | 1
  userInfo: Record<string, unknown>
}

/** Asks the sandbox for a signed-in session of a demo account, as if the user had logged in by SMS. */
export async function sessionFor(request: APIRequestContext, mobile: string, type: 0 | 1): Promise<Session> {
  const res = await request.post('/__test/session', { data: { mobile, type } })
  expect(res.ok(), await res.text()).toBeTruthy()
  return (await res.json()) as Session
}

/** Puts a session into the app's storage before the app starts, as a previous run would have left it. */
export async function storeSession(page: Page, s: Session) {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('authorization', JSON.stringify(v.token))
    localStorage.setItem('type', JSON.stringify(v.type))
    localStorage.setItem('userInfo', JSON.stringify(v.userInfo))
  }, s)
}

/** Resets the sandbox's data to its seed. */
export async function resetSandbox(request: APIRequestContext) {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** Reads the last SMS code the sandbox "sent" to a mobile number. */
export async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__test/sms?mobile=${mobile}`)
  expect(res.ok()).toBeTruthy()
  return String(((await res.json()) as { data: { code: string } }).data.code)
}

/** Forces the next reply of an API path. */
export async function forceReply(
  request: APIRequestContext,
  path: string,
  reply: { code: number; msg?: string; data?: unknown },
) {
  const res = await request.post('/__test/force', { data: { path, ...reply } })
  expect(res.ok()).toBeTruthy()
}

/** The visible tab bar texts, left to right. */
export async function tabTexts(page: Page): Promise<string[]> {
  const nav = page.locator('nav.tab-bar')
  await expect(nav).toBeVisible()
  return (await nav.locator('button:visible').allInnerTexts()).map((t) => t.trim())
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible').last()
}

/** Opens the app and waits for the splash to hand over to a tab. */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/splash/splash"]')).toBeVisible()
}

/** Taps after the app-wide tap guard's 500 ms window has passed, as a person would. */
export async function tapAfterGuard(locator: Locator) {
  await locator.page().waitForTimeout(550)
  await locator.tap()
}
