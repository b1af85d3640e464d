// The training and exams ("training/api/student/" and "exam/" paths of the portal back end).
import { vspost } from '../main'
import type { PortalEnvelope } from '../types'

// --- trainings and their sections ---

/** A page of a training-area list: the rows and how many pages there are. */
export interface TrainingPage<T> {
  records?: T[] | null
  pages?: number | string | null
  total?: number | string | null
  current?: number | string | null
  size?: number | string | null
}

/** A learning state: null = never started, 1 = started, 2 = completed (a number; text is read too). */
export type CompleteFlag = number | string | null

/** A section's tag on a training card. */
export interface TrainingSectionTag {
  trainingSectionId?: number | string
  sectionTitle?: string
  completeFlag?: CompleteFlag
}

/** One row of the training list. */
export interface Training {
  id?: number | string
  trainingTitle?: string
  trainingEndTime?: string
  sectionList?: TrainingSectionTag[] | null
}

/** A section of a training: a video (file name ending ".mp4") or a document. */
export interface TrainingSection {
  id?: number | string
  sectionTitle?: string
  fileName?: string
  filePath?: string
  completeFlag?: CompleteFlag
  /** The paper of the section's chapter exam; empty when it has none. */
  examPaperId?: number | string | null
}

/** A training with its sections ("training/section"). */
export interface TrainingDetail {
  id?: number | string
  trainingTitle?: string
  trainingDesc?: string
  sectionList?: TrainingSection[] | null
}

/** The learning state a progress record sends: "1" started, "2" completed. */
export type ProgressFlag = '1' | '2'

export interface TrainingProgress {
  /** The training id. */
  id: number | string
  sectionId: number | string
  completeFlag: ProgressFlag
}

export function listTrainings(params: { page: number; limit: number }): Promise<PortalEnvelope<TrainingPage<Training>>> {
  return vspost<PortalEnvelope<TrainingPage<Training>>>('training/api/student/dashboard/training', params)
}

export function getTrainingSections(id: number | string): Promise<PortalEnvelope<TrainingDetail>> {
  return vspost<PortalEnvelope<TrainingDetail>>('training/api/student/dashboard/training/section', { id })
}

/** Records a section as started or completed (also sent by the exam runner when a chapter exam is passed). */
export function saveTrainingProgress(progress: TrainingProgress): Promise<PortalEnvelope<unknown>> {
  return vspost<PortalEnvelope<unknown>>('training/api/student/dashboard/trainingHistory/saveOrUpdate', { ...progress })
}
