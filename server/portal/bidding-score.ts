// bidding/supSupplierScore/: the catalogue of deduction items, rating a supplier by deducting
// the ticked items' points from its score, and the supplier's past ratings.
import type { DemoModule } from '../context'
import { charLength, idFrom, int, portalPost, textList } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { field, guarded, supplierOf } from './_bidding'
import { SEEDED_SUPPLIERS } from './bidding-contract'

/** The deduction items and the points each takes off. */
export const SCORE_ITEMS: [string, number][] = [
  ['交货延迟3天以内', 1],
  ['交货延迟3天以上', 3],
  ['到货数量与订单不符', 2],
  ['包装破损导致货物受损', 2],
  ['产品规格型号与合同不符', 5],
  ['产品质量抽检不合格', 5],
  ['同一问题重复发生', 4],
  ['未按要求提供质检报告', 2],
  ['发票开具不及时', 1],
  ['发票信息错误', 1],
  ['售后响应超过24小时', 2],
  ['现场服务人员未持证上岗', 3],
  ['安全文明施工不达标', 3],
  ['未按约定提供备品备件', 2],
  ['擅自变更生产场地', 5],
  ['报价明显高于市场价', 2],
  ['投标资料弄虚作假', 10],
  ['拒不履行质保义务', 8],
  ['配合度差、沟通不畅', 1],
  ['违反廉洁协议', 20],
  ['送货单据不全', 1],
  ['未按要求整改问题', 3],
  ['环保手续不全 <临时> & 待补', 2],
  ['运输车辆超载', 2],
]

/**
 * A stored rating. score_id holds the item ids joined by commas, and the three contract columns
 * are filled together or all null. Code and title are copies taken at rating time, so the record
 * doesn't follow later changes to the contract.
 */
interface RatingRow {
  id: number
  supplier_id: number
  reason: string
  user_name: string
  create_date: string
  score_id: string
  contract_id: number | null
  contract_code: string | null
  contract_title: string | null
}

/**
 * A catalogue entry as stored; score is the number of points it takes off, not a score reached.
 */
interface ItemRow {
  id: number
  score_content: string
  score: number
}

/** More score items than any rating names. */
const SCORE_ITEMS_MAX = 100

/**
 * Used for the seeded ratings alone; real ones carry the text the user enters.
 */
const REASONS = ['本月到货延迟，影响生产计划', '抽检发现质量问题，已要求整改', '发票多次开具错误', '现场服务不到位，客户投诉']

const module: DemoModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS score_items (
      id INTEGER PRIMARY KEY,
      score_content TEXT NOT NULL,
      score REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS supplier_ratings (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      supplier_id INTEGER NOT NULL,
      reason TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      user_name TEXT NOT NULL,
      create_date TEXT NOT NULL,
      score_id TEXT NOT NULL,
      deducted REAL NOT NULL,
      contract_id INTEGER,
      contract_code TEXT,
      contract_title TEXT
    );
    CREATE INDEX IF NOT EXISTS supplier_ratings_by_supplier ON supplier_ratings (supplier_id);
  `,

  storedTimes: [{ table: 'supplier_ratings', column: 'create_date', form: 'text' }],
  // Reads the contracts table, so that has to exist and be filled before this runs. With no
  // contracts there, the ratings would be seeded without any.
  seed(ctx) {
    const insertItem = ctx.db.prepare('INSERT INTO score_items (id, score_content, score) VALUES (?, ?, ?)')
    // Ids follow the list order from 1, so the 20th entry gets id 20. An entry put in the middle
    // shifts the ids after it, and with them the meaning of score_id in ratings already stored.
    SCORE_ITEMS.forEach(([content, points], i) => insertItem.run(i + 1, content, points))

    // Past ratings for every third supplier; the others have none. Scores are the supplier table's own.
    const rand = seededRandom(1105)
    const now = seedNow()
    const contractsOf = ctx.db.prepare('SELECT id, contract_code, contract_title FROM contracts WHERE supplier_id = ? ORDER BY id')
    const insert = ctx.db.prepare(
      `INSERT INTO supplier_ratings (supplier_id, reason, user_id, user_name, create_date, score_id, deducted, contract_id, contract_code, contract_title)
       VALUES (?, ?, 1, '张伟', ?, ?, ?, ?, ?, ?)`,
    )
    for (let supplierId = 3; supplierId <= SEEDED_SUPPLIERS; supplierId += 3) {
      const contracts = contractsOf.all(supplierId) as { id: number; contract_code: string; contract_title: string }[]
      // Between 1 and 5 ratings: supplier 3 gets 4, supplier 15 gets 1.
      const count = 1 + (supplierId % 5)
      for (let k = 0; k < count; k++) {
        // Draws two item ids from 1 up to the catalogue size. The Set merges equal draws, so a
        // rating names one or two items.
        const ids = [...new Set([1 + Math.floor(rand() * SCORE_ITEMS.length), 1 + Math.floor(rand() * SCORE_ITEMS.length)])]
        // Ids start at 1 and the array at 0, hence the minus one. Items 2 and 5 give 3 + 5 = 8.
        const deducted = ids.reduce((s, id) => s + SCORE_ITEMS[id - 1][1], 0)
        // Ratings with an even k are tied to a contract if the supplier has one, the others to
        // none, so both kinds of record occur. The length check also keeps pick away from an empty
        // list.
        const contract = k % 2 === 0 && contracts.length ? pick(rand, contracts) : null
        // Nine days apart, the last one nearest to now: with a count of 4 they lie 36, 27, 18 and
        // 9 days back. The random part is under one day, too little to swap two neighbours, so a
        // supplier's ids and times rise together.
        const when = new Date(now.getTime() - (count - k) * 9 * 86400000 - Math.floor(rand() * 86400000))
        insert.run(
          supplierId,
          pick(rand, REASONS),
          formatDateTime(when),
          ids.join(','),
          deducted,
          contract?.id ?? null,
          contract?.contract_code ?? null,
          contract?.contract_title ?? null,
        )
      }
    }
  },

  register(app, ctx) {
    const db = ctx.db
    const items = db.prepare('SELECT id, score_content, score FROM score_items ORDER BY id LIMIT ? OFFSET ?')
    const itemCount = db.prepare('SELECT COUNT(*) AS n FROM score_items')
    const itemById = db.prepare('SELECT id, score_content, score FROM score_items WHERE id = ?')
    // Asks for the supplier as well as the contract id, so another supplier's contract is treated
    // just like one that doesn't exist.
    const contractOf = db.prepare('SELECT id, contract_code, contract_title FROM contracts WHERE id = ? AND supplier_id = ?')
    const nickname = db.prepare('SELECT nickname FROM users WHERE id = ?')
    // The id settles the order of ratings with the same time; without it they could swap places
    // between pages.
    const ratingsOf = db.prepare('SELECT * FROM supplier_ratings WHERE supplier_id = ? ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?')
    const ratingCount = db.prepare('SELECT COUNT(*) AS n FROM supplier_ratings WHERE supplier_id = ?')
    const insert = db.prepare(
      `INSERT INTO supplier_ratings (supplier_id, reason, user_id, user_name, create_date, score_id, deducted, contract_id, contract_code, contract_title)
       VALUES (@supplierId, @reason, @userId, @userName, @createDate, @scoreId, @deducted, @contractId, @contractCode, @contractTitle)`,
    )
    // The rating and the score change land together or not at all.
    const rate = db.transaction((row: Record<string, unknown>) => {
      insert.run(row)
      // A supplier without a score counts as having 100. The result is held between 0 and 100, so
      // 3 minus 20 becomes 0, while the rating row still records the full 20. The sum is done in
      // the statement itself, on the score as it stands at that moment.
      db.prepare('UPDATE suppliers SET score = MAX(0, MIN(100, COALESCE(score, 100) - ?)) WHERE id = ?').run(row.deducted, row.supplierId)
    })

    const RATE = ['supplierRating']

    portalPost(
      app,
      ctx,
      'bidding/supSupplierScore/getSupplierScoreItemList',
      guarded(RATE, '无权为供应商评分', ({ params }) => {
        const page = int(params, 'page', 1, 1, 100000)
        const limit = int(params, 'limit', 10, 1, 999)
        // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
        const rows = items.all(limit, (page - 1) * limit) as ItemRow[]
        return ok(
          rows.map((r) => ({ id: r.id, scoreContent: r.score_content, score: r.score })),
          { count: (itemCount.get() as { n: number }).n },
        )
      }),
    )

    portalPost(
      app,
      ctx,
      'bidding/supSupplierScore/deductionScore',
      guarded(RATE, '无权为供应商评分', ({ user, params }) => {
        // All three values, and the two contract texts below, are read before the first check. A
        // value of the wrong form, such as an object for reason, is therefore reported as a format
        // error and not as a missing remark.
        const [reason, supplierId, contractParam] = ['reason', 'supplierId', 'contractId'].map((n) => field(params, n))
        // The tied contract's code and title are the contract's own, not what the request says.
        for (const n of ['contractCode', 'contractTitle']) field(params, n)
        if (!reason) return fail('请输入备注')
        // Exactly 250 characters still pass.
        if (charLength(reason) > 250) return fail('备注不能超过250个字')
        const parts = textList(params, 'scoreId', { max: SCORE_ITEMS_MAX, each: 15, msg: '参数scoreId格式有误' })
        if (!parts.length) return fail('请选择要扣分的条目')
        // Keeps the items in the order given and counts a repeated one once: '1,2,1' deducts 1 + 3
        // = 4 and is stored as '1,2'.
        const ids = new Set<number>()
        let deducted = 0
        for (const part of parts) {
          const id = idFrom(part)
          const item = id === undefined ? undefined : (itemById.get(id) as ItemRow | undefined)
          // A malformed id and an unknown one end alike, with the offending part in the message.
          // Nothing has been written at this point, so items already added up have no effect.
          if (!item) return fail(`评分项不存在：${part}`)
          if (!ids.has(item.id)) deducted += item.score
          ids.add(item.id)
        }
        const supplier = supplierOf(db, supplierId)
        if (!supplier) return fail('供应商不存在')
        // Two of the status values bar a rating. The check follows the item checks, so a bad item
        // list is reported first.
        if (supplier.is_frozen === 1 || supplier.is_frozen === 2) return fail('供应商账号已冻结或拉黑，不能评分')
        let contract: { id: number; contract_code: string; contract_title: string } | undefined
        // The contract is optional: an empty value leaves the rating untied. A value that is given
        // must resolve, or the request is refused rather than stored without its contract.
        if (contractParam) {
          const id = idFrom(contractParam)
          contract = id === undefined ? undefined : (contractOf.get(id, supplier.id) as typeof contract)
          if (!contract) return fail('合同不存在或不属于该供应商')
        }
        // The one write of this handler, reached after every check has passed. The user's name is
        // copied into the row: the nickname in the users table first, then the signed-in user's
        // nickname, then the username. An empty nickname is skipped like a missing one.
        rate({
          supplierId: supplier.id,
          reason,
          userId: user.id,
          userName: (nickname.get(user.id) as { nickname?: string } | undefined)?.nickname || user.nickname || user.username,
          createDate: formatDateTime(new Date()),
          scoreId: [...ids].join(','),
          deducted,
          contractId: contract?.id ?? null,
          contractCode: contract?.contract_code ?? null,
          contractTitle: contract?.contract_title ?? null,
        })
        return ok(true, { msg: '评分成功' })
      }),
    )

    portalPost(
      app,
      ctx,
      'bidding/supSupplierScore/getSupplierScoreDetail',
      guarded(RATE, '无权查看评分记录', ({ params }) => {
        // Frozen status isn't checked here, so the history of a frozen supplier stays readable.
        const supplier = supplierOf(db, field(params, 'supplierId'))
        if (!supplier) return fail('供应商不存在')
        const page = int(params, 'page', 1, 1, 100000)
        const size = int(params, 'size', 10, 1, 999)
        const rows = ratingsOf.all(supplier.id, size, (page - 1) * size) as RatingRow[]
        // Item texts and points come from the catalogue as it is now, one lookup per id. An id no
        // longer found there drops out of scoreItem but stays visible in scoreId.
        const data = rows.map((r) => {
          const scoreItem = r.score_id
            .split(',')
            .map((id) => itemById.get(Number(id)) as ItemRow | undefined)
            .filter((i): i is ItemRow => !!i)
          const record: Record<string, unknown> = {
            id: r.id,
            supplierId: r.supplier_id,
            reason: r.reason,
            userName: r.user_name,
            createDate: r.create_date,
            scoreId: r.score_id,
            scoreItem: scoreItem.map((i) => ({ id: i.id, scoreContent: i.score_content, score: i.score })),
          }
          // Untied ratings lack the three contract keys altogether instead of carrying nulls, so a
          // reader has to test for their presence.
          if (r.contract_id !== null) Object.assign(record, { contractId: r.contract_id, contractCode: r.contract_code, contractTitle: r.contract_title })
          return record
        })
        // The number of all ratings of this supplier, independent of the page asked for.
        return ok(data, { count: (ratingCount.get(supplier.id) as { n: number }).n })
      }),
    )
  },
}

export default module
