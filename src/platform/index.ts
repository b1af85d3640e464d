// The screen framework and the phone, as the screens see them. No business logic here.
import { defineAsyncComponent } from 'vue'
export * from './navigator'
export * from './lifecycle'
export * from './layers'
export * from './query'
export * from './ui'
export * from './storage'
export * from './http'
export * from './files'
export * from './events'
export * from './runtime'
export * from './push'
export * from './notifications'
export * from './phone'
export * from './offlineStore'
export * from './serviceWorker'
export * from './appVisibility'
export * from './kitNames'
export * from './focusRing'
export type { RouteDef } from './routes'
export { default as ScreenOutlet } from './ScreenOutlet.vue'
// Loaded with the first screen that shows a web page.
export const WebView = defineAsyncComponent(() => import('./WebView.vue'))
// The video player (VideoPlayer.vue) is loaded by the screens that play videos, lazily, so
// that it costs the entry nothing.
export type { VideoTime, VideoError } from './VideoPlayer.vue'
