// Read by the type check only (never run): pages are opened by the address pageUrl builds, from the
// route table's paths and each page's own query keys.
import { pageUrl, readPayload } from '@/pages'
import type { MachineForm, MachineSearchFilter } from '@shared/types/machine'
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigation'

export function pageAddressTypes() {
  pageUrl('pages/user/about')
  pageUrl('pages/jitai/detail', { id: 3, isNew: false })
  pageUrl('pages/jitai/success', { title: '成功', back: 2 })
  const base = 'pages/user/device' as 'pages/user/device' | 'pages/engineer/kehuku/device'
  pageUrl(`${base}/add`, { corporateId: '1002' })

  // @ts-expect-error a page outside the route table
  pageUrl('pages/user/abuot')
  // @ts-expect-error the table's paths have no leading slash
  pageUrl('/pages/user/about')
  // @ts-expect-error a query key the page does not take
  pageUrl('pages/jitai/detail', { idd: 3 })
  // @ts-expect-error a page opened without a query takes none
  pageUrl('pages/user/about', { id: 3 })
  // @ts-expect-error a query value is text, a number or a flag
  pageUrl('pages/jitai/detail', { id: { n: 3 } })
}

// A page that is handed a record declares its type in the route table: the opener gives that type,
// the page reads that type.
export function payloadTypes(form: MachineForm, filter: MachineSearchFilter, query: Record<string, string>) {
  pageUrl('pages/jitai/add2', { data: form })
  pageUrl('pages/jitai/compared', { old: 1, newId: 2, postData: filter })
  pageUrl('pages/home/peijianlishi/order', { cart: true, data: [{ id: 1, orderQuantity: 2 }] })
  const read: MachineForm | null = readPayload('pages/jitai/add2', query)
  const list: Array<{ orderQuantity: number }> | null = readPayload('pages/home/peijianlishi/order', query)

  // @ts-expect-error the publishing form's second step takes the form, not a search
  pageUrl('pages/jitai/add2', { data: filter })
  // @ts-expect-error a record goes as itself, not as text encoded by hand
  pageUrl('pages/jitai/compared', { postData: JSON.stringify(filter) })
  // @ts-expect-error the order page takes a list of lines, not one
  pageUrl('pages/home/peijianlishi/order', { data: { id: 1, orderQuantity: 2 } })
  // @ts-expect-error a plain key takes no record
  pageUrl('pages/jitai/compared', { old: filter })
  // @ts-expect-error the page reads the type it declares
  const wrong: MachineSearchFilter[] | null = readPayload('pages/jitai/compared', query)
  // @ts-expect-error a page that is handed no record has none to read
  readPayload('pages/jitai/detail', query)
  return [read, list, wrong]
}

export function navigationTypes() {
  void navigateTo(pageUrl('pages/user/about'))
  void switchTab(pageUrl('pages/tabbar/tabbar-2/tabbar-2'))

  // @ts-expect-error a plain string is no page address
  void navigateTo('/pages/user/about')
  // @ts-expect-error a plain string is no page address
  void redirectTo(`/pages/jitai/success?title=${'ok'}`)
  // @ts-expect-error a plain string is no page address
  void reLaunch('/pages/login/login')
  // @ts-expect-error a plain string is no page address
  void switchTab('/pages/tabbar/tabbar-2/tabbar-2')
}
