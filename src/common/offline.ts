// What the signed-in user last read, kept to be read again without a network: answers of
// the portal tab, the message box's first pages and the articles they opened. Every entry
// is filed under its owner, so nobody reads another user's; the session reset forgets all.
import { onUnmounted, shallowRef } from 'vue'
import type { OfflineStore } from '@/platform/offlineStore'
import { liveStack } from '@/platform/navigator'
import { useScreen } from '@/platform/lifecycle'
import { globalData } from './session'
import { reportRequestFailure, vsget, vspost } from './main'
import type { PortalEnvelope } from './types'
import { showingOffline } from './offlineState'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEPT_FOR_KEY } from './storageKeys'

/**
 * Some 20 MB at most, the answers' JSON text (in characters) and the opened attachments' files
 * (in bytes) together, and 300 entries; the oldest saved go first.
 */
export const OFFLINE_LIMITS = { maxBytes: 20_000_000, maxEntries: 300 }
/** Only the first pages of a list are kept. */
export const KEPT_PAGES = 2
export const OFFLINE_BANNER = '当前网络不可用，显示的是离线内容'
/** The line over a screen that has nothing kept to show. */
export const NO_NETWORK_LINE = '当前网络不可用'

let opened: Promise<OfflineStore> | null = null

/**
 * The kept entries, read and written only through this module (and `withStore`). The store
 * and its code (IndexedDB) come with the first read or save, not with the entry.
 */
function store(): Promise<OfflineStore> {
  opened ??= import('@/platform/offlineStore').then(
    (m) => m.openOfflineStore('zarvio-offline', OFFLINE_LIMITS),
    (failure: unknown) => {
      opened = null
      throw failure
    },
  )
  return opened
}

/**
 * Runs `use` on the store. When its code or IndexedDB cannot come, nothing is kept or read:
 * the app works on as without a store, so nobody is told.
 */
export function withStore<T>(use: (s: OfflineStore) => T | Promise<T>): Promise<T | undefined> {
  return store().then(use, () => undefined)
}

/** The entry that stands for a saved file: an attachment once opened. */
function fileKey(user: string, path: string): string {
  return JSON.stringify([user, '#file', path])
}

function savedPathOf(key: string): string | null {
  try {
    const parts: unknown = JSON.parse(key)
    return Array.isArray(parts) && parts[1] === '#file' && typeof parts[2] === 'string' ? parts[2] : null
  } catch {
    return null
  }
}

/** The saved files whose entries are no longer kept go with them. */
function forgetFiles(keys: string[] | undefined): void {
  const paths = (keys ?? []).map(savedPathOf).filter((p): p is string => !!p)
  if (paths.length) void import('@/platform/files').then((files) => Promise.all(paths.map((p) => files.removeSavedFile(p))))
}

/** Keeps `value` under `key` (counted as `bytes` where it stands for a file); what the bounds push out goes. */
export function saveKept(key: string, value: unknown, bytes?: number): Promise<void> {
  return withStore((s) => s.put(key, value, bytes)).then(forgetFiles)
}

/**
 * An attachment once opened stays readable offline within the same bounds as the answers: its
 * saved file counts by its size and goes once newer saves push it out, or with the kept answers.
 */
export function keepOpenedFile(path: string, bytes: number): Promise<void> {
  const user = owner()
  return user === null || !path ? Promise.resolve() : saveKept(fileKey(user, path), { path }, bytes)
}

/** The kept answer under `key`, or undefined (also when the store's code could not come). */
function keptAt<T>(key: string): Promise<T | undefined> {
  return withStore((s) => s.get<T>(key))
}

export { showingOffline }

/** The signed-in user the kept entries are filed under; null when nobody is signed in. */
export function owner(): string | null {
  const id = globalData.loginInfo?.sysUserInfoRespDTO?.id
  return id === undefined || id === null || id === '' || !globalData.token ? null : String(id)
}

function stableText(value: unknown): string {
  if (!value || typeof value !== 'object') return JSON.stringify(value ?? null)
  if (Array.isArray(value)) return '[' + value.map(stableText).join(',') + ']'
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined)
  return (
    '{' +
    entries
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([k, v]) => JSON.stringify(k) + ':' + stableText(v))
      .join(',') +
    '}'
  )
}

/** Whether two answers (or parts of them) say the same, whatever the order of their fields. */
export function sameContent(a: unknown, b: unknown): boolean {
  return stableText(a) === stableText(b)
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

function keyOf(user: string | null, path: string, params: unknown): string | null {
  return user === null ? null : JSON.stringify([user, path, stableText(params)])
}

/** The user last marked as owner of kept answers, so that storage is written once per user. */
let markedFor: string | null = null

function markKeptFor(user: string): void {
  if (markedFor === user) return
  markedFor = user
  setStorageSync(KEPT_FOR_KEY, user)
}

/**
 * Whether the store may hold answers of the signed-in user. Asked synchronously, so that a
 * start with nothing kept does not open the store (its code and IndexedDB) before its first frame.
 */
export function mayHoldAnswers(): boolean {
  const user = owner()
  return user !== null && String(getStorageSync(KEPT_FOR_KEY)) === user
}

/** The signed-in user's kept answer of a question, without asking the back end. */
export async function keptCopy<T = PortalEnvelope>(path: string, params?: Record<string, unknown>): Promise<T | undefined> {
  const user = owner()
  const key = keyOf(user, path, params)
  const kept = key ? await keptAt<T>(key) : undefined
  // The user may have signed out while the store was read.
  return owner() === user ? kept : undefined
}

type Reads = Record<string, () => Promise<unknown>>

export interface KeptCopies<R extends Reads> {
  /** Reads every copy; settles once all are in, or after `ms`. True when `kind` was found. */
  read(kind: keyof R, ms: number): Promise<boolean>
  /** The copy read for `kind`, handed out once, and only to the sign-in it was read for. */
  take<K extends keyof R>(kind: K): Awaited<ReturnType<R[K]>> | undefined
}

/**
 * The first screen's answers as the phone last kept them, read before it is drawn, so that its
 * first frame shows them while the same questions go to the back end.
 */
export function keptCopies<R extends Reads>(reads: R): KeptCopies<R> {
  let copies: Partial<Record<keyof R, unknown>> = {}
  let readFor = ''
  return {
    read(kind, ms) {
      copies = {}
      readFor = globalData.token
      const all = Promise.all(
        (Object.keys(reads) as (keyof R)[]).map((k) =>
          reads[k]().then(
            (copy) => {
              if (readFor === globalData.token && copy !== undefined) copies[k] = copy
            },
            // A copy that cannot be read is none: the answer draws the screen as at a first start.
            () => undefined,
          ),
        ),
      )
      let timer: ReturnType<typeof setTimeout> | undefined
      const late = new Promise<void>((done) => (timer = setTimeout(done, ms)))
      return Promise.race([all, late]).then(() => {
        clearTimeout(timer)
        return copies[kind] !== undefined
      })
    },
    take(kind) {
      const copy = copies[kind]
      copies[kind] = undefined
      return readFor && readFor === globalData.token ? (copy as Awaited<ReturnType<R[typeof kind]>>) : undefined
    },
  }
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
  const key = keyOf(user, path, params)
  return ask().then(
    (answer) => {
      showingOffline.value = false
      if (key && user !== null && isSuccess(answer) && owner() === user) {
        const copy = withoutTokens(answer)
        markKeptFor(user)
        void withStore((s) => (owner() === user ? s.put(key, copy) : undefined)).then(forgetFiles)
      }
      return answer
    },
    async (failure: unknown) => {
      const kept = failure === undefined && key ? await keptAt<T>(key) : undefined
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

/** Forgets every kept answer (sign-out, password change, sign-in expiry). */
export function forgetOfflineAnswers(): Promise<void> {
  showingOffline.value = false
  markedFor = null
  removeStorageSync(KEPT_FOR_KEY)
  return withStore((s) => s.clear()).then(forgetFiles)
}

/** The kept entries, oldest first. */
export function offlineEntries(): Promise<{ key: string; bytes: number }[]> {
  return store().then((s) => s.entries())
}
