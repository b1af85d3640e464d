// Boot: the Vue app, the platform, the screen stack, then the launch handler.
import { createApp, h } from 'vue'
import { installNavigator, installPushBridge, navigateTo, reLaunch, ScreenOutlet, takePendingLink, getCurrentPages } from '@/platform'
import { routes, HOME_URL } from '@/pages'
import { launch } from '@/App'
import { installDocumentViewer } from '@/components/documentViewer'
import '@/styles/global.css'

installNavigator({ routes, history: true })
installPushBridge()
installDocumentViewer()

createApp({ render: () => h(ScreenOutlet) }).mount('#app')

async function boot(): Promise<void> {
  // The entry screen is the home screen; launch swaps in the login screen when nobody is signed in.
  const signedIn = await launch()
  if (signedIn) {
    await reLaunch(HOME_URL)
    const link = takePendingLink()
    const top = getCurrentPages().at(-1)
    if (link && top && link !== top.url) await navigateTo(link)
  } else {
    takePendingLink()
  }
  document.getElementById('splash')?.remove()
}

void boot()
