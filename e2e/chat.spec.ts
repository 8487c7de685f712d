import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures'
import type { WebSocketRoute } from '@playwright/test'
import {
  apiCall,
  lastSmsCode,
  messaging,
  openApp,
  openPageAt,
  pageOf,
  resetSandbox,
  sessionFor,
  settled,
  topPage,
  waitReady,
  type Session,
} from './helpers'
import { demo } from './demo'
import { expectAccessible } from './a11y'
import { pageUrl } from '../app/src/pages'

test.beforeEach(({ request }) => resetSandbox(request))

/** The seeded repair order in work, whose chat holds the demo history. */
const ORDER_ID = 7003
const FIRST_SEEDED = '您好，刀库换刀的时候卡住了，报警 2042'

/** Opens the app on a phone and waits for its home tab and its messaging log-in. */
async function ready(page: Page): Promise<Page> {
  await openApp(page)
  // the splash relaunches the home tab after a while: wait for it before opening anything
  await expect(topPage(page)).toHaveAttribute('data-page', /^pages\/tabbar\/tabbar-1\//, { timeout: 10000 })
  await waitReady(page)
  return page
}

const chatPage = (page: Page) => pageOf(page, 'pages/IM-Chat/chat')
const conversationPage = (page: Page) => pageOf(page, 'pages/IM-Conversation/conversation/conversation')
const rowsOf = (page: Page) => chatPage(page).getByTestId('message-row')

/** The group's unread count as the page's messaging client holds it. */
const unreadOf = (page: Page, group: string) =>
  messaging(
    page,
    (c, id) =>
      c
        .getConversationProfile(`GROUP${id}`)
        .then((r: { conversation: { unreadCount: number } }) => r.conversation.unreadCount),
    group,
  )

/** Opens the conversation list from the home tab's message icon. */
async function openConversations(page: Page) {
  await page.getByRole('button', { name: '消息' }).first().click()
  await expect(conversationPage(page)).toBeVisible()
}

/** The record number of the seeded order, which is its chat group's ID. */
async function seededGroup(request: APIRequestContext): Promise<string> {
  const { token } = await sessionFor(request, demo.owner, 0)
  const d = await apiCall<{ basicData: { recordNo: string } }>(request, 'GET', '/maintenanceRecords/info', {
    token,
    data: { id: ORDER_ID },
  })
  return d.basicData.recordNo
}

/** The group ID of the open repair chat, read from its title "维修单" + record number. */
async function groupOf(page: Page): Promise<string> {
  const title = topPage(page).locator('.title-bar__title')
  await expect(title).toHaveText(/^维修单WX\d{12}$/)
  return (await title.innerText()).replace('维修单', '')
}

/** Picks a file in the chooser that an extension-panel action opens. */
async function pickFromPanel(page: Page, action: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chat = chatPage(page)
  if (!(await chat.getByTestId('extension-panel').isVisible())) await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: action }).click()
  await (await chooser).setFiles(file)
  // sending closes the panel
  await expect(chat.getByTestId('extension-panel')).toBeHidden()
}

function photo(width = 320, height = 240): Buffer {
  const p = new PNG({ width, height })
  for (let i = 0; i < p.data.length; i += 4) p.data.set([39, 174, 96, 255], i)
  return PNG.sync.write(p)
}

test('two members chat in a repair order: each message reaches the other once and in order, read on opening', async ({
  newPhone,
  request,
}) => {
  const seeded = await seededGroup(request)
  const a = await ready(await newPhone(await sessionFor(request, demo.owner, 0)))
  const b = await ready(await newPhone(await sessionFor(request, demo.engineer1, 1)))
  await openPageAt(b, pageUrl('pages/engineer/weixiu/weixiu-detail', { id: ORDER_ID }))
  const detail = pageOf(b, 'pages/engineer/weixiu/weixiu-detail')
  await expect(detail.getByTestId('chat')).toBeVisible()

  // the enterprise user opens the chat from the conversation list
  await openConversations(a)
  await conversationPage(a)
    .getByTestId('conversation-row')
    .filter({ hasText: `维修单${seeded}` })
    .click()
  const chat = chatPage(a)
  await expect(rowsOf(a).first()).toBeVisible()
  const group = await groupOf(a)
  await expect(chat.getByTestId('subject-card')).toContainText(group)
  await expect(chat.getByTestId('subject-card')).toContainText('故障描述：刀库换刀卡滞')
  await expect(chat.getByTestId('subject-card')).toContainText('维修设备：卧式加工中心')

  // text, an emoji, a common phrase over typed text, a photo and a video
  const field = chat.getByRole('textbox', { name: '输入消息' })
  await field.fill('今天能到现场吗？')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await chat.getByRole('button', { name: '表情' }).click()
  await expect(chat.getByTestId('emoji-panel')).toBeVisible()
  await settled(a)
  await chat.getByRole('button', { name: '👍' }).click()
  await expect(field).toHaveValue('👍')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(chat.getByTestId('emoji-panel')).toBeHidden()
  await field.fill('这段不发')
  await chat.getByRole('button', { name: '常用语' }).click()
  await expect(a.getByRole('button', { name: '好的，收到' })).toBeVisible()
  await settled(a)
  await expectAccessible(a, 'common phrases')
  await a.getByRole('button', { name: '好的，收到' }).click()
  await expect(field).toHaveValue('')
  // the keyboard coming up closes an open panel and takes its room
  await chat.getByRole('button', { name: '更多' }).click()
  await expect(chat.getByTestId('extension-panel')).toBeVisible()
  await settled(a)
  await a.evaluate(() => window.__pimmora.keyboard(300))
  await expect(chat.getByTestId('extension-panel')).toBeHidden()
  await a.evaluate(() => window.__pimmora.keyboard(0))
  await pickFromPanel(a, '发送图片', { name: 'spot.png', mimeType: 'image/png', buffer: photo() })
  await pickFromPanel(a, '发送视频', {
    name: 'spindle.webm',
    mimeType: 'video/webm',
    buffer: readFileSync('sandbox/src/db/fixtures/spindle.webm'),
  })
  const sent = ['今天能到现场吗？', '👍', '好的，收到']
  for (const t of sent) await expect(rowsOf(a).filter({ hasText: t })).toHaveCount(1)
  await expect(rowsOf(a).last().locator('video')).toBeVisible()
  await expect
    .poll(() =>
      messaging(
        a,
        (c, id) =>
          c
            .getConversationProfile(`GROUP${id}`)
            .then((r: { conversation: { lastMessage: { type: string } } }) => r.conversation.lastMessage.type),
        group,
      ),
    )
    .toBe('video')
  expect(await chat.getByText('这段不发').count()).toBe(0)

  // the engineer's repair detail and conversation list count the five, opening the chat reads them
  await expect(detail.getByTestId('unread')).toHaveText('5')
  await b.goBack()
  await expect(detail).toBeHidden()
  await openConversations(b)
  const row = conversationPage(b)
    .getByTestId('conversation-row')
    .filter({ hasText: `维修单${group}` })
  await expect(row).toContainText('[视频]')
  await expect(row).toContainText('5')
  await expect(row).toContainText('刚刚')
  await settled(b)
  await row.click()
  const bChat = chatPage(b)
  for (const t of sent) await expect(rowsOf(b).filter({ hasText: t })).toHaveCount(1)
  const tail = await rowsOf(b).evaluateAll((rows) => rows.slice(-5).map((r) => r.textContent ?? ''))
  expect(tail[0]).toContain(sent[0])
  expect(tail[1]).toContain(sent[1])
  expect(tail[2]).toContain(sent[2])
  await expect(rowsOf(b).nth(-2).locator('img[alt="图片消息"]')).toBeVisible()
  await expect(rowsOf(b).last().locator('video')).toBeVisible()
  await expect.poll(() => unreadOf(b, group)).toBe(0)
  await expect(row).not.toContainText('5')

  // an answer while both are in the chat arrives once
  await bChat.getByRole('textbox', { name: '输入消息' }).fill('马上出发')
  await bChat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(rowsOf(a).filter({ hasText: '马上出发' })).toHaveCount(1)
  // a copy would come before the next message of the conversation, which arrive in order
  await bChat.getByRole('textbox', { name: '输入消息' }).fill('十分钟到')
  await bChat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(rowsOf(a).filter({ hasText: '十分钟到' })).toHaveCount(1)
  await expect(rowsOf(a).filter({ hasText: '马上出发' })).toHaveCount(1)

  // a send whose upload fails stays in the list, marked failed
  await a.route('**/im/upload**', (r) => r.abort())
  await pickFromPanel(a, '发送图片', { name: 'lost.png', mimeType: 'image/png', buffer: photo() })
  await expect(rowsOf(a).last().getByRole('img', { name: '发送失败' })).toBeVisible()
  await settled(a)
  await expectAccessible(a, '聊天')

  // the card opens each side's own repair detail
  await chat.getByTestId('subject-card').click()
  await expect(topPage(a)).toHaveAttribute('data-page', 'pages/home/weixiulishi/child-detail')
  await bChat.getByTestId('subject-card').click()
  await expect(topPage(b)).toHaveAttribute('data-page', 'pages/engineer/weixiu/weixiu-detail')
})

test('scrolling to the top pages back to the first seeded message with no duplicate and no gap', async ({
  newPhone,
  request,
}) => {
  const seeded = await seededGroup(request)
  const a = await ready(await newPhone(await sessionFor(request, demo.owner, 0)))
  await openConversations(a)
  await conversationPage(a)
    .getByTestId('conversation-row')
    .filter({ hasText: `维修单${seeded}` })
    .click()
  const list = chatPage(a).locator('.chat-record-list')
  await expect(rowsOf(a)).toHaveCount(15)
  const group = await groupOf(a)
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = 0))
    await expect(chatPage(a).getByText('没有更早的消息了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  await expect(rowsOf(a).first()).toContainText(FIRST_SEEDED)
  // markup in another user's text stays text
  const marked = rowsOf(a).filter({ hasText: '<b>刀套</b>已调整' })
  await expect(marked).toHaveCount(1)
  await expect(marked.locator('b')).toHaveCount(0)
  const shown = await rowsOf(a).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id')))
  const all: string[] = await messaging(
    a,
    (c, id) =>
      c
        .getMessageList({ conversationID: `GROUP${id}`, count: 100 })
        .then((r: { messageList: { ID: string }[] }) => r.messageList.map((m) => m.ID)),
    group,
  )
  expect(shown).toEqual(all)
})

test('the conversation lists of both sides follow the client’s order, with text, time and counts capped at 99', async ({
  newPhone,
  request,
}) => {
  const member = await ready(await newPhone(await sessionFor(request, demo.member, 0)))
  await openConversations(member)
  const busy = conversationPage(member).getByTestId('conversation-row').first()
  await expect(busy).toContainText('第120次提醒：请确认设备停机时间')
  await expect(busy.locator('.count-badge')).toHaveText('99')
  await settled(member)
  await expectAccessible(member, '消息')

  const manager = await ready(await newPhone(await sessionFor(request, demo.engineer2, 1)))
  await openConversations(manager)
  const names = await conversationPage(manager)
    .getByTestId('conversation-row')
    .locator('.im-conv__name')
    .allInnerTexts()
  const order: string[] = await messaging(manager, (c) =>
    c
      .getConversationList()
      .then((r: { conversationList: { groupProfile: { name: string; groupID: string } }[] }) =>
        r.conversationList.map((x) => x.groupProfile.name || x.groupProfile.groupID),
      ),
  )
  expect(names).toEqual(order)
  expect(names.length).toBeGreaterThanOrEqual(2)
  // each row's badge is the client's count of that conversation (capped, none at 0)
  const shownCounts = await conversationPage(manager)
    .getByTestId('conversation-row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.count-badge')?.textContent ?? ''))
  const counts: number[] = await messaging(manager, (c) =>
    c
      .getConversationList()
      .then((r: { conversationList: { unreadCount: number }[] }) => r.conversationList.map((x) => x.unreadCount)),
  )
  expect(shownCounts).toEqual(counts.map((n) => (n > 99 ? '99' : n > 0 ? String(n) : '')))
})

/**
 * Runs a phone's messaging connection through the test (set up before the app opens): it can hold
 * the service's answers to some operations, lose sends on the way, refuse the next log-in as the
 * service refuses a signature that has run out, cut the line, or keep it down.
 */
async function messagingLine(page: Page) {
  let socket: { page: WebSocketRoute; server: WebSocketRoute } | null = null
  const line = {
    /** no connection reaches the service, as without network */
    down: false,
    /** connections tried while the line was down */
    refused: 0,
    /** operations whose answers are held back until `release` */
    holding: new Set<string>(),
    loseSends: false,
    refuseLogin: false,
    held: [] as (() => void)[],
    /** the service's answers seen, by operation */
    answers: new Map<string, number>(),
    release: () => line.held.splice(0).forEach((deliver) => deliver()),
    /** drops the line as a network would; answers held back are lost with it */
    cut: async () => {
      line.held = []
      await socket?.server.close({ code: 1001 })
      await socket?.page.close({ code: 1001 })
    },
  }
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (line.down) {
      line.refused += 1
      return void ws.close({ code: 1001 })
    }
    const server = ws.connectToServer()
    socket = { page: ws, server }
    const ops = new Map<number, string>()
    ws.onMessage((raw) => {
      const f = JSON.parse(String(raw))
      ops.set(f.id, f.op)
      if (f.op === 'login' && line.refuseLogin) {
        line.refuseLogin = false
        ws.send(JSON.stringify({ t: 'res', id: f.id, ok: false, code: 4003, message: 'signature expired' }))
      } else if (!(f.op === 'sendMessage' && line.loseSends)) server.send(raw)
    })
    server.onMessage((raw) => {
      const f = JSON.parse(String(raw))
      const op = f.t === 'res' ? ops.get(f.id) : undefined
      if (op) line.answers.set(op, (line.answers.get(op) ?? 0) + 1)
      if (op && line.holding.has(op)) line.held.push(() => ws.send(raw))
      else ws.send(raw)
    })
  })
  return line
}

/** Opens the seeded repair chat on a signed-in phone and waits for its newest page. */
async function openSeededChat(page: Page, group: string) {
  await openPageAt(page, pageUrl('pages/IM-Chat/chat', { conversationID: `GROUP${group}` }))
  await expect(rowsOf(page)).toHaveCount(15)
}

/**
 * Whether the row stands wholly in the list's view, above the input bar, once its picture or
 * video has its size.
 */
function wholeInView(row: Locator) {
  return row.evaluate((r) => {
    const media = r.querySelector('img.im-cell__image, video') as HTMLImageElement | HTMLVideoElement | null
    if (media instanceof HTMLImageElement && !(media.complete && media.naturalHeight)) return 'loading'
    if (media instanceof HTMLVideoElement && media.readyState < 1) return 'loading'
    const list = r.closest('.chat-record-list')!.getBoundingClientRect()
    const bar = document.querySelector('section.page:last-of-type .message-input')!.getBoundingClientRect()
    const box = r.getBoundingClientRect()
    return box.top >= list.top - 1 && box.bottom <= list.bottom + 1 && box.bottom <= bar.top + 1 ? 'in view' : 'hidden'
  })
}

test('the newest row stands whole above the input bar once drawn: own text, photo and video, and a received photo, with the keyboard up or a panel open', async ({
  newPhone,
  request,
}) => {
  const group = await seededGroup(request)
  const a = await ready(await newPhone(await sessionFor(request, demo.owner, 0)))
  const b = await ready(await newPhone(await sessionFor(request, demo.engineer1, 1)))
  await openSeededChat(a, group)
  const chat = chatPage(a)
  const newest = () => rowsOf(a).last()
  const field = chat.getByRole('textbox', { name: '输入消息' })

  // with the keyboard up: a picture received while at the end, whose height comes late, then a text
  await field.click()
  await a.evaluate(() => window.__pimmora.keyboard(300))
  await messaging(
    b,
    async (c, id) => {
      const blob = await (await fetch('/static/logo.png')).blob()
      const m = c.createImageMessage({ to: id, conversationType: 'GROUP', payload: { file: blob } })
      await c.sendMessage(m)
    },
    group,
  )
  await expect(newest().locator('img[alt="图片消息"]')).toBeVisible()
  await expect.poll(() => wholeInView(newest())).toBe('in view')
  await field.fill('键盘弹起时发的')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(newest()).toContainText('键盘弹起时发的')
  await expect.poll(() => wholeInView(newest())).toBe('in view')
  await a.evaluate(() => window.__pimmora.keyboard(0))

  // with the emoji panel open
  await chat.getByRole('button', { name: '表情' }).click()
  await chat.getByRole('button', { name: '👍' }).click()
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(newest()).toContainText('👍')
  await expect.poll(() => wholeInView(newest())).toBe('in view')

  // a photo and a video from the extension panel
  await pickFromPanel(a, '发送图片', { name: 'tall.png', mimeType: 'image/png', buffer: photo(240, 320) })
  await expect(newest().locator('img[alt="图片消息"]')).toBeVisible()
  await expect.poll(() => wholeInView(newest())).toBe('in view')
  await pickFromPanel(a, '发送视频', {
    name: 'spindle.webm',
    mimeType: 'video/webm',
    buffer: readFileSync('sandbox/src/db/fixtures/spindle.webm'),
  })
  await expect(newest().locator('video')).toBeVisible()
  await expect.poll(() => wholeInView(newest())).toBe('in view')
  await settled(a)
})

test('a send shows the outcome it has: failed after its time-out, sent once a late answer comes or the service says it took it, failed for good when it never arrived', async ({
  newPhone,
  request,
}) => {
  const group = await seededGroup(request)
  const a = await newPhone(await sessionFor(request, demo.owner, 0))
  // the client gives a send 15 s: the clock jumps them
  await a.clock.install()
  const line = await messagingLine(a)
  await ready(a)
  const b = await ready(await newPhone(await sessionFor(request, demo.engineer1, 1)))
  await openSeededChat(a, group)
  const chat = chatPage(a)
  const row = (text: string) => rowsOf(a).filter({ hasText: text })
  const failed = (text: string) => row(text).getByRole('img', { name: '发送失败' })
  async function send(text: string) {
    await chat.getByRole('textbox', { name: '输入消息' }).fill(text)
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect(row(text)).toHaveCount(1)
  }
  const history = () =>
    messaging(
      b,
      (c, id) =>
        c
          .getMessageList({ conversationID: `GROUP${id}`, count: 5 })
          .then((r: { messageList: { payload: { text: string } }[] }) => r.messageList.map((m) => m.payload.text)),
      group,
    )

  // the service took it but its answer comes after the time-out
  line.holding.add('sendMessage')
  await send('回执晚到的')
  await expect.poll(history).toContain('回执晚到的')
  await a.clock.fastForward(15_000)
  await expect(failed('回执晚到的')).toBeVisible()
  await settled(a)
  line.holding.clear()
  line.release()
  await expect(failed('回执晚到的')).toHaveCount(0)

  // taken, and the line drops before the answer: the service is asked once the client is back
  line.holding.add('sendMessage')
  await send('断线前送到的')
  await expect.poll(history).toContain('断线前送到的')
  const asked = line.answers.get('getSentMessage') ?? 0
  await line.cut()
  await expect(failed('断线前送到的')).toBeVisible()
  line.holding.clear()
  await expect.poll(() => line.answers.get('getSentMessage') ?? 0).toBe(asked + 1)
  await expect(failed('断线前送到的')).toHaveCount(0)

  // lost on the way: it stays failed after the service has been asked, and nobody has it
  line.loseSends = true
  await send('没送到的')
  await a.clock.fastForward(15_000)
  await expect(failed('没送到的')).toBeVisible()
  await line.cut()
  line.loseSends = false
  await expect.poll(() => line.answers.get('getSentMessage') ?? 0).toBe(asked + 2)
  await expect(failed('没送到的')).toBeVisible()
  expect(await history()).not.toContain('没送到的')
  await expect(rowsOf(a).filter({ hasText: '回执晚到的' })).toHaveCount(1)
})

test('a phone whose line drops in an open chat shows all that came meanwhile in the service’s order, its own unsent message where it was written, and is back as soon as the network is', async ({
  newPhone,
  request,
}) => {
  const group = await seededGroup(request)
  const a = await ready(await newPhone(await sessionFor(request, demo.owner, 0)))
  const b = await newPhone(await sessionFor(request, demo.engineer1, 1))
  // the reconnect waits grow 1, 2, 4, 8 s: the clock jumps them
  await b.clock.install()
  const line = await messagingLine(b)
  await ready(b)
  await openSeededChat(b, group)
  const chat = chatPage(b)
  const seen = await rowsOf(b).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id')))

  await b.context().setOffline(true)
  line.down = true
  await line.cut()
  await chat.getByRole('textbox', { name: '输入消息' }).fill('断网时写的')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  const unsent = rowsOf(b).filter({ hasText: '断网时写的' })
  await expect(unsent.getByRole('img', { name: '发送失败' })).toBeVisible()
  for (const [i, wait] of [1000, 2000, 4000, 8000].entries()) {
    await b.clock.fastForward(wait)
    await expect.poll(() => line.refused).toBe(i + 1)
  }
  const texts = Array.from({ length: 20 }, (_, i) => `离线期间第${i + 1}条`)
  await messaging(
    a,
    async (c, { id, texts }) => {
      for (const text of texts)
        await c.sendMessage(c.createTextMessage({ to: id, conversationType: 'GROUP', payload: { text } }))
    },
    { id: group, texts },
  )

  // the next wait would be 16 s: the browser's word that the network is back is enough
  line.down = false
  await b.context().setOffline(false)
  await expect(rowsOf(b).filter({ hasText: texts[19] })).toHaveCount(1, { timeout: 5000 })
  expect(line.refused).toBe(4)
  await expect(rowsOf(b)).toHaveCount(seen.length + 1 + texts.length)
  const shown = await rowsOf(b).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-message-id')))
  const history: string[] = await messaging(
    b,
    (c, id) =>
      c
        .getMessageList({ conversationID: `GROUP${id}`, count: 35 })
        .then((r: { messageList: { ID: string }[] }) => r.messageList.map((m) => m.ID)),
    group,
  )
  // what was shown, the unsent message where it was written, then the 20 as the service numbered them
  expect(shown.slice(0, seen.length)).toEqual(seen)
  expect(await rowsOf(b).nth(seen.length).innerText()).toContain('断网时写的')
  expect(shown.slice(seen.length + 1)).toEqual(history.slice(-20))
  await expect(unsent.getByRole('img', { name: '发送失败' })).toBeVisible()
  await expect.poll(() => unreadOf(b, group)).toBe(0)
})

/** Logs in by SMS on the log-in page, as a user who has just installed the app would. */
async function logInBySms(page: Page, request: APIRequestContext, mobile: string) {
  await openPageAt(page, pageUrl('pages/login/login'))
  const form = pageOf(page, 'pages/login/login')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByText('获取验证码').tap()
  await expect(form.getByText(/秒重新获取/)).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastSmsCode(request, mobile))
  await form.getByRole('button', { name: '登录', exact: true }).tap()
}

/**
 * A machine of the demo owner with three intention orders: the seeded pending one of 深圳锐达 and
 * one it had refused, and a pending one of 杭州启航; 深圳锐达 has opened the machine's chat.
 */
async function machineChat(request: APIRequestContext, seller: Session, buyer: Session, other: Session) {
  type Order = { id: number; orderNo: string; machineId: number; status: number }
  const seeded = await apiCall<{ records: Order[] }>(request, 'GET', '/machineOrder/list', {
    token: buyer.token,
    data: { pageNo: 1, pageSize: 10, status: 0 },
  })
  const machineId = seeded.records[0].machineId
  const place = async (s: Session) => {
    const { id } = await apiCall<{ id: number }>(request, 'POST', '/machine/orderSave', {
      token: s.token,
      data: { machineId, message: '' },
    })
    return apiCall<Order>(request, 'GET', `/machineOrder/info/${id}`, { token: s.token, data: { id } })
  }
  const refused = await place(buyer)
  await apiCall(request, 'POST', '/machineOrder/refuse', { token: seller.token, data: { id: refused.id } })
  const others = await place(other)
  const groupId = await apiCall<string>(request, 'POST', '/imAccount/createGroup', {
    token: buyer.token,
    data: { type: 2, id: machineId },
  })
  return { machineId, groupId, pending: seeded.records[0], refused, others }
}

test('two phones in a machine chat: a fresh log-in shows its unread total, a client created anew still hears, and each side sends an order card from the record’s orders and opens its own page from either card', async ({
  newPhone,
  request,
}) => {
  const sellerSession = await sessionFor(request, demo.owner, 0)
  const buyerSession = await sessionFor(request, demo.thirdOwner, 0)
  const m = await machineChat(request, sellerSession, buyerSession, await sessionFor(request, demo.otherOwner, 0))
  const seller = await newPhone(sellerSession)
  const line = await messagingLine(seller)
  await ready(seller)
  // two messages wait for the buyer, who has not signed in on this phone yet
  await messaging(
    seller,
    async (c, id) => {
      for (const text of ['您好，看到您对这台机感兴趣', '有问题随时问我'])
        await c.sendMessage(c.createTextMessage({ to: id, conversationType: 'GROUP', payload: { text } }))
    },
    m.groupId,
  )

  // the buyer logs in by SMS over a slow line: the home tab is there before the first sync, whose
  // total of two its badge then shows
  const buyer = await newPhone()
  const buyerLine = await messagingLine(buyer)
  buyerLine.holding.add('getConversationList')
  await openApp(buyer)
  await expect(topPage(buyer)).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1', { timeout: 10000 })
  await logInBySms(buyer, request, demo.thirdOwner)
  await expect(pageOf(buyer, 'pages/login/login')).toHaveCount(0)
  const home = topPage(buyer)
  await expect(home).toHaveAttribute('data-page', 'pages/tabbar/tabbar-1/tabbar-1')
  const badge = home.getByRole('button', { name: '消息' }).getByTestId('unread')
  await expect.poll(() => buyerLine.held.length).toBeGreaterThan(0)
  await expect(badge).toHaveCount(0)
  buyerLine.holding.clear()
  buyerLine.release()
  await expect(badge).toHaveText('2')
  await openConversations(buyer)
  await conversationPage(buyer).getByTestId('conversation-row').filter({ hasText: '有问题随时问我' }).tap()
  await expect(rowsOf(buyer).filter({ hasText: '有问题随时问我' })).toHaveCount(1)

  // the publisher opens the chat from its list; then its messaging client is created anew after
  // its line dropped and the service refused the old signature
  await openConversations(seller)
  const sellerRow = conversationPage(seller).getByTestId('conversation-row').filter({ hasText: '有问题随时问我' })
  await sellerRow.tap()
  await expect(rowsOf(seller)).toHaveCount(2)
  await seller.evaluate(() => (window.__before = window.__pimmora.messaging()))
  line.refuseLogin = true
  await line.cut()
  await expect
    .poll(() =>
      seller.evaluate(() => {
        const c = window.__pimmora.messaging()
        return c !== window.__before && c.isReady()
      }),
    )
    .toBe(true)

  // text both ways, each arriving once
  const say = async (page: Page, text: string) => {
    await chatPage(page).getByRole('textbox', { name: '输入消息' }).fill(text)
    await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
  }
  await say(buyer, '机台还在吗？')
  await expect(rowsOf(seller).filter({ hasText: '机台还在吗？' })).toHaveCount(1)
  await say(seller, '在的，欢迎看机')
  await expect(rowsOf(buyer).filter({ hasText: '在的，欢迎看机' })).toHaveCount(1)

  // the publisher's picker lists every order on the machine in all statuses; the buyer's its own
  const picker = (page: Page) => page.locator('.im-order-list')
  const pickerRow = (page: Page, orderNo: string) => picker(page).locator('.im-order-row').filter({ hasText: orderNo })
  await chatPage(seller).getByRole('button', { name: '发送订单' }).first().tap()
  for (const o of [m.pending, m.refused, m.others]) await expect(pickerRow(seller, o.orderNo)).toHaveCount(1)
  await expect(picker(seller).locator('.im-order-row')).toHaveCount(3)
  await settled(seller)
  await pickerRow(seller, m.refused.orderNo).getByRole('button', { name: '发送此订单' }).tap()
  await expect(picker(seller)).toBeHidden()
  await chatPage(buyer).getByRole('button', { name: '发送订单' }).first().tap()
  await expect(pickerRow(buyer, m.pending.orderNo)).toHaveCount(1)
  await expect(picker(buyer).locator('.im-order-row')).toHaveCount(2)
  await expect(pickerRow(buyer, m.others.orderNo)).toHaveCount(0)
  await pickerRow(buyer, m.pending.orderNo).getByRole('button', { name: '发送此订单' }).tap()

  // either card opens the publisher's own machine and the buyer's order of that card
  const card = (page: Page, orderNo: string) => chatPage(page).locator('.im-cell__order').filter({ hasText: orderNo })
  /** Taps an order card until its page opens: a second tap within 500 ms of the last is dropped. */
  const openCard = (page: Page, orderNo: string, path: string) =>
    expect(async () => {
      await card(page, orderNo).tap({ timeout: 1000 })
      await expect(topPage(page)).toHaveAttribute('data-page', path, { timeout: 1000 })
    }).toPass()
  for (const [page, orderNo] of [
    [seller, m.refused.orderNo],
    [seller, m.pending.orderNo],
  ] as const) {
    await openCard(page, orderNo, 'pages/home/jitai/wofabudexiangqing')
    await expect(topPage(page).getByTestId('received-order')).toHaveCount(3)
    await page.goBack()
    await expect(chatPage(page)).toBeVisible()
  }
  for (const [o, status] of [
    [m.refused, '已拒绝'],
    [m.pending, '待处理'],
  ] as const) {
    await openCard(buyer, o.orderNo, 'pages/home/jitai/order-detail')
    await expect(topPage(buyer)).toContainText(o.orderNo)
    await expect(topPage(buyer)).toContainText(`订单状态：${status}`)
    await buyer.goBack()
    await expect(chatPage(buyer)).toBeVisible()
  }

  // the publisher's conversation list followed the new client too
  await seller.goBack()
  await expect(sellerRow.or(conversationPage(seller).getByTestId('conversation-row').first())).toContainText(
    '[订单消息]',
  )
})

test('a list of 800 conversations draws a screenful of rows, scrolls to its last one and keeps its place behind a chat', async ({
  newPhone,
  request,
}) => {
  const s = await sessionFor(request, demo.otherMember, 0)
  const me = String(s.userInfo.timId)
  // made before the phone signs in: the oldest is last in the list
  const names = Array.from({ length: 800 }, (_, i) => `会话${String(i + 1).padStart(3, '0')}`)
  for (let i = 0; i < names.length; i += 50)
    await Promise.all(
      names.slice(i, i + 50).map(async (name, j) => {
        const res = await request.post('/__test/im/group', {
          data: { groupId: `E2E-MANY-${i + j + 1}`, name, introduction: '3', ownerId: 's20001', members: [me] },
        })
        expect(res.ok()).toBeTruthy()
      }),
    )
  const phone = await ready(await newPhone(s))
  await openConversations(phone)
  const list = conversationPage(phone)
  const row = (name: string) => list.getByTestId('conversation-row').filter({ hasText: name })
  await expect(row('会话800')).toBeVisible()
  expect(await list.locator('*').count()).toBeLessThan(600)

  await expect(async () => {
    await list.locator('.windowed-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(row('会话001')).toBeVisible({ timeout: 500 })
  }).toPass()
  expect(await list.locator('*').count()).toBeLessThan(600)
  await settled(phone)
  await row('会话001').tap()
  await expect(topPage(phone).locator('.title-bar__title')).toHaveText('会话001')
  await phone.goBack()
  await expect(row('会话001')).toBeVisible()
  await expect(row('会话002')).toBeVisible()
})
