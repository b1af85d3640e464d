// What a signed-in user may reach, by portal path prefix. The portal route helper looks every
// path up here, so a new path family under a listed prefix is covered without its own check.
import type { SignedInUser } from './tokens'

export interface Right {
  allows(user: SignedInUser): boolean
  /** The refusal's msg. */
  refusal: string
}

export const SIGNED_IN: Right = { allows: () => true, refusal: '' }

const GROUP_STAFF: Right = { allows: (u) => u.groupStaff, refusal: '仅限集团员工使用' }

const menu = (code: string, refusal: string): Right => ({ allows: (u) => u.menus.includes(code), refusal })

/** Whether the user holds one of the given permission codes. */
export function holdsAny(user: SignedInUser, codes: readonly string[]): boolean {
  return codes.some((c) => user.permissions.includes(c))
}

const EVALUATION: Right = { allows: (u) => u.permissions.length > 0, refusal: '没有供应商评价权限' }

/** Longest prefix wins; a path under no prefix needs only a valid sign-in. */
export const PATH_RIGHTS: readonly (readonly [prefix: string, right: Right])[] = [
  // HR statistics and staff cards: the "人事统计" tile.
  ['portal/rsStaff/', menu('portal-boss', '没有人事统计权限')],
  // OA processes: the "OA审批" tile.
  ['portal/actBusinessProcess/', menu('portal-oa', '没有OA审批权限')],
  // The ERP side (account, comments): the "ERP审批" tile.
  ['kuaiban/', menu('kuaiban', '当前用户未开通ERP账户')],
  // Supplier evaluation: holders of an evaluation permission code.
  ['bidding/', EVALUATION],
  // The user's own role, asked before the evaluation opens; it shows who holds no codes.
  ['bidding/getCurrUser', SIGNED_IN],
  // Attachments of articles, OA processes and training download here too; each file is checked
  // against the record it belongs to (file-rights.ts).
  ['bidding/file/downloadFile', SIGNED_IN],
  // The group's articles and directory: its staff.
  ['portal/noticeInfo/', GROUP_STAFF],
  ['portal/noticeClassify/', GROUP_STAFF],
  ['sso/staff/', GROUP_STAFF],
  // Training and exams: the tile every user sees.
  ['training/', SIGNED_IN],
  ['exam/', SIGNED_IN],
]

export function rightFor(path: string): Right {
  let best: Right = SIGNED_IN
  let length = -1
  for (const [prefix, right] of PATH_RIGHTS) {
    if (path.startsWith(prefix) && prefix.length > length) {
      best = right
      length = prefix.length
    }
  }
  return best
}
