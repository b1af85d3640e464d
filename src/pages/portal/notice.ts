// The portal's article records as the back end sends them, and the reading of its answers.
import admin from '@/common/main'
import type { PortalEnvelope } from '@/common/types'

/** A row of the article lists. */
export interface NoticeRow {
  pkId: number | string
  noticeTitle?: string
  createTime?: string
}

/** A headline of the carousel, in `newsNoticeVOList`. */
export interface HeadlineNews {
  pkId: number | string
  noticeTitle?: string
  noticeImg?: string
}

export interface NoticeCategory {
  pkId: number | string
  classifyName?: string
}

/** The article of the detail, in `data.t`. */
export interface NoticeDetail {
  noticeTitle?: string
  createBy?: string
  createTime?: string
  noticeText?: string
  noticeFileIds?: string
}

export const ARTICLE_URL = '/pages/portal/portal'
export const SEARCH_URL = '/pages/portal/portalSearch'

/**
 * Whether a portal answer really succeeded (code "0"). Any other code is reported with its
 * message (the service client has shown "-1" already), and the screen keeps what it shows.
 */
export function portalOk<T>(body: PortalEnvelope<T> | undefined): body is PortalEnvelope<T> {
  if (body && typeof body === 'object' && String(body.code) === '0') return true
  const msg = body && typeof body === 'object' ? body.msg : ''
  if (msg && String(body?.code) !== '-1') admin.toast(String(msg))
  return false
}

/** The failure continuation of calls whose failures the service client has already shown. */
export function ignoreFailure(): void {}
