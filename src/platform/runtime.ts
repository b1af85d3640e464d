// What the app knows of where it runs. A native shell may supply these through
// window.zarvio.runtime; the browser answers as far as it can.
import { config } from '@/config'

export interface AppInfo {
  versionCode: string
  /** The store id on shells whose store needs one. */
  description: string
}

export interface SystemInfo {
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
  safeAreaBottom: number
  pixelRatio: number
}

export interface NativeRuntime {
  platform?: string
  appInfo?: Partial<AppInfo>
  installPackage?: (path: string) => Promise<void>
  restart?: () => void
  quit?: () => void
  openStore?: (storeId: string) => Promise<void>
}

function native(): NativeRuntime {
  return (globalThis as { zarvio?: { runtime?: NativeRuntime } }).zarvio?.runtime ?? {}
}

/** "android", "ios" in a native shell; "web" in a browser. */
export function getPlatform(): Promise<string> {
  return Promise.resolve(native().platform ?? 'web')
}

export function getAppInfo(): Promise<AppInfo> {
  return Promise.resolve({ versionCode: config.versionCode, description: '', ...native().appInfo })
}

export function getSystemInfoSync(): SystemInfo {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const top = parseFloat(style.paddingTop) || 0
  const bottom = parseFloat(style.paddingBottom) || 0
  probe.remove()
  return {
    statusBarHeight: top,
    screenHeight: window.screen?.height || window.innerHeight,
    windowHeight: window.innerHeight,
    safeAreaBottom: bottom,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

/** In the browser a new package is simply the new build: loading it again installs it. */
export function installPackage(path: string): Promise<void> {
  const shell = native().installPackage
  return shell ? shell(path) : Promise.resolve()
}

export function restart(): void {
  const shell = native().restart
  if (shell) shell()
  else location.reload()
}

/**
 * Leaves the app. A browser tab the script did not open cannot be closed: it is left on a
 * plain page with `notice` (why the app stopped) instead of a blank one.
 */
export function quit(notice = '应用已退出'): void {
  const shell = native().quit
  if (shell) {
    shell()
    return
  }
  window.close()
  showEndPage(notice)
}

function showEndPage(notice: string): void {
  const page = document.createElement('main')
  page.className = 'zv-end'
  page.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.className = 'zv-end__text'
  text.textContent = notice
  page.append(text)
  document.body.replaceChildren(page)
  document.title = notice
}

/** In the browser the "store" is the newest build on the serving host. */
export function openStore(storeId: string): Promise<void> {
  const shell = native().openStore
  if (shell) return shell(storeId)
  // The update handling comes with the first use.
  return import('./serviceWorker').then((m) => m.takeNewestVersion())
}

/** Runs `run` once the browser has painted what is on the page now; returns a cancel. */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
