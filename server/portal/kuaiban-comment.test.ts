import { beforeAll, describe, expect, it } from 'vitest'
import { signedInSuite, tokenFor } from '../test/harness'

const suite = signedInSuite()
let bill = ''
let keys: string[] = []

async function post(path: string, payload: Record<string, unknown>, as = suite.token) {
  return (await suite.server.app.inject({ method: 'POST', url: '/portal/' + path, headers: { authorize: as }, payload })).json()
}
const thread = async () => (await post('kuaiban/comment/getCommentDetail', { detail: bill })).data

beforeAll(async () => {
  const rows = (
    await suite.server.app.inject({
      method: 'GET',
      url: '/erp/approve-1.0/getApproveLists',
      query: { userid: 'U1001', isread: 'N', pages: '2', groupCode: 'KSTGRP', pageSize: '20' },
      headers: { authorize: suite.token },
    })
  ).json().data
  bill = new URLSearchParams(rows[0].url.split('?')[1].split('#')[0]).get('msgId')!
  const history = (
    await suite.server.app.inject({
      method: 'GET',
      url: '/erp/approve-1.0/getApproveHistoryList',
      query: { userid: 'U1001', detail: bill, groupCode: 'KSTGRP' },
      headers: { authorize: suite.token },
    })
  ).json().data
  keys = history.map((h: { id: string }, i: number) => (i === 0 ? `${h.id}s` : h.id))
})

describe('kuaiban/comment', () => {
  it('keeps comments per bill and history key, replies to replies under the same comment, on both paths', async () => {
    expect(await thread()).toEqual({})
    const base = { detail: bill, token: 'T', msg: '由陈静发起的…审批，有新评论', commentTime: '2026-01-01 00:00:00', commentChildren: [] }
    const first = await post('kuaiban/comment/addOrUpdate/', { ...base, nodeId: keys[0], commentName: '冒名', commentContext: '请补 <b>发票</b>' })
    const second = await post('kuaiban/comment/addOrUpdate', { ...base, nodeId: keys[0], commentName: '张伟', commentContext: '第二条' })
    const reply = await post('kuaiban/comment/addOrUpdate/', {
      ...base,
      nodeId: keys[0],
      commentContext: '已补',
      commentTargetName: '张伟',
      commentFatherId: first.data,
    })
    await post('kuaiban/comment/addOrUpdate/', { ...base, nodeId: keys[0], commentContext: '收到', commentTargetName: '张伟', commentFatherId: first.data })
    expect([first.code, second.code, reply.code]).toEqual(['0', '0', '0'])
    const map = await thread()
    expect(Object.keys(map)).toEqual([keys[0]])
    expect(map[keys[0]].map((c: { commentName: string; commentContext: string }) => [c.commentName, c.commentContext])).toEqual([
      ['张伟', '请补 <b>发票</b>'],
      ['张伟', '第二条'],
    ])
    expect(map[keys[0]][0].commentChildren.map((c: { commentContext: string; commentFatherId: number }) => [c.commentContext, c.commentFatherId])).toEqual([
      ['已补', first.data],
      ['收到', first.data],
    ])
  })

  it.each([
    ['an empty text', { commentContext: '  ' }, '请输入评论内容'],
    ['a text too long', { commentContext: '长'.repeat(501) }, '评论内容过长（最多500字）'],
    ['a text of 501 emoji', { commentContext: '😀'.repeat(501) }, '评论内容过长（最多500字）'],
    ['a text that is an object', { commentContext: { a: 1 } }, '评论内容应为文本'],
    ['a history key of another bill', { nodeId: '999999' }, '审批节点不存在'],
    ['an answer to no comment', { commentFatherId: 999999 }, '回复的评论不存在'],
    ['a comment id with its own toString', { id: { toString: 1 } }, '参数 id 应为数字'],
    ['an answered comment id as a list', { commentFatherId: [1] }, '参数 commentFatherId 应为数字'],
    ['a bill the user may not read', { detail: 'NOBILL' }, '无权评论该单据'],
  ])('refuses %s', async (_, change, msg) => {
    const res = await post('kuaiban/comment/addOrUpdate', { detail: bill, nodeId: keys[1], commentContext: '好', ...change })
    expect(res).toMatchObject({ code: '-1', msg })
  })

  it('takes 500 emoji, counted as 500 characters', async () => {
    expect(await post('kuaiban/comment/addOrUpdate', { detail: bill, nodeId: keys[1], commentContext: '😀'.repeat(500) })).toMatchObject({ code: '0' })
  })

  it('shows and takes comments only from readers of the bill, and only after sign-in', async () => {
    const other = await tokenFor(suite.server, '10002')
    expect(await post('kuaiban/comment/getCommentDetail', { detail: bill }, other)).toMatchObject({ code: '-1' })
    expect(await post('kuaiban/comment/addOrUpdate/', { detail: bill, nodeId: keys[1], commentContext: '好' }, other)).toMatchObject({ code: '-1' })
    expect(await post('kuaiban/comment/getCommentDetail', { detail: bill }, 'expired')).toMatchObject({ code: '10002' })
  })
})
