// The signed-in person's role in the supplier evaluation. Apart from the rest of the
// evaluation's paths: the session asks for it, and the screens' paths need not come along.
import { vspost } from '../main'
import type { PortalEnvelope } from '../types'

export interface BiddingPermission {
  permissionCode?: unknown
  permissionName?: unknown
}

/** The signed-in person's role in the supplier evaluation ("bidding/getCurrUser"). */
export interface BiddingUser {
  userId?: number | string
  userName?: string
  phone?: string
  roleInfo?: { roleId?: unknown; roleName?: unknown; permissions?: BiddingPermission[] | null } | null
}

export function getBiddingUser(): Promise<PortalEnvelope<BiddingUser>> {
  return vspost<PortalEnvelope<BiddingUser>>('bidding/getCurrUser')
}
