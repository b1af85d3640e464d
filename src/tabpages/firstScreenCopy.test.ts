/*
 * Starts the app twice against a fake back end whose answers can be held back, to tell what is
 * drawn from the copy kept by the first start from what the second start's answers bring. The
 * setup before each test makes the first start and fills the copy; a test then shuts the gate,
 * changes the data or the user, and starts again. The IndexedDB import stands first because it
 * puts an in-memory database on the globals, which has to be there before app modules look for
 * one.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, homeScreenAnswers } from '@/test/msw'
import { loginRecord, mountApp, openScreen, settle, signInForTests, signOutForTests, topScreen } from '@/test/app'
import { resetSession } from '@/common/session'
import { offlineEntries } from '@/common/offline'
import { getUserMessages, unreadCountQuery } from '@/common/api/messages'
import { readFirstScreenCopy } from './portalStart'
import { pages } from '@/pages'

/**
 * The pkId comes from the position, so an edited title is still the same article: the second title
 * has pkId 2 before and after the edit.
 */
const rowsOf = (titles: string[]) => titles.map((t, i) => ({ pkId: i + 1, noticeTitle: t, createTime: '2020-01-01 08:00:00' }))
/**
 * The handlers read titles and unread after their wait at the gate, so an answer carries the
 * values of the moment it is let through, not of the moment it was asked for.
 */
let titles: string[] = []
let unread = 0
/** While set, every answer waits for it. */
let gate: Promise<void> | null = null
let openGate = () => {}
/**
 * Shuts the gate and stores its opener. Opening resolves the promise but leaves it in place, so
 * later requests pass at once; the setup's null does the same.
 */
const held = () => (gate = new Promise<void>((r) => (openGate = r)))

/**
 * The first matching handler answers, so these gated ones stand before the general answers of the
 * home screen.
 */
const { requests } = useMsw(
  http.get(portal('portal/noticeInfo/getHomeNotice'), async () => {
    await gate
    return HttpResponse.json({ code: '0', data: { newsNoticeVOList: [{ pkId: 9, noticeTitle: '头条', noticeImg: 'http://doc/1.png' }] } })
  }),
  http.get(portal('portal/noticeClassify/findList'), async () => {
    await gate
    return HttpResponse.json({
      code: '0',
      data: [
        { pkId: 1, classifyName: '人事通知' },
        { pkId: 2, classifyName: '集团通知' },
      ],
    })
  }),
  http.get(portal('portal/noticeInfo/moreListData'), async () => {
    await gate
    return HttpResponse.json({ code: '0', data: rowsOf(titles) })
  }),
  http.post(portal('sso/message/getUserMessage'), async () => {
    await gate
    return HttpResponse.json({ code: '0', data: [], count: unread })
  }),
  ...homeScreenAnswers,
)

const userA = loginRecord()
const userB = loginRecord({ token: 'token-b', sysUserInfoRespDTO: { ...userA.sysUserInfoRespDTO, id: 2002, username: '10002' } })
const shownRows = () => [...topScreen().querySelectorAll('.zv-portal__title')].map((e) => e.textContent?.trim())
/**
 * Counts requests as they are recorded, whether or not their answer has come; that is how a test
 * can expect three of them while the gate is still shut.
 */
const answered = () => requests.filter((r) => r.url.pathname.includes('/portal/')).length

/** A start as the boot makes it: the copy read first, then the home screen. */
async function start(): Promise<boolean> {
  await mountApp()
  const kept = await readFirstScreenCopy()
  await openScreen(pages.index.path)
  await settle()
  return kept
}

describe('a start with the phone’s copy', () => {
  beforeEach(async () => {
    // A gate left shut by a failed test would hang the first start below.
    gate = null
    signOutForTests()
    await resetSession({ keepStoredRecord: true })
    signInForTests(userA)
    titles = ['第一条', '第二条', '第三条']
    unread = 4
    // A first day: the answers are kept as they come.
    await start()
    // The unread count is asked for directly, so that its answer is among the four kept entries
    // awaited next. Starting again before all four are stored would test an incomplete copy.
    await getUserMessages(unreadCountQuery(userA.sysUserInfoRespDTO!.id))
    await vi.waitFor(async () => expect((await offlineEntries()).length).toBe(4))
    // Emptied in place, because the mock server's helper holds the same array; from here on it
    // lists the second start's requests.
    requests.length = 0
  })

  it('draws the kept rows, categories and headline before any answer, then changes only what the answer changed', async () => {
    held()
    titles = ['第一条', '第二条（已更新）', '第三条']
    expect(await start()).toBe(true)
    expect(answered()).toBeGreaterThanOrEqual(3)
    expect(shownRows()).toEqual(['第一条', '第二条', '第三条'])
    expect(topScreen().querySelector('.zv-portal__categories')?.textContent).toContain('人事通知')
    expect(topScreen().querySelector('.zv-portal__news')?.textContent).toContain('头条')

    // A set, since one row can report several mutations. A changed text node is not an Element, so
    // its parent is the starting point for finding the row.
    const changed = new Set<Element>()
    const box = topScreen().querySelector('.zv-portal__rows')!
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const row = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.zv-portal__row')
        if (row) changed.add(row)
      }
    })
    watch.observe(box, { subtree: true, childList: true, characterData: true, attributes: true })
    openGate()
    await vi.waitFor(() => expect(shownRows()).toEqual(['第一条', '第二条（已更新）', '第三条']))
    // Gives late changes time to reach the observer before it is disconnected. The one row
    // expected is the second, whose title is the only one that differs from the copy.
    await settle()
    watch.disconnect()
    expect([...changed].map((row) => row.id)).toEqual(['s1'])
  })

  it('shows the kept unread count on the message tab until the answer comes', async () => {
    held()
    // The copy holds 4 from the setup, so 4 on the tab can only be the kept count and 7 only the
    // new answer.
    unread = 7
    await start()
    ;(topScreen().querySelectorAll('.zv-tabbar [role="tab"]')[1] as HTMLElement).click()
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-msgcenter__count')?.textContent).toBe('4'))
    openGate()
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-msgcenter__count')?.textContent).toBe('7'))
  })

  it.each([
    ['another user', () => signInForTests(userB)],
    [
      'the same user after a sign-out',
      async () => {
        await resetSession()
        signInForTests(userA)
      },
    ],
  ])('draws nothing kept for %s', async (_, next) => {
    signOutForTests()
    await next()
    held()
    // The back end's titles equal the kept ones here, so the rows alone could not show where they
    // came from. The empty list while the gate is shut is what proves the copy was not used.
    expect(await start()).toBe(false)
    expect(shownRows()).toEqual([])
    openGate()
    await vi.waitFor(() => expect(shownRows()).toEqual(['第一条', '第二条', '第三条']))
  })
})
