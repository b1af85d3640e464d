import type { Browser } from '@playwright/test'

/** What `npm run bench` gives each measurement file (`bench/<area>.ts`, default export). */
export interface BenchContext {
  /** The built app served with the demo back ends, in-memory database. */
  baseUrl: string
  /** The bare Vue + Vant yardstick pages: index.html (a button), cell.html (a list cell),
   * kept.html (the cell page with a service worker of its own keeping its files). */
  bareUrl: string
  browser: Browser
  /** dist/ of the build being measured. */
  distDir: string
}

export interface BenchRow {
  name: string
  value: number
  unit: 'ms' | 'kB' | 'x'
  /** The target, when there is one, and whether the figure meets it. */
  target?: string
  ok?: boolean
}

export type BenchFile = (ctx: BenchContext) => Promise<BenchRow[]>
