// Read by the type check only (never run): pages are opened by the address pageUrl builds, from the
// route table's paths and each page's own query keys.
import { pageUrl } from '@/pages'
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
