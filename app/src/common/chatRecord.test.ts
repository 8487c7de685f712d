/*
 * Feeds hand-built history records to the row readers and compares the whole returned value. The
 * table covers text, image and order card messages along with the shapes that yield kind none.
 * Sender and time are read together from one further record.
 */
import { describe, expect, it } from 'vitest'
import { recordContent, recordSender, recordTime, type RecordElement } from './chatRecord'

const msg = (...msgBody: RecordElement[]) => ({ msgSeq: 1, msgBody })
/**
 * The reader goes by array position, not by Type: three URLs give src from index 2 ('/t') and
 * preview from index 0 ('/o'), while a single URL serves as both.
 */
const image = (...urls: string[]) => ({
  MsgType: 'IMImageElem',
  MsgContent: { ImageInfoArray: urls.map((URL, i) => ({ Type: i + 1, URL })) },
})

describe('a chat record row', () => {
  it.each([
    ['a text', msg({ MsgType: 'IMTextElem', MsgContent: { Text: '你好' } }), { kind: 'text', text: '你好' }],
    [
      'an image in three sizes shows the third and previews the first',
      msg(image('/o', '/l', '/t')),
      {
        kind: 'image',
        src: '/t',
        preview: '/o',
      },
    ],
    ['an image kept in one size shows it', msg(image('/only')), { kind: 'image', src: '/only', preview: '/only' }],
    [
      'an order card shows its number',
      msg({
        MsgType: 'IMCustomElem',
        MsgContent: { Data: 'order', Ext: JSON.stringify({ title: 'JG2025010100001', id: 3 }) },
      }),
      { kind: 'order', text: '[订单消息]\n\n订单号：JG2025010100001' },
    ],
    [
      'an order card whose Ext is no JSON',
      msg({ MsgType: 'IMCustomElem', MsgContent: { Data: 'order', Ext: '{' } }),
      {
        kind: 'order',
        text: '[订单消息]\n\n订单号：',
      },
    ],
    ['another custom message', msg({ MsgType: 'IMCustomElem', MsgContent: { Data: 'tip' } }), { kind: 'none' }],
    ['a video', msg({ MsgType: 'IMVideoFileElem', MsgContent: {} }), { kind: 'none' }],
    [
      'only the first of several elements',
      msg({ MsgType: 'IMTextElem', MsgContent: { Text: '先' } }, image('/x')),
      {
        kind: 'text',
        text: '先',
      },
    ],
    ['no body', { msgSeq: 1 }, { kind: 'none' }],
  ])('%s', (_n, m, shown) => expect(recordContent(m)).toEqual(shown))

  it('names the sender with the company and the time in seconds as local text', () => {
    // Months count from zero, so 2 is March. Building the time from local parts keeps the expected
    // text independent of the machine's time zone, and the division undoes recordTime's
    // multiplication by 1000.
    const at = new Date(2025, 2, 4, 5, 6, 7).getTime() / 1000
    const m = { msgSeq: 1, userName: '张伟', corporateName: '苏州精工机械有限公司', msgTimeStamp: at }
    expect(recordSender(m)).toBe('张伟 (苏州精工机械有限公司)')
    expect(recordTime(m)).toBe('2025-03-04 05:06:07')
  })
})
