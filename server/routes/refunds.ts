// Ticket refunds of intercity orders: the charge by the time left before departure, the refund
// itself (the seat is freed at once; a charge the dispatcher changed waits for review), and the
// refund's progress on the detail path shared with the chartered bus.
import type { Area } from '../app'
import type { DB } from '../db/index'
import { toCents, yuan, yuanNumber } from '../money'
import { anyOf, num, text } from '../schema'
import { obj, refuse, S } from '../service'
import { instantOf, localStamp } from '../time'
import { refundDetailSources } from './charter/ops'

/** seat statuses of a sold ticket before departure: the ones that may still be refunded */
export const BEFORE_DEPARTURE = [12, 13, 14, 15] as const

export const REFUND = { waiting: 1, done: 2, failed: 3 } as const

const HOUR = 3_600_000

/**
 * The share of the order amount kept as the refund charge, by the time left before departure:
 * 24 hours or more nothing, 12 to 24 hours 10 %, under 12 hours 20 %, under 2 hours 50 %.
 * null once the shift has left.
 */
export function refundRate(msLeft: number): number | null {
  if (msLeft <= 0) return null
  if (msLeft >= 24 * HOUR) return 0
  if (msLeft >= 12 * HOUR) return 0.1
  if (msLeft >= 2 * HOUR) return 0.2
  return 0.5
}

interface Refundable {
  id: number
  seat_id: number
  amount: string
  state: number
  start_date: string
  start_time: string
  seat_status: number
  seat_order: number | null
  owner: number
}

/** the order of the dispatcher's line with what a refund needs, or a refusal */
function refundable(db: DB, id: number, dispatcherId: number): Refundable {
  const o = db
    .prepare(
      `SELECT o.id, o.seat_id, o.amount, o.state, s.start_date, s.start_time, x.status AS seat_status, x.order_id AS seat_order, x.owner
         FROM intercity_orders o JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id JOIN seats x ON x.id = o.seat_id
        WHERE o.id = ? AND l.dispatcher_id = ?`,
    )
    .get(id, dispatcherId) as Refundable | undefined
  if (!o) return refuse('订单不存在')
  if (db.prepare(`SELECT 1 FROM intercity_refunds WHERE order_id = ?`).get(o.id)) refuse('该订单已申请退票')
  if (o.state !== 1 || o.seat_order !== o.id) refuse('该订单未支付或已改签，不能退票')
  if (!(BEFORE_DEPARTURE as readonly number[]).includes(o.seat_status)) refuse('乘客已出行或行程已结束，不能退票')
  if (o.owner !== 1) refuse('该订单不能由调度端退票')
  return o
}

/** the charge the rules give for an order now, in cents */
function ruleCharge(o: Refundable, now: number): number {
  const rate = refundRate(instantOf(o.start_date, o.start_time) - now)
  if (rate === null) return refuse('班次已发车，不能退票')
  return Math.round(toCents(o.amount) * rate)
}

export interface RefundRow {
  orderId: number
  dispatcherId: number
  applyTime: string
  seatPrice: string
  preferentialPrice: string
  ruleCharge: string
  serviceCharge: string
  notes: string
  status: number
  successTime: string
}

export function insertRefund(db: DB, r: RefundRow): void {
  const refundAmount = yuan(Math.max(0, toCents(r.seatPrice) - toCents(r.preferentialPrice) - toCents(r.serviceCharge)))
  db.prepare(
    `INSERT INTO intercity_refunds (order_id, dispatcher_id, apply_time, seat_price, preferential_price, rule_charge, service_charge,
       refund_amount, refund_way, notes, refund_status, success_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'wx', ?, ?, ?)`,
  ).run(r.orderId, r.dispatcherId, r.applyTime, r.seatPrice, r.preferentialPrice, r.ruleCharge, r.serviceCharge, refundAmount, r.notes, r.status, r.successTime)
}

/** the number an intercity order is known by: the assisted order's own, else one made from its id */
export function orderNumOf(db: DB, orderId: number): string {
  const a = db.prepare(`SELECT order_num FROM assisted_orders WHERE order_id = ?`).get(orderId) as { order_num: string } | undefined
  if (a) return a.order_num
  const o = db.prepare(`SELECT created_at FROM intercity_orders WHERE id = ?`).get(orderId) as { created_at: string } | undefined
  return `YC${(o?.created_at ?? '').slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`
}

// the intercity refunds answer the detail path for the ids of intercity orders
refundDetailSources.push(({ db }, id, dispatcherId) => {
  const r = db
    .prepare(
      `SELECT r.* FROM intercity_refunds r JOIN intercity_orders o ON o.id = r.order_id JOIN shifts s ON s.id = o.shift_id
         JOIN lines l ON l.id = s.line_id
        WHERE r.order_id = ? AND l.dispatcher_id = ?`,
    )
    .get(id, dispatcherId) as
    | {
        order_id: number
        apply_time: string
        seat_price: string
        preferential_price: string
        service_charge: string
        refund_amount: string
        refund_way: string
        refund_status: number
        success_time: string
      }
    | undefined
  if (!r) return undefined
  return {
    applyTime: r.apply_time,
    orderNum: orderNumOf(db, r.order_id),
    seatPrice: r.seat_price,
    preferentialPrice: r.preferential_price,
    serviceCharge: r.service_charge,
    refundAmount: r.refund_amount,
    refundWay: r.refund_way,
    successTime: r.success_time,
    refundStatus: r.refund_status,
  }
})

const CHARGE = /^[0-9]{1,7}(\.[0-9]{1,2})?$/

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS intercity_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES intercity_orders(id) ON DELETE CASCADE,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  apply_time TEXT NOT NULL,
  seat_price TEXT NOT NULL,
  preferential_price TEXT NOT NULL DEFAULT '0.00',
  -- the charge the rules gave when the refund was asked, and the one it was made with
  rule_charge TEXT NOT NULL,
  service_charge TEXT NOT NULL,
  refund_amount TEXT NOT NULL,
  refund_way TEXT NOT NULL DEFAULT 'wx',
  notes TEXT NOT NULL DEFAULT '',
  -- 1 waiting (a changed charge under review), 2 refunded, 3 failed
  refund_status INTEGER NOT NULL,
  success_time TEXT NOT NULL DEFAULT ''
);`,
  register({ op, ctx }) {
    const { db } = ctx

    op('/order/intercity/refund/charge2', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const o = refundable(db, data.id, user.id)
      return { charge: yuanNumber(ruleCharge(o, ctx.clock().getTime())) }
    })

    op(
      '/order/intercity/refund/driverdispatcher2',
      {
        mode: 'change',
        data: obj(
          {
            id: S.id,
            charge: anyOf(text(20), num(0, 1e7)),
            userType: S.any,
            notes: text(500),
          },
          ['id', 'charge'],
        ),
      },
      ({ data, user }) => {
        const raw = String(data.charge).trim()
        if (raw !== '' && !CHARGE.test(raw)) refuse('手续费格式不正确')
        const now = ctx.clock()
        db.transaction(() => {
          const o = refundable(db, data.id, user.id)
          const rule = ruleCharge(o, now.getTime())
          // an emptied field keeps the charge the rules give
          const charge = raw === '' ? rule : toCents(raw)
          if (charge > toCents(o.amount)) refuse('手续费不能高于订单金额')
          const changed = charge !== rule
          // the seat goes back on sale once; a second refund of the same order finds it taken
          const closed = db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ? AND state = 1`).run(o.id)
          const freed = db
            .prepare(`UPDATE seats SET status = 1, order_id = NULL, is_child = 0, owner = 1 WHERE id = ? AND order_id = ? AND status IN (${BEFORE_DEPARTURE.join(',')})`)
            .run(o.seat_id, o.id)
          if (closed.changes === 0 || freed.changes === 0) refuse('该订单已退票或已改签')
          db.prepare(`UPDATE intercity_address_changes SET status = 2 WHERE order_id = ? AND status = 0`).run(o.id)
          insertRefund(db, {
            orderId: o.id,
            dispatcherId: user.id,
            applyTime: localStamp(now),
            seatPrice: o.amount,
            preferentialPrice: '0.00',
            ruleCharge: yuan(rule),
            serviceCharge: yuan(charge),
            notes: data.notes ?? '',
            status: changed ? REFUND.waiting : REFUND.done,
            successTime: changed ? '' : localStamp(now),
          })
        })()
        return null
      },
    )
  },
}
