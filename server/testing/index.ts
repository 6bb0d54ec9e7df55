// Helpers for the service's tests: an app over an in-memory database with a fixed clock.
import type { FastifyInstance } from 'fastify'
import { afterAll } from 'vitest'
import { buildApp } from '../app'
import { openDb } from '../db/index'
import { registerDev } from '../dev/index'
import { testServerSettings, type ServerSettings } from '../settings'

export const FIXED_NOW = new Date(2026, 11, 23, 9, 0, 0)

export interface TestApp {
  app: FastifyInstance
  /** POST an operation under /api and return the parsed envelope */
  post(path: string, body: unknown): Promise<{ code: string; msg: string; data: any }>
  /** sign in as a demo dispatcher and return the token */
  login(account?: string, password?: string): Promise<string>
  logs: string[]
  setNow(d: Date): void
  db: ReturnType<typeof openDb>
}

// every app a test file opens is closed, with its database, once the file's tests are done (the
// benches use these apps too, outside the test runner)
const open: { app: FastifyInstance; db: ReturnType<typeof openDb> }[] = []
if (process.env.VITEST) {
  afterAll(async () => {
    for (const { app, db } of open.splice(0)) {
      await app.close()
      db.close()
    }
  })
}

export async function testApp(over: Partial<ServerSettings> = {}, now: Date = FIXED_NOW): Promise<TestApp> {
  const db = openDb(':memory:')
  let clockNow = now
  const logs: string[] = []
  const settings = testServerSettings(over)
  const app = await buildApp({ db, settings, clock: () => clockNow, log: (l) => logs.push(l), extra: (a, ctx) => registerDev(a, ctx) })
  open.push({ app, db })
  const post = async (path: string, body: unknown) => {
    const res = await app.inject({ method: 'POST', url: '/api/' + path.replace(/^\/+/, ''), payload: body as object })
    return JSON.parse(res.body)
  }
  return {
    app,
    db,
    logs,
    post,
    setNow: (d) => {
      clockNow = d
    },
    async login(account = '10001', password = settings.demoPassword) {
      const r = await post('auth/login', { source: 6, account, passwd: password })
      if (r.code !== '0000') throw new Error(`login failed: ${r.msg}`)
      return r.data.access_token as string
    },
  }
}
