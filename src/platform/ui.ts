// Toasts, modal dialogs, the loading overlay and the notification banner. Their code (on
// Vant's function APIs) loads on first use, keeping it out of the entry bundle; calls made
// before it has arrived run in call order once it has.

export interface ToastOptions {
  title: string
  /** "none" (default) shows text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

const overlays = () => import('./overlays')

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  void overlays().then((m) => m.openToast(o))
}

export function hideToast(): void {
  void overlays().then((m) => m.closeToast())
}

export interface LoadingOptions {
  title?: string
  /** Block touches on the screen while it shows. */
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  void overlays().then((m) => m.openLoading(options))
}

export function hideLoading(): void {
  void overlays().then((m) => m.closeLoading())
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

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return overlays().then((m) => m.openModal(options))
}

export function closeModals(): void {
  void overlays().then((m) => m.closeModals())
}

export interface BannerOptions {
  title: string
  content?: string
  duration?: number
  onClick?: () => void
}

/** A notification banner across the top of the screen. */
export function showBanner(options: BannerOptions): void {
  void overlays().then((m) => m.openBanner(options))
}
