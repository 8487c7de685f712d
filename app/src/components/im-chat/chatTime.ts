// Times of chat messages and of the conversation list.
const pad2 = (n: number) => String(n).padStart(2, '0')

/** "2023-08-09 15:25:02" from seconds since 1970, in local time. */
export function chatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const d = new Date(seconds * 1000)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** How long ago, for a conversation's last message: 刚刚, N分钟前, N小时前, 昨天, then the date. */
export function timeSince(seconds: number, now = Date.now()): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return ''
  const diff = Math.max(0, Math.floor(now / 1000 - seconds))
  if (diff < 60) return '刚刚'
  if (diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (diff < 86400) return `${Math.floor(diff / 3600)}小时前`
  if (diff < 2 * 86400) return '昨天'
  if (diff < 7 * 86400) return `${Math.floor(diff / 86400)}天前`
  const d = new Date(seconds * 1000)
  const sameYear = d.getFullYear() === new Date(now).getFullYear()
  return `${sameYear ? '' : `${d.getFullYear()}-`}${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export const DEFAULT_AVATAR = '/static/img/chat_avatat.png'
