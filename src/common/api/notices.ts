// The portal's published articles: headline news, article classes and their categories,
// article lists and search, an article, and the names of attached files.
import { vsget } from '../main'
import { KEPT_PAGES, keptCopy, keptGet } from '../offline'
import type { PortalEnvelope } from '../types'

/** A headline of the carousel, in `newsNoticeVOList`. */
export interface HeadlineNews {
  pkId: number | string
  noticeTitle?: string
  noticeImg?: string
}

export interface HomeNotice {
  newsNoticeVOList?: HeadlineNews[] | null
}

/** A category of an article class. */
export interface NoticeCategory {
  pkId: number | string
  classifyName?: string
}

/** A row of the article lists. */
export interface NoticeRow {
  pkId: number | string
  noticeTitle?: string
  createTime?: string
}

/** An article, in `data.t` of its answer. */
export interface NoticeDetail {
  noticeTitle?: string
  createBy?: string
  createTime?: string
  /** HTML. */
  noticeText?: string
  /** The ids of its attachments, as one text. */
  noticeFileIds?: string
}

/** An attached file as "portal/file/findName" names it. */
export interface NoticeFile {
  fileId?: string
  fileName?: string
  /** The complete download address on the document host. */
  fileUrl?: string
}

/** Only published articles are listed. */
export const PUBLISHED = 3

export interface NoticeListQuery {
  page: number
  limit: number
  articleClassify?: string | number
  classifyPkId?: string | number
  /** Matched by the back end against the titles. */
  noticeTitle?: string
}

const HOME_NOTICE = 'portal/noticeInfo/getHomeNotice'
const CATEGORIES = 'portal/noticeClassify/findList'
const LIST = 'portal/noticeInfo/moreListData'

export function getHomeNotice(): Promise<PortalEnvelope<HomeNotice>> {
  return keptGet<PortalEnvelope<HomeNotice>>(HOME_NOTICE)
}

export function findNoticeCategories(classifyId: string | number): Promise<PortalEnvelope<NoticeCategory[]>> {
  return keptGet<PortalEnvelope<NoticeCategory[]>>(CATEGORIES, { classifyId })
}

/** One page of the published articles of a category, or of every article whose title matches. */
export function listNotices(query: NoticeListQuery): Promise<PortalEnvelope<NoticeRow[]>> {
  const params = { ...query, applicationStatus: PUBLISHED }
  // A category's first pages stay readable offline; searches do not.
  if (query.noticeTitle === undefined && query.page <= KEPT_PAGES) return keptGet<PortalEnvelope<NoticeRow[]>>(LIST, params)
  return vsget<PortalEnvelope<NoticeRow[]>>(LIST, params)
}

/** The answers above as the phone kept them for the signed-in user (undefined: none kept). */
export const keptNotices = {
  homeNotice: () => keptCopy<PortalEnvelope<HomeNotice>>(HOME_NOTICE),
  categories: (classifyId: string | number) => keptCopy<PortalEnvelope<NoticeCategory[]>>(CATEGORIES, { classifyId }),
  page: (query: NoticeListQuery) => keptCopy<PortalEnvelope<NoticeRow[]>>(LIST, { ...query, applicationStatus: PUBLISHED }),
}

export function getNoticeDetails(pkId: string | number): Promise<PortalEnvelope<{ t?: NoticeDetail | null }>> {
  return keptGet<PortalEnvelope<{ t?: NoticeDetail | null }>>('portal/noticeInfo/getNoticeInfoDetails', { pkId })
}

/** The attachment entries named by a record's `noticeFileIds`, sent as received. */
export function findFileNames(idS: unknown): Promise<PortalEnvelope<NoticeFile[]>> {
  return keptGet<PortalEnvelope<NoticeFile[]>>('portal/file/findName', { idS })
}
