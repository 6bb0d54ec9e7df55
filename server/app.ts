import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { AREAS } from './areas'
import type { DB } from './db/index'
import { coreSchema, seedCore } from './db/core'
import { migrateSessions, sessionSchema, sessionUser } from './auth'
import { holdsNonFinite, looseInteger, rangeless } from './schema'
import type { ServerSettings } from './settings'
import { useOperatorTimeZone } from './time'
import { EXPIRED, FAILED, Refusal, ok, type Ctx, type Dispatcher, type OperationInfo, type Service } from './service'

export const SERVICE_PREFIX = '/api'

/** a part of the service: its tables, its demo data, its operations; listed in ./areas */
export interface Area {
  schema?: string
  seed?: (ctx: Ctx) => void
  register?: (s: Service) => void
  /**
   * lets lapse what has waited too long (an unpaid order, an unpaid change), before every posted
   * request: whoever reads or acts next sees it, and no timer runs in the background
   */
  sweep?: (ctx: Ctx) => void
}

/** create the tables and, when the database is new, the demo data */
export function prepareDb(ctx: Ctx, list: readonly Area[] = AREAS): void {
  const { db } = ctx
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`)
  db.exec(coreSchema)
  migrateSessions(ctx)
  db.exec(sessionSchema)
  for (const a of list) if (a.schema) db.exec(a.schema)
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get()
  if (!seeded) {
    db.transaction(() => {
      seedCore(ctx)
      for (const a of list) a.seed?.(ctx)
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(ctx.clock().toISOString())
    })()
  }
}

/** an address as it may be logged: without its query, and without the keys that name a file */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(/[0-9a-f]{32,}/gi, '…')
}

function describeValidation(err: { validation?: { instancePath?: string; message?: string; params?: Record<string, unknown> }[] }): string {
  const v = err.validation?.[0]
  if (!v) return '请求参数有误'
  const path = (v.instancePath || '').replace(/^\//, '').replace(/\//g, '.')
  const missing = v.params && typeof v.params.missingProperty === 'string' ? v.params.missingProperty : ''
  if (missing) return `请求参数有误：缺少 ${path ? path + '.' : ''}${missing}`
  return `请求参数有误：${path || 'body'} 格式不正确`
}

export interface BuildOptions {
  db: DB
  settings: ServerSettings
  clock?: () => Date
  log?: (line: string) => void
  /** plugins that must see every route as it is added (reply compression), registered before them */
  before?: (app: FastifyInstance) => void | Promise<void>
  /** register extra routes (static client, development helpers) */
  extra?: (app: FastifyInstance, ctx: Ctx) => void | Promise<void>
  areas?: readonly Area[]
  /** where the log is written; standard output when not given */
  logStream?: { write(line: string): void }
}

const registered = new WeakMap<FastifyInstance, OperationInfo[]>()

/** the operations an app answers, as their areas declared them */
export function operationsOf(app: FastifyInstance): OperationInfo[] {
  return registered.get(app) ?? []
}

export const LOCKED_MSG = '您的账号已被停用'

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const ctx: Ctx = {
    db: opts.db,
    settings: opts.settings,
    clock: opts.clock ?? (() => new Date()),
    log: opts.log ?? ((line) => app.log.info(line)),
  }
  // one operator per process: its zone holds for every date the service reads and writes
  if (opts.settings.operatorTimeZone) useOperatorTimeZone(opts.settings.operatorTimeZone)
  const { bodySeconds, keepAliveSeconds, max } = opts.settings.connections
  const requestMs = bodySeconds * 1000
  const app = Fastify({
    logger: {
      level: opts.settings.logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
      // bodies hold tokens and passwords, and some addresses hold the key of a file: neither is logged
      redact: { paths: ['req.body', 'req.headers.authorization', 'req.headers.cookie', 'body'], censor: '[redacted]' },
      serializers: { req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: loggedPath(req.url), remoteAddress: req.ip }) },
    },
    bodyLimit: 1024 * 1024,
    // a request arrives whole, headers and body, within its time, or is answered 408 and cut: a
    // caller that trickles cannot keep a connection; node checks every so often, not on each byte
    requestTimeout: requestMs,
    http: { requestTimeout: requestMs, headersTimeout: requestMs, connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestMs / 4)) },
    keepAliveTimeout: keepAliveSeconds * 1000,
    // an address that cannot even be decoded names no file and no operation
    frameworkErrors: (err, _req, reply) => {
      const r = reply as unknown as FastifyReply
      if (err.code === 'FST_ERR_BAD_URL') return void r.code(404).send({ code: FAILED, msg: '页面不存在', data: null })
      return void r.code(400).send({ code: FAILED, msg: '请求格式不正确', data: null })
    },
  })
  // below the process's limit of open files, so that the database and served files always find one
  app.server.maxConnections = max
  await opts.before?.(app)
  const areas = opts.areas ?? AREAS
  prepareDb(ctx, areas)
  const sweeps = areas.flatMap((a) => (a.sweep ? [a.sweep] : []))
  // operations and development helpers are posted; files of the client are not
  if (sweeps.length) {
    app.addHook('onRequest', async (req) => {
      if (req.method === 'POST') for (const sweep of sweeps) sweep(ctx)
    })
  }

  // replies of the operations carry tokens and personal data: no cache keeps them, failures and pictures included
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith(SERVICE_PREFIX + '/')) reply.header('Cache-Control', 'no-store')
    return payload
  })

  app.setErrorHandler((err, req, reply) => {
    const e = err as Error & { validation?: unknown; statusCode?: number }
    if (e.validation) return reply.code(200).send({ code: FAILED, msg: describeValidation(e as never), data: null })
    if (e instanceof Refusal) return reply.code(200).send({ code: e.code, msg: e.message, data: null })
    if (e.statusCode === 415 || e.statusCode === 400) {
      return reply.code(200).send({ code: FAILED, msg: '请求格式不正确', data: null })
    }
    if (e.statusCode === 413) return reply.code(413).send({ code: FAILED, msg: '请求内容过大', data: null })
    // the path only: bodies hold tokens and passwords
    ctx.log(`error on ${loggedPath(req.url)}: ${e.message}`)
    req.log.error({ err: e }, 'request failed')
    return reply.code(500).send({ code: '9999', msg: '服务内部错误', data: null })
  })

  const expired = { code: EXPIRED, msg: '登录已失效，请重新登录', data: null }
  const tooLarge = { code: FAILED, msg: '请求参数有误：数值超出范围', data: null }
  const locked = { code: FAILED, msg: LOCKED_MSG, data: null }
  // the signed-in dispatcher of each request, found once before its body is validated
  const signedIn = new WeakMap<FastifyRequest, Dispatcher>()
  const operations: OperationInfo[] = []
  registered.set(app, operations)

  const service: Service = {
    app,
    ctx,
    op(path, o, handler) {
      const url = SERVICE_PREFIX + '/' + path.replace(/^\/+/, '')
      const auth = !('auth' in o && o.auth === false)
      const mode = 'mode' in o ? o.mode : 'change'
      const schema =
        o.body ??
        ({
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            ...(o.data ? { data: o.data } : {}),
          },
          ...(o.data ? { required: ['data'] } : {}),
        } as Record<string, unknown>)
      const open = rangeless(schema)
      if (open.length) throw new Error(`${url}: numbers without a range: ${open.join(', ')}`)
      // the token is checked before the body is, so a body without a token reads "1401"
      const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
        if (auth) {
          const user = sessionUser(ctx, (req.body as Record<string, unknown> | null)?.token)
          if (!user) return reply.code(200).send(expired)
          // a locked account may still look, so that the workbench can tell it why it is sent away
          if (mode === 'change' && user.is_locked) return reply.code(200).send(locked)
          signedIn.set(req, user)
        }
        if (holdsNonFinite(req.body)) return reply.code(200).send(tooLarge)
        // before the validator, which would read "0x1F" as 31 and true or [1] as 1
        const loose = looseInteger(schema, req.body)
        if (loose !== null) return reply.code(200).send({ code: FAILED, msg: `请求参数有误：${loose || 'body'} 格式不正确`, data: null })
      }
      // the validator turns numeric text such as "1e400" into Infinity and lets it by: checked once more
      const preHandler = async (req: FastifyRequest, reply: FastifyReply) => {
        if (holdsNonFinite(req.body)) return reply.code(200).send(tooLarge)
      }
      operations.push({ path: url.slice(SERVICE_PREFIX.length), mode, auth, schema })
      app.post(url, { schema: { body: schema }, preValidation, preHandler }, async (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const data = body.data && typeof body.data === 'object' ? body.data : {}
        const token = typeof body.token === 'string' ? body.token : ''
        const result = await handler({ body: body as never, data: data as never, user: signedIn.get(req)!, token, ctx, req })
        return ok(result ?? null)
      })
    },
  }

  for (const a of areas) a.register?.(service)
  await opts.extra?.(app, ctx)
  return app
}
