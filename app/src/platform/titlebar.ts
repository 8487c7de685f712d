// Title bar of the top page: its text and the right-hand button.
import { currentPage } from './navigation'

export function setNavigationBarTitle(title: string): void {
  const top = currentPage()
  if (top) top.bar.title = title
}

export function setTitleButton(index: number, o: { text?: string; hidden?: boolean }): void {
  const btn = currentPage()?.bar.buttons[index]
  if (!btn) return
  if (o.text !== undefined) btn.text = o.text
  if (o.hidden !== undefined) btn.hidden = o.hidden
}
