import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'
import { CHAPTER_EXAM_PAPER_ID } from './training-dashboard'

let server: DemoServer
let token = ''
let other = ''
beforeAll(async () => {
  server = await testServer()
  token = await tokenFor(server)
  other = await tokenFor(server, '10002')
})
afterAll(() => server.app.close())

const post = (path: string, payload: unknown, authorize = token) =>
  server.app
    .inject({ method: 'POST', url: `/portal/training/api/student/dashboard/${path}`, headers: { authorize }, payload: payload as object })
    .then((r) => r.json())

interface Section {
  id: number
  sectionTitle: string
  fileName: string
  filePath: string
  completeFlag: number | null
  examPaperId: number | null
}
interface Training {
  id: number
  trainingTitle: string
  sectionList: { trainingSectionId: number; completeFlag: number | null }[]
}

const detail = async (id: number, authorize = token) => (await post('training/section', { id }, authorize)).data as { sectionList: Section[] }
const findTraining = async (match: (t: Training) => boolean) => {
  const all: Training[] = []
  for (let page = 1; page <= 3; page++) all.push(...(await post('training', { page, limit: 10 })).data.records)
  return all.find(match) as Training
}

describe('training/api/student/dashboard/training', () => {
  it("pages the signed-in user's trainings by pages, each with its section tags", async () => {
    const first = await post('training', { page: 1, limit: 10 })
    expect(first).toMatchObject({ code: '0', data: { pages: 3, current: 1 } })
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records[0]).toMatchObject({ trainingTitle: '新员工入职培训', sectionList: [{ completeFlag: null }, {}, {}, {}] })
    const last = await post('training', { page: 3, limit: 10 })
    expect(last.data.records.length).toBeGreaterThan(0)
    expect((await post('training', { page: 4, limit: 10 })).data.records).toEqual([])
  })

  it('shows each user only the trainings assigned to them', async () => {
    const mine = await post('training', { page: 1, limit: 100 })
    const theirs = await post('training', { page: 1, limit: 100 }, other)
    expect(theirs.data.records.length).toBeLessThan(mine.data.records.length)
    const hidden = mine.data.records.find((t: Training) => !theirs.data.records.some((o: Training) => o.id === t.id))
    expect(await post('training/section', { id: hidden.id }, other)).toMatchObject({ code: '-1', msg: '培训不存在或未分配给您' })
  })

  it.each([[{ page: { $gt: 1 } }], [{ page: 1, limit: [10] }], [{ page: '-1' }]])('refuses the paging %j', async (body) => {
    expect(await post('training', body)).toEqual({ code: '-1', msg: '分页参数格式错误', data: null })
  })

  it('needs a sign-in', async () => {
    expect((await post('training', { page: 1 }, 'nope')).code).toBe('10002')
  })
})

describe('training/api/student/dashboard/training/section', () => {
  it('gives the sections with their materials on the document host and the chapter exam paper', async () => {
    const t = await findTraining((x) => x.trainingTitle === '安全生产知识培训')
    const { sectionList } = await detail(t.id)
    expect(sectionList.map((s) => s.completeFlag)).toEqual([2, null, null])
    expect(sectionList[1].examPaperId).toBe(CHAPTER_EXAM_PAPER_ID)
    const address = new URL(sectionList[0].filePath)
    const video = await server.app.inject({ method: 'GET', url: address.pathname + address.search })
    expect(video.statusCode).toBe(200)
    expect(video.headers['content-type']).toBe('video/mp4')
  })

  it.each([
    [{}, '培训id不能为空'],
    [{ id: { $gt: 0 } }, '培训id格式错误'],
    [{ id: [1] }, '培训id格式错误'],
    [{ id: '1 OR 1=1' }, '培训id格式错误'],
    [{ id: 999999 }, '培训不存在或未分配给您'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('training/section', body)).toEqual({ code: '-1', msg, data: null })
  })
})

describe('training/api/student/dashboard/trainingHistory/saveOrUpdate', () => {
  it('keeps progress per user and section; a "2" unlocks the next section', async () => {
    const t = await findTraining((x) => x.trainingTitle === '新员工入职培训')
    const [a, b] = (await detail(t.id)).sectionList
    expect(await post('trainingHistory/saveOrUpdate', { id: String(t.id), sectionId: b.id, completeFlag: '2' })).toMatchObject({
      code: '-1',
      msg: '请按章节顺序学习',
    })
    expect(await post('trainingHistory/saveOrUpdate', { id: String(t.id), sectionId: a.id, completeFlag: '1' })).toMatchObject({ code: '0' })
    expect((await detail(t.id)).sectionList[0].completeFlag).toBe(1)
    expect(await post('trainingHistory/saveOrUpdate', { id: t.id, sectionId: String(a.id), completeFlag: '2' })).toMatchObject({ code: '0' })
    // A completed section is not set back by a later start.
    await post('trainingHistory/saveOrUpdate', { id: t.id, sectionId: a.id, completeFlag: '1' })
    expect((await detail(t.id)).sectionList.map((s) => s.completeFlag)).toEqual([2, null, null, null])
    expect(await post('trainingHistory/saveOrUpdate', { id: t.id, sectionId: b.id, completeFlag: '2' })).toMatchObject({ code: '0' })
    // The other user's progress is their own.
    const theirs = await post('training/section', { id: t.id }, other)
    expect(theirs.data.sectionList.map((s: Section) => s.completeFlag)).toEqual([null, null, null, null])
  })

  it('completes a section with a chapter exam only once the exam is passed', async () => {
    const t = await findTraining((x) => x.trainingTitle === '安全生产知识培训')
    const exam = (await detail(t.id)).sectionList.find((s) => s.examPaperId === CHAPTER_EXAM_PAPER_ID)!
    expect(await post('trainingHistory/saveOrUpdate', { id: t.id, sectionId: exam.id, completeFlag: '2' })).toMatchObject({
      code: '-1',
      msg: '请先通过本章测试',
    })
    expect((await detail(t.id)).sectionList.find((s) => s.id === exam.id)!.completeFlag).not.toBe(2)
  })

  it.each([
    [{ sectionId: 1, completeFlag: '2' }, '培训id和章节id不能为空'],
    [{ id: 101, sectionId: { x: 1 }, completeFlag: '2' }, '培训id或章节id格式错误'],
    [{ id: 101, sectionId: 10101, completeFlag: '3' }, '学习状态只能是"1"或"2"'],
    [{ id: 101, sectionId: 10101, completeFlag: ['2'] }, '学习状态只能是"1"或"2"'],
    [{ id: 101, sectionId: 10201, completeFlag: '2' }, '章节不属于该培训'],
    [{ id: 999999, sectionId: 10101, completeFlag: '2' }, '培训不存在或未分配给您'],
  ])('refuses %j', async (body, msg) => {
    expect(await post('trainingHistory/saveOrUpdate', body)).toEqual({ code: '-1', msg, data: null })
  })
})
