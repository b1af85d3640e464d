// What follows the first screen: the push channel, and, when the app starts signed in, the
// once-a-day word on an exam that closes soon, asked once the first screen has settled (its
// code and its request would otherwise compete with the first screen's answers and rows).
import { afterPaint } from '@/platform'
import { globalData } from './session'
import { startPushChannel } from './pushChannel'

const DEADLINE_AFTER_MS = 3000

export function afterStart(): void {
  startPushChannel()
  if (!globalData.token) return
  afterPaint(() => setTimeout(() => void import('./deadlineNotice').then((m) => m.announceDeadline()), DEADLINE_AFTER_MS))
}
