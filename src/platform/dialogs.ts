// Modal dialogs and the notification banner on Vant; loaded on first use by ui.ts.
import { closeDialog, closeNotify, showConfirmDialog, showDialog, showNotify } from 'vant'
import type { BannerOptions, ModalOptions, ModalResult } from './ui'

export function openModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText || '确认',
    cancelButtonText: options.cancelText || '取消',
    closeOnPopstate: !options.keepOnBack,
    className: 'zv-modal',
  }
  const open = options.showCancel ? showConfirmDialog(base) : showDialog(base)
  return open.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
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
  })
}
