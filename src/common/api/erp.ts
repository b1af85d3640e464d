// The ERP approvals' rights: the signed-in person's ERP-side account on the portal and
// the ERP user code found from it. The bills themselves are in erpBills.ts, loaded only
// with the ERP screens.
import { ncgets, vspost } from '../main'
import type { ErpEnvelope, PortalEnvelope } from '../types'

/** The signed-in person's account on the ERP side ("kuaiban/account/getCurrUser"). */
export interface KuaibanAccount {
  id?: number | string
  logonName?: string
  userName?: string
  logonTelephone?: string
  status?: number
  [key: string]: unknown
}

export function getKuaibanAccount(): Promise<PortalEnvelope<KuaibanAccount>> {
  return vspost<PortalEnvelope<KuaibanAccount>>('kuaiban/account/getCurrUser')
}

export interface UserCodeQuery {
  groupCode: string
  apptype: string
  code: unknown
}

/** The ERP user code of a telephone number. */
export function getUserCode(query: UserCodeQuery): Promise<ErpEnvelope<string>> {
  return ncgets<ErpEnvelope<string>>('approve-1.0/oa/user/getUserCode', { ...query })
}
