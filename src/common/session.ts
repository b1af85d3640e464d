// The one owner of the signed-in state. Everything the app knows of the signed-in person
// lives in `globalData`, and only the actions here change it; one reset serves sign-out,
// password change and sign-in expiry, so nothing of the previous user survives any of them.
import { reactive, readonly } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { BATCH_KINDS, TOKEN_KEY, batchKey } from './storageKeys'
import type { LoginInfo } from './types'
import { getKuaibanAccount, getUserCode, type KuaibanAccount } from './api/erp'
import { config } from '@/config'
import { forgetOfflineAnswers } from './offline'

export interface GlobalData {
  token: string
  loginInfo: LoginInfo | null
  isGroupStaff: boolean
  clientid: string
  /** Permission codes of the supplier evaluation. */
  permission?: string[]
  /** The ERP-side account of the signed-in person. */
  kuaiban?: KuaibanAccount
  /** The user's ERP user code. */
  userId?: string
}

const state = reactive<GlobalData>({
  token: '',
  loginInfo: null,
  isGroupStaff: true,
  clientid: '',
})

/** The signed-in state as everyone else sees it: read only, changed by the actions below. */
export const globalData: Readonly<GlobalData> = readonly(state) as Readonly<GlobalData>

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function isGroupStaffRecord(record: LoginInfo | null): boolean {
  const associated = record?.associatedResult
  return isRecord(associated) && Object.prototype.hasOwnProperty.call(associated, 'M0004')
}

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
    return isRecord(record) ? (record as LoginInfo) : null
  } catch {
    return null
  }
}

/** A record read back at start: memory only. */
export function restoreSignIn(record: LoginInfo): void {
  state.loginInfo = record
  state.token = String(record.token ?? '')
  state.isGroupStaff = isGroupStaffRecord(record)
}

/** After a successful login: keep the record in memory and in storage. */
export async function signIn(record: LoginInfo): Promise<void> {
  resetMemory()
  restoreSignIn(record)
  await setStorage(TOKEN_KEY, JSON.stringify(record))
}

function resetMemory(): void {
  state.token = ''
  state.loginInfo = null
  state.isGroupStaff = true
  state.userId = undefined
  state.kuaiban = undefined
  state.permission = undefined
}

export interface ResetOptions {
  /** Keep the stored record (an expiry the channel treats as a lost token only). */
  keepStoredRecord?: boolean
}

/** Forgets the signed-in person: memory and what was kept to read offline always, the stored record unless asked to keep it. */
export async function resetSession(options: ResetOptions = {}): Promise<void> {
  const owner = signedInOwner()
  resetMemory()
  // A batch decision under way goes too: the next sign-in starts without it.
  const batches = BATCH_KINDS.map((kind) => removeStorage(batchKey(kind, owner)))
  await Promise.all([forgetOfflineAnswers(), options.keepStoredRecord ? undefined : removeStorage(TOKEN_KEY), ...batches])
}

/** The signed-in person's id, as what is kept per person is keyed; "" when nobody is. */
export function signedInOwner(): string {
  const id = globalData.loginInfo?.sysUserInfoRespDTO?.id
  return id === undefined || id === null ? '' : String(id)
}

/** Whether the signed-in person holds an evaluation permission code. */
export function hasPermission(code: string): boolean {
  return (globalData.permission ?? []).includes(code)
}

/** Asks for the ERP-side account; false when the person has none. */
export function loadErpAccount(): Promise<boolean> {
  return getKuaibanAccount().then((res) => {
    if (!isRecord(res?.data)) return false
    state.kuaiban = res.data
    return true
  })
}

/** The ERP-side account, asked for only when it is not known yet. */
export function ensureErpAccount(): Promise<boolean> {
  return globalData.kuaiban ? Promise.resolve(true) : loadErpAccount()
}

let userCodeAsked: Promise<string> | null = null

/**
 * The user's ERP user code, found from the telephone number of the ERP-side account and
 * asked for only while it is not known; a failed ask leaves it empty, so the next one asks again.
 */
export function ensureErpUserCode(): Promise<string> {
  if (globalData.userId) return Promise.resolve(globalData.userId)
  const token = globalData.token
  userCodeAsked ??= ensureErpAccount()
    .then((has) => {
      const phone = globalData.kuaiban?.logonTelephone
      if (!has || !phone) return ''
      return getUserCode({ groupCode: config.groupCode, apptype: config.erpAppType, code: phone }).then((res) =>
        res?.data === undefined || res.data === null ? '' : String(res.data),
      )
    })
    .catch(() => '')
    .then((code) => {
      // An answer for a person who has signed out since is not kept.
      if (globalData.token === token) state.userId = code
      userCodeAsked = null
      return code
    })
  return userCodeAsked
}

/** Asks for the evaluation permission codes. */
export function loadPermissions(): Promise<boolean> {
  // The evaluation role's module comes with the first screen that needs its rights.
  return import('./api/evaluationUser')
    .then(({ getBiddingUser }) => getBiddingUser())
    .then((res) => {
      const list = res?.data?.roleInfo?.permissions
      const codes = new Set<string>()
      for (const p of Array.isArray(list) ? list : []) if (typeof p?.permissionCode === 'string') codes.add(p.permissionCode)
      state.permission = [...codes]
      return true
    })
}

/** The evaluation permission codes, asked for only when they are not known yet. */
export function ensurePermissions(): Promise<boolean> {
  return globalData.permission ? Promise.resolve(true) : loadPermissions()
}
