// Toasts, modal dialogs, the loading overlay and the notification banner, on Vant's function APIs.
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** "none" (default) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  messageToast?.close()
  messageToast = vantToast({
    message: o.title,
    type: toastType[o.icon ?? 'none'],
    duration: o.duration ?? 2000,
    className: 'zv-toast',
  })
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
}

export interface LoadingOptions {
  title?: string
  /** Block touches on the screen while it shows. */
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '加载中',
    forbidClick: options.mask ?? true,
    duration: 0,
    className: 'zv-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A browser back does not close it (dialogs the user must answer). */
  keepOnBack?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// Dialogs and banners load on first use, keeping them out of the entry bundle.
const dialogs = () => import('./dialogs')

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return dialogs().then((d) => d.openModal(options))
}

export function closeModals(): void {
  void dialogs().then((d) => d.closeModals())
}

export interface BannerOptions {
  title: string
  content?: string
  duration?: number
  onClick?: () => void
}

/** A notification banner across the top of the screen. */
export function showBanner(options: BannerOptions): void {
  void dialogs().then((d) => d.openBanner(options))
}
