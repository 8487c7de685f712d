// Toasts, modals, the app-wide loading mask and action sheets, as promises.
import { reactive } from 'vue'
import { showToast as vantToast, closeToast, showDialog, showLoadingToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** block taps while it shows */
  mask?: boolean
}

let loading: ToastWrapperInstance | null = null

export function showToast(options: string | ToastOptions): void {
  const o = typeof options === 'string' ? { title: options } : options
  loading = null
  const type =
    o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    message: o.title,
    type,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'app-toast',
  })
}

export function hideToast(): void {
  closeToast()
}

/** One loading mask for the whole app; a second call only changes its text. */
export function showLoading(title = '加载中...', mask = true): void {
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  if (!loading) return
  loading.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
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

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: o.title,
    message: o.content ?? '',
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? '#7FB13F',
    className: 'app-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export interface ActionSheetState {
  show: boolean
  items: string[]
  resolve: ((index: number | null) => void) | null
}

/** Rendered by the root; see ActionSheetHost. */
export const actionSheetState = reactive<ActionSheetState>({ show: false, items: [], resolve: null })

/** Resolves with the tapped index, rejects when the sheet is dismissed. */
export function showActionSheet(o: { itemList: string[] }): Promise<{ tapIndex: number }> {
  actionSheetState.resolve?.(null)
  return new Promise((resolve, reject) => {
    actionSheetState.items = o.itemList
    actionSheetState.show = true
    actionSheetState.resolve = (index) => {
      actionSheetState.show = false
      actionSheetState.resolve = null
      if (index === null) reject(new Error('cancel'))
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
export function showChoiceModal(o: ChoiceModalOptions): Promise<ChoiceModalAnswer> {
  return new Promise((resolve) => {
    showDialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.cancelText !== undefined,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: '#7FB13F',
      className: 'app-modal',
      closeOnClickOverlay: true,
      // the buttons pass their action; a close from the overlay (or the back gesture) passes none
      beforeClose: (action?: string) => {
        if (action === undefined) resolve('cover')
        return true
      },
    }).then(
      () => resolve('confirm'),
      () => resolve('cancel'),
    )
  })
}
