import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** Fails on any serious or critical WCAG 2 A/AA violation on the screen as it shows now. */
export async function expectAccessible(page: Page, what = 'screen') {
  // a toast is passing feedback, checked mid-fade it reads as faint
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(report, `${what}: accessibility violations`).toEqual([])
}
