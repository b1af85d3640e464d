/*
 * Checks the supplier lists, the account status changes, the supplier record and the material
 * lookups through requests to the demo server. Several tests first pick a suitable row from the
 * database or a response, then ask the endpoint about that row, so few names and ids are fixed
 * here. The status test is a sequence: it freezes an account, looks at it through two endpoints,
 * tries an outdated change and then restores it. Refused requests answer with code '-1', in most
 * cases checked together with the message.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite, tokenFor } from '../test/harness'

const suite = signedInSuite()
const { get, post } = suite

const INFO = 'bidding/supSupplierInfo/listData'
const ACCOUNTS = 'bidding/supSupplierAccount/listData'

describe('the supplier table', () => {
  it('holds at least 300 suppliers with ids from 1, scores within 0 to 100 and all three statuses', () => {
    const stats = suite.server.ctx.db
      .prepare('SELECT MIN(id) lo, MAX(id) hi, COUNT(*) n, MIN(score) smin, MAX(score) smax, COUNT(DISTINCT is_frozen) kinds FROM suppliers')
      .get() as Record<string, number>
    expect(stats).toMatchObject({ lo: 1, kinds: 3 })
    expect(stats.n).toBeGreaterThanOrEqual(300)
    // With ids unique and starting at 1, a highest id equal to the row count means there are no
    // gaps.
    expect(stats.hi).toBe(stats.n)
    expect(stats.smin).toBeGreaterThanOrEqual(0)
    expect(stats.smax).toBeLessThanOrEqual(100)
  })
})

describe('the supplier information list', () => {
  it('ranks by score with the count of all matches', async () => {
    const first = await get(INFO, { page: 1, limit: 10 })
    expect(first.count).toBeGreaterThanOrEqual(300)
    expect(first.data).toHaveLength(10)
    expect(first.data[0].sort).toBe(1)
    const scores = first.data.map((r: { score: number }) => r.score)
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it('filters by name, score range, a category path (with everything below it) and materials', async () => {
    // The ampersand has to survive the query string. If it split the parameter, the search would
    // not come down to this one supplier.
    const byName = await get(INFO, { searchKey: '&联合' })
    expect(byName.data.map((r: { supplierName: string }) => r.supplierName)).toEqual(['华信&联合 (集团) #1 有限公司 001'])

    const range = await get(INFO, { minScore: 40, maxScore: 60, limit: 200 })
    // Both bounds belong to the range.
    expect(range.data.every((r: { score: number }) => r.score >= 40 && r.score <= 60)).toBe(true)

    // Takes the category from the top-ranked supplier instead of fixing a name. supplyCategory
    // separates its paths with ';' and the levels within a path with ' > '.
    const [top] = (await get(INFO, { page: 1, limit: 1 })).data
    const firstPath = top.supplyCategory.split(';')[0] as string
    const root = firstPath.split(' > ')[0]
    // One known category and one that doesn't exist: matching either is enough, or the top
    // supplier would be missing from the result.
    const byCategory = await get(INFO, { supplyCategoryList: `${root};不存在的分类`, limit: 200 })
    expect(byCategory.data.map((r: { id: number }) => r.id)).toContain(top.id)
    // The separator after the root matters: a different category whose name merely begins with the
    // same characters must not count as lying below it.
    expect(byCategory.data.every((r: { supplyCategory: string }) => r.supplyCategory.split(';').some((p) => p === root || p.startsWith(root + ' > ')))).toBe(
      true,
    )

    const material = suite.server.ctx.db.prepare('SELECT material_id AS id FROM supplier_materials LIMIT 1').get() as { id: number }
    const byMaterial = await get(INFO, { supplyMaterial: `${material.id}`, limit: 200 })
    // Counts suppliers, not rows, so one holding the material twice counts once. The comparison
    // uses the reported count, which doesn't depend on the page limit.
    const holders = suite.server.ctx.db.prepare('SELECT COUNT(DISTINCT supplier_id) n FROM supplier_materials WHERE material_id = ?').get(material.id) as {
      n: number
    }
    expect(byMaterial.count).toBe(holders.n)
  })

  it.each([
    [{ minScore: 'abc' }, '最小评分须为数字'],
    [{ supplyMaterial: '1,x' }, '参数supplyMaterial格式有误'],
  ])('refuses bad input %o with a clear reason', async (query, msg) => {
    expect(await get(INFO, query)).toMatchObject({ code: '-1', msg })
  })

  it('refuses a list where a text belongs', async () => {
    // Written as a raw URL so that searchKey can appear twice, which the server reads as a list.
    // The token then has to be passed by hand in the authorize header.
    const res = (await suite.server.app.inject({ method: 'GET', url: `/portal/${INFO}?searchKey=a&searchKey=b`, headers: { authorize: suite.token } })).json()
    expect(res).toMatchObject({ code: '-1', msg: '参数searchKey格式有误' })
  })
})

describe('rights', () => {
  it.each([
    ['10002', INFO],
    ['10005', ACCOUNTS],
    ['10005', 'bidding/supSupplierAccount/updateStatus'],
  ])('user %s may not use %s', async (username, path) => {
    const token = await tokenFor(suite.server, username)
    // The status path takes a POST with a list of changes, the two lists take a GET. The change is
    // well formed, with a known status value and a text id.
    const res = path.endsWith('updateStatus')
      ? await post(path, [{ accountStatus: 1, isFrozen: 0, supUserId: 'SU50010' }], token)
      : await get(path, { isFrozen: 1 }, token)
    expect(res.code).toBe('-1')
  })

  it('lets a ranking-only user read the ranking', async () => {
    expect((await get(INFO, {}, await tokenFor(suite.server, '10004'))).code).toBe('0')
  })
})

describe('account status', () => {
  it('freezes, lists under the frozen tab, restores, and refuses a stale status', async () => {
    // The row must be unfrozen, have an account to change, and carry an ampersand in its name,
    // since the frozen tab is searched by '&联合' further down.
    const row = suite.server.ctx.db
      .prepare("SELECT id, supplier_user_id AS userId FROM suppliers WHERE is_frozen = 0 AND supplier_user_id IS NOT NULL AND name LIKE '%&%'")
      .get() as { id: number; userId: string }
    // isFrozen is the status the caller last saw and accountStatus the one it wants, so this asks
    // to go from 0 to 1.
    expect(await post('bidding/supSupplierAccount/updateStatus', [{ accountStatus: 1, isFrozen: 0, supUserId: row.userId }])).toMatchObject({
      code: '0',
      data: true,
    })
    const frozen = await get(ACCOUNTS, { page: 1, limit: 10, isFrozen: 1, supplierName: '&联合' })
    // Exactly one row may come back. Its id is the account's user id, while supplierId holds the
    // key of the supplier table.
    expect(frozen.data).toEqual([expect.objectContaining({ id: row.userId, supplierId: row.id, isFrozen: 1 })])
    expect((await get('bidding/supSupplierInfo/getSupplierDetailByUserId', { supplierUserId: row.userId })).data).toMatchObject({
      supplierId: row.id,
      isFrozen: 1,
    })

    // Still claims status 0 although the account is at 1 by now, so the change must be refused
    // instead of overwriting the newer status.
    expect(await post('bidding/supSupplierAccount/updateStatus', [{ accountStatus: 2, isFrozen: 0, supUserId: row.userId }])).toMatchObject({
      code: '-1',
      msg: '账号状态已变更，请刷新后重试',
    })
    // Sends the list as JSON text, which must work like the list itself. It names the true current
    // status 1 and puts the account back to 0, as it was before the test.
    expect((await post('bidding/supSupplierAccount/updateStatus', JSON.stringify([{ accountStatus: 0, isFrozen: 1, supUserId: row.userId }]))).code).toBe('0')
    expect((await get('bidding/supSupplierInfo/getSupplierDetail', { supplierInfoId: row.id })).data.isFrozen).toBe(0)
  })

  // In order: a body that isn't a list of changes, a status outside the known ones, an account id
  // that isn't text, and an id that belongs to nobody.
  it.each([
    [{}, '请选择要修改的账号'],
    [[{ accountStatus: 5, isFrozen: 0, supUserId: 'SU50001' }], '账号状态有误'],
    [[{ accountStatus: 1, isFrozen: 0, supUserId: { a: 1 } }], '供应商账号有误'],
    [[{ accountStatus: 1, isFrozen: 0, supUserId: 'nobody' }], '供应商账号不存在'],
  ])('refuses %o', async (body, msg) => {
    expect(await post('bidding/supSupplierAccount/updateStatus', body)).toMatchObject({ code: '-1', msg })
  })
})

describe('the supplier record', () => {
  it('carries every section, with materials as a list or a record', async () => {
    // The two fixed suppliers stand for the two shapes of supplyMaterial: 26 must give an array,
    // while 13 is read through Object.values, which also works on a record.
    const even = (await get('bidding/supSupplierInfo/getSupplierDetail', { supplierInfoId: 26 })).data
    const odd = (await get('bidding/supSupplierInfo/getSupplierDetail', { supplierInfoId: 13 })).data
    expect(Array.isArray(even.supplyMaterial)).toBe(true)
    expect(Object.values(odd.supplyMaterial).length).toBeGreaterThanOrEqual(25)
    expect(even).toHaveProperty('contactList')
    expect(even).toHaveProperty('qualificationList')
    expect(await get('bidding/supSupplierInfo/getSupplierDetail', { supplierInfoId: 99999 })).toMatchObject({ code: '-1', msg: '供应商不存在' })
  })
})

describe('materials and categories', () => {
  it('nests the tree four levels deep with empty branches', async () => {
    const tree = (await get('bidding/matMaterialsSort/queryMaterialSortTree')).data
    // An empty list counts 0 and ends the recursion; it also keeps Math.max from running without
    // arguments, which would give -Infinity. A branch filled down to the lowest level gives 1 + 1
    // + 1 + 1 + 0 = 4.
    const depth = (nodes: { sortList: unknown[] }[]): number => (nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.sortList as never))) : 0)
    expect(depth(tree)).toBe(4)
    // Looks at the top level alone, where the last seeded root has no children.
    expect(tree.some((n: { sortList: unknown[] }) => !n.sortList.length)).toBe(true)
  })

  it('pages at least 500 materials and narrows them by text and by a category with its subtree', async () => {
    const all = await get('bidding/matMaterialsInfo/listData', { page: 1, limit: 10 })
    expect(all.count).toBeGreaterThanOrEqual(500)
    // Typed in lower case while the stored code is in upper case. Seeded codes all have six
    // digits, so the full code matches one material.
    const byCode = await get('bidding/matMaterialsInfo/listData', { searchKey: 'wl100007' })
    expect(byCode.data.map((m: { materialsCode: string }) => m.materialsCode)).toEqual(['WL100007'])
    const root = (await get('bidding/matMaterialsSort/queryMaterialSortTree')).data[0]
    const inRoot = await get('bidding/matMaterialsInfo/listData', { materialSortId: root.materialSortId })
    // Materials are filed under the lowest level alone, so a root finds some only if its whole
    // subtree is searched. The upper bound then shows that the filter really narrowed the list.
    expect(inRoot.count).toBeGreaterThan(0)
    expect(inRoot.count).toBeLessThan(all.count)
  })
})
