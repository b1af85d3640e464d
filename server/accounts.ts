// The demo accounts. Their passwords are printed at start so the demo can be shown;
// only scrypt hashes of them are stored.

export interface DemoAccount {
  id: number
  username: string
  password: string
  nickname: string
  menuCodes: string[]
  /** The associatedResult of the LoginInfo record; the key "M0004" makes group staff. */
  associated: Record<string, { loginAccount: string; loginName: string } | null>
  avatar?: string
  phone: string
  deptId?: string
  /** Supplier-evaluation permission codes; absent means the answer carries no list. */
  permissions?: string[]
  role: string
}

/** The demo accounts' password, a setting (DEMO_PASSWORD) so that a shown demo can use its own. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo1234'

const ALL_PERMISSIONS = [
  'supSupplierInfo:view',
  'totalScore',
  'supSupplierAdmit:list',
  'supSupplierInfo:InvestigationRecords',
  'viewPointsContract',
  'supplierRating',
]

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1001,
    username: '10001',
    password: DEMO_PASSWORD,
    nickname: '张伟',
    menuCodes: ['kuaiban', 'portal-oa', 'portal-boss', 'kuaiping'],
    associated: { M0004: { loginAccount: 'zhangwei', loginName: '张伟' } },
    phone: '13800010001',
    deptId: '100000000101',
    permissions: ALL_PERMISSIONS,
    role: 'group staff, every menu and permission',
  },
  {
    id: 1002,
    username: '10002',
    password: DEMO_PASSWORD,
    nickname: '李娜',
    menuCodes: ['portal-oa'],
    associated: { M0004: { loginAccount: 'lina', loginName: '李娜' } },
    phone: '13800010002',
    deptId: '100000000102',
    role: 'group staff, few menus, no permission list',
  },
  {
    id: 1003,
    username: '20001',
    password: DEMO_PASSWORD,
    nickname: '王芳',
    menuCodes: [],
    associated: {},
    phone: '13800020001',
    role: 'outside the group (no M0004)',
  },
  {
    id: 1004,
    username: '10003',
    password: DEMO_PASSWORD,
    nickname: '赵磊',
    menuCodes: ['portal-oa'],
    associated: { M0004: { loginAccount: 'zhaolei', loginName: '赵磊' } },
    phone: '13800010003',
    role: 'group staff without a department',
  },
  {
    id: 1005,
    username: '10004',
    password: DEMO_PASSWORD,
    nickname: '孙悦',
    menuCodes: ['kuaiping'],
    associated: { M0004: { loginAccount: 'sunyue', loginName: '孙悦' } },
    phone: '13800010004',
    permissions: ALL_PERMISSIONS.filter((c) => c !== 'supSupplierInfo:view'),
    role: 'group staff, supplier ranking without the supplier list',
  },
  {
    id: 1006,
    username: '10005',
    password: DEMO_PASSWORD,
    nickname: '周敏',
    menuCodes: ['kuaiping'],
    associated: { M0004: { loginAccount: 'zhoumin', loginName: '周敏' } },
    phone: '13800010005',
    permissions: ALL_PERMISSIONS.filter((c) => c !== 'supSupplierAdmit:list'),
    role: 'group staff, supplier evaluation without account management',
  },
]
