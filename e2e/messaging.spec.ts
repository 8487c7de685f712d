import { expect, test, type Page } from './fixtures'
import { openApp, resetSandbox, sessionFor } from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

/** Runs code against the app's messaging client in the page. */
function messaging<T>(page: Page, fn: (client: any, arg: any) => Promise<T> | T, arg?: unknown): Promise<T> {
  return page.evaluate(
    async ([src, a]) => {
      const client = (window as any).__pimmora.messaging()
      return new Function('client', 'arg', `return (${src})(client, arg)`)(client, a)
    },
    [fn.toString(), arg] as const,
  )
}

/** Waits until the page's messaging client is logged in. */
async function waitReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => !!(window as any).__pimmora?.messaging().isReady()), { timeout: 10000 })
    .toBe(true)
}

test('a text from one member raises the other member’s unread count; marking read brings it to 0', async ({
  newPhone,
  request,
}) => {
  const owner = await sessionFor(request, demo.owner, 0)
  const engineer = await sessionFor(request, demo.engineer1, 1)
  const groupId = 'E2E-GROUP-1'
  const res = await request.post('/__test/im/group', {
    data: { groupId, name: '维修群', introduction: '3', members: [owner.userInfo.timId, engineer.userInfo.timId] },
  })
  expect(res.ok()).toBeTruthy()

  const a = await newPhone(owner)
  const b = await newPhone(engineer)
  await Promise.all([openApp(a), openApp(b)])
  await Promise.all([waitReady(a), waitReady(b)])
  expect(await messaging(a, (c) => c.getTotalUnreadMessageCount())).toBe(0)

  await messaging(
    b,
    async (c, id) => {
      const msg = c.createTextMessage({ to: id, conversationType: 'GROUP', payload: { text: '设备已到现场' } })
      await c.sendMessage(msg)
    },
    groupId,
  )
  await expect.poll(() => messaging(a, (c) => c.getTotalUnreadMessageCount())).toBe(1)
  // the sender's own count does not move
  expect(await messaging(b, (c) => c.getTotalUnreadMessageCount())).toBe(0)

  await messaging(a, (c, id) => c.setMessageRead({ conversationID: `GROUP${id}` }), groupId)
  await expect.poll(() => messaging(a, (c) => c.getTotalUnreadMessageCount())).toBe(0)
})
