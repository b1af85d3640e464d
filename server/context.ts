// What every path family of the demo back ends is given, and the helpers that keep their
// answers in the envelopes of the real back ends.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type PortalEnvelope } from './envelope'
import type { Settings } from './settings'
import type { Tokens, SignedInUser } from './tokens'
import type { PushHub } from './push'

export interface DemoContext {
  db: Database.Database
  settings: Settings
  tokens: Tokens
  push: PushHub
  /** Folder of the seeded attachment files. */
  filesDir: string
  /** Seeds every family's rows of a fresh account made like a demo account (set at start). */
  seedAccount?: (account: AccountSeed) => void
}

/** A fresh account (`id`) that gets the rows the seed gave the demo account `like`. */
export interface AccountSeed {
  id: number
  like: number
}

/** One path family: its tables, its seed rows and its paths. */
export interface DemoModule {
  /** CREATE TABLE statements; run before any seed. */
  schema?: string
  /** Deterministic rows: the same on every machine. Runs in module-name order. */
  seed?: (ctx: DemoContext) => void
  register: (app: FastifyInstance, ctx: DemoContext) => void
  /**
   * The rows of a fresh account made like a demo account, so that a browser test can change
   * its own data while others run; as `seed` gives the demo account, in module-name order.
   */
  seedAccount?: (ctx: DemoContext, account: AccountSeed) => void
}

export type Params = Record<string, unknown>

export interface PortalCall {
  user: SignedInUser
  /** JSON body for POST, query for GET. */
  params: Params
  /** The raw body, when a POST sent something other than a JSON object (a list, a text). */
  body: unknown
  req: FastifyRequest
  reply: FastifyReply
}

export type PortalHandler = (call: PortalCall) => PortalEnvelope | Promise<PortalEnvelope> | undefined | Promise<undefined>

export interface PortalRouteOptions {
  /** Paths reachable without a token (login, registration). */
  open?: boolean
}

const PORTAL = '/portal/'

function paramsOf(req: FastifyRequest): { params: Params; body: unknown } {
  if (req.method === 'GET') return { params: { ...(req.query as Params) }, body: undefined }
  const body = req.body
  if (body && typeof body === 'object' && !Array.isArray(body)) return { params: body as Params, body }
  return { params: {}, body }
}

function portalRoute(method: 'GET' | 'POST') {
  return (app: FastifyInstance, ctx: DemoContext, path: string, handler: PortalHandler, options: PortalRouteOptions = {}) => {
    app.route({
      method,
      url: PORTAL + path,
      handler: async (req, reply) => {
        const { params, body } = paramsOf(req)
        let user = ctx.tokens.check(String(req.headers.authorize ?? ''))
        if (!user && !options.open) {
          // The real back end's sign-in expiry: "10002" answers a POST, "303" a GET.
          return fail('登录已过期，请重新登录', method === 'POST' ? '10002' : '303')
        }
        user = user ?? ({ id: 0, username: '', nickname: '' } as SignedInUser)
        return (await handler({ user, params, body, req, reply })) ?? reply
      },
    })
  }
}

/** A portal path answered to POST with a JSON body; the token is checked first. */
export const portalPost = portalRoute('POST')
/** A portal path answered to GET with query parameters; the token is checked first. */
export const portalGet = portalRoute('GET')

// --- reading parameters ---

export function text(params: Params, name: string, fallback = ''): string {
  const v = params[name]
  return v === undefined || v === null ? fallback : String(v).trim()
}

export function int(params: Params, name: string, fallback: number, min = 1, max = 1000): number {
  const n = Number(params[name])
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.floor(n)))
}

/** page and limit of a paged list, each kept within sane bounds. */
export function paging(params: Params, defaultLimit = 20): { page: number; limit: number; offset: number } {
  const page = int(params, 'page', 1, 1, 100000)
  const limit = int(params, 'limit', defaultLimit, 1, 200)
  return { page, limit, offset: (page - 1) * limit }
}
