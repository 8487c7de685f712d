// Title bar of the top page: its text and the right-hand button.
import { currentPage, type PageInstance } from './navigation'

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.bar.title = title
}

/** Changes the top page's button, or the given page's (a page that updates itself while another is on top). */
export function setTitleButton(
  index: number,
  o: { text?: string; hidden?: boolean },
  page: PageInstance | undefined = currentPage(),
): void {
  const btn = page?.bar.buttons[index]
  if (!btn) return
  if (o.text !== undefined) btn.text = o.text
  if (o.hidden !== undefined) btn.hidden = o.hidden
}
