// Small helpers shared by the sign-in pages and the SMS code button.
import type { Ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { checkCode, isMobile } from '@/common/validate'
import { pageUrl } from '@/pages'

/**
 * The text to show for a failed call: the server's `msg` when it has one shorter than `maxLength`,
 * else `fallback` (long texts are stack traces or HTML error pages, not messages for users).
 */
export function failureText(err: unknown, maxLength: number, fallback: string): string {
  const msg = err && typeof err === 'object' ? (err as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg.length > 0 && msg.length < maxLength ? msg : fallback
}

export type PolicyKind = 'service' | 'privacy' | 'app'

const policyPaths: Record<PolicyKind, string> = {
  service: '/policy/service.html',
  privacy: '/policy/index.html',
  app: '/policy/app.html',
}

/** The policy pages live on the production server's host, in test builds too. */
export function policyUrl(kind: PolicyKind): string {
  const base = import.meta.env.VITE_BASE_URL_PRODUCTION || ''
  let origin = typeof location !== 'undefined' ? location.origin : ''
  if (base) {
    try {
      origin = new URL(base, origin || undefined).origin
    } catch {
      // a malformed setting: fall back to the app's own origin
    }
  }
  return origin + policyPaths[kind]
}

export function openPolicy(kind: PolicyKind): Promise<unknown> {
  return navigateTo(pageUrl('pages/webview/webview', { url: policyUrl(kind) }))
}

/** The first tab of each user type, where a sign-in lands. */
export const firstTabPath = {
  0: pageUrl('pages/tabbar/tabbar-1/tabbar-1'),
  1: pageUrl('pages/tabbar/tabbar-1/tabbar-1-2'),
} as const

/** Whether a mobile number and an SMS code as typed may be sent; else toasts the first fault. */
export function smsFormPasses(mobile: string, code: string): boolean {
  const fault = !isMobile(mobile) ? '请输入正确的手机号码！' : !checkCode(code) ? '请输入正确的验证码！' : ''
  if (fault) showToast(fault)
  return !fault
}

/**
 * Empties a mobile input through a blank first, so the input notices the change even when it
 * already reads empty.
 */
export function clearThroughBlank(mobile: Ref<string>): void {
  mobile.value = ' '
  setTimeout(() => (mobile.value = ''), 100)
}
