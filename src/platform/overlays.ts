// Toasts, the loading overlay, modal dialogs and the banner on Vant; loaded on first use by ui.ts.
import { allowMultipleToast, closeDialog, closeNotify, showConfirmDialog, showDialog, showLoadingToast, showNotify, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { pushLayer, topLayer } from './layers'
import type { BannerOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from './ui'

// The loading overlay and a message toast may show at once; each kind keeps one instance.
allowMultipleToast(true)

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function openToast(o: ToastOptions): void {
  messageToast?.close()
  messageToast = showToast({
    message: o.title,
    type: toastType[o.icon ?? 'none'],
    duration: o.duration ?? 2000,
    className: 'zv-toast',
  })
}

export function closeToast(): void {
  messageToast?.close()
  messageToast = null
}

export function openLoading(options: LoadingOptions): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '加载中',
    forbidClick: options.mask ?? true,
    duration: 0,
    className: 'zv-loading',
  })
}

export function closeLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export function openModal(options: ModalOptions): Promise<ModalResult> {
  // The dialog is a layer of the top screen: a back press answers it as a cancel, unless
  // it must be answered, and it goes with its screen.
  const { ctx, teleport } = topLayer()
  const base = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText || '确认',
    cancelButtonText: options.cancelText || '取消',
    closeOnPopstate: false,
    teleport,
    className: 'zv-modal',
  }
  return new Promise<ModalResult>((resolve) => {
    const answer = (result: ModalResult) => {
      removeLayer()
      resolve(result)
    }
    const removeLayer = pushLayer(ctx, () => {
      if (options.keepOnBack) return
      closeDialog()
      answer({ confirm: false, cancel: true })
    })
    const open = options.showCancel ? showConfirmDialog(base) : showDialog(base)
    open.then(
      () => answer({ confirm: true, cancel: false }),
      () => answer({ confirm: false, cancel: true }),
    )
  })
}

export function closeModals(): void {
  closeDialog()
}

export function openBanner(options: BannerOptions): void {
  showNotify({
    type: 'primary',
    message: options.content ? `${options.title}\n${options.content}` : options.title,
    duration: options.duration ?? 4000,
    className: 'zv-banner',
    // A tapped banner has done its job.
    onClick: () => {
      closeNotify()
      options.onClick?.()
    },
    onOpened: () => {
      const el = document.querySelector<HTMLElement>('.zv-banner')
      if (el) dismissOnSwipe(el)
    },
  })
}

const SWIPE_DISTANCE = 30

/** A banner pushed up or aside goes away, as on a phone. */
function dismissOnSwipe(el: HTMLElement): void {
  if (el.dataset.swipe) return
  el.dataset.swipe = '1'
  let start: { x: number; y: number } | null = null
  el.addEventListener('touchstart', (e) => (start = { x: e.touches[0].clientX, y: e.touches[0].clientY }), { passive: true })
  el.addEventListener(
    'touchmove',
    (e) => {
      if (!start) return
      const dx = e.touches[0].clientX - start.x
      const dy = e.touches[0].clientY - start.y
      if (dy < -SWIPE_DISTANCE || Math.abs(dx) > SWIPE_DISTANCE * 2) {
        start = null
        closeNotify()
      }
    },
    { passive: true },
  )
}
