// Reading the server's copy of a chat group's history: what a record row shows of a message.
import dayjs from 'dayjs'
import { ORDER_MESSAGE_DATA, type ChatHistoryMessage as RecordMessage } from '@shared/types/chat'

export type { ChatHistoryElement as RecordElement, ChatHistoryMessage as RecordMessage } from '@shared/types/chat'

export type RecordContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; src: string; preview: string }
  | { kind: 'order'; text: string }
  | { kind: 'none' }

const url = (e: { URL?: unknown } | null | undefined) => (typeof e?.URL === 'string' ? e.URL : '')

/** The title of an order card's extension; empty when it has none or is no JSON. */
export function orderTitle(ext: unknown): string {
  if (typeof ext !== 'string') return ''
  try {
    const title = (JSON.parse(ext) as { title?: unknown } | null)?.title
    return title === undefined || title === null ? '' : String(title)
  } catch {
    return ''
  }
}

/** What the row shows: only the first element counts. */
export function recordContent(m: RecordMessage): RecordContent {
  const e = m.msgBody?.[0]
  const c = e?.MsgContent ?? {}
  switch (e?.MsgType) {
    case 'IMTextElem':
      return { kind: 'text', text: typeof c.Text === 'string' ? c.Text : '' }
    case 'IMImageElem': {
      const sizes = Array.isArray(c.ImageInfoArray) ? c.ImageInfoArray : []
      // the third entry is the small one; a message kept in one size shows that one
      const src = url(sizes[2]) || url(sizes[0])
      return src ? { kind: 'image', src, preview: url(sizes[0]) || src } : { kind: 'none' }
    }
    case 'IMCustomElem':
      return c.Data === ORDER_MESSAGE_DATA
        ? { kind: 'order', text: `[订单消息]\n\n订单号：${orderTitle(c.Ext)}` }
        : { kind: 'none' }
    default:
      return { kind: 'none' }
  }
}

export const recordSender = (m: RecordMessage): string => `${m.userName ?? ''} (${m.corporateName ?? ''})`

export const recordTime = (m: RecordMessage): string =>
  typeof m.msgTimeStamp === 'number' ? dayjs(m.msgTimeStamp * 1000).format('YYYY-MM-DD HH:mm:ss') : ''
