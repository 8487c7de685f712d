/*
 * Checks that the entry pop-up edits a copy of the entry it is given and hands that copy back only
 * through confirm, once the required fields are filled. The cases type into the input in the
 * document body, press the buttons, then compare the emitted events with the caller's object.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

/**
 * Created in vi.hoisted because the mock factory below is lifted above the imports.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (orig) => ({ ...(await orig<object>()), showToast: toast }))

import EntryModal from './EntryModal.vue'
import type { Entry } from './talentForm'

/**
 * A new object for each case, so a change to the entry in one cannot show up in another.
 */
const saved = (): Entry => ({
  id: 5,
  school: '苏州大学',
  educatinStage: '本科',
  startDate: '2008-09',
  endDate: '2012-06',
})

function open(entry: Entry) {
  return mount(EntryModal, { props: { show: true, kind: 'school', entry }, attachTo: document.body })
}
const input = () => document.body.querySelector<HTMLInputElement>('.entry-modal input')!
const button = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.entry-modal button')].find(
    (b) => b.textContent?.trim() === text,
  )

describe('entry pop-up', () => {
  it('edits a copy: closing keeps the entry as it was, saving hands back the changed copy', async () => {
    const entry = saved()
    const w = open(entry)
    await flushPromises()
    input().value = '南京大学'
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLButtonElement>('.entry-modal__close')!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(entry.school).toBe('苏州大学')
    // Closing and reopening with the same entry must start from its stored values again, not from
    // the abandoned text.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(input().value).toBe('苏州大学')

    input().value = '南京大学'
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    button('保存')!.click()
    const [[copy]] = w.emitted('confirm') as [[Entry]]
    expect(copy).toMatchObject({ id: 5, school: '南京大学', educatinStage: '本科' })
    // Equal fields would not prove a copy, so the identity is tested too, and the caller's entry
    // must still hold the old school.
    expect(copy).not.toBe(entry)
    expect(entry.school).toBe('苏州大学')
    w.unmount()
  })

  it('refuses a cleared required field with its message and hands nothing back', async () => {
    const w = open(saved())
    await flushPromises()
    input().value = ''
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    button('保存')!.click()
    expect(toast).toHaveBeenCalledWith('请输入学校名称')
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
