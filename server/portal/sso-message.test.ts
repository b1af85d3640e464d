/*
 * Reads the seeded message box of user 1001 over the portal routes: paging, the fields each
 * message type carries, the read mark and the refusals. `signedInSuite` supplies one server and
 * one token, which `post` and `get` send along with each request. The tests share that database,
 * so the one that marks a message read compares counts before and after instead of expecting fixed
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite } from '../test/harness'

const suite = signedInSuite()

async function post(path: string, payload: unknown) {
  const res = await suite.server.app.inject({ method: 'POST', url: '/portal/' + path, headers: { authorize: suite.token }, payload: payload as object })
  return res.json()
}
async function get(path: string, query: Record<string, string>) {
  const res = await suite.server.app.inject({ method: 'GET', url: '/portal/' + path, headers: { authorize: suite.token }, query })
  return res.json()
}

describe('sso/message', () => {
  it('pages a box by read state and counts every matching row', async () => {
    const first = await post('sso/message/getUserMessage', { page: 1, size: 10, userId: 1001, readType: 0 })
    expect(first.code).toBe('0')
    expect(first.data).toHaveLength(10)
    expect(first.count).toBeGreaterThan(10)
    // Ten newest unread messages must already show all five types, which rests on how the seed
    // mixes type, age and read state.
    expect(new Set(first.data.map((m: { messageType: number }) => m.messageType))).toEqual(new Set([0, 1, 2, 3, 4]))
    const beyond = await post('sso/message/getUserMessage', { page: 99, size: 10, userId: 1001, readType: 0 })
    expect(beyond.data).toEqual([])
  })

  it('gives OA messages their process and ERP messages a link with msgId, token and userid', async () => {
    const { data } = await post('sso/message/getUserMessage', { page: 1, size: 100, userId: 1001, readType: 0 })
    const oa = data.find((m: { messageType: number }) => m.messageType === 1)
    expect(oa.pushContent).toMatchObject({ pkId: expect.any(String), businessId: expect.any(String), processType: expect.any(Number) })
    // Some ERP links are seeded without a userid, so the search asks for one that has it. Taking
    // the first message of type 2 could pick a link that the pattern below does not match.
    const erp = data.find(
      (m: { messageType: number; pushContent: { reminderMsg?: string } }) => m.messageType === 2 && m.pushContent.reminderMsg?.includes('userid'),
    )
    // Fixes the order msgId, token, userid and the place of the query, which has to end before the
    // `#`.
    expect(JSON.parse(erp.pushContent.reminderMsg).content).toMatch(/\?msgId=[^&]+&token=[^&]+&userid=[^#]+#/)
    const byId = await get('sso/message/getMessageByMessageId', { id: String(erp.id) })
    expect(byId.data.expandText).toBe(erp.pushContent.reminderMsg)
  })

  it('moves a message to the read box once it is read', async () => {
    const before = await post('sso/message/getUserMessage', { page: 1, size: 10, userId: 1001, readType: 0 })
    const target = before.data[0]
    expect((await get('sso/message/readUserMessage', { id: String(target.id) })).code).toBe('0')
    const after = await post('sso/message/getUserMessage', { page: 1, size: 10, userId: 1001, readType: 0 })
    // The count covers the whole box and not just the page, so one message read lowers it by
    // exactly one.
    expect(after.count).toBe(before.count - 1)
    // A size of 100 holds the entire read box of this user, whose seeded box has 46 messages, so
    // the target is found wherever its date sorts it.
    const read = await post('sso/message/getUserMessage', { page: 1, size: 100, userId: 1001, readType: 1 })
    expect(read.data.map((m: { id: number }) => m.id)).toContain(target.id)
  })

  // The calls are wrapped in functions because the table is built while tests are being collected.
  // The requests go out only when each test runs.
  it.each([
    ["another user's box", () => post('sso/message/getUserMessage', { page: 1, size: 10, userId: 1002, readType: 0 }), '无权查看其他用户的消息'],
    ['a read mark without id', () => get('sso/message/readUserMessage', { id: 'abc' }), '消息编号无效'],
    ['an unknown message', () => get('sso/message/getMessageByMessageId', { id: '999999' }), '消息不存在'],
  ])('refuses %s', async (_, call, msg) => {
    expect(await call()).toMatchObject({ code: '-1', msg })
  })
})
