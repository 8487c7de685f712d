// Title bar of the top page: its text and the right-hand button.
import { currentPage, type PageInstance } from './navigation'

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.bar.title = title
}

/**
 * Changes the top page's button, or the given page's (a page that updates itself while another is
 * on top). `color` sets the button's text colour (the bar's own text colour when not given).
 */
export function setTitleButton(
  index: number,
  o: { text?: string; hidden?: boolean; color?: string },
  page: PageInstance | undefined = currentPage(),
): void {
  const btn = page?.bar.buttons[index]
  if (!btn) return
  if (o.text !== undefined) btn.text = o.text
  if (o.hidden !== undefined) btn.hidden = o.hidden
  if (o.color !== undefined) btn.color = o.color
}
