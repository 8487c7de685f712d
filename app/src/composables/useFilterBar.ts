// A list's row of filter headers, each opening a tag-grid pop-up: at most one pop-up is open,
// every change of the ticks reloads the list, "重置" reloads only when the filter had a value.
import { nextTick, ref, type Ref } from 'vue'
import type { FilterOption } from '@/components/filter/filterOptions'

export interface FilterBarOptions<K extends string> {
  keys: readonly K[]
  /** reloads the list from page 1 */
  reload: () => unknown
  /** asked before a pop-up opens (the certification gate); false opens nothing */
  mayOpen?: () => boolean
  /** the value an entry stands for (default its name) */
  valueFor?: (key: K, entry: FilterOption) => string
}

export interface FilterBar<K extends string> {
  /** per filter, the ticked values joined by "," ("" for none) */
  values: Ref<Record<K, string>>
  /** the open pop-up */
  open: Ref<K | null>
  /** a tap on a header: toggles its pop-up and closes the others */
  toggle: (key: K) => void
  /** the pop-up's report of its ticks; `close` also closes it */
  onConfirm: (key: K, entries: readonly FilterOption[], close?: boolean) => void
  onReset: (key: K) => void
  /** a tap outside the pop-up (and the engineer side's "确认"): closes it, nothing reloads */
  onClose: (key: K) => void
}

export function useFilterBar<K extends string>(o: FilterBarOptions<K>): FilterBar<K> {
  const values = ref(Object.fromEntries(o.keys.map((k) => [k, '']))) as Ref<Record<K, string>>
  const open = ref(null) as Ref<K | null>
  const valueFor = o.valueFor ?? ((_k: K, e: FilterOption) => e.name)

  function toggle(key: K) {
    if (o.mayOpen && !o.mayOpen()) return
    void nextTick(() => (open.value = open.value === key ? null : key))
  }

  function onConfirm(key: K, entries: readonly FilterOption[], close = false) {
    values.value[key] = entries.map((e) => valueFor(key, e)).join(',')
    if (close && open.value === key) open.value = null
    void o.reload()
  }

  function onReset(key: K) {
    if (!values.value[key]) return
    values.value[key] = ''
    void o.reload()
  }

  function onClose(key: K) {
    if (open.value === key) open.value = null
  }

  return { values, open, toggle, onConfirm, onReset, onClose }
}
