import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { articlesIn } from './notice-info'

let app: FastifyInstance
let token = ''

beforeAll(async () => {
  ;({ app } = await buildServer({ settings: { dbPath: ':memory:' } }))
  const login = await app.inject({
    method: 'POST',
    url: '/portal/sso/login/login',
    payload: { username: '10001', password: 'Demo1234', moduleCode: 'M0001', clientId: '', clientType: 2 },
  })
  token = login.json().data.token
})
afterAll(() => app.close())

async function get(path: string, query: Record<string, string | number> = {}) {
  const res = await app.inject({
    method: 'GET',
    url: `/portal/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { authorize: token },
  })
  return res.json()
}

const list = (query: Record<string, string | number>) => get('portal/noticeInfo/moreListData', { applicationStatus: 3, limit: 20, ...query })

describe('portal notice paths', () => {
  it('lists the categories of each class; an unknown class has none, a bad one is refused', async () => {
    for (const classifyId of [2, 3, 4]) {
      const body = await get('portal/noticeClassify/findList', { classifyId })
      expect(body.code).toBe('0')
      expect(body.data.length).toBeGreaterThanOrEqual(4)
      expect(body.data[0]).toEqual(expect.objectContaining({ pkId: expect.any(Number), classifyName: expect.any(String) }))
    }
    expect((await get('portal/noticeClassify/findList', { classifyId: 9 })).data).toEqual([])
    expect(await get('portal/noticeClassify/findList', { classifyId: "2' OR 1=1" })).toMatchObject({ code: '-1', msg: '文章分类不正确' })
  })

  it('gives at least four headline news with pictures on the document host', async () => {
    const body = await get('portal/noticeInfo/getHomeNotice')
    expect(body.data.newsNoticeVOList.length).toBeGreaterThanOrEqual(4)
    for (const n of body.data.newsNoticeVOList) expect(n.noticeImg).toMatch(/^http:\/\/.+\/files\/upload\/notice\/headline-\d\.png\?k=[0-9a-f]{32}$/)
  })

  it('pages a long category newest first, to a short last page and then nothing', async () => {
    const total = articlesIn(1)
    const pages = Math.ceil(total / 20)
    expect(pages).toBeGreaterThanOrEqual(5)
    const first = await list({ page: 1, articleClassify: 2, classifyPkId: 1 })
    expect(first.count).toBe(total)
    expect(first.data).toHaveLength(20)
    const times = first.data.map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list({ page: pages, articleClassify: 2, classifyPkId: 1 })).data).toHaveLength(total - (pages - 1) * 20)
    expect((await list({ page: pages + 1, articleClassify: 2, classifyPkId: 1 })).data).toEqual([])
  })

  it('keeps drafts out, has an empty category, and refuses a bad filter', async () => {
    expect((await list({ page: 1, articleClassify: 2, classifyPkId: 5 })).data).toEqual([])
    const all = await get('portal/noticeInfo/moreListData', { page: 1, limit: 200, classifyPkId: 1 })
    expect(all.count).toBe(articlesIn(1))
    expect(await list({ page: 1, classifyPkId: '1 OR 1=1' })).toMatchObject({ code: '-1' })
  })

  it.each([
    ['left out', {}],
    ['1 (under review)', { applicationStatus: 1 }],
    ['2 (draft)', { applicationStatus: 2 }],
    ['empty', { applicationStatus: '' }],
    ['3 with a title search', { applicationStatus: 3, noticeTitle: '草稿' }],
  ])('never lists an unpublished article with applicationStatus %s', async (_what, query) => {
    const body = await get('portal/noticeInfo/moreListData', { page: 1, limit: 200, ...query })
    expect(body.code).toBe('0')
    expect(body.data.filter((r: { noticeTitle: string }) => r.noticeTitle.startsWith('草稿'))).toEqual([])
    expect(body.count).toBeLessThanOrEqual((await list({ page: 1, limit: 1 })).count)
  })

  it.each([
    ['流程', (t: string) => t.includes('流程')],
    ['100%', (t: string) => t.includes('100%')],
    ['_', (t: string) => t.includes('_')],
  ])('searches titles for %j literally', async (noticeTitle, matches) => {
    const body = await get('portal/noticeInfo/moreListData', { noticeTitle, page: 1, limit: 10, applicationStatus: 3 })
    expect(body.code).toBe('0')
    for (const r of body.data) expect(matches(r.noticeTitle)).toBe(true)
    if (noticeTitle === '_') expect(body.data).toEqual([])
    else expect(body.data.length).toBeGreaterThan(0)
  })

  it('gives an article with its body on the document host and its attachment names', async () => {
    const row = (await get('portal/noticeInfo/moreListData', { noticeTitle: '不安全标记', applicationStatus: 3 })).data[0]
    const { data } = await get('portal/noticeInfo/getNoticeInfoDetails', { pkId: row.pkId })
    expect(data.t).toMatchObject({ pkId: row.pkId, noticeTitle: row.noticeTitle, createBy: expect.any(String), createTime: row.createTime })
    expect(data.t.noticeText).not.toContain('{files}')
    expect(data.t.noticeFileIds).not.toBe('')
    const files = await get('portal/file/findName', { idS: data.t.noticeFileIds })
    expect(files.data.length).toBe(data.t.noticeFileIds.split(',').length)
    for (const f of files.data) {
      const res = await app.inject({ method: 'GET', url: new URL(f.fileUrl).pathname, headers: { authorize: token } })
      expect(res.statusCode).toBe(200)
    }
  })

  it.each([
    ['999999', '文章不存在或已撤回'],
    ['abc', '文章编号不正确'],
    ['', '文章编号不正确'],
  ])('refuses the article %j', async (pkId, msg) => {
    expect(await get('portal/noticeInfo/getNoticeInfoDetails', { pkId })).toMatchObject({ code: '-1', msg })
  })

  it('wants a token', async () => {
    const res = await app.inject({ method: 'GET', url: '/portal/portal/noticeInfo/moreListData' })
    expect(res.json().code).toBe('303')
  })
})
