// The app object: globalData, the signed-in state and its few actions, launch and
// push-click routing.
import { reactive } from 'vue'
import { buildUrl, getStorage, navigateTo, onPushClick, reLaunch, removeStorage, setBadge, setStorage, type PushMessage } from '@/platform'
import { TOKEN_KEY } from '@/common/storageKeys'
import type { LoginInfo } from '@/common/types'
import { HOME_URL, LOGIN_URL } from '@/pages'

export interface GlobalData {
  token: string
  loginInfo: LoginInfo | null
  isGroupStaff: boolean
  clientid: string
  /** Permission codes of the supplier evaluation, loaded by the work launcher. */
  permission?: string[]
  /** The ERP-side user of the signed-in person, loaded by the work launcher. */
  kuaiban?: Record<string, unknown>
  /** The user's ERP user code. */
  userId?: string
}

export const globalData = reactive<GlobalData>({
  token: '',
  loginInfo: null,
  isGroupStaff: true,
  clientid: '',
})

/** The stored record, or null when there is none or it cannot be read. */
export async function readStoredLogin(): Promise<LoginInfo | null> {
  let raw: unknown
  try {
    raw = await getStorage(TOKEN_KEY)
  } catch {
    return null
  }
  try {
    const record = typeof raw === 'string' ? JSON.parse(raw) : raw
    return record && typeof record === 'object' ? (record as LoginInfo) : null
  } catch {
    return null
  }
}

export function restoreSignIn(record: LoginInfo): void {
  globalData.loginInfo = record
  globalData.token = String(record.token ?? '')
}

/** After a successful login: keep the record in memory and in storage. */
export async function signIn(record: LoginInfo): Promise<void> {
  restoreSignIn(record)
  await setStorage(TOKEN_KEY, JSON.stringify(record))
}

/** Sign-out and password change: forget everything, then the login screen. */
export async function signOut(): Promise<void> {
  globalData.token = ''
  globalData.loginInfo = null
  globalData.userId = ''
  await removeStorage(TOKEN_KEY)
  await reLaunch(LOGIN_URL)
}

export function isGroupStaffRecord(record: LoginInfo | null): boolean {
  const associated = record?.associatedResult
  return !!associated && typeof associated === 'object' && Object.prototype.hasOwnProperty.call(associated, 'M0004')
}

/** Where a tapped notification leads, or null for a type that opens nothing. */
export function pushTarget(message: PushMessage): string | null {
  const p = message.payload
  switch (String(p.type ?? '')) {
    case '4':
      return buildUrl('/pages/message/messageView', {
        obj: JSON.stringify({ id: p.messageId, pushContent: { title: message.title, body: message.content } }),
      })
    case '1':
      return buildUrl('/pages/work/oawork/oaapprovalList', {
        pkId: p.pkId, businessId: p.businessId, processType: p.processType, processStatus: 0,
      })
    case '2':
      return buildUrl('/pages/work/erpwork/approvalDetails', { ids: p.messageId })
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
