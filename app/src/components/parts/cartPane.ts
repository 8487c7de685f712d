// The cart pane's rules: quantities step one at a time behind a blocking mask, a line at 1 is
// removed only after asking, at most 99 by "+" (a line may already hold more from the part
// detail), and "下单" orders the ticked lines that are still in the cart. A line whose part is no
// longer on sale (deleted or taken off the shelf meanwhile) says so, for the user to remove it.
import { computed, nextTick, ref } from 'vue'
import { hideLoading, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { $request } from '@/api'
import { assertApiFailure } from '@/common/failure'
import { onSaleIds, orderEntry } from './partsOrders'
import { delay } from '@/common/utils'
import { useCartStore, type CartLine } from '@/store'
import type { Id } from '@/store/types'
import type { PartsOrderEntry } from '@shared/types/parts'
import { pageUrl } from '@/pages'

export const CART_STEP_MS = 500
export const CART_MAX = 99

export function useCartPane() {
  const cart = useCartStore()
  const rows = computed(() => cart.cart)
  /** ids of the ticked rows; ids of removed lines stay but are skipped when ordering */
  const selection = ref<Id[]>([])
  // follows the lines shown now: a line added or removed elsewhere while the page lives counts too
  const allChecked = computed(() => {
    const ticked = new Set(selection.value)
    return rows.value.length > 0 && rows.value.every((l) => ticked.has(l.id))
  })
  let busy = false
  /** ids (as text) of the lines whose part was found no longer on sale at the last check */
  const offSale = ref(new Set<string>())
  const isOffSale = (line: CartLine) => offSale.value.has(String(line.id))

  let checking: Promise<void> | null = null

  /** Asks which of the cart's parts are still on sale; a check that fails marks nothing. */
  function checkShelf(): Promise<void> {
    const ids = cart.cart.map((l) => l.id)
    if (!ids.length) return Promise.resolve()
    checking ??= $request
      .fittingsInfoCustomerlistByIds({ ids: ids.join(',') }, { toast: false })
      .then(
        (parts) => {
          const onSale = onSaleIds(parts)
          offSale.value = new Set(ids.map(String).filter((id) => !onSale.has(id)))
        },
        (e: unknown) => assertApiFailure(e),
      )
      .finally(() => (checking = null))
    return checking
  }

  /** Raises or lowers one line by one, saved after the mask's 500 ms. */
  async function step(line: CartLine, by: 1 | -1): Promise<void> {
    if (busy) return
    busy = true
    showLoading('正在加载', true)
    try {
      if (by > 0) await nextTick()
      await delay(CART_STEP_MS)
      cart.replaceGoods({ ...line, orderQuantity: Number(line.orderQuantity) + by })
    } finally {
      hideLoading()
      busy = false
    }
  }

  async function decrease(line: CartLine): Promise<void> {
    if (busy) return
    if (Number(line.orderQuantity) <= 1) {
      const { confirm } = await showModal({
        title: '删除',
        content: `是否确认删除${line.fittingsName ?? ''}购物车记录？`,
      })
      if (confirm) cart.delGoods(line)
      return
    }
    await step(line, -1)
  }

  async function increase(line: CartLine): Promise<void> {
    if (busy) return
    if (Number(line.orderQuantity) >= CART_MAX) {
      showToast('最多只能添加99个')
      return
    }
    await step(line, 1)
  }

  function onTicked(ids: Id[]) {
    selection.value = ids
  }

  function onAllTicked(checked: boolean) {
    if (!checked) {
      selection.value = []
      return
    }
    const held = new Set(selection.value)
    selection.value = [...selection.value, ...rows.value.map((l) => l.id).filter((id) => !held.has(id))]
  }

  /** The ticked lines still in the cart, in the order they were ticked. */
  function entries(): PartsOrderEntry[] {
    return selection.value.flatMap((id) => {
      const line = cart.cart.find((l) => l.id === id)
      return line ? [orderEntry(line.id, line.orderQuantity, line.fittingsName)] : []
    })
  }

  function order(): void {
    const list = entries()
    if (!list.length) {
      showToast('请选择商品')
      return
    }
    void navigateTo(pageUrl('pages/home/peijianlishi/order', { cart: true, data: list }))
  }

  return {
    rows,
    selection,
    allChecked,
    isOffSale,
    checkShelf,
    decrease,
    increase,
    onTicked,
    onAllTicked,
    entries,
    order,
  }
}
