// HTTP on fetch with an abort timer. Every HTTP answer resolves; only a failed or
// timed-out request rejects.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface RequestFailure {
  errMsg: string
}

export const DEFAULT_TIMEOUT = 60000

/** False when the phone reports no network at all (a true answer promises nothing). */
export function isOnline(): boolean {
  return globalThis.navigator?.onLine !== false
}

/** Runs `handler` whenever the phone reports its network back; returns the stop function. */
export function onNetworkBack(handler: () => void): () => void {
  globalThis.addEventListener?.('online', handler)
  return () => globalThis.removeEventListener?.('online', handler)
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key ? header[key] : ''
}

function toParams(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v === undefined) continue
      params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
    }
  } else if (typeof data === 'string' && data) {
    return new URLSearchParams(data)
  }
  return params
}

export function withQuery(url: string, data: unknown): string {
  const qs = toParams(data).toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function encodeBody(data: unknown, contentType: string): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (data instanceof FormData) return data
  if (/x-www-form-urlencoded/i.test(contentType)) return toParams(data).toString()
  if (typeof data === 'string') return data
  return JSON.stringify(data)
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  const type = res.headers.get('content-type') ?? ''
  if (/json/i.test(type) || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

export async function request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
  // Without a network the answer is known at once; waiting for the browser says the same later.
  if (!isOnline()) throw { errMsg: 'request:fail offline' } satisfies RequestFailure
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  // A multipart body sets its own content type, with the boundary.
  if (options.data instanceof FormData) for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
  const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
  const body = method === 'GET' ? undefined : encodeBody(options.data, headerValue(header, 'content-type'))
  const controller = new AbortController()
  const timeout = options.timeout ?? DEFAULT_TIMEOUT
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const data = (await readBody(res)) as T
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { statusCode: res.status, data, header: headers }
  } catch {
    const failure: RequestFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : 'request:fail',
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  file: Blob
  /** The form field that carries the file. */
  name: string
  fileName?: string
  header?: Record<string, string>
  timeout?: number
}

/** Sends one file as multipart form data; answers and failures as `request`. */
export function uploadFile<T = unknown>(options: UploadOptions): Promise<HttpResponse<T>> {
  const name = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
  const file = options.file instanceof File && options.file.name === name ? options.file : new File([options.file], name, { type: options.file.type })
  const form = new FormData()
  form.append(options.name, file)
  return request<T>({ url: options.url, method: 'POST', data: form, header: options.header, timeout: options.timeout })
}
