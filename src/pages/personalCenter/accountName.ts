// The account name shown to the user: the group account when there is one, else the portal one.
import type { LoginInfo } from '@/common/types'

export function accountNameOf(record: LoginInfo | null | undefined): string {
  const group = record?.associatedResult?.M0004
  if (group) return String(group.loginAccount ?? '')
  return String(record?.sysUserInfoRespDTO?.username ?? '')
}
