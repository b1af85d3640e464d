// The screens a start opens come with the entry's own loaders; every other screen's loader
// comes with screens.ts, after the first frame.
import type { RouteDef } from '@/platform/routes'

export const HOME_URL = '/pages/index/index'
export const LOGIN_URL = '/pages/login/login'

const first: Record<string, RouteDef['component']> = {
  [HOME_URL]: () => import('./pages/index/index.vue'),
  [LOGIN_URL]: () => import('./pages/login/login.vue'),
}

/** The code of the screen at `path`. */
export function screenCode(path: string): ReturnType<RouteDef['component']> {
  const load = first[path]
  if (load) return load()
  return import('./screens').then(({ screens }) => {
    const code = screens[path]
    if (!code) throw new Error(`no screen code at ${path}`)
    return code()
  })
}

/** Fetches the other screens' loaders ahead of the first tap that needs one. */
export function preloadScreenLoaders(): void {
  void import('./screens').catch(() => undefined)
}
