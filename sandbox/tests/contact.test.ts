/*
 * Exercises paying points to reach the other party of a listing, through /mobile/info and
 * /imAccount/createGroup, and the refusals that must cost nothing. The app is shared, while data,
 * the subject registration and the owner's token are renewed before each test. Results are judged
 * by the reply and by the points left on enterprise 1001.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { registerContactSubject } from '../src/services/contacts'
import { call, login, sandbox } from './helpers'

// A stand-in listing: machine "M1" published by enterprise 2001, reachable at 13600000001.
let app: FastifyInstance
let owner: string
let undo: () => void

beforeAll(async () => {
  app = await sandbox({ testHooks: true })
})
afterAll(() => app.close())
// The reset comes before the insert and login, so every test counts from 1200 points, whatever an
// earlier one spent or set.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  const db = app.sandbox.db
  db.prepare("INSERT INTO corporates (id, corporate_name, status, created_at) VALUES (2001, '对方公司', 1, 0)").run()
  // Registered for type 2 only, and null for ids other than 'M1'; the two listing refusals below
  // depend on both.
  undo = registerContactSubject(2, (_ctx, q) =>
    q.id === 'M1'
      ? {
          counterpartCorporateId: 2001,
          counterpartMobile: '13600000001',
          counterpartTimIds: ['c99'],
          title: '机台咨询',
        }
      : null,
  )
  owner = await login(app, '13800000001', 0)
})
afterEach(() => undo())

const score = () =>
  (app.sandbox.db.prepare('SELECT score FROM corporates WHERE id = 1001').get() as { score: number }).score

describe('paid contact', () => {
  it('charges 200 points once per record; phone and chat then come free and the group is kept', async () => {
    const req = { id: 'M1', type: 2 }
    const phone = await call(app, 'POST', '/mobile/info', { token: owner, data: req })
    expect(phone.json()).toMatchObject({ code: 200, data: '13600000001' })
    // 1200 - 200 = 1000; the createGroup calls that follow must leave this figure alone.
    expect(score()).toBe(1000)

    const chat = await call(app, 'POST', '/imAccount/createGroup', { token: owner, data: { ...req, launchType: 0 } })
    const groupId = chat.json().data
    expect(groupId).toEqual(expect.any(String))
    expect(app.im.getGroup(groupId)).toMatchObject({ introduction: '2', ownerID: 'c10001' })
    // Sorted so that the check does not depend on the order in which members were added.
    expect(app.im.getGroup(groupId)?.members.sort()).toEqual(['c10001', 'c99'])

    const again = await call(app, 'POST', '/imAccount/createGroup', { token: owner, data: req })
    expect(again.json().data).toBe(groupId)
    expect(score()).toBe(1000)

    // An intention order on the same listing is another record.
    await call(app, 'POST', '/mobile/info', { token: owner, data: { ...req, orderNo: 'O1' } })
    // The added orderNo makes this a second paid record: 1000 - 200 = 800.
    expect(score()).toBe(800)
  })

  it('refuses with a Chinese message when the points do not reach, charging nothing', async () => {
    // 150 is below the price of 200, and the same figure must appear in the message.
    app.sandbox.db.prepare('UPDATE corporates SET score = 150 WHERE id = 1001').run()
    const contacts = () => app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM contacts').get()
    const before = contacts()
    const r = await call(app, 'POST', '/mobile/info', { token: owner, data: { id: 'M1', type: 2 } })
    expect(r.json()).toMatchObject({ code: 400, msg: '积分不足，当前可用积分150，联系对方需要200积分' })
    expect(score()).toBe(150)
    // Comparing counts shows that the refusal left no contact record behind, besides taking no
    // points.
    expect(contacts()).toEqual(before)
  })

  it.each([
    ['a member who is not the owner', '13800000002', { id: 'M1', type: 2 }, '仅企业负责人可以联系对方'],
    ['an enterprise under review', '13800000003', { id: 'M1', type: 2 }, '请先完成企业认证'],
    ['an unknown listing', '13800000001', { id: 'NOPE', type: 2 }, '信息不存在或已下架'],
    ['a subject kind nobody registered', '13800000001', { id: 'M1', type: 1 }, '信息不存在或已下架'],
  ])('refuses %s', async (_n, mobile, data, msg) => {
    // The owner's token from beforeEach is reused; other mobiles log in here, after the reset.
    const token = mobile === '13800000001' ? owner : await login(app, mobile, 0)
    const r = await call(app, 'POST', '/mobile/info', { token, data })
    expect(r.json().msg).toBe(msg)
    expect(score()).toBe(1200)
  })
})
