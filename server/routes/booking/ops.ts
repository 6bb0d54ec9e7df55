// Booking a free seat for a customer: the stations a trip may start and end at, the price of a
// seat for two positions, and the order, which holds its seat while it waits for payment.
import { centsOf, yuan } from '../../money'
import { int, text } from '../../schema'
import { obj, refuse, S, type Service } from '../../service'
import { instantOf as departureMs, localStamp } from '../../time'
import { orderNumber, PAY_WINDOW_MS } from '../assistedOrders'
import { ID_TYPES, keepCommonPassenger, passengerProblem, type IdType } from '../commonPassengers'
import { insertOrder } from '../intercity/tables'
import { lineStations, quote, startStationsOf, endStationsOf, type StationPlace, amountField as money, positionField as position } from '../fares'

/**
 * The point goes out as "lng,lat", the reverse of the "lat_lng" positions the seed stores, so the
 * two strings must not be swapped. A station without a point gives an empty string.
 */
const location = (s: StationPlace) => (s.point ? `${s.point.lng},${s.point.lat}` : '')

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  // The dispatcher is part of the lookup, so another dispatcher's line gets the same refusal as
  // one that does not exist. Every op here passes its line through this check first or before it
  // looks at a seat.
  function myLine(id: number, dispatcherId: number) {
    const l = db.prepare(`SELECT id FROM lines WHERE id = ? AND dispatcher_id = ?`).get(id, dispatcherId) as { id: number } | undefined
    if (!l) refuse('线路不存在')
    return l.id
  }

  /** a seat of a shift of the line, on sale now */
  function seatOnSale(shiftId: number, seatId: number, lineId: number) {
    // The joins tie the seat to the posted shift and the shift to the line already checked, so a
    // mixed set of ids finds no row. The seat's status is returned but not judged: each caller
    // decides what a taken seat means.
    const row = db
      .prepare(
        `SELECT x.id, x.seat_num AS seatNum, x.status, s.id AS shiftId, s.start_date AS date, s.start_time AS time, s.buy_flag AS buyFlag
           FROM seats x JOIN shifts s ON s.id = x.shift_id
          WHERE x.id = ? AND s.id = ? AND s.line_id = ? AND s.deleted = 0`,
      )
      .get(seatId, shiftId, lineId) as { id: number; seatNum: number; status: number; shiftId: number; date: string; time: string; buyFlag: number } | undefined
    if (!row) refuse('出行位置不存在')
    // A shift leaving at this very moment counts as gone, since the comparison includes equality.
    if (row.buyFlag !== 1 || departureMs(row.date, row.time) <= ctx.clock().getTime()) refuse('该行程已停止售票')
    return row
  }

  op('/line/line/start', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const lineId = myLine(data.id, user.id)
    return startStationsOf(lineStations(ctx, lineId)).map((s) => ({ id: s.id, name: s.name, city: s.city, location: location(s), address: s.address }))
  })

  op('/line/station/line', { mode: 'read', data: obj({ lineId: S.id, startStationId: S.id }, ['lineId', 'startStationId']) }, ({ data, user }) => {
    const lineId = myLine(data.lineId, user.id)
    const stations = lineStations(ctx, lineId)
    if (!stations.some((s) => s.id === data.startStationId)) refuse('出发站点不存在')
    const list = endStationsOf(stations, data.startStationId)
    // Only the first station of the list gets end 1, so this flag depends on the order in which
    // endStationsOf returns them.
    return list.map((s, i) => ({ id: s.id, name: s.name, city: s.city, location: location(s), address: s.address, end: i === 0 ? 1 : 0 }))
  })

  const tripFields = {
    shiftId: S.id,
    seatId: S.id,
    lineId: S.id,
    startPosition: position,
    endPosition: position,
    startStationId: S.idOrEmpty,
    endStationId: S.idOrEmpty,
  }

  op('/order/intercity/price', { mode: 'read', data: obj(tripFields, ['shiftId', 'seatId', 'lineId', 'startPosition', 'endPosition']) }, ({ data, user }) => {
    const lineId = myLine(data.lineId, user.id)
    const seat = seatOnSale(data.shiftId, data.seatId, lineId)
    // Status 4 is a seat held for an unpaid order, which may come free again, so it gets its own
    // message ahead of the general one. Pricing holds nothing: the seat can still go before the
    // order is posted.
    if (seat.status === 4) refuse('该出行位置正在支付中，请稍后再试')
    if (seat.status !== 1) refuse('该出行位置已被选，请重新选择')
    // A quote comes back either as prices with the stations chosen or as a string, which is the
    // reason to show the customer.
    const q = quote(ctx, lineId, seat.seatNum, data.startPosition, data.endPosition)
    if (typeof q === 'string') refuse(q)
    return { seatNum: seat.seatNum, seatPrice: yuan(q.seat), pickUpPrice: yuan(q.pickUp), sendPrice: yuan(q.delivery), preferentialPrice: '0.00' }
  })

  op(
    '/order/intercity/assistorder',
    {
      mode: 'change',
      data: obj(
        {
          ...tripFields,
          source: S.any,
          startAddress: text(200),
          endAddress: text(200),
          phone: text(32),
          startCity: text(50),
          endCity: text(50),
          seatPrice: money,
          pickUpPrice: money,
          deliveryPrice: money,
          integral: int(0, 1_000_000),
          passengerName: text(50),
          idType: text(20),
          idNum: text(32),
          isChild: S.bool01,
          commonPassenger: S.bool01,
        },
        ['shiftId', 'seatId', 'lineId', 'startPosition', 'endPosition', 'startAddress', 'endAddress', 'phone', 'passengerName', 'idType', 'idNum'],
      ),
    },
    ({ data, user }) => {
      // Cleaned before the checks, so the values judged are the ones stored: a phone typed as "12
      // 34" is checked and kept as "1234".
      const name = data.passengerName.trim()
      const phone = data.phone.replace(/\s/g, '')
      const idNum = data.idNum.trim()
      const idType = data.idType as IdType
      // Trimming here only catches blank addresses; the order keeps the text as it was sent.
      if (!data.startAddress.trim()) refuse('请选择上车地址')
      if (!data.endAddress.trim()) refuse('请选择下车地址')
      if (!ID_TYPES.includes(idType)) refuse('证件类型有误')
      const passenger = { name, phone, idType, idNum }
      const problem = passengerProblem(passenger)
      if (problem) refuse(problem)
      if (data.isChild === 1) refuse('暂不支持代下儿童订单')
      // The schema lets points through up to 1,000,000, but anything above 0 is refused here,
      // which is why the insert below writes a plain 0.
      if ((data.integral ?? 0) > 0) refuse('本次订单暂无可使用积分')
      const lineId = myLine(data.lineId, user.id)
      const seat = seatOnSale(data.shiftId, data.seatId, lineId)
      // Priced afresh for the comparison below. The seat's status is left unchecked at this point
      // because the conditional update in the transaction decides it.
      const q = quote(ctx, lineId, seat.seatNum, data.startPosition, data.endPosition)
      if (typeof q === 'string') refuse(q)
      // the customer pays what the service prices, never a figure the phone sent
      if (centsOf(data.seatPrice) !== q.seat || centsOf(data.pickUpPrice) !== q.pickUp || centsOf(data.deliveryPrice) !== q.delivery) {
        refuse('价格已变化，请重新获取价格')
      }
      // Added up in whole cents and formatted once, so no fractions of a yuan are summed.
      const total = yuan(q.seat + q.pickUp + q.delivery)
      const now = ctx.clock().getTime()
      // Seat, order, booking record and passenger are written together: a refusal or error inside
      // undoes them all, and no seat stays held without its order.
      return db.transaction(() => {
        // one winner per seat: only a seat still free is taken
        const took = db.prepare(`UPDATE seats SET status = 4 WHERE id = ? AND status = 1`).run(seat.id)
        // No row changed means the seat was not free, whether it was taken before this request or
        // since the price was shown.
        if (took.changes === 0) refuse('该出行位置已被他人预订，请重新选择')
        // Stations and cities come from the quote, so they match the price charged. State 0
        // matters: the trigger on intercity_orders marks the booking paid only when the state goes
        // from 0 to 1.
        const orderId = insertOrder(db, {
          shiftId: seat.shiftId,
          seatId: seat.id,
          state: 0,
          passengerName: name,
          phone,
          amount: total,
          startStationId: q.startStation.id,
          endStationId: q.endStation.id,
          startCity: q.startStation.city,
          endCity: q.endStation.city,
          startAddress: data.startAddress,
          startPosition: data.startPosition,
          endAddress: data.endAddress,
          endPosition: data.endPosition,
          createdAt: new Date(now).toISOString(),
        })
        // The order id exists only after the insert, so the seat is taken first and linked to its
        // order in this second step.
        db.prepare(`UPDATE seats SET order_id = ?, is_child = 0, owner = 1 WHERE id = ?`).run(orderId, seat.id)
        // The same instant gives the order number, the creation time and the start of the payment
        // window, so pay_until is exactly PAY_WINDOW_MS after created_at.
        db.prepare(
          `INSERT INTO assisted_orders (order_id, dispatcher_id, order_num, id_type, id_num, seat_price, pick_up_price, delivery_price, integral,
             total_price, pay_state, pay_until, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, 0, ?, ?)`,
        ).run(orderId, user.id, orderNumber(now, orderId), idType, idNum, yuan(q.seat), yuan(q.pickUp), yuan(q.delivery), total, now + PAY_WINDOW_MS, now)
        // kept once among the frequent passengers, however often it is booked
        if (data.commonPassenger === 1) keepCommonPassenger(db, user.id, passenger, localStamp(now))
        // the payment pages and the cashier know the order by this number
        return orderId
      })()
    },
  )
}
