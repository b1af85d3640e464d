// The yardstick of a start served by a service worker: the one-cell page, its files kept by a
// worker of its own that is registered once the page has loaded, as the app's is.
import './cell'

addEventListener('load', () => void navigator.serviceWorker?.register('./bare-sw.js'), { once: true })
