/*
 * Checks the text an order becomes when sent as a chat card, and that the card reader takes it
 * back. Two builders supply a complete machine order and a complete processing order, and each
 * case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { orderMessage, readOrderCard, type OrderRecord } from './orderMessage'

/**
 * Overrides are spread last, so they win over the defaults.
 */
const machineOrder = (over: OrderRecord = {}): OrderRecord => ({
  id: 41,
  orderNo: 'JT202501010001',
  createdAt: '2025-01-01 10:00:00',
  machineId: 9,
  machineImage: '/m.png',
  price: 120000,
  quantity: 1,
  ...over,
})
/**
 * The id is text here and a number in the machine order, which shows that values keep their type
 * in the JSON.
 */
const bomOrder = (over: OrderRecord = {}): OrderRecord => ({
  id: '52',
  orderNo: 'JG202501020002',
  createdAt: '2025-01-02 11:00:00',
  bomId: 17,
  image: '/b.png',
  productName: '法兰盘',
  quantity: 30,
  city: '苏州市',
  ...over,
})

describe('orderMessage', () => {
  // The extension is compared as exact text, so key order, quoting and left-out keys all count.
  // Price 0, null and bomId "0" all turn into "", whereas a missing title, time or id drops its
  // key.
  it.each<[string, OrderRecord, string]>([
    [
      'machine order',
      machineOrder(),
      '{"title":"JT202501010001","imageUrl":"/m.png","time":"2025-01-01 10:00:00","price":120000,"id":41,"machineId":9,"bomId":""}',
    ],
    [
      'machine order of price 0',
      machineOrder({ price: 0 }),
      '{"title":"JT202501010001","imageUrl":"/m.png","time":"2025-01-01 10:00:00","price":"","id":41,"machineId":9,"bomId":""}',
    ],
    [
      'processing order with empty price and machine',
      bomOrder({ price: '', machineId: '' }),
      '{"title":"JG202501020002","imageUrl":"/b.png","time":"2025-01-02 11:00:00","price":"","id":"52","machineId":"","bomId":17}',
    ],
    [
      'record without title, time and id',
      { machineImage: '', image: '/b.png', bomId: '0', price: null },
      '{"imageUrl":"/b.png","price":"","machineId":"","bomId":""}',
    ],
    [
      'record without any image',
      { id: 1, orderNo: 7 },
      '{"title":7,"imageUrl":"","price":"","id":1,"machineId":"","bomId":""}',
    ],
  ])('%s', (_name, record, extension) => {
    expect(orderMessage(record)).toEqual({ data: 'order', description: '', extension })
  })

  it('is read back by the card reader; other custom messages and broken JSON are no order', () => {
    expect(readOrderCard(orderMessage(machineOrder()))).toMatchObject({ id: 41, machineId: 9, bomId: '' })
    expect(readOrderCard({ data: 'other', extension: '{}' })).toBeNull()
    expect(readOrderCard({ data: 'order', extension: '{nope' })).toBeNull()
    // An array parses without error and is an object to typeof, so the reader has to exclude it
    // separately.
    expect(readOrderCard({ data: 'order', extension: '[1]' })).toBeNull()
  })
})
