// What the signed-in user last read, kept to be read again without a network: answers of
// the portal tab, the message box's first pages and the articles they opened. Every entry
// is filed under its owner, so nobody reads another user's; the session reset forgets all.
import { onUnmounted, ref, shallowRef, watch } from 'vue'
import { config } from '@/config'
import { liveStack, onNetworkBack, openOfflineStore, request, useScreen } from '@/platform'
import { globalData } from './session'
import { reportRequestFailure, vsget, vspost } from './main'
import type { PortalEnvelope } from './types'

/** A few MB at most (JSON text, in characters); the oldest saved go first. */
export const OFFLINE_LIMITS = { maxBytes: 1_500_000, maxEntries: 300 }
/** Only the first pages of a list are kept. */
export const KEPT_PAGES = 2
export const OFFLINE_BANNER = '当前网络不可用，显示的是离线内容'
/** The line over a screen that has nothing kept to show. */
export const NO_NETWORK_LINE = '当前网络不可用'
const PROBE_MS = 5000

/** The kept entries; read and written only through this module and `offlineSummary.ts`. */
export const store = openOfflineStore('zarvio-offline', OFFLINE_LIMITS)

/** True while something on screen came from the kept answers; the banner shows then. */
export const showingOffline = ref(false)

/** The signed-in user the kept entries are filed under; null when nobody is signed in. */
export function owner(): string | null {
  const id = globalData.loginInfo?.sysUserInfoRespDTO?.id
  return id === undefined || id === null || id === '' || !globalData.token ? null : String(id)
}

function stableText(value: unknown): string {
  if (!value || typeof value !== 'object') return JSON.stringify(value ?? null)
  if (Array.isArray(value)) return '[' + value.map(stableText).join(',') + ']'
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
  return '{' + entries.sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => JSON.stringify(k) + ':' + stableText(v)).join(',') + '}'
}

/**
 * The copy that is kept: links in the answer lose their `token` values, so no access token
 * of the back ends lies on the phone. A kept message that needs one opens nothing offline anyway.
 */
export function withoutTokens<T>(answer: T): T {
  return JSON.parse(JSON.stringify(answer).replace(/((?:[?&]|\\u0026)token=)[^&#"\\]*/g, '$1')) as T
}

function isSuccess(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && String((answer as PortalEnvelope).code) === '0'
}

/** A portal GET whose last successful answer stays readable offline. */
export function keptGet<T = PortalEnvelope>(path: string, params?: Record<string, unknown>): Promise<T> {
  return keptAnswer(path, params, () => vsget<T>(path, params, { quiet: true }))
}

/** A portal POST (a read, not a decision) whose last successful answer stays readable offline. */
export function keptPost<T = PortalEnvelope>(path: string, params?: Record<string, unknown>): Promise<T> {
  return keptAnswer(path, params, () => vspost<T>(path, params, { quiet: true }))
}

/**
 * Asks the back end through `ask`; a successful answer is kept for the signed-in user. When
 * the request itself fails (no body) and an answer of the same question was kept, that one
 * is given instead and the offline banner shows. A refusal is never replaced. `ask` does not
 * report a failed request: that is done here, and only when nothing was kept.
 */
function keptAnswer<T>(path: string, params: unknown, ask: () => Promise<T>): Promise<T> {
  const user = owner()
  const key = user === null ? null : JSON.stringify([user, path, stableText(params)])
  return ask().then(
    (answer) => {
      showingOffline.value = false
      if (key && isSuccess(answer) && owner() === user) void store.put(key, withoutTokens(answer))
      return answer
    },
    async (failure: unknown) => {
      const kept = failure === undefined && key ? await store.get<T>(key) : undefined
      // The user may have signed out while the store was read.
      if (kept === undefined || owner() !== user) {
        if (failure === undefined) reportRequestFailure()
        throw failure
      }
      showingOffline.value = true
      return kept
    },
  )
}

/** Views that show kept answers, by the screen they are drawn in; `shows` tells whether they show any now. */
const keptViews = shallowRef<{ screen: number; shows: () => boolean }[]>([])

/**
 * Marks the calling component as one that shows kept answers while `shows()` is true: the
 * offline line then says that what is on the screen was kept. Elsewhere it only says that
 * the network is away.
 */
export function useKeptView(shows: () => boolean): void {
  const screen = useScreen()
  if (!screen) return
  const view = { screen: screen.entry.id, shows }
  keptViews.value = [...keptViews.value, view]
  onUnmounted(() => (keptViews.value = keptViews.value.filter((v) => v !== view)))
}

/** Whether the top screen shows kept content now. */
export function topShowsKept(): boolean {
  const top = liveStack.value.at(-1)
  return !!top && keptViews.value.some((v) => v.screen === top.entry.id && v.shows())
}

/** "重试" of the offline line: asks the portal host at once; true (and the line goes) when it answers. */
export function retryNetwork(): Promise<boolean> {
  return request({ url: config.host, method: 'GET', timeout: PROBE_MS }).then(
    () => {
      showingOffline.value = false
      return true
    },
    () => false,
  )
}

/** Forgets every kept answer (sign-out, password change, sign-in expiry). */
export function forgetOfflineAnswers(): Promise<void> {
  showingOffline.value = false
  return store.clear()
}

/** The kept entries, oldest first. */
export function offlineEntries(): Promise<{ key: string; bytes: number }[]> {
  return store.entries()
}

/**
 * While the banner shows, asks now and then whether the portal host answers again (any
 * HTTP answer will do) and lets the banner go when it does. Returns the stop function.
 */
export function watchNetworkReturn(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let asking = false
  const probe = () => {
    clearTimeout(timer)
    if (!showingOffline.value || asking) return
    asking = true
    request({ url: config.host, method: 'GET', timeout: PROBE_MS }).then(
      () => {
        asking = false
        showingOffline.value = false
      },
      () => {
        asking = false
        schedule()
      },
    )
  }
  const schedule = () => {
    clearTimeout(timer)
    if (showingOffline.value) timer = setTimeout(probe, PROBE_MS)
  }
  const stopOnline = onNetworkBack(probe)
  const stopWatch = watch(showingOffline, schedule)
  return () => {
    clearTimeout(timer)
    stopOnline()
    stopWatch()
  }
}
