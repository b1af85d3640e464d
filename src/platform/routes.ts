import type { Component } from 'vue'

/** One screen of the route table. */
export interface RouteDef {
  path: string
  title: string
  /** No system title bar: the screen draws its own top. */
  noBar?: boolean
  /** The title bar carries the home button on the right. */
  homeButton?: boolean
  backgroundColor?: string
  /** Browser back on this screen, when it is the only one, leaves the app. */
  component: () => Promise<{ default: Component }>
}
