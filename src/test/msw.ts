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

const VERSION_CHECK = portal('sso/approvalConfig/getVersion')

/** The home screen checks for updates on every start: by default nothing is newer. */
const fallbackHandlers: RequestHandler[] = [
  http.get(VERSION_CHECK, () => HttpResponse.json({ code: '0', msg: '成功', data: { versionCode: config.versionCode, forced: '1', remark: '', url: '' } })),
]

/** Starts MSW for the file; `requests` records every request the app sent. */
export function useMsw(...handlers: RequestHandler[]) {
  // The file's own handlers come first, so they win over the fallbacks.
  const server = setupServer(...handlers, ...fallbackHandlers)
  const requests: RecordedRequest[] = []
  // Version checks answered by the fallback are not the file's business: they are not recorded.
  const ownVersionCheck = handlers.some((h) => (h.info as { path?: unknown }).path === VERSION_CHECK)
  server.events.on('request:start', async ({ request }) => {
    if (!ownVersionCheck && request.url.split('?')[0] === VERSION_CHECK) return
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
