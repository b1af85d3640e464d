// The portal tab's first three requests, sent by the boot as soon as a signed-in group-staff
// start is known, so that they travel while the home screen's and the tab's code still loads.
import { findNoticeCategories, getHomeNotice, listNotices } from '@/common/api/notices'
import { globalData } from '@/common/session'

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
/** The answers already in, as opposed to still on their way. */
let arrived = new Set<keyof Early>()
let startedAt = 0
let sentFor = ''

/**
 * Sends them at once, from the boot's own task: their answers come in while the entry still runs
 * and are read as soon as it ends. Sent from a task of their own, they left only once the chunks
 * arriving meanwhile had been handled, a good part of the start later on a phone-class processor.
 */
export function startPortalRequests(): void {
  startedAt = Date.now()
  sentFor = globalData.token
  early = {
    news: getHomeNotice(),
    categories: findNoticeCategories(FIRST_CLASS),
    firstPage: listNotices({ page: 1, limit: PAGE_SIZE, articleClassify: FIRST_CLASS, classifyPkId: FIRST_CATEGORY }),
  }
  const mine = (arrived = new Set())
  for (const kind of Object.keys(early) as (keyof Early)[]) void early[kind]?.then(() => mine.add(kind), () => undefined)
}

/** Whether the answer `takeEarly` would hand out for `kind` is already in. */
export function earlyArrived(kind: keyof Early): boolean {
  return arrived.has(kind) && early[kind] !== undefined
}

/** An answer already on its way, handed out once; later loads ask afresh. */
export function takeEarly<K extends keyof Early>(kind: K): Early[K] {
  const answer = early[kind]
  early[kind] = undefined
  // Only for the sign-in they were asked with.
  return Date.now() - startedAt < FRESH_MS && sentFor === globalData.token ? answer : undefined
}
