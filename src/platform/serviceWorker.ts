// The service worker of the built app: registered once the first screen is up (so it never
// competes with the first visit), a new version taken at the next start, or at once on request.

const WORKER_URL = './sw.js'
const TAKE_UPDATE = { kind: 'zarvio-take-update' }

function workers(): ServiceWorkerContainer | undefined {
  return globalThis.navigator?.serviceWorker
}

let registration: Promise<ServiceWorkerRegistration | undefined> | null = null

/** The app's registration, when there is one. */
export function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const container = workers()
  if (!container) return Promise.resolve(undefined)
  return registration ?? container.getRegistration().catch(() => undefined)
}

/** Registers the worker after the page has loaded and gone idle; built apps only. */
export function installServiceWorker(): void {
  const container = workers()
  if (!container || !import.meta.env.PROD || registration) return
  let ready!: (r: ServiceWorkerRegistration | undefined) => void
  registration = new Promise((resolve) => (ready = resolve))
  const register = () => container.register(WORKER_URL).then(ready, () => ready(undefined))
  const idle = () => ('requestIdleCallback' in globalThis ? requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

/** Resolves once `worker` is installed (true) or gone (false). */
function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state === 'installed' || worker.state === 'activated') return Promise.resolve(true)
  return new Promise((resolve) => {
    worker.addEventListener('statechange', function watch() {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', watch)
      resolve(worker.state !== 'redundant')
    })
  })
}

/** Lets the waiting version take over and reloads into it; false when none is waiting. */
function takeWaiting(reg: ServiceWorkerRegistration | undefined): boolean {
  const container = workers()
  const waiting = reg?.waiting
  if (!container || !waiting) return false
  container.addEventListener('controllerchange', () => location.reload(), { once: true })
  waiting.postMessage(TAKE_UPDATE)
  return true
}

/**
 * At start: a version downloaded during the last run is taken now (the start goes on meanwhile).
 * True when the page is about to reload into it.
 */
export async function takeDownloadedVersion(): Promise<boolean> {
  const container = workers()
  if (!container?.controller) return false
  const reg = await Promise.race([container.getRegistration().catch(() => undefined), new Promise<undefined>((r) => setTimeout(r, 500))])
  return takeWaiting(reg)
}

/**
 * "Update now" in a browser: fetch the newest app, let it take over, reload. Without a worker
 * (a first visit, a dev server) the reload alone loads the newest build.
 */
export async function takeNewestVersion(): Promise<void> {
  const reg = await workerRegistration()
  if (reg) {
    await reg.update().catch(() => undefined)
    const incoming = reg.installing ?? reg.waiting
    if (incoming && (await installed(incoming)) && takeWaiting(reg)) return
  }
  location.reload()
}
