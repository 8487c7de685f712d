// A detail page's record: read with the query's `id` when the page loads (and again on `load()`),
// and `isLoaded` once the first read has ended, successfully or not: the page draws its content
// from then on, with empty labels after a failure. A failed read keeps the record it had; a reply
// that holds no record gives the empty one. A page without `id` reads nothing and shows at once.
//
//   const { id, record: order, isLoaded, load } = useDetailLoad((id) => $request.machineInfo({ id }))
//
// Options: `empty` the record before the first reply (default {}; e.g. `() => null`, or a form's
// empty values); `everyShow` reads on every show instead of once on load (a record that the pages
// it opens change); `onLoaded` runs after each read with the record, or null when none came;
// `idOf` takes the id from elsewhere than the query's `id` (the user's own enterprise).
import { assertApiFailure } from '@/common/failure'
import { ref, type Ref } from 'vue'
import { onLoad, onShow, usePage } from '@/platform'

export interface DetailLoadOptions<T, E> {
  empty?: () => E
  everyShow?: boolean
  onLoaded?: (record: T | null) => void
  idOf?: (query: Readonly<Record<string, string>>) => string | number | null | undefined
}

export interface DetailLoad<T, E> {
  id: Ref<string>
  record: Ref<T | E>
  isLoaded: Ref<boolean>
  /** reads the record again; resolves with it, or null when none came */
  load: () => Promise<T | null>
}

export function useDetailLoad<T extends object, E = Partial<T>>(
  fetch: (id: string, query: Readonly<Record<string, string>>) => Promise<T | null | undefined>,
  options: DetailLoadOptions<T, E> = {},
): DetailLoad<T, E> {
  const empty = options.empty ?? (() => ({}) as E)
  const idOf = options.idOf ?? ((q) => q.id)
  const idIn = (q: Readonly<Record<string, string>>) => String(idOf(q) ?? '')
  const id = ref('')
  const record = ref(empty()) as Ref<T | E>
  // without an id there is nothing to wait for, from the first frame on
  const isLoaded = ref(!idIn(usePage().query))
  let query: Readonly<Record<string, string>> = {}
  // a read that a later one overtook changes nothing
  let latest = 0

  async function load(): Promise<T | null> {
    const n = ++latest
    let got: T | null = null
    let failed = false
    try {
      const r = await fetch(id.value, query)
      got = r && typeof r === 'object' ? r : null
    } catch (e) {
      // the response handling has shown why
      assertApiFailure(e)
      failed = true
    }
    if (n !== latest) return got
    if (!failed) record.value = got ?? empty()
    isLoaded.value = true
    options.onLoaded?.(got)
    return got
  }

  onLoad((q) => {
    query = q
    id.value = idIn(q)
    if (!id.value) {
      isLoaded.value = true
      return
    }
    if (!options.everyShow) void load()
  })
  if (options.everyShow) {
    onShow(() => {
      if (id.value) void load()
    })
  }

  return { id, record, isLoaded, load }
}
