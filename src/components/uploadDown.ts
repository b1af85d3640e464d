// The rules of the update check, kept apart from the component so they read (and test) alone.
import type { VersionAnswer } from '@/common/api/account'

export const NO_PROGRESS = 101
export const NO_NOTES = '暂无更新说明'
/** Left on screen when the user leaves a mandatory update where the app cannot close itself. */
export const MUST_UPDATE = '当前版本已停止使用，请更新到最新版本后继续使用'
/** Only every 49th progress report moves the shown percentage. */
export const REPORTS_PER_STEP = 49

/** Newer when the answer, as a number, beats the integer the installed code starts with. */
export function isNewerVersion(answerCode: unknown, installedCode: unknown): boolean {
  const answer = typeof answerCode === 'number' ? answerCode : typeof answerCode === 'string' && answerCode.trim() !== '' ? Number(answerCode) : NaN
  const installed = parseInt(String(installedCode ?? ''), 10)
  if (!Number.isFinite(answer) || Number.isNaN(installed)) return false
  return answer > installed
}

export function isForced(answer: VersionAnswer): boolean {
  return answer.forced === '0'
}

export function optionalDialogOf(answer: VersionAnswer): { title: string; content: string } {
  return { title: '新更新 - v' + String(answer.versionCode ?? ''), content: answer.remark ? answer.remark : NO_NOTES }
}

/** Counts progress reports; answers the percentage to show, or null while it stays. */
export function progressStepper(): (progress: number) => number | null {
  let reports = 0
  return (progress) => {
    reports += 1
    return reports % REPORTS_PER_STEP === 0 ? Math.max(0, Math.min(100, Math.round(progress))) : null
  }
}
