// Changing a booked passenger's pick-up or drop-off address: its price difference, the change
// itself (at once when it costs nothing, else waiting for the passenger's payment within the
// window), the payment status and cancelling a change that waits.
import { distanceM, formatPosition, parsePosition, POSITION_PATTERN, type Point } from '../../geo'
import { yuan } from '../../money'
import { addressChangePayCode, qrSvgDataUrl } from '../../qr'
import { anyOf, oneOf, pattern, text } from '../../schema'
import { obj, refuse, S, type Service } from '../../service'
import { localStamp } from '../../time'
import { CHANGE_WINDOW_MS } from '../intercity/ops'
import { stationPosition } from '../serviceRange'
import { applyToOrder, BEFORE_DEPARTURE, CHANGE, isOpen, legPrice, myAddressChange, unpayableReason, type ChangeRow } from './tables'

/**
 * The value doubles as the leg number in intercity_shunt_legs: 0 is the pick-up, 1 the drop-off.
 */
const changeType = oneOf(0, 1)
/**
 * An empty text passes here so that newPoint can refuse it with a message the dispatcher
 * understands.
 */
const position = anyOf(pattern(POSITION_PATTERN, 60), S.empty)

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  /** the order and leg to change, refused unless the leg may still be moved */
  function changeable(orderId: number, dispatcherId: number, leg: number) {
    // The join to the line's dispatcher makes a foreign order look missing, so the reply does not
    // reveal that it exists.
    const o = db
      .prepare(
        `SELECT o.id, o.state, o.seat_id, o.start_station_id, o.end_station_id FROM intercity_orders o
           JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
          WHERE o.id = ? AND l.dispatcher_id = ?`,
      )
      .get(orderId, dispatcherId) as { id: number; state: number; seat_id: number; start_station_id: number | null; end_station_id: number | null } | undefined
    if (!o) refuse('订单不存在')
    const seat = db.prepare(`SELECT status FROM seats WHERE id = ?`).get(o.seat_id) as { status: number } | undefined
    if (o.state !== 1 || !seat || !BEFORE_DEPARTURE.includes(seat.status)) refuse('该订单当前状态不能修改地址')
    // This row supplies the old address and position, from which the difference is reckoned and
    // the "before" text is stored.
    const current = db.prepare(`SELECT address, position, shunt_status FROM intercity_shunt_legs WHERE order_id = ? AND leg = ?`).get(o.id, leg) as
      { address: string; position: string; shunt_status: number } | undefined
    if (!current) refuse('订单不存在')
    if (current.shunt_status !== 0) refuse('该行程已分流报单，不能修改地址')
    // the ticket may still move to another shift: its addresses wait until that is settled
    if (db.prepare(`SELECT 1 FROM intercity_endorsements WHERE old_order_id = ? AND status = 0`).get(o.id)) refuse('该订单有待支付的改签，请先完成支付')
    // A leg is measured from its own station: the pick-up from the start, the drop-off from the
    // end. Without a station id or a known position there is no base for a price, so the change is
    // refused.
    const stationId = leg === 0 ? o.start_station_id : o.end_station_id
    const station = stationId != null ? stationPosition(ctx, stationId) : undefined
    if (!station) refuse('该订单的站点暂不支持修改地址')
    return { order: o, current, station }
  }

  // The difference in yuan between the new and the old address, both measured from the station.
  // Going from 6.5 km (4 yuan) to 9.5 km (10 yuan) costs 6.
  function spread(c: ReturnType<typeof changeable>, to: Point): number {
    const d = distanceM(to, c.station.point)
    if (d > c.station.rangeM) refuse('新地址超出站点服务范围，请重新选择')
    const before = parsePosition(c.current.position)
    // An old position that cannot be read counts as free, so the new address is then charged in
    // full.
    const was = before ? legPrice(distanceM(before, c.station.point)) : 0
    // A cheaper address gives 0, not a refund, and the change therefore takes effect at once.
    return Math.max(0, legPrice(d) - was)
  }

  const newPoint = (text: unknown): Point => {
    const p = parsePosition(text)
    if (!p) refuse('请先选择可用地址')
    return p
  }

  op(
    '/order/shuntorder/getpriceofaddresschange',
    { mode: 'read', data: obj({ intercityOrderId: S.id, endAddressLocation: position, changeType }, ['intercityOrderId', 'endAddressLocation', 'changeType']) },
    ({ data, user }) => {
      // The quote uses the same two functions as the change itself, so both agree as long as the
      // order stays as it is. Nothing is reserved by asking.
      const c = changeable(data.intercityOrderId, user.id, data.changeType)
      return spread(c, newPoint(data.endAddressLocation))
    },
  )

  op(
    '/order/shuntorder/changeaddressofshuntorder',
    {
      mode: 'change',
      data: obj(
        {
          intercityOrderId: S.id,
          operatorType: S.any,
          sourceChange: S.any,
          endAddress: text(200, 1),
          endAddressLocation: position,
          changeType,
        },
        ['intercityOrderId', 'endAddress', 'endAddressLocation', 'changeType'],
      ),
    },
    ({ data, user }) => {
      const leg = data.changeType
      const to = newPoint(data.endAddressLocation)
      // Read once, so the test for open changes, the stored creation time and the time in the
      // reply share one instant.
      const now = ctx.clock().getTime()
      return db.transaction(() => {
        // Checked and priced anew, whatever was quoted before: the leg may have been handed over
        // in between. Running inside the transaction keeps the checks together with the insert
        // that relies on them.
        const c = changeable(data.intercityOrderId, user.id, leg)
        const waiting = db.prepare(`SELECT * FROM intercity_address_changes WHERE order_id = ? AND status = ?`).all(c.order.id, CHANGE.waiting) as ChangeRow[]
        // A change whose window ran out keeps the waiting status in the table, so the status alone
        // is not enough; isOpen lets such a leftover pass and a new change can start.
        if (waiting.some((w) => isOpen(w, now))) refuse('该订单存在未支付的地址修改，请先支付或取消')
        const price = spread(c, to)
        const address = data.endAddress.trim()
        const position = formatPosition(to)
        const r = db
          .prepare(
            `INSERT INTO intercity_address_changes (order_id, leg, address_before, address_after, position_after, spread_price, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(c.order.id, leg, c.current.address, address, position, yuan(price * 100), price > 0 ? CHANGE.waiting : CHANGE.done, now)
        // The id is needed for the payment code, so the row is inserted before the reply is built.
        const id = Number(r.lastInsertRowid)
        // nothing to pay: the new address holds at once
        if (price === 0) applyToOrder(ctx, c.order.id, leg, address, position)
        return {
          addresschangeId: id,
          addresschangeTime: localStamp(now),
          // seconds left to pay, so that the phone's countdown needs neither its clock nor its zone
          countDown: price > 0 ? Math.floor(CHANGE_WINDOW_MS / 1000) : 0,
          imgPath: price > 0 ? qrSvgDataUrl(addressChangePayCode(id)) : '',
          spreadPrice: yuan(price * 100),
          addressChangeBefore: c.current.address,
          addressChangeAfter: address,
        }
      })()
    },
  )

  op('/order/shuntorder/cheakpaystatus', { mode: 'read', data: obj({ addressOfrecordId: S.id }, ['addressOfrecordId']) }, ({ data, user }) => {
    const c = myAddressChange(ctx, data.addressOfrecordId, user.id)
    // Tested first, because a settled change is a normal answer here and not a refusal. True tells
    // the caller that payment is still possible.
    if (c.status === CHANGE.done) return false
    const why = unpayableReason(c, ctx.clock().getTime())
    if (why) refuse(why)
    return true
  })

  op('/order/shuntorder/canceladdresschange', { mode: 'change', data: obj({ addresschangeId: S.id }, ['addresschangeId']) }, ({ data, user }) => {
    const c = myAddressChange(ctx, data.addresschangeId, user.id)
    // a change whose window ran out is cancelled too: that is how the payment page ends it
    const r = db.prepare(`UPDATE intercity_address_changes SET status = ? WHERE id = ? AND status = ?`).run(CHANGE.cancelled, c.id, CHANGE.waiting)
    // No row changed, so the status read above picks the text: done means paid, and anything else
    // here means cancelled.
    if (r.changes === 0) refuse(c.status === CHANGE.done ? '该地址修改已支付，不能取消' : '该地址修改已取消')
    return null
  })
}
