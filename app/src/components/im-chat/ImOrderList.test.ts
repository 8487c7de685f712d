/*
 * Mounts the order picker of a chat with both order requests mocked, and checks what it asks for,
 * what it draws and what it emits. The card passed as ext decides which orders are requested,
 * through the chat subject registered for its type. The display prop opens and closes the picker,
 * and a fetch follows each opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ machineOrderlist: vi.fn(), bomOrderlist: vi.fn() }))
vi.mock('@/api', () => ({ $request: api }))

import ImOrderList from './ImOrderList.vue'
import type { ChatCard } from './subjects'

const machineCard = { id: 9, name: '二手车床', type: '2' }
/**
 * The price of 0 and the absent bomId both have to reach the card as empty strings.
 */
const order = {
  id: 41,
  orderNo: 'JT1',
  createdAt: '2025-01-01 10:00:00',
  machineId: 9,
  machineImage: '/m.png',
  price: 0,
  quantity: 2,
}

beforeEach(() => {
  // mockReset also drops the canned replies, so they are set again for every case.
  api.machineOrderlist.mockReset().mockResolvedValue({ records: [order], total: 1 })
  api.bomOrderlist.mockReset().mockResolvedValue({ records: [], total: 0 })
})

/**
 * With teleport stubbed, the pop-up renders inside the wrapper, where find and text can reach it.
 */
const picker = (ext: ChatCard | null, display = true) =>
  mount(ImOrderList, { props: { display, ext }, attachTo: document.body, global: { stubs: { teleport: true } } })

describe('ImOrderList', () => {
  it('lists the machine’s orders of all statuses and sends the chosen one as an order card', async () => {
    const w = picker(machineCard)
    await flushPromises()
    expect(api.machineOrderlist).toHaveBeenCalledWith(expect.objectContaining({ pageNo: 1, status: '', machineId: 9 }))
    expect(w.text()).toContain('请选择你要发送的订单')
    expect(w.text()).toContain('共2件')
    await w.find('button').trigger('click')
    const [payload] = w.emitted('sendCustomMessage')![0] as [{ data: string; extension: string }]
    expect(payload.data).toBe('order')
    expect(JSON.parse(payload.extension)).toMatchObject({ id: 41, machineId: 9, price: '', bomId: '' })
    w.unmount()
  })

  it('asks page 1 again on every opening and closes with key "1"', async () => {
    const w = picker(machineCard)
    await flushPromises()
    await w.setProps({ display: false })
    await w.setProps({ display: true })
    await flushPromises()
    expect(api.machineOrderlist.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 1])
    const close = w.findAll('[role="button"]').find((b) => b.text() === '关闭')!
    await close.trigger('click')
    expect(w.emitted('close')).toEqual([['1']])
    w.unmount()
  })

  it('asks nothing in a repair chat or before the card is known', async () => {
    // Type "3" registers no order source, and a null card names no subject, so neither can lead to
    // a request.
    for (const ext of [{ id: 7003, name: '车床', type: '3' }, null]) {
      const w = picker(ext)
      await flushPromises()
      expect(w.text()).toContain('暂无可发送的订单')
      w.unmount()
    }
    expect(api.machineOrderlist).not.toHaveBeenCalled()
    expect(api.bomOrderlist).not.toHaveBeenCalled()
  })
})
