// What follows the first screen: the push channel, and, when the app starts signed in, the
// once-a-day word on an exam that closes soon, asked once that screen has been painted.
import { afterPaint } from '@/platform'
import { globalData } from './session'
import { startPushChannel } from './pushChannel'

export function afterStart(): void {
  startPushChannel()
  if (globalData.token) afterPaint(() => void import('@/pages/work/deadlineNotice').then((m) => m.announceDeadline()))
}
