import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from './db/index'
import { coreSchema, seedCore } from './db/core'
import type { ServerSettings } from './settings'
import {
  EXPIRED,
  FAILED,
  Refusal,
  findDispatcherByToken,
  ok,
  type Ctx,
  type Dispatcher,
  type OpHandler,
  type OpOptions,
  type Service,
} from './service'

export const SERVICE_PREFIX = '/api'

export interface Area {
  /** lower runs first: tables of earlier areas may be referenced */
  order: number
  schema?: string
  seed?: (ctx: Ctx) => void
  register?: (s: Service) => void
}

const here = dirname(fileURLToPath(import.meta.url))

/** every area module under routes/ (one file per area) */
export async function loadAreas(): Promise<Area[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()
  const areas: Area[] = []
  for (const f of files) {
    const m = (await import(join(dir, f))) as { area?: Area }
    if (m.area) areas.push(m.area)
  }
  return areas.sort((a, b) => a.order - b.order)
}

/** create the tables and, when the database is new, the demo data */
export async function prepareDb(ctx: Ctx, areas?: Area[]): Promise<void> {
  const list = areas ?? (await loadAreas())
  const { db } = ctx
  db.exec(`CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`)
  db.exec(coreSchema)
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
  areas?: Area[]
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const ctx: Ctx = {
    db: opts.db,
    settings: opts.settings,
    clock: opts.clock ?? (() => new Date()),
    log: opts.log ?? ((line) => console.log(line)),
  }
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })
  await opts.before?.(app)
  const areas = opts.areas ?? (await loadAreas())
  await prepareDb(ctx, areas)

  app.setErrorHandler((err, req, reply) => {
    const e = err as Error & { validation?: unknown; statusCode?: number }
    if (e.validation) return reply.code(200).send({ code: FAILED, msg: describeValidation(e as never), data: null })
    if (e instanceof Refusal) return reply.code(200).send({ code: e.code, msg: e.message, data: null })
    if (e.statusCode === 415 || e.statusCode === 400) {
      return reply.code(200).send({ code: FAILED, msg: '请求格式不正确', data: null })
    }
    if (e.statusCode === 413) return reply.code(413).send({ code: FAILED, msg: '请求内容过大', data: null })
    // the path only: bodies hold tokens and passwords
    ctx.log(`error on ${req.url}: ${e.message}`)
    return reply.code(500).send({ code: '9999', msg: '服务内部错误', data: null })
  })

  const expired = { code: EXPIRED, msg: '登录已失效，请重新登录', data: null }
  // the signed-in dispatcher of each request, found once before its body is validated
  const signedIn = new WeakMap<FastifyRequest, Dispatcher>()
  const service: Service = {
    app,
    ctx,
    op(path: string, o: OpOptions, handler: OpHandler) {
      const url = SERVICE_PREFIX + '/' + path.replace(/^\/+/, '')
      const auth = o.auth !== false
      const schema =
        o.body ??
        ({
          type: 'object',
          properties: {
            token: { type: 'string' },
            ...(o.data ? { data: o.data } : {}),
          },
          ...(o.data ? { required: ['data'] } : {}),
        } as Record<string, unknown>)
      // the token is checked before the body is, so a body without a token reads "1401"
      const preValidation = async (req: FastifyRequest, reply: FastifyReply) => {
        const user = findDispatcherByToken(ctx.db, (req.body as Record<string, unknown> | null)?.token)
        if (!user) return reply.code(200).send(expired)
        signedIn.set(req, user)
      }
      app.post(url, { schema: { body: schema }, ...(auth ? { preValidation } : {}) }, async (req) => {
        const body = (req.body ?? {}) as Record<string, unknown>
        const data = (body.data && typeof body.data === 'object' ? body.data : {}) as Record<string, unknown>
        const result = await handler({ body, data, user: signedIn.get(req)!, ctx, req })
        return ok(result ?? null)
      })
    },
  }

  for (const a of areas) a.register?.(service)
  await opts.extra?.(app, ctx)
  return app
}
