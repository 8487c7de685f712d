import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMainStore, type UserInfo, type UserType } from '@/store'
import { showWeirenzhen } from './weirenzhen'

const ui = vi.hoisted(() => ({
  showChoiceModal: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve({})),
}))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...ui }))
vi.mock('@/api', () => ({ $request: {} }))

const LOGIN = { title: '登录提示！', content: '请登录后再使用该功能！', confirmText: '去登录' }
const REVIEW = { title: '企业认证审核中！', content: '请等待管理员审核后再使用该功能！', confirmText: '确定' }
const BIND = {
  title: '您还未关联企业！',
  content: '关联企业后才能进行功能使用！',
  confirmText: '企业认证',
  cancelText: '关联企业',
}

function as(type: UserType, token: string, user: UserInfo | null) {
  const store = useMainStore()
  store.setType(type)
  if (user) store.login(user)
  store.auth(token)
}

const enterprise = (over: UserInfo = {}): UserInfo => ({ id: 57, corporateStatus: 1, corporateName: 'ACME', ...over })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'info').mockImplementation(() => {})
  for (const f of Object.values(ui)) f.mockClear()
  ui.showChoiceModal.mockResolvedValue('cover')
})

describe('certification gate', () => {
  it.each([
    ['certified', 0, 't', enterprise(), true, null],
    ['certified, status as text', 0, 't', enterprise({ corporateStatus: '1' }), true, null],
    ['an engineer', 1, 't', { id: 3, corporateStatus: 1, corporateName: 'X' }, false, null],
    ['a guest', 0, '', null, false, LOGIN],
    ['logged out (empty type, no token)', '', '', null, false, LOGIN],
    ['a token without a user id', 0, 't', { realname: 'x' }, false, LOGIN],
    ['under review', 0, 't', enterprise({ corporateStatus: 0 }), false, REVIEW],
    ['under review, status "0"', 0, 't', enterprise({ corporateStatus: '0' }), false, REVIEW],
    ['refused', 0, 't', enterprise({ corporateStatus: 2 }), false, BIND],
    ['certified without a name', 0, 't', enterprise({ corporateName: '' }), false, BIND],
    ['no status at all', 0, 't', { id: 57 }, false, BIND],
  ] as const)('%s', (_l, type, token, user, answer, dialog) => {
    as(type, token, user ? { ...user } : null)
    expect(showWeirenzhen()).toBe(answer)
    if (dialog) expect(ui.showChoiceModal.mock.calls).toEqual([[dialog]])
    else expect(ui.showChoiceModal).not.toHaveBeenCalled()
  })

  it('answers at once and reads the latest record each time', () => {
    as(0, 't', enterprise({ corporateStatus: 0 }))
    ui.showChoiceModal.mockReturnValue(new Promise(() => {})) // the dialog stays open
    expect(showWeirenzhen()).toBe(false)
    useMainStore().login(enterprise())
    expect(showWeirenzhen()).toBe(true)
  })
})

describe('gate dialogs lead on', () => {
  const flush = () => new Promise((r) => setTimeout(r))

  it.each([
    ['confirm', ['reLaunch', '/pages/login/login']],
    ['cancel', null],
    ['cover', null],
  ] as const)('log-in dialog: %s', async (answer, expected) => {
    as(0, '', null)
    ui.showChoiceModal.mockResolvedValue(answer)
    showWeirenzhen()
    await flush()
    expect(ui.navigateTo).not.toHaveBeenCalled()
    if (expected) expect(ui.reLaunch).toHaveBeenCalledWith(expected[1])
    else expect(ui.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['confirm', '/pages/enterprise/certification'],
    ['cancel', '/pages/enterprise/bind?id=57'],
    ['cover', null],
  ] as const)('binding dialog: %s', async (answer, url) => {
    as(0, 't', enterprise({ corporateStatus: 2 }))
    ui.showChoiceModal.mockResolvedValue(answer)
    showWeirenzhen()
    await flush()
    expect(ui.navigateTo.mock.calls).toEqual(url ? [[url]] : [])
    expect(ui.reLaunch).not.toHaveBeenCalled()
  })
})
