import { beforeEach, describe, expect, it } from 'vitest'
import { homeScreenAnswers, useMsw, http, portal, okWith } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, settle, signInForTests } from '@/test/app'
import { pages } from '@/pages'

const { requests } = useMsw(
  http.get(portal('sso/message/readUserMessage'), okWith(true)),
  // The home screen, where the home button may lead.
  ...homeScreenAnswers,
  http.post(portal('sso/message/getUserMessage'), okWith([])),
)
const readMarks = () => requests.filter((r) => r.url.pathname.endsWith('readUserMessage'))
const view = (obj: unknown) => pages.messageView.url({ obj: JSON.stringify(obj) })

describe('message view', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it('shows the title and the body as rich text, and marks the message read', async () => {
    await openScreen(view({ id: 42, pushContent: { title: '会议 & <通知>', body: '<b>周五</b> 开会' } }))
    expect(topScreen().querySelector('.zv-msgview__title')?.textContent).toBe('会议 & <通知>')
    expect(topScreen().querySelector('.zv-msgview__body')?.textContent).toContain('周五')
    expect(readMarks()[0].url.searchParams.get('id')).toBe('42')
  })

  it('shows an empty view and sends no read mark for a broken record', async () => {
    await openScreen(pages.messageView.url({ obj: '{not-json' }))
    expect(topScreen().querySelector('.zv-msgview__title')?.textContent).toBe('')
    expect(readMarks()).toHaveLength(0)
  })

  it.each([
    [[], [pages.index.path]],
    [[pages.messageHistory.url({ type: 0 })], [pages.messageHistory.path]],
  ])('under %j the home button leaves %j', async (below, after) => {
    for (const url of below) await openScreen(url)
    await openScreen(view({ id: 1, pushContent: { title: 't', body: 'b' } }))
    topScreen().querySelector<HTMLElement>('.zv-titlebar__home')!.click()
    await settle()
    expect(stackPaths()).toEqual(after)
  })
})
