// The portal tab's first three requests, sent by the boot as soon as a signed-in group-staff
// start is known, so that they travel while the home screen's and the tab's code still loads.
import { findNoticeCategories, getHomeNotice, listNotices } from '@/common/api/notices'
import { earlyAnswers } from '@/common/earlyAnswers'

/** What the tab shows first: class "通知" and its category pkId 1, page 1. */
export const FIRST_CLASS = 2
export const FIRST_CATEGORY = 1
export const PAGE_SIZE = 20

const early = earlyAnswers({
  news: () => getHomeNotice(),
  categories: () => findNoticeCategories(FIRST_CLASS),
  firstPage: () => listNotices({ page: 1, limit: PAGE_SIZE, articleClassify: FIRST_CLASS, classifyPkId: FIRST_CATEGORY }),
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
