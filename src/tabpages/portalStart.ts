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
let startedAt = 0
let sentFor = ''
let pending = false

/**
 * Sends them in a task of their own, right after the one that asks: the boot's task is the
 * evaluation of the whole entry, and an answer that came in during it would wait for its end.
 * A message task, unlike a timer, is not queued behind the chunks still arriving.
 */
export function startPortalRequests(): void {
  if (pending) return
  pending = true
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    if (pending) sendPortalRequests()
  }
  channel.port2.postMessage(null)
}

function sendPortalRequests(): void {
  pending = false
  startedAt = Date.now()
  sentFor = globalData.token
  early = {
    news: getHomeNotice(),
    categories: findNoticeCategories(FIRST_CLASS),
    firstPage: listNotices({ page: 1, limit: PAGE_SIZE, articleClassify: FIRST_CLASS, classifyPkId: FIRST_CATEGORY }),
  }
}

/** An answer already on its way, handed out once; later loads ask afresh. */
export function takeEarly<K extends keyof Early>(kind: K): Early[K] {
  // The tab came first: it asks for itself, and nothing is sent twice.
  if (pending) {
    pending = false
    early = {}
    return undefined
  }
  const answer = early[kind]
  early[kind] = undefined
  // Only for the sign-in they were asked with.
  return Date.now() - startedAt < FRESH_MS && sentFor === globalData.token ? answer : undefined
}
