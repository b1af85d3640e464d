// bidding/supSupplierInfo/ inspection records: a supplier's site investigations, listed by
// page, and recording a new one (or changing one of the same supplier).
import type { DemoModule } from '../context'
import { charLength, idFrom, paging, portalGet, portalPost } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { dayOf as day } from '../clock'
import { field, guarded, supplierOf } from './_bidding'
import { SEEDED_SUPPLIERS } from './bidding-contract'
import { storedFileExists } from './bidding-upload'

const RIGHT = ['supSupplierInfo:InvestigationRecords']

/** The record's fields in the order the form sends them. */
const FIELDS = [
  'supplierInfoId',
  'recordId',
  'inspectionTime',
  'companyFoundTime',
  'saleroom',
  'inspectionPerson',
  'employeesNum',
  'contactsTel',
  'contacts',
  'companyIntor',
  'companyAddress',
  'businessScope',
  'remark',
  'applicationFile',
] as const

/**
 * Checked in this order, and the first blank field supplies the message. supplierInfoId is absent
 * because the supplier lookup runs earlier and refuses it.
 */
const REQUIRED: [string, string][] = [
  ['inspectionTime', '请选择考察时间'],
  ['companyFoundTime', '请选择成立日期'],
  ['contacts', '请填写联系人'],
  ['contactsTel', '请填写联系人电话'],
  ['inspectionPerson', '请填写考察人'],
]
const LONG_TEXTS = ['companyIntor', 'businessScope', 'remark']
const DATES: [string, string][] = [
  ['inspectionTime', '考察时间'],
  ['companyFoundTime', '成立日期'],
]
/**
 * Kept as text in the table so that a blank stays distinct from 0.
 */
const NUMBERS: [string, string][] = [
  ['saleroom', '销售额'],
  ['employeesNum', '员工人数'],
]

export const INSPECTION_FILES = ['upload/inspection/1730000000001_厂区照片.png', 'upload/inspection/1730000000002_考察报告&附件.pdf']

interface InspectionRow {
  id: number
  supplier_info_id: number
  inspection_time: string
  company_found_time: string
  saleroom: string
  inspection_person: string
  employees_num: string
  contacts_tel: string
  contacts: string
  company_intor: string
  company_address: string
  business_scope: string
  remark: string
  application_file: string
  create_date: string
}

/**
 * Date.UTC rolls impossible dates over, 2023-02-30 becoming 2 March, so comparing the parts
 * afterwards catches them. UTC keeps the server's time zone out of it. Years 0000 to 0099 also
 * fail, since Date.UTC maps them to 1900 onwards.
 */
function isDay(text: string): boolean {
  const m = text.match(/^(\d{4})-(\d{2})-(\d{2})$/)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

/**
 * Number('') is 0, which would turn a blank into a real figure, so blank passes through.
 */
const asNumber = (text: string) => (text === '' ? '' : Number(text))

/**
 * Turns a row into the form sent to the client: ids become strings, the two figures become numbers
 * or stay blank, and applicationFile is left out altogether when there is none.
 */
function answer(r: InspectionRow): Record<string, unknown> {
  return {
    supplierInfoId: String(r.supplier_info_id),
    recordId: String(r.id),
    inspectionTime: r.inspection_time,
    companyFoundTime: r.company_found_time,
    saleroom: asNumber(r.saleroom),
    inspectionPerson: r.inspection_person,
    employeesNum: asNumber(r.employees_num),
    contactsTel: r.contacts_tel,
    contacts: r.contacts,
    companyIntor: r.company_intor,
    companyAddress: r.company_address,
    businessScope: r.business_scope,
    remark: r.remark,
    ...(r.application_file ? { applicationFile: r.application_file } : {}),
    createDate: r.create_date,
  }
}

const PEOPLE = ['王强', '李娜', '刘洋', '陈静', '杨帆 & 赵敏']

const module: DemoModule = {
  schema: `
    CREATE TABLE IF NOT EXISTS inspections (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      supplier_info_id INTEGER NOT NULL,
      inspection_time TEXT NOT NULL,
      company_found_time TEXT NOT NULL,
      saleroom TEXT NOT NULL DEFAULT '',
      inspection_person TEXT NOT NULL,
      employees_num TEXT NOT NULL DEFAULT '',
      contacts_tel TEXT NOT NULL,
      contacts TEXT NOT NULL,
      company_intor TEXT NOT NULL DEFAULT '',
      company_address TEXT NOT NULL DEFAULT '',
      business_scope TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      application_file TEXT NOT NULL DEFAULT '',
      create_date TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS inspections_by_supplier ON inspections (supplier_info_id);
  `,

  storedTimes: [
    { table: 'inspections', column: 'inspection_time', form: 'text' },
    { table: 'inspections', column: 'company_found_time', form: 'text' },
    { table: 'inspections', column: 'create_date', form: 'text' },
  ],
  seed(ctx) {
    const rand = seededRandom(1104)
    const now = seedNow()
    const insert = ctx.db.prepare(
      `INSERT INTO inspections (supplier_info_id, inspection_time, company_found_time, saleroom, inspection_person, employees_num,
         contacts_tel, contacts, company_intor, company_address, business_scope, remark, application_file, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Every fourth supplier from the first has investigations; the first has twelve, more than a page.
    for (let supplierId = 1; supplierId <= SEEDED_SUPPLIERS; supplierId += 4) {
      // Supplier 5 gets three, supplier 9 one, supplier 13 two.
      const count = supplierId === 1 ? 12 : 1 + (supplierId % 3)
      for (let k = 0; k < count; k++) {
        // Visits lie 20 days apart and end 20 days before the seed time: of supplier 1's twelve,
        // the first is 240 days back and the last 20.
        const when = new Date(now.getTime() - (count - k) * 20 * 86400000)
        // Founded 3 to 22 calendar years back. Stopping at day 28 keeps the date inside its month,
        // February included.
        const founded = new Date(now.getFullYear() - 3 - Math.floor(rand() * 20), Math.floor(rand() * 12), 1 + Math.floor(rand() * 28))
        // With k at 0 or 3 there are no files, at 1 there are both, at 2 just the first.
        const files = k % 3 === 0 ? '' : INSPECTION_FILES.slice(0, 1 + (k % 2)).join(',')
        // Values are positional and must follow the column list above. Draws happen in this order
        // too, and a blank employee count takes none, so moving a value changes the later ones.
        insert.run(
          supplierId,
          day(when),
          day(founded),
          String(Math.floor(rand() * 9000 + 100)),
          pick(rand, PEOPLE),
          k % 4 === 3 ? '' : String(Math.floor(rand() * 900 + 20)),
          `1350000${Math.floor(rand() * 9000 + 1000)}`,
          pick(rand, PEOPLE),
          '专业从事工业品生产与销售，具备完善的质量管理体系。',
          `工业园区${Math.floor(rand() * 90 + 10)}号`,
          '工业设备、五金配件、劳保用品',
          k % 2 ? '' : '现场整洁，生产能力满足要求',
          files,
          formatDateTime(when),
        )
      }
    }
  },

  register(app, ctx) {
    const db = ctx.db
    // The id breaks ties between visits on the same day; without it, rows could repeat or go
    // missing between pages. Saved dates are yyyy-mm-dd, so text order is date order.
    const list = db.prepare('SELECT * FROM inspections WHERE supplier_info_id = ? ORDER BY inspection_time DESC, id DESC LIMIT ? OFFSET ?')
    const count = db.prepare('SELECT COUNT(*) AS n FROM inspections WHERE supplier_info_id = ?')
    const byId = db.prepare('SELECT id, supplier_info_id FROM inspections WHERE id = ?')
    const insert = db.prepare(
      `INSERT INTO inspections (supplier_info_id, inspection_time, company_found_time, saleroom, inspection_person, employees_num,
         contacts_tel, contacts, company_intor, company_address, business_scope, remark, application_file, create_date)
       VALUES (@supplierInfoId, @inspectionTime, @companyFoundTime, @saleroom, @inspectionPerson, @employeesNum,
         @contactsTel, @contacts, @companyIntor, @companyAddress, @businessScope, @remark, @applicationFile, @createDate)`,
    )
    // Leaves supplier_info_id and create_date alone, so a changed record keeps its owner and its
    // creation time even though the row passed in carries a fresh createDate.
    const update = db.prepare(
      `UPDATE inspections SET inspection_time = @inspectionTime, company_found_time = @companyFoundTime, saleroom = @saleroom,
         inspection_person = @inspectionPerson, employees_num = @employeesNum, contacts_tel = @contactsTel, contacts = @contacts,
         company_intor = @companyIntor, company_address = @companyAddress, business_scope = @businessScope, remark = @remark,
         application_file = @applicationFile
       WHERE id = @recordId`,
    )

    portalGet(
      app,
      ctx,
      'bidding/supSupplierInfo/inspectionRecordList',
      guarded(RIGHT, '无权查看考察记录', ({ params }) => {
        const supplier = supplierOf(db, field(params, 'supplierInfoId'))
        if (!supplier) return fail('供应商不存在')
        const { limit, offset } = paging(params, 10)
        const rows = list.all(supplier.id, limit, offset) as InspectionRow[]
        // The count covers the supplier's records as a whole, not the page, so a client can work
        // out how many pages there are.
        return ok(rows.map(answer), { count: (count.get(supplier.id) as { n: number }).n })
      }),
    )

    portalPost(
      app,
      ctx,
      'bidding/supSupplierInfo/createOrUpdateRecord',
      guarded(RIGHT, '无权记录考察', ({ params }) => {
        // The checks below work on these strings and return at the first failure, so nothing is
        // written until the last has passed.
        const v = Object.fromEntries(FIELDS.map((f) => [f, field(params, f)])) as Record<(typeof FIELDS)[number], string>
        const supplier = supplierOf(db, v.supplierInfoId)
        if (!supplier) return fail('供应商不存在')
        const missing = REQUIRED.find(([f]) => !v[f as keyof typeof v])
        if (missing) return fail(missing[1])
        // Runs after the required check, so a blank date gets the request to choose one instead of
        // a format message.
        for (const [f, label] of DATES) if (!isDay(v[f as keyof typeof v])) return fail(`${label}应为yyyy-mm-dd格式的日期`)
        for (const [f, label] of NUMBERS) {
          const n = v[f as keyof typeof v]
          // Blank is allowed, and -1 is the lowest value: 1.5 fails the pattern and -2 the range.
          // Twelve digits stay well within what a Number holds exactly.
          if (n !== '' && !(/^-?\d{1,12}$/.test(n) && Number(n) >= -1)) return fail(`${label}应为整数`)
        }
        for (const f of FIELDS) {
          const max = LONG_TEXTS.includes(f) ? 250 : f === 'applicationFile' ? 2000 : 100
          if (charLength(v[f]) > max) return fail(`${f} 不能超过${max}个字`)
        }
        // A list such as "a.png, ,b.png" becomes a.png and b.png, so stray commas and spaces are
        // neither looked up nor stored.
        const files = v.applicationFile
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
        const unknown = files.find((f) => !storedFileExists(ctx, f))
        if (unknown) return fail(`附件不存在：${unknown}`)
        // The spread comes first so that the checked supplier id and the cleaned file list replace
        // the raw texts.
        const row = { ...v, supplierInfoId: supplier.id, applicationFile: files.join(','), createDate: formatDateTime(new Date()) }
        if (v.recordId) {
          const id = idFrom(v.recordId)
          const existing = id === undefined ? undefined : (byId.get(id) as { supplier_info_id: number } | undefined)
          // A missing record and one of another supplier get the same answer, so the caller cannot
          // tell them apart, and a record cannot be changed under a supplier that does not own it.
          if (!existing || existing.supplier_info_id !== supplier.id) return fail('考察记录不存在')
          update.run({ ...row, recordId: id })
        } else {
          insert.run(row)
        }
        return ok(true, { msg: '提交成功' })
      }),
    )
  },
}

export default module
