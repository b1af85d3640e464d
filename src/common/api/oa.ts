// The OA approvals of the portal back end ("portal/actBusinessProcess/" paths).
import { vsget, vspost, type CallOptions } from '../main'
import type { PortalEnvelope } from '../types'

/** A row of the to-do list. */
export interface ProcessRow {
  pkId?: string | number
  businessId?: string | number
  /** Index into the process names. */
  processType?: number | string
  createTime?: string
  applyStaffName?: string
}

/** A step of a process. The wire names begin with `approvel`. */
export interface StepRecord {
  staffName?: string
  approvelOpinion?: string | null
  approvelTime?: string | null
  /** 0 waiting, 1 sent back, 2 refused, 3 passed. */
  approvelStatus?: number | string
}

export interface ProcessDetails {
  /** 1 when the signed-in user may decide. */
  canAct?: number | string
  /** The business record, its fields in the order sent. */
  t?: Record<string, unknown> | null
  actHiRecordRespDTOList?: StepRecord[] | null
}

/** Which process the detail shows, as its address carries it. */
export interface ProcessKey {
  pkId?: unknown
  businessId?: unknown
  processType?: unknown
}

/** The longest opinion, in characters, that the back end keeps. */
export const OPINION_MAX = 500

/** The detail's query record with the decision added. */
export interface ApprovalDecision extends Record<string, unknown> {
  /** 3 to approve, 2 to refuse. */
  approvelStatus: 2 | 3
  approvelOpinion: string
}

/** 0 pending, 1 handled. */
export type ProcessStatus = 0 | 1

export function getProcessData(
  query: { page: number; limit: number; processStatus: ProcessStatus },
  options?: CallOptions,
): Promise<PortalEnvelope<ProcessRow[]>> {
  return vsget<PortalEnvelope<ProcessRow[]>>('portal/actBusinessProcess/getProcessData', { ...query }, options)
}

export function getProcessDataDetails(key: ProcessKey, options?: CallOptions): Promise<PortalEnvelope<ProcessDetails>> {
  return vspost<PortalEnvelope<ProcessDetails>>(
    'portal/actBusinessProcess/getProcessDataDetails',
    {
      businessId: key.businessId,
      pkId: key.pkId,
      processType: key.processType,
    },
    options,
  )
}

/** Any true `data` of the answer means done. */
export function approvalOperation(decision: ApprovalDecision, options?: CallOptions): Promise<PortalEnvelope<unknown>> {
  return vspost<PortalEnvelope<unknown>>('portal/actBusinessProcess/approvalOperation', decision, options)
}
