// portal/rsStaff: the group's headcount statistics (member companies, joiners and leavers by
// period, the daily line chart) and the personnel card of one employee.
import type { DemoContext, DemoModule } from '../context'
import { oneOf, portalPost, text } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { dayOf as day } from '../clock'
import { addPortalFile, pictureUrl } from './portal-file'

/** Member companies; a few names are longer than six characters, a few have nobody leaving. */
export const COMPANIES: { id: string; name: string; staffNum: number; leavers: boolean }[] = [
  { id: 'g01', name: '科瑞置业', staffNum: 1260, leavers: true },
  { id: 'g02', name: '科瑞物业服务', staffNum: 2380, leavers: true },
  { id: 'g03', name: '科瑞建设工程有限公司', staffNum: 860, leavers: true },
  { id: 'g04', name: '科瑞商业管理', staffNum: 540, leavers: false },
  { id: 'g05', name: '科瑞酒店', staffNum: 410, leavers: true },
  { id: 'g06', name: '科瑞教育科技', staffNum: 320, leavers: false },
  { id: 'g07', name: '科瑞新能源', staffNum: 275, leavers: true },
  { id: 'g08', name: '科瑞供应链管理有限公司', staffNum: 198, leavers: true },
  { id: 'g09', name: '科瑞文旅发展集团', staffNum: 156, leavers: false },
  { id: 'g10', name: '科瑞医疗健康', staffNum: 630, leavers: true },
  { id: 'g11', name: '科瑞金融', staffNum: 88, leavers: true },
  { id: 'g12', name: '科瑞智慧城市科技', staffNum: 142, leavers: false },
  { id: 'g13', name: '科瑞物流', staffNum: 365, leavers: true },
  { id: 'g14', name: 'A&B <合资> 公司', staffNum: 47, leavers: true },
]

/**
 * The seed draws from these lists with its seeded generator, so adding, removing or reordering
 * entries changes the generated people.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '欧阳', '司马']
const GIVEN = ['伟', '芳', '娜', '秀英', '敏', '静', '磊', '强', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '霞']
const STATIONS = ['项目经理', '会计', '出纳', '人事专员', '工程师', '客服专员', '总经理', '副总经理', '采购员', '安全员', '前台', '司机']
const DEPTS = ['综合管理部', '财务部', '人力资源部', '工程部', '客服中心', '采购部', '市场部', '信息中心']
/**
 * The empty entry here and in SCHOOLS gives some cards a blank field.
 */
const MAJORS = ['土木工程', '会计学', '工商管理', '计算机科学与技术', '市场营销', '法学', '']
const SCHOOLS = ['华东理工大学', '西南财经大学', '北方工业大学', '滨海职业技术学院', '']
const PLACES = ['四川成都', '江苏南京', '山东济南', '湖北武汉', '广东广州']
const RELATIONS = ['配偶', '父亲', '母亲', '兄弟', '姐妹', '朋友']
/**
 * Paths are relative to "upload/". Cards store them in this form, while portal_files holds them
 * with the prefix, which getStaffDetail adds before its lookup.
 */
const PHOTOS = ['staff/photo-1.png', 'staff/photo-2.png', 'staff/photo-3.png']

/**
 * One person joining or leaving. staff_id is the primary key of rs_movements, so a person has at
 * most one movement.
 */
interface Movement {
  staffId: string
  groupId: string
  kind: 'join' | 'resign'
  statusDate: string
  staffName: string
  positionType: number
  stationName: string
  ageLimit: number
}

/**
 * Local midnight n days before now; a negative n lies ahead, so -1 is tomorrow. The Date
 * constructor carries across months, so one day before the 1st is the last day of the month
 * before. Counting calendar days and not 24-hour steps keeps the result at midnight when the
 * clocks change.
 */
const daysAgo = (now: Date, n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)

/** [from, to) as "YYYY-MM-DD HH:mm:ss" for the company period flag 1 today, 2 yesterday, 3 this month. */
export function periodRange(flag: number, now: Date = new Date()): [string, string] | null {
  // Both bounds are midnights and the upper one is excluded. At noon on the 15th, flag 1 runs from
  // the 15th 00:00:00 up to the 16th 00:00:00, and flag 2 from the 14th up to the 15th.
  const start = daysAgo(now, 0)
  const tomorrow = daysAgo(now, -1)
  if (flag === 1) return [formatDateTime(start), formatDateTime(tomorrow)]
  if (flag === 2) return [formatDateTime(daysAgo(now, 1)), formatDateTime(start)]
  // The month so far: it ends with today, not with the last day of the month.
  if (flag === 3) return [formatDateTime(new Date(now.getFullYear(), now.getMonth(), 1)), formatDateTime(tomorrow)]
  // The routes assert a non-null result after checking the flag against PERIODS, so a flag added
  // there needs a branch here too.
  return null
}

/** The company period flag: 1 today, 2 yesterday, 3 this month. */
const PERIODS = [1, 2, 3]
const PERIOD_REFUSAL = { msg: 'flag 只能是 1、2 或 3' }

/**
 * Fills the four tables in one pass from a single random sequence. Each draw depends on those
 * before it, so an extra rand() call or a changed order alters everything generated later. Dates
 * count back from seedNow, which keeps the recent periods filled.
 */
function seed(ctx: DemoContext): void {
  const { db } = ctx
  const rand = seededRandom(1005)
  const now = seedNow()
  const insertCompany = db.prepare('INSERT INTO rs_companies (id, name, staff_num, sort) VALUES (?, ?, ?, ?)')
  const insertMove = db.prepare(
    `INSERT INTO rs_movements (staff_id, group_id, kind, status_date, staff_name, position_type, station_name, age_limit)
     VALUES (@staffId, @groupId, @kind, @statusDate, @staffName, @positionType, @stationName, @ageLimit)`,
  )
  const insertStaff = db.prepare('INSERT INTO rs_staff (staff_id, detail) VALUES (?, ?)')
  const insertJob = db.prepare('INSERT INTO rs_staff_jobs (staff_id, seq, dept_name, station_name, group_name, start_time) VALUES (?, ?, ?, ?, ?, ?)')
  // Registers the pictures as portal files under their full stored path, such as
  // "upload/staff/photo-1.png". Without these rows the photo lookup finds nothing and cards come
  // back with an empty headPortrait.
  PHOTOS.forEach((p, i) => addPortalFile(db, { fileId: `f-staff-photo-${i + 1}`, fileName: `photo-${i + 1}.png`, storedPath: `upload/${p}` }))

  // Runs on across companies and never restarts: it forms the unique staffId and steers the
  // repeating patterns in staffDetail.
  let serial = 0
  COMPANIES.forEach((company, sort) => {
    // The company goes in before its movements, because their group_id refers to it.
    insertCompany.run(company.id, company.name, company.staffNum, sort)
    // Every company moves today or yesterday, so the first periods are not empty.
    const count = 6 + Math.floor(rand() * 10)
    // The count is 6 to 15, so the 14 companies yield 84 to 210 people. That is enough for even
    // the rarest card pattern, every 17th person, to occur.
    for (let i = 0; i < count; i++) {
      serial++
      // In a company with leavers, the people at i = 1, 4, 7 and so on resign, which guarantees at
      // least two; the others resign with a chance of 0.3. Without leavers everyone is a joiner.
      const kind: Movement['kind'] = company.leavers && (i % 3 === 1 || rand() < 0.3) ? 'resign' : 'join'
      // The first person moves today in companies at an even position and yesterday at an odd one.
      // The rest fall 0 to 34 days back, slightly beyond the 30 days of the longer chart.
      const ago = i === 0 ? sort % 2 : Math.floor(rand() * 35)
      const when = daysAgo(now, ago)
      when.setHours(8 + Math.floor(rand() * 10), Math.floor(rand() * 60))
      // A time drawn for today, between 08:00 and 17:59, may still lie ahead; it is moved to one
      // minute before now.
      if (when > now) when.setTime(now.getTime() - 60_000)
      const staffId = `rs${String(serial).padStart(5, '0')}`
      const staffName = pick(rand, SURNAMES) + pick(rand, GIVEN) + (rand() < 0.3 ? pick(rand, GIVEN) : '')
      const positionType = 1 + Math.floor(rand() * 6)
      const stationName = pick(rand, STATIONS)
      // Joiners get 0 or 1, leavers 0 to 11.
      const ageLimit = kind === 'join' ? Math.floor(rand() * 2) : Math.floor(rand() * 12)
      insertMove.run({ staffId, groupId: company.id, kind, statusDate: formatDateTime(when), staffName, positionType, stationName, ageLimit })
      // The card continues the same random sequence, so the place of this call matters as much as
      // its arguments.
      insertStaff.run(staffId, JSON.stringify(staffDetail(rand, serial, { staffId, staffName, company: company.name, when, kind })))
      // One person in every 9 has no job history; the others have one to four steps.
      const steps = serial % 9 === 0 ? 0 : 1 + Math.floor(rand() * 4)
      for (let s = 0; s < steps; s++) {
        // Steps lie two calendar years apart, oldest first. With three steps and a movement in
        // year Y they start in Y-6, Y-4 and Y-2, so the random month can't upset the order.
        const start = new Date(when.getFullYear() - (steps - s) * 2, Math.floor(rand() * 12), 1 + Math.floor(rand() * 28))
        // The last step takes the station of the movement, so the job history agrees with the
        // staff list.
        insertJob.run(staffId, s, pick(rand, DEPTS), s === steps - 1 ? stationName : pick(rand, STATIONS), company.name, day(start))
      }
    }
  })
}

/** A joiner's entry and contract dates follow the day of joining, which moves with the demo's day. */
function joinerDates(statusDate: string): { entryTime: string; contractStartTime: string; contractEndTime: string } {
  // Accepts a bare day as well as a full date and time: the seed passes the former, getStaffDetail
  // the stored status_date.
  const d = statusDate.slice(0, 10)
  const [y, m, dd] = d.split('-').map(Number)
  // The contract ends three years later on the same day. A start on 29 February rolls over to 1
  // March, as the target year is never a leap year.
  return { entryTime: d, contractStartTime: d, contractEndTime: day(new Date(y + 3, m - 1, dd)) }
}

/** A personnel card; coded fields walk through every table value and, now and then, one outside it. */
function staffDetail(rand: () => number, n: number, who: { staffId: string; staffName: string; company: string; when: Date; kind: string }) {
  // Every 11th person gets the outside value, the others n modulo size. For cycle(7, 8), n = 10
  // gives 3, n = 11 gives 8 and n = 12 gives 5.
  const cycle = (size: number, outside: number) => (n % 11 === 0 ? outside : n % size)
  // Birth years run from 1965 to 1999. Days stop at 28, so the date exists in every month.
  const birth = new Date(1965 + Math.floor(rand() * 35), Math.floor(rand() * 12), 1 + Math.floor(rand() * 28))
  // A joiner's entry is the movement itself; a leaver's lies one to ten calendar years before the
  // year of leaving.
  const entry =
    who.kind === 'join' ? who.when : new Date(who.when.getFullYear() - 1 - Math.floor(rand() * 10), Math.floor(rand() * 12), 1 + Math.floor(rand() * 28))
  const regular = new Date(entry.getFullYear(), entry.getMonth() + 3, entry.getDate())
  // Always 11 digits: a small draw such as 1234 is padded to 13000001234.
  const phone = () => '13' + String(Math.floor(rand() * 1e9)).padStart(9, '0')
  const educationValues = ['', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']
  // Every 4th person has a photo, chosen by the serial modulo 3: person 4 gets photo-2, person 8
  // photo-3 and person 12 photo-1. Only the relative path is stored; the address is built for each
  // request.
  const photo = n % 4 === 0 ? PHOTOS[n % PHOTOS.length] : ''
  return {
    staffId: who.staffId,
    staffName: who.staffName,
    staffCode: 'KR' + String(100000 + n),
    entryTime: day(entry),
    regularerTime: who.kind === 'join' ? '' : day(regular),
    staffStatus: who.kind === 'resign' ? 3 : cycle(6, 9),
    certificateType: n % 5 === 0 ? 2 : 1,
    staffCardNumber: n % 5 === 0 ? 'E' + String(10000000 + n) : '51010' + day(birth).replace(/-/g, '') + String(1000 + n).slice(-4),
    birthdayTime: day(birth),
    birthPlace: pick(rand, PLACES),
    staffSex: n % 2 === 0 ? 2 : 1,
    staffPolitical: cycle(5, 7),
    staffMajor: pick(rand, MAJORS),
    graduateSchool: pick(rand, SCHOOLS),
    staffEducation: n % 17 === 0 ? '12' : educationValues[n % educationValues.length],
    householdRegister: cycle(3, 5),
    nationality: n % 13 === 0 ? '新加坡' : '中国',
    staffNation: 1 + (n % 3),
    staffAddress: pick(rand, PLACES) + '市' + pick(rand, ['高新区', '滨江区', '江北新区']) + (10 + (n % 90)) + '号',
    phoneNumber: phone(),
    bloodType: cycle(7, 8),
    staffHeight: String(155 + Math.floor(rand() * 35)),
    staffWeight: String(45 + Math.floor(rand() * 45)),
    homeTelephone: n % 3 === 0 ? '' : '028-' + String(80000000 + n),
    emContactPerson: pick(rand, SURNAMES) + pick(rand, GIVEN),
    emContactNumber: phone(),
    emContactAddress: pick(rand, PLACES) + '市' + (n % 50) + '号',
    relationship: pick(rand, RELATIONS),
    emContactPersons: n % 2 === 0 ? pick(rand, SURNAMES) + pick(rand, GIVEN) : '',
    emContactNumbers: n % 2 === 0 ? phone() : '',
    relationships: n % 2 === 0 ? pick(rand, RELATIONS) : '',
    contractStartTime: day(entry),
    contractEndTime: day(new Date(entry.getFullYear() + 3, entry.getMonth(), entry.getDate())),
    ...(who.kind === 'join' ? joinerDates(day(who.when)) : {}),
    physicalCondition: cycle(4, 6),
    headPortrait: photo,
    groupName: who.company,
  }
}

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS rs_companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  staff_num INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rs_movements (
  staff_id TEXT PRIMARY KEY,
  group_id TEXT NOT NULL REFERENCES rs_companies(id),
  kind TEXT NOT NULL CHECK (kind IN ('join', 'resign')),
  status_date TEXT NOT NULL,
  staff_name TEXT NOT NULL,
  position_type INTEGER NOT NULL,
  station_name TEXT NOT NULL,
  age_limit INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rs_movements_date ON rs_movements (status_date);
CREATE TABLE IF NOT EXISTS rs_staff (
  staff_id TEXT PRIMARY KEY,
  detail TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rs_staff_jobs (
  staff_id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  dept_name TEXT NOT NULL,
  station_name TEXT NOT NULL,
  group_name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  PRIMARY KEY (staff_id, seq)
);`,

  storedTimes: [
    // The cards' own dates (birthdays, earlier jobs) are history and stay; a joiner's follow the movement.
    { table: 'rs_movements', column: 'status_date', form: 'text' },
  ],
  seed,

  // The statements are prepared at once and reused by the handlers, so the tables must exist
  // before this runs.
  register(app, ctx) {
    const { db } = ctx
    const companies = db.prepare('SELECT id, name, staff_num AS staffNum FROM rs_companies ORDER BY sort')
    // Both bounds are compared as text, which works because status_date is stored in the same
    // zero-padded form that periodRange returns. A company and kind without movements gives no
    // row, not a row with 0.
    const countsByCompany = db.prepare(
      'SELECT group_id AS groupId, kind, COUNT(*) AS n FROM rs_movements WHERE status_date >= ? AND status_date < ? GROUP BY group_id, kind',
    )
    const countsByDay = db.prepare(
      'SELECT substr(status_date, 1, 10) AS d, kind, COUNT(*) AS n FROM rs_movements WHERE status_date >= ? AND status_date < ? GROUP BY d, kind',
    )
    // staff_id settles equal times, so the order is the same on each call.
    const movements = db.prepare(
      `SELECT staff_id AS staffId, staff_name AS staffName, position_type AS positionType, station_name AS stationName,
              status_date AS statusDate, age_limit AS ageLimit
       FROM rs_movements WHERE group_id = ? AND status_date >= ? AND status_date < ? ORDER BY status_date DESC, staff_id`,
    )
    // The kind test belongs in the join condition. A leaver then still yields a row, with joined
    // null; in the WHERE clause it would make leavers' cards unfindable.
    const detailOf = db.prepare(
      "SELECT s.detail, m.status_date AS joined FROM rs_staff s LEFT JOIN rs_movements m ON m.staff_id = s.staff_id AND m.kind = 'join' WHERE s.staff_id = ?",
    )
    const jobsOf = db.prepare(
      'SELECT dept_name AS deptName, station_name AS stationName, group_name AS groupName, start_time AS startTime FROM rs_staff_jobs WHERE staff_id = ? ORDER BY seq',
    )
    const photoByPath = db.prepare('SELECT stored_path AS storedPath FROM portal_files WHERE stored_path = ?')

    portalPost(app, ctx, 'portal/rsStaff/bossHomeQueryStaffCount', ({ params }) => {
      const flag = oneOf(params, 'flag', PERIODS, PERIOD_REFUSAL)
      const range = periodRange(flag)!
      const counts = new Map<string, number>()
      // Keys look like "g01/join". The lists and the group totals read the same map, so they can't
      // disagree.
      for (const r of countsByCompany.all(...range) as { groupId: string; kind: string; n: number }[]) counts.set(`${r.groupId}/${r.kind}`, r.n)
      const list = companies.all() as { id: string; name: string; staffNum: number }[]
      // The real back end leaves `value` out where nothing happened.
      const entry = (c: { id: string; name: string }, kind: string) => {
        // Undefined when the query gave no row for this pair.
        const n = counts.get(`${c.id}/${kind}`)
        return n ? { id: c.id, name: c.name, value: n } : { id: c.id, name: c.name }
      }
      const sum = (kind: string) => list.reduce((s, c) => s + (counts.get(`${c.id}/${kind}`) ?? 0), 0)
      return ok({
        blocStaffNumCountVO: { total: list.reduce((s, c) => s + c.staffNum, 0), quitTotal: sum('resign'), entryTotal: sum('join') },
        onStaffNumCountVOList: list.map((c) => entry(c, 'join')),
        resignStaffNumCountVOList: list.map((c) => entry(c, 'resign')),
        orgNumCountVOList: list.map((c) => ({ id: c.id, name: c.name, staffNum: c.staffNum })),
      })
    })

    portalPost(app, ctx, 'portal/rsStaff/bossHomeQueryLineChart', ({ params }) => {
      const flag = oneOf(params, 'flag', [1, 2], { msg: 'flag 只能是 1 或 2' })
      const days = flag === 1 ? 30 : 7
      const now = new Date()
      const counts = new Map<string, number>()
      // Starts days - 1 back because today counts too: for 7 days the range opens six days ago at
      // midnight and closes before tomorrow.
      const from = formatDateTime(daysAgo(now, days - 1))
      const to = formatDateTime(daysAgo(now, -1))
      for (const r of countsByDay.all(from, to) as { d: string; kind: string; n: number }[]) counts.set(`${r.d}/${r.kind}`, r.n)
      // Oldest day first, today last. These texts must match the first ten characters of
      // status_date, since they are the keys into counts; a day without movements has no key and
      // becomes 0.
      const dates = Array.from({ length: days }, (_, i) => day(daysAgo(now, days - 1 - i)))
      return ok({
        lineChartTimeList: dates.map((d) => d.slice(5)),
        joinLineChartList: dates.map((d) => counts.get(`${d}/join`) ?? 0),
        resignLineChartList: dates.map((d) => counts.get(`${d}/resign`) ?? 0),
      })
    })

    portalPost(app, ctx, 'portal/rsStaff/homeJoinResignList', ({ params }) => {
      const groupId = text(params, 'groupId')
      if (!groupId) return fail('缺少公司编号')
      const flag = oneOf(params, 'flag', PERIODS, PERIOD_REFUSAL)
      // staffStatus "1" asks for everybody who moved in the period, joiners and leavers alike.
      if (text(params, 'staffStatus') !== '1') return fail('不支持的人员状态')
      // The query doesn't filter by kind. An unknown company is not refused and gives an empty
      // list.
      return ok(movements.all(groupId, ...periodRange(flag)!))
    })

    portalPost(app, ctx, 'portal/rsStaff/getStaffDetail', ({ params, req }) => {
      const staffId = text(params, 'staffId')
      if (!staffId) return fail('缺少员工编号')
      // joined holds the current status_date of a joiner and is null for a leaver. It replaces the
      // dates in the stored card, which would otherwise fall behind once the movement dates shift.
      const row = detailOf.get(staffId) as { detail: string; joined: string | null } | undefined
      if (!row) return fail('未找到该员工')
      const detail = JSON.parse(row.detail) as Record<string, unknown>
      // A card without a photo, or with one that has no portal_files row, ends up with an empty
      // headPortrait.
      const photo = detail.headPortrait ? (photoByPath.get(`upload/${String(detail.headPortrait)}`) as { storedPath: string } | undefined) : undefined
      return ok({
        ...detail,
        ...(row.joined ? joinerDates(row.joined) : {}),
        // The photo travels as JSON text of a record, as the real back end stores it.
        headPortrait: photo ? JSON.stringify({ headPortrait: pictureUrl(req, ctx.db, photo.storedPath) }) : '',
        staffJobResponseDTOS: jobsOf.all(staffId),
      })
    })
  },
}

export default module
