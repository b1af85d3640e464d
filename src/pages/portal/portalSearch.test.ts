import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, signOutForTests, stackPaths, topScreen, liveStack } from '@/test/app'
import { getCurrentPages } from '@/platform'
import { fireHook } from '@/platform/lifecycle'
import { pages } from '@/pages'

/** Results per search text: "a" has three pages of 10, "ab" two, "x" none. */
const HITS: Record<string, number> = { '': 30, a: 30, ab: 20, abc: 5, x: 0 }
const held = new Map<string, Promise<void>>()

const { requests } = useMsw(
  http.get(portal('portal/noticeInfo/moreListData'), async ({ request }) => {
    const q = new URL(request.url).searchParams
    const text = q.get('noticeTitle') ?? ''
    await held.get(text)
    const from = (Number(q.get('page')) - 1) * 10
    const n = Math.max(0, Math.min(10, (HITS[text] ?? 0) - from))
    return HttpResponse.json({
      code: '0',
      data: Array.from({ length: n }, (_, i) => ({ pkId: `${text}${from + i}`, noticeTitle: `${text} 结果${from + i + 1}` })),
    })
  }),
  http.get(portal('portal/noticeInfo/getNoticeInfoDetails'), () => HttpResponse.json({ code: '0', data: { t: {} } })),
)

const sent = () => requests.filter((r) => r.url.pathname.endsWith('moreListData')).map((r) => Object.fromEntries(r.url.searchParams))
const shown = () => [...topScreen().querySelectorAll('.zv-psearch__row')].map((e) => e.textContent?.trim())
const emptyText = () => topScreen().querySelector('.zv-empty')?.textContent?.trim() ?? ''
const toasts = () => [...document.querySelectorAll('.zv-toast')].map((t) => t.textContent?.trim())

async function type(text: string): Promise<void> {
  const input = topScreen().querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function reachBottom(): Promise<void> {
  fireHook(liveStack.value.at(-1)!.ctx, 'reachBottom')
  await settle()
}

describe('article search', () => {
  beforeEach(async () => {
    held.clear()
    signOutForTests()
    signInForTests()
    await mountApp()
    await openScreen(pages.articleSearch.url())
  })

  it('asks for page 1 on every typed character', async () => {
    expect(emptyText()).toBe('搜索您想要的内容')
    for (const text of ['a', 'ab', 'abc']) await type(text)
    expect(sent()).toEqual(['a', 'ab', 'abc'].map((noticeTitle) => ({ noticeTitle, page: '1', limit: '10', applicationStatus: '3' })))
    expect(shown()).toHaveLength(5)
  })

  it('a new character after page 3 starts again at page 1, and the next page is 2', async () => {
    await type('a')
    await reachBottom()
    await reachBottom()
    expect(shown()).toHaveLength(30)
    await type('ab')
    await reachBottom()
    expect(sent().map((q) => `${q.noticeTitle}:${q.page}`)).toEqual(['a:1', 'a:2', 'a:3', 'ab:1', 'ab:2'])
    expect(shown()).toHaveLength(20)
  })

  it('an empty further page says 没有更多了 and steps the page back', async () => {
    await type('ab')
    await reachBottom()
    await reachBottom()
    expect(toasts()).toEqual(['没有更多了'])
    await reachBottom()
    expect(sent().map((q) => q.page)).toEqual(['1', '2', '3', '3'])
  })

  it.each([
    ['x', '没有找到您需要的内容~'],
    ['', '搜索您想要的内容'],
  ])('after typing and then %j it shows %s', async (text, message) => {
    await type('a')
    await type(text)
    expect(sent().at(-1)).toMatchObject({ noticeTitle: text, page: '1' })
    expect(shown()).toEqual([])
    expect(emptyText()).toBe(message)
  })

  it('an answer for an earlier text that arrives last does not replace the rows', async () => {
    let release!: () => void
    held.set('a', new Promise<void>((r) => (release = r)))
    await type('a')
    await type('ab')
    release()
    await settle()
    expect(shown()[0]).toBe('ab 结果1')
    expect(shown()).toHaveLength(10)
  })

  it.each([
    ['a', 790, ['1', '2'], 20],
    ['ab', 5000, ['1', '2', '3'], 20],
  ])('results for %j that leave a %ipx view unfilled page on by themselves, without a toast', async (text, height, asked, rows) => {
    const body = topScreen().querySelector('.zv-screen__body')!
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => height })
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => 54 + 46 * shown().length })
    await type(text)
    expect(sent().map((q) => q.page)).toEqual(asked)
    expect(shown()).toHaveLength(rows)
    expect(toasts()).toEqual([])
  })

  it('a result opens its article', async () => {
    await type('ab')
    ;(topScreen().querySelectorAll('.zv-psearch__row')[1] as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.article.path)
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'ab1' })
  })
})
