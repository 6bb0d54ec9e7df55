// Chartered-bus operations: the working list and records, approval with driver and car,
// closing, the order detail and the refund progress.
import type { DB } from '../../db/index'
import { toCents, yuan } from '../../money'
import { anyOf, num, oneOf, text } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Service } from '../../service'
import { localDate, localStamp as stamp } from '../../time'
import { STATUS } from './tables'

/**
 * Refunds of other areas answered on the shared refund detail path: the first source that knows
 * the id (an order of the signed-in dispatcher) answers it.
 */
export const refundDetailSources: ((ctx: Service['ctx'], id: number, dispatcherId: number) => Record<string, unknown> | undefined)[] = []

/** finished orders stay in the working list this many days after their time of use */
const WORKING_DAYS = 30

/**
 * The chartered reply below is checked against this shape at compile time. Answers from
 * refundDetailSources are plain records and get no such check.
 */
interface RefundDetailReply {
  applyTime: string
  orderNum: string
  seatPrice: string
  serviceCharge: string
  refundAmount: string
  refundWay: string
  successTime: string
  refundStatus: number
}

/**
 * A charter_orders row under its column names, plus driver_name and car_num from the joins, which
 * are null while no driver or car is assigned.
 */
interface OrderRow {
  id: number
  dispatcher_id: number
  order_num: string
  status: number
  order_type: number
  start_city: string
  end_city: string
  line_name: string
  passager_num: number
  departure: string
  driver_id: number | null
  car_id: number | null
  phone: string
  total_price: string
  description: string
  created_at: string
  driver_name: string | null
  car_num: string | null
}

/**
 * Left joins keep orders that have no driver or car yet; inner joins would drop them from the
 * lists. Each caller appends its own WHERE.
 */
const ORDER_SELECT = `
  SELECT o.*, d.name AS driver_name, c.car_num AS car_num
    FROM charter_orders o
    LEFT JOIN drivers d ON d.id = o.driver_id
    LEFT JOIN cars c ON c.id = o.car_id`

// amounts and counts as typed: a number or its text
const numText = anyOf(num(0, 1e9), text(40))

/**
 * lineName and shiftName carry the same value. A missing driver or car becomes an empty string, so
 * the reply holds no null for them.
 */
function listItem(o: OrderRow) {
  return {
    id: o.id,
    orderNum: o.order_num,
    status: o.status,
    lineName: o.line_name,
    shiftName: o.line_name,
    orderType: o.order_type,
    passagerNum: o.passager_num,
    estimatedTimeOfDeparture: o.departure,
    driverName: o.driver_name ?? '',
    carNum: o.car_num ?? '',
    phone: o.phone,
    totalPrice: o.total_price,
    description: o.description,
  }
}

/**
 * An order of another dispatcher comes back as undefined, just like an id that doesn't exist, so
 * callers answer both with the same refusal.
 */
function findOrder(db: DB, id: number, dispatcherId: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as OrderRow | undefined
}

/** a price as the dispatcher typed it: a positive amount with at most two decimals */
export function parsePrice(v: unknown): string {
  // Numbers and text take the same path: 12.5 and "12.50" both become 1250 cents and are stored
  // alike. "12.345", "-3" and an empty value fail the pattern, while "0.00" passes it and is
  // stopped by the zero check.
  const t = String(v ?? '').trim()
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(t)) refuse('价格格式不正确')
  const c = toCents(t)
  if (c <= 0) refuse('价格不能为0')
  return yuan(c)
}

export function parseCount(v: unknown): number {
  const t = String(v ?? '').trim()
  // Anything but plain digits becomes NaN. The range test is written as a negation because NaN
  // fails both comparisons and is therefore refused; "2.5" is refused this way, "08" counts as 8.
  const n = /^[0-9]+$/.test(t) ? Number(t) : NaN
  if (!(n >= 1 && n <= 8)) refuse('出行人数须为1至8人')
  return n
}

/**
 * Used only in the refusal to close an order. Statuses 0 and 1 are absent because those orders can
 * be closed.
 */
const STATUS_TEXT: Record<number, string> = { 2: '待出行', 3: '行程中', 4: '已完成', 98: '已退款', 99: '已取消' }

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  op(
    '/order/tailoredbusorder/searchofmanager',
    { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum, searchType: oneOf(0) }, ['pageSize', 'pageNum']) },
    ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      // The schema accepts only 0 for searchType, so its presence alone selects the working list
      // and its absence the full records.
      const working = data.searchType !== undefined
      // the working list keeps every open order and the finished ones of the last days;
      // the records hold everything, newest first
      if (!working) {
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM charter_orders o WHERE o.dispatcher_id = ?`).get(user.id) as { n: number }).n
        const rows = db.prepare(`${ORDER_SELECT} WHERE o.dispatcher_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as OrderRow[]
        return { list: rows.map(listItem), total }
      }
      // the open orders and the others of the last days, each read through its index: both stay
      // small however long the records grow
      const since = localDate(ctx.clock(), -WORKING_DAYS)
      // Must stay the exact complement of the status test in recent. Otherwise an order would be
      // listed and counted twice, or not at all.
      const open = `WHERE o.dispatcher_id = ? AND o.status IN (0, 1, 2, 3)`
      // Departure is compared as text. On the boundary day a departure with a time sorts after the
      // bare date, so that whole day is still included.
      const recent = `WHERE o.dispatcher_id = ? AND o.status NOT IN (0, 1, 2, 3) AND o.departure >= ? AND substr(o.departure, 1, 10) >= ?`
      // In placeholder order: one user id for open, then user id and the date twice for recent.
      // The count and the list both put open first, so they share this array.
      const args = [user.id, user.id, since, since]
      const total = (db.prepare(`SELECT (SELECT COUNT(*) FROM charter_orders o ${open}) + (SELECT COUNT(*) FROM charter_orders o ${recent}) AS n`).get(...args) as { n: number }).n
      // UNION ALL removes no duplicates, and none arise since the two halves have no status in
      // common. Open orders come first, by status from 0 to 3, and the others share rank 4; within
      // a rank the latest departure leads, and the id settles ties so that pages don't overlap.
      const rows = db
        .prepare(
          `SELECT * FROM (${ORDER_SELECT} ${open} UNION ALL ${ORDER_SELECT} ${recent})
            ORDER BY CASE WHEN status BETWEEN 0 AND 3 THEN status ELSE 4 END, departure DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, limit, offset) as OrderRow[]
      return { list: rows.map(listItem), total }
    },
  )

  op('/order/tailoredbusorder/searchdriverlistofdisptcher', { mode: 'read' }, ({ user }) => {
    const drivers = db.prepare(`SELECT id, name FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(user.id) as { id: number; name: string }[]
    // Prepared once and run for each driver. A driver without cars stays in the reply with an
    // empty list.
    const cars = db.prepare(`SELECT id, car_num FROM cars WHERE driver_id = ? ORDER BY id`)
    return drivers.map((d) => ({
      driverId: d.id,
      driverName: d.name,
      carInformationList: (cars.all(d.id) as { id: number; car_num: string }[]).map((c) => ({ carId: c.id, carNum: c.car_num })),
    }))
  })

  op(
    '/order/tailoredbusorder/consentorderdofmanager',
    {
      mode: 'change',
      data: obj({ id: S.id, totalPrice: numText, driverId: S.id, carId: S.id, passagerNum: numText }, ['id', 'totalPrice', 'driverId', 'carId', 'passagerNum']),
    },
    ({ data, user }) => {
      const id = data.id
      const o = findOrder(db, id, user.id)
      if (!o) refuse('订单不存在')
      if (o.status !== STATUS.review) refuse('只有待审核的订单可以确认')
      const count = parseCount(data.passagerNum)
      const price = parsePrice(data.totalPrice)
      const { driverId, carId } = data
      // Ownership is checked as a chain: the driver must belong to this dispatcher, and the car to
      // that driver. The car query needs no dispatcher condition because of this line.
      if (!db.prepare(`SELECT 1 FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(driverId, user.id)) refuse('司机不存在')
      if (!db.prepare(`SELECT 1 FROM cars WHERE id = ? AND driver_id = ?`).get(carId, driverId)) refuse('所选车辆不属于该司机')
      // The status is tested again in the WHERE, so the order can leave review only once. Driver,
      // car, price and count are stored in the same statement as the new status.
      const changed = db
        .prepare(
          `UPDATE charter_orders SET status = ?, total_price = ?, passager_num = ?, driver_id = ?, car_id = ?, updated_at = ?
            WHERE id = ? AND dispatcher_id = ? AND status = ?`,
        )
        .run(STATUS.payment, price, count, driverId, carId, stamp(ctx.clock()), id, user.id, STATUS.review).changes
      // another dispatcher's action got there first
      if (changed !== 1) refuse('只有待审核的订单可以确认')
      return '订单确认成功，等待乘客付款'
    },
  )

  op('/order/tailoredbusorder/refundofmanager', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const id = data.id
    const o = findOrder(db, id, user.id)
    if (!o) refuse('订单不存在')
    // The UPDATE itself is the status check: only orders in status 0 or 1 are cancelled, and no
    // changed row means the order is in some other status.
    const changed = db
      .prepare(`UPDATE charter_orders SET status = ?, updated_at = ? WHERE id = ? AND dispatcher_id = ? AND status IN (0, 1)`)
      .run(STATUS.cancelled, stamp(ctx.clock()), id, user.id).changes
    if (changed !== 1) {
      // Read again because the status may have changed since the first lookup. An order in status
      // 2, for example, is reported as 待出行.
      const now = findOrder(db, id, user.id)!
      refuse(`订单${STATUS_TEXT[now.status] ?? '当前状态'}，只有待审核或待付款的订单可以关闭`)
    }
    return null
  })

  op('/order/tailoredbusorder/tailoredbusorderdetails', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const o = findOrder(db, data.id, user.id)
    if (!o) refuse('订单不存在')
    return {
      id: o.id,
      orderNum: o.order_num,
      orderGenre: o.order_type,
      startCity: o.start_city,
      endCity: o.end_city,
      departTime: o.departure,
      phone: o.phone,
      passengerNum: o.passager_num,
      price: o.total_price,
      driverName: o.driver_name ?? '',
      carNum: o.car_num ?? '',
      description: o.description,
      status: o.status,
    }
  })

  // the intercity refunds share the path; only the chartered ones (tailoredType 0) are kept here
  op('/order/intercity/refund/detail', { mode: 'read', data: obj({ id: S.id, tailoredType: oneOf(0, 1) }, ['id']) }, ({ data, user }) => {
    // The id is the order's, not the refund's. A chartered request without a matching refund row
    // doesn't end here but goes on to the other sources.
    if (data.tailoredType === 0) {
      const r = db
        .prepare(`SELECT r.*, o.order_num FROM charter_refunds r JOIN charter_orders o ON o.id = r.order_id WHERE r.order_id = ? AND o.dispatcher_id = ?`)
        .get(data.id, user.id) as
        | {
            apply_time: string
            order_num: string
            seat_price: string
            service_charge: string
            refund_amount: string
            refund_way: string
            success_time: string
            refund_status: number
          }
        | undefined
      if (r) {
        return {
          applyTime: r.apply_time,
          orderNum: r.order_num,
          seatPrice: r.seat_price,
          serviceCharge: r.service_charge,
          refundAmount: r.refund_amount,
          refundWay: r.refund_way,
          successTime: r.success_time,
          refundStatus: r.refund_status,
        } satisfies RefundDetailReply
      }
    }
    // Sources are asked in the order they were added and the first answer wins. When none knows
    // the id, the request is refused.
    for (const source of refundDetailSources) {
      const found = source(ctx, data.id, user.id)
      if (found) return found
    }
    return refuse('未找到该订单的退款记录')
  })
}
