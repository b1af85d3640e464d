// bidding/supSupplierInfo and bidding/supSupplierAccount: the suppliers, their ranking by
// score, their full record and the status of their accounts (0 normal, 1 frozen, 2 blacklisted).
import type { DemoModule, Params } from '../context'
import { decimal, idFrom, LIST_MAX, oneOf, paging, portalGet, portalPost, required } from '../context'
import { fail, ok } from '../envelope'
import { pick, seededRandom } from '../random'
import { field, guarded, ids } from './_bidding'
import { holdsAny } from '../rights'
import { buildTree, pathText, VIEW_CODES, type SortRow } from './bidding-material'

/**
 * Seeding writes ids 1 to this number, and the three-digit padding of the name suffix fits it.
 */
export const SUPPLIER_COUNT = 320
/**
 * The right asked for by the account list and by the status change. The lookup by account id takes
 * it beside the view codes.
 */
const ADMIT = ['supSupplierAdmit:list']

/**
 * A suppliers row as SELECT * returns it. supplier_user_id is null while the supplier has no
 * account, and detail holds JSON text that is parsed only when a full record is built.
 */
export interface SupplierRow {
  id: number
  supplier_user_id: string | null
  name: string
  score: number
  is_frozen: number
  phone: string
  supplier_category_id: string
  detail: string
}

const CITIES = ['杭州', '苏州', '宁波', '无锡', '合肥', '南京', '青岛', '成都', '武汉', '厦门', '天津', '佛山']
const TRADES = ['钢铁', '电气', '化工', '机械', '五金', '建材', '仪表', '环保', '物流', '包装', '电子', '橡塑']
const KINDS = ['有限公司', '股份有限公司', '实业有限公司', '科技有限公司', '贸易有限公司']
/**
 * Names for suppliers 1 to 4, with characters that go wrong when a search or a page forgets to
 * escape them: &, #, %, ?, +, quotes and an HTML tag.
 */
const SPECIAL = ['华信&联合 (集团) #1 有限公司', '百分百 100% 供应链公司', '问号?加号+物资站', '<b>标记</b> 设备厂 "精工"']
const TYPES = ['生产商', '贸易商', '服务商', '代理商']
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['建国', '丽华', '志强', '晓敏', '海涛', '雪梅', '俊杰', '文静']
const BANKS = ['中国工商银行', '中国建设银行', '招商银行', '中国银行']
const CERTS = ['营业执照', '质量管理体系认证', '安全生产许可证', '环境管理体系认证']
const FILES = [
  'upload/base/1700000000001_员工手册.pdf',
  'upload/base/1700000000002_年度报告.pdf',
  'upload/base/1700000000003_组织架构图.png',
  'upload/base/1700000000004_会议纪要.docx',
]

/**
 * Builds the nested part of a record, stored as JSON in the detail column. The remainders of i
 * decide which suppliers get empty lists or lack a key: 5 has no contacts, 7 no bank accounts, 6
 * no qualifications. The first contact and the first bank account get isDefault 0, later ones 1.
 */
function seedDetail(rand: () => number, i: number) {
  const contacts = Array.from({ length: i % 5 === 0 ? 0 : 1 + Math.floor(rand() * 3) }, (_, c) => ({
    contactsName: pick(rand, SURNAMES) + pick(rand, GIVEN),
    contactsSex: c % 2,
    contactsPosition: pick(rand, ['销售经理', '总经理', '商务专员', '技术支持']),
    contactsAreaCode: pick(rand, ['0571', '0512', '021', '010']),
    contactsTel: '139' + String(10000000 + Math.floor(rand() * 89999999)),
    contactsMailbox: `contact${i}_${c}@example.com`,
    isDefault: c === 0 ? 0 : 1,
  }))
  const banks = Array.from({ length: i % 7 === 0 ? 0 : 1 + Math.floor(rand() * 2) }, (_, b) => ({
    bankAddress: pick(rand, BANKS) + pick(rand, CITIES) + '分行',
    bankCode: String(102100000000 + Math.floor(rand() * 899999999)),
    bankAccountNum: '6222' + String(100000000000 + Math.floor(rand() * 899999999999)),
    isDefault: b === 0 ? 0 : 1,
  }))
  // With q from 0 to 2, validity starts in 2020 to 2022 and ends in 2028 to 2030. The file list
  // follows i + q: supplier 1 with q = 0 gets two paths joined by a comma, while supplier 3 with q
  // = 0 gets no qualificationsFile key.
  const qualifications = Array.from({ length: i % 6 === 0 ? 0 : 1 + Math.floor(rand() * 3) }, (_, q) => {
    const record: Record<string, unknown> = {
      certificatesName: CERTS[q % CERTS.length],
      qualificationsCode: 'ZZ' + String(1000000 + Math.floor(rand() * 8999999)),
      useStartTime: `20${20 + (q % 4)}-01-01`,
      useEndTime: `20${28 + (q % 4)}-12-31`,
    }
    // Some qualifications carry no files at all.
    if ((i + q) % 4 !== 3) record.qualificationsFile = FILES.slice(0, 1 + ((i + q) % 3)).join(',')
    return record
  })
  const detail: Record<string, unknown> = { contactList: contacts, bankList: banks, qualificationList: qualifications }
  // The key is left out, not set to an empty string, so a reader of the record has to cope with
  // its absence: supplier 2 has no introductionFile, supplier 1 no achievementFile.
  if (i % 3 !== 2) detail.introductionFile = FILES[i % FILES.length]
  if (i % 4 !== 1) detail.achievementFile = FILES.slice(1, 3).join(',')
  return detail
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY,
  supplier_user_id TEXT UNIQUE,
  name TEXT NOT NULL,
  score REAL NOT NULL,
  is_frozen INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  supplier_category_id TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS supplier_categories (
  supplier_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  material_sort_id TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (supplier_id, position)
);
CREATE TABLE IF NOT EXISTS supplier_materials (
  supplier_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  material_id INTEGER NOT NULL,
  PRIMARY KEY (supplier_id, position)
);
CREATE INDEX IF NOT EXISTS supplier_materials_material ON supplier_materials (material_id);`,

  // Reads material_sorts and materials, so both must be filled before this runs. The draws all
  // come from one generator in turn, so adding, dropping or moving a call to rand shifts every
  // value drawn after it.
  seed({ db }) {
    const rand = seededRandom(1101)
    const { byId } = buildTree(db.prepare('SELECT * FROM material_sorts ORDER BY position, material_sort_id').all() as SortRow[])
    const sortIds = [...byId.keys()]
    const materials = db.prepare('SELECT id, material_sort_id AS sort FROM materials ORDER BY id').all() as { id: number; sort: string }[]
    const insert = db.prepare(`INSERT INTO suppliers (id, supplier_user_id, name, score, is_frozen, phone, supplier_category_id, detail)
      VALUES (@id, @userId, @name, @score, @frozen, @phone, @type, @detail)`)
    const insertCategory = db.prepare('INSERT INTO supplier_categories (supplier_id, position, material_sort_id, path) VALUES (?, ?, ?, ?)')
    const insertMaterial = db.prepare('INSERT INTO supplier_materials (supplier_id, position, material_id) VALUES (?, ?, ?)')
    for (let i = 1; i <= SUPPLIER_COUNT; i++) {
      // These three draws are made even when a special or long name then replaces the result.
      let name = `${pick(rand, CITIES)}${pick(rand, TRADES)}${pick(rand, KINDS)}`
      if (i <= SPECIAL.length) name = SPECIAL[i - 1]
      else if (i % 41 === 0) name = `${pick(rand, CITIES)}市经济技术开发区${pick(rand, TRADES)}装备制造与国际贸易综合服务${pick(rand, KINDS)}`
      // The number keeps names distinct when the same words are drawn twice, as in "… 007".
      name += ` ${String(i).padStart(3, '0')}`
      // Roughly one in ten has no account yet, so its status cannot change.
      const userId = i % 10 === 7 ? null : 'SU' + String(50000 + i)
      // Drawn before the account check, so a supplier without an account uses up a draw too. A
      // roll of 0.05 gives 1, 0.10 gives 2, and anything from 0.13 up gives 0.
      const roll = rand()
      const frozen = userId === null ? 0 : roll < 0.08 ? 1 : roll < 0.13 ? 2 : 0
      // The score has one decimal between 0 and 100: a draw of 0.8734 becomes 873, then 87.3.
      // Every ninth supplier, starting with 4, has an empty phone.
      insert.run({
        id: i,
        userId,
        name,
        score: Math.round(rand() * 1000) / 10,
        frozen,
        phone: i % 9 === 4 ? '' : '0571' + String(80000000 + i * 37),
        type: pick(rand, TYPES),
        detail: JSON.stringify(seedDetail(rand, i)),
      })
      // A set, because a repeated draw must not count twice. The loop ends only once enough
      // different sorts are found, so the tree needs at least six of them, the most that a
      // supplier with i divisible by 8 can want.
      const categories = new Set<string>()
      const wanted = 1 + Math.floor(rand() * (i % 8 === 0 ? 6 : 3))
      while (categories.size < wanted) categories.add(pick(rand, sortIds))
      ;[...categories].forEach((id, p) => insertCategory.run(i, p, id, pathText(byId, id)))
      // A few suppliers carry long material lists, filled in slices on the detail screen.
      const count = i % 13 === 0 ? 25 + Math.floor(rand() * 40) : Math.floor(rand() * 8)
      // Up to 64 different materials for suppliers 13, 26 and so on, at most 7 for the others. As
      // with the categories, the materials table must hold at least as many rows as are wanted, or
      // the loop never ends.
      const chosen = new Set<number>()
      while (chosen.size < count) chosen.add(pick(rand, materials).id)
      ;[...chosen].forEach((id, p) => insertMaterial.run(i, p, id))
    }
  },

  register(app, ctx) {
    const { db } = ctx
    const categoryText = db.prepare('SELECT path FROM supplier_categories WHERE supplier_id = ? ORDER BY position')
    // Joins the paths in their stored order with ";", the same separator the supplyCategoryList
    // filter splits on. A supplier without categories gives an empty string.
    const supplyCategory = (id: number) => (categoryText.all(id) as { path: string }[]).map((r) => r.path).join(';')

    // Filters shared by both lists; every value a bound parameter.
    const FILTERS = `
        (@name = '' OR instr(s.name, @name) > 0)
        AND (@materials IS NULL OR EXISTS (SELECT 1 FROM supplier_materials m WHERE m.supplier_id = s.id AND m.material_id IN (SELECT value FROM json_each(@materials))))`

    // The rank is taken in the inner query, before any filter, so sort stays the supplier's place
    // among all suppliers. Equal scores share a place and leave a gap: 90, 90, 80 rank 1, 1, 3. A
    // category matches its own path or one continuing with " > ", three characters long, so "A"
    // finds "A > B" but not "AB". Ordering by id after the score keeps pages stable among ties.
    const infoList = db.prepare(`
      SELECT * FROM (SELECT s.*, RANK() OVER (ORDER BY s.score DESC) AS sort FROM suppliers s) s
      WHERE ${FILTERS}
        AND (@categories IS NULL OR EXISTS (SELECT 1 FROM supplier_categories c, json_each(@categories) j
             WHERE c.supplier_id = s.id AND (c.path = j.value OR substr(c.path, 1, length(j.value) + 3) = j.value || ' > ')))
        AND (@min IS NULL OR s.score >= @min) AND (@max IS NULL OR s.score <= @max)
      ORDER BY s.score DESC, s.id LIMIT @limit OFFSET @offset`)
    // Repeats the conditions of infoList without the page limits. A filter changed in one must be
    // changed in the other, or the count no longer fits the rows.
    const infoCount = db.prepare(`
      SELECT COUNT(*) AS n FROM suppliers s
      WHERE ${FILTERS}
        AND (@categories IS NULL OR EXISTS (SELECT 1 FROM supplier_categories c, json_each(@categories) j
             WHERE c.supplier_id = s.id AND (c.path = j.value OR substr(c.path, 1, length(j.value) + 3) = j.value || ' > ')))
        AND (@min IS NULL OR s.score >= @min) AND (@max IS NULL OR s.score <= @max)`)

    // The lists differ in what they use as id, so the caller passes it in. Account rows carry no
    // rank and sort stays undefined there, which JSON leaves out, as it does supUserId for a
    // supplier without an account.
    const listRow = (s: SupplierRow & { sort?: number }, id: number | string) => ({
      id,
      supplierId: s.id,
      supUserId: s.supplier_user_id ?? undefined,
      supplierName: s.name,
      isFrozen: s.is_frozen,
      supplyCategory: supplyCategory(s.id),
      supplierCategoryId: s.supplier_category_id,
      score: s.score,
      sort: s.sort,
    })

    // Packs the chosen ids into one JSON array, so that a single bound parameter can hold any
    // number of them for json_each. Null, for no choice, switches the filter off, whereas an empty
    // array would match no supplier.
    const materialsOf = (params: Params) => {
      const chosen = ids(params, 'supplyMaterial')
      return chosen.length ? JSON.stringify(chosen) : null
    }

    portalGet(
      app,
      ctx,
      'bidding/supSupplierInfo/listData',
      guarded(VIEW_CODES, '无权查看供应商', ({ params }) => {
        const { limit, offset } = paging(params, 10)
        // Blank pieces are dropped, so "A; ;B" filters by A and B, and a supplier in either one
        // matches.
        const categories = field(params, 'supplyCategoryList')
          .split(';')
          .map((s) => s.trim())
          .filter(Boolean)
        // A missing bound becomes null, which the SQL reads as no limit. Because ?? is used and
        // not ||, a bound of 0 still counts.
        const query = {
          name: field(params, 'searchKey'),
          materials: materialsOf(params),
          categories: categories.length ? JSON.stringify(categories) : null,
          min: decimal(params, 'minScore', '最小评分须为数字') ?? null,
          max: decimal(params, 'maxScore', '最大评分须为数字') ?? null,
        }
        const rows = infoList.all({ ...query, limit, offset }) as (SupplierRow & { sort: number })[]
        return ok(
          rows.map((s) => listRow(s, s.id)),
          { count: (infoCount.get(query) as { n: number }).n },
        )
      }),
    )

    // Suppliers without an account are left out here, and each request shows accounts of one
    // status only.
    const accountList = db.prepare(`SELECT s.* FROM suppliers s WHERE s.supplier_user_id IS NOT NULL AND s.is_frozen = @frozen AND ${FILTERS}
      ORDER BY s.id LIMIT @limit OFFSET @offset`)
    const accountCount = db.prepare(`SELECT COUNT(*) AS n FROM suppliers s WHERE s.supplier_user_id IS NOT NULL AND s.is_frozen = @frozen AND ${FILTERS}`)

    portalGet(
      app,
      ctx,
      'bidding/supSupplierAccount/listData',
      guarded(ADMIT, '无权查看供应商账号', ({ params }) => {
        const { limit, offset } = paging(params, 10)
        const frozen = oneOf(params, 'isFrozen', [0, 1, 2], { msg: '账号状态有误' })
        const query = { frozen, name: field(params, 'supplierName'), materials: materialsOf(params) }
        const rows = accountList.all({ ...query, limit, offset }) as SupplierRow[]
        // The row id is the account id here, not the supplier id. The non-null mark holds because
        // the query skips rows without an account.
        return ok(
          rows.map((s) => listRow(s, s.supplier_user_id!)),
          { count: (accountCount.get(query) as { n: number }).n },
        )
      }),
    )

    const materialNames = db.prepare(`SELECT mt.id, mt.materials_name AS name FROM supplier_materials m JOIN materials mt ON mt.id = m.material_id
      WHERE m.supplier_id = ? ORDER BY m.position`)
    // Shared ending of both detail routes, which hand over undefined when nothing was found. The
    // client must accept supplyMaterial as an object of names by id or as a plain array of names.
    const record = (s: SupplierRow | undefined) => {
      if (!s) return fail('供应商不存在')
      const names = materialNames.all(s.id) as { id: number; name: string }[]
      // The real back end sends either form; odd ids get the record form.
      const supplyMaterial = s.id % 2 ? Object.fromEntries(names.map((m) => [String(m.id), m.name])) : names.map((m) => m.name)
      // The parsed detail is spread last, so a key in it would replace a field of the same name
      // above. The seeded keys don't overlap with them.
      return ok({
        supplierId: s.id,
        supUserId: s.supplier_user_id ?? undefined,
        supplierName: s.name,
        isFrozen: s.is_frozen,
        supplierPhone: s.phone,
        supplyCategory: supplyCategory(s.id),
        supplyMaterial,
        supplierCategoryId: s.supplier_category_id,
        ...(JSON.parse(s.detail) as Record<string, unknown>),
      })
    }
    const byId = db.prepare('SELECT * FROM suppliers WHERE id = ?')
    // Used by the detail route and by the status change. The column is unique, so at most one row
    // matches, and a null account id matches no lookup.
    const byUserId = db.prepare('SELECT * FROM suppliers WHERE supplier_user_id = ?')

    portalGet(
      app,
      ctx,
      'bidding/supSupplierInfo/getSupplierDetail',
      guarded(VIEW_CODES, '无权查看供应商', ({ params }) => {
        const id = idFrom(field(params, 'supplierInfoId'))
        if (id === undefined) return fail('供应商编号有误')
        return record(byId.get(id) as SupplierRow | undefined)
      }),
    )

    // Also takes the ADMIT right, which the lookup by supplier id does not, so that someone
    // working from the account list can open the record behind a row.
    portalGet(
      app,
      ctx,
      'bidding/supSupplierInfo/getSupplierDetailByUserId',
      guarded(VIEW_CODES.concat(ADMIT), '无权查看供应商', ({ params }) => {
        const id = field(params, 'supplierUserId')
        if (!id) return fail('供应商账号有误')
        return record(byUserId.get(id) as SupplierRow | undefined)
      }),
    )

    // The old status is part of the condition. If a list names one account twice, from 0 to 1 and
    // from 0 to 2, the first change applies and the second matches no row.
    const setStatus = db.prepare('UPDATE suppliers SET is_frozen = ? WHERE supplier_user_id = ? AND is_frozen = ?')
    portalPost(app, ctx, 'bidding/supSupplierAccount/updateStatus', ({ user, body }) => {
      if (!holdsAny(user, ADMIT)) return fail('无权修改账号状态')
      let list: unknown = body
      // The list may arrive as JSON text instead of a parsed body; both continue as the same
      // value.
      if (typeof list === 'string') {
        try {
          list = JSON.parse(list)
        } catch {
          return fail('请求内容有误')
        }
      }
      if (!Array.isArray(list) || !list.length) return fail('请选择要修改的账号')
      if (list.length > LIST_MAX) return fail(`一次最多修改${LIST_MAX}个账号`)
      // Changes are only collected in this loop. One bad entry ends the request before anything is
      // written, so a list is never half applied.
      const changes: { status: number; current: number; userId: string }[] = []
      for (const entry of list) {
        if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return fail('请求内容有误')
        const status = oneOf(entry as Params, 'accountStatus', [0, 1, 2], { msg: '账号状态有误' })
        // An entry that leaves out isFrozen is taken to have seen a normal account, so it is
        // refused if the account is frozen or blacklisted.
        const current = oneOf(entry as Params, 'isFrozen', [0, 1, 2], { fallback: 0, msg: '账号状态有误' })
        const userId = required(entry as Params, 'supUserId', { msg: '供应商账号有误' })
        const row = byUserId.get(userId) as SupplierRow | undefined
        if (!row) return fail('供应商账号不存在')
        // A status read before someone else changed it is refused rather than overwritten.
        if (row.is_frozen !== current) return fail('账号状态已变更，请刷新后重试')
        changes.push({ status, current, userId })
      }
      // One transaction, so an error in any update undoes those before it.
      db.transaction(() => {
        for (const c of changes) setStatus.run(c.status, c.userId, c.current)
      })()
      return ok(true, { msg: '操作成功' })
    })
  },
}

export default module
