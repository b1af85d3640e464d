// The ERP approvals: the signed-in person's ERP-side account on the portal, and the ERP
// approval back end's bills.
import { vspost } from '../main'
import type { PortalEnvelope } from '../types'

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
