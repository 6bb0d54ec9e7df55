// Development helpers for demos and tests, served under /dev/. They answer loopback callers only.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { settleAddressChange } from '../routes/addressChange/tables'
import { addPendingAddressChange, otherPlace } from '../routes/intercity/seed'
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

const query = (req: FastifyRequest) => req.query as Record<string, unknown>

export const DEV_HELPERS: readonly DevHelper[] = [
  // the code of the last SMS "sent" to a phone
  {
    method: 'GET',
    path: '/dev/sms/last',
    handler(req, ctx) {
      const phone = String(query(req).phone ?? '')
      const row = ctx.db.prepare(`SELECT code, expires_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`).get(phone) as { code: string; expires_at: number } | undefined
      return row ? { phone, code: row.code, expiresAt: row.expires_at } : { phone, code: null }
    },
  },
  // a fresh pending address change on demand, for demos and journeys (its window is 10 minutes)
  {
    method: 'POST',
    path: '/dev/intercity/pending-address-change',
    handler(req, ctx) {
      const orderId = Number(query(req).orderId)
      const order = ctx.db.prepare(`SELECT id, start_city FROM intercity_orders WHERE id = ?`).get(orderId) as { id: number; start_city: string } | undefined
      if (!order) return { ok: false }
      const id = addPendingAddressChange(ctx, orderId, 0, otherPlace(ctx, orderId, order.start_city), '10.00')
      return { ok: true, addresschangeId: id }
    },
  },
  // the passenger scanned the payment code and paid
  {
    method: 'POST',
    path: '/dev/intercity/address-change-paid',
    handler(req, ctx) {
      const id = Number(query(req).addresschangeId)
      return { ok: Number.isInteger(id) && settleAddressChange(ctx, id) }
    },
  },
]

export function registerDev(app: FastifyInstance, ctx: Ctx, helpers: readonly DevHelper[] = DEV_HELPERS) {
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
