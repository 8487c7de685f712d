import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const WEIGHTY = new Set(['moderate', 'serious', 'critical'])

/**
 * Fails on any WCAG 2 A/AA violation of moderate weight or more on the screen as it shows now (a
 * moderate one, as a screen that cannot be zoomed, shuts out as many users as a serious one).
 */
export async function expectAccessible(page: Page, what = 'screen') {
  // a toast is passing feedback, checked mid-fade it reads as faint
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  const bad = violations.filter((v) => WEIGHTY.has(v.impact ?? ''))
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(report, `${what}: accessibility violations`).toEqual([])
}
