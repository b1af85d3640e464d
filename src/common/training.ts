// What the training screens agree on about sections: when one is completed, when it is a
// video, which one a learner may open, and how the playing time of a video is counted.
import type { CompleteFlag, TrainingSection } from './api/training'
import { recordsOf } from './usePaging'

/** Completed is the number 2; the text "2" of another back end counts too. */
export function isCompleted(flag: CompleteFlag | undefined): boolean {
  return flag !== null && flag !== undefined && flag !== '' && Number(flag) === 2
}

/** Never started: no record of the section for this user. */
export function isUnstarted(flag: CompleteFlag | undefined): boolean {
  return flag === null || flag === undefined || flag === ''
}

/** A video only by the exact lower-case ending ".mp4"; every other material is a document. */
export function isVideo(fileName: unknown): boolean {
  return typeof fileName === 'string' && fileName.endsWith('.mp4')
}

/** A section as the detail screen studies it. */
export interface StudySection extends TrainingSection {
  /** "mp4" for a video; absent for a document. */
  fileType?: 'mp4'
  /** Whole seconds played in this visit. */
  duration: number
  /** The video's length in seconds as the player reports it; empty until then. */
  videoDuration: number | null
  /** A later unfinished section: not to be opened yet. */
  disabled: boolean
}

export interface SectionWalk {
  sections: StudySection[]
  /** The section to open: the first unfinished one, else the first; -1 when there is none. */
  open: number
  /** Whether the catalogue tab is to be shown: an unfinished section other than the first. */
  catalogue: boolean
}

/** Walks the sections in order: the first unfinished one is opened and every later unfinished one locked. */
export function walkSections(list: unknown): SectionWalk {
  let unfinished = false
  let open = -1
  let catalogue = false
  const sections = recordsOf<TrainingSection>(list).map((section, i): StudySection => {
    const study: StudySection = { ...section, duration: 0, videoDuration: null, disabled: false }
    if (isVideo(section.fileName)) study.fileType = 'mp4'
    if (!isCompleted(section.completeFlag)) {
      study.disabled = unfinished
      if (i > 0) catalogue = true
      if (!unfinished) open = i
      unfinished = true
    }
    return study
  })
  if (open < 0 && sections.length) open = 0
  return { sections, open, catalogue }
}

/**
 * Whether a video counts as watched: played in this visit for its length in whole seconds.
 * A length the player never reported proves nothing.
 */
export function watchedToEnd(duration: number, videoDuration: number | null | undefined): boolean {
  const length = Math.floor(Number(videoDuration) || 0)
  return length > 0 && duration >= length
}

export interface PlayCounter {
  /** Playback runs: count on. */
  start: () => void
  /** Playback stopped: keep what was played. */
  stop: () => void
  /** Forget the time played (a new visit of the section). */
  reset: () => void
}

/**
 * Counts the time a video actually plays, once a second, and reports it in whole seconds.
 * The part of a second played before a pause is kept, so that stretches add up exactly
 * and the last second before the end is not lost to the timing of the end event.
 */
export function playCounter(report: (seconds: number) => void): PlayCounter {
  let playedMs = 0
  let since: number | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  const seconds = () => Math.round((playedMs + (since === null ? 0 : Date.now() - since)) / 1000)
  function halt(): void {
    clearInterval(timer)
    timer = undefined
    if (since !== null) playedMs += Date.now() - since
    since = null
  }
  return {
    start() {
      if (since !== null) return
      since = Date.now()
      timer = setInterval(() => report(seconds()), 1000)
    },
    stop() {
      if (since === null) return
      halt()
      report(seconds())
    },
    reset() {
      halt()
      playedMs = 0
    },
  }
}
