import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakeTransport, envelope } from '../../tests/request/fakeTransport'

const h = vi.hoisted(() => {
  // the requests are signed as in the app, which reads its settings from the build
  vi.stubEnv('VITE_APP_KEY', '1234567890123')
  vi.stubEnv('VITE_APP_SECRET', '0123456789ABCDEF0123456789ABCDEF')
  return { store: { authorization: 'tok', type: 0, userInfo: {}, logout: vi.fn(), setType: vi.fn() } }
})
vi.mock('@/store', () => ({ useMainStore: () => h.store }))
vi.mock('@/messaging/setup', () => ({ timLogin: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  makePhoneCall: vi.fn(),
  navigateTo: vi.fn(async () => ({ eventChannel: {} })),
}))

import * as platform from '@/platform'
import { http } from '@/util/request'
import { CHAT_QUESTION, MOBILE_QUESTION, useContact, type ContactFields, type ContactRequest } from './contact'

const net = fakeTransport(http)
const asked = () => vi.mocked(platform.showModal).mock.calls.map((c) => c[0].content)
const dialled = () => vi.mocked(platform.makePhoneCall).mock.calls.map((c) => c[0])
const opened = () => vi.mocked(platform.navigateTo).mock.calls.map((c) => c[0])

type Rec = ContactFields & { id: number }
const rec = (o: Partial<Rec> = {}): Rec => ({ id: 1, isScore: false, mobile: '', groupId: '', ...o })
const machine: ContactRequest = { id: 7, type: 2, orderNo: 'M001', launchType: 1 }

function host(item: Rec = rec(), list: Rec[] = [rec({ id: 10 }), rec({ id: 11 })]) {
  const page = { item: ref<Rec>(item), item2: ref<Rec[]>(list) }
  return { page, ...useContact(page) }
}

beforeEach(() => {
  vi.clearAllMocks()
  net.reset()
})

describe('phone contact', () => {
  it('asks once, pays, dials; a second tap dials the cached number without a word', async () => {
    const c = host()
    net.reply({ body: envelope({ data: '13800138000' }) })
    await c.toMobile(machine)
    expect(asked()).toEqual([MOBILE_QUESTION])
    expect(net.last()).toMatchObject({
      method: 'POST',
      fullUrl: '/trevalo-api/mobile/info',
      body: JSON.stringify(machine),
    })
    expect(c.page.item.value).toMatchObject({ isScore: true, mobile: '13800138000' })
    await c.toMobile(machine)
    expect(asked()).toHaveLength(1)
    expect(net.sent).toHaveLength(1)
    expect(dialled()).toEqual(['13800138000', '13800138000'])
  })

  it('sends nothing when the question is declined', async () => {
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    const c = host()
    await c.toMobile(machine)
    expect(net.sent).toHaveLength(0)
    expect(c.page.item.value.isScore).toBe(false)
  })

  it('fetches without asking when paid but the number is not known yet', async () => {
    const c = host(rec({ isScore: 1 }))
    net.reply({ body: envelope({ data: 13900001111 }) })
    await c.toMobile(machine)
    expect(asked()).toEqual([])
    expect(dialled()).toEqual(['13900001111'])
  })

  it('changes nothing and dials nothing when the server refuses', async () => {
    const c = host()
    net.reply({ body: { code: 500, msg: '积分不足' } })
    await c.toMobile(machine)
    expect(c.page.item.value).toEqual(rec())
    expect(dialled()).toEqual([])
    expect(platform.showToast).toHaveBeenCalledWith('积分不足')
  })

  it.each([null, '', 0, undefined])('never dials the empty record of a reply whose data is %j', async (data) => {
    const c = host()
    net.reply({ body: { code: 200, msg: 'ok', data } })
    await c.toMobile(machine)
    expect(dialled()).toEqual([])
    expect(c.page.item.value.mobile).toBe('')
  })
})

describe('chat contact', () => {
  it('asks once, creates the group and opens its conversation; later taps open it directly', async () => {
    const c = host()
    net.reply({ body: envelope({ data: 'g-42' }) })
    await c.toChat(machine)
    expect(asked()).toEqual([CHAT_QUESTION])
    expect(net.last().fullUrl).toBe('/trevalo-api/imAccount/createGroup')
    expect(c.page.item.value).toMatchObject({ isScore: true, groupId: 'g-42' })
    await c.toChat(machine)
    expect(net.sent).toHaveLength(1)
    expect(opened()).toEqual([
      '/pages/IM-Chat/chat?conversationID=GROUPg-42',
      '/pages/IM-Chat/chat?conversationID=GROUPg-42',
    ])
  })

  it('paying for the phone lets the chat open without the question, and the other way round', async () => {
    const c = host()
    net.reply({ body: envelope({ data: '13800138000' }) }, { body: envelope({ data: 9 }) })
    await c.toMobile(machine)
    await c.toChat(machine)
    expect(asked()).toEqual([MOBILE_QUESTION])
    expect(opened()).toEqual(['/pages/IM-Chat/chat?conversationID=GROUP9'])

    const d = host()
    vi.mocked(platform.showModal).mockClear()
    net.reply({ body: envelope({ data: 'g-1' }) }, { body: envelope({ data: '13700002222' }) })
    await d.toChat(machine)
    await d.toMobile(machine)
    expect(asked()).toEqual([CHAT_QUESTION])
    expect(dialled()).toContain('13700002222')
  })

  it('opens no chat for a group reply without an id', async () => {
    const c = host()
    net.reply({ body: envelope({ data: null }) })
    await c.toChat(machine)
    expect(opened()).toEqual([])
  })
})

describe('contact on an entry of the list', () => {
  it('writes the entry back at its position as a new record, leaving the others', async () => {
    const c = host()
    const first = c.page.item2.value[0]
    net.reply({ body: envelope({ data: '13800138000' }) }, { body: envelope({ data: 'g-7' }) })
    await c.toMobile2(machine, 1)
    await c.toChat2(machine, 1)
    expect(asked()).toEqual([MOBILE_QUESTION])
    expect(c.page.item2.value[1]).toMatchObject({ id: 11, isScore: true, mobile: '13800138000', groupId: 'g-7' })
    expect(c.page.item2.value[0]).toBe(first)
    expect(c.page.item.value.isScore).toBe(false)
    expect(opened()).toEqual(['/pages/IM-Chat/chat?conversationID=GROUPg-7'])
  })

  it('does not write onto another entry when the list was reloaded meanwhile', async () => {
    const c = host()
    net.reply({ body: envelope({ data: '13800138000' }) })
    vi.mocked(platform.showModal).mockImplementationOnce(async () => {
      c.page.item2.value = [rec({ id: 20 }), rec({ id: 21 })]
      return { confirm: true, cancel: false }
    })
    await c.toMobile2(machine, 0)
    expect(c.page.item2.value.map((e) => e.isScore)).toEqual([false, false])
    expect(dialled()).toEqual(['13800138000'])
  })

  it('does nothing for a position without an entry', async () => {
    const c = host()
    await c.toChat2(machine, 5)
    expect(asked()).toEqual([])
    expect(net.sent).toHaveLength(0)
  })
})
