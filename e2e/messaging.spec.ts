/*
 * Checks the unread count of two members of one group by calling each phone's messaging client
 * directly, without the chat pages. The group is created on the sandbox server before the phones
 * open, and both clients must be ready before a text is sent.
 */
import { expect, test } from './fixtures'
import { messaging, openApp, resetSandbox, sessionFor, waitReady } from './helpers'
import { demo } from './demo'

test.beforeEach(async ({ request }) => resetSandbox(request))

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
  // Delivery takes time, so the receiver is polled; once it has the text, the sender's count can
  // be read directly.
  await expect.poll(() => messaging(a, (c) => c.getTotalUnreadMessageCount())).toBe(1)
  // the sender's own count does not move
  expect(await messaging(b, (c) => c.getTotalUnreadMessageCount())).toBe(0)

  // Reading goes by conversation, whose ID is the type joined to the group: GROUPE2E-GROUP-1.
  // Sending above takes the bare group ID.
  await messaging(a, (c, id) => c.setMessageRead({ conversationID: `GROUP${id}` }), groupId)
  await expect.poll(() => messaging(a, (c) => c.getTotalUnreadMessageCount())).toBe(0)
})
