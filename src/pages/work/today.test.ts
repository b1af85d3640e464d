import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { erp, homeScreenAnswers, http, HttpResponse, portal, useMsw } from '@/test/msw'
import { loginRecord, mountApp, openDialog, openScreen, settle, signInForTests, signOutForTests, stackPaths, tapDialogButton, topScreen } from '@/test/app'
import { showingOffline } from '@/common/offline'
import { emit, navigateBack } from '@/platform'
import { PUSH_ARRIVED } from '@/common/pushChannel'
import { pages } from '@/pages'
import { announceDeadline, closesWithinDay } from '@/common/deadlineNotice'
import { badgeText, SOURCES, type GroupState, type SourceId } from '@/common/todayList'

/**
 * `extra` is spread beside `data`, not into it, which is where the OA and message answers carry
 * their `count`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => HttpResponse.json({ code: '0', msg: '成功', data, ...extra })
/**
 * Formats a local time `h` hours from now as "YYYY-MM-DD HH:mm:ss". Being relative to the running
 * clock, `inHours(12)` stays within a day whenever the tests run.
 */
const inHours = (h: number) => {
  const d = new Date(Date.now() + h * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const process = (n: number) => ({ pkId: `P${n}`, businessId: `B${n}`, processType: 1, createTime: '2027-01-05 09:00:00', applyStaffName: `申请人${n}` })
/**
 * The page count sits on each row instead of beside the list, so an ERP answer without rows has no
 * page count at all.
 */
const bill = (n: number, totalpages: number) => ({
  title: `报销单${n}`,
  url: `http://erp.example/m.html?msgId=M${n}&token=T${n}#/bill`,
  totalpages,
  billtypename: '费用报销单',
  sendername: '陈静',
  sendtime: '2027-01-05 08:00:00',
})
const message = (n: number) => ({ id: n, messageType: 4, createTime: '2027-01-05 10:00:00', pushContent: { title: `通知${n}`, body: '<p>正文</p>' } })
const exam = (n: number, end: string) => ({ id: n, examPaperId: 9000 + n, examTitle: `考试${n}`, trainingTypeName: '安全生产', examEndTime: end })
/**
 * Makes one section per entry of `flags`. A 2 stands for a finished section and null for an open
 * one: `[2, null]` is shown as 1/2, and `[]` gives a training without sections.
 */
const training = (n: number, flags: (number | null)[]) => ({
  id: n,
  trainingTitle: `培训${n}`,
  sectionList: flags.map((completeFlag, i) => ({ trainingSectionId: n * 10 + i, sectionTitle: `第${i + 1}节`, completeFlag })),
})

/** The answers of one test; each test changes what it needs. */
let answers: Record<string, () => Response>
/**
 * A function rather than a constant, so each test gets its own object to change, and a test can
 * also take back a single working answer, as the retry test does for the exams. The counts that
 * follow are OA 30, ERP 3, messages 23, exams 12 and trainings 2.
 */
const defaults = (): typeof answers => ({
  oa: () => ok([process(1), process(2)], { count: 30 }),
  erp: () => HttpResponse.json({ code: 200, data: [bill(1, 1), bill(2, 1), bill(3, 1)] }),
  messages: () => ok([message(1)], { count: 23 }),
  exams: () => ok({ records: [exam(1, inHours(24 * 5)), exam(2, inHours(12))], total: 12, pages: 2 }),
  trainings: () => ok({ records: [training(1, [2, null]), training(2, [2, 2]), training(3, []), training(4, [null])], pages: 1 }),
})

/**
 * The list handlers wrap `answers.x()` in an arrow function so that the entry is looked up when
 * the request comes in. Passing the function itself would fix the answer at registration, while
 * `answers` is still unset.
 */
const { server, requests } = useMsw(
  ...homeScreenAnswers,
  http.get(portal('portal/actBusinessProcess/getProcessData'), () => answers.oa()),
  http.post(portal('kuaiban/account/getCurrUser'), () => ok({ logonTelephone: '13800010001' })),
  http.get(erp('approve-1.0/oa/user/getUserCode'), () => HttpResponse.json({ code: 200, data: 'U1001' })),
  http.get(erp('approve-1.0/getApproveLists'), () => answers.erp()),
  http.post(portal('sso/message/getUserMessage'), () => answers.messages()),
  http.post(portal('training/api/student/dashboard/exam/list'), () => answers.exams()),
  http.post(portal('training/api/student/dashboard/training'), () => answers.trainings()),
  http.post(portal('portal/actBusinessProcess/getProcessDataDetails'), () => ok({ canAct: 1, t: {}, actHiRecordRespDTOList: [] })),
)

/**
 * Searches the top screen only, so a page lower in the stack cannot satisfy a check. Gives null
 * when the group is not shown, which `count()` turns into undefined and `items()` into an empty
 * list.
 */
const group = (id: string) => topScreen().querySelector<HTMLElement>(`.zv-today__group[data-source="${id}"]`)
const shownGroups = () => [...topScreen().querySelectorAll('.zv-today__label')].map((e) => e.textContent)
const count = (id: string) => group(id)?.querySelector('.zv-today__count')?.textContent
/**
 * Flattens each item to one string: the parts of its title and its line, trimmed and joined by
 * single spaces in document order. A tag before the title therefore comes first, as in "即将截止 考试2
 * 截止：…".
 */
const items = (id: string) =>
  [...(group(id)?.querySelectorAll('.zv-today__item') ?? [])].map((e) =>
    [...e.querySelectorAll('.zv-today__title > *, .zv-today__line')].map((c) => c.textContent?.trim()).join(' '),
  )
/**
 * Keeps the last two path segments, for example "actBusinessProcess/getProcessData", so the checks
 * do not depend on the host or the prefix.
 */
const asked = () => requests.map((r) => r.url.pathname.split('/').slice(-2).join('/'))

/**
 * Signs out first so that one test can call it twice with different menus. The login must be in
 * place before the app is mounted, since the menu codes decide which groups are loaded.
 */
async function openToday(menus = ['kuaiban', 'portal-oa']): Promise<void> {
  signOutForTests()
  signInForTests(loginRecord({}, { menus }))
  await mountApp()
  await openScreen(pages.today.url())
  await settle()
}

// `showingOffline` is shared by the whole module and the offline test leaves it true, so it has to
// be reset along with the answers.
beforeEach(() => {
  answers = defaults()
  showingOffline.value = false
})

describe("today's to-dos", () => {
  // The checks for lists that must not be asked come before the second `openToday()`, which is
  // allowed to ask them.
  it('lists the groups the menu codes allow, and never asks the lists of the others', async () => {
    await openToday([])
    expect(shownGroups()).toEqual(['未读消息', '待参加考试', '未完成培训'])
    expect(asked()).not.toContain('actBusinessProcess/getProcessData')
    expect(asked().some((p) => p.includes('kuaiban') || p.includes('approve-1.0'))).toBe(false)

    await openToday(['portal-oa', 'kuaiban'])
    expect(shownGroups()).toEqual(['OA审批', 'ERP审批', '未读消息', '待参加考试', '未完成培训'])
  })

  it('asks each list exactly as its own screen does for page 1', async () => {
    await openToday()
    // Takes the first request for the path, and the `!` makes the test fail if there was none.
    // Query values are compared as strings, posted bodies with their numbers.
    const query = (path: string) => Object.fromEntries(requests.find((r) => r.url.pathname.endsWith(path))!.url.searchParams)
    const body = (path: string) => requests.find((r) => r.url.pathname.endsWith(path))!.body
    expect(query('getProcessData')).toEqual({ page: '1', limit: '20', processStatus: '0' })
    expect(query('getApproveLists')).toMatchObject({ userid: 'U1001', isread: 'N', pages: '1', domainflag: '', pageSize: '20', condition: '' })
    expect(body('getUserMessage')).toEqual({ page: 1, size: 10, userId: 1001, readType: 0 })
    expect(body('exam/list')).toEqual({ page: 1, limit: 10 })
    expect(body('dashboard/training')).toEqual({ page: 1, limit: 10 })
  })

  // A given total wins. Without one, a first page as long as the limit of 20 means there may be
  // more, hence "20+", while two rows are simply "2". Trainings count only unfinished rows, so a
  // total of 28 with one unfinished row on the page reads "1+", not "28".
  it.each([
    ['a total where the answer gives one', 'oa', () => ok([process(1)], { count: 30 }), '30'],
    ['a full first page without a total', 'oa', () => ok(Array.from({ length: 20 }, (_, i) => process(i))), '20+'],
    ['a short first page without a total', 'oa', () => ok([process(1), process(2)]), '2'],
    ['the rows of a last page', 'erp', () => HttpResponse.json({ code: 200, data: [bill(1, 1), bill(2, 1)] }), '2'],
    ['the rows of page 1 of several', 'erp', () => HttpResponse.json({ code: 200, data: [bill(1, 3), bill(2, 3)] }), '2+'],
    ['the unread total', 'messages', () => ok([message(1)], { count: 23 }), '23'],
    ["the open exams' total", 'exams', () => ok({ records: [exam(1, inHours(100))], total: 12, pages: 2 }), '12'],
    ['the pages when no total comes', 'exams', () => ok({ records: [exam(1, inHours(100))], pages: 2 }), '1+'],
    [
      'the unfinished trainings of the only page',
      'trainings',
      () => ok({ records: [training(1, [2, null]), training(2, [2]), training(3, [])], pages: 1 }),
      '1',
    ],
    ['the unfinished trainings of page 1 of several', 'trainings', () => ok({ records: [training(1, [null])], total: 28 }), '1+'],
    ['nothing waiting', 'oa', () => ok([], { count: 0 }), '0'],
  ])('counts %s', async (_, id, answer, shown) => {
    // Has to be set before the screen opens, because opening it is what loads the lists.
    answers[id] = answer
    await openToday()
    expect(count(id)).toBe(shown)
  })

  it('shows each item with the line its user needs, exams closing within a day first', async () => {
    await openToday()
    // The answer holds only `processType: 1` and no title, so the heading is worked out by the app
    // from that type.
    expect(items('oa')[0]).toBe('转正审批 申请人：申请人1 · 2027-01-05 09:00:00')
    expect(items('erp')[0]).toBe('报销单1 费用报销单 · 申请人：陈静 · 2027-01-05 08:00:00')
    expect(items('messages')).toEqual(['通知1 2027-01-05 10:00:00'])
    // The answer lists exam 1 (five days left) before exam 2 (twelve hours left), so this order
    // proves the sorting. Patterns are used because the end times move with the clock.
    expect(items('exams')[0]).toMatch(/^即将截止 考试2 截止：/)
    expect(items('exams')[1]).toMatch(/^考试1 截止：/)
    // Training 2 has all its sections finished and training 3 has none, so neither is waiting and
    // only 1 and 4 remain.
    expect(items('trainings')).toEqual(['培训1 已完成 1/2 节', '培训4 已完成 0/1 节'])
  })

  it('shows at most five items and says so when a group is empty', async () => {
    answers.oa = () =>
      ok(
        Array.from({ length: 8 }, (_, i) => process(i)),
        { count: 8 },
      )
    answers.messages = () => ok([], { count: 0 })
    await openToday()
    expect(items('oa')).toHaveLength(5)
    expect(group('messages')?.textContent).toContain('暂无待办')
  })

  it('shows a failed or refused group alone with its reason, and loads it again on a tap', async () => {
    // Two kinds of failure: the exam service answers with an error code and its own message, which
    // is shown as it is, while the OA request breaks at network level and gets a general text.
    answers.exams = () => HttpResponse.json({ code: '-1', msg: '考试服务维护中' })
    answers.oa = () => HttpResponse.error()
    await openToday()
    expect(group('exams')?.textContent).toContain('考试服务维护中')
    expect(group('oa')?.textContent).toContain('网络异常')
    for (const id of ['exams', 'oa']) expect(group(id)?.querySelector('.zv-today__retry')?.textContent).toBe('加载失败，点击重试')
    expect(count('erp')).toBe('3')
    expect(count('messages')).toBe('23')
    expect(count('trainings')).toBe('2')

    // Only the exam answer is repaired. The OA answer stays broken, so its group must still offer
    // the retry after the exams have recovered.
    answers.exams = defaults().exams
    group('exams')!.querySelector<HTMLElement>('.zv-today__retry')!.click()
    await settle()
    expect(count('exams')).toBe('12')
    expect(group('oa')?.textContent).toContain('加载失败，点击重试')
  })

  it("keeps a group's items under the reason when a later load of it fails", async () => {
    await openToday()
    answers.exams = () => HttpResponse.json({ code: '-1', msg: '考试服务维护中' })
    // Leaving for another screen and coming back makes the groups load again. This second exam
    // request fails, yet the 12 and the two items of the first load must stay under the message.
    await openScreen(pages.messageHistory.url({ type: 0 }))
    await navigateBack()
    await settle()
    expect(group('exams')?.textContent).toContain('考试服务维护中')
    expect(count('exams')).toBe('12')
    expect(items('exams')).toHaveLength(2)
  })

  it('shows the busy widget while a group waits', async () => {
    // Does nothing until the handler has run and put the real resolver here, so `release()` may
    // only be called once the request is on its way.
    let release = () => {}
    server.use(http.post(portal('training/api/student/dashboard/training'), () => new Promise<Response>((r) => (release = () => r(defaults().trainings())))))
    await openToday()
    expect(group('trainings')?.querySelector('.zv-loading')).not.toBeNull()
    expect(count('oa')).toBe('30')
    release()
    await settle()
    expect(group('trainings')?.querySelector('.zv-loading')).toBeNull()
  })

  it('opens an OA process as its list does, and shows the moved count on the way back', async () => {
    await openToday()
    ;(group('oa')!.querySelector('.zv-today__item') as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.oaApproval.path)
    // Changed while the process screen is on top, so the 29 can only come from a fresh load on the
    // way back.
    answers.oa = () => ok([process(2)], { count: 29 })
    await navigateBack()
    await settle()
    expect(count('oa')).toBe('29')
  })

  it('asks before starting an exam, as the exam list does', async () => {
    await openToday()
    ;(group('exams')!.querySelector('.zv-today__item') as HTMLElement).click()
    await settle()
    // The first item is exam 2, not exam 1, because the one closing soon is sorted to the front.
    expect(openDialog()?.textContent).toContain('确定要开始 考试2 考试吗？')
    await tapDialogButton('取消')
    expect(stackPaths().at(-1)).toBe(pages.today.path)
  })

  it('shows the last groups read only, with the offline line, when the back ends cannot be reached', async () => {
    await openToday()
    // The stored copies may still be on their way after `settle()`, so this waits until all five
    // groups have one. Cutting the network earlier could leave a group with nothing to show.
    await vi.waitFor(async () => {
      const { offlineEntries } = await import('@/common/offline')
      expect((await offlineEntries()).filter((e) => e.key.includes('summary')).length).toBe(5)
    })
    // Added last, so it takes precedence over the handlers registered before and breaks every
    // request from here on.
    server.use(http.all('*', () => HttpResponse.error()))
    await openScreen(pages.today.url())
    await settle()
    expect(showingOffline.value).toBe(true)
    expect(count('oa')).toBe('30')
    expect(items('oa')[0]).toContain('转正审批')
    // Read only means both that no item is marked as a link and that tapping one leaves the stack
    // where it is.
    expect(topScreen().querySelector('.zv-today__item--link')).toBeNull()
    ;(group('oa')!.querySelector('.zv-today__item') as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.today.path)
  })
})

describe('an exam closing soon', () => {
  // Months count from 0, so this is 5 January 2027, 09:00 local time. The limit is inclusive:
  // exactly 24 hours later is still soon, one second more is not, and an end already past or
  // absent never is.
  const now = new Date(2027, 0, 5, 9, 0, 0)
  it.each([
    ['2027-01-05 21:00:00', true],
    ['2027-01-06 09:00:00', true],
    ['2027-01-06 09:00:01', false],
    ['2027-01-05 08:59:59', false],
    ['', false],
    [null, false],
  ])('%j closes within a day: %s', (end, soon) => {
    expect(closesWithinDay(end, now)).toBe(soon)
  })
})

describe('the deadline banner', () => {
  const banner = () => document.querySelector('.zv-banner')?.textContent ?? ''
  const examAsks = () => requests.filter((r) => r.url.pathname.endsWith('exam/list')).length

  it.each([
    ['an exam closing within a day', 12, '考试「考试2」将于 '],
    ['no exam closing within a day', 30, ''],
  ])('with %s says so once a day', async (_, hours, said) => {
    answers.exams = () => ok({ records: [exam(1, inHours(24 * 5)), exam(2, inHours(hours))], total: 2, pages: 1 })
    signOutForTests()
    // Ids 3012 and 3030 give each case its own user, so that a note kept for one user does not
    // silence the other case.
    signInForTests(loginRecord({ sysUserInfoRespDTO: { id: 3000 + hours, moduleList: [] } }))
    await mountApp()
    // Removes banners still in the document, so `banner()` reads only what the next call shows.
    document.querySelectorAll('.zv-banner').forEach((e) => e.remove())
    await announceDeadline()
    if (said) await vi.waitFor(() => expect(banner()).toContain(said))
    else expect(banner()).toBe('')
    // A second call on the same day must not even ask for the exams, so the request count stays at
    // 1, also when the first call found nothing to announce.
    await announceDeadline()
    expect(examAsks()).toBe(1)
    // The next day asks again.
    await announceDeadline(new Date(Date.now() + 24 * 3600_000))
    expect(examAsks()).toBe(2)
  })
})

describe("the work tab's badge", () => {
  const state = (counts: Partial<Record<SourceId, [number, boolean]>>) =>
    Object.fromEntries(Object.entries(counts).map(([id, [count, more]]) => [id, { state: 'ready', result: { count, more, items: [] } }])) as Partial<
      Record<SourceId, GroupState>
    >

  // Adds up OA, ERP and exams: 30 + 20 + 12 = 62, with a plus because ERP has more. Messages and
  // trainings add neither their number nor their plus, so the second row is 3 + 2 = 5. A sum of
  // zero gives no badge.
  it.each([
    [{ oa: [30, false], erp: [20, true], exams: [12, false] }, '62+'],
    [{ oa: [3, false], exams: [2, false], messages: [23, false], trainings: [8, true] }, '5'],
    [{ oa: [0, false], erp: [0, false] }, ''],
    [{}, ''],
  ] as const)('counts the approvals and exams of %j as %j', (counts, shown) => {
    expect(badgeText(SOURCES, state(counts as Partial<Record<SourceId, [number, boolean]>>))).toBe(shown)
  })

  it('follows the counts once the work tab has loaded them, also when a push arrives', async () => {
    const badge = () => document.querySelector('.zv-tabbar__badge')?.textContent ?? ''
    signOutForTests()
    signInForTests(loginRecord({}, { menus: ['portal-oa'] }))
    await mountApp()
    await openScreen(pages.index.url())
    // Until the work tab is opened nothing has been counted, so there is no badge and no request
    // for the OA list.
    expect(badge()).toBe('')
    expect(asked()).not.toContain('actBusinessProcess/getProcessData')
    ;[...document.querySelectorAll<HTMLElement>('.zv-tabbar [role=tab]')].find((t) => t.textContent?.includes('工作'))!.click()
    // Without the ERP menu code the sum is 30 OA processes plus 12 exams. After the push the OA
    // total is 31, which makes 43.
    await vi.waitFor(() => expect(badge()).toBe('42'))
    answers.oa = () => ok([process(1)], { count: 31 })
    emit(PUSH_ARRIVED, { title: '', content: '', payload: {} })
    await vi.waitFor(() => expect(badge()).toBe('43'))
  })
})
