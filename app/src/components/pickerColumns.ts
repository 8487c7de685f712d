// Vant draws a picker column as a list whose items are buttons, which is no list to assistive
// technology. On a picker element (`v-picker-columns="['省份', '城市']"`), each column becomes a
// group of its options, named by the label of its place.
import type { Directive } from 'vue'

function nameColumns(el: HTMLElement, names: readonly string[]): void {
  el.querySelectorAll('.van-picker-column__wrapper').forEach((column, i) => {
    column.setAttribute('role', 'group')
    if (names[i]) column.setAttribute('aria-label', names[i])
  })
}

export const vPickerColumns: Directive<HTMLElement, readonly string[]> = {
  mounted: (el, { value }) => nameColumns(el, value),
  updated: (el, { value }) => nameColumns(el, value),
}
