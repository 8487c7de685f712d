// The part pickers of a fault report and of a repair order: brand and model filters over a paged
// list, then a quantity, answered to the opening page.
import { assertApiFailure } from '@/common/failure'
import { nextTick, ref } from 'vue'
import { getOpenerEventChannel, navigateBack } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'
import type { FilterOption } from '@/components/filter/filterOptions'
import type { FittingsRecord } from '@shared/types/repair'

export type PartFilter = 'brandNameList' | 'modelType'

export interface PartPageQuery {
  pageNo: number
  pageSize: number
  brandName: string
  modelType: string
}

export function usePartPicker(
  fetchParts: (q: PartPageQuery) => Promise<{ records?: FittingsRecord[] } | undefined>,
  /** asked before a page loads and before a filter opens */
  mayUse: () => boolean = () => true,
) {
  const channel = getOpenerEventChannel()
  const filters = ref<Record<PartFilter, string>>({ brandNameList: '', modelType: '' })
  const open = ref<PartFilter | null>(null)
  const current = ref<FittingsRecord | null>(null)
  const showQuantity = ref(false)

  const list = usePagedList<FittingsRecord>({
    async fetch({ pageNo, pageSize }) {
      if (!mayUse()) return []
      try {
        const reply = await fetchParts({
          pageNo,
          pageSize,
          brandName: filters.value.brandNameList,
          modelType: filters.value.modelType,
        })
        return reply?.records ?? []
      } catch (e) {
        assertApiFailure(e)
        // the response handling has shown the message
        return []
      }
    },
  })

  function toggle(f: PartFilter) {
    if (!mayUse()) return
    void nextTick(() => (open.value = open.value === f ? null : f))
  }

  function onChoice(f: PartFilter, checked: FilterOption[]) {
    filters.value[f] = checked.map((c) => c.name).join(',')
    open.value = null
    void list.reload()
  }

  function onReset(f: PartFilter) {
    if (!filters.value[f]) return
    filters.value[f] = ''
    void list.reload()
  }

  function choose(part: FittingsRecord) {
    current.value = part
    showQuantity.value = true
  }

  function confirmQuantity(n: number) {
    showQuantity.value = false
    if (!current.value) return
    channel.emit('acceptDataFromOpenedPage', { ...current.value, recordsQuantity: n })
    void navigateBack()
  }

  return { list, open, showQuantity, toggle, onChoice, onReset, choose, confirmQuantity }
}
