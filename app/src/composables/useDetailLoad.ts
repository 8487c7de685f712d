// A detail page's record: loaded with the query's `id` when the page loads (and again on `load`),
// shown once the load has ended, successfully or not; after a failure the labels show empty.
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'

export function useDetailLoad<T extends object>(fetch: (id: string) => Promise<T | null | undefined>) {
  const id = ref('')
  const record = ref({}) as Ref<Partial<T>>
  const isLoaded = ref(false)

  async function load(): Promise<void> {
    try {
      const r = await fetch(id.value)
      record.value = r && typeof r === 'object' ? r : {}
    } catch {
      // the response handling has shown why
    } finally {
      isLoaded.value = true
    }
  }

  onLoad((query) => {
    if (!query.id) {
      isLoaded.value = true
      return
    }
    id.value = query.id
    void load()
  })

  return { id, record, isLoaded, load }
}
