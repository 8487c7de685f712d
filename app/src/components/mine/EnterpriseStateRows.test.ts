/*
 * Mounts the enterprise rows with small user records and compares the button and span texts, then
 * checks the menu and tag helpers directly, without mounting. The records come from `user`, so a
 * case names just the fields that matter to it. A separate host component shows which event a tap
 * sends and that the click goes no further.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EnterpriseStateRows from './EnterpriseStateRows.vue'
import { engineerTag, enterpriseMenu } from './mineState'

const user = (over: Record<string, unknown>) => ({ id: 7, realname: '刘洋', ...over })
/**
 * Texts come back in document order, so the expected arrays fix the order of the rows too; an
 * empty array means that neither a button nor a span was drawn.
 */
const shown = (u: Record<string, unknown>) => {
  const w = mount(EnterpriseStateRows, { props: { user: u } })
  return w.findAll('button, span').map((e) => e.text())
}

describe('enterprise state rows', () => {
  it.each([
    ['certified with a name', { corporateId: 1001, corporateStatus: 1, corporateName: '精工' }, ['精工']],
    ['certified without a name', { corporateId: 1001, corporateStatus: '1', corporateName: '' }, []],
    ['under review', { corporateId: 1002, corporateStatus: 0 }, ['企业认证审核中']],
    ['refused', { corporateId: 1003, corporateStatus: 2 }, ['企业认证失败', '重新认证', '关联企业']],
    ['no enterprise ("0")', { corporateId: '0' }, ['关联企业', '企业认证']],
    [
      'no enterprise (null), under review',
      { corporateId: null, corporateStatus: 0 },
      ['企业认证审核中', '关联企业', '企业认证'],
    ],
  ])('%s', (_what, over, texts) => {
    expect(shown(user(over))).toEqual(texts)
  })

  it('reports which link was tapped, and the tap stops before the header', async () => {
    let headerTaps = 0
    // The wrapping div counts the clicks that bubble up to it, which a bare mount of the component
    // could not show.
    const w = mount({
      components: { EnterpriseStateRows },
      data: () => ({ u: user({ corporateId: 1003, corporateStatus: 2 }), got: [] as string[] }),
      methods: { header: () => headerTaps++ },
      template: `<div @click="header"><EnterpriseStateRows :user="u" @open="(w) => got.push(w)" /></div>`,
    })
    const links = w.findAll('button')
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect((w.vm as unknown as { got: string[] }).got).toEqual(['recertify', 'bind'])
    expect(headerTaps).toBe(0)
  })
})

describe('mine menus', () => {
  it('the full menu needs a certified enterprise; it passes the capability text on', () => {
    // The space must arrive as %20 in the target, while `value` keeps the raw text.
    const full = enterpriseMenu(user({ corporateId: 1001, corporateStatus: 1, processingCapability: '五轴 加工' }))
    expect(full.map((r) => r.name)).toEqual(['我的账单', '加工特长', '公司设备', '礼品兑换', '关于我们'])
    expect(full[1]).toMatchObject({
      value: '五轴 加工',
      target: '/pages/user/jiagongnengli?nengli=%E4%BA%94%E8%BD%B4%20%E5%8A%A0%E5%B7%A5',
    })
    expect(enterpriseMenu(user({ corporateId: 1003, corporateStatus: 2 })).map((r) => r.name)).toEqual([
      '礼品兑换',
      '关于我们',
    ])
  })

  // Code 9 has no label, yet the hyphen stays; '3' as text finds the same label as the number.
  it.each([
    [{ companyName: '普明', roleCode: 1 }, '普明-主管'],
    [{ companyName: '普明', roleCode: '3' }, '普明-客服'],
    [{ companyName: '普明', roleCode: 9 }, '普明-'],
    [{}, '-'],
  ])('engineer tag of %o', (over, tag) => {
    expect(engineerTag(user(over))).toBe(tag)
  })
})
