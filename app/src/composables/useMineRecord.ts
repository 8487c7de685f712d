// Keeps the signed-in user's record fresh for a "mine" page: loads on open (with the mask), on a
// pull (with the mask) and on "updateUserinfo" (without), and commits every reply to the store.
import { assertApiFailure } from '@/common/failure'
import { ref, shallowRef } from 'vue'
import { $off, $on, onLoad, onUnload } from '@/platform'
import { $request } from '@/api'
import { useMainStore, type UserInfo } from '@/store'

export function useMineRecord(kind: 'customerInfo' | 'userInfo', onRecord?: (u: UserInfo) => void) {
  const store = useMainStore()
  const record = shallowRef<UserInfo | null>(null)
  const isRefreshing = ref(false)
  const hasFailed = ref(false)

  async function load(withMask: boolean): Promise<void> {
    try {
      const u = await $request[kind](undefined, { loading: withMask })
      if (u && typeof u === 'object' && Object.keys(u).length) {
        record.value = u
        hasFailed.value = false
        onRecord?.(u)
        store.login(u)
      }
    } catch (e) {
      // the server client has shown the message; the page keeps what it had
      if (!record.value) hasFailed.value = true
      assertApiFailure(e)
    } finally {
      isRefreshing.value = false
    }
  }

  const onUpdate = () => void load(false)
  onLoad(() => {
    $on('updateUserinfo', onUpdate)
    void load(true)
  })
  onUnload(() => $off('updateUserinfo', onUpdate))

  function refresh() {
    isRefreshing.value = true
    void load(true)
  }

  return { record, isRefreshing, hasFailed, refresh, reload: load }
}
