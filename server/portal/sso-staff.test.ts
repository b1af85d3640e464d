/*
 * Reads the staff directory as signed-in users: the caller's own department, the tree of
 * organisations and departments, searches by name and the pictures. One server with a fixed root
 * organisation serves all tests, and nothing here changes the directory. Tests that expect a
 * listing go through `list`, which unwraps `data`; those that check a code or message call `post`
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'

const ROOT = '0001A110000000000001'
let server: DemoServer

interface Unit {
  orgID: string
  name: string
}
interface Person {
  name: string
  img: string
  personDept: string
  personOrg: string
  orgID: string
  personCode: string
  tel: string
}
/**
 * One level of the directory. A unit from `groupList` is opened with groupId and one from
 * `deptList` with deptId, as the walk below does.
 */
interface Listing {
  personList: Person[]
  deptList: Unit[]
  groupList: Unit[]
}

const signIn = (username: string) => tokenFor(server, username)

async function post(path: string, token: string, payload: unknown = {}) {
  const res = await server.app.inject({ method: 'POST', url: '/portal/' + path, headers: { authorize: token }, payload: payload as object })
  return res.json()
}

/**
 * With an empty body the server lists the root. A refusal is of no use through this helper,
 * because its code and message are dropped.
 */
const list = async (token: string, body: object = {}) => (await post('sso/staff/getAddressList', token, body)).data as Listing

beforeAll(async () => {
  server = await testServer({ rootOrgId: ROOT })
})
afterAll(() => server.app.close())

describe('sso/staff/getCurrGroupAndPeople', () => {
  it.each([
    ['10001', '100000000101', '张伟'],
    ['10002', '100000000102', '李娜'],
  ])('gives %s the department %s with their own record in it', async (username, deptId, nickname) => {
    const body = await post('sso/staff/getCurrGroupAndPeople', await signIn(username))
    expect(body.code).toBe('0')
    // Despite its name, `people` holds the department, and `staff` holds the persons in it.
    expect(body.people[0].orgID).toBe(deptId)
    expect(body.staff.map((p: Person) => p.name)).toContain(nickname)
  })

  it('gives a user without a department no people', async () => {
    const body = await post('sso/staff/getCurrGroupAndPeople', await signIn('10003'))
    // Having no department is an ordinary answer with code 0 and two empty lists, not a refusal.
    expect(body).toMatchObject({ code: '0', people: [], staff: [] })
  })

  it('asks for a sign-in without a token', async () => {
    expect((await post('sso/staff/getCurrGroupAndPeople', 'nope')).code).toBe('10002')
  })
})

describe('sso/staff/getAddressList', () => {
  let token = ''
  // The file-level hook has run by now, so the server exists before the sign-in.
  beforeAll(async () => {
    token = await signIn('10001')
  })

  it('lists the root for an empty body, with organisation ids below 10^11', async () => {
    const root = await list(token)
    expect(root.groupList.length).toBeGreaterThan(1)
    // Organisation and department ids are told apart by size: departments such as 100000000101
    // have twelve digits and lie above 10^11. The length check before this matters, since `every`
    // passes on an empty list.
    expect(root.groupList.every((u) => Number(u.orgID) < 1e11)).toBe(true)
  })

  it('holds a tree at least four levels deep, leaves with only people, an empty unit and 300 people', async () => {
    let depth = 1
    let people = 0
    const leaves: string[] = []
    const empties: string[] = []
    // Opens every unit depth first, one request at a time, and adds up what it meets. The root is
    // level 1, so a depth of four means three steps down.
    const walk = async (body: object, level: number): Promise<void> => {
      const l = await list(token, body)
      depth = Math.max(depth, level)
      people += l.personList.length
      const units = [...l.groupList.map((u) => ({ groupId: u.orgID })), ...l.deptList.map((u) => ({ deptId: u.orgID }))]
      // A unit without units below it ends its branch: with people it is a leaf, without them an
      // empty unit. The request body is kept as text so the ids can be checked afterwards.
      if (!units.length) (l.personList.length ? leaves : empties).push(JSON.stringify(body))
      for (const b of units) await walk(b, level + 1)
    }
    await walk({}, 1)
    expect(depth).toBeGreaterThanOrEqual(4)
    expect(people).toBeGreaterThanOrEqual(300)
    expect(leaves.length).toBeGreaterThan(3)
    expect(empties.length).toBeGreaterThanOrEqual(1)
    // A leaf opened by groupId has no deptId, which gives NaN and fails the comparison. So this
    // also demands that every leaf is a department.
    expect(leaves.every((b) => Number(JSON.parse(b).deptId) >= 1e11)).toBe(true)
  })

  it('lists a department by deptId with person records', async () => {
    const l = await list(token, { deptId: '100000000101' })
    expect(l.personList.length).toBeGreaterThan(5)
    expect(l.personList[0]).toMatchObject({ orgID: '100000000101', personDept: '综合管理部', personOrg: '集团总部' })
    // Both kinds of record must be present: here someone without a picture, and in the last test
    // someone with one.
    expect(l.personList.some((p) => p.img === '')).toBe(true)
  })

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, either would match every name, whereas here
  // `%` finds the one name that contains it and `_` finds none. An empty search term gives no
  // people.
  it.each([
    ['李&明', ['李&明']],
    ['%', ['王 100%']],
    ['_', []],
    ['', []],
  ])('searches names containing %j literally', async (username, names) => {
    const l = await list(token, { username })
    expect(l.personList.map((p) => p.name)).toEqual(names)
  })

  it('finds names by a part of them', async () => {
    const l = await list(token, { username: '张' })
    expect(l.personList.length).toBeGreaterThan(3)
    expect(l.personList.every((p) => p.name.includes('张'))).toBe(true)
  })

  // An empty groupId is refused, unlike a missing one, which lists the root. A value that is not
  // text is refused by the name of its parameter.
  it.each([
    [{ deptId: '999999999999' }, '未找到该组织或部门'],
    [{ groupId: '' }, '请指定组织或部门'],
    [{ groupId: { x: 1 } }, '参数 groupId 应为文本'],
  ])('refuses %j with a reason', async (body, msg) => {
    const res = await post('sso/staff/getAddressList', token, body)
    expect(res).toMatchObject({ code: '-1', msg })
  })

  it('serves the pictures the records point at', async () => {
    const l = await list(token, { deptId: '100000000101' })
    const img = l.personList.find((p) => p.img)!.img
    // The record holds an absolute URL, and `inject` needs just the path to ask this same server
    // for the picture.
    const res = await server.app.inject({ method: 'GET', url: new URL(img).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
