import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'

let server: DemoServer

beforeAll(async () => {
  server = await testServer({ testAccounts: true })
})
afterAll(() => server.app.close())

const make = async (payload: unknown) => (await server.app.inject({ method: 'POST', url: '/demo/account', payload: payload as object })).json()

async function get(token: string, path: string, query: Record<string, string>) {
  return (await server.app.inject({ method: 'GET', url: '/portal/' + path, headers: { authorize: token }, query })).json()
}
async function post(token: string, path: string, payload: Record<string, unknown>) {
  return (await server.app.inject({ method: 'POST', url: '/portal/' + path, headers: { authorize: token }, payload })).json()
}
const waiting = (token: string) => get(token, 'portal/actBusinessProcess/getProcessData', { page: '1', limit: '20', processStatus: '0' })
const unread = (token: string) => post(token, 'sso/message/getUserMessage', { page: 1, size: 10, readType: 0 })
const openExams = (token: string) => post(token, 'training/api/student/dashboard/exam/list', { page: 1, limit: 10 })

describe('fresh accounts for browser tests', () => {
  it('are made like a demo account, with its processes and messages, and change only their own', async () => {
    const staff = await tokenFor(server, '10001')
    const made = await make({ like: '10001' })
    expect(made.code).toBe('0')
    const fresh = await tokenFor(server, made.data.username)
    const [mine, theirs] = [await waiting(fresh), await waiting(staff)]
    expect(mine.count).toBe(theirs.count)
    expect((await unread(fresh)).count).toBe((await unread(staff)).count)
    expect((await openExams(fresh)).data.records.map((r: { examTitle: string }) => r.examTitle)).toEqual(
      (await openExams(staff)).data.records.map((r: { examTitle: string }) => r.examTitle),
    )

    const row = mine.data[0]
    const decided = await post(fresh, 'portal/actBusinessProcess/approvalOperation', { ...row, processStatus: 0, approvelStatus: 3, approvelOpinion: '同意' })
    expect(decided.code).toBe('0')
    expect((await waiting(fresh)).count).toBe(theirs.count - 1)
    expect((await waiting(staff)).count).toBe(theirs.count)
  })

  it('take the trainings, their learning state and the exams of the account they are made like', async () => {
    const staff = await tokenFor(server, '10001')
    const fresh = await tokenFor(server, (await make({ like: '10001' })).data.username)
    const dashboard = 'training/api/student/dashboard/'
    for (const path of ['training', 'exam/list', 'exam/pageRecord']) {
      const [mine, theirs] = [await post(fresh, dashboard + path, { page: 1, limit: 10 }), await post(staff, dashboard + path, { page: 1, limit: 10 })]
      expect(mine.data.total).toBeGreaterThan(0)
      const shape = (r: Record<string, unknown>) => ({ ...r, id: undefined })
      expect(mine.data.records.map(shape)).toEqual(theirs.data.records.map(shape))
    }
  })

  it('are numbered apart', async () => {
    const [a, b] = [await make({ like: '10002' }), await make({ like: '10002' })]
    expect(a.data.username).not.toBe(b.data.username)
  })

  it.each([
    [{}, '请给出作为样板的账号'],
    [{ like: ['10001'] }, '请给出作为样板的账号'],
    [{ like: 'nobody' }, '账号不存在'],
  ])('refuses %j', async (payload, msg) => {
    expect(await make(payload)).toMatchObject({ code: '-1', msg })
  })

  it('do not exist without the test setting', async () => {
    const plain = await testServer()
    const res = await plain.app.inject({ method: 'POST', url: '/demo/account', payload: { like: '10001' } })
    expect(res.statusCode).toBe(404)
    await plain.app.close()
  })
})
