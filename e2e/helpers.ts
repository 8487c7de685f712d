import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext, type Browser, type Locator, type Page, type Request } from '@playwright/test'
import { canonicalBody, createNonce, makeSign, signedPath, sortedPairs } from '../app/src/util/request/sign'
import type { PagePath, PageUrl } from '../app/src/pages'
import { demo } from './demo'
import type { PageHandles } from './pageWindow'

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

export interface SandboxClock {
  now: number
  /** the sandbox's local day, "yyyy-mm-dd" */
  today: string
  /** when the seed ran, and its day: the seed's rows are placed on days before it */
  seededAt: number
  seedDay: string
}

/** The sandbox's clock and day, and the seed's: what "today" is to the server the app talks to. */
export async function sandboxClock(request: APIRequestContext): Promise<SandboxClock> {
  const res = await request.get('/__test/clock')
  expect(res.ok()).toBeTruthy()
  return ((await res.json()) as { data: SandboxClock }).data
}

/** The day `days` after a "yyyy-mm-dd" day (before it when negative), on the calendar. */
export function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return t.toISOString().slice(0, 10)
}

/** Reads the last SMS code the sandbox "sent" to a mobile number. */
export async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__test/sms?mobile=${mobile}`)
  expect(res.ok()).toBeTruthy()
  return String(((await res.json()) as { data: { code: string } }).data.code)
}

/** Lets the next reply of an API path come this many ms late, as over a slow network. */
export async function delayReply(request: APIRequestContext, path: string, delayMs: number) {
  const res = await request.post('/__test/force', { data: { path, delayMs } })
  expect(res.ok()).toBeTruthy()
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

/** An open page (covered or not) by its path. */
export function pageOf(page: Page, path: PagePath): Locator {
  return page.locator(`[data-page="${path}"]`)
}

/** The home tab of a user type, where the splash lands. */
export const homeOf = (type: 0 | 1): PagePath =>
  type === 1 ? 'pages/tabbar/tabbar-1/tabbar-1-2' : 'pages/tabbar/tabbar-1/tabbar-1'

/**
 * The back gesture, once the page before has come back on top: the app takes a gesture that comes
 * sooner as one to leave it.
 */
export async function goBackTo(page: Page, path: PagePath) {
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/** Opens the app and waits for the splash to hand over to a tab. */
export async function openApp(page: Page) {
  await page.goto('/')
  await expect(pageOf(page, 'pages/splash/splash')).toBeVisible()
}

/** Opens the app signed in with this session, as a previous run left it, and waits for its home tab. */
export async function signIn(page: Page, s: Session): Promise<Locator> {
  await storeSession(page, s)
  await openApp(page)
  const home = pageOf(page, homeOf(s.type))
  await expect(home).toBeVisible({ timeout: 8000 })
  return home
}

/** Taps an item of the tab bar by its text. */
export async function openTab(page: Page, text: string) {
  await page.locator('nav.tab-bar').getByRole('tab', { name: text }).tap()
}

/** Taps a tile or bar button of the enterprise home, which is on top, by its text. */
export async function openHomeTile(page: Page, text: string) {
  // a tile's name starts with its icon's glyph
  const name = new RegExp(`(^|\\s)${text}$`)
  await tapAfterGuard(pageOf(page, homeOf(0)).getByRole('button', { name }))
}

/** Confirms the modal that shows this text with "确定" and waits for it to close. */
export async function confirmModal(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
}

/** Picks an option of a picker column by its whole text. */
export async function pickOption(column: Locator, text: string) {
  const option = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) })
  await expect(option).toHaveCount(1)
  // an option out of the column's window cannot be reached by a tap; a click on it does the same
  await option.dispatchEvent('click')
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** Ticks or unticks a brand in the open brand filter. */
export const tickBrand = (page: Page, name: string) =>
  page.locator('.filter-brand:visible').getByRole('button', { name, exact: true }).tap()

/** The query of every request to an API path from now on, in order. */
export function watchRequests(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith(path)) seen.push(u.searchParams)
  })
  return seen
}

/** Waits until the app-wide tap guard takes a tap again (500 ms after the last accepted one). */
export async function pastTapGuard(page: Page) {
  await page.waitForFunction(() => {
    const opensAt = window.__pimmora?.tapGuardOpensAt
    return !opensAt || Date.now() >= opensAt()
  })
}

/** Waits until every navigation the app was asked for so far has opened its page or been refused. */
export async function navigationsDone(page: Page) {
  await page.evaluate(() => window.__pimmora.navigationsDone())
}

/**
 * Follows the app's API requests from now on; `settled()` resolves once none is on its way and the
 * page has handled the last reply. Call before the steps whose requests it should see.
 */
export function watchApi(page: Page): { settled(): Promise<void> } {
  let open = 0
  let waiting: Array<() => void> = []
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/trevalo-api/')
  const end = (r: Request) => {
    if (!isApi(r) || --open > 0) return
    for (const w of waiting) w()
    waiting = []
  }
  page.on('request', (r) => void (isApi(r) && open++))
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    async settled() {
      if (open > 0) await new Promise<void>((r) => waiting.push(r))
      // a round trip through the page's task queue, behind the reply's own handling
      await page.evaluate(() => new Promise((r) => setTimeout(r)))
    },
  }
}

/** Taps once the app-wide tap guard takes a tap again, as a person would. */
export async function tapAfterGuard(locator: Locator) {
  await pastTapGuard(locator.page())
  await locator.tap()
}

/** Waits until every page transition, pop-up and picker motion is over (endless spinners aside). */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

/** The sandbox's fake request key and secret, as the app is built with them (app/.env, or the environment). */
function signingSettings(): { key: string; secret: string } {
  const env: Record<string, string> = {}
  // read from the repository root, where the tests run
  for (const line of readFileSync('app/.env', 'utf8').split('\n')) {
    const m = /^\s*([A-Z_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) env[m[1]] = m[2]
  }
  return {
    key: process.env.VITE_APP_KEY ?? env.VITE_APP_KEY ?? '',
    secret: process.env.VITE_APP_SECRET ?? env.VITE_APP_SECRET ?? '',
  }
}

/**
 * Calls the sandbox's API signed as the app signs, for the steps a test takes on the other side;
 * resolves with `data` and fails the test on any code but 200. `path` is under /trevalo-api.
 */
export async function apiCall<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  o: { token?: string; data?: Record<string, unknown> } = {},
): Promise<T> {
  const { key, secret } = signingSettings()
  const t = String(Date.now())
  const headers = { 'X-App-Key': key, 'X-Nonce': createNonce(t), 'X-Timestampunix': t }
  const full = signedPath(path)
  const data = o.data ?? {}
  const params = method === 'GET' ? data : undefined
  const sign = makeSign({ method, path: full, params, body: method === 'GET' ? undefined : data, headers }, secret)
  const all = {
    ...headers,
    'X-Signature': sign,
    'X-Channel': '0',
    'X-Platformat': '2',
    ...(o.token ? { Authorization: o.token } : {}),
  }
  const res =
    method === 'GET'
      ? await request.get(full, {
          headers: all,
          params: Object.fromEntries(sortedPairs(data)),
        })
      : await request.post(full, { headers: { ...all, 'Content-Type': 'application/json' }, data: canonicalBody(data) })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  expect(body.code, `${method} ${path}: ${body.msg}`).toBe(200)
  return body.data
}

/**
 * Closes every browser context a test opened for a second phone: a phone left open would stay
 * signed in to messaging and kick out the same user in the next test.
 */
export async function closePhones(browser: Browser) {
  await Promise.all(browser.contexts().map((c) => c.close()))
}

/** The app's messaging client in the page, as `messaging` hands it to the code it runs there. */
export type PageMessaging = ReturnType<PageHandles['messaging']>

/** Runs code against the app's messaging client in the page (e2e builds expose it). */
export function messaging<T, A = undefined>(
  page: Page,
  fn: (client: PageMessaging, arg: A) => Promise<T> | T,
  arg?: A,
): Promise<T> {
  return page.evaluate(
    async ([src, a]) => {
      const client = window.__pimmora.messaging()
      return new Function('client', 'arg', `return (${src})(client, arg)`)(client, a)
    },
    [fn.toString(), arg] as const,
  )
}

/** Waits until the page's messaging client is logged in. */
export async function waitReady(page: Page) {
  await expect.poll(() => page.evaluate(() => !!window.__pimmora?.messaging().isReady()), { timeout: 10000 }).toBe(true)
}

/**
 * Opens a page by its address through the app's own navigation, as a tap on its entry would, and
 * waits for it on top. Only for a test whose subject is the page, not the way there.
 */
export async function openPageAt(page: Page, url: PageUrl) {
  await page.evaluate((u) => window.__pimmora.navigateTo(u), url)
  await expect(topPage(page)).toHaveAttribute('data-page', url.slice(1).split('?')[0])
}

/** The id of the demo enterprise's repair order with this fault, as its owner lists it. */
export async function repairIdOf(request: APIRequestContext, fault: string): Promise<string> {
  const { token } = await sessionFor(request, demo.owner, 0)
  const list = await apiCall<{ records: { id: number; faultDescription: string }[] }>(
    request,
    'GET',
    '/maintenanceRecords/list',
    { token, data: { pageNo: 1, pageSize: 50, status: -1 } },
  )
  const hit = list.records.find((r) => r.faultDescription === fault)
  expect(hit, fault).toBeTruthy()
  return String(hit!.id)
}

/**
 * Collects the text of every toast the app shows from now on, in order (one toast may replace
 * another in the same element; a toast is fixed, so no offsetParent tells whether it shows). The
 * loading mask is no toast. Call before the page loads.
 */
export async function watchToasts(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('__toastSeen', (t: string) => seen.push(t))
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el as HTMLElement).innerText.trim()
        if (text && el.getClientRects().length > 0 && el.getAttribute('data-seen') !== text) {
          el.setAttribute('data-seen', text)
          ;(window as unknown as { __toastSeen: (t: string) => void }).__toastSeen(text)
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
  return seen
}

/** Closes the open dialog by a tap beside it, which the gate's dialogs take as "no choice". */
export async function tapBesideDialog(page: Page) {
  await page.mouse.click(20, 300)
  await expect(page.locator('.van-dialog')).toBeHidden()
}

/** The numbers the app was asked to call, in order (an e2e build records them instead of dialling). */
export const dialed = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.__pimmora?.dialled ?? [])] as string[])
