import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, topScreen, stackPaths, settle, signInForTests, reachBottom, toastText } from '@/test/app'
import { getCurrentPages } from '@/platform'
import type { PushMessage } from '@/platform'
import type { MessageRecord } from '@/common/api/messages'
import { messageTarget, pushedMessage, type MessageOrigin } from '@/common/messageRoutes'
import { pages } from '@/pages'

const message = (id: number, messageType: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  messageType,
  createTime: '2026-01-01 08:00:00',
  pushContent: { title: `消息${id}`, body: `<p>正文${id}</p>` },
  ...extra,
})
const pageOf = (page: number) => (page <= 2 ? Array.from({ length: 10 }, (_, i) => message((page - 1) * 10 + i + 1, 4)) : [])

const { server, requests } = useMsw(
  http.post(portal('sso/message/getUserMessage'), async ({ request }) => {
    const body = (await request.json()) as { page: number }
    return ok(pageOf(body.page), { count: 20 })
  }),
  http.get(portal('sso/message/readUserMessage'), () => ok(true)),
)

const cells = () => topScreen().querySelectorAll('.zv-history__cell')

describe('message history', () => {
  beforeEach(async () => {
    signInForTests()
    await mountApp()
  })

  it.each([
    ['0', 0, '未读消息'],
    ['1', 1, '已读消息'],
  ])('type=%s asks for readType %i and starts on %s', async (type, readType, caption) => {
    await openScreen(pages.messageHistory.url({ type: Number(type) as 0 | 1 }))
    expect(requests[0].body).toEqual({ page: 1, size: 10, userId: 1001, readType })
    expect(topScreen().querySelector('.van-tab--active')?.textContent).toContain(caption)
  })

  it('appends further pages, then says 没有更多了 and asks for the same page again', async () => {
    await openScreen(pages.messageHistory.url({ type: 0 }))
    await reachBottom()
    expect(cells()).toHaveLength(20)
    await reachBottom()
    expect(toastText()).toContain('没有更多了')
    expect(cells()).toHaveLength(20)
    await reachBottom()
    expect(requests.map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3, 3])
  })

  it('shows the overdue mark only on the unread segment, and the type caption on the right', async () => {
    await openScreen(pages.messageHistory.url({ type: 0 }))
    expect(cells()[0].querySelector('.zv-due--overdue')).not.toBeNull()
    expect(cells()[0].querySelector('.van-cell__value')?.textContent).toBe('通知消息')
    expect(cells()[0].querySelector('.zv-history__body')?.textContent).toBe('正文1')
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    expect(requests.at(-1)?.body).toMatchObject({ page: 1, readType: 1 })
    expect(cells()[0].querySelector('.zv-due')).toBeNull()
  })

  it('shows the empty state when the box is empty', async () => {
    server.use(http.post(portal('sso/message/getUserMessage'), () => ok([], { count: 0 })))
    await openScreen(pages.messageHistory.url({ type: 0 }))
    expect(topScreen().querySelector('.zv-empty')).not.toBeNull()
  })

  it('a first page that fails offers a retry instead of the empty state, and the retry asks again', async () => {
    server.use(http.post(portal('sso/message/getUserMessage'), () => HttpResponse.json({ code: '-1', msg: '服务繁忙' })))
    await openScreen(pages.messageHistory.url({ type: 0 }))
    expect(topScreen().querySelector('.zv-empty')).toBeNull()
    server.resetHandlers()
    topScreen().querySelector<HTMLElement>('.zv-listtip--retry')!.click()
    await settle()
    expect(cells()).toHaveLength(10)
    expect(requests.map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
  })

  it('opens a notice in the message view, which marks it read', async () => {
    await openScreen(pages.messageHistory.url({ type: 0 }))
    ;(cells()[2] as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.messageView.path)
    expect(JSON.parse(getCurrentPages().at(-1)!.query.obj)).toEqual(pageOf(1)[2])
    expect(topScreen().querySelector('.zv-msgview__title')?.textContent).toBe('消息3')
    expect(requests.at(-1)?.url.searchParams.get('id')).toBe('3')
  })
})

describe('where a tapped message or notification leads', () => {
  const erpLink = (query: string) => JSON.stringify({ content: `http://erp.example/m.html?${query}#/bill?userid=late` })
  const push = (payload: Record<string, unknown>): PushMessage => ({ title: '会议 & 通知', content: '周五 #3 会议室 100%', payload })
  const oa = message(7, 1, { pushContent: { title: 'OA', pkId: 'P1', businessId: 'B1', processType: 5 } })

  it.each([
    ['purchase', message(1, 0), { history: 0 }, null],
    ['training', message(1, 3), { history: 0 }, null],
    ['OA from unread', oa, { history: 0 }, { pkId: 'P1', businessId: 'B1', processType: '5', processStatus: '0', msid: '7' }],
    ['OA from read', oa, { history: 1 }, { pkId: 'P1', businessId: 'B1', processType: '5', processStatus: '1', msid: '7' }],
    [
      'ERP',
      message(9, 2, { pushContent: { reminderMsg: erpLink('msgId=M%201&token=T&userid=U') } }),
      { history: 0 },
      { id: JSON.stringify({ msgId: 'M 1', token: 'T', userid: 'U', messageId: 9, groupCode: 'KSTGRP' }) },
    ],
    [
      'ERP whose link lacks userid',
      message(9, 2, { pushContent: { reminderMsg: erpLink('msgId=M&token=T') } }),
      { history: 0 },
      { id: JSON.stringify({ msgId: 'M', token: 'T', messageId: 9, groupCode: 'KSTGRP' }) },
    ],
    [
      'ERP with a broken reminder',
      message(9, 2, { pushContent: { reminderMsg: '<html>' } }),
      { history: 0 },
      { id: JSON.stringify({ messageId: 9, groupCode: 'KSTGRP' }) },
    ],
    [
      'a pushed OA process, always a to-do',
      pushedMessage(push({ type: '1', pkId: 7, businessId: 'b1', processType: 5 })),
      'push',
      { pkId: '7', businessId: 'b1', processType: '5', processStatus: '0' },
    ],
    ['a pushed ERP approval, by message id', pushedMessage(push({ type: 2, messageId: 42 })), 'push', { ids: '42' }],
    [
      'a pushed notice, with exactly what it showed',
      pushedMessage(push({ type: 4, messageId: 9, pkId: 1 })),
      'push',
      { obj: JSON.stringify({ id: 9, pushContent: { title: '会议 & 通知', body: '周五 #3 会议室 100%' } }) },
    ],
    ['a push of type 3', pushedMessage(push({ type: 3 })), 'push', null],
    ['a push of type true', pushedMessage(push({ type: true })), 'push', null],
  ] as [string, MessageRecord, MessageOrigin, Record<string, string> | null][])('%s', (_, m, origin, query) => {
    const url = messageTarget(m, origin)
    if (query === null) return expect(url).toBeNull()
    const parsed = new URL(url!, 'http://x')
    expect(Object.fromEntries(parsed.searchParams)).toEqual(query)
  })
})
