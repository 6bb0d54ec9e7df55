// Intercity operations: the shift detail with its seat map, locking seats, changing the driver,
// passengers, their legs, pending address changes and the goods orders of a shift.
import { SOLD_STATUSES } from '../../db/core'
import { anyOf, int } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Service } from '../../service'
import { instantOf, localStamp, weekdayOf } from '../../time'
import { addressChangePayCode, qrSvgDataUrl } from '../../qr'
import { businessKind } from '../drivers'
import type { OrderRow, ShiftRow } from './tables'

/** a seat of a shift's detail, with the order that holds it, if any */
interface DetailSeat {
  id: number
  seat_num: number
  status: number
  is_child: number
  owner: number
  order_id: number | null
  /**
   * The fields from here on come from the order through a left join, so for a seat without an
   * order they are null together.
   */
  start_city: string | null
  end_city: string | null
  start_position: string | null
  end_position: string | null
  start_address: string | null
  end_address: string | null
  start_station_id: number | null
  end_station_id: number | null
  amount: string | null
}

/** an address change waits this long for its payment */
export const CHANGE_WINDOW_MS = 600_000

/**
 * Three statuses read as locked. Locking here writes only 2, while unlocking frees a seat in any
 * of the three. The list is also joined into SQL text, so it must stay a list of plain numbers.
 */
const LOCKED = [2, 3, 5]
const ON_THE_WAY_OR_DONE = [16, 17, 11]

/** the departure instant of a shift, local time */
export const departureMs = instantOf

/**
 * 13712340001 becomes 137****0001. A text of another length is returned as it is.
 */
const maskPhone = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  /** a shift of the dispatcher's lines, or a refusal */
  function myShift(id: number, dispatcherId: number): ShiftRow {
    // The join to the line settles ownership. A deleted shift, a shift of another dispatcher and
    // an unknown id all end in the same refusal.
    const row = db
      .prepare(
        `SELECT s.*, l.start_city, l.end_city FROM shifts s JOIN lines l ON l.id = s.line_id
          WHERE s.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`,
      )
      .get(id, dispatcherId) as ShiftRow | undefined
    if (!row) refuse('行程不存在或已取消')
    // refuse does not return, so a row is certain from here on and callers need no check of their
    // own.
    return row
  }

  // Returns the seat's status as it was at this moment. The operations below use it to word a
  // refusal, and leave the decision to the condition in their UPDATE.
  function mySeat(id: number, dispatcherId: number) {
    const row = db
      .prepare(
        `SELECT x.id, x.status, x.shift_id AS shiftId, x.order_id AS orderId FROM seats x
           JOIN shifts s ON s.id = x.shift_id JOIN lines l ON l.id = s.line_id
          WHERE x.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`,
      )
      .get(id, dispatcherId) as { id: number; status: number; shiftId: number; orderId: number | null } | undefined
    if (!row) refuse('座位不存在')
    return row
  }

  // Unlike the two lookups above this one does not look at the deleted mark, so an order stays
  // reachable when its shift is deleted.
  function myOrder(id: number, dispatcherId: number): OrderRow {
    const row = db
      .prepare(
        `SELECT o.* FROM intercity_orders o JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
          WHERE o.id = ? AND l.dispatcher_id = ?`,
      )
      .get(id, dispatcherId) as OrderRow | undefined
    if (!row) refuse('订单不存在')
    return row
  }

  op('/line/shift/detail/dispatcher', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const s = myShift(data.id, user.id)
    // A shift may have no driver or car yet; the answer then carries empty texts for them.
    const driver = s.driver_id ? (db.prepare(`SELECT name FROM drivers WHERE id = ?`).get(s.driver_id) as { name: string } | undefined) : undefined
    const car = s.car_id ? (db.prepare(`SELECT car_num FROM cars WHERE id = ?`).get(s.car_id) as { car_num: string } | undefined) : undefined
    const info = db.prepare(`SELECT pass_stations FROM intercity_line_info WHERE line_id = ?`).get(s.line_id) as { pass_stations: string } | undefined
    // The left join keeps free and locked seats in the map; an inner join would show only those
    // with an order.
    const seats = db
      .prepare(
        `SELECT x.id, x.seat_num, x.status, x.is_child, x.owner, x.order_id, o.start_city, o.end_city, o.start_position, o.end_position,
                o.start_address, o.end_address, o.start_station_id, o.end_station_id, o.amount
           FROM seats x LEFT JOIN intercity_orders o ON o.id = x.order_id
          WHERE x.shift_id = ? ORDER BY x.seat_num`,
      )
      .all(s.id) as DetailSeat[]
    const goods = db.prepare(`SELECT COUNT(*) AS n FROM logistics_orders WHERE shift_id = ?`).get(s.id) as { n: number }
    return {
      id: s.id,
      lineId: s.line_id,
      startCity: s.start_city,
      endCity: s.end_city,
      date: s.start_date,
      weekend: weekdayOf(s.start_date),
      startTime: s.start_time,
      passStations: info?.pass_stations ?? '',
      driverName: driver?.name ?? '',
      carNum: car?.car_num ?? '',
      buyFlag: s.buy_flag,
      specialRefund: s.special_refund,
      startCurrentTimeMillis: departureMs(s.start_date, s.start_time),
      logisticsOrderCount: goods.n,
      seatList: seats.map((x) => {
        // An order id alone is not enough: if its order row is missing, the joined city is null.
        // Testing both makes the order's fields filled or empty together.
        const held = x.order_id != null && x.start_city != null
        return {
          id: x.id,
          seatNum: x.seat_num,
          status: x.status,
          isChild: x.is_child,
          owner: x.owner,
          orderId: held ? x.order_id : '',
          startCity: held ? x.start_city : '',
          endCity: held ? x.end_city : '',
          startPosition: held ? x.start_position : '',
          endPosition: held ? x.end_position : '',
          startAddress: held ? x.start_address : '',
          endAddress: held ? x.end_address : '',
          lineId: s.line_id,
          startStationId: held ? x.start_station_id : '',
          endStationId: held ? x.end_station_id : '',
          totalPrice: held ? x.amount : '',
        }
      }),
    }
  })

  op('/line/seat/lock', { mode: 'change', data: obj({ id: S.id, source: S.any }, ['id']) }, ({ data, user }) => {
    const seat = mySeat(data.id, user.id)
    // The condition on status 1 does the checking and the change in one statement, so of two lock
    // requests for a seat only one changes a row.
    const r = db.prepare(`UPDATE seats SET status = 2 WHERE id = ? AND status = 1`).run(seat.id)
    if (r.changes === 0) refuse(LOCKED.includes(seat.status) ? '该座位已被锁定' : '该座位已售出或正在支付，不能锁定')
    return null
  })

  op('/line/seat/unlock', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const seat = mySeat(data.id, user.id)
    // Only locked statuses match, so a sold seat cannot be freed this way, whatever its id.
    const r = db.prepare(`UPDATE seats SET status = 1 WHERE id = ? AND status IN (${LOCKED.join(',')})`).run(seat.id)
    if (r.changes === 0) refuse('该座位未被锁定，不能解锁')
    return null
  })

  op(
    '/user/driver/drivercar',
    { mode: 'read', data: obj({ source: S.any, businessType: S.any, dispatcherId: S.any, seatNum: anyOf(int(0, 1000), S.empty) }) },
    ({ data, user }) => {
      // seatNum counts the driver's seat too; an empty count filters nothing
      const need = typeof data.seatNum === 'number' ? Math.max(0, data.seatNum - 1) : 0
      // drivers of the business asked for: a shift is not offered to the shunt, city or shuttle cars
      const kind = businessKind(data.businessType)
      // The kind is bound twice: a null makes the first half true and lets every driver of the
      // dispatcher through, a number leaves the comparison to decide.
      const drivers = db.prepare(`SELECT id, name FROM drivers WHERE dispatcher_id = ? AND (? IS NULL OR business_type = ?) ORDER BY id`).all(user.id, kind, kind) as {
        id: number
        name: string
      }[]
      const cars = db.prepare(`SELECT id, car_num AS carNum FROM cars WHERE driver_id = ? AND seat_count >= ? ORDER BY id`)
      const out: Record<string, { id: number; name: string; carList: { id: number; carNum: string }[] }> = {}
      // A driver without a large enough car stays in the answer with an empty car list.
      for (const d of drivers) out[String(d.id)] = { id: d.id, name: d.name, carList: cars.all(d.id, need) as { id: number; carNum: string }[] }
      return out
    },
  )

  op('/line/shift/changedriver', { mode: 'change', data: obj({ id: S.id, driverId: S.id, carId: S.id }, ['id', 'driverId', 'carId']) }, ({ data, user }) => {
    const s = myShift(data.id, user.id)
    // The driver is tied to the dispatcher first and the car then to the driver, so the car needs
    // no ownership check of its own.
    const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(data.driverId, user.id)
    if (!driver) refuse('司机不存在')
    const car = db.prepare(`SELECT id, seat_count FROM cars WHERE id = ? AND driver_id = ?`).get(data.carId, data.driverId) as { id: number; seat_count: number } | undefined
    if (!car) refuse('该车辆不属于所选司机')
    // The checks and the update run in one transaction, so the seats and shifts they looked at
    // cannot change before the write. A refusal throws out of it and nothing is written.
    // transaction() only returns a function, hence the second pair of brackets.
    db.transaction(() => {
      const busy = db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ? AND status IN (${ON_THE_WAY_OR_DONE.join(',')})`).get(s.id) as { n: number }
      if (busy.n > 0) refuse('已有乘客在行程中或行程已结束，不可更换司机')
      const seatCount = (db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ?`).get(s.id) as { n: number }).n
      // Seats count whatever their status, sold or not: seven seat rows need a car of at least
      // seven, and an equal number is enough.
      if (car.seat_count < seatCount) refuse('该车辆座位数少于行程座位数')
      // Only the same date and the same start time clash: 07:30 and 08:00 on one day do not. The
      // shift itself is left out, so its present driver can be given another car.
      const clash = db
        .prepare(`SELECT 1 FROM shifts WHERE id != ? AND deleted = 0 AND driver_id = ? AND start_date = ? AND start_time = ?`)
        .get(s.id, data.driverId, s.start_date, s.start_time)
      if (clash) refuse('该司机在同一时间已有其他行程')
      db.prepare(`UPDATE shifts SET driver_id = ?, car_id = ? WHERE id = ?`).run(data.driverId, car.id, s.id)
    })()
    return null
  })

  op('/order/intercity/passengers', { mode: 'read', data: obj({ shiftId: S.id }, ['shiftId']) }, ({ data, user }) => {
    const s = myShift(data.shiftId, user.id)
    // The inner join leaves out a seat that has a sold status but no order, and prices and
    // addresses are those of the order.
    return db
      .prepare(
        `SELECT x.seat_num AS seatNum, x.is_child AS isChild, x.status, o.phone, o.amount AS actualPrice,
                o.start_address AS startAddress, o.end_address AS endAddress, o.is_endorse AS isEndorse
           FROM seats x JOIN intercity_orders o ON o.id = x.order_id
          WHERE x.shift_id = ? AND x.status IN (${SOLD_STATUSES.join(',')})
          ORDER BY x.seat_num`,
      )
      .all(s.id)
  })

  op('/order/intercity/seat', { mode: 'read', data: obj({ seatId: S.id }, ['seatId']) }, ({ data, user }) => {
    const seat = mySeat(data.seatId, user.id)
    // Must come before myOrder, which needs an id; free seats normally end here.
    if (seat.orderId == null) return refuse('该座位暂无乘客订单')
    const o = myOrder(seat.orderId, user.id)
    const s = db.prepare(`SELECT start_date, start_time, line_id FROM shifts WHERE id = ?`).get(o.shift_id) as { start_date: string; start_time: string; line_id: number }
    const seatNum = (db.prepare(`SELECT seat_num FROM seats WHERE id = ?`).get(seat.id) as { seat_num: number }).seat_num
    const legs = db.prepare(`SELECT position, address, shunt_status AS shuntStatus FROM intercity_shunt_legs WHERE order_id = ? ORDER BY leg`).all(o.id)
    return {
      id: o.id,
      startCity: o.start_city,
      endCity: o.end_city,
      startDate: s.start_date,
      weekend: weekdayOf(s.start_date),
      startTime: s.start_time,
      seatNum,
      passengerName: o.passenger_name,
      intercityPhone: maskPhone(o.phone),
      amount: o.amount,
      description: o.description,
      isChild: o.is_child,
      isEndorse: o.is_endorse,
      lineId: s.line_id,
      startStationId: o.start_station_id,
      endStationId: o.end_station_id,
      shunt: legs,
    }
  })

  op('/order/phonevirtual/callpassenger', { mode: 'change', data: obj({ id: S.id, orderSource: S.any }, ['id']) }, ({ data, user }) => {
    const o = myOrder(data.id, user.id)
    const now = ctx.clock().getTime()
    // A binding counts only while its end lies after now. Calling again inside that time returns
    // the same number and does not prolong it.
    const bound = db.prepare(`SELECT middle_number FROM intercity_virtual_numbers WHERE order_id = ? AND expires_at > ?`).get(o.id, now) as { middle_number: string } | undefined
    if (bound) return { middleNumber: bound.middle_number }
    // a number of the operator's pool, bound to this order for a while
    const middle = '170' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    // There is one row per order, so a run-out binding is overwritten with the new number and a
    // new end, 30 minutes from now, instead of piling up.
    db.prepare(
      `INSERT INTO intercity_virtual_numbers (order_id, middle_number, expires_at) VALUES (?, ?, ?)
                ON CONFLICT(order_id) DO UPDATE SET middle_number = excluded.middle_number, expires_at = excluded.expires_at`,
    ).run(o.id, middle, now + 30 * 60_000)
    return { middleNumber: middle }
  })

  op('/order/shuntorder/changeaddressofshuntorderbefore', { mode: 'read', data: obj({ intercityOrderId: S.id, operatorType: S.any }, ['intercityOrderId']) }, ({ data, user }) => {
    const o = myOrder(data.intercityOrderId, user.id)
    const now = ctx.clock().getTime()
    // a change whose window ran out is no longer payable
    const pending = db
      .prepare(`SELECT * FROM intercity_address_changes WHERE order_id = ? AND status = 0 AND created_at + ? > ? ORDER BY id DESC LIMIT 1`)
      .get(o.id, CHANGE_WINDOW_MS, now) as { id: number; address_before: string; address_after: string; spread_price: string; created_at: number } | undefined
    // a change of a ticket that no longer travels is not shown for payment
    if (pending && o.state === 1) {
      // The countdown is in whole seconds, rounded down: a change made at 08:58:00 and asked for
      // at 09:00:00 has used 120 of its 600 seconds, so 480 remain.
      return {
        addresschangeId: pending.id,
        addresschangeTime: localStamp(pending.created_at),
        countDown: Math.max(0, Math.floor((pending.created_at + CHANGE_WINDOW_MS - now) / 1000)),
        imgPath: qrSvgDataUrl(addressChangePayCode(pending.id)),
        spreadPrice: pending.spread_price,
        addressChangeAfter: pending.address_after,
        addressChangeBefore: pending.address_before,
      }
    }
    const seat = db.prepare(`SELECT status FROM seats WHERE id = ?`).get(o.seat_id) as { status: number } | undefined
    // Reached when no change is waiting or the order no longer travels. Null tells the caller that
    // a new address may be chosen, so it is given only for a travelling order whose seat has one
    // of these four statuses; a missing seat is refused as well.
    if (o.state !== 1 || !seat || ![12, 13, 14, 15].includes(seat.status)) refuse('该订单当前状态不能修改地址')
    return null
  })

  op(
    '/order/logistics/listofshift',
    { mode: 'read', data: obj({ pageSize: pageSize(200), pageNum: S.pageNum, shiftId: S.id }, ['pageSize', 'pageNum', 'shiftId']) },
    ({ data, user }) => {
      // Checks that the shift is the dispatcher's before any goods are counted, since the two
      // queries below filter by shift alone.
      const s = myShift(data.shiftId, user.id)
      const { limit, offset } = pageOf(data)
      // Counted without the page limit, so the caller can work out the number of pages. Sorting by
      // id keeps the pages from overlapping.
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM logistics_orders WHERE shift_id = ?`).get(s.id) as { n: number }).n
      const list = db
        .prepare(
          `SELECT id, order_num AS orderNum, status, logistics_type AS logisticsType, logistics_weight AS logisticsWeight, price,
                  sender_phone AS senderPhone, recipients_phone AS recipientsPhone, description
             FROM logistics_orders WHERE shift_id = ? ORDER BY id LIMIT ? OFFSET ?`,
        )
        .all(s.id, limit, offset)
      return { list, total }
    },
  )

  // the driver has the parcel (waiting -> on the way), and handed it over (on the way -> done)
  const goodsStep = (path: string, from: number, to: number, msg: string) =>
    op(path, { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const g = db
        .prepare(
          `SELECT g.id, g.status FROM logistics_orders g JOIN shifts s ON s.id = g.shift_id JOIN lines l ON l.id = s.line_id
            WHERE g.id = ? AND l.dispatcher_id = ?`,
        )
        .get(data.id, user.id) as { id: number; status: number } | undefined
      if (!g) refuse('带货订单不存在')
      // The step is taken only from the expected status, so a repeated or premature request
      // changes no row and is refused with the message of that step.
      const r = db.prepare(`UPDATE logistics_orders SET status = ? WHERE id = ? AND status = ?`).run(to, g.id, from)
      if (r.changes === 0) refuse(msg)
      return null
    })
  // Together the two steps form the chain 1, 2, 3. Each starts where the one before ends, so none
  // can be skipped or run backwards.
  goodsStep('/order/logistics/receiving', 1, 2, '该订单当前状态不能确认取货')
  goodsStep('/order/logistics/debus', 2, 3, '该订单当前状态不能确认送达')
}
