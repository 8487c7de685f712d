// Toasts, modals, the app-wide loading mask and action sheets, as promises.
import { reactive } from 'vue'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import type { DialogOptions } from 'vant'
import { PickCancelled } from './device'
import { overlayAttrs } from './popupLayers'

type VantFeedback = typeof import('./vantFeedback')
let vant: Promise<VantFeedback> | null = null
// A load that failed (offline) is tried again by the next call.
const vantReady = (): Promise<VantFeedback> =>
  (vant ??= import('./vantFeedback').catch((err: unknown) => {
    vant = null
    throw err
  }))
// Every call goes through this one promise, so they run in the order they were made.
const withVant = (fn: (v: VantFeedback) => void, orElse?: () => void): void => {
  vantReady().then(fn, (err: unknown) => {
    console.error('[feedback] the kit could not be loaded', err)
    orElse?.()
  })
}

/**
 * Loads the kit's toasts and dialogs ahead of their first use, once the app has started: a run
 * that goes offline later still shows a failed call's message and the dialog a tap asks for.
 */
export function preloadFeedback(): void {
  vantReady().catch(() => {
    // tried again on first use
  })
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** block taps while it shows */
  mask?: boolean
  /** where it shows; the middle by default */
  position?: 'middle' | 'bottom'
}

/**
 * The app-wide loading mask, drawn by the root (LoadingMask in AppShell) as the kit draws its
 * loading toast: most screens show it while their first call runs, and it needs none of the kit's
 * code, which then loads only for a message or a modal.
 */
export const loadingMask = reactive({ show: false, title: '', blocksTaps: true, zIndex: 2000 })

/**
 * The text of a toast that the kit's code could not be loaded for (offline before it arrived),
 * drawn by the root beside the loading mask: the word that a call or a page failed must not wait
 * for code that the same network fault keeps away.
 */
export const ownToast = reactive({ show: false, title: '', position: 'middle' as 'middle' | 'bottom' })
let ownToastTimer: ReturnType<typeof setTimeout> | undefined

function hideOwnToast() {
  clearTimeout(ownToastTimer)
  ownToast.show = false
}

function showOwnToast(o: ToastOptions) {
  hideOwnToast()
  if (o.icon === 'loading') return
  ownToast.title = o.title
  ownToast.position = o.position ?? 'middle'
  ownToast.show = true
  ownToastTimer = setTimeout(hideOwnToast, o.duration ?? 1500)
}

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  // one toast at a time: a message replaces the loading mask
  loadingMask.show = false
  hideOwnToast()
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  withVant(
    (v) => {
      v.showToast({
        message: o.title,
        type,
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        position: o.position ?? 'middle',
        className: 'app-toast',
      })
    },
    () => showOwnToast(o),
  )
}

/** One loading mask for the whole app; a second call only changes its text. */
export function showLoading(title = '加载中...', mask = true): void {
  if (!loadingMask.show) {
    loadingMask.blocksTaps = mask
    // the kit's next layer, as its toast would take: above what is open, below what opens later
    loadingMask.zIndex = useGlobalZIndex()
    // and it replaces a message still showing
    hideOwnToast()
    if (vant) withVant((v) => v.closeToast())
  }
  loadingMask.title = title
  loadingMask.show = true
}

export function hideLoading(): void {
  loadingMask.show = false
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * The kit keeps one dialog for every modal and works out its overlay's attributes once, as it
 * first draws it (closed, with an overlay that does not close it): each modal says them itself,
 * by the pop-ups' own rule.
 */
const overlayOf = (closes: boolean): { overlayProps: Record<string, string> } => ({
  overlayProps: overlayAttrs(closes),
})

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await vantReady()
  const options: DialogOptions & ReturnType<typeof overlayOf> = {
    ...overlayOf(false),
    title: o.title,
    message: o.content ?? '',
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? 'var(--pm-green)',
    className: 'app-modal',
  }
  return showDialog(options).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export interface ActionSheetState {
  show: boolean
  title: string
  items: string[]
  resolve: ((index: number | null) => void) | null
}

/** Rendered by the root; see ActionSheetHost. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, title: '', items: [], resolve: null })

/** Resolves with the tapped index, rejects with PickCancelled when the sheet is dismissed. */
export function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve, reject) => {
    actionSheetState.title = o.title ?? ''
    actionSheetState.items = o.itemList
    actionSheetState.show = true
    actionSheetState.resolve = (index) => {
      actionSheetState.show = false
      actionSheetState.resolve = null
      if (index === null) reject(new PickCancelled())
      else resolve({ tapIndex: index })
    }
  })
}

export type ChoiceModalAnswer = 'confirm' | 'cancel' | 'cover'

export interface ChoiceModalOptions {
  title?: string
  content?: string
  confirmText?: string
  /** no cancel button when left out */
  cancelText?: string
}

/** A modal that also reports a tap outside it ('cover'); the other kinds of modal ignore such taps. */
export async function showChoiceModal(o: ChoiceModalOptions): Promise<ChoiceModalAnswer> {
  const { showDialog } = await vantReady()
  return new Promise((resolve) => {
    const options: DialogOptions & ReturnType<typeof overlayOf> = {
      ...overlayOf(true),
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.cancelText !== undefined,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: 'var(--pm-green)',
      className: 'app-modal',
      closeOnClickOverlay: true,
      // the buttons pass their action; a close from the overlay (or the back gesture) passes none
      beforeClose: (action?: string) => {
        if (action === undefined) resolve('cover')
        return true
      },
    }
    showDialog(options).then(
      () => resolve('confirm'),
      () => resolve('cancel'),
    )
  })
}
