// bidding/getCurrUser: the signed-in person's role in the supplier evaluation. A user whose
// permissions are null gets a role without a list, as the real back end answers for them.
import type { DemoModule } from '../context'
import { portalPost } from '../context'
import { fail, ok } from '../envelope'
import type { UserRow } from './sso-login'

const PERMISSION_NAMES: Record<string, string> = {
  'supSupplierInfo:view': '供应商查看',
  totalScore: '总评分',
  'supSupplierAdmit:list': '准入列表',
  'supSupplierInfo:InvestigationRecords': '考察记录',
  viewPointsContract: '合同评分查看',
  supplierRating: '供应商评分',
}

const module: DemoModule = {
  register(app, ctx) {
    const byId = ctx.db.prepare('SELECT * FROM users WHERE id = ?')

    portalPost(app, ctx, 'bidding/getCurrUser', ({ user }) => {
      const row = byId.get(user.id) as UserRow | undefined
      if (!row) return fail('用户不存在')
      const roleInfo: Record<string, unknown> = { roleId: row.permissions ? 1 : 2, roleName: row.permissions ? '评审管理员' : '普通用户' }
      if (row.permissions) {
        roleInfo.permissions = (JSON.parse(row.permissions) as string[]).map((permissionCode) => ({
          permissionCode,
          permissionName: PERMISSION_NAMES[permissionCode] ?? permissionCode,
        }))
      }
      return ok({ userId: row.id, userName: row.nickname, phone: row.phone, roleInfo })
    })
  },
}

export default module
