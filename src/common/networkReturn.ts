// The offline banner's way back: while it shows, the portal host is asked now and then (and at
// once on "重试") whether it answers again. Loaded with the banner.
import { watch } from 'vue'
import { config } from '@/config'
import { onNetworkBack, request } from '@/platform'
import { showingOffline } from './offline'

const PROBE_MS = 5000

/**
 * While the banner shows, asks now and then whether the portal host answers again (any
 * HTTP answer will do) and lets the banner go when it does. Returns the stop function.
 */
export function watchNetworkReturn(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let asking = false
  const probe = () => {
    clearTimeout(timer)
    if (!showingOffline.value || asking) return
    asking = true
    request({ url: config.host, method: 'GET', timeout: PROBE_MS }).then(
      () => {
        asking = false
        showingOffline.value = false
      },
      () => {
        asking = false
        schedule()
      },
    )
  }
  const schedule = () => {
    clearTimeout(timer)
    if (showingOffline.value) timer = setTimeout(probe, PROBE_MS)
  }
  const stopOnline = onNetworkBack(probe)
  const stopWatch = watch(showingOffline, schedule)
  // The banner, and with it this watch, comes once the kept answers already show.
  schedule()
  return () => {
    clearTimeout(timer)
    stopOnline()
    stopWatch()
  }
}
/** "重试" of the offline line: asks the portal host at once; true (and the line goes) when it answers. */
export function retryNetwork(): Promise<boolean> {
  return request({ url: config.host, method: 'GET', timeout: PROBE_MS }).then(
    () => {
      showingOffline.value = false
      return true
    },
    () => false,
  )
}
