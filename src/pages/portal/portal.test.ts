// @vitest-environment jsdom
// (the article text is sanitised, which needs a full DOM parser)
import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { mountApp, openScreen, signInForTests, signOutForTests, topScreen } from '@/test/app'
import { pages } from '@/pages'

const article = (noticeFileIds: string) => ({
  code: '0',
  data: {
    t: {
      noticeTitle: '关于<春节>放假的通知',
      createBy: '集团办公室',
      createTime: '2024-01-20 09:00:00',
      noticeText: '<p>正文<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script>',
      noticeFileIds,
    },
  },
})

const { server, requests } = useMsw(
  http.get(portal('portal/file/findName'), () =>
    HttpResponse.json({
      code: '0',
      data: [
        { fileId: 'a', fileName: '放假安排.pdf', fileUrl: 'http://doc/a.pdf' },
        { fileId: 'b', fileName: '值班表.docx', fileUrl: 'http://doc/b.docx' },
      ],
    }),
  ),
)

const names = () => [...topScreen().querySelectorAll('.zv-downfile__name')].map((e) => e.textContent)
const paths = () => requests.map((r) => `${r.url.pathname.replace(/.*\/portal\/portal\//, '')}?${r.url.searchParams}`)

describe('article detail', () => {
  beforeEach(async () => {
    signOutForTests()
    signInForTests()
    await mountApp()
  })

  it('shows the article, its attachments by the ids as received, and its text made harmless', async () => {
    server.use(http.get(portal('portal/noticeInfo/getNoticeInfoDetails'), () => HttpResponse.json(article('a,b'))))
    await openScreen(pages.article.url({ id: '42' }))
    expect(paths()).toEqual(['noticeInfo/getNoticeInfoDetails?pkId=42', 'file/findName?idS=a%2Cb'])
    const screen = topScreen()
    expect(screen.querySelector('.zv-article__title')?.textContent).toBe('关于<春节>放假的通知')
    expect(screen.querySelector('.zv-article__meta')?.textContent).toContain('发布人：集团办公室')
    expect(screen.querySelector('.zv-article__meta')?.textContent).toContain('发布时间：2024-01-20 09:00:00')
    expect(names()).toEqual(['放假安排.pdf', '值班表.docx'])
    const text = screen.querySelector('.zv-richtext')!
    expect(text.textContent).toContain('正文')
    expect(text.innerHTML).not.toMatch(/onerror|<script/)
  })

  it.each([
    ['no attachment ids', () => HttpResponse.json(article('')), 1],
    ['a failed attachment-name request', () => HttpResponse.error(), 2],
  ])('with %s it shows no attachment list at all', async (_, findName, calls) => {
    server.use(
      http.get(portal('portal/noticeInfo/getNoticeInfoDetails'), () => HttpResponse.json(article(calls === 1 ? '' : 'a'))),
      http.get(portal('portal/file/findName'), findName),
    )
    await openScreen(pages.article.url({ id: '7' }))
    expect(requests).toHaveLength(calls)
    expect(topScreen().querySelector('.zv-article__title')?.textContent).toBe('关于<春节>放假的通知')
    expect(topScreen().querySelector('.zv-downfile')).toBeNull()
    expect(topScreen().textContent).not.toContain('附件：')
  })

  it.each([
    ['a refused article', () => HttpResponse.json({ code: '-1', msg: '文章不存在或已撤回' }), '文章不存在或已撤回'],
    ['an answer without the article', () => HttpResponse.json({ code: '0', data: { t: null } }), '文章不存在'],
    ['a failed request', () => HttpResponse.error(), '文章暂时无法显示'],
    ['an error page', () => new HttpResponse('<html>502</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }), '文章暂时无法显示'],
  ])('%s says so instead of empty labels, with no endless spinner', async (_, answer, said) => {
    server.use(http.get(portal('portal/noticeInfo/getNoticeInfoDetails'), answer))
    await openScreen(pages.article.url({ id: '9' }))
    expect(topScreen().querySelector('.zv-empty')?.textContent).toContain(said)
    expect(topScreen().textContent).not.toMatch(/发布人|发布时间|附件/)
    expect(topScreen().querySelector('.zv-loading-inline')).toBeNull()
  })
})
