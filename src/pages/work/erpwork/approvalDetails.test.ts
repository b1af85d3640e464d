import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonBodyType } from 'msw'
import { useMsw, http, HttpResponse, erp, portal } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, settle, signInForTests, toastText, flushPromises, seedSession } from '@/test/app'
import { getCurrentPages, HAND_OFF_MS, navigateBack } from '@/platform'
// Loaded up front, as the app has it by the time a picture opens.
import '@/platform/imagePreview'
import { globalData } from '@/App'
import { pages } from '@/pages'

const spView = { title: '报销 & 付款 #1', totalpages: 2, msgId: 'B1', token: 'T1', userid: 'U1001', userCode: 'U1001', groupCode: 'KSTGRP' }
const cell = (colname: string, colvalue: unknown) => ({ colname, colvalue })

let template: Record<string, unknown>
let history: unknown[]
let comments: unknown
let nodes: unknown[]
let nextCommentId: number | null
let templateAnswer: Record<string, unknown> | null

const { server, requests } = useMsw(
  http.get(erp('approve-1.0/getTempletData'), () => HttpResponse.json(templateAnswer ?? { code: 200, data: template })),
  http.get(erp('approve-1.0/getApproveHistoryList'), () => HttpResponse.json({ code: 200, data: history })),
  http.get(erp('approve-1.0/getTaskFlowChart'), () => HttpResponse.json({ code: 200, data: { pic: 'iVBO\r\nRw0K' } })),
  http.get(erp('approve-1.0/getFinishedNode'), () => HttpResponse.json({ code: 200, data: nodes })),
  http.post(erp('approve-1.0/doAction'), () => HttpResponse.json({ code: 200, msg: 'success' })),
  http.post(portal('kuaiban/comment/getCommentDetail'), () => HttpResponse.json({ code: '0', data: comments })),
  http.post(portal('kuaiban/comment/addOrUpdate'), () => HttpResponse.json({ code: '0', data: nextCommentId })),
  http.post(portal('kuaiban/comment/addOrUpdate/'), () => HttpResponse.json({ code: '0', data: nextCommentId })),
  http.get(portal('sso/message/readUserMessage'), () => HttpResponse.json({ code: '0', data: true })),
  http.get(portal('sso/message/getMessageByMessageId'), ({ request }) =>
    HttpResponse.json({
      code: '0',
      data: {
        expandText:
          new URL(request.url).searchParams.get('id') === '0' ? '' : JSON.stringify({ content: 'http://erp/m.html?msgId=B9&token=T9&userid=U1001#/x' }),
      },
    }),
  ),
)

/** Holds the answers to a path back until the returned function is called. */
function holdAnswers(method: 'get' | 'post', url: string, body: () => JsonBodyType): () => void {
  const waiting: (() => void)[] = []
  server.use(http[method](url, () => new Promise<Response>((r) => waiting.push(() => r(HttpResponse.json(body()))))))
  return () => waiting.splice(0).forEach((answer) => answer())
}
const sent = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path))
const query = (path: string) => sent(path).map((r) => Object.fromEntries(r.url.searchParams))
const form = (path: string) => sent(path).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))))
const detailUrl = (record: Record<string, unknown> = spView) => pages.erpApprovalDetails.url({ id: JSON.stringify(record) })
const text = (selector: string, root: ParentNode = topScreen()) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/** Taps an element of the top screen (its dialogs included) by selector and text. */
function click(selector: string, label?: string): void {
  const all = [...topScreen().querySelectorAll<HTMLElement>(selector)]
  const el = label ? all.find((e) => e.textContent?.trim() === label) : all[0]
  if (!el) throw new Error(`nothing to tap: ${selector} ${label ?? ''}`)
  el.click()
}
const tap = async (selector: string, label?: string) => {
  click(selector, label)
  await settle()
}
const dialog = (kind: 'opinion' | 'node' | 'comment') => topScreen().querySelector<HTMLElement>(`.zv-erpdetail__dialog--${kind}`)!
const isOpen = (kind: 'opinion' | 'node' | 'comment') => !!dialog(kind) && dialog(kind).style.display !== 'none'
const dialogButton = (kind: 'opinion' | 'node' | 'comment', label: '确认' | '取消') =>
  tap(`.zv-erpdetail__dialog--${kind} .van-dialog__${label === '确认' ? 'confirm' : 'cancel'}`)
async function type(kind: 'opinion' | 'comment', value: string) {
  const input = dialog(kind).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const act = (label: string) => tap('.zv-erpdetail__act', label)

beforeEach(async () => {
  template = {
    name: '费用报销单',
    workflow_type: '2',
    canApprove: true,
    canReject: 'true',
    canUnApprove: '',
    content: {
      data: {
        head: [
          { tabTitle: '基本信息', tabdata: [[cell('单据号', 'ER1'), cell('金额', 1280)]] },
          { tabTitle: '收款信息', tabdata: [[cell('收款人', '陈静')]] },
        ],
        body: [
          {
            tabTitle: '报销明细',
            tabdata: [
              [cell('行号', 1), cell('项目', '差旅费')],
              [cell('行号', 2), cell('项目', '餐费')],
            ],
          },
        ],
        accessory: [
          {
            datacount: 2,
            tabdata: [
              [
                { colname: 'a.pdf', colvalue: { download: 'http://h/a' } },
                { colname: 'b.png', colvalue: { download: 'http://h/b' } },
              ],
            ],
          },
        ],
      },
    },
  }
  templateAnswer = null
  history = [
    { id: 7, checkman: '陈静', dealdate: 'd1', approveresult: 'Commit', checknote: '提交单据' },
    { id: 8, checkman: '王强', dealdate: 'd2', approveresult: 'Finished', checknote: '同意' },
    { id: 9, checkman: '孙丽', dealdate: 'd3', approveresult: 'Inefficient', checknote: '作废' },
    { id: 10, checkman: '张伟', dealdate: 'd4', approveresult: 'Started', checknote: '' },
  ]
  comments = {
    '7s': [
      {
        id: 1,
        commentName: '王强',
        commentContext: '请补票',
        commentTime: 't1',
        commentChildren: [{ id: 2, commentName: '陈静', commentTargetName: '王强', commentFatherId: 1, commentContext: '已补', commentTime: 't2' }],
      },
    ],
  }
  nodes = [
    { nodeId: 'N0', nodeName: '制单人提交' },
    { nodeId: 'N1', nodeName: '部门经理审批' },
  ]
  nextCommentId = 50
  signInForTests()
  seedSession({ userId: 'U1001' })
  await mountApp()
})

afterEach(() => vi.useRealTimers())

describe('ERP bill detail', () => {
  it('shows the bill with its groups, history words and comment threads, named in the title bar', async () => {
    await openScreen(detailUrl())
    expect(query('getTempletData')).toEqual([{ ...spView, totalpages: '2' }])
    expect(query('getApproveHistoryList')).toEqual([{ userid: 'U1001', detail: 'B1', groupCode: 'KSTGRP' }])
    expect(query('getTaskFlowChart')).toEqual([{ userid: 'U1001', detail: 'B1', groupCode: 'KSTGRP', workflow_type: '2' }])
    expect(sent('getCommentDetail')[0].body).toEqual({ detail: 'B1' })
    expect(sent('readUserMessage')).toHaveLength(0)
    expect(document.querySelector('.zv-screen--active .zv-titlebar__title')?.textContent).toBe('费用报销单')
    expect(text('.zv-erpdetail__tool')).toEqual(['附件(2)', '流程图'])
    expect(text('.zv-erpdetail__heading')).toEqual(['基本信息', '收款信息', '报销明细'])
    expect(text('.zv-erpdetail__group--body .zv-erpdetail__cell')).toEqual(['行号:1', '项目:差旅费', '行号:2', '项目:餐费'])
    expect(text('.zv-erpdetail__result')).toEqual(['提交单据', '审批通过同意', '无效作废作废', '待审批'])
    expect(text('.zv-erpdetail__word--refused')).toEqual(['无效作废'])
    expect(topScreen().querySelectorAll('.zv-erpdetail__history .van-step')).toHaveLength(4)
    const first = topScreen().querySelector('[data-key="7s"]')!
    expect(text('.zv-erpdetail__said', first)).toEqual(['王强请补票', '陈静回复王强已补'])
    expect(topScreen().querySelectorAll('.zv-erpdetail__band').length).toBeGreaterThan(0)
    expect(text('.zv-erpdetail__act')).toEqual(['不批准', '批准'])
  })

  it.each([['the message history', { msgId: 'B1', token: 'T1', userid: 'U1001', messageId: 31, groupCode: 'KSTGRP' }, 'B1', '31']])(
    'opened from %s marks the message read',
    async (_, record, msgId, read) => {
      await openScreen(detailUrl(record))
      expect(query('getTempletData')[0].msgId).toBe(msgId)
      expect(query('readUserMessage')).toEqual([{ id: read }])
    },
  )

  it('opened by a push reads the bill from the message, or shows nothing when the message has no link', async () => {
    await openScreen(pages.erpApprovalDetails.url({ ids: 44 }))
    expect(query('getTempletData')).toEqual([{ msgId: 'B9', token: 'T9', userid: 'U1001', groupCode: 'KSTGRP' }])
    await openScreen(pages.erpApprovalDetails.url({ ids: 0 }))
    expect(query('getTempletData')).toHaveLength(1)
    expect(query('readUserMessage')).toEqual([{ id: '44' }, { id: '0' }])
  })

  it('goes to the login when the ERP back end refuses the link', async () => {
    templateAnswer = { code: '1002', error_msg: '登录已失效' }
    await openScreen(detailUrl())
    expect(stackPaths()).toEqual([pages.login.path])
    expect(globalData.token).toBe('')
    // The bill's loading overlay does not stay over the login.
    expect(document.querySelector('.zv-loading')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('answers the attachment item with the download screen, or "暂无附件" without attachments', async () => {
    await openScreen(detailUrl())
    await tap('[data-test="attachments"]')
    expect(stackPaths().at(-1)).toBe(pages.erpDownload.path)
    expect(JSON.parse(getCurrentPages().at(-1)!.query.id)).toEqual([
      { colname: 'a.pdf', colvalue: { download: 'http://h/a' }, spid: 'B1' },
      { colname: 'b.png', colvalue: { download: 'http://h/b' } },
    ])
    await navigateBack(1)
    ;(template.content as { data: Record<string, unknown> }).data.accessory = []
    await openScreen(detailUrl())
    expect(text('.zv-erpdetail__tool')[0]).toBe('附件(0)')
    await tap('[data-test="attachments"]')
    expect(toastText()).toContain('暂无附件')
  })
})

describe('the flow chart', () => {
  it('lets both its object URLs go: the album copy once handed over, the shown picture once closed', async () => {
    const released: string[] = []
    let made = 0
    URL.createObjectURL = vi.fn(() => `blob:chart/${++made}`)
    URL.revokeObjectURL = vi.fn((url: string) => void released.push(url))
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await openScreen(detailUrl())
    vi.useFakeTimers()
    click('[data-test="chart"]')
    await vi.advanceTimersByTimeAsync(50)
    expect(made).toBe(2)
    document.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await vi.advanceTimersByTimeAsync(HAND_OFF_MS)
    expect(released.sort()).toEqual(['blob:chart/1', 'blob:chart/2'])
    vi.restoreAllMocks()
  })
})

describe('deciding', () => {
  it('approves with "同意" for an empty opinion, says so and goes back 1500 ms later, sending one decision only', async () => {
    await openScreen(pages.erpHome.url())
    await openScreen(detailUrl())
    await act('批准')
    expect(dialog('opinion').querySelector('input')?.placeholder).toBe('请输入批准理由')
    vi.useFakeTimers()
    click('.zv-erpdetail__dialog--opinion .van-dialog__confirm')
    // A second tap while the first decision is on its way, and another once it has succeeded.
    click('.zv-erpdetail__act', '批准')
    await vi.advanceTimersByTimeAsync(20)
    click('.zv-erpdetail__dialog--opinion .van-dialog__confirm')
    await vi.advanceTimersByTimeAsync(50)
    expect(toastText()).toContain('批准成功')
    click('.zv-erpdetail__act', '批准')
    await vi.advanceTimersByTimeAsync(20)
    click('.zv-erpdetail__dialog--opinion .van-dialog__confirm')
    await vi.advanceTimersByTimeAsync(50)
    expect(form('doAction')).toEqual([
      { ...spView, totalpages: '2', taskid: 'B1', workflow_type: '2', action: 'agree', nodeid: '', note: '同意', targetUserlist: '', msgSenders: '' },
    ])
    await vi.advanceTimersByTimeAsync(1300)
    expect(stackPaths().at(-1)).toBe(pages.erpApprovalDetails.path)
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.erpHome.path)
  })

  it.each([
    ['after the success, before the 1500 ms are over', false],
    ['before the success has arrived', true],
  ])('goes back no further when the user has left %s', async (_, answerLate) => {
    const answer = answerLate ? holdAnswers('post', erp('approve-1.0/doAction'), () => ({ code: 200, msg: 'success' })) : () => undefined
    await openScreen(pages.erpHome.url())
    await openScreen(pages.erpSearch.url())
    await openScreen(detailUrl())
    await act('批准')
    vi.useFakeTimers()
    click('.zv-erpdetail__dialog--opinion .van-dialog__confirm')
    await vi.advanceTimersByTimeAsync(50)
    void navigateBack(1)
    await vi.advanceTimersByTimeAsync(50)
    answer()
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(stackPaths()).toEqual([pages.erpHome.path, pages.erpSearch.path])
  })

  it('an approval started while the refusal nodes are on their way opens no node dialog', async () => {
    const answer = holdAnswers('get', erp('approve-1.0/getFinishedNode'), () => ({ code: 200, data: nodes }))
    await openScreen(detailUrl())
    await act('不批准')
    await act('批准')
    answer()
    await settle()
    expect(isOpen('node')).toBe(false)
    expect(isOpen('opinion')).toBe(true)
    await dialogButton('opinion', '确认')
    expect(form('doAction').map((f) => f.action)).toEqual(['agree'])
  })

  it('refuses only to a chosen node, with an empty note, and keeps the chosen node when asked again', async () => {
    await openScreen(detailUrl())
    await act('不批准')
    expect(query('getFinishedNode')).toEqual([{ msgId: 'B1', groupCode: 'KSTGRP', workflowType: '2' }])
    expect(isOpen('node')).toBe(true)
    expect(text('.zv-erpdetail__node')).toEqual(['请选择驳回节点'])
    await dialogButton('node', '确认')
    expect(toastText()).toContain('请选择节点')
    expect(sent('doAction')).toHaveLength(0)
    await tap('.zv-erpdetail__nodepick')
    ;[...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === '部门经理审批')!.click()
    await settle()
    await tap('.van-picker__confirm')
    expect(text('.zv-erpdetail__node')).toEqual(['部门经理审批'])
    await dialogButton('node', '取消')
    expect(isOpen('node')).toBe(false)
    await act('不批准')
    expect(text('.zv-erpdetail__node')).toEqual(['部门经理审批'])
    await dialogButton('node', '取消')
    nodes = [{ nodeId: 'N0', nodeName: '制单人提交' }]
    await act('不批准')
    expect(text('.zv-erpdetail__node')).toEqual(['请选择驳回节点'])
    nodes = [
      { nodeId: 'N0', nodeName: '制单人提交' },
      { nodeId: 'N1', nodeName: '部门经理审批' },
    ]
    await dialogButton('node', '取消')
    await act('不批准')
    await tap('.zv-erpdetail__nodepick')
    await tap('.van-picker__confirm')
    await dialogButton('node', '确认')
    expect(form('doAction').map((f) => [f.action, f.nodeid, f.note])).toEqual([['reject', 'N0', '']])
    expect(toastText()).toContain('不批准成功')
  })

  it('keeps the opinion typed for one decision when another is started', async () => {
    template.canUnApprove = 1
    await openScreen(detailUrl())
    expect(text('.zv-erpdetail__act')).toEqual(['取消审批', '不批准', '批准'])
    await act('批准')
    await type('opinion', '金额有误')
    await dialogButton('opinion', '取消')
    await act('取消审批')
    expect(dialog('opinion').querySelector('input')?.value).toBe('金额有误')
    expect(dialog('opinion').querySelector('input')?.placeholder).toBe('请输入取消理由')
    await dialogButton('opinion', '确认')
    expect(form('doAction').map((f) => [f.action, f.note])).toEqual([['unapprove', '金额有误']])
    expect(toastText()).toContain('取消成功')
  })

  it('lets the user try again after the back end refuses a decision', async () => {
    server.use(http.post(erp('approve-1.0/doAction'), () => HttpResponse.json({ code: 500, error_msg: '当前单据不在您的待办中' })))
    await openScreen(detailUrl())
    await act('批准')
    await dialogButton('opinion', '确认')
    expect(toastText()).toContain('当前单据不在您的待办中')
    expect(stackPaths().at(-1)).toBe(pages.erpApprovalDetails.path)
    await act('批准')
    await dialogButton('opinion', '确认')
    expect(sent('doAction')).toHaveLength(2)
  })
})

describe('comments', () => {
  const entry = (key: string) => topScreen().querySelector(`[data-key="${key}"]`)!
  async function comment(on: Element, text: string, reply?: number) {
    const target =
      reply === undefined ? on.querySelector<HTMLElement>('.zv-erpdetail__comment') : on.querySelectorAll<HTMLElement>('.zv-erpdetail__reply')[reply]
    target!.click()
    await settle()
    const placeholder = dialog('comment').querySelector('textarea')?.placeholder
    await type('comment', text)
    await dialogButton('comment', '确认')
    return placeholder
  }

  it('files new comments and replies by the entry keys, on the path with or without the trailing slash', async () => {
    await openScreen(detailUrl())
    expect(await comment(entry('7s'), '第二条')).toBe('回复陈静')
    expect(await comment(entry('8'), '第一条')).toBe('回复王强')
    expect(await comment(entry('7s'), '回复评论', 0)).toBe('回复王强')
    expect(await comment(entry('7s'), '回复回复', 1)).toBe('回复陈静')
    const posts = requests.filter((r) => r.url.pathname.includes('addOrUpdate')).map((r) => [r.url.pathname.endsWith('/'), r.body])
    const common = { commentName: '张伟', commentChildren: [], detail: 'B1', token: 'T1', msg: '由陈静发起的费用报销单审批，有新评论' }
    expect(posts).toEqual([
      [false, { ...common, commentContext: '第二条', nodeId: '7s', commentTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }],
      [true, { ...common, commentContext: '第一条', nodeId: '8', commentTime: expect.any(String) }],
      [true, { ...common, commentContext: '回复评论', nodeId: '7s', commentTime: expect.any(String), commentTargetName: '王强', commentFatherId: 1 }],
      [true, { ...common, commentContext: '回复回复', nodeId: '7s', commentTime: expect.any(String), commentTargetName: '陈静', commentFatherId: 1 }],
    ])
    expect(text('.zv-erpdetail__said', entry('7s'))).toEqual(['王强请补票', '陈静回复王强已补', '张伟回复王强回复评论', '张伟回复陈静回复回复', '张伟第二条'])
    expect(text('.zv-erpdetail__said', entry('8'))).toEqual(['张伟第一条'])
  })

  it('files a comment written before the comments have come by the lists that came, and keeps it in view', async () => {
    const answer = holdAnswers('post', portal('kuaiban/comment/getCommentDetail'), () => ({ code: '0', data: comments }))
    await openScreen(detailUrl())
    await comment(entry('7s'), '抢先一条')
    await comment(entry('8'), '第一条')
    answer()
    await settle()
    const posts = requests
      .filter((r) => r.url.pathname.includes('addOrUpdate'))
      .map((r) => [r.url.pathname.endsWith('/'), (r.body as { commentContext: string }).commentContext])
    expect(posts).toEqual([
      [false, '抢先一条'],
      [true, '第一条'],
    ])
    expect(text('.zv-erpdetail__said', entry('7s'))).toEqual(['王强请补票', '陈静回复王强已补', '张伟抢先一条'])
    expect(text('.zv-erpdetail__said', entry('8'))).toEqual(['张伟第一条'])
  })

  it('keeps the dialog open without text, and closes it at once for a comment whose post fails', async () => {
    await openScreen(detailUrl())
    entry('9').querySelector<HTMLElement>('.zv-erpdetail__comment')!.click()
    await settle()
    await type('comment', '   ')
    await dialogButton('comment', '确认')
    expect(toastText()).toContain('请输入内容')
    expect(isOpen('comment')).toBe(true)
    nextCommentId = null
    await type('comment', '不会出现')
    await dialogButton('comment', '确认')
    expect(isOpen('comment')).toBe(false)
    expect(text('.zv-erpdetail__said', entry('9'))).toEqual([])
  })
})
