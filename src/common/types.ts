// Envelopes and records shared by the screens and the service client.

/** Every portal answer. `code` "0" is success; it may arrive as a number. */
export interface PortalEnvelope<T = unknown> {
  code?: string | number
  msg?: string
  data?: T
  count?: number
}

/** Every ERP approval answer. `code` 200 is success; it may arrive as text. */
export interface ErpEnvelope<T = unknown> {
  code?: number | string
  error_msg?: string
  data?: T
}

export interface MenuEntry {
  menuCode?: string
  [key: string]: unknown
}

export interface SysUserInfo {
  id?: string | number
  nickname?: string
  username?: string
  moduleList?: { menuList?: MenuEntry[]; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface AssociatedAccount {
  loginAccount?: string
  loginName?: string
  [key: string]: unknown
}

/** The record a login answer carries in `data`; kept whole, the rest passed through. */
export interface LoginInfo {
  token: string
  sysUserInfoRespDTO?: SysUserInfo
  associatedResult?: Record<string, AssociatedAccount | null> | null
  base64File?: string
  [key: string]: unknown
}

/** An attachment entry as made by getFileList and opened by downloadFile. */
export interface FileEntry {
  fileAddress: string
  name: string
}
