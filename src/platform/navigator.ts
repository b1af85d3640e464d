// The screen stack: navigateTo, redirectTo, reLaunch, navigateBack, and the browser's
// address and back button kept in step with it. Hook order is written down in README.md.
import { markRaw, nextTick, shallowRef, type Component } from 'vue'
import { parseUrl } from './query'
import { applyOp, type StackEntry, type StackOp } from './stack'
import { createScreenContext, fireHook, type ScreenContext } from './lifecycle'
import type { RouteDef } from './routes'

export interface LiveEntry {
  entry: StackEntry
  route: RouteDef
  component: Component
  ctx: ScreenContext
}

/** The live stack, bottom first; only the outlet renders it. */
export const liveStack = shallowRef<LiveEntry[]>([])

/** Screens the title bar's home glyph goes back by default (to the home screen when fewer are open). */
export const HOME_BUTTON_DEPTH = 6

let routes: RouteDef[] = []
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
let useHistory = false
const componentCache = new Map<string, Component>()

/** Starts loading a screen's code ahead of its first navigation. */
export function preloadScreen(url: string): void {
  const route = findRoute(parseUrl(url).path)
  if (!route || componentCache.has(route.path)) return
  route.component().then(
    (m) => componentCache.set(route.path, markRaw(m.default)),
    () => undefined,
  )
}

export function findRoute(path: string): RouteDef | undefined {
  const clean = path.startsWith('/') ? path : '/' + path
  return routes.find((r) => r.path === clean)
}

function top(): LiveEntry | undefined {
  return liveStack.value[liveStack.value.length - 1]
}

async function resolve(url: string): Promise<LiveEntry | null> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.warn(`no screen at ${path}`)
    return null
  }
  let component = componentCache.get(route.path)
  if (!component) {
    component = markRaw((await route.component()).default)
    componentCache.set(route.path, component)
  }
  const entry: StackEntry = { id: nextId++, path: route.path, query, url: url.startsWith('/') ? url : '/' + url }
  return { entry, route, component, ctx: createScreenContext(entry, route.title) }
}

function live(entry: StackEntry): LiveEntry {
  const found = allLive.get(entry.id)
  if (!found) throw new Error(`stack entry ${entry.id} is not live`)
  return found
}

const allLive = new Map<number, LiveEntry>()

async function run(op: StackOp, added: LiveEntry | null): Promise<void> {
  const before = top()
  const change = applyOp(
    liveStack.value.map((l) => l.entry),
    op,
  )
  if (added) allLive.set(added.entry.id, added)
  const removed = change.removed.map(live)
  if (op.kind === 'push' && before) fireHook(before.ctx, 'hide')
  for (const r of removed) fireHook(r.ctx, 'unload')
  liveStack.value = change.stack.map(live)
  for (const r of removed) allLive.delete(r.entry.id)
  await nextTick()
  if (added) {
    fireHook(added.ctx, 'load', { ...added.entry.query })
    fireHook(added.ctx, 'show')
  } else if (removed.length) {
    const now = top()
    if (now) fireHook(now.ctx, 'show')
  }
  writeHash()
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task)
  chain = next.catch(() => undefined)
  return next
}

function navigation(kind: 'push' | 'replace' | 'relaunch') {
  return (url: string): Promise<boolean> =>
    enqueue(async () => {
      const added = await resolve(url)
      if (!added) return false
      await run({ kind, entry: added.entry }, added)
      return true
    })
}

/** Push a screen on the stack. An address outside the route table opens nothing. */
export const navigateTo = navigation('push')
/** Replace the top screen. */
export const redirectTo = navigation('replace')
/** Replace the whole stack. */
export const reLaunch = navigation('relaunch')

/** Resolves once every navigation asked for so far has finished. */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown> | null = null
  while (seen !== chain) {
    seen = chain
    await chain
  }
}

/** Pop min(delta, depth − 1) screens. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => {
    if (liveStack.value.length <= 1) return false
    await run({ kind: 'back', delta }, null)
    return true
  })
}

/** A back press (title-bar arrow or browser back): the top screen may keep itself. */
export async function pressBack(): Promise<'kept' | 'back' | 'root'> {
  const current = top()
  if (current && closeTopLayer(current.ctx)) return 'kept'
  if (current && fireHook(current.ctx, 'backPress').some((r) => r === true)) return 'kept'
  if (liveStack.value.length <= 1) return 'root'
  await navigateBack(1)
  return 'back'
}

export function getCurrentPages(): StackEntry[] {
  return liveStack.value.map((l) => l.entry)
}

/** Sets the title of the top screen at run time. */
export function setNavigationBarTitle(title: string): void {
  const current = top()
  if (current) current.ctx.title.value = String(title ?? '')
}

/** Scrolls the top screen's body. */
export function pageScrollTo(scrollTop: number): void {
  const el = top()?.ctx.scrollEl
  if (el) el.scrollTop = scrollTop
}

// --- the browser's address and back button ---

const STATE_BASE = 'zarvio-base'
const STATE_TOP = 'zarvio-top'
let written = ''
/** Whether our entry above the base one is in the history yet (it goes in once the page has loaded). */
let topPushed = false
let pendingLink: string | null = null
let acceptLink: () => boolean = () => true

function hashOf(url: string): string {
  return '#' + url
}

let handlingPop = false

function writeHash(): void {
  if (!useHistory || handlingPop) return
  const current = top()
  if (!current) return
  written = hashOf(current.entry.url)
  // Before that entry is in, the address goes in with it.
  if (topPushed) history.replaceState({ zarvio: STATE_TOP }, '', written)
}

function linkFromHash(hash: string): string | null {
  if (!hash.startsWith('#/')) return null
  const url = hash.slice(1)
  return findRoute(parseUrl(url).path) ? url : null
}

async function onPopState(event: PopStateEvent): Promise<void> {
  const state = (event.state as { zarvio?: string } | null)?.zarvio
  if (!state) {
    // An address typed or opened from outside: a new entry that we did not write.
    if (location.hash === written) return
    const link = acceptLink() ? linkFromHash(location.hash) : null
    // Keep the link in the address until its screen is open, so a reload in between still finds it.
    history.replaceState({ zarvio: STATE_TOP }, '', link ? location.hash : written)
    if (link) await navigateTo(link)
    return
  }
  // The browser moved to another of our entries: a back on the stack.
  handlingPop = true
  let outcome: Awaited<ReturnType<typeof pressBack>>
  try {
    outcome = await pressBack()
  } finally {
    handlingPop = false
  }
  if (state === STATE_BASE) {
    if (outcome === 'root') {
      history.back()
      return
    }
    history.pushState({ zarvio: STATE_TOP }, '', location.pathname + location.search)
  }
  writeHash()
}

export interface NavigatorOptions {
  routes: RouteDef[]
  /** Mirror the top screen in the address and map the browser's back button. */
  history?: boolean
  /** Whether an address opened from outside may open its screen now (signed in). */
  acceptLink?: () => boolean
}

export function installNavigator(options: NavigatorOptions): void {
  routes = options.routes
  useHistory = !!options.history
  acceptLink = options.acceptLink ?? (() => true)
  if (!useHistory) return
  pendingLink = linkFromHash(location.hash)
  history.replaceState({ zarvio: STATE_BASE }, '', location.pathname + location.search)
  // A new history entry made while the page still loads costs the start tens of milliseconds
  // of main thread at phone speed; once it has loaded, about one.
  const pushTop = () => {
    topPushed = true
    history.pushState({ zarvio: STATE_TOP }, '', written || location.pathname + location.search)
  }
  if (document.readyState === 'complete') pushTop()
  else window.addEventListener('load', pushTop, { once: true })
  window.addEventListener('popstate', (e) => void onPopState(e))
}

/** The screen address the app was opened at (deep link, reload), taken once. */
export function takePendingLink(): string | null {
  const link = pendingLink
  pendingLink = null
  return link
}

/** Only for tests: forget every screen and route. */
export function resetNavigatorForTests(list: RouteDef[] = routes): void {
  for (const l of liveStack.value) fireHook(l.ctx, 'unload')
  liveStack.value = []
  allLive.clear()
  routes = list
  chain = Promise.resolve()
  componentCache.clear()
  useHistory = false
  written = ''
  topPushed = false
}

// Here rather than with the layers: a back press needs only this, and the rest of the layers'
// code then comes with the first screen that opens one.
/** Closes the top open layer of a screen; false when none is open. */
export function closeTopLayer(ctx: ScreenContext): boolean {
  const layer = ctx.layers.at(-1)
  if (!layer) return false
  layer.close()
  // A layer whose close does not take it down (a dialog that must be answered) still keeps the screen.
  return true
}
