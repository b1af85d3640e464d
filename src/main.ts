// Boot: the Vue app, the platform, the screen stack, then the launch handler.
import { createApp, defineAsyncComponent, h } from 'vue'
// The entry's own modules take the platform's parts from their files, not from '@/platform': what
// that index gathers for the screens would otherwise all travel with the entry.
import { getCurrentPages, installNavigator, navigateTo, preloadScreen, reLaunch, takePendingLink } from '@/platform/navigator'
import { getStorageSync } from '@/platform/storage'
import { installPushBridge } from '@/platform/push'
import ScreenOutlet from '@/platform/ScreenOutlet.vue'
import { installFocusRing } from '@/platform/focusRing'
import { routes, HOME_URL, LOGIN_URL, preloadScreenLoaders } from '@/pages'
import { firstRowsOrWait, readFirstScreenCopy, startPortalRequests } from '@/tabpages/portalStart'
import { globalData, installSignInExpiry, launch } from '@/App'
import '@/styles/global.css'
import { TOKEN_KEY } from '@/common/storageKeys'
import { showingOffline } from '@/common/offlineState'

installNavigator({ routes, history: true, acceptLink: () => !!globalData.token })
installSignInExpiry()
installPushBridge()
installFocusRing()
// Fetch the first screen's code while the app mounts.
preloadScreen(getStorageSync(TOKEN_KEY) ? HOME_URL : LOGIN_URL)

// The banner comes only when something kept is shown.
const OfflineBanner = defineAsyncComponent(() => import('@/components/offlineBanner.vue'))

createApp({
  render: () => h('div', { class: ['zv-app', showingOffline.value && 'zv-app--offline'] }, [showingOffline.value && h(OfflineBanner), h(ScreenOutlet)]),
}).mount('#app')

/** The service worker and the update handling: none of it is needed for the first frame. */
const serviceWorker = () => import('@/platform/serviceWorker')

/**
 * Runs `work` once the first screen has been painted and the page is idle: code fetched and run
 * any earlier competes with the first frame, on a phone-class processor by tens of milliseconds.
 */
function afterFirstFrame(work: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 1000 }) : work())
  requestAnimationFrame(() => setTimeout(idle, 0))
}

async function boot(): Promise<void> {
  // The entry screen is the home screen; launch swaps in the login screen when nobody is signed in.
  const signedIn = await launch()
  if (signedIn) {
    // Group staff start on the portal tab: its requests need not wait for its code.
    if (globalData.isGroupStaff) {
      startPortalRequests()
      // The home screen is drawn with the first rows: the ones the phone kept or the answer's,
      // whichever is in first, unless both take long. On a fast link the answer can beat the
      // phone's own store.
      const answered = firstRowsOrWait()
      await Promise.race([readFirstScreenCopy().then((kept) => (kept ? undefined : answered)), answered])
    }
    await reLaunch(HOME_URL)
    const link = takePendingLink()
    const top = getCurrentPages().at(-1)
    if (link && top && link !== top.url) await navigateTo(link)
  } else {
    takePendingLink()
  }
  document.getElementById('splash')?.remove()
  afterFirstFrame(() => {
    // A version downloaded during the last run takes over; the page reloads into it once it has.
    void serviceWorker().then((m) => m.takeDownloadedVersion())
    // The push channel and the exam deadline are not needed for the first screen: their code
    // and their requests would only compete with the first screen's answers.
    void import('@/common/afterStart').then((m) => m.afterStart())
    preloadScreenLoaders()
    // Nothing opens a document before the first screen is up.
    void import('@/components/documentViewer').then((m) => m.installDocumentViewer())
    void serviceWorker().then((m) => m.installServiceWorker())
  })
}

void boot()
