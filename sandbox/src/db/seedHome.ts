// Demo news of the home tab, one of them hostile, to show the app's sanitiser.
import type { Database } from 'better-sqlite3'
import { seedPicture } from './seedImages'

/** A small picture of the seed, as an SVG file among the server's uploads. */
export function picture(label: string, color: string): string {
  // Label and colour go into the markup as they stand, so a label must not contain characters such
  // as `<` or `&`, which would break the SVG.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">` +
    `<rect width="320" height="200" fill="${color}"/>` +
    `<text x="160" y="112" font-size="28" text-anchor="middle" fill="#fff">${label}</text></svg>`
  // The file name is a hash of the markup: the same label and colour give the same reference and a
  // single file, however often they are asked for.
  return seedPicture(svg)
}

/** Title of the seeded article whose HTML carries a script, an event attribute and a javascript: link. */
export const HOSTILE_NEWS_TITLE = '设备联网安全提醒'

/**
 * The `picture` calls inside the contents run when this module is loaded, so those pictures are
 * registered before `seedHome` is called. The order of the entries sets their age, newest first.
 */
const news: Array<{ title: string; color: string; recommend: 0 | 1; views: number; content: string }> = [
  {
    title: '数控机床日常保养的十个要点',
    color: '#4a90e2',
    recommend: 1,
    views: 1280,
    content:
      '<p style="font-size:15px;line-height:1.8;">定期检查润滑系统，清理导轨铁屑，<strong>每班</strong>开机前确认气压。</p>' +
      `<img src="${picture('保养', '#4a90e2')}" width="640" height="400" style="width:640px;border:1px solid #ccc">` +
      '<p>主轴温升异常时应立即停机检查。<br/>冷却液每季度更换一次。<br>切削参数以说明书为准。</p>' +
      '<ul><li>导轨</li><li>丝杠</li><li>主轴</li></ul>',
  },
  {
    title: '2025 长三角智能制造展会开幕',
    color: '#50b36b',
    recommend: 1,
    views: 156000,
    content:
      '<h3>展会概况</h3><p>本届展会共有 <em>600</em> 余家企业参展，展出五轴加工中心、协作机器人等设备。</p>' +
      `<p><img src='${picture('展会', '#50b36b')}' height='300'></p>`,
  },
  {
    title: HOSTILE_NEWS_TITLE,
    color: '#e2574c',
    recommend: 1,
    views: 42,
    content:
      '<p>请勿在设备控制电脑上打开来历不明的链接。</p>' +
      '<script>window.__newsScriptRan = true</script>' +
      `<img src="x-missing.png" onerror="window.__newsOnerrorRan = true">` +
      '<p><a href="javascript:window.__newsLinkRan = true">点击领取积分</a></p>' +
      '<p onclick="window.__newsClickRan = true">固件升级请联系服务工程师。</p>' +
      '<iframe src="https://example.invalid/"></iframe>',
  },
  {
    title: '伺服电机常见报警代码速查',
    color: '#8e6fd8',
    recommend: 0,
    views: 0,
    content: '<p>AL-01 过流；AL-02 过压；AL-03 编码器异常。</p>',
  },
  {
    title: '冷却系统改造降低能耗 18%',
    color: '#f0a030',
    recommend: 0,
    views: 310,
    content: '<div style="width:300px;max-width:600px;">某企业改造冷却回路后，年节电十余万度。</div>',
  },
]

export function seedHome(db: Database, now: number): void {
  const hour = 3_600_000
  const insertNews = db.prepare(`INSERT INTO news
    (title, cover_image, content, view_quantity, is_recommend, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Articles lie 26 hours apart: the first was updated 26 hours ago and created an hour before
  // that, the fifth was updated 130 hours ago. The cover is labelled with the first four
  // characters of the title.
  news.forEach((n, i) => {
    const at = now - (i + 1) * 26 * hour
    insertNews.run(n.title, picture(n.title.slice(0, 4), n.color), n.content, n.views, n.recommend, at - hour, at)
  })
  // enough plain articles to need a second page of 20
  for (let i = 1; i <= 20; i++) {
    // Continues the spacing after the written articles, so none of these is newer: the first is 6
    // × 26 = 156 hours old, the twentieth 650 hours.
    const at = now - (news.length + i) * 26 * hour
    // View counts run from 7 to 140, and none of these articles is recommended.
    insertNews.run(
      `行业动态第 ${i} 期`,
      picture(`动态${i}`, '#7a8a99'),
      `<p>第 ${i} 期行业动态。</p>`,
      i * 7,
      0,
      at,
      at,
    )
  }
}
