// WeChat Pay order information for the dispatcher's payments, and the demo cashier's
// settlement: in demo mode a payment made in the app's own cashier sheet settles the order or
// address change here, as the payment provider's notice would.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Area } from '../app'
import { centsOf, toCents } from '../money'
import { anyOf, num, pattern, text } from '../schema'
import { obj, refuse, S, type Ctx } from '../service'
import { myAddressChange, settleAddressChange, unpayableReason } from './addressChange/tables'

/** the substitute service's demo merchant; a real installation's service signs with its own */
const DEMO_APP_ID = 'wxdemo0000000000'
const DEMO_PARTNER_ID = '1900000000'

export const demoMode = (ctx: Ctx) => ctx.settings.client.paymentProvider === 'demo'

type Kind = 'order' | 'addressChange'

const money = anyOf(num(0, 1e9), pattern('^[0-9]+(\\.[0-9]{1,2})?$', 20))
/** a booking's number, or an order's id */
const orderNum = anyOf(S.id, pattern('^[A-Za-z0-9]{1,40}$', 40))

export const area: Area = {
  register({ op, ctx }) {
    const { db } = ctx
    // signs the order information; nothing outside this process verifies it, and a restart
    // makes what was handed out before unusable, as a provider's prepay ids run out
    const signKey = randomBytes(32)
    const mac = (text: string) => createHmac('sha256', signKey).update(text).digest('hex').slice(0, 24)

    // a prepay id names what it pays and carries its own seal: nothing is stored for it, so the
    // order payment asked without a session cannot fill the database
    const prepayIdOf = (kind: Kind, id: number) => `wx${kind === 'order' ? 'o' : 'a'}${id}x${mac(`${kind}:${id}`)}`
    function itemOf(prepayid: string): { kind: Kind; id: number } | null {
      const m = /^wx([oa])([0-9]{1,15})x([0-9a-f]{24})$/.exec(prepayid)
      if (!m) return null
      const kind: Kind = m[1] === 'o' ? 'order' : 'addressChange'
      const id = Number(m[2])
      const want = Buffer.from(mac(`${kind}:${id}`))
      return timingSafeEqual(want, Buffer.from(m[3])) ? { kind, id } : null
    }

    function orderInfo(kind: Kind, refId: number) {
      const prepayid = prepayIdOf(kind, refId)
      const now = ctx.clock().getTime()
      const fields: Record<string, string> = {
        appid: DEMO_APP_ID,
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=WXPay',
        partnerid: DEMO_PARTNER_ID,
        prepayid,
        timestamp: String(Math.floor(now / 1000)),
      }
      const text = Object.keys(fields)
        .sort()
        .map((k) => `${k}=${fields[k]}`)
        .join('&')
      return { ...fields, sign: createHmac('sha256', signKey).update(text).digest('hex').toUpperCase() }
    }

    /** an unpaid intercity order, by the number of its booking or by its id */
    function unpaidOrder(orderNum: unknown, dispatcherId?: number) {
      const byNumber = db.prepare(`SELECT order_id AS id, pay_state, pay_until FROM assisted_orders WHERE order_num = ?`).get(String(orderNum)) as
        { id: number; pay_state: number; pay_until: number } | undefined
      const id = byNumber?.id ?? (/^[0-9]+$/.test(String(orderNum)) ? Number(orderNum) : -1)
      const o = db
        .prepare(
          `SELECT o.id, o.state, o.amount, o.seat_id, l.dispatcher_id FROM intercity_orders o
             JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id WHERE o.id = ?`,
        )
        .get(id) as { id: number; state: number; amount: string; seat_id: number; dispatcher_id: number } | undefined
      if (!o || (dispatcherId != null && o.dispatcher_id !== dispatcherId)) refuse('订单不存在')
      // a booking is paid within its window or not at all (one cancelled when its window passed reads so)
      const booking =
        byNumber ?? (db.prepare(`SELECT pay_state, pay_until FROM assisted_orders WHERE order_id = ?`).get(o.id) as { pay_state: number; pay_until: number } | undefined)
      if (booking && (booking.pay_state === 2 || (booking.pay_state === 0 && booking.pay_until <= ctx.clock().getTime()))) refuse('订单已超时未支付')
      if (o.state !== 0) refuse('该订单无需支付')
      return o
    }

    op('order/wxpay/dispatcher/native2', { mode: 'change', data: obj({ orderId: S.id }, ['orderId']) }, ({ data, user }) => {
      const c = myAddressChange(ctx, data.orderId, user.id)
      const why = unpayableReason(c, ctx.clock().getTime())
      if (why) refuse(why)
      return orderInfo('addressChange', c.id)
    })

    // asked without a session, as the order payment page does: it answers only for an unpaid
    // order of the amount named, and what it gives can only pay that order
    op(
      '/order/wxpay/dispatcher/native',
      {
        auth: false,
        body: obj({ orderNum, seatNum: S.any, totalPrice: money, type: S.any }, ['orderNum', 'totalPrice']),
      },
      ({ body }) => {
        const o = unpaidOrder(body.orderNum)
        if (centsOf(body.totalPrice) !== toCents(o.amount)) refuse('订单金额有误')
        return orderInfo('order', o.id)
      },
    )

    // ---- the demo cashier -------------------------------------------------------------------

    const demoItem = obj({ prepayid: text(64, 1), orderNum })

    /** the pending item a demo payment is for, refused unless it is the dispatcher's own */
    function pendingItem(data: { prepayid?: string; orderNum?: unknown }, dispatcherId: number): { kind: Kind; id: number; amount: string } {
      if (!demoMode(ctx)) refuse('当前服务未开启演示支付')
      if (typeof data.prepayid === 'string') {
        const i = itemOf(data.prepayid)
        if (!i) refuse('支付订单不存在')
        if (i.kind === 'addressChange') {
          const c = myAddressChange(ctx, i.id, dispatcherId)
          const why = unpayableReason(c, ctx.clock().getTime())
          if (why) refuse(why)
          return { kind: 'addressChange', id: c.id, amount: c.spread_price }
        }
        const o = unpaidOrder(i.id, dispatcherId)
        return { kind: 'order', id: o.id, amount: o.amount }
      }
      if (data.orderNum == null) refuse('缺少支付订单')
      const o = unpaidOrder(data.orderNum, dispatcherId)
      return { kind: 'order', id: o.id, amount: o.amount }
    }

    op('/demo/payment/describe', { mode: 'read', data: demoItem }, ({ data, user }) => {
      const item = pendingItem(data, user.id)
      return { amount: item.amount, subject: item.kind === 'order' ? '订单支付' : '地址修改差价' }
    })

    op('/demo/payment/settle', { mode: 'change', data: demoItem }, ({ data, user }) => {
      db.transaction(() => {
        const item = pendingItem(data, user.id)
        if (item.kind === 'addressChange') {
          if (!settleAddressChange(ctx, item.id)) refuse('该地址修改已不能支付')
          return
        }
        const o = db.prepare(`SELECT seat_id FROM intercity_orders WHERE id = ?`).get(item.id) as { seat_id: number }
        db.prepare(`UPDATE intercity_orders SET state = 1 WHERE id = ? AND state = 0`).run(item.id)
        // the seat that waited for this payment is sold
        db.prepare(`UPDATE seats SET status = 12 WHERE id = ? AND status = 4`).run(o.seat_id)
      })()
      return null
    })
  },
}
