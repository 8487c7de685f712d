import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** Fails on any serious or critical WCAG 2 A/AA violation on the screen as it shows now (but `exclude`). */
export async function expectAccessible(page: Page, what = 'screen', exclude: string[] = []) {
  // a toast is passing feedback, checked mid-fade it reads as faint
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa'])
  for (const selector of exclude) axe.exclude(selector)
  const { violations } = await axe.analyze()
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(report, `${what}: accessibility violations`).toEqual([])
}
