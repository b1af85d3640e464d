// What waits for the user today, gathered from the lists that already hold it: the OA to-dos,
// the pending ERP bills, the unread messages, the open exams and the unfinished trainings.
// Each source asks exactly what its own list asks for page 1, loads by itself, and is asked
// only when the user's menu codes show that list. Its last good group is kept for the
// signed-in user and shown again, read only, when the back ends cannot be reached.
import { reactive, watch } from 'vue'
import { _groupCode } from '@/common/main'
import { globalData, ensureErpUserCode } from '@/common/session'
import { showingOffline } from '@/common/offline'
import { keepSummary, keptSummary } from '@/common/offlineSummary'
import { countPages, isRecord, portalRefusal, recordsOf } from '@/common/usePaging'
import { processTypeName } from '@/common/dictionary'
import { on } from '@/platform'
import { getProcessData, type ProcessRow } from '@/common/api/oa'
import { getApproveLists } from '@/common/api/erpBills'
import { getUserMessages, type MessageRecord } from '@/common/api/messages'
import { listExams, listTrainings, type ExamRow, type Training, type TrainingPage, type TrainingSectionTag } from '@/common/api/training'
import { setWorkBadgeRefresher, workBadge } from '@/common/workBadge'
import { PUSH_ARRIVED } from '@/common/pushChannel'
import { pages } from '@/pages'
import { messageTarget } from '@/common/messageRoutes'
import { erpPageCount, preparedRows } from './erpBill'
import { closesWithinDay } from './deadlineNotice'

export type SourceId = 'oa' | 'erp' | 'messages' | 'exams' | 'trainings'

/** One waiting thing as a group lists it. */
export interface TodayItem {
  key: string
  title: string
  /** The line a user needs: applicant and date, bill type and applicant, time, deadline, sections done. */
  line: string
  /** An exam that closes within 24 hours. */
  dueSoon?: boolean
  /** The screen the item opens, as from its own list; absent in a kept copy. */
  url?: string
  /** Asked before the item opens (an exam's start). */
  confirm?: string
}

/** What one source's answer gives: how many wait, whether more pages hold more, the first items. */
export interface GroupResult {
  count: number
  more: boolean
  items: TodayItem[]
}

export interface TodaySource {
  id: SourceId
  label: string
  /** The menu code that allows the source; none: every user of the work tab. */
  menuCode?: string
  /** Counted on the "工作" tab (the message tab keeps its own count). */
  badge: boolean
  /** The source's own list. */
  moreUrl: () => string
  load: () => Promise<GroupResult>
}

export const ITEMS_SHOWN = 5
const QUIET = { quiet: true }

/** A refused or failed answer, with the text the group shows. */
export interface SourceError {
  message: string
  /** True when the request itself failed (no answer): the kept group may stand in. */
  unreachable: boolean
  sourceError: true
}

const sourceError = (message: string, unreachable = false): SourceError => ({ message, unreachable, sourceError: true })
const isSourceError = (reason: unknown): reason is SourceError => isRecord(reason) && reason.sourceError === true

export const UNREACHABLE_TEXT = '网络异常'

/** The failure of a channel as the group says it. */
function failure(reason: unknown): SourceError {
  if (isSourceError(reason)) return reason
  if (reason === undefined || reason === null) return sourceError(UNREACHABLE_TEXT, true)
  const body = reason as { msg?: unknown; error_msg?: unknown }
  const text = body.msg ?? body.error_msg
  return sourceError(typeof text === 'string' && text ? text : '请求失败')
}

function refusedPortal(answer: unknown): void {
  const refused = portalRefusal(answer)
  if (refused !== null) throw sourceError(refused || '请求失败')
}

/** "N", or "N+" when further pages hold more. */
export function countText(result: Pick<GroupResult, 'count' | 'more'>): string {
  return `${result.count}${result.more ? '+' : ''}`
}

/** A count the answer gives itself, or undefined when it gives none. */
function totalOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

const joined = (...parts: unknown[]) => parts.filter((p) => p !== undefined && p !== null && p !== '').join(' · ')

// --- the sources, in the order the block lists them ---

async function loadOa(): Promise<GroupResult> {
  const limit = 20
  const answer = await getProcessData({ page: 1, limit, processStatus: 0 }, QUIET).catch((e) => Promise.reject(failure(e)))
  refusedPortal(answer)
  const rows = recordsOf<ProcessRow>(answer.data)
  const total = totalOf(answer.count)
  return {
    count: total ?? rows.length,
    // Without a total, a full page may have a next one.
    more: total === undefined && rows.length >= limit,
    items: rows.slice(0, ITEMS_SHOWN).map((row, i) => ({
      key: `${row.pkId ?? i}`,
      title: processTypeName(row.processType) + '审批',
      line: joined(row.applyStaffName ? '申请人：' + row.applyStaffName : '', row.createTime),
      url: pages.oaApproval.url({ pkId: row.pkId, businessId: row.businessId, processType: row.processType, processStatus: 0 }),
    })),
  }
}

async function loadErp(): Promise<GroupResult> {
  // The ERP list is asked by the user's ERP user code, found once from the ERP-side account.
  await ensureErpUserCode()
  const answer = await getApproveLists({
    userid: globalData.userId ?? '',
    isread: 'N',
    pages: 1,
    groupCode: _groupCode,
    domainflag: '',
    pageSize: 20,
    condition: '',
  }).catch((e) => Promise.reject(failure(e)))
  const rows = preparedRows(answer?.data)
  return {
    count: rows.length,
    more: (erpPageCount(answer) ?? 0) > 1,
    items: rows.slice(0, ITEMS_SHOWN).map((bill, i) => ({
      key: `${bill.msgId ?? i}`,
      title: String(bill.title ?? ''),
      line: joined(bill.billtypename, bill.sendername ? '申请人：' + String(bill.sendername) : '', bill.sendtime),
      url: pages.erpApprovalDetails.url({ id: JSON.stringify(bill) }),
    })),
  }
}

async function loadMessages(): Promise<GroupResult> {
  const size = 10
  const answer = await getUserMessages({ page: 1, size, userId: globalData.loginInfo?.sysUserInfoRespDTO?.id, readType: 0 }).catch((e) =>
    Promise.reject(failure(e)),
  )
  refusedPortal(answer)
  const rows = recordsOf<MessageRecord>(answer.data)
  const total = totalOf(answer.count)
  return {
    count: total ?? rows.length,
    more: total === undefined && rows.length >= size,
    items: rows.slice(0, ITEMS_SHOWN).map((m, i) => ({
      key: `${m.id ?? i}`,
      title: String(m.pushContent?.title ?? ''),
      line: String(m.createTime ?? ''),
      url: messageTarget(m, { history: 0 }) ?? undefined,
    })),
  }
}

function pageOf<T>(answer: unknown): TrainingPage<T> | undefined {
  return isRecord(answer) && isRecord(answer.data) ? (answer.data as TrainingPage<T>) : undefined
}

/** More pages than the first, by `pages` or else by `total`. */
function morePages(page: TrainingPage<unknown> | undefined, limit: number): boolean {
  const pages = Number(page?.pages)
  return (pages > 0 ? pages : (countPages(page?.total, limit) ?? 1)) > 1
}

async function loadExams(): Promise<GroupResult> {
  const limit = 10
  const answer = await listExams({ page: 1, limit }, QUIET).catch((e) => Promise.reject(failure(e)))
  const page = pageOf<ExamRow>(answer)
  const rows = recordsOf<ExamRow>(page?.records)
  const total = totalOf(page?.total)
  const now = new Date()
  // The ones that close within a day first, each side in the list's own order.
  const items = rows.map((row, i) => ({
    key: `${row.id ?? i}`,
    title: String(row.examTitle ?? ''),
    line: '截止：' + String(row.examEndTime ?? ''),
    dueSoon: closesWithinDay(row.examEndTime, now),
    confirm: `确定要开始 ${row.examTitle ?? ''} 考试吗？`,
    url: pages.examRunner.url({ params: JSON.stringify({ id: row.examPaperId, examId: row.id, examTitle: row.examTitle }) }),
  }))
  items.sort((a, b) => Number(b.dueSoon) - Number(a.dueSoon))
  return { count: total ?? rows.length, more: total === undefined && morePages(page, limit), items: items.slice(0, ITEMS_SHOWN) }
}

const completed = (s: TrainingSectionTag) => Number(s.completeFlag) === 2

async function loadTrainings(): Promise<GroupResult> {
  const limit = 10
  const answer = await listTrainings({ page: 1, limit }, QUIET).catch((e) => Promise.reject(failure(e)))
  const page = pageOf<Training>(answer)
  // A training without sections cannot be taken, so it waits for nobody.
  const open = recordsOf<Training>(page?.records).filter((t) => {
    const sections = recordsOf<TrainingSectionTag>(t.sectionList)
    return sections.length > 0 && !sections.every(completed)
  })
  return {
    count: open.length,
    // The list holds finished trainings too: only the first page is read, further pages may hold more.
    more: morePages(page, limit),
    items: open.slice(0, ITEMS_SHOWN).map((t, i) => {
      const sections = recordsOf<TrainingSectionTag>(t.sectionList)
      return {
        key: `${t.id ?? i}`,
        title: String(t.trainingTitle ?? ''),
        line: `已完成 ${sections.filter(completed).length}/${sections.length} 节`,
        url: pages.trainingDetail.url({ id: t.id ?? '' }),
      }
    }),
  }
}

export const SOURCES: readonly TodaySource[] = [
  { id: 'oa', label: 'OA审批', menuCode: 'portal-oa', badge: true, moreUrl: () => pages.oaTodo.url(), load: loadOa },
  { id: 'erp', label: 'ERP审批', menuCode: 'kuaiban', badge: true, moreUrl: () => pages.erpApprovalList.url({ id: '' }), load: loadErp },
  { id: 'messages', label: '未读消息', badge: false, moreUrl: () => pages.messageHistory.url({ type: 0 }), load: loadMessages },
  { id: 'exams', label: '待参加考试', badge: true, moreUrl: () => pages.onlineExam.url(), load: loadExams },
  { id: 'trainings', label: '未完成培训', badge: false, moreUrl: () => pages.trainingList.url(), load: loadTrainings },
]

/** The sources the menu codes allow. */
export function allowedSources(codes: ReadonlySet<string>): TodaySource[] {
  return SOURCES.filter((s) => !s.menuCode || codes.has(s.menuCode))
}

// --- the groups' state, shared by the block on the work tab, the screen and the badge ---

export interface GroupState {
  state: 'loading' | 'ready' | 'error'
  result?: GroupResult
  /** The failure's text, when the last load failed. */
  message?: string
  /** The result is the kept copy: shown read only. */
  offline?: boolean
}

export const groups = reactive<Partial<Record<SourceId, GroupState>>>({})

const asking = new Map<SourceId, Promise<void>>()
// Each load carries the sign-in it was asked for; an answer for another one is dropped.
let signIn = 0

const keptName = (id: SourceId) => 'today:' + id

/** What is kept: the items without their addresses, which open nothing offline and may carry link tokens. */
function keptCopy(result: GroupResult): GroupResult {
  return { ...result, items: result.items.map(({ key, title, line, dueSoon }) => ({ key, title, line, dueSoon })) }
}

/** Loads one source; a load already on its way is joined, not repeated. */
export function loadSource(source: TodaySource): Promise<void> {
  const running = asking.get(source.id)
  if (running) return running
  const mine = signIn
  groups[source.id] ??= { state: 'loading' }
  // Read back through the reactive record, so that the changes below are seen.
  const group = groups[source.id]!
  group.state = 'loading'
  const done = source
    .load()
    .then(
      (result) => {
        if (mine !== signIn) return
        // A message box read from the kept answers is offline too.
        Object.assign(group, { state: 'ready', result, message: undefined, offline: source.id === 'messages' && showingOffline.value })
        if (!group.offline) keepSummary(keptName(source.id), keptCopy(result))
      },
      async (reason: unknown) => {
        const error = failure(reason)
        const kept = error.unreachable ? await keptSummary<GroupResult>(keptName(source.id)) : undefined
        if (mine !== signIn) return
        if (kept) {
          Object.assign(group, { state: 'ready', result: kept, message: undefined, offline: true })
          showingOffline.value = true
        } else Object.assign(group, { state: 'error', message: error.message, offline: false })
      },
    )
    .finally(() => {
      // A load asked since (for a later sign-in) stays.
      if (asking.get(source.id) === done) asking.delete(source.id)
      if (mine === signIn) updateBadge()
    })
  asking.set(source.id, done)
  return done
}

/** Loads the given sources side by side. */
export function loadSources(sources: readonly TodaySource[]): Promise<void> {
  return Promise.all(sources.map(loadSource)).then(() => undefined)
}

/** The badge text: OA, ERP and exams waiting, "+" when a count is only a first page's. */
export function badgeText(shown: readonly TodaySource[], state: Partial<Record<SourceId, GroupState>> = groups): string {
  let sum = 0
  let more = false
  for (const source of shown) {
    const result = source.badge ? state[source.id]?.result : undefined
    if (!result) continue
    sum += result.count
    more ||= result.more
  }
  return sum ? countText({ count: sum, more }) : ''
}

let badgeSources: TodaySource[] = []

function updateBadge(): void {
  workBadge.value = badgeText(badgeSources)
}

/**
 * Called when the work tab shows the block: from now on, each show of the home screen and each
 * push asks the badge's sources again, for this sign-in.
 */
export function followBadge(shown: readonly TodaySource[]): void {
  badgeSources = shown.filter((s) => s.badge)
  setWorkBadgeRefresher(() => void loadSources(badgeSources))
}

on(PUSH_ARRIVED, () => {
  if (badgeSources.length) void loadSources(badgeSources)
})

// Nothing of one sign-in is shown to the next.
watch(
  () => globalData.token,
  () => {
    signIn++
    asking.clear()
    for (const id of Object.keys(groups) as SourceId[]) delete groups[id]
    badgeSources = []
    setWorkBadgeRefresher(null)
    workBadge.value = ''
  },
  // At once: a sign-out and the next sign-in within one task are two sign-ins.
  { flush: 'sync' },
)
