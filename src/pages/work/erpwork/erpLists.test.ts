import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, erp } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, settle, signInForTests, reachBottom, toastText, typeInto, seedSession } from '@/test/app'
import { getCurrentPages, navigateBack } from '@/platform'
import { globalData } from '@/App'
import { pages } from '@/pages'

interface ListAnswer {
  rows: number
  totalpages: number
}

/** What the list paths answer, by the request's tab; held answers wait for their release. */
let answers: Record<string, ListAnswer | 'no data'>
const held = new Map<string, Promise<void>>()
let userCode: Promise<unknown>

const row = (tab: string, page: string, i: number, totalpages: number) => ({
  title: `${tab}-${page}-${i} 报销 & 付款 #1 100% + 🚄`,
  url: `http://erp/m.html?msgId=${tab}${page}${i}&token=T${i}#/bill`,
  totalpages,
  billno: `NO${i}`,
})

function listAnswer(request: Request, tab: string) {
  const q = new URL(request.url).searchParams
  const answer = answers[tab]
  if (answer === 'no data') return HttpResponse.json({ code: 200, error_msg: '' })
  const page = q.get('pages') ?? ''
  return HttpResponse.json({ code: 200, error_msg: '', data: Array.from({ length: answer.rows }, (_, i) => row(tab, page, i, answer.totalpages)) })
}

const { server, requests } = useMsw(
  http.get(erp('approve-1.0/getApproveLists'), async ({ request }) => {
    const q = new URL(request.url).searchParams
    await held.get(q.get('condition') ? `search:${q.get('condition')}` : q.get('isread')!)
    return listAnswer(request, q.get('isread')!)
  }),
  http.get(erp('approve-1.0/getMybillLists'), ({ request }) => listAnswer(request, `mine${new URL(request.url).searchParams.get('approvestatus')}`)),
  http.get(erp('approve-1.0/oa/user/getUserCode'), async () => HttpResponse.json((await userCode) as Record<string, unknown>)),
  http.post('*/portal/kuaiban/account/getCurrUser', () => HttpResponse.json({ code: '0', msg: '', data: { logonTelephone: '13800010001' } })),
  http.get(erp('approve-1.0/getTempletData'), () => new Promise<never>(() => undefined)),
  http.get('*/portal/sso/message/readUserMessage', () => HttpResponse.json({ code: '0' })),
)

const sent = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path)).map((r) => Object.fromEntries(r.url.searchParams))
const titles = () => [...topScreen().querySelectorAll('.zv-erprow__title')].map((t) => t.textContent)
const tapTab = async (caption: string) => {
  ;[...topScreen().querySelectorAll<HTMLElement>('.zv-erptabs__tab')].find((t) => t.textContent?.trim() === caption)!.click()
  await settle()
}
const emptyText = () => topScreen().querySelector('.zv-empty, .empty, [class*="empty"]')?.textContent?.trim() ?? ''

beforeEach(async () => {
  answers = { N: { rows: 20, totalpages: 2 }, Y: { rows: 5, totalpages: 1 }, mine0: { rows: 3, totalpages: 1 }, mine1: { rows: 0, totalpages: 1 } }
  held.clear()
  userCode = Promise.resolve({ code: 200, data: 'U1001' })
  signInForTests()
  seedSession({ userId: 'U1001', kuaiban: { logonTelephone: '13800010001' } })
  await mountApp()
})

describe('ERP home', () => {
  it('opens a list at once while the user code is on its way, and asks the list with the code once it comes', async () => {
    seedSession({ userId: undefined })
    let answer!: (v: unknown) => void
    userCode = new Promise((r) => (answer = r))
    await openScreen(pages.erpHome.url())
    topScreen().querySelector<HTMLElement>('[data-flag="erm"]')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.erpApprovalList.path)
    expect(sent('getApproveLists')).toEqual([])
    answer({ code: 200, data: 'U1001' })
    await settle()
    expect(sent('getApproveLists')).toEqual([
      { userid: 'U1001', isread: 'N', pages: '1', groupCode: 'KSTGRP', domainflag: 'erm', pageSize: '20', condition: '' },
    ])
    expect(sent('getUserCode')).toEqual([{ groupCode: 'KSTGRP', apptype: 'KSMA', code: '13800010001' }])
  })

  it('asks for the user code again on the next opening when it could not be had', async () => {
    seedSession({ userId: undefined })
    userCode = Promise.resolve({ code: 500, error_msg: '未找到' })
    await openScreen(pages.erpHome.url())
    expect(globalData.userId).toBe('')
    await navigateBack(1)
    await openScreen(pages.erpHome.url())
    expect(sent('getUserCode')).toHaveLength(2)
  })

  it.each([
    ['全部审批', '', pages.erpApprovalList.path],
    ['我的申请', undefined, pages.erpMyApproval.path],
  ])('"%s" opens its list', async (caption, flag, screen) => {
    await openScreen(pages.erpHome.url())
    ;[...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(caption))!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe(screen)
    if (flag !== undefined) expect(sent('getApproveLists')[0].domainflag).toBe(flag)
  })
})

describe('ERP approval list', () => {
  it('pages up to the first row\'s page count, then says "没有更多了" without a request', async () => {
    await openScreen(pages.erpApprovalList.url({ id: 'CT' }))
    expect(titles()).toHaveLength(20)
    await reachBottom()
    expect(titles()).toHaveLength(40)
    await reachBottom()
    expect(toastText()).toContain('没有更多了')
    expect(sent('getApproveLists').map((q) => [q.pages, q.domainflag])).toEqual([
      ['1', 'CT'],
      ['2', 'CT'],
    ])
  })

  it('drops a bottom reached while a page of the tab is on its way', async () => {
    await openScreen(pages.erpApprovalList.url({ id: '' }))
    let release!: () => void
    held.set('N', new Promise((r) => (release = r)))
    await reachBottom()
    await reachBottom()
    release()
    await settle()
    expect(sent('getApproveLists').map((q) => q.pages)).toEqual(['1', '2'])
  })

  it('restarts the chosen tab at page 1 with both lists emptied, keeping the type and the confirmed condition', async () => {
    await openScreen(pages.erpApprovalList.url({ id: 'PO' }))
    await typeInto(['差旅 & 住宿'])
    topScreen()
      .querySelector('input')!
      .dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    await reachBottom()
    await tapTab('已办')
    expect(titles()).toEqual(Array.from({ length: 5 }, (_, i) => row('Y', '1', i, 1).title))
    const asked = sent('getApproveLists')
    expect(asked.at(-1)).toMatchObject({ isread: 'Y', pages: '1', domainflag: 'PO', condition: '差旅 & 住宿' })
    expect(asked.map((q) => q.condition)).toEqual(['', '差旅 & 住宿', '差旅 & 住宿', '差旅 & 住宿'])
  })

  it('reloads page 1 of the active tab when shown again, and shows the empty texts', async () => {
    answers.Y = { rows: 0, totalpages: 1 }
    await openScreen(pages.erpApprovalList.url())
    await tapTab('已办')
    expect(emptyText()).toBe('暂无已办')
    answers.Y = { rows: 1, totalpages: 1 }
    topScreen().querySelector<HTMLElement>('.zv-erptabs__tab')!.click()
    await tapTab('已办')
    expect(titles()).toHaveLength(1)
    ;(topScreen().querySelector('.zv-erprow') as HTMLElement).click()
    await settle()
    await navigateBack(1)
    await settle()
    expect(sent('getApproveLists').at(-1)).toMatchObject({ isread: 'Y', pages: '1' })
    answers.N = 'no data'
    await tapTab('待办')
    expect(emptyText()).toBe('暂无待办')
  })

  it('offers a retry instead of an empty list when the back end refuses the list', async () => {
    seedSession({ userId: '' })
    server.use(http.get(erp('approve-1.0/getApproveLists'), () => HttpResponse.json({ code: 400, error_msg: '缺少参数 userid' }), { once: true }))
    await openScreen(pages.erpApprovalList.url())
    expect(emptyText()).toBe('')
    const retry = topScreen().querySelector<HTMLElement>('.zv-listtip--retry')!
    expect(retry.textContent).toBe('加载失败，点击重试')
    retry.click()
    await settle()
    expect(titles()).toHaveLength(20)
  })

  it('hands the detail the prepared row, intact through the address', async () => {
    await openScreen(pages.erpApprovalList.url())
    ;(topScreen().querySelectorAll('.zv-erprow')[3] as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.erpApprovalDetails.path)
    expect(JSON.parse(getCurrentPages().at(-1)!.query.id)).toEqual({
      title: row('N', '1', 3, 2).title,
      totalpages: 2,
      billno: 'NO3',
      msgId: 'N13',
      token: 'T3',
      userid: 'U1001',
      userCode: 'U1001',
      groupCode: 'KSTGRP',
    })
  })
})

describe('my applications', () => {
  it('loads both tabs on every show, without a page size or condition', async () => {
    await openScreen(pages.erpMyApproval.url())
    expect(titles()).toHaveLength(3)
    await tapTab('已办')
    expect(emptyText()).toBe('暂无已办')
    topScreen().querySelector<HTMLElement>('.zv-erplist__find')!.click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.erpSearch.path)
    await navigateBack(1)
    await settle()
    const asked = sent('getMybillLists')
    expect(asked.slice(0, 2)).toEqual(
      [0, 1].map((s) => ({ userid: 'U1001', isread: 'N', pages: '1', groupCode: 'KSTGRP', domainflag: '', approvestatus: String(s) })),
    )
    expect(asked.slice(-2).map((q) => q.approvestatus)).toEqual(['0', '1'])
    expect(asked).toHaveLength(5)
  })
})

describe('approval search', () => {
  const search = async (text: string) => {
    await typeInto([text])
    await settle()
  }

  it('asks on every change, shows what it found, and the prompt again once the text is cleared', async () => {
    await openScreen(pages.erpSearch.url())
    expect(emptyText()).toBe('搜索您想要的内容')
    answers.N = { rows: 0, totalpages: 1 }
    await search('无')
    expect(emptyText()).toBe('暂无待办')
    answers.N = { rows: 2, totalpages: 1 }
    await search('报销')
    expect(titles()).toHaveLength(2)
    expect(topScreen().querySelectorAll('.zv-erprow__dot')).toHaveLength(2)
    await search('')
    expect(emptyText()).toBe('搜索您想要的内容')
    expect(titles()).toEqual([])
    expect(sent('getApproveLists').map((q) => [q.condition, q.pages, q.domainflag, q.isread])).toEqual([
      ['无', '1', '', 'N'],
      ['报销', '1', '', 'N'],
    ])
  })

  it('shows the answer for the latest text when an older one arrives after it', async () => {
    await openScreen(pages.erpSearch.url())
    let release!: () => void
    held.set('search:报', new Promise((r) => (release = r)))
    await search('报')
    answers.N = { rows: 1, totalpages: 1 }
    await search('报销')
    expect(titles()).toHaveLength(1)
    answers.N = { rows: 4, totalpages: 1 }
    release()
    await settle()
    expect(titles()).toHaveLength(1)
  })
})
