// The app object: globalData, the signed-in state and its few actions, launch and
// push-click routing.
import { navigateTo, onPushClick, reLaunch, setBadge, type PushMessage } from '@/platform'
import { readStoredLogin, resetSession, restoreSignIn } from '@/common/session'
import { HOME_URL, LOGIN_URL, pages } from '@/pages'

export { globalData, isGroupStaffRecord, readStoredLogin, restoreSignIn, signIn, type GlobalData } from '@/common/session'

/** Sign-out and password change: forget everything, then the login screen. */
export async function signOut(): Promise<void> {
  await resetSession()
  await reLaunch(LOGIN_URL)
}

/** Where a tapped notification leads, or null for a type that opens nothing. */
export function pushTarget(message: PushMessage): string | null {
  const p = message.payload
  switch (String(p.type ?? '')) {
    case '4':
      return pages.messageView.url({
        obj: JSON.stringify({ id: p.messageId, pushContent: { title: message.title, body: message.content } }),
      })
    case '1':
      return pages.oaApproval.url({
        pkId: p.pkId, businessId: p.businessId, processType: p.processType, processStatus: 0,
      })
    case '2':
      return pages.erpApprovalDetails.url({ ids: p.messageId as string | number })
    default:
      return null
  }
}

export function handlePushClick(message: PushMessage): void {
  setBadge(0)
  const target = pushTarget(message)
  if (target) void navigateTo(target)
}

/** Runs once at process start. Resolves once the stored sign-in has been read. */
export async function launch(): Promise<boolean> {
  const reading = readStoredLogin()
  onPushClick(handlePushClick)
  const record = await reading
  if (record) {
    restoreSignIn(record)
    return true
  }
  await reLaunch(LOGIN_URL)
  return false
}

export { HOME_URL, LOGIN_URL }
