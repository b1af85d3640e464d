// One MSW server for a test file: answers the app's HTTP in screen and client tests.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'

export { http, HttpResponse, delay } from 'msw'

/** Full address of a portal path, as the service client sends it. */
export const portal = (path: string) => config.host + path
/** Full address of an ERP approval path. */
export const erp = (path: string) => config.nchost + path

export interface RecordedRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

const empty = (data: unknown) => () => HttpResponse.json({ code: '0', msg: '成功', data })

/**
 * What the home screen asks for on every start, whatever a test is about: no newer version,
 * and a portal tab with nothing in it.
 */
const FALLBACKS: Record<string, () => Response> = {
  [portal('sso/approvalConfig/getVersion')]: empty({ versionCode: config.versionCode, forced: '1', remark: '', url: '' }),
  [portal('portal/noticeInfo/getHomeNotice')]: empty({ newsNoticeVOList: [] }),
  [portal('portal/noticeClassify/findList')]: empty([]),
  [portal('portal/noticeInfo/moreListData')]: empty([]),
}
const fallbackHandlers: RequestHandler[] = Object.entries(FALLBACKS).map(([url, answer]) => http.get(url, answer))

/** Starts MSW for the file; `requests` records every request the app sent. */
export function useMsw(...handlers: RequestHandler[]) {
  // The file's own handlers come first, so they win over the fallbacks.
  const server = setupServer(...handlers, ...fallbackHandlers)
  const requests: RecordedRequest[] = []
  // Requests answered by a fallback are not the file's business: they are not recorded.
  const own = new Set(handlers.map((h) => (h.info as { path?: unknown }).path))
  server.events.on('request:start', async ({ request }) => {
    const url = request.url.split('?')[0]
    if (url in FALLBACKS && !own.has(url)) return
    const clone = request.clone()
    let body: unknown
    const text = await clone.text().catch(() => '')
    try {
      body = text ? JSON.parse(text) : undefined
    } catch {
      body = text
    }
    requests.push({ method: request.method, url: new URL(request.url), headers: request.headers, body })
  })
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    requests.length = 0
  })
  afterAll(() => server.close())
  return { server, requests }
}
