// Shunt transfer operations: stations and prices, entry and change, the preview, publishing,
// the pool, closing, assignment and the records.
import { distanceM, formatPosition, parsePosition } from '../../geo'
import type { Schema } from '../../schema'
import { refuse, type Ctx, type Service } from '../../service'
import { localStamp } from '../../time'
import { BEYOND_REACH } from '../serviceRange'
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


const ID = { anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^[0-9]{1,15}$' }] }
const TXT = (maxLength: number) => ({ type: 'string', maxLength })
const TYPE01 = { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] }
const PAGE = { pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 }, pageSize: { type: 'integer', minimum: 1, maximum: 1000 } }
const object = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required })
const POSITION = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?_-?[0-9]{1,3}(\\.[0-9]{1,12})?$', maxLength: 40 }
/** an instant as the entry page sends it: ISO-8601 in UTC */
const INSTANT = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?Z$', maxLength: 30 }
const ORDER_FIELDS = {
  orderType: TYPE01,
  startAddress: TXT(200),
  startAddressLocation: POSITION,
  endAddress: TXT(200),
  endAddressLcation: POSITION,
  stationId: ID,
  passagerPhone: TXT(40),
  interorderStarttime: INSTANT,
  startAddressOfShift: TXT(40),
  endAddressOfShift: TXT(40),
}
const ORDER_REQUIRED = Object.keys(ORDER_FIELDS)

/** the driver would get orders other than those previewed: the dispatcher forms the bill again */
const BILL_LAPSED = '该组合单已失效，请重新组合'

type Data = Record<string, unknown>
type Mode = 'read' | 'change'

/** one operation: its path, whether it changes data, the schema of its data and its handler */
function define(s: Service, path: string, mode: Mode, data: Record<string, unknown> | null, handler: (a: { data: Data; list: unknown[]; userId: number }) => unknown) {
  s.op<unknown>(path, data ? { mode, data: data as Schema<unknown> } : { mode }, ({ body, user }) => {
    const raw = (body as { data?: unknown }).data
    return handler({ data: raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Data) : {}, list: Array.isArray(raw) ? raw : [], userId: user.id })
  })
}

/** what an entered or changed order holds, checked as the entry page checks it and more */
function readOrder(ctx: Ctx, d: Data, dispatcherId: number) {
  const type = Number(d.orderType) as 0 | 1
  const st = ctx.db.prepare(`SELECT id, name, position, reach_m FROM shunt_stations WHERE id = ? AND dispatcher_id = ?`).get(Number(d.stationId), dispatcherId) as
    | { id: number; name: string; position: string; reach_m: number }
    | undefined
  if (!st) refuse('分流点不能为空')
  const address = String(type === 0 ? d.startAddress : d.endAddress).trim()
  const position = parsePosition(type === 0 ? d.startAddressLocation : d.endAddressLcation)
  if (!address || !position) refuse('分流地址不能为空')
  const startCity = String(d.startAddressOfShift).trim()
  const endCity = String(d.endAddressOfShift).trim()
  if (!startCity) refuse('出发城市不能为空')
  if (!endCity) refuse('到达城市不能为空')
  const phone = String(d.passagerPhone).replace(/\s+/g, '')
  if (!phone) refuse('联系电话不能为空')
  const when = new Date(String(d.interorderStarttime))
  if (!String(d.interorderStarttime) || Number.isNaN(when.getTime())) refuse('出发时间不能为空')
  if (!CHINESE.test(startCity) || !CHINESE.test(endCity)) refuse('只能输入中文城市名！')
  const now = ctx.clock().getTime()
  if (when.getTime() < now - 10 * 60_000) refuse('行程时间已过，请重新选择')
  if (when.getTime() > now + AHEAD_DAYS * 86_400_000) refuse('行程时间超出可预约范围')
  const from = parsePosition(st.position)!
  const distance = distanceM(position, from)
  if (distance > st.reach_m) refuse(`该地址距离${st.name}超过${Math.round(st.reach_m / 100) / 10}公里，请重新选择地址`, BEYOND_REACH)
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
  const { ctx } = s
  const { db } = ctx
  const tx = <T>(fn: () => T) => db.transaction(fn)()

  define(s, '/order/manageshuntorder/dispatchergetsationmessage', 'read', null, ({ userId }) =>
    (db.prepare(`SELECT id, name, display_name, position FROM shunt_stations WHERE dispatcher_id = ? ORDER BY id`).all(userId) as {
      id: number
      name: string
      display_name: string
      position: string
    }[]).map((r) => ({ stationId: r.id, sationName: r.name, stationLocation: r.position, sationDisplayName: r.display_name })),
  )

  define(
    s,
    '/order/manageshuntorder/distanceoftwinsaddress',
    'read',
    object({ startLocation: TXT(60), endLocation: TXT(60), orderType: TYPE01 }, ['startLocation', 'endLocation', 'orderType']),
    ({ data }) => {
      const a = parsePosition(data.startLocation)
      const b = parsePosition(data.endLocation)
      if (!a || !b) refuse('位置格式不正确')
      return tripPrice(distanceM(a, b), Number(data.orderType) as 0 | 1)
    },
  )

  define(s, '/order/manageshuntorder/distanceofshuntorder', 'change', object({ ...ORDER_FIELDS, operatorType: TYPE01 }, ORDER_REQUIRED), ({ data, userId }) => {
    const o = readOrder(ctx, data, userId)
    tx(() => {
      const now = localStamp(ctx.clock())
      const id = Number(
        db
          .prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
          .run(userId, o.type, ORDER.open, o.phone, o.address, now).lastInsertRowid,
      )
      db.prepare(
        `INSERT INTO shunt_order_info (order_id, order_num, station_id, position, start_city, end_city, shift_time, see_date, price, predict_time, changeable)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ).run(id, stampNum('FL', now, id), o.station.id, o.position, o.startCity, o.endCity, o.shiftTime, o.seeDate, o.price, o.predict)
    })
    return null
  })

  define(
    s,
    '/order/manageshuntorder/changeshuntorderaddress',
    'change',
    object({ ...ORDER_FIELDS, oldShuntOrderId: ID }, [...ORDER_REQUIRED, 'oldShuntOrderId']),
    ({ data, userId }) => {
      const o = readOrder(ctx, data, userId)
      const old = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(Number(data.oldShuntOrderId), userId) as OrderRow | undefined
      if (!old) refuse('订单不存在')
      if (!old.changeable) refuse('该订单不能修改地址')
      if (old.type !== o.type) refuse('订单的接送方向不能修改')
      tx(() => {
        // only while the order is still open: a combination that came first wins
        const changed = db
          .prepare(
            `UPDATE shunt_order_info SET station_id = ?, position = ?, start_city = ?, end_city = ?, shift_time = ?, see_date = ?, price = ?, predict_time = ?
              WHERE order_id = ? AND bill_id IS NULL AND order_id IN (SELECT id FROM shunt_orders WHERE status = ?)`,
          )
          .run(o.station.id, o.position, o.startCity, o.endCity, o.shiftTime, o.seeDate, o.price, o.predict, old.id, ORDER.open).changes
        if (!changed) refuse('订单已组合或已关闭，不能修改')
        db.prepare(`UPDATE shunt_orders SET address = ?, passenger_phone = ? WHERE id = ?`).run(o.address, o.phone, old.id)
        lapseFormingBillsOf(ctx, [old.id])
      })
      return null
    },
  )

  define(
    s,
    '/order/manageshuntorder/shuntorderlist',
    'read',
    object({ ...PAGE, dispacherType: TYPE01, seeTime: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } }, ['pageNum', 'pageSize', 'seeTime']),
    ({ data, userId }) => {
      const where = `WHERE o.dispatcher_id = ? AND o.status = ? AND i.bill_id IS NULL AND i.see_date = ?`
      const args = [userId, ORDER.open, data.seeTime]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${ORDER_SELECT} ${where})`).get(...args) as { n: number }).n
      const size = Number(data.pageSize)
      const rows = db.prepare(`${ORDER_SELECT} ${where} ORDER BY i.shift_time, o.id LIMIT ? OFFSET ?`).all(...args, size, (Number(data.pageNum) - 1) * size) as OrderRow[]
      return { list: rows.map(orderItem), total }
    },
  )

  const previewItem = object({ orderType: TYPE01, vicinageStation: ID, vicinageStationLacation: TXT(60), addressLocation: TXT(60), id: ID }, ['id'])
  define(s, '/order/manageshuntorder/shuntorderlistpreview', 'read', { type: 'array', items: previewItem, maxItems: 20 }, ({ list, userId }) => {
    const c = combination(ctx, userId, list.map((e) => Number((e as Data).id)))
    return { startTime: minute(c.start), finalPrice: c.price }
  })

  define(
    s,
    '/order/shuntorder/assembleorderclose',
    'change',
    object({ shuntOrderCombinationId: ID, closeType: { anyOf: [{ type: 'integer', enum: [1, 2] }, { type: 'string', enum: ['1', '2'] }] } }, ['shuntOrderCombinationId', 'closeType']),
    ({ data, userId }) =>
      tx(() => {
        const id = Number(data.shuntOrderCombinationId)
        if (Number(data.closeType) === 1) {
          const o = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, userId) as OrderRow | undefined
          if (!o) refuse('订单不存在')
          const closed = db
            .prepare(`UPDATE shunt_orders SET status = ? WHERE id = ? AND status = ? AND id IN (SELECT order_id FROM shunt_order_info WHERE bill_id IS NULL)`)
            .run(ORDER.closed, id, ORDER.open).changes
          if (!closed) refuse(o.status === ORDER.closed ? '订单已关闭' : '订单已组合，请先关闭所在的组合单')
          lapseFormingBillsOf(ctx, [id])
          return null
        }
        const b = myBill(ctx, id, userId)
        if (!b || b.status === BILL.forming || b.status === BILL.lapsed) refuse('组合单不存在')
        // waiting in the pool or with a driver: the bill breaks up and its orders may be combined anew
        const closed = db.prepare(`UPDATE shunt_bills SET status = ? WHERE id = ? AND status IN (?, ?)`).run(BILL.closed, id, BILL.pooled, BILL.dispatched).changes
        if (!closed) refuse('该组合单已关闭')
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.open, id)
        db.prepare(`UPDATE shunt_order_info SET bill_id = NULL WHERE bill_id = ?`).run(id)
        return null
      }),
  )

  // publish: the bill waits in the pool for a driver to take it
  const publishItem = object({ shuntOrderId: ID, price: { anyOf: [{ type: 'number', minimum: 0, maximum: 1e6 }, TXT(20)] } }, ['shuntOrderId'])
  define(s, '/order/shuntorder/assembleorder', 'change', { type: 'array', items: publishItem, maxItems: 20 }, ({ list, userId }) =>
    tx(() => {
      const ids = list.map((e) => Number((e as Data).shuntOrderId))
      const c = combination(ctx, userId, ids)
      const id = insertBill(ctx, userId, BILL.pooled, c.orders, c.start, c.price)
      if (!holdOrders(ctx, id, ids, ORDER.pooled)) refuse('订单已被组合，请刷新后重新选择')
      lapseFormingBillsOf(ctx, ids)
      return { id }
    }),
  )

  define(
    s,
    '/order/shuntorder/orderpool',
    'read',
    object({ ...PAGE, dispacherType: TYPE01 }, ['pageNum', 'pageSize']),
    ({ data, userId }) => {
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_bills WHERE dispatcher_id = ? AND status = ?`).get(userId, BILL.pooled) as { n: number }).n
      const size = Number(data.pageSize)
      const bills = db
        .prepare(`SELECT * FROM shunt_bills WHERE dispatcher_id = ? AND status = ? ORDER BY start_time, id LIMIT ? OFFSET ?`)
        .all(userId, BILL.pooled, size, (Number(data.pageNum) - 1) * size) as BillRow[]
      return {
        list: bills.map((b) => {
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
    },
  )

  define(s, '/order/manageshuntorder/getdetailsbyshuntorderconid', 'read', object({ id: ID }, ['id']), ({ data, userId }) => {
    const b = myBill(ctx, data.id, userId)
    if (!b || b.status === BILL.forming || b.status === BILL.lapsed) refuse('组合单不存在')
    return {
      shuntOrderConbinationId: b.id,
      shuntConStartTime: minute(b.start_time),
      price: b.price,
      orderDetails: billOrders(ctx, b.id).map(billOrderItem),
    }
  })

  const driversFor = (userId: number, people: number) =>
    db
      .prepare(
        `SELECT d.id AS driverId, d.name AS driverName, c.car_num AS carNum FROM drivers d JOIN cars c ON c.driver_id = d.id
          WHERE d.dispatcher_id = ? AND d.business_type = 2 AND c.seat_count >= ? GROUP BY d.id ORDER BY d.id`,
      )
      .all(userId, people)

  // the drivers for a bill: of a waiting bill, or of the one the given open orders form
  define(s, '/order/manageshuntorder/resendorder', 'change', { type: 'array', items: ID, minItems: 1, maxItems: 20 }, ({ list, userId }) =>
    tx(() => {
      const ids = list.map(Number)
      if (ids.length === 1 && ids[0] > BILL_ID_BASE) {
        const b = myBill(ctx, ids[0], userId)
        if (!b || b.status !== BILL.pooled) refuse('该组合单已派出或已关闭')
        return { id: b.id, driverListResults: driversFor(userId, billOrders(ctx, b.id).length) }
      }
      const c = combination(ctx, userId, ids)
      // a new bill of its own: another phone's forming bill over some of these orders keeps its id
      // and its orders; whichever is assigned first takes them, and the other lapses
      const id = insertBill(ctx, userId, BILL.forming, c.orders, c.start, c.price)
      return { id, driverListResults: driversFor(userId, c.orders.length) }
    }),
  )

  define(s, '/order/manageshuntorder/dispatchsubmit', 'change', object({ orderId: ID, driverId: ID }, ['orderId', 'driverId']), ({ data, userId }) =>
    tx(() => {
      const b = myBill(ctx, data.orderId, userId)
      if (!b) refuse('组合单不存在')
      if (b.status === BILL.lapsed) refuse(BILL_LAPSED)
      const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ? AND business_type = 2`).get(Number(data.driverId), userId)
      if (!driver) refuse('司机不存在')
      const now = localStamp(ctx.clock())
      const taken = db
        .prepare(`UPDATE shunt_bills SET status = ?, driver_id = ?, dispatched_at = ? WHERE id = ? AND status IN (?, ?)`)
        .run(BILL.dispatched, Number(data.driverId), now, b.id, BILL.forming, BILL.pooled).changes
      if (!taken) refuse('该组合单已派出或已关闭')
      const ids = billOrders(ctx, b.id).map((o) => o.id)
      if (b.status === BILL.forming) {
        if (!holdOrders(ctx, b.id, ids, ORDER.dispatched)) refuse(BILL_LAPSED)
        lapseFormingBillsOf(ctx, ids, b.id)
      } else {
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.dispatched, b.id)
      }
      return null
    }),
  )

  define(s, '/order/shuntorder/dispacherofshuntorderrecrod', 'read', object(PAGE, ['pageNum', 'pageSize']), ({ data, userId }) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_bills WHERE dispatcher_id = ? AND status = ?`).get(userId, BILL.dispatched) as { n: number }).n
    const size = Number(data.pageSize)
    const bills = db
      .prepare(
        `SELECT b.*, d.name AS driver_name, (SELECT car_num FROM cars WHERE driver_id = d.id ORDER BY id LIMIT 1) AS car_num
           FROM shunt_bills b LEFT JOIN drivers d ON d.id = b.driver_id
          WHERE b.dispatcher_id = ? AND b.status = ? ORDER BY b.dispatched_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, BILL.dispatched, size, (Number(data.pageNum) - 1) * size) as (BillRow & { driver_name: string | null; car_num: string | null })[]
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

  define(s, '/order/manageshuntorder/dispatchershuntorderlist', 'read', object(PAGE, ['pageNum', 'pageSize']), ({ data, userId }) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_orders o JOIN shunt_order_info i ON i.order_id = o.id WHERE o.dispatcher_id = ?`).get(userId) as { n: number }).n
    const size = Number(data.pageSize)
    const rows = db.prepare(`${ORDER_SELECT} WHERE o.dispatcher_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(userId, size, (Number(data.pageNum) - 1) * size) as OrderRow[]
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
  define(s, '/order/phonevirtual/shuntmangerorder', 'read', object({ id: ID, orderSource: { anyOf: [{ type: 'integer', minimum: 0, maximum: 99 }, TXT(4)] } }, ['id']), ({ data, userId }) => {
    const o = db.prepare(`SELECT id FROM shunt_orders WHERE id = ? AND dispatcher_id = ?`).get(Number(data.id), userId) as { id: number } | undefined
    if (!o) refuse('订单不存在')
    return { middleNumber: `170${String(10_000_000 + ((o.id * 7919) % 90_000_000)).slice(-8)}` }
  })
}
