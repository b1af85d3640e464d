// One MSW server for a test file: answers the app's HTTP in screen and client tests.
// A request that no handler answers goes on to the test set-up's guard, which fails the
// test that sent it: each test answers everything its screens ask for.
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '@/config'

export { http, HttpResponse, delay } from 'msw'

/** Full address of a portal path, as the service client sends it. */
export const portal = (path: string) => config.host + path
/** Full address of an ERP approval path. */
export const erp = (path: string) => config.nchost + path

/** The portal's success envelope around `data`, with any further top-level fields (`count`). */
export function ok(data?: unknown, more: Record<string, unknown> = {}) {
  return HttpResponse.json({ code: '0', msg: '成功', data, ...more })
}

/** A handler's answer that is always `ok(data, more)`. */
export const okWith = (data?: unknown, more?: Record<string, unknown>) => () => ok(data, more)

/** The ERP approval back end's success envelope around `data`. */
export function erpOk(data?: unknown) {
  return HttpResponse.json({ code: 200, error_msg: '', data })
}

/** A refusal as the portal sends it: an HTTP status (500 by default) and `{ code, msg }`. */
export function refused(msg: string, { status = 500, code = String(status) }: { status?: number; code?: string } = {}) {
  return HttpResponse.json({ code, msg }, { status })
}

/**
 * An answer held back until the test lets it go: `reply` is the handler, which waits for
 * `release()` and then answers with `answer()` (a success that comes late, after a back press).
 */
export function heldAnswer(answer: () => Response) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  return {
    reply: async () => {
      await gate
      return answer()
    },
    release: () => release(),
  }
}

const success = okWith

/**
 * What the home screen asks for when it opens on the portal tab: the version check (nothing
 * newer) and an empty portal tab. Tests that pass through the home screen answer with these.
 */
export const homeScreenAnswers: RequestHandler[] = [
  http.get(portal('sso/approvalConfig/getVersion'), success({ versionCode: config.versionCode, forced: '1', remark: '', url: '' })),
  http.get(portal('portal/noticeInfo/getHomeNotice'), success({ newsNoticeVOList: [] })),
  http.get(portal('portal/noticeClassify/findList'), success([])),
  http.get(portal('portal/noticeInfo/moreListData'), success([])),
]

export interface RecordedRequest {
  method: string
  url: URL
  headers: Headers
  body: unknown
}

/** Starts MSW for the file; `requests` records every request the app sent. */
export function useMsw(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers)
  const requests: RecordedRequest[] = []
  server.events.on('request:start', async ({ request }) => {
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
  beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
  afterEach(() => {
    server.resetHandlers()
    requests.length = 0
  })
  afterAll(() => server.close())
  return { server, requests }
}
