/*
 * Exercises the contract lookups and the supplier rating paths over requests, and checks their
 * effects directly in the database. The helpers at the top read scores and rating counts, so a
 * test can compare the state before and after a request. Expected values mostly come from rows or
 * responses fetched first, while a few tests rely on fixed seeded ids. Refusals are recognised by
 * code '-1' and their message, not by an exception.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite, tokenFor } from '../test/harness'

const suite = signedInSuite()
const { get, post } = suite

const DEDUCT = 'bidding/supSupplierScore/deductionScore'
const RECORDS = 'bidding/supSupplierScore/getSupplierScoreDetail'

/**
 * A function, so suite.server is read when a test calls it and not while the file loads.
 */
const db = () => suite.server.ctx.db
const scoreOf = (id: number) => (db().prepare('SELECT score FROM suppliers WHERE id = ?').get(id) as { score: number }).score
const ratingCount = () => (db().prepare('SELECT COUNT(*) n FROM supplier_ratings').get() as { n: number }).n
/** A normal supplier of the seeded range that has contracts. */
const normalWithContracts = () =>
  (
    db()
      .prepare(
        'SELECT s.id FROM suppliers s WHERE s.id <= 60 AND s.is_frozen = 0 AND EXISTS (SELECT 1 FROM contracts c WHERE c.supplier_id = s.id) ORDER BY s.id',
      )
      .get() as { id: number }
  ).id

describe('the seeded contracts and ratings', () => {
  it('use every code of the contract detail and some outside it; some suppliers have none', () => {
    // DISTINCT leaves one entry per code, and a field absent from the record comes back as null.
    // The default sort compares as text, which suits these single-digit codes.
    const codes = (field: string) =>
      (db().prepare(`SELECT DISTINCT json_extract(record, '$.${field}') v FROM contracts`).all() as { v: number | null }[]).map((r) => r.v).sort()
    expect(codes('balanceMethod')).toEqual([0, 1, 2, 3, 4, 5, 7])
    expect(codes('contractSource')).toEqual([0, 1, 2])
    expect(codes('contractSignedForm')).toEqual([0, 1, 2])
    // Unlike the exact lists above, this one allows further values beside those named.
    expect(codes('contractType')).toEqual(expect.arrayContaining([null, 0, 1, 3]))
    const per = db().prepare('SELECT COUNT(*) n FROM contracts WHERE supplier_id = ?')
    // Fixed ids pin both cases: supplier 5 without contracts, supplier 3 with several.
    expect((per.get(5) as { n: number }).n).toBe(0)
    expect((per.get(3) as { n: number }).n).toBeGreaterThan(1)
    expect((db().prepare('SELECT COUNT(*) n FROM score_items').get() as { n: number }).n).toBeGreaterThanOrEqual(20)
  })
})

describe('the contract paths', () => {
  it('answer the detail as a one-record list with the supplier name and attachments', async () => {
    const res = await get('bidding/conContractInfo/queryContractDetail', { contractId: 1 })
    expect(res.code).toBe('0')
    expect(res.data).toHaveLength(1)
    expect(res.data[0]).toMatchObject({
      contractCode: expect.any(String),
      supplierName: expect.any(String),
      contractFile: expect.stringContaining('upload/contract/'),
    })
  })

  it('find a supplier’s contracts by a part of the code or the name, and all of them for an empty keyword', async () => {
    const id = normalWithContracts()
    const all = await get('bidding/conContractInfo/getContractBySupplierId', { supplierId: id, keyword: '' })
    expect(all.data.length).toBeGreaterThan(0)
    const code = all.data[0].contractCode as string
    // The last four characters may occur in other contracts of this supplier too, so the check
    // asks that the code be among the results, not that it be alone.
    const found = await get('bidding/conContractInfo/getContractBySupplierId', { supplierId: id, keyword: code.slice(-4) })
    expect(found.data.map((c: { contractCode: string }) => c.contractCode)).toContain(code)
    // A percent sign has to count as plain text. Taken as a LIKE wildcard it would return every
    // contract.
    expect((await get('bidding/conContractInfo/getContractBySupplierId', { supplierId: id, keyword: '%' })).data).toEqual([])
  })

  it.each([
    ['queryContractDetail', { contractId: 99999 }, '合同不存在'],
    ['queryContractDetail', { contractId: 'abc' }, '合同编号无效'],
    ['getContractBySupplierId', { supplierId: 99999, keyword: '' }, '供应商不存在'],
  ])('refuse %s with %j', async (path, query, msg) => {
    expect(await get('bidding/conContractInfo/' + path, query)).toMatchObject({ code: '-1', msg })
  })
})

describe('rating a supplier', () => {
  it('stores the rating with the tied contract and takes the items’ points off the score', async () => {
    const id = normalWithContracts()
    const before = scoreOf(id)
    const contract = (await get('bidding/conContractInfo/getContractBySupplierId', { supplierId: id, keyword: '' })).data[0]
    // 999 is the highest limit the item list accepts, so the whole catalogue comes back in one
    // page, ordered by id.
    const items = (await post('bidding/supSupplierScore/getSupplierScoreItemList', { limit: 999, page: 1 })).data
    // supplierId goes out as text here and as a number in the next test; both forms must work. The
    // made-up contractCode must not reach the record, which the last check proves by expecting the
    // contract's own code.
    const res = await post(DEDUCT, {
      reason: '到货延迟',
      scoreId: `${items[0].id},${items[1].id}`,
      supplierId: String(id),
      contractId: contract.id,
      contractCode: 'forged',
      contractTitle: contract.contractTitle,
    })
    expect(res).toMatchObject({ code: '0', data: true })
    // Mirrors the lower bound of the score update. Scores may have decimals, so the comparison
    // allows for rounding.
    expect(scoreOf(id)).toBeCloseTo(Math.max(0, before - items[0].score - items[1].score))
    // Ratings come back newest first, with the higher id winning on equal times, so the one just
    // stored is at index 0.
    const newest = (await post(RECORDS, { supplierId: id, page: 1, size: 999 })).data[0]
    // Extra properties such as the points of an item are ignored, but scoreItem must hold exactly
    // these two entries in this order.
    expect(newest).toMatchObject({
      reason: '到货延迟',
      userName: '张伟',
      scoreId: `${items[0].id},${items[1].id}`,
      contractId: contract.id,
      contractCode: contract.contractCode,
      scoreItem: [
        { id: items[0].id, scoreContent: items[0].scoreContent },
        { id: items[1].id, scoreContent: items[1].scoreContent },
      ],
    })
  })

  it('never takes the score below 0', async () => {
    const id = normalWithContracts()
    // Item 20 takes off 20 points, so a score of 3 would end at -17 without the lower bound.
    db().prepare('UPDATE suppliers SET score = 3 WHERE id = ?').run(id)
    expect((await post(DEDUCT, { reason: '违约', scoreId: '20', supplierId: id })).code).toBe('0')
    expect(scoreOf(id)).toBe(0)
  })

  // Each body breaks one rule. In '1,999' the first item exists and the second doesn't, so this
  // also shows that a partly valid list deducts nothing. The last row is one character over the
  // limit of 250.
  it.each([
    [{ scoreId: '1', supplierId: 1 }, '请输入备注'],
    [{ reason: 'x', scoreId: '', supplierId: 1 }, '请选择要扣分的条目'],
    [{ reason: 'x', scoreId: '1,999', supplierId: 1 }, '评分项不存在：999'],
    [{ reason: 'x', scoreId: '1', supplierId: 99999 }, '供应商不存在'],
    [{ reason: 'x', scoreId: '1', supplierId: 1, contractId: 99999 }, '合同不存在或不属于该供应商'],
    [{ reason: { a: 1 }, scoreId: '1', supplierId: 1 }, '参数reason格式有误'],
    [{ reason: 'x'.repeat(251), scoreId: '1', supplierId: 1 }, '备注不能超过250个字'],
  ])('refuses %j with a reason and changes nothing', async (body, msg) => {
    // Supplier 1 is the one named in all but one of the bodies, and the rating count covers the
    // whole table, so a stray row for another supplier would show as well.
    const [score, count] = [scoreOf(1), ratingCount()]
    expect(await post(DEDUCT, body)).toMatchObject({ code: '-1', msg })
    expect([scoreOf(1), ratingCount()]).toEqual([score, count])
  })

  it('refuses a frozen supplier and a user without the rating right', async () => {
    const frozen = (db().prepare('SELECT id FROM suppliers WHERE is_frozen = 1').get() as { id: number }).id
    expect((await post(DEDUCT, { reason: 'x', scoreId: '1', supplierId: frozen })).msg).toBe('供应商账号已冻结或拉黑，不能评分')
    const bare = await tokenFor(suite.server, '10002')
    // A user without any evaluation code is refused by the evaluation paths' common right.
    expect((await post(DEDUCT, { reason: 'x', scoreId: '1', supplierId: 1 }, bare)).msg).toBe('没有供应商评价权限')
    expect((await post(RECORDS, { supplierId: 1 }, bare)).code).toBe('-1')
  })

  it('lists past ratings for some suppliers and none for others', async () => {
    // Seeding rates multiples of three: supplier 3 gets 1 + 3 % 5 = 4 ratings, supplier 2 none.
    expect((await post(RECORDS, { supplierId: 3, page: 1, size: 999 })).data.length).toBeGreaterThan(0)
    expect((await post(RECORDS, { supplierId: 2, page: 1, size: 999 })).data).toEqual([])
  })
})
