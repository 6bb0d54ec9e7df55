// Development helpers for demos and tests. They answer loopback callers only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../service'

export function isLoopback(req: FastifyRequest): boolean {
  // a proxy on the same machine would make every caller look local: relayed requests are not
  if (req.headers['x-forwarded-for'] || req.headers.forwarded || req.headers['x-real-ip']) return false
  const ip = req.socket?.remoteAddress ?? req.ip
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'
}

export interface DevHelper {
  method: 'GET' | 'POST'
  path: string
  handler: (req: FastifyRequest, ctx: Ctx) => unknown
}

const helpers: DevHelper[] = []

/** areas add their helpers here; they are served under /dev/ */
export function devHelper(h: DevHelper) {
  helpers.push(h)
}

devHelper({
  method: 'GET',
  path: '/dev/sms/last',
  handler(req, ctx) {
    const phone = String((req.query as Record<string, unknown>).phone ?? '')
    const row = ctx.db.prepare(`SELECT code, expires_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`).get(phone) as
      | { code: string; expires_at: number }
      | undefined
    return row ? { phone, code: row.code, expiresAt: row.expires_at } : { phone, code: null }
  },
})

export function registerDev(app: FastifyInstance, ctx: Ctx) {
  for (const h of helpers) {
    app.route({
      method: h.method,
      url: h.path,
      handler: async (req, reply) => {
        if (!isLoopback(req)) return reply.code(403).send({ error: 'loopback only' })
        return h.handler(req, ctx)
      },
    })
  }
}
