// The app object: globalData, the signed-in state and its few actions, launch and
// push-click routing.
import { navigateTo, reLaunch } from '@/platform/navigator'
import { onPushClick, setBadge, type PushMessage } from '@/platform/push'
import { readStoredLogin, resetSession, restoreSignIn } from '@/common/session'
import { onSignInExpired, type ExpiryScope } from '@/common/main'
import { HOME_URL, LOGIN_URL } from '@/pages'

export { globalData, isGroupStaffRecord, readStoredLogin, restoreSignIn, signIn, type GlobalData } from '@/common/session'

/**
 * The end of a sign-in: forget the person (and the stored record, unless only the token has
 * expired), then the login screen, once the stored record is gone.
 */
export async function endSignIn(scope: ExpiryScope = 'everything'): Promise<void> {
  await resetSession({ keepStoredRecord: scope === 'token' })
  await reLaunch(LOGIN_URL)
}

/** Sign-out and password change: forget everything, then the login screen. */
export function signOut(): Promise<void> {
  return endSignIn('everything')
}

/** Hands the sign-in end to the service client, for the back ends' expiry answers. */
export function installSignInExpiry(): void {
  onSignInExpired(endSignIn)
}

/**
 * Where a tapped notification leads: where the same message leads from the history. The
 * message routes come with the first tap, not with the first screen.
 */
export async function pushTarget(message: PushMessage): Promise<string | null> {
  const { messageTarget, pushedMessage } = await import('@/common/messageRoutes')
  return messageTarget(pushedMessage(message), 'push')
}

export function handlePushClick(message: PushMessage): void {
  setBadge(0)
  void pushTarget(message).then((target) => {
    if (target) void navigateTo(target)
  })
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
