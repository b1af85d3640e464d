// The banner of an exam that closes within a day, said once a day at the first start: its
// code and its one request come after the first screen, apart from everything the start needs.
import { getStorage, navigateTo, setStorage, showBanner } from '@/platform'
import { globalData } from '@/common/session'
import { deadlineNoticeKey } from '@/common/storageKeys'
import { parseTime, pad } from '@/common/utils'
import { recordsOf } from '@/common/usePaging'
import { listExams, type ExamRow } from '@/common/api/training'
import { pages } from '@/pages'

const DAY = 24 * 60 * 60 * 1000

/** An exam whose end falls within the next 24 hours. */
export function closesWithinDay(examEndTime: unknown, now: Date = new Date()): boolean {
  const end = parseTime(examEndTime)
  if (!end) return false
  const left = end.getTime() - now.getTime()
  return left >= 0 && left <= DAY
}

export function deadlineText(exam: ExamRow): string {
  return `考试「${exam.examTitle ?? ''}」将于 ${exam.examEndTime ?? ''} 截止`
}

const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Asks the open exams once a day for the signed-in group staff member and announces the first that closes soon. */
export async function announceDeadline(now: Date = new Date()): Promise<void> {
  const user = globalData.loginInfo?.sysUserInfoRespDTO?.id
  // The training area is the group staff's, like the work tab.
  if (!globalData.token || !globalData.isGroupStaff || user === undefined || user === null) return
  const key = deadlineNoticeKey(String(user))
  const today = dayOf(now)
  // Unreadable storage counts as not told today: the banner may show once more.
  if ((await getStorage(key).catch(() => undefined)) === today) return
  const token = globalData.token
  let rows: ExamRow[]
  try {
    const answer = await listExams({ page: 1, limit: 10 }, { quiet: true })
    rows = recordsOf<ExamRow>(answer?.data?.records)
  } catch {
    // Asked again at the next start.
    return
  }
  if (globalData.token !== token) return
  await setStorage(key, today)
  const soon = rows.find((row) => closesWithinDay(row.examEndTime, now))
  if (soon) showBanner({ title: deadlineText(soon), onClick: () => void navigateTo(pages.onlineExam.url()) })
}
