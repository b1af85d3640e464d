// Boot: the Vue app, the platform, the screen stack, then the launch handler.
import { createApp, h } from 'vue'
import {
  getCurrentPages, getStorageSync, installNavigator, installPushBridge, installServiceWorker, navigateTo, preloadScreen, reLaunch,
  ScreenOutlet, takeDownloadedVersion, takePendingLink,
} from '@/platform'
import { routes, HOME_URL, LOGIN_URL } from '@/pages'
import { globalData, installSignInExpiry, launch } from '@/App'
import { installDocumentViewer } from '@/components/documentViewer'
import '@/styles/global.css'
import { TOKEN_KEY } from '@/common/storageKeys'
import { firstRowsOrWait, readFirstScreenCopy, startPortalRequests } from '@/tabpages/portalStart'
import { showingOffline } from '@/common/offline'
import OfflineBanner from '@/components/offlineBanner.vue'

installNavigator({ routes, history: true, acceptLink: () => !!globalData.token })
installSignInExpiry()
installPushBridge()
installDocumentViewer()
// Fetch the first screen's code while the app mounts.
preloadScreen(getStorageSync(TOKEN_KEY) ? HOME_URL : LOGIN_URL)

createApp({
  render: () => h('div', { class: ['zv-app', showingOffline.value && 'zv-app--offline'] }, [h(OfflineBanner), h(ScreenOutlet)]),
}).mount('#app')

async function boot(): Promise<void> {
  // A version downloaded during the last run takes over; the page reloads into it once it has.
  void takeDownloadedVersion()
  // The entry screen is the home screen; launch swaps in the login screen when nobody is signed in.
  const signedIn = await launch()
  if (signedIn) {
    // Group staff start on the portal tab: its requests need not wait for its code.
    if (globalData.isGroupStaff) {
      startPortalRequests()
      // The home screen is drawn with the first rows: the ones the phone kept, else the answer's,
      // unless it takes long.
      if (!(await readFirstScreenCopy())) await firstRowsOrWait()
    }
    await reLaunch(HOME_URL)
    const link = takePendingLink()
    const top = getCurrentPages().at(-1)
    if (link && top && link !== top.url) await navigateTo(link)
  } else {
    takePendingLink()
  }
  document.getElementById('splash')?.remove()
  // The push channel is not needed for the first screen: its code and its stream would only
  // compete with the first screen's answers.
  void import('@/common/pushChannel').then((m) => m.startPushChannel())
  installServiceWorker()
}

void boot()
