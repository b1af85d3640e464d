// Screen lifecycle hooks. A component inside a screen (the screen itself, or a tab inside
// the home screen) registers hooks on the screen it belongs to; they are dropped when
// that component unmounts.
import { getCurrentInstance, inject, onUnmounted, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './query'
import type { StackEntry } from './stack'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'backPress' | 'navigationBarButtonTap'

type HookFn = (...args: any[]) => unknown // eslint-disable-line @typescript-eslint/no-explicit-any

export interface ScreenContext {
  entry: StackEntry
  title: Ref<string>
  hooks: Record<HookName, Set<HookFn>>
  /** Whether onLoad has run; a hook registered after load never sees it. */
  loaded: boolean
  /** The screen's scrolling body, once mounted. */
  scrollEl: HTMLElement | null
  /** Where the screen's dialogs, pop-ups and previews are drawn. */
  layerEl: HTMLElement | null
  /** Its open layers, the top last; a back press closes the top one first. */
  layers: { close: () => void }[]
}

export const SCREEN_KEY: InjectionKey<ScreenContext> = Symbol('zarvio-screen')

export function createScreenContext(entry: StackEntry, title: string): ScreenContext {
  return {
    entry,
    title: ref(title),
    loaded: false,
    scrollEl: null,
    layerEl: typeof document === 'undefined' ? null : Object.assign(document.createElement('div'), { className: 'zv-screen__layers' }),
    layers: [],
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
      navigationBarButtonTap: new Set(),
    },
  }
}

/** Fires one hook of a screen; a hook that throws is reported and the others still run. */
export function fireHook(ctx: ScreenContext, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of [...ctx.hooks[name]]) {
    try {
      results.push(fn(...args))
    } catch (err) {
      console.error(`screen ${ctx.entry.path}: on${name[0].toUpperCase()}${name.slice(1)} failed`, err)
    }
  }
  if (name === 'load') ctx.loaded = true
  return results
}

/** A hook that could never run is a mistake worth seeing while the app is developed. */
function warnLost(name: HookName, why: string): void {
  if (import.meta.env.DEV) console.warn(`on${name[0].toUpperCase()}${name.slice(1)} ${why}: it will never run`)
}

function makeHook<A extends unknown[], R = void>(name: HookName) {
  return (fn: (...args: A) => R): void => {
    if (!getCurrentInstance()) return warnLost(name, 'registered outside a component')
    const ctx = inject(SCREEN_KEY, null)
    if (!ctx) return warnLost(name, 'registered outside a screen')
    if (name === 'load' && ctx.loaded) warnLost(name, 'registered after the screen loaded')
    const hook = fn as HookFn
    ctx.hooks[name].add(hook)
    onUnmounted(() => ctx.hooks[name].delete(hook))
  }
}

export const onLoad = makeHook<[Query]>('load')
export const onShow = makeHook<[]>('show')
export const onHide = makeHook<[]>('hide')
export const onUnload = makeHook<[]>('unload')
export const onReachBottom = makeHook<[]>('reachBottom')
/** Return true to keep the screen on a back press. */
export const onBackPress = makeHook<[], boolean | void>('backPress')
export const onNavigationBarButtonTap = makeHook<[]>('navigationBarButtonTap')

/** The screen a component belongs to, or null outside the stack. */
export function useScreen(): ScreenContext | null {
  return inject(SCREEN_KEY, null)
}
