// What every path family of the demo back ends is given, and the helpers that keep their
// answers in the envelopes of the real back ends.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, type PortalEnvelope } from './envelope'
import type { Settings } from './settings'
import type { Tokens, SignedInUser } from './tokens'
import { rightFor } from './rights'
import type { PushHub } from './push'
import type { StoredTime } from './clock'
import type { AttemptLimiter } from './attempts'

export interface DemoContext {
  db: Database.Database
  settings: Settings
  tokens: Tokens
  push: PushHub
  /** Wrong passwords per account and address. */
  attempts: AttemptLimiter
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
  /** The columns that hold times; they move with the calendar day so "today" stays today. */
  storedTimes?: StoredTime[]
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
  /** A larger body than the server's limit (an answer sheet). */
  bodyLimit?: number
}

const PORTAL = '/portal/'

/** A parameter of the wrong type or shape: answered with a business refusal carrying the message. */
export class ParamError extends Error {
  readonly statusCode = 200
  constructor(message: string) {
    super(message)
    this.name = 'ParamError'
  }
}

function paramsOf(req: FastifyRequest): { params: Params; body: unknown } {
  if (req.method === 'GET') return { params: { ...(req.query as Params) }, body: undefined }
  const body = req.body
  if (body && typeof body === 'object' && !Array.isArray(body)) return { params: body as Params, body }
  return { params: {}, body }
}

function portalRoute(method: 'GET' | 'POST') {
  return (app: FastifyInstance, ctx: DemoContext, path: string, handler: PortalHandler, options: PortalRouteOptions = {}) => {
    const right = rightFor(path)
    app.route({
      method,
      url: PORTAL + path,
      ...(options.bodyLimit ? { bodyLimit: options.bodyLimit } : {}),
      handler: async (req, reply) => {
        const { params, body } = paramsOf(req)
        const signedIn = ctx.tokens.check(headerText(req.headers.authorize))
        if (!signedIn && !options.open) {
          // The real back end's sign-in expiry: "10002" answers a POST, "303" a GET.
          return fail('登录已过期，请重新登录', method === 'POST' ? '10002' : '303')
        }
        if (signedIn && !options.open && !right.allows(signedIn)) return fail(right.refusal)
        const user = signedIn ?? { id: 0, username: '', nickname: '', menus: [], groupStaff: false, permissions: [] }
        return (await handler({ user, params, body, req, reply })) ?? reply
      },
    })
  }
}

/** A portal path answered to POST with a JSON body; the token and the path's right are checked first. */
export const portalPost = portalRoute('POST')
/** A portal path answered to GET with query parameters; the token and the path's right are checked first. */
export const portalGet = portalRoute('GET')

/** A header's value as one text (a repeated header counts as none). */
export function headerText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
export function charLength(s: string): number {
  return [...s].length
}

/** The origin that answers' file and picture addresses use: the configured one, else the Host asked for. */
export function publicOrigin(req: FastifyRequest): string {
  const configured = (req.server as FastifyInstance & { publicOrigin?: string }).publicOrigin
  if (configured) return configured
  const host = headerText(req.headers.host)
  const safe = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host) ? host : '127.0.0.1'
  return `${req.protocol}://${safe}`
}

// --- reading parameters ---
// Each reader takes only the type it names and throws a ParamError otherwise, which the
// server answers as a refusal before anything is stored.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// NUL and the other C0 controls but tab and line breaks.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/
// Direction embeddings, overrides and isolates, which can make a name read as another.
const DIRECTION = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/
const LINE_BREAK = /[\r\n\u2028\u2029]/

export interface TextRules {
  /** The longest text taken. */
  max?: number
  /** A name (of a person, an account, a thing): one line, no direction controls. */
  name?: boolean
  /** The family's own refusal for any fault of this parameter. */
  msg?: string
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null
}

function textOf(params: Params, key: string, rules: TextRules = {}): string | undefined {
  const v = params[key]
  if (!given(v)) return undefined
  let s: string
  if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw new ParamError(rules.msg ?? `参数 ${key} 应为文本`)
  // A text far beyond its limit is refused before it is looked through (a character is at most two units).
  if (rules.max !== undefined && s.length > rules.max * 2) throw new ParamError(rules.msg ?? `参数 ${key} 不能超过${rules.max}个字符`)
  if (CONTROL.test(s) || LONE_SURROGATE.test(s)) throw new ParamError(rules.msg ?? `参数 ${key} 含有无效字符`)
  if (rules.name && (DIRECTION.test(s) || LINE_BREAK.test(s))) throw new ParamError(rules.msg ?? `参数 ${key} 含有无效字符`)
  if (rules.max !== undefined && charLength(s) > rules.max) throw new ParamError(rules.msg ?? `参数 ${key} 不能超过${rules.max}个字符`)
  return s
}

/** A text (a number is taken as its digits), trimmed; absent or null gives the fallback. */
export function text(params: Params, name: string, fallback = '', rules: TextRules = {}): string {
  return textOf(params, name, rules)?.trim() ?? fallback
}

/** A text that must be given and not blank, trimmed; `missing` is the refusal when it is not. */
export function required(params: Params, name: string, rules: TextRules & { missing?: string } = {}): string {
  const s = text(params, name, '', rules)
  if (!s) throw new ParamError(rules.missing ?? rules.msg ?? `缺少参数 ${name}`)
  return s
}

/** A text exactly as typed (a password); anything but a text counts as not given. */
export function verbatim(params: Params, name: string): string {
  const v = params[name]
  if (typeof v !== 'string') return ''
  if (v.includes('\0') || LONE_SURROGATE.test(v)) throw new ParamError(`参数 ${name} 含有无效字符`)
  return v
}

function numberOf(params: Params, key: string, msg?: string): number | undefined {
  const v = params[key]
  if (!given(v) || v === '') return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*-?\d{1,15}(\.\d+)?\s*$/.test(v)) return Number(v)
  throw new ParamError(msg ?? `参数 ${key} 应为数字`)
}

/** A number (a decimal is kept); absent or empty gives undefined. */
export function decimal(params: Params, name: string, msg?: string): number | undefined {
  return numberOf(params, name, msg)
}

const ID = /^\d{1,15}$/

/** A positive whole number given as a number or its digits; undefined for anything else. */
export function idFrom(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const s = String(value).trim()
  const n = ID.test(s) ? Number(s) : 0
  return n > 0 ? n : undefined
}

export interface IdRules {
  /** Refuses an absent or empty id with this msg; without it, absent gives undefined. */
  missing?: string
  /** The refusal of anything but a positive whole number. */
  bad?: string
}

/** A record's id: a positive whole number, given as a number or its digits. */
export function id(params: Params, name: string, rules: IdRules & { missing: string }): number
export function id(params: Params, name: string, rules?: IdRules): number | undefined
export function id(params: Params, name: string, rules: IdRules = {}): number | undefined {
  const v = params[name]
  if (!given(v) || v === '') {
    if (rules.missing) throw new ParamError(rules.missing)
    return undefined
  }
  const n = idFrom(v)
  if (n === undefined) throw new ParamError(rules.bad ?? `参数 ${name} 应为正整数编号`)
  return n
}

/** The most entries of a list parameter, unless its path says otherwise. */
export const LIST_MAX = 100

/** Entries separated by commas ("" is none), at most `max`, each at most `each` characters. */
export function textList(params: Params, name: string, rules: { max?: number; each?: number; msg?: string } = {}): string[] {
  const max = rules.max ?? LIST_MAX
  const each = rules.each ?? 64
  const refusal = rules.msg ?? `参数 ${name} 格式不正确`
  // The whole text is bounded first, so a huge list is refused before it is split.
  const parts = text(params, name, '', { msg: refusal, max: max * (each + 1) })
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (parts.length > max) throw new ParamError(`参数 ${name} 最多${max}项`)
  if (parts.some((p) => charLength(p) > each)) throw new ParamError(refusal)
  return parts
}

/** Ids separated by commas ("" is none), at most `max`; anything else in the list is refused. */
export function idList(params: Params, name: string, msg?: string, max = LIST_MAX): number[] {
  const refusal = msg ?? `参数 ${name} 应为以逗号分隔的编号`
  const parts = textList(params, name, { max, each: 15, msg: refusal })
  const ids = parts.map(idFrom)
  if (ids.some((n) => n === undefined)) throw new ParamError(refusal)
  return ids as number[]
}

/** A whole number brought into [min, max]; absent or empty gives the fallback. */
export function int(params: Params, name: string, fallback: number, min = 1, max = 1000): number {
  const n = numberOf(params, name)
  if (n === undefined) return fallback
  return Math.min(max, Math.max(min, Math.floor(n)))
}

/** A whole number that must lie in [min, max]; absent or empty gives the fallback, or is refused without one. */
export function whole(params: Params, name: string, range: { min: number; max: number; fallback?: number }): number {
  const n = numberOf(params, name)
  if (n === undefined) {
    if (range.fallback !== undefined) return range.fallback
    throw new ParamError(`缺少参数 ${name}`)
  }
  if (!Number.isInteger(n) || n < range.min || n > range.max) throw new ParamError(`参数 ${name} 应为 ${range.min} 到 ${range.max} 的整数`)
  return n
}

/**
 * One of the given values, compared as text (so 1 and "1" are the same); absent gives the
 * fallback, or is refused without one.
 */
export function oneOf<T extends string | number>(params: Params, name: string, values: readonly T[], options: { fallback?: T; msg?: string } = {}): T {
  const refusal = options.msg ?? `参数 ${name} 只能是 ${values.join('、')}`
  let s: string | undefined
  try {
    s = textOf(params, name)?.trim()
  } catch {
    throw new ParamError(refusal)
  }
  if (s === undefined || s === '') {
    if (options.fallback !== undefined) return options.fallback
    throw new ParamError(refusal)
  }
  const found = values.find((v) => String(v) === s)
  if (found === undefined) throw new ParamError(refusal)
  return found
}

/** page and limit of a paged list, each kept within sane bounds. */
export function paging(params: Params, defaultLimit = 20): { page: number; limit: number; offset: number } {
  const page = int(params, 'page', 1, 1, 100000)
  const limit = int(params, 'limit', defaultLimit, 1, 200)
  return { page, limit, offset: (page - 1) * limit }
}
