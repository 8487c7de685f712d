// The region pickers start on the first province once the store holds the provinces: at once when
// they are there, after the store has loaded them, or when another picker's load arrives.
import { watch } from 'vue'
import { useMainStore, type RegionEntry } from '@/store'

export function whenProvinces(start: (list: RegionEntry[]) => void): void {
  const store = useMainStore()
  if (store.pcs.length) start(store.pcs)
  else if (!store.isLoadingPcs) {
    store.provinceCity().then(
      () => start(store.pcs),
      // a failed load leaves the picker empty
      () => undefined,
    )
  }
  watch(
    () => store.pcs,
    (list) => start(list),
  )
}
