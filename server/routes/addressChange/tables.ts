// Address changes of booked passengers: their rows, their price, and settling one once its
// price is paid.
import { refuse, type Ctx } from '../../service'
import { CHANGE_WINDOW_MS } from '../intercity/ops'

/** the part of a leg a shunt car covers without a surcharge */
export const FREE_LEG_M = 5000
/** surcharge per started kilometre beyond the free part */
export const YUAN_PER_KM = 2

/** 0 waiting for payment, 1 paid or applied, 2 cancelled or run out */
export const CHANGE = { waiting: 0, done: 1, cancelled: 2 } as const

/** seats whose passenger has not set off yet */
export const BEFORE_DEPARTURE = [12, 13, 14, 15]

export function legPrice(distance: number): number {
  return distance <= FREE_LEG_M ? 0 : Math.ceil((distance - FREE_LEG_M) / 1000) * YUAN_PER_KM
}

export interface ChangeRow {
  id: number
  order_id: number
  leg: number
  address_before: string
  address_after: string
  position_after: string
  spread_price: string
  status: number
  created_at: number
  /** the state of the order it changes: 1 while the ticket still travels */
  order_state: number
}

const CHANGE_SELECT = `SELECT c.*, o.state AS order_state FROM intercity_address_changes c JOIN intercity_orders o ON o.id = c.order_id`

export const isOpen = (c: ChangeRow, now: number) => c.status === CHANGE.waiting && c.created_at + CHANGE_WINDOW_MS > now

/** an address change of one of the dispatcher's orders, or a refusal */
export function myAddressChange(ctx: Ctx, id: number, dispatcherId: number): ChangeRow {
  const row = ctx.db
    .prepare(
      `${CHANGE_SELECT} JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
        WHERE c.id = ? AND l.dispatcher_id = ?`,
    )
    .get(id, dispatcherId) as ChangeRow | undefined
  if (!row) refuse('地址修改记录不存在')
  return row
}

/** the reason a waiting change cannot be paid any more, or '' when it can */
export function unpayableReason(c: ChangeRow, now: number): string {
  if (c.status === CHANGE.done) return '该地址修改已支付'
  if (c.status === CHANGE.cancelled) return '该地址修改已取消'
  // changed to another shift, refunded or cancelled: the new address would land on a ticket nobody uses
  if (c.order_state !== 1) return '该订单已改签或退票，地址修改已失效'
  return isOpen(c, now) ? '' : '支付已超时，请重新修改地址'
}

/** the ticket moves to another shift: its address change still waiting for payment ends, nothing unpaid is carried over */
export function endWaitingAddressChanges(ctx: Ctx, orderId: number): void {
  ctx.db.prepare(`UPDATE intercity_address_changes SET status = ? WHERE order_id = ? AND status = ?`).run(CHANGE.cancelled, orderId, CHANGE.waiting)
}

export function applyToOrder(ctx: Ctx, orderId: number, leg: number, address: string, position: string) {
  const { db } = ctx
  db.prepare(`UPDATE intercity_shunt_legs SET address = ?, position = ? WHERE order_id = ? AND leg = ?`).run(address, position, orderId, leg)
  if (leg === 0) db.prepare(`UPDATE intercity_orders SET start_address = ?, start_position = ? WHERE id = ?`).run(address, position, orderId)
  else db.prepare(`UPDATE intercity_orders SET end_address = ?, end_position = ? WHERE id = ?`).run(address, position, orderId)
}

/** the passenger paid: the change takes effect; false when it no longer waited */
export function settleAddressChange(ctx: Ctx, id: number): boolean {
  return ctx.db.transaction(() => {
    const c = ctx.db.prepare(`${CHANGE_SELECT} WHERE c.id = ?`).get(id) as ChangeRow | undefined
    if (!c || unpayableReason(c, ctx.clock().getTime())) return false
    ctx.db.prepare(`UPDATE intercity_address_changes SET status = ? WHERE id = ?`).run(CHANGE.done, c.id)
    applyToOrder(ctx, c.order_id, c.leg, c.address_after, c.position_after)
    return true
  })()
}
