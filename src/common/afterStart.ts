// What follows the first screen: the push channel, and at each sign-in the once-a-day word on
// an exam that closes soon, asked once the screen shown then has been painted.
import { watch } from 'vue'
import { afterPaint } from '@/platform'
import { globalData } from './session'
import { startPushChannel } from './pushChannel'

export function afterStart(): void {
  startPushChannel()
  watch(
    () => globalData.token,
    (token) => {
      if (token) afterPaint(() => void import('@/pages/work/deadlineNotice').then((m) => m.announceDeadline()))
    },
    { immediate: true },
  )
}
