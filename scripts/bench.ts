// `npm run bench`: figures, not a pass/fail test. Prints
//  1. the gzip JavaScript and CSS that the entry route (splash, then the enterprise home tab) loads,
//     from the production build's manifest, against their budgets;
//  2. FCP, LCP and TBT of the entry route, as a guest, signed in and as a new user on Android (whose
//     first screen is the privacy prompt over the splash), and of a blank page served by the same
//     sandbox in the same run, with each LCP's ratio to the blank page's, in Chromium under
//     DevTools-protocol throttling like a phone on a slow mobile network (150 ms round trips,
//     1.6 Mbit/s down, CPU 4x slower), median of 3 cold loads, with the bytes sent and the gzip
//     size of every script and stylesheet the load fetched (lazy chunks included) until the home
//     tab showed, and of those fetched after it (the kit's toasts and dialogs and the table of the
//     other pages, which the app loads ahead of use once the first tab shows); the new user accepts
//     the prompt after 3 s: the app runs only then, so its start counts with the home tab;
//  3. the messaging service's throughput: 200 clients in 20 groups sending at once: messages
//     acknowledged per second, deliveries lost, p99 of the acknowledgement time; and the
//     conversation list of a user in 9,000 groups at 4x CPU while 20 messages come into one
//     (benchConversations.ts): bytes received and longest task per incoming message, and on opening;
//  4. the server at 1000 times the seed (benchServer.ts): each list and detail read's p50/p99 beside
//     the seed's, the conversation list per conversation, the start-up, the queries of poor plans;
//  5. page opens at 4x CPU throttling: for each page that opens with status tabs, the time from the
//     tap to the page shown (its first frame on screen) and settled (in place, its entry motion of
//     300 ms over, no loading mask left), and the longest task from the tap until every tab has
//     drawn its rows, median of 3.
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { loadSettings } from '../sandbox/src/settings'
import { storeSession, type Session } from '../e2e/helpers'
import { imClient, type ImClient } from './imClient'
import { conversationListUnderMessages, postTestHook } from './benchConversations'
import { serverAtScale } from './benchServer'
import { demo } from '../e2e/demo'
import { PRIVACY_ACCEPT } from '../app/src/components/privacyPrompt'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/dist')
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

// ---- 1. sizes ---------------------------------------------------------------------------------

interface ManifestEntry {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

function entrySizes() {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const js = new Set<string>()
  const css = new Set<string>()
  const collect = (key: string) => {
    const e = manifest[key]
    if (!e || js.has(e.file)) return
    js.add(e.file)
    for (const c of e.css ?? []) css.add(c)
    for (const i of e.imports ?? []) collect(i)
  }
  collect(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  for (const page of ['src/pages/splash/splash.vue', 'src/pages/tabbar/tabbar-1/tabbar-1.vue']) collect(page)
  const jsSize = [...js].reduce((s, f) => s + gz(f), 0)
  const cssSize = [...css].reduce((s, f) => s + gz(f), 0)
  const others = Object.values(manifest)
    .filter((e) => e.file.endsWith('.js') && !js.has(e.file))
    .map((e) => ({ file: e.file, size: gz(e.file) }))
    .sort((a, b) => b.size - a.size)
  const budget = { js: 80 * 1024, css: 15 * 1024 }
  console.log(
    `entry route JS  (gzip, static imports): ${kb(jsSize)}  budget ${kb(budget.js)}  ${jsSize <= budget.js ? 'ok' : 'OVER'}`,
  )
  console.log(
    `entry route CSS (gzip, static imports): ${kb(cssSize)}  budget ${kb(budget.css)}  ${cssSize <= budget.css ? 'ok' : 'OVER'}`,
  )
  if (others[0]) console.log(`largest other chunk (gzip): ${kb(others[0].size)}  ${others[0].file}`)
  console.log(`chunks: ${Object.values(manifest).filter((e) => e.file.endsWith('.js')).length}`)
}

// ---- the sandbox ------------------------------------------------------------------------------

async function startSandbox(appDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_TEST_HOOKS: '1',
      SANDBOX_LOG_LEVEL: 'warn',
      SANDBOX_APP_DIR: appDir,
      TSX_TSCONFIG_PATH: 'sandbox/tsconfig.json',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out)
      if (m) resolve(m[0])
    })
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)))
  })
  return { url, child }
}

// ---- 2. page loads ----------------------------------------------------------------------------

/** The user agent of a mid-range Android phone: the app asks such a user for privacy consent. */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome').toString().trim()
}

interface Load {
  fcp: number
  /** largest paint of the first screen, before the splash hands over */
  lcp: number
  /** blocking time of the first screen, and up to the end of the watch (the home tab included) */
  tbt: number
  tbtAll: number
  /** when the first tab page showed (0: none) */
  tab: number
  js: number
  css: number
  total: number
  /** gzip size of the scripts and stylesheets fetched until the first tab showed, as the build holds them */
  jsGzip: number
  cssGzip: number
  /** and of those fetched after it */
  laterGzip: number
}

const gzipOfServed = (dir: string, files: Set<string>) =>
  [...files].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0)

async function loadOnce(
  browser: import('playwright-core').Browser,
  url: string,
  settleMs: number,
  served: string,
  session?: Session,
  userAgent?: string,
  /** the privacy prompt is accepted after settleMs, and the load watched for as long again */
  acceptAfter = false,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const types = new Map<string, string>()
  const sent = { js: 0, css: 0, total: 0 }
  // when each script and stylesheet was asked for (ms since the epoch)
  const asked = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const file = /\/(assets\/[^/?#]+\.(js|css))(?:[?#]|$)/.exec(e.request.url)
    if (file && !asked.has(file[1])) asked.set(file[1], e.wallTime * 1000)
  })
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId)
    sent.total += e.encodedDataLength
    if (type === 'Script') sent.js += e.encodedDataLength
    if (type === 'Stylesheet') sent.css += e.encodedDataLength
  })
  // signed in: the session a previous run of the app left in its storage
  if (session) await storeSession(page, session)
  await page.addInitScript(() => {
    const w = window as unknown as { __lcp: number[]; __long: Array<[number, number]>; __tab: number }
    w.__lcp = []
    w.__long = []
    w.__tab = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__lcp.push(e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new MutationObserver((_m, o) => {
      if (!document.querySelector('[data-page^="pages/tabbar"]')) return
      w.__tab = performance.now()
      o.disconnect()
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForTimeout(settleMs)
  if (acceptAfter) {
    // the first screen ends with the answer; the app's start that follows counts with the home tab
    await page.evaluate(() => ((window as unknown as { __answered: number }).__answered = performance.now()))
    await page.getByRole('button', { name: PRIVACY_ACCEPT }).tap()
    await page.waitForTimeout(settleMs + 2000)
  }
  const m = await page.evaluate(() => {
    const w = window as unknown as {
      __lcp: number[]
      __long: Array<[number, number]>
      __tab: number
      __answered?: number
    }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const end = Math.min(w.__tab || Infinity, w.__answered ?? Infinity)
    // no named helpers here: the page runs this text as it is
    let tbt = 0
    let tbtAll = 0
    for (const [start, d] of w.__long) {
      if (start < fcp) continue
      tbtAll += Math.max(0, d - 50)
      if (start < end) tbt += Math.max(0, d - 50)
    }
    const lcp = Math.max(fcp, ...w.__lcp.filter((t) => t < end))
    return { fcp, lcp, tbt, tbtAll, tab: w.__tab, tabAt: w.__tab ? performance.timeOrigin + w.__tab : Infinity }
  })
  await context.close()
  const { tabAt, ...timings } = m
  const files = (ext: string, before: boolean) =>
    new Set([...asked].filter(([f, at]) => f.endsWith(ext) && at < tabAt === before).map(([f]) => f))
  return {
    ...timings,
    ...sent,
    jsGzip: gzipOfServed(served, files('.js', true)),
    cssGzip: gzipOfServed(served, files('.css', true)),
    laterGzip: gzipOfServed(served, new Set([...files('.js', false), ...files('.css', false)])),
  }
}

async function pageLoads(url: string, served: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const runs = 3
  const measure = async (path: string, settleMs: number, session?: Session, userAgent?: string, accept = false) => {
    const loads: Load[] = []
    for (let i = 0; i < runs; i++)
      loads.push(await loadOnce(browser, url + path, settleMs, served, session, userAgent, accept))
    const pick = (k: keyof Load) => median(loads.map((l) => l[k]))
    const keys = ['fcp', 'lcp', 'tbt', 'tbtAll', 'tab', 'js', 'css', 'total', 'jsGzip', 'cssGzip', 'laterGzip'] as const
    return Object.fromEntries(keys.map((k) => [k, pick(k)])) as unknown as Load
  }
  // the certified owner of the demo data, as a previous log-in left them
  const session = (await postTestHook(url, '/__test/session', { mobile: '13800000001', type: 0 })) as Session
  // the entry route hands over to the home tab after the splash's 3 s: watch past it
  const guest = await measure('/', 5000)
  const signedIn = await measure('/', 5000, session)
  // a new user on Android: the privacy prompt over the splash, answered after 3 s
  const newUser = await measure('/', 3000, undefined, ANDROID, true)
  const blank = await measure('/bench-blank.html', 1000)
  await browser.close()
  console.log(
    `\nentry route under throttling (median of ${runs}):   guest            signed in        new user (prompt) blank page`,
  )
  const row = (label: string, ...v: string[]) =>
    console.log(`  ${label.padEnd(36)}${v.map((x, i) => (i < v.length - 1 ? x.padEnd(17) : x)).join('')}`)
  const all = [guest, signedIn, newUser, blank]
  row('FCP', ...all.map((l) => ms(l.fcp)))
  row('LCP (first screen)', ...all.map((l) => ms(l.lcp)))
  row('LCP / blank page', ...all.map((l) => `${(l.lcp / blank.lcp).toFixed(2)}x`))
  row('TBT (first screen)', ...all.map((l) => ms(l.tbt)))
  row('TBT (with the home tab)', ...all.map((l) => ms(l.tbtAll)))
  row('home tab shown', ms(guest.tab), ms(signedIn.tab), ms(newUser.tab), '-')
  row('JavaScript sent', ...all.map((l) => kb(l.js)))
  row('CSS sent', ...all.map((l) => kb(l.css)))
  row('all bytes sent', ...all.map((l) => kb(l.total)))
  row('JavaScript fetched to the tab (gzip)', ...all.map((l) => kb(l.jsGzip)))
  row('CSS fetched to the tab (gzip)', ...all.map((l) => kb(l.cssGzip)))
  row('fetched after the tab (gzip)', ...all.map((l) => kb(l.laterGzip)))
  const over = (n: number, budget: number) => (n <= budget * 1024 ? 'ok' : 'OVER')
  console.log(
    '  LCP of the prompt: the largest paint of its first screen (the prompt over the splash), taken by\n' +
      "  Chromium, against the blank page's (its one line of text) in the same run; reach 1.5x at most.\n" +
      '  The new user accepts after 3 s: the first screen ends there, and the app, which runs only once the\n' +
      '  prompt is answered, starts within "with the home tab"',
  )
  console.log(
    `  budget 80 KB JS / 15 KB CSS: guest ${over(guest.jsGzip, 80)}/${over(guest.cssGzip, 15)}, ` +
      `signed in ${over(signedIn.jsGzip, 80)}/${over(signedIn.cssGzip, 15)}`,
  )
}

// ---- 3. messaging throughput ------------------------------------------------------------------

async function messaging(url: string) {
  const settings = loadSettings()
  const groups = 20
  const perGroup = 10
  const perClient = 50
  const inFlight = 4
  const ids = (g: number) => Array.from({ length: perGroup }, (_, i) => `bench_${g}_${i}`)
  for (let g = 0; g < groups; g++) {
    await postTestHook(url, '/__test/im/group', {
      groupId: `BENCH${g}`,
      name: `bench ${g}`,
      introduction: '3',
      members: ids(g),
    })
  }
  const ws = url.replace('http:', 'ws:') + '/im'
  const clients: Array<{ c: ImClient; group: number }> = []
  for (let g = 0; g < groups; g++)
    for (const id of ids(g))
      clients.push({ c: await imClient(ws, id, settings.imAppId, settings.imSecretKey), group: g })

  const latencies: number[] = []
  let failed = 0
  const t0 = performance.now()
  await Promise.all(
    clients.map(async ({ c, group }) => {
      let sent = 0
      const lane = async () => {
        while (sent < perClient) {
          sent++
          const s = performance.now()
          try {
            await c.call('sendMessage', {
              conversationID: `GROUPBENCH${group}`,
              type: 'text',
              payload: { text: `消息 ${sent}` },
            })
            latencies.push(performance.now() - s)
          } catch {
            failed++
          }
        }
      }
      await Promise.all(Array.from({ length: inFlight }, lane))
    }),
  )
  const seconds = (performance.now() - t0) / 1000
  const expected = latencies.length * (perGroup - 1)
  // deliveries still on the wire arrive within a moment
  const deadline = Date.now() + 5000
  const got = () => clients.reduce((s, { c }) => s + c.received, 0)
  while (got() < expected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
  for (const { c } of clients) c.ws.close()
  const p99 = [...latencies].sort((a, b) => a - b)[Math.floor(latencies.length * 0.99)]
  console.log(
    `\nmessaging: ${clients.length} clients in ${groups} groups, ${perClient} texts each, ${inFlight} in flight`,
  )
  console.log(
    `  acknowledged: ${latencies.length} in ${seconds.toFixed(2)} s = ${Math.round(latencies.length / seconds)} messages/s`,
  )
  console.log(`  refused: ${failed}   deliveries lost: ${expected - got()} of ${expected}   p99: ${ms(p99)}`)
}

// ---- 5. page opens ----------------------------------------------------------------------------

interface PageOpen {
  label: string
  mobile: string
  type: 0 | 1
  /** the accessible name of the button on the first tab (a home tile, an entry) or the tab bar */
  button: string
  tabBar?: boolean
  path: string
}

const PAGE_OPENS: PageOpen[] = [
  { label: '维修历史', mobile: demo.owner, type: 0, button: '维修历史', path: 'pages/home/weixiulishi/weixiulishi' },
  { label: '配件历史', mobile: demo.owner, type: 0, button: '配件历史', path: 'pages/home/peijianlishi/peijianlishi' },
  { label: '机台订单', mobile: demo.owner, type: 0, button: '机台保存', path: 'pages/home/jitai/jitaibaocun' },
  { label: '我的订单', mobile: demo.owner, type: 0, button: '我的订单', path: 'pages/home/jiagong/jiagongxuqiu' },
  {
    label: '加工需求 (review)',
    mobile: demo.engineer1,
    type: 1,
    button: '加工需求',
    path: 'pages/engineer/jiagong/jiagongxuqiu',
  },
  {
    label: '配件库 (tab)',
    mobile: demo.engineer1,
    type: 1,
    button: '配件库',
    tabBar: true,
    path: 'pages/tabbar/tabbar-3/tabbar-3-2',
  },
  {
    label: '机台库 (tab)',
    mobile: demo.engineer1,
    type: 1,
    button: '机台库',
    tabBar: true,
    path: 'pages/tabbar/tabbar-4/tabbar-4-2',
  },
  {
    label: '客户库 (tab)',
    mobile: demo.engineer1,
    type: 1,
    button: '客户库',
    tabBar: true,
    path: 'pages/tabbar/tabbar-5/tabbar-5-2',
  },
]

interface OpenFigures {
  /** tap to the first frame with the page on screen (its entry motion begun) */
  shown: number
  /** tap to the page in place, its motion over, no loading mask left */
  settled: number
  /** longest task from the tap until every tab has drawn its rows */
  longest: number
  /** tasks over 100 ms in that time */
  over100: number
}

async function openOnce(
  browser: import('playwright-core').Browser,
  url: string,
  o: PageOpen,
  session: Session,
): Promise<OpenFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await storeSession(page, session)
  await page.addInitScript(() => {
    const w = window as unknown as { __long: Array<[number, number]>; __tapAt: number }
    w.__long = []
    w.__tapAt = 0
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
    addEventListener('touchstart', (e) => (w.__tapAt = e.timeStamp), { capture: true })
  })
  await page.goto(url)
  await page.locator('section.page[data-page^="pages/tabbar"]').first().waitFor({ timeout: 15000 })
  const button = o.tabBar
    ? page.locator('nav.tab-bar').getByRole('tab', { name: o.button })
    : page.locator('section.page:visible').last().getByRole('button', { name: o.button })
  await button.waitFor()
  // the start-up's own work (home lists, messaging log-in) is over, and the tap guard open, before the tap
  await page.waitForFunction(() => !document.querySelector('[data-test="loading-mask"], [data-test="page-mask"]'))
  await page.waitForTimeout(1500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Frame by frame: the page is shown at the frame after the one that first had it in the document,
  // settled at the frame after the one that had it in place with no mask over it. Page text: the
  // bundler would name a function written here.
  const frames = page.evaluate<[number, number]>(`new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('${o.path} not shown')), 15000)
    let shown = 0
    let seen = false
    const check = (t) => {
      const el = document.querySelector('section.page[data-page="${o.path}"]')
      if (el && seen && !shown) shown = t
      if (el) seen = true
      const ready =
        shown &&
        el.getAnimations().every((a) => a.playState !== 'running') &&
        !document.querySelector('[data-test="loading-mask"], [data-test="page-mask"]')
      if (!ready) return requestAnimationFrame(check)
      clearTimeout(give)
      requestAnimationFrame((t2) => resolve([shown, t2]))
    }
    requestAnimationFrame(check)
  })`)
  await button.tap()
  const [shownAt, settledAt] = await frames
  // every tab has drawn its rows once the page has been quiet for a while
  await page.waitForTimeout(2500)
  const m = await page.evaluate(() => {
    const w = window as unknown as { __long: Array<[number, number]>; __tapAt: number }
    const after = w.__long.filter(([start, d]) => start + d > w.__tapAt)
    return { tapAt: w.__tapAt, durations: after.map(([, d]) => d) }
  })
  await context.close()
  return {
    shown: shownAt - m.tapAt,
    settled: settledAt - m.tapAt,
    longest: Math.max(0, ...m.durations),
    over100: m.durations.filter((d) => d > 100).length,
  }
}

async function pageOpens(url: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const runs = 3
  const sessions = new Map<string, Session>()
  console.log(`\npage opens at 4x CPU, median of ${runs} (reach: shown within 400 ms of the tap, no task over 100 ms)`)
  const row = (...v: string[]) =>
    console.log(`  ${v.map((x, i) => (i < v.length - 1 ? x.padEnd(i ? 14 : 20) : x)).join('')}`)
  row('page', 'shown', 'settled', 'longest task', 'tasks > 100 ms')
  for (const o of PAGE_OPENS) {
    const key = `${o.mobile}/${o.type}`
    if (!sessions.has(key)) {
      sessions.set(key, (await postTestHook(url, '/__test/session', { mobile: o.mobile, type: o.type })) as Session)
    }
    const figures: OpenFigures[] = []
    for (let i = 0; i < runs; i++) figures.push(await openOnce(browser, url, o, sessions.get(key)!))
    const pick = (k: keyof OpenFigures) => median(figures.map((f) => f[k]))
    const over = (n: number, limit: number) => ms(n) + (n <= limit ? '' : ' OVER')
    // the labels hold Chinese characters, each two columns wide
    const label = o.label + ' '.repeat(Math.max(0, 20 - [...o.label].reduce((w, c) => w + (c > '\u2e80' ? 2 : 1), 0)))
    console.log(
      `  ${label}${over(pick('shown'), 400).padEnd(14)}${ms(pick('settled')).padEnd(14)}` +
        // the browser reports tasks of 50 ms and more only
        `${(pick('longest') ? over(pick('longest'), 100) : 'none > 50 ms').padEnd(14)}${pick('over100')}`,
    )
  }
  await browser.close()
}

// ---- run --------------------------------------------------------------------------------------

// `… bench.ts messaging` (or pages, opens, server) runs that part alone
const only = process.argv[2]
if (!only) entrySizes()
if (only === 'server') {
  // `… bench.ts server [factor] [calls]`
  await serverAtScale({ factor: Number(process.argv[3]) || undefined, calls: Number(process.argv[4]) || undefined })
  process.exit(0)
}
const served = mkdtempSync(join(tmpdir(), 'pimmora-bench-'))
cpSync(dist, served, { recursive: true })
writeFileSync(
  join(served, 'bench-blank.html'),
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body><p>blank</p></body></html>',
)
const { url, child } = await startSandbox(served)
try {
  if (!only || only === 'pages') await pageLoads(url, served)
  if (!only || only === 'opens') await pageOpens(url)
  if (!only || only === 'messaging') {
    await messaging(url)
    await conversationListUnderMessages(url, chromiumPath())
  }
} finally {
  child.kill('SIGTERM')
  rmSync(served, { recursive: true, force: true })
}
if (!only) await serverAtScale()
