// Where a drop-down pop-up's top edge sits, from a size expression ("status-nav-91rpx").
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { getHeight } from '@/common/sysinfo'

export function usePopupTop(expression: MaybeRefOrGetter<string>): ComputedRef<{ top: string }> {
  return computed(() => ({ top: `${getHeight(toValue(expression)) || 0}px` }))
}
