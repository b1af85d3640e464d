// The service client: the one way screens reach the portal and ERP approval back ends,
// plus the short notices, dialogs and input checks they share. Screens import it as `admin`.
import { config } from '@/config'
import { globalData, hasPermission } from './session'
import type { ErpEnvelope, FileEntry, PortalEnvelope } from './types'
// From the platform's files, not its index: this module comes with the entry.
import { hideLoading, showLoading, showModal as platformModal, showToast } from '@/platform/ui'
import { isOnline, request, uploadFile, type HttpResponse, type RequestFailure } from '@/platform/http'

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

/**
 * What a sign-in expiry forgets: "everything" (a portal POST: the stored record goes too) or
 * "token" (the other channels: the stored record stays for the next start).
 */
export type ExpiryScope = 'everything' | 'token'
export type SignInExpiry = (scope: ExpiryScope) => Promise<void> | void

// The app hands its sign-in reset in at start-up; the client knows no screens.
let signInExpired: SignInExpiry = () => undefined

/** Sets what a sign-in expiry answer does (forget the sign-in, show the login screen). */
export function onSignInExpired(handler: SignInExpiry): void {
  signInExpired = handler
}

function expired(scope: ExpiryScope): void {
  // A screen's loading overlay would otherwise stay over the login, blocking it.
  hideLoading()
  // The app's reset shows the login itself; a reset that fails has nothing more to tell here.
  void Promise.resolve()
    .then(() => signInExpired(scope))
    .catch(() => undefined)
}

function originOf(url: string): string | null {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).origin
  } catch {
    return null
  }
}

const ownOrigins = new Set([config.host, config.nchost, config.webHost].map(originOf).filter((o): o is string => !!o))

/** Whether an address is on one of the app's own hosts (portal, ERP, web host). */
export function isOwnHost(url: string): boolean {
  const origin = originOf(url)
  return !!origin && ownOrigins.has(origin)
}

/** The header names the token travels under: the portal's, and the ERP attachment host's. */
export type TokenHeaderName = 'authorize' | 'Token'

/**
 * The sign-in header for a request, a download or a stream: the token, and only for the app's
 * own hosts, so that an address from a back end's answer on any other host never receives it.
 */
export function tokenHeader(url: string, name: TokenHeaderName = 'authorize'): Partial<Record<TokenHeaderName, string>> {
  return isOwnHost(url) ? { [name]: globalData.token } : {}
}

type Params = Record<string, unknown> | string | undefined

function isEmptyParams(data: Params): boolean {
  return data === undefined || data === null || data === ''
}

/** How a portal POST's answer settles: expiry, success on the code "0", else the body as the failure. */
function portalPostAnswer<T>(sent: Promise<HttpResponse>, options: CallOptions = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    sent.then(
      (res: HttpResponse) => {
        if (codeOf(res.data) === '10002') {
          expired('everything')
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

export function vspost<T = PortalEnvelope>(path: string, data?: Params, options: CallOptions = {}): Promise<T> {
  const url = host + path
  return portalPostAnswer<T>(
    request({
      url,
      method: 'POST',
      data: isEmptyParams(data) ? {} : data,
      header: { 'Content-Type': 'application/json', Accept: 'application/json;charset=utf-8', ...tokenHeader(url) },
    }),
    options,
  )
}

/** A file to the portal back end as multipart form data (field "file"); settles like `vspost`. */
export function vsupload<T = PortalEnvelope>(path: string, file: Blob, fileName?: string): Promise<T> {
  return portalPostAnswer<T>(
    uploadFile({ url: host + path, file, name: 'file', fileName, header: { Accept: 'application/json;charset=utf-8', ...tokenHeader(host + path) } }),
  )
}

export function vsget<T = PortalEnvelope>(path: string, data?: Params, options: CallOptions = {}): Promise<T> {
  if (!globalData.token) return never<T>()
  return new Promise<T>((resolve, reject) => {
    const url = host + path
    request({
      url,
      method: 'GET',
      data: isEmptyParams(data) ? undefined : data,
      header: { 'Content-Type': 'x-www-form-urlencoded', Accept: '*/*', ...tokenHeader(url) },
    }).then(
      (res: HttpResponse) => {
        const body = res.data as PortalEnvelope
        if (codeOf(body) === '303') {
          expired('token')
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

/**
 * The sign-in header of an ERP call: only where the ERP host is the page's own origin (the
 * default "/erp/" or a proxy under the app's address). An ERP host on another origin gets none,
 * so it is asked no preflight it may not answer.
 */
export function erpSignIn(url: string): { authorize?: string } {
  const page = typeof location === 'undefined' ? null : location.origin
  return page !== null && originOf(url) === page ? tokenHeader(url) : {}
}

function erpCall<T>(channel: ErpChannel, path: string, data?: Params, settled?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const url = nchost + path
    const answered = request({
      url,
      method: channel.method,
      data: isEmptyParams(data) ? undefined : data,
      header: { 'Content-Type': channel.contentType, ...erpSignIn(url) },
    }).then(
      (res: HttpResponse) => {
        const body = res.data as ErpEnvelope
        if (codeOf(body) === channel.expiryCode) {
          expired('token')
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
    // Runs once the request is over, also where the result never completes.
    if (settled) void answered.then(settled, settled)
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

/**
 * ERP form POST; business failures and failed requests are shown here and never complete.
 * `settled` runs once the request is over, whatever its outcome, so a caller can allow the next one.
 */
export function ncpost<T = ErpEnvelope>(path: string, data?: Params, settled?: () => void): Promise<T> {
  return erpCall<T>(
    {
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      expiryCode: '303',
      businessFailure: 'toastIfAny',
      reportRequestFailure: true,
    },
    path,
    data,
    settled,
  )
}

/** The same form POST with its refusals and failed requests handed to the caller, as `ncgets` does for GETs. */
export function ncposts<T = ErpEnvelope>(path: string, data?: Params): Promise<T> {
  return erpCall<T>(
    {
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      expiryCode: '303',
      businessFailure: 'fail',
      reportRequestFailure: false,
    },
    path,
    data,
  )
}

/** A refused request's reason, as screens report it; a failed request (no body) was already shown. */
export function showRefusal(err?: { msg?: unknown } | null): void {
  if (err?.msg) toast(String(err.msg))
}

/**
 * A request whose refusal shows its reason (the channels reject a refused answer with its
 * body); it still fails, so a list keeps its rows and offers a retry.
 */
export function showingRefusal<A>(request: Promise<A>): Promise<A> {
  return request.catch((err: unknown) => {
    showRefusal(err && typeof err === 'object' ? err : undefined)
    throw err
  })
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

/** Whether the signed-in person holds an evaluation permission code. */
export const permission = hasPermission

/** Characters that would end or split the query value if the stored path carried them. */
function queryValue(path: string): string {
  return String(path ?? '').replace(/[%#&+ ]/g, (c) => encodeURIComponent(c))
}

export function downloadAddress(fileAddress: string): string {
  return host + 'bidding/file/downloadFile?filePath=' + queryValue(fileAddress)
}

/**
 * Downloads once (then opens the saved copy, unless it has gone), and opens an attachment.
 * The keeper of downloaded files loads on the first tap, out of the start-up code.
 */
export function downloadFile(file: Pick<FileEntry, 'fileAddress'>): Promise<void> {
  return import('./keptFiles').then((keeper) => keeper.openFileEntry(file)).then(() => undefined)
}

const admin = {
  host,
  nchost,
  _groupCode,
  vspost,
  vsget,
  vsupload,
  ncgets,
  ncget,
  ncpost,
  toast,
  showRefusal,
  alert,
  showModal,
  confirm,
  loading,
  iskong,
  istszf,
  isMerge,
  getUrlParam,
  permission,
  downloadFile,
}

export type Admin = typeof admin
export default admin
