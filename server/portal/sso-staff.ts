// sso/staff: the company directory. An organisation tree below the root organisation id
// (organisation ids below 10^11, department ids of 10^11 and more) and its people.
import type { FastifyRequest } from 'fastify'
import type { DemoModule } from '../context'
import { portalPost, publicOrigin, text } from '../context'
import { fail, ok, type PortalEnvelope } from '../envelope'
import { DEMO_ACCOUNTS } from '../accounts'
import { pick, seededRandom } from '../random'

interface UnitSeed {
  id: string
  name: string
  /** Sub-units; a unit without them holds only people (or nothing). */
  units?: UnitSeed[]
  /** How many generated people sit directly in the unit. */
  people?: number
}

interface PersonRow {
  id: number
  name: string
  avatar: number | null
  unitId: string
  personCode: string
  tel: string
}

/**
 * The root has a null parentId, which ends the climb up the tree. Rows from the sub-unit query
 * below lack the field at run time, because that query does not select it.
 */
interface UnitRow {
  id: string
  name: string
  parentId: string | null
  kind: 'group' | 'dept'
}

/** Below 10^11 an id names an organisation, otherwise a department. */
const ORG_ID_LIMIT = 1e11
/**
 * Only an all-digit id below the limit counts as an organisation: "1101" gives group,
 * "100000000101" gives dept, and an id with any other character falls to dept too.
 */
const kindOf = (id: string): UnitRow['kind'] => (/^\d+$/.test(id) && Number(id) < ORG_ID_LIMIT ? 'group' : 'dept')

let deptSerial = 100000000100
/**
 * Takes the next serial at the moment of the call. Arguments are evaluated first, so nested
 * departments are numbered before the one that holds them: 前端开发组 gets 100000000104, the two groups
 * after it 105 and 106, and 信息技术部 around them 100000000107. Inserting or moving a call renumbers
 * those evaluated after it.
 */
const dept = (name: string, people?: number, units?: UnitSeed[]): UnitSeed => ({ id: String(++deptSerial), name, people, units })

/** The tree below the root. Organisations hold either organisations or departments. */
function tree(): UnitSeed[] {
  // Starting over gives the same ids on each call; otherwise a second seeding in one process would
  // count on from the last department.
  deptSerial = 100000000100
  return [
    {
      id: '11',
      name: 'Kestrova控股有限公司',
      units: [
        {
          id: '1101',
          name: '集团总部',
          units: [
            dept('综合管理部', 14), // 100000000101
            dept('财务部', 12), // 100000000102
            dept('人力资源部', 10),
            dept('信息技术部', 3, [dept('前端开发组', 12), dept('后端开发组', 14), dept('测试&质量 #1组', 9)]),
            dept('法务与合规部', 0), // the empty unit
          ],
        },
        {
          id: '1102',
          name: '华东区域公司',
          units: [dept('销售一部', 26), dept('销售二部', 25), dept('客户服务中心', 2, [dept('热线组', 11), dept('售后组', 10)])],
        },
        {
          id: '1103',
          name: '华南区域公司',
          units: [dept('市场部', 12), dept('运营部 100%', 11)],
        },
      ],
    },
    {
      id: '12',
      name: 'Kestrova科技有限公司',
      units: [dept('研发中心', 4, [dept('平台研发部', 20), dept('移动研发部', 13), dept('算法研究部', 9)]), dept('产品部', 12), dept('设计部', 8)],
    },
    {
      id: '13',
      name: 'Kestrova物流有限公司',
      units: [
        { id: '1301', name: '仓储事业部', units: [dept('一号仓库', 14), dept('二号仓库', 13)] },
        { id: '1302', name: '运输事业部', units: [dept('干线运输部', 15), dept('城配部', 14), dept('调度中心', 10)] },
      ],
    },
  ]
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗', '欧阳', '司马']
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '华',
  '慧',
  '建国',
  '志强',
  '晓东',
  '雨欣',
  '子涵',
  '浩然',
]

/** Names that test a directory: one character, very long, and characters special in addresses. */
const SPECIAL_NAMES = ['晗', '阿卜杜热依木·艾合买提江·买买提明', '李&明', '王 100%', "Tom O'Neil #2", '张?问', 'A+B 测试', '小明😀', '陈<b>不加粗</b>', '赵=钱']

const AVATARS = 6

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS staff_units (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id TEXT,
  kind TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_people (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar INTEGER,
  unit_id TEXT NOT NULL,
  person_code TEXT NOT NULL,
  tel TEXT NOT NULL,
  user_id INTEGER
);
CREATE INDEX IF NOT EXISTS staff_people_unit ON staff_people (unit_id);`,

  // Person ids follow insertion order and the draws come from one sequence with a fixed seed, so
  // an extra person or draw shifts the data of those generated after it. The demo users come last
  // and leave the generated people unchanged.
  seed({ db, settings }) {
    const rand = seededRandom(8)
    const insertUnit = db.prepare('INSERT INTO staff_units (id, name, parent_id, kind, sort) VALUES (?, ?, ?, ?, ?)')
    const insertPerson = db.prepare('INSERT INTO staff_people (id, name, avatar, unit_id, person_code, tel, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    let personId = 0
    let special = 0
    const addPerson = (name: string, unitId: string, tel: string, userId: number | null, avatar: number | null) => {
      personId++
      insertPerson.run(personId, name, avatar, unitId, `KS${String(personId).padStart(5, '0')}`, tel, userId)
    }
    // personId still holds the previous person's id at this point, so the special names go to
    // persons 5, 14, 23 and so on up to 86, where the ten names are used up.
    const generated = (unitId: string) => {
      // Every ninth person gets one of the special names; a third have no picture.
      const name = personId % 9 === 4 && special < SPECIAL_NAMES.length ? SPECIAL_NAMES[special++] : pick(rand, SURNAMES) + pick(rand, GIVEN)
      // Two separate draws: the first decides whether there is a picture, the second which one. A
      // second draw of 0.5 gives 1 + floor(3) = 4.
      const avatar = rand() < 0.35 ? null : 1 + Math.floor(rand() * AVATARS)
      // For draws from 0 up to but not including 1 the sum lies between 10000000 and 99999998, so
      // the whole number has eleven digits.
      addPerson(name, unitId, `139${String(10000000 + Math.floor(rand() * 89999999)).slice(0, 8)}`, null, avatar)
    }
    // Goes depth first, and a unit's own people get their ids before those of its sub-units. The
    // index among siblings is stored as sort, which later keeps the listing in the order of the
    // tree above.
    const walk = (units: UnitSeed[], parentId: string) => {
      units.forEach((u, i) => {
        insertUnit.run(u.id, u.name, parentId, kindOf(u.id), i)
        for (let n = 0; n < (u.people ?? 0); n++) generated(u.id)
        if (u.units) walk(u.units, u.id)
      })
    }
    // The kind is written outright, since kindOf would turn a root id that is not a plain number
    // below the limit into a department.
    insertUnit.run(settings.rootOrgId, 'Kestrova集团', null, 'group', 0)
    for (let n = 0; n < 3; n++) generated(settings.rootOrgId)
    walk(tree(), settings.rootOrgId)
    // The demo users' own records, in their departments.
    for (const a of DEMO_ACCOUNTS) if (a.deptId) addPerson(a.nickname, a.deptId, a.phone, a.id, null)
  },

  register(app, ctx) {
    const unitById = ctx.db.prepare('SELECT id, name, parent_id AS parentId, kind FROM staff_units WHERE id = ?')
    const unitsBelow = ctx.db.prepare('SELECT id, name, kind FROM staff_units WHERE parent_id = ? ORDER BY sort')
    const peopleIn = ctx.db.prepare(
      'SELECT id, name, avatar, unit_id AS unitId, person_code AS personCode, tel FROM staff_people WHERE unit_id = ? ORDER BY id',
    )
    // instr compares literally, so a typed % or _ is an ordinary character here, as LIKE would not
    // treat it. It also respects case: "a+b" does not find "A+B 测试".
    const peopleNamed = ctx.db.prepare(
      'SELECT id, name, avatar, unit_id AS unitId, person_code AS personCode, tel FROM staff_people WHERE instr(name, ?) > 0 ORDER BY id LIMIT 200',
    )
    const deptOfUser = ctx.db.prepare('SELECT dept_id AS deptId FROM users WHERE id = ?')

    const personOf = personRecord((id) => unitById.get(id) as UnitRow | undefined)

    // The department is taken from the users table, not from the caller's staff record. A user
    // without one, or whose department has no unit row, gets a successful answer with two empty
    // lists.
    portalPost(app, ctx, 'sso/staff/getCurrGroupAndPeople', ({ user, req }) => {
      const deptId = (deptOfUser.get(user.id) as { deptId: string | null } | undefined)?.deptId
      const unit = deptId ? (unitById.get(deptId) as UnitRow | undefined) : undefined
      // The department and its people sit at the top of the body, not under data.
      if (!unit) return { ...ok(), people: [], staff: [] } as PortalEnvelope
      const staff = (peopleIn.all(unit.id) as PersonRow[]).map((p) => personOf(p, req))
      return { ...ok(), people: [{ personDept: unit.name, orgID: unit.id }], staff } as PortalEnvelope
    })

    portalPost(app, ctx, 'sso/staff/getAddressList', ({ params, req }) => {
      // The presence of the key selects the name search, even when its value is empty or a unit id
      // is sent along.
      if ('username' in params) {
        const name = text(params, 'username').slice(0, 50)
        // SQLite's instr finds an empty string in every name, so without this check a blank search
        // would list the first 200 people.
        const personList = name ? (peopleNamed.all(name) as PersonRow[]).map((p) => personOf(p, req)) : []
        return ok({ personList, deptList: [], groupList: [] })
      }
      const id = text(params, 'groupId') || text(params, 'deptId')
      // Separates "no unit named", which means the root, from "named but blank", which is refused.
      // Either key may carry either kind of id, because the lookup does not compare kinds.
      const asked = 'groupId' in params || 'deptId' in params
      if (asked && !id) return fail('请指定组织或部门')
      const unit = unitById.get(id || ctx.settings.rootOrgId) as UnitRow | undefined
      if (!unit) return fail('未找到该组织或部门')
      const below = unitsBelow.all(unit.id) as UnitRow[]
      const entry = (u: UnitRow) => ({ orgID: u.id, name: u.name })
      return ok({
        personList: (peopleIn.all(unit.id) as PersonRow[]).map((p) => personOf(p, req)),
        deptList: below.filter((u) => u.kind === 'dept').map(entry),
        groupList: below.filter((u) => u.kind === 'group').map(entry),
      })
    })

    // People's pictures: plain images, fetched without the sign-in header.
    app.get<{ Params: { n: string } }>('/portal/sso/staff/avatar/:n', (req, reply) => {
      // "3.svg" and "3" both give 3. A bare ".svg" becomes an empty string and thus 0, and letters
      // become NaN; the range check turns both into a 404.
      const n = Number(String(req.params.n).replace(/\.svg$/, ''))
      if (!Number.isInteger(n) || n < 1 || n > AVATARS) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(avatarSvg(n))
    })
  },
}

/** The person record the app reads, with the names of the unit and its organisation. */
function personRecord(unitById: (id: string) => UnitRow | undefined) {
  const orgOf = (unit: UnitRow | undefined): UnitRow | undefined => {
    let at = unit
    // Climbs to the nearest organisation: from 前端开发组 over 信息技术部 to 集团总部. A unit that is an
    // organisation itself is returned at once, and a parent without a row ends the climb with
    // undefined.
    while (at && at.kind !== 'group' && at.parentId) at = unitById(at.parentId)
    return at
  }
  // Needs the request because the picture address is absolute and built on its origin. If the unit
  // has no row, both names become empty while orgID still carries the stored id.
  return (p: PersonRow, req: FastifyRequest) => {
    const unit = unitById(p.unitId)
    return {
      id: p.id,
      name: p.name,
      img: p.avatar ? `${publicOrigin(req)}/portal/sso/staff/avatar/${p.avatar}.svg` : '',
      personDept: unit?.name ?? '',
      personOrg: orgOf(unit)?.name ?? '',
      orgID: p.unitId,
      personCode: p.personCode,
      tel: p.tel,
    }
  }
}

const COLOURS = ['#5b8ff9', '#5ad8a6', '#f6bd16', '#e8684a', '#6dc8ec', '#9270ca']

function avatarSvg(n: number): string {
  // Picture numbers start at 1 and the list at 0, so 1 takes the first colour and 6 the last. The
  // remainder keeps the index inside the list for larger numbers.
  const c = COLOURS[(n - 1) % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${c}"/><circle cx="48" cy="38" r="18" fill="#fff" opacity=".9"/><path d="M16 92c4-20 16-30 32-30s28 10 32 30z" fill="#fff" opacity=".9"/></svg>`
}

export default module
