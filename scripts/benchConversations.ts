// The bench's conversation list under a stream of messages: a user in about 9,000 groups (as a
// supervisor who joins every repair group of the company) keeps the conversation list open while
// messages come into one group at 4 a second. Reported per incoming message at 4x CPU: the bytes
// the page received over the messaging line and the longest task, beside the same for the opening.
import { chromium } from 'playwright-core'
import { loadSettings } from '../sandbox/src/settings'
import { storeSession, type Session } from '../e2e/helpers'
import { demo } from '../e2e/demo'
import { imClient } from './imClient'

const CONVERSATIONS = 9000
const MESSAGES = 20
const PER_SECOND = 4
const SENDER = 'bench_writer'
const BUSY = 'BENCHBUSY'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
// the browser reports tasks of 50 ms and more only
const task = (n: number) => (n ? `${Math.round(n)} ms` : 'none > 50 ms')

/** A call of the sandbox's test hooks; its JSON reply. */
export async function postTestHook(url: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** The groups of the user, the busy one (with a second member who writes) made last so it is the newest. */
async function makeGroups(url: string, me: string) {
  const ids = Array.from({ length: CONVERSATIONS - 1 }, (_, i) => i)
  for (let i = 0; i < ids.length; i += 100)
    await Promise.all(
      ids.slice(i, i + 100).map((n) =>
        postTestHook(url, '/__test/im/group', {
          groupId: `BENCHC${n}`,
          name: `维修群 ${n}`,
          introduction: '3',
          ownerId: 'bench_owner',
          members: [me],
        }),
      ),
    )
  await postTestHook(url, '/__test/im/group', {
    groupId: BUSY,
    name: '繁忙的维修群',
    introduction: '3',
    ownerId: SENDER,
    members: [me],
  })
}

export async function conversationListUnderMessages(url: string, executablePath: string): Promise<void> {
  const settings = loadSettings()
  const session = (await postTestHook(url, '/__test/session', { mobile: demo.engineer1, type: 1 })) as Session
  const me = String(session.userInfo.timId)
  await makeGroups(url, me)
  const writer = await imClient(url.replace('http:', 'ws:') + '/im', SENDER, settings.imAppId, settings.imSecretKey)

  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await storeSession(page, session)
  await page.addInitScript(() => {
    const w = window as unknown as { __long: Array<[number, number]> }
    w.__long = []
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  let received = 0
  cdp.on('Network.webSocketFrameReceived', (e) => (received += Buffer.byteLength(e.response.payloadData)))
  const longest = async (sinceMs: number) =>
    page.evaluate(
      (since) =>
        Math.max(
          0,
          ...(window as unknown as { __long: Array<[number, number]> }).__long
            .filter(([start]) => start >= since)
            .map(([, d]) => d),
        ),
      sinceMs,
    )
  const now = () => page.evaluate(() => performance.now())

  await page.goto(url)
  const home = page.locator('section.page[data-page="pages/tabbar/tabbar-1/tabbar-1-2"]')
  await home.waitFor({ timeout: 20000 })
  // the start-up (home lists, the messaging log-in and its first sync) is over before the tap
  await page.waitForFunction(() => !document.querySelector('[data-test="loading-mask"], [data-test="page-mask"]'))
  await page.waitForTimeout(3000)
  const start = received
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  received = 0
  let since = await now()
  await home.getByRole('button', { name: '消息' }).first().tap()
  const rows = page.locator(
    '[data-page="pages/IM-Conversation/conversation/conversation"] [data-test="conversation-row"]',
  )
  await rows.first().waitFor({ timeout: 30000 })
  await page.waitForTimeout(2000)
  const open = { bytes: received, longest: await longest(since) }

  received = 0
  since = await now()
  for (let i = 1; i <= MESSAGES; i++) {
    await writer.call('sendMessage', { conversationID: `GROUP${BUSY}`, type: 'text', payload: { text: `第${i}条` } })
    if (i < MESSAGES) await new Promise((r) => setTimeout(r, 1000 / PER_SECOND))
  }
  await rows
    .first()
    .filter({ hasText: `第${MESSAGES}条` })
    .waitFor({ timeout: 120000 })
  await page.waitForTimeout(2000)
  const stream = { bytes: received, longest: await longest(since) }
  writer.ws.close()
  await browser.close()

  const perMessage = stream.bytes / MESSAGES
  console.log(
    `\nconversation list of a user in ${CONVERSATIONS} groups, 4x CPU; ${MESSAGES} messages at ${PER_SECOND}/s into one`,
  )
  console.log(`  start-up (log-in and the list's one read): ${mb(start)} received`)
  console.log(`  opening the list: ${mb(open.bytes)} received, longest task ${task(open.longest)}`)
  console.log(
    `  per incoming message: ${kb(perMessage)} received (reach < 5 KB: ${perMessage < 5 * 1024 ? 'ok' : 'OVER'}), ` +
      `longest task ${task(stream.longest)} (reach ≤ 50 ms: ${stream.longest <= 50 ? 'ok' : 'OVER'})`,
  )
}
