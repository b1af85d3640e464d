// bidding/conContractInfo/: the suppliers' contracts, for the contract detail and for tying a
// rating to a contract. Attachments sit under upload/contract/.
import type { DemoModule } from '../context'
import { idFrom, portalGet } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { dayOf as day } from '../clock'
import { field, guarded, supplierOf } from './_bidding'

/**
 * Seeding takes a leading slice of this list and joins it with commas, so the order decides which
 * files go together, and a comma inside a name would blur where one path ends. The first entry is
 * in every non-empty slice.
 */
export const CONTRACT_FILES = [
  'upload/contract/1720000000001_采购合同正本.pdf',
  'upload/contract/1720000000002_技术协议.pdf',
  'upload/contract/1720000000003_盖章页.png',
  'upload/contract/1720000000004_报价明细.xlsx',
]

/** Suppliers 1..60 are seeded elsewhere; every fifth has no contract at all. */
export const SEEDED_SUPPLIERS = 60
/**
 * Suppliers 5, 10, 15 and so on get false. The seed loop asks this before it creates anything,
 * which leaves 48 of the 60 suppliers with contracts.
 */
export const hasContracts = (supplierId: number) => supplierId % 5 !== 0

const GOODS = ['钢材', '电缆', '办公家具', '劳保用品', '润滑油', '水泥', '阀门', '电机', '包装材料', '工业气体']
const PEOPLE = ['王强', '李娜', '刘洋', '陈静', '杨帆', '赵敏']
const DEPTS = ['采购部', '物资管理部', '设备部', '工程部']
const ORGS = ['集团本部', '第一分公司', '第二分公司', '物流中心']
const AREAS = ['华东', '华北', '西南', '华南']
// Every code of the screen's tables and some outside them.
const SOURCES = [0, 1, 2]
const SIGNED_FORMS = [0, 1, 2]
/**
 * The undefined entry makes contracts with id % 4 equal to 2 lose the contractType key altogether,
 * because JSON.stringify drops undefined properties. The detail answer then has no such field,
 * rather than null or 0.
 */
const TYPES: (number | undefined)[] = [0, 1, undefined, 3]
/**
 * Indexed by id % 7, the same remainder that decides which contracts have no materials. As it
 * stands, a contract without materials has balanceMethod 0; changing the length of this list would
 * separate the two.
 */
const BALANCE = [0, 1, 2, 3, 4, 5, 7]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Builds one material line. The number n decides which fields are blank, and rand supplies the
 * rest in the order the properties are written, so adding, removing or moving a draw shifts the
 * values seeded after it.
 */
function material(rand: () => number, n: number, when: Date): Record<string, unknown> {
  const goods = pick(rand, GOODS)
  const count = 10 + Math.floor(rand() * 490)
  const price = Math.round((20 + rand() * 980) * 100) / 100
  // Tax is a whole percentage, so multiplying by 100 + tax yields cents directly. The taxed total
  // starts from the untaxed price, not the rounded taxed one: 20.05 at 13% is 22.66 each, yet ten
  // of them total 226.57 and not 226.60.
  const tax = pick(rand, [6, 9, 13])
  // The caller passes id * 3 + index, so this remainder is the line's position in its contract.
  // The first line has both size and model, the second has no model and the third no size.
  const form = n % 3
  return {
    materialName: `${goods}-${100 + n}`,
    // One entry in four has no category name, only its code.
    materialSortName: n % 4 === 3 ? '' : `${goods}类`,
    materialSortCode: `WL${pad(n)}${Math.floor(rand() * 900 + 100)}`,
    materialsForms: form === 2 ? '' : `${Math.floor(rand() * 50 + 10)}mm×${Math.floor(rand() * 50 + 10)}mm`,
    materialsModel: form === 1 ? '' : `XH-${Math.floor(rand() * 9000 + 1000)}`,
    materialsBrand: `${pick(rand, ['宝钢', '远东', '中联', '鲁阀'])}、${pick(rand, AREAS)}、${pick(rand, ['碳钢', '铜', '复合材料'])}`,
    demandNumber: count,
    bidWinningAmount: count,
    unit: pick(rand, ['吨', '米', '件', '套']),
    alreadyExecuteNum: Math.floor(count * rand()),
    unitPrice: price,
    unitPriceTax: Math.round(price * (100 + tax)) / 100,
    tax,
    totalAmount: Math.round(price * count * 100) / 100,
    totalAmountTax: Math.round(price * count * (100 + tax)) / 100,
    planTakeDeliveryTime: day(new Date(when.getTime() + 30 * 86400000)),
    priceValidStartTime: day(when),
    priceValidEndTime: day(new Date(when.getTime() + 365 * 86400000)),
    leadTime: `${Math.floor(rand() * 30 + 5)}天`,
    deliveryMethod: pick(rand, ['送货上门', '自提', '物流配送']),
    quotationDescription: '含运费、含税',
    paymentInstructions: '货到验收合格后付款',
    qualityTime: `${pick(rand, [6, 12, 24])}个月`,
    demandOrganizationName: pick(rand, ORGS),
    demandDepartmentName: pick(rand, DEPTS),
    demandName: pick(rand, PEOPLE),
    deliveryOrg: pick(rand, ORGS),
    deliveryPerson: pick(rand, PEOPLE),
    deliveryTel: `1390000${Math.floor(rand() * 9000 + 1000)}`,
    deliveryAddress: `${pick(rand, AREAS)}工业园区${Math.floor(rand() * 90 + 10)}号`,
    inquiryNumber: `XJ${Math.floor(rand() * 900000 + 100000)}`,
    demandCode: `XQ${Math.floor(rand() * 900000 + 100000)}`,
    tare: `${Math.floor(rand() * 50)}kg`,
    freight: Math.floor(rand() * 5000),
    reconciliationName: pick(rand, PEOPLE),
    reconciliationTel: `1370000${Math.floor(rand() * 9000 + 1000)}`,
    remark: n % 5 === 0 ? '' : '按批次交货',
  }
}

/**
 * The code and name columns repeat values held in the record JSON so that SQL can search them. The
 * title lives only in its column, so the detail answer, built from the record, does not contain
 * it.
 */
interface ContractRow {
  id: number
  supplier_id: number
  contract_code: string
  contract_name: string
  contract_title: string
  record: string
}

const module: DemoModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS contracts (
      id INTEGER PRIMARY KEY,
      supplier_id INTEGER NOT NULL,
      contract_code TEXT NOT NULL,
      contract_name TEXT NOT NULL,
      contract_title TEXT NOT NULL,
      record TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS contracts_by_supplier ON contracts (supplier_id);
  `,

  storedTimes: [{ table: 'contracts', column: 'record', form: 'text' }],
  // Ids are assigned here rather than by the database, and their remainders drive the variations
  // below. Running this against a table that already holds these ids would break the primary key.
  seed(ctx) {
    const rand = seededRandom(1103)
    const now = seedNow()
    const insert = ctx.db.prepare('INSERT INTO contracts (id, supplier_id, contract_code, contract_name, contract_title, record) VALUES (?, ?, ?, ?, ?, ?)')
    let id = 0
    for (let supplierId = 1; supplierId <= SEEDED_SUPPLIERS; supplierId++) {
      if (!hasContracts(supplierId)) continue
      const count = 1 + (supplierId % 4)
      for (let k = 0; k < count; k++) {
        // Runs on across suppliers without gaps: supplier 1 takes ids 1 and 2, supplier 2 takes 3
        // to 5, supplier 3 takes 6 to 9.
        id++
        const goods = pick(rand, GOODS)
        const signed = new Date(now.getTime() - Math.floor(rand() * 400 + 10) * 86400000)
        // In 2026, supplier 7's second contract becomes HT20260702. Supplier and sequence each fit
        // two digits, which keeps the codes distinct; the contract's inquiry and project numbers
        // reuse the same digits through slice(2).
        const code = `HT${now.getFullYear()}${pad(supplierId)}${pad(k + 1)}`
        // A name with characters that are special in addresses and markup, now and then.
        const name = id % 9 === 0 ? `${goods}采购合同 <框架> & 补充#${k + 1} 100%` : `${goods}采购合同（${k + 1}）`
        const title = `${goods}年度供货`
        // Built before the record because the totals are summed from it. Ids divisible by 7 get no
        // lines and totals of 0; id 5 gets three lines, numbered 15, 16 and 17. Three numbers are
        // set aside per contract, so they do not overlap.
        const materials = id % 7 === 0 ? [] : Array.from({ length: 1 + (id % 3) }, (_, n) => material(rand, id * 3 + n, signed))
        const record: Record<string, unknown> = {
          contractCode: code,
          contractName: name,
          recommendedReasons: '报价最低且质量稳定',
          contractClassify: pick(rand, ['物资类', '工程类', '服务类']),
          contractSource: SOURCES[id % SOURCES.length],
          processName: pick(rand, PEOPLE),
          purchasePerson: pick(rand, PEOPLE),
          purchaseDeptName: pick(rand, DEPTS),
          contractSignTime: day(signed),
          contractBreakTime: day(new Date(signed.getTime() + 365 * 86400000)),
          contractSignedForm: SIGNED_FORMS[id % SIGNED_FORMS.length],
          isOverContractPayment: id % 2 ? '否' : '是',
          contractType: TYPES[id % TYPES.length],
          purchaseMessage: `${goods}及配套服务`,
          purchaseOrganization: pick(rand, ORGS),
          contractCreateTime: formatDateTime(new Date(signed.getTime() - 3 * 86400000)),
          contractEffectivityTime: day(signed),
          contractExecuteOrgScope: ORGS.slice(0, 1 + (id % ORGS.length)).join('、'),
          inquiryNumber: `XJ${code.slice(2)}`,
          remark: id % 4 === 0 ? '' : '合同执行期间价格不作调整',
          refuseCause: '',
          projectName: `${pick(rand, AREAS)}${goods}项目`,
          area: pick(rand, AREAS),
          deliveryTel: `1380000${Math.floor(rand() * 9000 + 1000)}`,
          projectCode: `XM${code.slice(2)}`,
          deliveryPerson: pick(rand, PEOPLE),
          deliveryAddress: `${pick(rand, AREAS)}工业园区${Math.floor(rand() * 90 + 10)}号`,
          balanceMethod: BALANCE[id % BALANCE.length],
          qualityPrice: Math.floor(rand() * 50000),
          totalAmount: materials.reduce((s, m) => s + Number(m.totalAmount), 0),
          totalAmountTax: materials.reduce((s, m) => s + Number(m.totalAmountTax), 0),
          qualityTime: `${pick(rand, [6, 12, 24])}个月`,
          projectTime: `${pick(rand, [30, 60, 90])}天`,
          paymentAgreement: pick(rand, ['月结30天', '预付30%', '货到付款']),
          payAgreementInfo: '验收合格并收到发票后支付',
          invoiceAgreement: '增值税专用发票',
          materialDTOList: materials,
        }
        // Most contracts carry attachments; some none.
        if (id % 6 !== 0) record.contractFile = CONTRACT_FILES.slice(0, 1 + (id % CONTRACT_FILES.length)).join(',')
        insert.run(id, supplierId, code, name, title, JSON.stringify(record))
      }
    }
  },

  register(app, ctx) {
    const byId = ctx.db.prepare('SELECT * FROM contracts WHERE id = ?')
    // instr looks for a plain substring, so % and _ in a keyword match themselves, unlike with
    // LIKE; seeded names do contain 100%. An empty keyword matches each contract of the supplier,
    // and the answer stops at the 20 lowest ids.
    const search = ctx.db.prepare(
      `SELECT id, contract_code, contract_name, contract_title FROM contracts
       WHERE supplier_id = @supplierId AND (instr(contract_code, @keyword) > 0 OR instr(contract_name, @keyword) > 0 OR instr(contract_title, @keyword) > 0)
       ORDER BY id LIMIT 20`,
    )

    portalGet(
      app,
      ctx,
      'bidding/conContractInfo/queryContractDetail',
      guarded(['viewPointsContract'], '无权查看合同', ({ params }) => {
        const id = idFrom(params.contractId)
        if (id === undefined) return fail('合同编号无效')
        const row = byId.get(id) as ContractRow | undefined
        if (!row) return fail('合同不存在')
        const record = JSON.parse(row.record) as Record<string, unknown>
        const supplier = supplierOf(ctx.db, row.supplier_id)
        // The contract comes as a one-element array. supplierName is written after the spread, so
        // it wins over a like-named key in the record, and it falls back to an empty string when
        // the supplier is not found.
        return ok([{ id: row.id, supplierId: row.supplier_id, ...record, supplierName: supplier?.name ?? '' }])
      }),
    )

    portalGet(
      app,
      ctx,
      'bidding/conContractInfo/getContractBySupplierId',
      guarded(['supplierRating'], '无权为供应商评分', ({ params }) => {
        const keyword = field(params, 'keyword')
        const supplier = supplierOf(ctx.db, field(params, 'supplierId'))
        if (!supplier) return fail('供应商不存在')
        const rows = search.all({ supplierId: supplier.id, keyword }) as Omit<ContractRow, 'record' | 'supplier_id'>[]
        return ok(rows.map((r) => ({ id: r.id, contractCode: r.contract_code, contractName: r.contract_name, contractTitle: r.contract_title })))
      }),
    )
  },
}

export default module
