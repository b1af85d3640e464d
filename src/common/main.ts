// The service client: the one way screens reach the portal and ERP approval back ends,
// plus the short notices, dialogs and input checks they share. Screens import it as `admin`.
import { config } from '@/config'
import { globalData } from '@/App'
import { LOGIN_URL } from '@/pages'
import { TOKEN_KEY } from './storageKeys'
import type { ErpEnvelope, FileEntry, PortalEnvelope } from './types'
import { forgetOfflineAnswers } from './offline'
import {
  downloadFile as downloadToTemp, getStorageSync, hideLoading, isOnline, openDocument, reLaunch, removeStorage, request,
  saveFile, setStorageSync, showLoading, showModal as platformModal, showToast, type HttpResponse, type RequestFailure,
} from '@/platform'

export const host = config.host
export const nchost = config.nchost
export const _groupCode = config.groupCode

/** A result that never settles: the client has already told the user or left the screen. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function codeOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'code' in body) {
    const code = (body as { code: unknown }).code
    return code === undefined || code === null ? undefined : String(code)
  }
  return undefined
}

/** Said at once when the phone has no network, instead of trying. */
export const OFFLINE_TEXT = '网络不可用，请稍后重试'

function failureMessage(failure?: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message
  if (typeof message === 'string' && message) return message
  return isOnline() ? '网络异常' : OFFLINE_TEXT
}

/** The report of a failed request, for callers that asked the channel not to make it. */
export function reportRequestFailure(): void {
  toast(failureMessage())
}

export interface CallOptions {
  /** A failed request is not reported here: the caller has something to show instead. */
  quiet?: boolean
}

function failureData<T>(failure: unknown): T {
  return (failure as { data?: T } | null)?.data as T
}

/** Portal POST answered with the expiry code: the whole sign-in is forgotten. */
async function portalPostExpired(): Promise<void> {
  globalData.token = ''
  globalData.loginInfo = null
  await Promise.all([removeStorage(TOKEN_KEY), forgetOfflineAnswers()])
  await reLaunch(LOGIN_URL)
}

/** The other channels' expiry: only the token goes; the stored record stays. */
function tokenExpired(): void {
  globalData.token = ''
  // Whoever signs in next may be someone else: what was kept to read offline goes.
  void forgetOfflineAnswers()
  void reLaunch(LOGIN_URL)
}

type Params = Record<string, unknown> | string | undefined

function isEmptyParams(data: Params): boolean {
  return data === undefined || data === null || data === ''
}

export function vspost<T = PortalEnvelope>(path: string, data?: Params, options: CallOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request({
      url: host + path,
      method: 'POST',
      data: isEmptyParams(data) ? {} : data,
      header: {
        'Content-Type': 'application/json',
        Accept: 'application/json;charset=utf-8',
        authorize: globalData.token,
      },
    }).then(
      (res: HttpResponse) => {
        if (codeOf(res.data) === '10002') {
          void portalPostExpired()
          return
        }
        if (res.statusCode === 200 && codeOf(res.data) === '0') resolve(res.data as T)
        else reject(res.data)
      },
      (failure: RequestFailure) => {
        if (!options.quiet) toast(failureMessage(failure))
        reject(failureData(failure))
      },
    )
  })
}

export function vsget<T = PortalEnvelope>(path: string, data?: Params, options: CallOptions = {}): Promise<T> {
  if (!globalData.token) return never<T>()
  return new Promise<T>((resolve, reject) => {
    request({
      url: host + path,
      method: 'GET',
      data: isEmptyParams(data) ? undefined : data,
      header: { 'Content-Type': 'x-www-form-urlencoded', Accept: '*/*', authorize: globalData.token },
    }).then(
      (res: HttpResponse) => {
        const body = res.data as PortalEnvelope
        if (codeOf(body) === '303') {
          tokenExpired()
          return
        }
        if (res.statusCode !== 200) {
          reject(body)
          return
        }
        // Only the text "-1" is a failure here; a numeric -1 passes on to the caller.
        if (body && typeof body === 'object' && body.code === '-1') {
          toast(String(body.msg ?? ''))
          reject(body)
          return
        }
        resolve(body as T)
      },
      (failure: RequestFailure) => {
        if (!options.quiet) toast(failureMessage(failure))
        reject(failureData(failure))
      },
    )
  })
}

/** How an ERP channel treats a business failure (HTTP 200, code not 200). */
type ErpBusinessFailure = 'fail' | 'toast' | 'toastIfAny'

interface ErpChannel {
  method: 'GET' | 'POST'
  contentType: string
  expiryCode: string
  businessFailure: ErpBusinessFailure
  /** ncpost reports a failed request itself and never completes. */
  reportRequestFailure: boolean
}

function erpCall<T>(channel: ErpChannel, path: string, data?: Params): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request({
      url: nchost + path,
      method: channel.method,
      data: isEmptyParams(data) ? undefined : data,
      header: { 'Content-Type': channel.contentType },
    }).then(
      (res: HttpResponse) => {
        const body = res.data as ErpEnvelope
        if (codeOf(body) === channel.expiryCode) {
          tokenExpired()
          return
        }
        if (res.statusCode !== 200) {
          reject(body)
          return
        }
        if (codeOf(body) === '200') {
          resolve(body as T)
          return
        }
        hideLoading()
        if (channel.businessFailure === 'fail') reject(body)
        else if (channel.businessFailure === 'toast' || body?.error_msg) showToast({ title: String(body?.error_msg ?? ''), icon: 'none' })
      },
      (failure: RequestFailure) => {
        if (!channel.reportRequestFailure) {
          reject(failureData(failure))
          return
        }
        hideLoading()
        showToast({ title: failureMessage(failure), icon: 'none' })
      },
    )
  })
}

const ERP_GET = { method: 'GET', contentType: 'application/json', expiryCode: '1002', reportRequestFailure: false } as const

/** ERP GET; a business failure goes to the caller. */
export function ncgets<T = ErpEnvelope>(path: string, data?: Params): Promise<T> {
  return erpCall<T>({ ...ERP_GET, businessFailure: 'fail' }, path, data)
}

/** ERP GET; a business failure is shown here and never completes. */
export function ncget<T = ErpEnvelope>(path: string, data?: Params): Promise<T> {
  return erpCall<T>({ ...ERP_GET, businessFailure: 'toast' }, path, data)
}

/** ERP form POST; business failures and failed requests are shown here and never complete. */
export function ncpost<T = ErpEnvelope>(path: string, data?: Params): Promise<T> {
  return erpCall<T>(
    { method: 'POST', contentType: 'application/x-www-form-urlencoded; charset=UTF-8', expiryCode: '303', businessFailure: 'toastIfAny', reportRequestFailure: true },
    path,
    data,
  )
}

/** A refused request's reason, as screens report it; a failed request (no body) was already shown. */
export function showRefusal(err?: { msg?: unknown } | null): void {
  if (err?.msg) toast(String(err.msg))
}

/** A toast without icon for 2000 ms; `then` runs 2000 ms after it was shown. */
export function toast(text: string, then?: () => void): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration: 2000 })
  if (then) setTimeout(then, 2000)
}

export function alert(content: string, title?: string, ok?: () => void): void {
  void platformModal({ title: title || '提示', content: String(content ?? '') }).then(() => ok?.())
}

export function showModal(content: string, ok?: () => void): void {
  void platformModal({ content: String(content ?? '') }).then(() => ok?.())
}

export function confirm(content: string, fn: () => void): void {
  void platformModal({ content: String(content ?? ''), showCancel: true }).then((r) => {
    if (r.confirm) fn()
  })
}

export function loading(): void {
  showLoading({ title: '加载中', mask: true })
}

/** True when at least one value is empty: "", missing, false, 0 or NaN. */
export function iskong(...values: unknown[]): boolean {
  return values.some((v) => v === '' || v === undefined || v === null || v === false || v === 0 || Number.isNaN(v))
}

/** Typed passwords may not carry a script tag. */
export function istszf(s: string): boolean {
  return String(s ?? '').includes('<script')
}

/** False only for a text made wholly of non-letters or wholly of non-digits. */
export function isMerge(s: string): boolean {
  const text = String(s ?? '')
  return !(/^[^A-Za-z]+$/.test(text) || /^[^0-9]+$/.test(text))
}

function unescapeValue(s: string): string {
  return s.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}

/** The first value of `name` in a query text without "?", percent-decoded; null when absent. */
export function getUrlParam(name: string, query: string): string | null {
  const text = String(query ?? '')
  const key = name + '='
  let at = text.startsWith(key) ? 0 : -1
  if (at < 0) {
    const inner = text.indexOf('&' + key)
    at = inner < 0 ? -1 : inner + 1
  }
  if (at < 0) return null
  const start = at + key.length
  const end = text.indexOf('&', start)
  return unescapeValue(text.slice(start, end < 0 ? undefined : end))
}

export function permission(code: string): boolean {
  const set = globalData.permission as Iterable<string> | undefined
  if (!set) return false
  return [...set].includes(code)
}

/** Characters that would end or split the query value if the stored path carried them. */
function queryValue(path: string): string {
  return String(path ?? '').replace(/[%#&+ ]/g, (c) => encodeURIComponent(c))
}

export function downloadAddress(fileAddress: string): string {
  return host + 'bidding/file/downloadFile?filePath=' + queryValue(fileAddress)
}

/** Downloads once (then uses the saved copy), and opens an attachment. */
export function downloadFile(file: Pick<FileEntry, 'fileAddress'>): void {
  const url = downloadAddress(file.fileAddress)
  loading()
  const cached = getStorageSync<string>(url)
  const cannotOpen = () => {
    hideLoading()
    toast('请安装能打开该文件的APP')
  }
  if (cached) {
    openDocument(cached).then(hideLoading, cannotOpen)
    return
  }
  downloadToTemp({ url, header: { authorize: globalData.token } })
    .then((temp) => saveFile(temp.tempFilePath))
    .then(
      ({ savedFilePath }) =>
        openDocument(savedFilePath).then(() => {
          setStorageSync(url, savedFilePath)
          hideLoading()
        }, cannotOpen),
      () => {
        hideLoading()
        toast('下载失败')
      },
    )
}

const admin = {
  host, nchost, _groupCode,
  vspost, vsget, ncgets, ncget, ncpost,
  toast, showRefusal, alert, showModal, confirm, loading, iskong, istszf, isMerge, getUrlParam, permission, downloadFile,
}

export type Admin = typeof admin
export default admin
