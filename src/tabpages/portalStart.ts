// The portal tab's first three requests, sent by the boot as soon as a signed-in group-staff
// start is known, so that they travel while the home screen's and the tab's code still loads.
import type { Component } from 'vue'
import { findNoticeCategories, getHomeNotice, keptNotices, listNotices } from '@/common/api/notices'
import { keptUserMessages, unreadCountQuery } from '@/common/api/messages'
import { earlyAnswers } from '@/common/earlyAnswers'
import { keptCopies, mayHoldAnswers } from '@/common/offline'
import { globalData } from '@/common/session'

/** What the tab shows first: class "通知" and its category pkId 1, page 1. */
export const FIRST_CLASS = 2
export const FIRST_CATEGORY = 1
export const PAGE_SIZE = 20

const firstPageQuery = { page: 1, limit: PAGE_SIZE, articleClassify: FIRST_CLASS, classifyPkId: FIRST_CATEGORY }

const early = earlyAnswers({
  news: () => getHomeNotice(),
  categories: () => findNoticeCategories(FIRST_CLASS),
  firstPage: () => listNotices(firstPageQuery),
})

/**
 * Sent from the boot's own task: their answers come in while the entry still runs and are read
 * as soon as it ends. Sent from a task of their own, they left only once the chunks arriving
 * meanwhile had been handled, a good part of the start later on a phone-class processor.
 */
export const startPortalRequests = early.send
/** An answer already on its way, handed out once; later loads ask afresh. */
export const takeEarly = early.take

/**
 * The home screen waits for the first rows' answer before it is drawn, for at most this long:
 * drawn with them, the start makes one layout and paint instead of two, and the answer is read
 * while the main thread is free rather than behind the first paint.
 */
const FIRST_ROWS_WAIT_MS = 300
export const firstRowsOrWait = (): Promise<void> => early.settledOrAfter('firstPage', FIRST_ROWS_WAIT_MS)

/** The home screen's first answers as the phone kept them: the portal tab's three and the message tab's count. */
const copies = keptCopies({
  news: () => keptNotices.homeNotice(),
  categories: () => keptNotices.categories(FIRST_CLASS),
  firstPage: () => keptNotices.page(firstPageQuery),
  unread: () => keptUserMessages(unreadCountQuery(globalData.loginInfo?.sysUserInfoRespDTO?.id)),
})
/** A copy handed out once, to the sign-in it was read for. */
export const takeCopy = copies.take

/** Reading the phone's copy takes a few milliseconds; one that takes longer is not waited for. */
const COPY_WAIT_MS = 200

/** Reads the kept copies before the home screen is drawn; true when the first rows were kept. */
export function readFirstScreenCopy(): Promise<boolean> {
  // Nothing kept for this user (a first start, another user's phone): the store stays shut.
  return mayHoldAnswers() ? copies.read('firstPage', COPY_WAIT_MS) : Promise.resolve(false)
}

export interface PortalDecor {
  news: Component
  categories: Component
}
let decor: PortalDecor | null = null

/** The carousel and the category row, once their code is in (null before). */
export const loadedDecor = (): PortalDecor | null => decor

export function loadDecor(): Promise<PortalDecor> {
  return Promise.all([import('./portalNews.vue'), import('./portalCategories.vue')]).then(
    ([news, categories]) => (decor = { news: news.default, categories: categories.default }),
  )
}
