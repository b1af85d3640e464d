// The account ("sso/" paths of the portal back end): login, registration, sign-out, the
// password change, the version check and feedback.
import { vsget, vspost } from '../main'
import type { LoginInfo, PortalEnvelope } from '../types'

export interface LoginForm {
  username: string
  password: string
  /** The portal's own module. */
  moduleCode: 'M0001'
  /** The phone's push client id (empty when unknown). */
  clientId: string
  /** 2: the phone app. */
  clientType: 2
}

/** The back end's length rule of a new password, in characters. */
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 64
/** The longest feedback the back end keeps, in characters. */
export const FEEDBACK_MAX = 500

export interface RegistrationForm {
  nickname: string
  username: string
  moduleId: string
  password: string
  passwords: string
}

export interface PasswordChange {
  userId: string | number
  oldPassword: string
  password: string
}

/** The version answer's `data`. */
export interface VersionAnswer {
  versionCode?: string | number
  /** The text "0" makes the update mandatory. */
  forced?: string | number
  remark?: string
  url?: string
}

export function login(form: LoginForm): Promise<PortalEnvelope<LoginInfo>> {
  return vspost<PortalEnvelope<LoginInfo>>('sso/login/login', { ...form })
}

export function register(form: RegistrationForm): Promise<PortalEnvelope> {
  return vspost<PortalEnvelope>('sso/login/register', { ...form })
}

export function logout(): Promise<PortalEnvelope> {
  return vspost<PortalEnvelope>('sso/login/logout')
}

/** The back end takes the change as a query; its answer may lack a body. */
export function changePassword(change: PasswordChange): Promise<PortalEnvelope | null | undefined> {
  return vsget<PortalEnvelope | null | undefined>('sso/sysuser/changePassword', { ...change })
}

export function getVersion(): Promise<PortalEnvelope<VersionAnswer | null>> {
  return vsget<PortalEnvelope<VersionAnswer | null>>('sso/approvalConfig/getVersion')
}

export function addFeedback(content: string): Promise<PortalEnvelope> {
  return vspost<PortalEnvelope>('sso/sysCommit/addSSOSysCommit', { content })
}
