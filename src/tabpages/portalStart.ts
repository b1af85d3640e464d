// The portal tab's first three requests, sent by the boot as soon as a signed-in group-staff
// start is known, so that they travel while the home screen's and the tab's code still loads.
import { findNoticeCategories, getHomeNotice, listNotices } from '@/common/api/notices'

/** What the tab shows first: class "通知" and its category pkId 1, page 1. */
export const FIRST_CLASS = 2
export const FIRST_CATEGORY = 1
export const PAGE_SIZE = 20

interface Early {
  news?: ReturnType<typeof getHomeNotice>
  categories?: ReturnType<typeof findNoticeCategories>
  firstPage?: ReturnType<typeof listNotices>
}

/** An answer older than this is not handed out: the tab asks afresh. */
const FRESH_MS = 30_000

let early: Early = {}
let startedAt = 0

export function startPortalRequests(): void {
  startedAt = Date.now()
  early = {
    news: getHomeNotice(),
    categories: findNoticeCategories(FIRST_CLASS),
    firstPage: listNotices({ page: 1, limit: PAGE_SIZE, articleClassify: FIRST_CLASS, classifyPkId: FIRST_CATEGORY }),
  }
}

/** An answer already on its way, handed out once; later loads ask afresh. */
export function takeEarly<K extends keyof Early>(kind: K): Early[K] {
  const answer = early[kind]
  early[kind] = undefined
  return Date.now() - startedAt < FRESH_MS ? answer : undefined
}
