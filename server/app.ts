// The demo back ends in one Fastify server: the portal at /portal/, the ERP approval
// back end at /erp/, the approval web host at /web/ and, when built, the app at /.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createClock } from './clock'
import { COMMON_HEADERS, pagePolicies } from './headers'
import { headerText, ParamError, type DemoContext } from './context'
import { fail, erpFail } from './envelope'
import { loadModules } from './modules'
import { createPushHub } from './push'
import { createAttemptLimiter } from './attempts'
import { readSettings, type Settings } from './settings'
import { createTokens, TOKEN_SCHEMA } from './tokens'

const here = fileURLToPath(new URL('.', import.meta.url))

const SECRET_NAMES = new Set(['password', 'passwords', 'oldpassword', 'token', 'authorize'])

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase()
  } catch {
    return raw.toLowerCase()
  }
}

/** A request address fit for the log: secret parameters (the password change is a GET) masked, by their decoded names. */
export function loggableUrl(url: string): string {
  const text = String(url ?? '')
  const at = text.indexOf('?')
  if (at < 0) return text
  const query = text
    .slice(at + 1)
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      const name = eq < 0 ? part : part.slice(0, eq)
      return SECRET_NAMES.has(decodedName(name)) ? `${name}=***` : part
    })
    .join('&')
  return `${text.slice(0, at)}?${query}`
}

/** Hashed build files never change under their name; everything else is asked again. */
export function cachePolicy(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** Whether a page of this origin may call the server: its own origin, the public one, or a listed one. */
export function originAllowed(origin: string, own: string, settings: Pick<Settings, 'publicOrigin' | 'appOrigins'>): boolean {
  const o = origin.toLowerCase()
  return (
    o === own.toLowerCase() || (!!settings.publicOrigin && o === settings.publicOrigin.toLowerCase()) || settings.appOrigins.some((a) => a.toLowerCase() === o)
  )
}

/** The body every path takes; the few that take more (hand-ins, uploads) say so on their route. */
export const BODY_LIMIT = 64 * 1024
/** Deeper nesting than any request of the app carries. */
export const MAX_NESTING = 32

/** The deepest nesting of brackets in a JSON text, outside its strings; counted without parsing. */
export function nestingOf(json: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i)
    if (inString) {
      if (c === 92) i++
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) deepest = Math.max(deepest, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return deepest
}

export interface ServerOptions {
  settings?: Partial<Settings>
  /** The built app to serve at "/". */
  appDir?: string
  logger?: boolean
  /** The clock of sign-ins and their limits (tests move it). */
  now?: () => number
}

export interface DemoServer {
  app: FastifyInstance
  ctx: DemoContext
}

function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const settings = { ...readSettings(), ...options.settings }
  const db = openDatabase(settings.dbPath)
  const modules = await loadModules()

  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT)')
  for (const { module } of modules) if (module.schema) db.exec(module.schema)
  db.exec(TOKEN_SCHEMA)

  const ctx: DemoContext = {
    db,
    settings,
    tokens: createTokens(db, settings.tokenLifetimeMs, options.now),
    push: createPushHub(),
    attempts: createAttemptLimiter(options.now),
    filesDir: join(here, 'files'),
  }

  ctx.seedAccount = (account) => {
    for (const { module } of modules) module.seedAccount?.(ctx, account)
  }

  const clock = createClock(
    db,
    modules.flatMap(({ module }) => module.storedTimes ?? []),
  )
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()
  if (!seeded) {
    db.transaction(() => {
      for (const { module } of modules) module.seed?.(ctx)
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '1')").run()
      clock.seeded()
    })()
  }
  clock.keepCurrent()

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          redact: ['req.headers.authorize', 'req.headers.authorization'],
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: loggableUrl(req.url) }) },
        }
      : false,
    bodyLimit: BODY_LIMIT,
    // Only a named proxy's X-Forwarded-For is believed: anyone else could claim any address.
    trustProxy: settings.trustedProxy || false,
  })

  // Where answers' file and picture addresses point (see publicOrigin in context.ts).
  app.decorate('publicOrigin', settings.publicOrigin)

  // A page of a foreign origin is refused before anything runs, preflights included; requests
  // without an Origin (the app's own GETs, tools) pass.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin === undefined) return
    const own = `${req.protocol}://${headerText(req.headers.host)}`
    if (typeof origin === 'string' && originAllowed(origin, own, ctx.settings)) return
    const url = req.url
    return reply.code(403).send(url.startsWith('/erp/') ? erpFail('不允许的来源', 403) : fail('不允许的来源'))
  })

  await app.register(cors, {
    // Only allowed origins get this far (above).
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'authorize', 'Token'],
    exposedHeaders: ['Content-Disposition', 'Content-Length'],
  })

  // JSON as the paths read it: nesting deeper than any request of the app is refused before it
  // is parsed, and keys that would reach an object's prototype are refused as the default parser does.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (nestingOf(text) > MAX_NESTING) return done(new ParamError('请求内容层级过深'))
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (key === '__proto__' || (key === 'constructor' && value && typeof value === 'object' && 'prototype' in value))
            throw new SyntaxError('prototype key')
          return value
        }),
      )
    } catch {
      done(Object.assign(new Error('bad JSON'), { statusCode: 400 }))
    }
  })

  // The app's GETs carry "Content-Type: x-www-form-urlencoded"; form bodies are parsed too.
  app.addContentTypeParser(/^(application\/)?x-www-form-urlencoded(;|$)/, { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))

  const envelopeFor = (url: string, msg: string) => (url.startsWith('/erp/') ? erpFail(msg, 400) : fail(msg))

  app.setErrorHandler((error: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    if (error instanceof ParamError) {
      void reply.code(200).send(envelopeFor(req.url, error.message))
      return
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    const msg = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误'
    if (status >= 500) req.log.error({ err: error }, 'request failed')
    void reply.code(status).send(envelopeFor(req.url, msg))
  })

  app.setNotFoundHandler((req, reply) => {
    if (/^\/(portal|erp)\//.test(req.url)) {
      void reply.code(404).send(envelopeFor(req.url, '接口不存在'))
      return
    }
    void reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // Set on the raw answer, so that streams written past Fastify carry them too.
  app.addHook('onRequest', async (_req, reply) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.raw.setHeader(name, value)
  })

  // Past midnight the stored times move on before any answer is made from them.
  app.addHook('onRequest', async () => clock.keepCurrent())
  for (const { module } of modules) module.register(app, ctx)

  await app.register(fastifyStatic, { root: join(here, 'web'), prefix: '/web/', decorateReply: false })
  if (options.appDir && existsSync(options.appDir)) {
    const appDir = options.appDir
    // Read once at start: the pages of a build do not change under a running server.
    const policies = pagePolicies(appDir)
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: '/',
      decorateReply: false,
      // The build leaves .br and .gz twins beside its files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cachePolicy(path))
        const policy = policies.get(
          relative(appDir, path.replace(/\.(br|gz)$/, ''))
            .split('\\')
            .join('/'),
        )
        if (policy) res.setHeader('Content-Security-Policy', policy)
      },
    })
  }

  app.addHook('onClose', async () => db.close())
  return { app, ctx }
}
