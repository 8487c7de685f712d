// Where a drop-down pop-up's top edge sits: right below its host's bar when the host hands over
// that bar's element, else at a size expression ("status-nav-91rpx").
import { computed, ref, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { getHeight } from '@/common/sysinfo'

export function usePopupTop(
  expression: MaybeRefOrGetter<string>,
  o: { anchor?: MaybeRefOrGetter<HTMLElement | null | undefined>; show?: MaybeRefOrGetter<boolean> } = {},
): ComputedRef<{ top: string }> {
  const measured = ref<number | null>(null)
  const measure = () => {
    const el = toValue(o.anchor)
    measured.value = el ? el.getBoundingClientRect().bottom : null
  }
  // measured when it opens: the bar may have scrolled or the window changed width since
  watch(
    () => !!toValue(o.show),
    (open) => open && measure(),
    { immediate: true },
  )
  return computed(() => {
    if (toValue(o.anchor) && measured.value !== null) return { top: `${measured.value}px` }
    return { top: `${getHeight(toValue(expression)) || 0}px` }
  })
}

/**
 * The height of a filter bar that sits right below `above` ("nav"), so that a drop-down placed at
 * `expression` ("nav-91rpx") starts where the bar ends, on a wide screen too, where the
 * expression is drawn at two thirds.
 */
export function filterBarHeight(expression: string, above: string): string {
  return `${Math.max(0, getHeight(expression) - getHeight(above))}px`
}
