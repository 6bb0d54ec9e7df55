// Shunt transfer operations: stations and prices, entry and change, the preview, publishing,
// the pool, closing, assignment and the records.
import { distanceM, formatPosition, parsePosition } from '../../geo'
import { anyOf, int, list, num, obj, oneOf, pattern, S, text, type Infer } from '../../schema'
import { pageOf, pageSize, refuse, type Ctx, type Service } from '../../service'
import { localStamp } from '../../time'
import { BEYOND_REACH, km } from '../serviceRange'
import {
  AHEAD_DAYS,
  BILL,
  BILL_ID_BASE,
  CHINESE,
  ORDER,
  ORDER_SELECT,
  billOrderItem,
  billOrders,
  combination,
  holdOrders,
  insertBill,
  lapseFormingBillsOf,
  minute,
  myBill,
  orderItem,
  predictOf,
  stampNum,
  tripPrice,
  type BillRow,
  type OrderRow,
} from './tables'

/** 0 pick-up, 1 drop-off */
const TYPE01 = oneOf(0, 1)
const PAGE = { pageNum: S.pageNum, pageSize: pageSize(1000) }
const PAGE_REQUIRED = ['pageNum', 'pageSize'] as const
/**
 * Two decimal numbers joined by an underscore: 106.63_26.64 passes, a comma between them does not.
 * Only the form is checked, so 999_999 passes here too and readOrder still has to parse the text.
 */
const POSITION = pattern('^-?[0-9]{1,3}(\\.[0-9]{1,12})?_-?[0-9]{1,3}(\\.[0-9]{1,12})?$', 40)
/** an instant as the entry page sends it: ISO-8601 in UTC */
const INSTANT = pattern('^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?Z$', 30)
/**
 * Shared by entry and change. The keys are those of the request, unusual spelling included, and
 * readOrder reads them under the same names.
 */
const ORDER_FIELDS = {
  orderType: TYPE01,
  startAddress: text(200),
  startAddressLocation: POSITION,
  endAddress: text(200),
  endAddressLcation: POSITION,
  stationId: S.id,
  passagerPhone: text(40),
  interorderStarttime: INSTANT,
  startAddressOfShift: text(40),
  endAddressOfShift: text(40),
}
/**
 * Taken from the field map, so a field added there becomes required in both operations at once.
 */
const ORDER_REQUIRED = Object.keys(ORDER_FIELDS) as (keyof typeof ORDER_FIELDS)[]
type OrderData = { [K in keyof typeof ORDER_FIELDS]: Infer<(typeof ORDER_FIELDS)[K]> }

/** the driver would get orders other than those previewed: the dispatcher forms the bill again */
const BILL_LAPSED = '该组合单已失效，请重新组合'

/** what an entered or changed order holds, checked as the entry page checks it and more */
function readOrder(ctx: Ctx, d: OrderData, dispatcherId: number) {
  // The type decides which end is the passenger's: the start for 0, the end for 1. The other end
  // is the station, whose position comes from its own row and not from the request.
  const type = d.orderType
  // The station must belong to this dispatcher; another one's station is refused like a missing
  // one.
  const st = ctx.db.prepare(`SELECT id, name, position, reach_m FROM shunt_stations WHERE id = ? AND dispatcher_id = ?`).get(d.stationId, dispatcherId) as
    { id: number; name: string; position: string; reach_m: number } | undefined
  if (!st) refuse('分流点不能为空')
  const address = (type === 0 ? d.startAddress : d.endAddress).trim()
  const position = parsePosition(type === 0 ? d.startAddressLocation : d.endAddressLcation)
  if (!address || !position) refuse('分流地址不能为空')
  const startCity = d.startAddressOfShift.trim()
  const endCity = d.endAddressOfShift.trim()
  if (!startCity) refuse('出发城市不能为空')
  if (!endCity) refuse('到达城市不能为空')
  // Removes spaces inside the number as well as around it, so a number typed in groups is stored
  // as one run.
  const phone = d.passagerPhone.replace(/\s+/g, '')
  if (!phone) refuse('联系电话不能为空')
  const when = new Date(d.interorderStarttime)
  if (!d.interorderStarttime || Number.isNaN(when.getTime())) refuse('出发时间不能为空')
  if (!CHINESE.test(startCity) || !CHINESE.test(endCity)) refuse('只能输入中文城市名！')
  // The time may lie up to ten minutes back and AHEAD_DAYS ahead, both limits included. At
  // 09:00:00 a trip at 08:50:00 is still taken, one at 08:49:59 is not.
  const now = ctx.clock().getTime()
  if (when.getTime() < now - 10 * 60_000) refuse('行程时间已过，请重新选择')
  if (when.getTime() > now + AHEAD_DAYS * 86_400_000) refuse('行程时间超出可预约范围')
  const from = parsePosition(st.position)!
  const distance = distanceM(position, from)
  // An address exactly at the station's reach is accepted. This refusal alone in the function
  // passes BEYOND_REACH along with its text.
  if (distance > st.reach_m) refuse(`该地址距离${st.name}超过${km(st.reach_m)}公里，请重新选择地址`, BEYOND_REACH)
  // From here on the local stamp is used in place of the UTC instant, so seeDate, its first ten
  // characters, is the local day that the order list filters by.
  const shiftTime = localStamp(when)
  return {
    type,
    station: st,
    address,
    position: formatPosition(position),
    startCity,
    endCity,
    phone,
    shiftTime,
    seeDate: shiftTime.slice(0, 10),
    price: tripPrice(distance, type),
    predict: predictOf(type, shiftTime, distance),
  }
}

export function register(s: Service) {
  const { ctx, op } = s
  const { db } = ctx
  // Runs the work in one transaction and hands back its result. A refusal thrown inside undoes
  // whatever was written before it, which several operations below rely on.
  const tx = <T>(fn: () => T) => db.transaction(fn)()

  op('/order/manageshuntorder/dispatchergetsationmessage', { mode: 'read' }, ({ user }) =>
    (
      db.prepare(`SELECT id, name, display_name, position FROM shunt_stations WHERE dispatcher_id = ? ORDER BY id`).all(user.id) as {
        id: number
        name: string
        display_name: string
        position: string
      }[]
    ).map((r) => ({ stationId: r.id, sationName: r.name, stationLocation: r.position, sationDisplayName: r.display_name })),
  )

  op(
    '/order/manageshuntorder/distanceoftwinsaddress',
    { mode: 'read', data: obj({ startLocation: text(60), endLocation: text(60), orderType: TYPE01 }, ['startLocation', 'endLocation', 'orderType']) },
    ({ data }) => {
      // The body check limits only the length of these texts, so their form is tested here. The
      // price comes from the same tripPrice as a stored order's, but without the station's reach
      // being checked.
      const a = parsePosition(data.startLocation)
      const b = parsePosition(data.endLocation)
      if (!a || !b) refuse('位置格式不正确')
      return tripPrice(distanceM(a, b), data.orderType)
    },
  )

  op('/order/manageshuntorder/distanceofshuntorder', { mode: 'change', data: obj({ ...ORDER_FIELDS, operatorType: TYPE01 }, ORDER_REQUIRED) }, ({ data, user }) => {
    const o = readOrder(ctx, data, user.id)
    // The order row goes in first because its id is needed for both the order number and the info
    // row. One transaction keeps an order from being left without its info.
    tx(() => {
      const now = localStamp(ctx.clock())
      const id = Number(
        db
          .prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
          .run(user.id, o.type, ORDER.open, o.phone, o.address, now).lastInsertRowid,
      )
      db.prepare(
        `INSERT INTO shunt_order_info (order_id, order_num, station_id, position, start_city, end_city, shift_time, see_date, price, predict_time, changeable)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(id, stampNum('FL', now, id), o.station.id, o.position, o.startCity, o.endCity, o.shiftTime, o.seeDate, o.price, o.predict)
    })
    return null
  })

  op(
    '/order/manageshuntorder/changeshuntorderaddress',
    { mode: 'change', data: obj({ ...ORDER_FIELDS, oldShuntOrderId: S.id }, [...ORDER_REQUIRED, 'oldShuntOrderId']) },
    ({ data, user }) => {
      const o = readOrder(ctx, data, user.id)
      const old = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(data.oldShuntOrderId, user.id) as OrderRow | undefined
      if (!old) refuse('订单不存在')
      if (!old.changeable) refuse('该订单不能修改地址')
      // The type decides which end the stored address stands for, so it has to stay as it was
      // entered.
      if (old.type !== o.type) refuse('订单的接送方向不能修改')
      tx(() => {
        // only while the order is still open: a combination that came first wins
        const changed = db
          .prepare(
            `UPDATE shunt_order_info SET station_id = ?, position = ?, start_city = ?, end_city = ?, shift_time = ?, see_date = ?, price = ?, predict_time = ?
              WHERE order_id = ? AND bill_id IS NULL AND order_id IN (SELECT id FROM shunt_orders WHERE status = ?)`,
          )
          .run(o.station.id, o.position, o.startCity, o.endCity, o.shiftTime, o.seeDate, o.price, o.predict, old.id, ORDER.open).changes
        // No row changed means that the order has a bill or is no longer open. The refusal comes
        // before the address and phone are touched, so the two tables stay in step.
        if (!changed) refuse('订单已组合或已关闭，不能修改')
        db.prepare(`UPDATE shunt_orders SET address = ?, passenger_phone = ? WHERE id = ?`).run(o.address, o.phone, old.id)
        // A bill still forming took its start and price from the order's old data, so it must not
        // be assigned after the change.
        lapseFormingBillsOf(ctx, [old.id])
      })
      return null
    },
  )

  op(
    '/order/manageshuntorder/shuntorderlist',
    { mode: 'read', data: obj({ ...PAGE, dispacherType: TYPE01, seeTime: S.date }, [...PAGE_REQUIRED, 'seeTime']) },
    ({ data, user }) => {
      // The count and the page share this condition and its values, so total is the number of
      // orders on all pages together. An order held by a bill is left out.
      const where = `WHERE o.dispatcher_id = ? AND o.status = ? AND i.bill_id IS NULL AND i.see_date = ?`
      const args = [user.id, ORDER.open, data.seeTime]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${ORDER_SELECT} ${where})`).get(...args) as { n: number }).n
      const { limit, offset } = pageOf(data)
      // The id breaks ties between equal times; without it, an order could appear on two pages or
      // on none.
      const rows = db.prepare(`${ORDER_SELECT} ${where} ORDER BY i.shift_time, o.id LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[]
      return { list: rows.map(orderItem), total }
    },
  )

  const previewItem = obj({ orderType: TYPE01, vicinageStation: S.id, vicinageStationLacation: text(60), addressLocation: text(60), id: S.id }, ['id'])
  op('/order/manageshuntorder/shuntorderlistpreview', { mode: 'read', data: list(previewItem, 20) }, ({ data, user }) => {
    // Only the ids are used; start and price are worked out from the stored orders. Nothing is
    // held here, so an order can still be taken between preview and publishing.
    const c = combination(
      ctx,
      user.id,
      data.map((e) => e.id),
    )
    return { startTime: minute(c.start), finalPrice: c.price }
  })

  op(
    '/order/shuntorder/assembleorderclose',
    // 1 an open order, 2 a bill
    { mode: 'change', data: obj({ shuntOrderCombinationId: S.id, closeType: oneOf(1, 2) }, ['shuntOrderCombinationId', 'closeType']) },
    ({ data, user }) =>
      tx(() => {
        // One field carries the id of an order or of a bill, and closeType alone tells which table
        // it belongs to.
        const id = data.shuntOrderCombinationId
        if (data.closeType === 1) {
          const o = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, user.id) as OrderRow | undefined
          if (!o) refuse('订单不存在')
          // The conditions in the update decide whether the order can be closed; the row read
          // before it serves to choose the message when nothing changed.
          const closed = db
            .prepare(`UPDATE shunt_orders SET status = ? WHERE id = ? AND status = ? AND id IN (SELECT order_id FROM shunt_order_info WHERE bill_id IS NULL)`)
            .run(ORDER.closed, id, ORDER.open).changes
          if (!closed) refuse(o.status === ORDER.closed ? '订单已关闭' : '订单已组合，请先关闭所在的组合单')
          lapseFormingBillsOf(ctx, [id])
          return null
        }
        const b = myBill(ctx, id, user.id)
        // A forming or lapsed bill is answered as if it did not exist; only pooled and dispatched
        // ones can be closed.
        if (!b || b.status === BILL.forming || b.status === BILL.lapsed) refuse('组合单不存在')
        // waiting in the pool or with a driver: the bill breaks up and its orders may be combined anew
        const closed = db.prepare(`UPDATE shunt_bills SET status = ? WHERE id = ? AND status IN (?, ?)`).run(BILL.closed, id, BILL.pooled, BILL.dispatched).changes
        if (!closed) refuse('该组合单已关闭')
        // The orders are reopened before their bill_id is cleared, since this update finds them
        // through that very link. In the reverse order it would match nothing and leave them with
        // their old status.
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.open, id)
        db.prepare(`UPDATE shunt_order_info SET bill_id = NULL WHERE bill_id = ?`).run(id)
        return null
      }),
  )

  // publish: the bill waits in the pool for a driver to take it
  const publishItem = obj({ shuntOrderId: S.id, price: anyOf(num(0, 1e6), text(20)) }, ['shuntOrderId'])
  op('/order/shuntorder/assembleorder', { mode: 'change', data: list(publishItem, 20) }, ({ data, user }) =>
    tx(() => {
      const ids = data.map((e) => e.shuntOrderId)
      const c = combination(ctx, user.id, ids)
      // The price stored is the one combination works out, not the one sent with the items. The
      // bill is inserted before its orders are held because holding them needs its id; if that
      // fails, the refusal removes the bill again.
      const id = insertBill(ctx, user.id, BILL.pooled, c.orders, c.start, c.price)
      if (!holdOrders(ctx, id, ids, ORDER.pooled)) refuse('订单已被组合，请刷新后重新选择')
      // The orders are now taken, so forming bills that also contain them can no longer be
      // assigned.
      lapseFormingBillsOf(ctx, ids)
      return { id }
    }),
  )

  op('/order/shuntorder/orderpool', { mode: 'read', data: obj({ ...PAGE, dispacherType: TYPE01 }, PAGE_REQUIRED) }, ({ data, user }) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_bills WHERE dispatcher_id = ? AND status = ?`).get(user.id, BILL.pooled) as { n: number }).n
    const { limit, offset } = pageOf(data)
    const bills = db
      .prepare(`SELECT * FROM shunt_bills WHERE dispatcher_id = ? AND status = ? ORDER BY start_time, id LIMIT ? OFFSET ?`)
      .all(user.id, BILL.pooled, limit, offset) as BillRow[]
    return {
      list: bills.map((b) => {
        // Each order counts as one person, so peopleNum is the number of orders in the bill.
        const orders = billOrders(ctx, b.id)
        return {
          shuntConbinationId: b.id,
          orderaNum: b.bill_num,
          orderDetails: orders.map(billOrderItem),
          estimatedTiemOfDeparture: b.start_time,
          price: b.price,
          peopleNum: orders.length,
          denyCount: b.deny_count,
        }
      }),
      total,
    }
  })

  op('/order/manageshuntorder/getdetailsbyshuntorderconid', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const b = myBill(ctx, data.id, user.id)
    if (!b || b.status === BILL.forming || b.status === BILL.lapsed) refuse('组合单不存在')
    return {
      shuntOrderConbinationId: b.id,
      shuntConStartTime: minute(b.start_time),
      price: b.price,
      orderDetails: billOrders(ctx, b.id).map(billOrderItem),
    }
  })

  // Offers this dispatcher's drivers of business type 2 who have a car with enough seats: for
  // three people a car with three seats is enough. Grouping by driver keeps one who has several
  // fitting cars to a single row.
  const driversFor = (dispatcherId: number, people: number) =>
    db
      .prepare(
        `SELECT d.id AS driverId, d.name AS driverName, c.car_num AS carNum FROM drivers d JOIN cars c ON c.driver_id = d.id
          WHERE d.dispatcher_id = ? AND d.business_type = 2 AND c.seat_count >= ? GROUP BY d.id ORDER BY d.id`,
      )
      .all(dispatcherId, people)

  // the drivers for a bill: of a waiting bill, or of the one the given open orders form
  op('/order/manageshuntorder/resendorder', { mode: 'change', data: list(S.id, 20, { minItems: 1 }) }, ({ data: ids, user }) =>
    tx(() => {
      // The list holds either order ids or a single bill id, told apart by size: a lone id above
      // BILL_ID_BASE is a bill. Order ids must therefore stay at or below that base, or a lone
      // order would be looked up as a bill.
      if (ids.length === 1 && ids[0] > BILL_ID_BASE) {
        const b = myBill(ctx, ids[0], user.id)
        if (!b || b.status !== BILL.pooled) refuse('该组合单已派出或已关闭')
        return { id: b.id, driverListResults: driversFor(user.id, billOrders(ctx, b.id).length) }
      }
      const c = combination(ctx, user.id, ids)
      // a new bill of its own: another phone's forming bill over some of these orders keeps its id
      // and its orders; whichever is assigned first takes them, and the other lapses
      const id = insertBill(ctx, user.id, BILL.forming, c.orders, c.start, c.price)
      // The orders are not held yet. They stay open, and can be changed or combined elsewhere,
      // until dispatchsubmit assigns this bill.
      return { id, driverListResults: driversFor(user.id, c.orders.length) }
    }),
  )

  op('/order/manageshuntorder/dispatchsubmit', { mode: 'change', data: obj({ orderId: S.id, driverId: S.id }, ['orderId', 'driverId']) }, ({ data, user }) =>
    tx(() => {
      const b = myBill(ctx, data.orderId, user.id)
      if (!b) refuse('组合单不存在')
      if (b.status === BILL.lapsed) refuse(BILL_LAPSED)
      const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ? AND business_type = 2`).get(data.driverId, user.id)
      if (!driver) refuse('司机不存在')
      const now = localStamp(ctx.clock())
      // The status condition lets a bill be assigned once: a second submit finds it dispatched,
      // changes no row and is refused.
      const taken = db
        .prepare(`UPDATE shunt_bills SET status = ?, driver_id = ?, dispatched_at = ? WHERE id = ? AND status IN (?, ?)`)
        .run(BILL.dispatched, data.driverId, now, b.id, BILL.forming, BILL.pooled).changes
      if (!taken) refuse('该组合单已派出或已关闭')
      const ids = billOrders(ctx, b.id).map((o) => o.id)
      // b was read before the update, so it still tells where the bill came from. A forming bill
      // has to take its orders now; if one is already gone, the refusal also undoes the dispatch
      // written above.
      if (b.status === BILL.forming) {
        if (!holdOrders(ctx, b.id, ids, ORDER.dispatched)) refuse(BILL_LAPSED)
        lapseFormingBillsOf(ctx, ids, b.id)
      } else {
        // The orders of a pooled bill were held when it was published, so only their status moves
        // on.
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.dispatched, b.id)
      }
      return null
    }),
  )

  op('/order/shuntorder/dispacherofshuntorderrecrod', { mode: 'read', data: obj(PAGE, PAGE_REQUIRED) }, ({ data, user }) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_bills WHERE dispatcher_id = ? AND status = ?`).get(user.id, BILL.dispatched) as { n: number }).n
    const { limit, offset } = pageOf(data)
    // The car is picked by a subquery, the driver's lowest car id, so several cars do not repeat
    // the bill. The left join keeps a bill whose driver is not found, and its name and car are
    // then sent as empty text.
    const bills = db
      .prepare(
        `SELECT b.*, d.name AS driver_name, (SELECT car_num FROM cars WHERE driver_id = d.id ORDER BY id LIMIT 1) AS car_num
           FROM shunt_bills b LEFT JOIN drivers d ON d.id = b.driver_id
          WHERE b.dispatcher_id = ? AND b.status = ? ORDER BY b.dispatched_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, BILL.dispatched, limit, offset) as (BillRow & { driver_name: string | null; car_num: string | null })[]
    // Whether a bill counts as finished is not stored but found by comparing its start with this
    // stamp as text, which works only while both have the same form with the year first.
    const now = localStamp(ctx.clock())
    return {
      list: bills.map((b) => {
        const orders = billOrders(ctx, b.id)
        return {
          id: b.id,
          orderaNum: b.bill_num,
          status: b.start_time < now ? '已完成' : '已派单',
          driverName: b.driver_name ?? '',
          carNum: b.car_num ?? '',
          price: b.price,
          peopleNum: orders.length,
          estimatedTiemOfDeparture: b.start_time,
          orderDetails: orders.map(billOrderItem),
        }
      }),
      total,
    }
  })

  op('/order/manageshuntorder/dispatchershuntorderlist', { mode: 'read', data: obj(PAGE, PAGE_REQUIRED) }, ({ data, user }) => {
    // Joins the info table as well, so an order without an info row is not counted. Orders of
    // every status are included.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_orders o JOIN shunt_order_info i ON i.order_id = o.id WHERE o.dispatcher_id = ?`).get(user.id) as { n: number }).n
    const { limit, offset } = pageOf(data)
    const rows = db.prepare(`${ORDER_SELECT} WHERE o.dispatcher_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as OrderRow[]
    return {
      list: rows.map((o) => {
        const item = orderItem(o)
        return {
          id: o.id,
          orderNum: o.order_num,
          shiftName: item.shiftName,
          shiftTime: item.shiftTime,
          startAddress: item.startAddress,
          endAddress: item.endAddress,
          orderTime: minute(o.created_at),
          orderPrice: o.price,
        }
      }),
      total,
    }
  })

  // a number that reaches the passenger without showing either side's own
  op('/order/phonevirtual/shuntmangerorder', { mode: 'read', data: obj({ id: S.id, orderSource: anyOf(int(0, 99), text(4)) }, ['id']) }, ({ data, user }) => {
    const o = db.prepare(`SELECT id FROM shunt_orders WHERE id = ? AND dispatcher_id = ?`).get(data.id, user.id) as { id: number } | undefined
    if (!o) refuse('订单不存在')
    // The remainder lies between 0 and 89,999,999, so the sum always has eight digits and the
    // slice cuts nothing: id 1 gives 10007919 after the prefix. The same order gets the same
    // number each time.
    return { middleNumber: `170${String(10_000_000 + ((o.id * 7919) % 90_000_000)).slice(-8)}` }
  })
}
