// Demo chats: the group of a repair order in work with over 40 messages of every kind, so that
// its history pages on first open, and a busy group whose reporter has more than 99 unread.
// Everyone else has read everything, so no other badge moves.
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import type { Db } from './index'
import type { ImService } from '../im/index'
import { ensureOpenRepairGroups, ensureRepairGroup } from '../services/repair'
import { timeText } from '../services/timeText'

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url))

/** A small picture: a coloured ground with a block in it, as a PNG. */
export function picture(
  width: number,
  height: number,
  ground: [number, number, number],
  block: [number, number, number],
) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const inBlock = x > width * 0.25 && x < width * 0.75 && y > height * 0.3 && y < height * 0.8
      const [r, g, b] = inBlock ? block : ground
      const i = (y * width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  return PNG.sync.write(png)
}

const texts = [
  '您好，刀库换刀的时候卡住了，报警 2042',
  '收到，请问是每次换刀都卡，还是偶尔出现？',
  '基本每次都卡，换到 T5 的时候最明显',
  '麻烦拍一下刀库的照片',
  '好的，这是刀库',
  '看起来刀套有点偏，我们明天上午过去',
  '明天几点能到？',
  '九点左右到厂里',
  '好的，门口保安处登记一下就行',
  '需要我们提前准备什么吗？',
  '把设备停机，断开气源就可以',
  '明白',
]

/**
 * Once per messaging store: the users' names and pictures, the groups of the seeded orders in work,
 * and the demo chats. A store that holds them already (a database file started before) is left as
 * it is, so a start costs the same however much the data has grown; later orders get their groups
 * when they are reported or accepted.
 */
export async function seedChats(db: Db, im: ImService, now = Date.now()): Promise<void> {
  const recordOf = (id: number) =>
    (db.prepare('SELECT record_no FROM repair_orders WHERE id = ?').get(id) as { record_no: string } | undefined)
      ?.record_no
  const busy = recordOf(7002)
  const work = recordOf(7003)
  if (!busy || !work) return
  if (im.getHistory(work, { count: 1 }).length) return

  const nameOf = (sql: string) =>
    db.prepare(sql).all() as Array<{ tim_id: string | null; realname: string; avatar: string }>
  for (const u of [
    ...nameOf('SELECT tim_id, realname, avatar FROM customers'),
    ...nameOf('SELECT tim_id, realname, avatar FROM staff'),
  ])
    if (u.tim_id) im.setUserProfile(u.tim_id, { nick: u.realname, avatar: u.avatar })
  ensureRepairGroup(db, im, 7003)
  ensureRepairGroup(db, im, 7002)

  const start = Math.floor(now / 1000) - 2 * 86400
  let t = start
  const next = (gap = 170) => (t += gap)
  const reporter = 'c10001'
  const engineer = 's20001'
  const supervisor = 's20002'

  const photo = await im.storeFile('image', picture(480, 360, [58, 123, 213], [230, 126, 34]), 'image/png')
  const detail = await im.storeFile('image', picture(360, 480, [44, 62, 80], [22, 160, 133]), 'image/png')
  const video = await im.storeFile('video', fixture('spindle.webm'), 'video/webm')

  for (let round = 0; round < 4; round++) {
    texts.forEach((text, i) => {
      const from = i % 2 === 0 ? reporter : round % 2 ? supervisor : engineer
      im.postMessage(work, from, 'text', { text: round ? `${text}（${round + 1}）` : text }, next())
      if (i === 4)
        im.postMessage(
          work,
          reporter,
          'image',
          { file: round % 2 ? detail : photo, size: 0, width: 480, height: 360 },
          next(40),
        )
    })
  }
  im.postMessage(work, engineer, 'video', { file: video, size: 22507, duration: 2 }, next())
  im.postMessage(work, reporter, 'text', { text: '视频收到了，主轴听起来正常 😀' }, next())
  // an order card naming the repair order itself (such cards lead nowhere in a repair chat)
  const card = { title: work, imageUrl: '', time: timeText(t * 1000), price: '', id: 7003, machineId: '', bomId: '' }
  im.postMessage(
    work,
    supervisor,
    'custom',
    { data: 'order', description: '', extension: JSON.stringify(card) },
    next(),
  )
  im.postMessage(work, engineer, 'text', { text: '<b>刀套</b>已调整，明天再观察一下' }, next())
  for (const u of im.getGroup(work)?.members ?? []) im.markRead(work, u)

  // a manager's daily reminders the reporter of order 7002 never read
  const manager = 's20003'
  t = start
  for (let i = 1; i <= 120; i++)
    im.postMessage(busy, manager, 'text', { text: `第${i}次提醒：请确认设备停机时间` }, next(60))
  for (const u of im.getGroup(busy)?.members ?? []) if (u !== 'c10002') im.markRead(busy, u)
  // the seeded orders in work have their chat groups, so their chat buttons lead somewhere
  ensureOpenRepairGroups(db, im)
}
