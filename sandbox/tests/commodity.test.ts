/*
 * Checks which card a chat group's member gets from imAccount/commodityInfo, and which code a
 * refused caller gets. One app, its two groups and three login tokens are set up once and shared
 * by the tests, and the card helper turns a token key, group id and type into the parsed reply
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { registerCommodityLookup } from '../src/services/commodity'
import { call, login, sandbox } from './helpers'

// Repair order 7003 (status 1) with its group; an enterprise user of another company is in neither.
let app: FastifyInstance
let recordNo = ''
const tokens: Record<string, string> = {}

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
  const db = app.sandbox.db
  recordNo = (db.prepare('SELECT record_no FROM repair_orders WHERE id = 7003').get() as { record_no: string })
    .record_no
  // The group id is the order's record number, and its introduction '3' matches the type the
  // repair card is requested with.
  app.im.createGroup({ groupId: recordNo, name: '', introduction: '3', ownerId: 'c10001', members: ['s20002'] })
  app.im.createGroup({ groupId: 'CTX1', name: '机台咨询', introduction: '2', ownerId: 'c10001', members: ['s20002'] })
  tokens.owner = await login(app, '13800000001', 0)
  tokens.engineer = await login(app, '13900000001', 1)
  tokens.outsider = await login(app, '13800000003', 0)
})
afterAll(() => app.close())

const card = (who: string, groupId: string, type: string) =>
  call(app, 'GET', 'imAccount/commodityInfo', { token: tokens[who], data: { groupId, type } }).then((r) => r.json())

describe('subject card of a chat group', () => {
  it('answers a repair group with the order’s id, device, number, fault and enterprise for both sides', async () => {
    for (const who of ['owner', 'engineer']) {
      const r = await card(who, recordNo, '3')
      expect(r.code).toBe(200)
      expect(r.data).toEqual({
        id: 7003,
        name: '卧式加工中心',
        number: recordNo,
        describe: '刀库换刀卡滞',
        companyName: '苏州精工机械有限公司',
      })
    }
  })

  // Group ids are passed as functions because the table is built before beforeAll runs, when
  // recordNo is still ''.
  it.each([
    ['a non-member', 'outsider', () => recordNo, '3', 403],
    ['an unknown group', 'owner', () => 'NOPE', '3', 403],
    ['a type that is not the group’s', 'owner', () => recordNo, '2', 400],
    ['a bad type', 'owner', () => recordNo, '9', 400],
    ['a kind no store has registered', 'owner', () => 'CTX1', '2', 404],
  ])('refuses %s', async (_what, who, group, type, code) => {
    const r = await card(who, group(), type)
    expect(r.code).toBe(code)
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('asks the lookup a subject store registered, after the membership check', async () => {
    const seen: string[] = []
    const undo = registerCommodityLookup('2', (_ctx, groupId) => {
      seen.push(groupId)
      return { id: 88, name: '二手车床', imgUrl: '/a.png', price: 120000, companyName: '对方公司' }
    })
    try {
      expect((await card('engineer', 'CTX1', '2')).data).toMatchObject({ id: 88, price: 120000 })
      expect((await card('outsider', 'CTX1', '2')).code).toBe(403)
      // One entry for two requests: the outsider's 403 came back without the lookup being called.
      expect(seen).toEqual(['CTX1'])
    } finally {
      // In finally, so a failed expectation cannot skip the undo and leave type '2' registered for
      // later tests.
      undo()
    }
  })
})
