import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, signOutForTests, stackPaths, topScreen, liveStack } from '@/test/app'
import { getCurrentPages } from '@/platform'
import { fireHook } from '@/platform/lifecycle'
import { formatDateTime } from '../../server/random'
import { pages } from '@/pages'

/** Rows per category of the fixture; 9 is empty, 1 ends on a short third page. */
const SIZES: Record<string, number> = { 1: 45, 8: 20, 9: 0, 31: 25 }
const CATEGORIES: Record<string, { pkId: number; classifyName: string }[]> = {
  2: [
    { pkId: 8, classifyName: '集团通知' },
    { pkId: 1, classifyName: '人事通知' },
    { pkId: 9, classifyName: '节假日安排' },
  ],
  3: [
    { pkId: 31, classifyName: '财务流程' },
    { pkId: 32, classifyName: '采购流程' },
  ],
}
const now = formatDateTime(new Date())

function rowsOf(category: string, page: number, limit: number) {
  const size = SIZES[category] ?? 0
  const from = (page - 1) * limit
  return Array.from({ length: Math.max(0, Math.min(limit, size - from)) }, (_, i) => ({
    pkId: `${category}-${from + i}`,
    noticeTitle: `c${category} 第${from + i + 1}条`,
    createTime: from + i === 0 ? now : '2020-01-01 08:00:00',
  }))
}

/** Answers of one category held back until released: for answers that arrive late. */
const held = new Map<string, Promise<void>>()

const { server, requests } = useMsw(
  http.get(portal('portal/noticeInfo/getHomeNotice'), () =>
    HttpResponse.json({
      code: '0',
      data: { newsNoticeVOList: [1, 2, 3].map((n) => ({ pkId: 100 + n, noticeTitle: `头条${n}`, noticeImg: `http://doc/${n}.png` })) },
    }),
  ),
  http.get(portal('portal/noticeClassify/findList'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('classifyId') ?? ''
    return HttpResponse.json({ code: '0', data: CATEGORIES[id] ?? [] })
  }),
  http.get(portal('portal/noticeInfo/moreListData'), async ({ request }) => {
    const q = new URL(request.url).searchParams
    const category = q.get('classifyPkId') ?? ''
    await held.get(category)
    return HttpResponse.json({ code: '0', data: rowsOf(category, Number(q.get('page')), Number(q.get('limit'))), count: SIZES[category] })
  }),
  // Whatever the rest of the home screen asks for.
  http.all('*', () => HttpResponse.json({ code: '0', data: null })),
)

const listRequests = () => requests.filter((r) => r.url.pathname.endsWith('moreListData')).map((r) => Object.fromEntries(r.url.searchParams))
const shownRows = () => [...topScreen().querySelectorAll('.zv-portal__row .zv-portal__title')].map((e) => e.textContent?.trim())
const toasts = () => [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim())

async function reachBottom(): Promise<void> {
  const home = liveStack.value.find((l) => l.entry.path === pages.index.path)!
  fireHook(home.ctx, 'reachBottom')
  await settle()
}

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

describe('portal tab', () => {
  beforeEach(async () => {
    held.clear()
    signOutForTests()
    signInForTests()
    await mountApp()
    await openScreen(pages.index.url())
    // The rows come once the tab's answers are in.
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal__row')).not.toBeNull(), { timeout: 5000 })
    // So do the carousel and the category row, once the rows are painted.
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal__categories .van-tab')).not.toBeNull(), { timeout: 5000 })
    await settle()
  })

  it('first shows class 通知 with category pkId 1, the carousel, and the new-article dot', async () => {
    const paths = requests.map((r) => r.url.pathname.replace(/.*\/portal\//, 'portal/'))
    expect(paths).toEqual(expect.arrayContaining(['portal/noticeInfo/getHomeNotice', 'portal/noticeClassify/findList', 'portal/noticeInfo/moreListData']))
    expect(requests.find((r) => r.url.pathname.endsWith('findList'))!.url.searchParams.get('classifyId')).toBe('2')
    expect(listRequests()[0]).toEqual({ page: '1', limit: '20', articleClassify: '2', applicationStatus: '3', classifyPkId: '1' })
    // Loaded once, though its key changes as the home screen reads the sign-in record.
    expect(paths.filter((p) => p === 'portal/noticeInfo/getHomeNotice')).toHaveLength(1)
    expect(listRequests()).toHaveLength(1)
    expect(shownRows()).toHaveLength(20)
    expect(topScreen().querySelector('.zv-portal__categories .van-tab--active')?.textContent).toBe('集团通知')
    const dots = topScreen().querySelectorAll('.zv-portal__dot')
    expect([dots[0].classList.contains('zv-portal__dot--new'), dots[1].classList.contains('zv-portal__dot--new')]).toEqual([true, false])
    expect([...topScreen().querySelectorAll('.zv-portal__caption')].map((c) => c.textContent)).toEqual(['头条1', '头条2', '头条3'])
  })

  it.each([
    ['the second carousel picture', () => topScreen().querySelectorAll('.van-swipe-item')[1], '102'],
    ['an article row', () => topScreen().querySelectorAll('.zv-portal__row')[2], '1-2'],
  ])('%s opens its article', async (_, target, id) => {
    await tap(target())
    expect(stackPaths()).toEqual([pages.index.path, pages.article.path])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id })
  })

  it('appends a short last page, then says 没有更多了 and asks for the same page again', async () => {
    await reachBottom()
    await reachBottom()
    expect(shownRows()).toHaveLength(45)
    expect(toasts()).toEqual([])
    await reachBottom()
    expect(toasts()).toEqual(['没有更多了'])
    expect(shownRows()).toHaveLength(45)
    await reachBottom()
    expect(listRequests().map((q) => q.page)).toEqual(['1', '2', '3', '4', '4'])
  })

  it('a class switch shows page 1 of its first category; a category switch page 1 of that one', async () => {
    await reachBottom()
    await tap(topScreen().querySelectorAll('.zv-portal__class')[1])
    expect(
      requests
        .filter((r) => r.url.pathname.endsWith('findList'))
        .at(-1)!
        .url.searchParams.get('classifyId'),
    ).toBe('3')
    expect(listRequests().at(-1)).toMatchObject({ page: '1', articleClassify: '3', classifyPkId: '31' })
    expect(shownRows()).toHaveLength(20)
    expect(shownRows()[0]).toBe('c31 第1条')
    expect(topScreen().querySelector('.zv-portal__categories .van-tab--active')?.textContent).toBe('财务流程')
    await tap(topScreen().querySelectorAll('.zv-portal__categories .van-tab')[1])
    expect(listRequests().at(-1)).toMatchObject({ page: '1', articleClassify: '3', classifyPkId: '32' })
  })

  it('an empty category shows the empty widget without a toast', async () => {
    await tap(topScreen().querySelectorAll('.zv-portal__categories .van-tab')[2])
    expect(shownRows()).toEqual([])
    expect(topScreen().querySelector('.zv-empty')?.textContent).toContain('空空哒~没有内容')
    expect(toasts()).toEqual([])
  })

  it('a late answer for a category the user has left does not replace the rows', async () => {
    let release!: () => void
    held.set('8', new Promise<void>((r) => (release = r)))
    await tap(topScreen().querySelectorAll('.zv-portal__categories .van-tab')[0])
    await tap(topScreen().querySelectorAll('.zv-portal__categories .van-tab')[2])
    release()
    await settle()
    expect(shownRows()).toEqual([])
  })

  it('keeps its rows when the back end refuses or fails', async () => {
    server.use(http.get(portal('portal/noticeInfo/moreListData'), () => HttpResponse.json({ code: '500', msg: '服务繁忙' })))
    await tap(topScreen().querySelectorAll('.zv-portal__categories .van-tab')[2])
    expect(shownRows()).toHaveLength(20)
    expect(toasts()).toEqual(['服务繁忙'])
    server.use(http.get(portal('portal/noticeInfo/moreListData'), () => HttpResponse.error()))
    await reachBottom()
    expect(shownRows()).toHaveLength(20)
  })
})

describe('portal tab whose categories are slow', () => {
  it('asks for the first list before the categories answer, and keeps it when they then fail', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get(portal('portal/noticeClassify/findList'), async () => {
        await gate
        return HttpResponse.error()
      }),
    )
    signOutForTests()
    signInForTests()
    await mountApp()
    await openScreen(pages.index.url())
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal__row')).not.toBeNull(), { timeout: 5000 })
    expect(requests.some((r) => r.url.pathname.endsWith('findList'))).toBe(true)
    expect(listRequests()).toEqual([{ page: '1', limit: '20', articleClassify: '2', applicationStatus: '3', classifyPkId: '1' }])
    release()
    await settle()
    expect(shownRows()).toHaveLength(20)
    expect(topScreen().querySelector('.zv-portal .zv-empty')).toBeNull()
  })
})

describe('portal tab whose first list does not come', () => {
  it.each([
    ['the list fails', 'portal/noticeInfo/moreListData', () => HttpResponse.error()],
    ['the list is refused', 'portal/noticeInfo/moreListData', () => HttpResponse.json({ code: '500', msg: '服务繁忙' })],
  ])('shows the empty widget when %s', async (_, path, answer) => {
    server.use(http.get(portal(path), answer))
    signOutForTests()
    signInForTests()
    await mountApp()
    await openScreen(pages.index.url())
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal')).not.toBeNull(), { timeout: 5000 })
    // The empty widget's code loads when it is first needed.
    await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal .zv-empty')).not.toBeNull(), { timeout: 5000 })
  })
})
