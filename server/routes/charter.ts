// Chartered-bus reservations: the working list and records, approval with driver and car,
// closing, the order detail and the refund progress.
import type { Area } from '../app'
import { localDate } from '../db/core'
import type { DB } from '../db/index'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { localStamp as stamp } from '../time'

/**
 * Some queries below repeat these values as literals, such as IN (0, 1) for closing and BETWEEN 0
 * AND 3 for sorting, so a renumbered or added status has to be carried into them by hand.
 */
export const STATUS = { review: 0, payment: 1, travel: 2, underway: 3, done: 4, refunded: 98, cancelled: 99 } as const

/**
 * The first seeded order takes this id explicitly. Later ones insert null, and SQLite then
 * continues from the highest id in the table: 900002, 900003 and so on.
 */
const CHARTER_ID_BASE = 900001

/**
 * Refunds of other areas answered on the shared refund detail path: the first source that knows
 * the id (an order of the signed-in dispatcher) answers it.
 */
export const refundDetailSources: ((ctx: Ctx, id: number, dispatcherId: number) => Record<string, unknown> | undefined)[] = []

/** finished orders stay in the working list this many days after their time of use */
const WORKING_DAYS = 30

/**
 * The answer for a chartered refund, checked with satisfies where it is built. Amounts travel as
 * text with their decimals, and successTime is empty while nothing has been paid back.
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
 * One row of ORDER_SELECT: the order's own columns plus driver_name and car_num from the joins.
 * Those two are null until a driver and a car are assigned.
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
  /**
   * Text with the date first, as "YYYY-MM-DD HH:mm" in the seeded rows. The search relies on that:
   * it compares the first ten characters as a date and sorts the column as text.
   */
  departure: string
  driver_id: number | null
  car_id: number | null
  phone: string
  /**
   * Usually empty until approval, which stores the amount as text with two decimals.
   */
  total_price: string
  description: string
  created_at: string
  driver_name: string | null
  car_num: string | null
}

/**
 * Left joins keep orders without a driver or car in the result; inner joins would hide everything
 * still awaiting review.
 */
const ORDER_SELECT = `
  SELECT o.*, d.name AS driver_name, c.car_num AS car_num
    FROM charter_orders o
    LEFT JOIN drivers d ON d.id = o.driver_id
    LEFT JOIN cars c ON c.id = o.car_id`

/**
 * The schema accepts a number or any text; the real check of form and range happens in parsePrice
 * and parseCount.
 */
const numText = { anyOf: [{ type: 'number' }, { type: 'string' }] }

/**
 * Missing driver and car become empty strings, so the client never receives null for them. The
 * line name is sent under two keys.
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
 * The dispatcher is part of the lookup, so an order of someone else looks the same as one that
 * does not exist.
 */
function findOrder(db: DB, id: number, dispatcherId: number): OrderRow | undefined {
  return db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as OrderRow | undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** a price as the dispatcher typed it: a positive amount with at most two decimals */
export function parsePrice(v: unknown): string {
  const t = String(v ?? '').trim()
  // Digits with an optional one or two decimals: "12", "12.5" and "12.50" pass, while "-5", "1e3",
  // ".5", "1.234" and an empty value are refused.
  if (!/^[0-9]+(\.[0-9]{1,2})?$/.test(t)) refuse('价格格式不正确')
  const n = Number(t)
  // "0" and "0.00" match the pattern, so zero needs its own test.
  if (n <= 0) refuse('价格不能为0')
  // Stored in one form whatever was typed: "12.5" becomes "12.50".
  return n.toFixed(2)
}

export function parseCount(v: unknown): number {
  const t = String(v ?? '').trim()
  const n = /^[0-9]+$/.test(t) ? Number(t) : NaN
  // The test is negated because NaN fails both comparisons, so "abc", "3.5" and an empty value are
  // refused along with 0 and 9.
  if (!(n >= 1 && n <= 8)) refuse('出行人数须为1至8人')
  return n
}

/**
 * Used in the refusal to close an order. Statuses 0 and 1 have no text because those orders can
 * still be closed.
 */
const STATUS_TEXT: Record<number, string> = { 2: '待出行', 3: '行程中', 4: '已完成', 98: '已退款', 99: '已取消' }

export const area: Area = {
  order: 60,
  schema: `
CREATE TABLE IF NOT EXISTS charter_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 0 review, 1 payment, 2 travel, 3 under way, 4 done, 98 refunded, 99 cancelled
  status INTEGER NOT NULL DEFAULT 0,
  -- 0 one way, 1 round trip, 2 by the day
  order_type INTEGER NOT NULL DEFAULT 0,
  start_city TEXT NOT NULL DEFAULT '',
  end_city TEXT NOT NULL DEFAULT '',
  line_name TEXT NOT NULL DEFAULT '',
  passager_num INTEGER NOT NULL DEFAULT 0,
  departure TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  car_id INTEGER REFERENCES cars(id),
  phone TEXT NOT NULL DEFAULT '',
  total_price TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS charter_orders_by_dispatcher ON charter_orders(dispatcher_id, status);
CREATE TABLE IF NOT EXISTS charter_refunds (
  order_id INTEGER PRIMARY KEY REFERENCES charter_orders(id),
  apply_time TEXT NOT NULL,
  seat_price TEXT NOT NULL,
  service_charge TEXT NOT NULL,
  refund_amount TEXT NOT NULL,
  -- "wx" or "alipay"
  refund_way TEXT NOT NULL,
  success_time TEXT NOT NULL DEFAULT '',
  -- 1 under review, 2 paid back
  refund_status INTEGER NOT NULL DEFAULT 1
);`,
  seed: seedCharter,
  register({ op, ctx }) {
    const { db } = ctx

    op(
      '/order/tailoredbusorder/searchofmanager',
      { data: obj({ pageSize: pageSize(100), pageNum: S.pageNum, searchType: { enum: [0, '0'] } }, ['pageSize', 'pageNum']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        // The mere presence of searchType selects the working list, since the schema allows no
        // value but 0. Leaving it out selects the records.
        const working = data.searchType !== undefined
        // the working list keeps every open order and the finished ones of the last days;
        // the records hold everything, newest first
        const where = working ? `o.dispatcher_id = ? AND (o.status IN (0, 1, 2, 3) OR substr(o.departure, 1, 10) >= ?)` : `o.dispatcher_id = ?`
        // The order of these values must follow the placeholders in the condition above. An order
        // that departed exactly 30 days ago is still listed, and an open one stays however old it
        // is.
        const args = working ? [user.id, localDate(ctx.clock(), -WORKING_DAYS)] : [user.id]
        // Open orders come first, grouped by status from review to under way, and the finished
        // ones follow as a single group. The id breaks ties, so rows with equal times keep their
        // place from page to page.
        const order = working
          ? `CASE WHEN o.status BETWEEN 0 AND 3 THEN o.status ELSE 4 END, o.departure DESC, o.id DESC`
          : `o.created_at DESC, o.id DESC`
        // Counted with the same condition and values as the page itself, so total always belongs
        // to the list it is sent with.
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM charter_orders o WHERE ${where}`).get(...args) as { n: number }).n
        const rows = db.prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset) as OrderRow[]
        return { list: rows.map(listItem), total }
      },
    )

    op('/order/tailoredbusorder/searchdriverlistofdisptcher', {}, ({ user }) => {
      const drivers = db.prepare(`SELECT id, name FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(user.id) as { id: number; name: string }[]
      // Prepared once and run for each driver. A driver without a car still appears, with an empty
      // car list, but cannot be chosen for approval, which needs a car.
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
        data: obj(
          { id: S.id, totalPrice: numText, driverId: S.id, carId: S.id, passagerNum: numText },
          ['id', 'totalPrice', 'driverId', 'carId', 'passagerNum'],
        ),
      },
      ({ data, user }) => {
        const id = Number(data.id)
        const o = findOrder(db, id, user.id)
        if (!o) refuse('订单不存在')
        // Gives the reason early, before the input is parsed. It does not settle the matter: the
        // update below tests the status again.
        if (o!.status !== STATUS.review) refuse('只有待审核的订单可以确认')
        const count = parseCount(data.passagerNum)
        const price = parsePrice(data.totalPrice)
        const driverId = Number(data.driverId)
        const carId = Number(data.carId)
        if (!db.prepare(`SELECT 1 FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(driverId, user.id)) refuse('司机不存在')
        // The driver was just tied to the dispatcher and the car is tied to the driver, so a car
        // of another dispatcher cannot be assigned.
        if (!db.prepare(`SELECT 1 FROM cars WHERE id = ? AND driver_id = ?`).get(carId, driverId)) refuse('所选车辆不属于该司机')
        // Price, head count, driver, car and the step to payment are written in one statement,
        // guarded by the review status. Of two approvals of the same order, the second changes no
        // row.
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

    // This closes an order before it is paid: it moves from review or payment to cancelled. No
    // refund record is written.
    op('/order/tailoredbusorder/refundofmanager', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const id = Number(data.id)
      const o = findOrder(db, id, user.id)
      if (!o) refuse('订单不存在')
      const changed = db
        .prepare(`UPDATE charter_orders SET status = ?, updated_at = ? WHERE id = ? AND dispatcher_id = ? AND status IN (0, 1)`)
        .run(STATUS.cancelled, stamp(ctx.clock()), id, user.id).changes
      if (changed !== 1) {
        // The order is read again because its status may have changed since the first lookup, and
        // the message should name the present one. An order in status 2 gives "订单待出行" followed by
        // the reason.
        const now = findOrder(db, id, user.id)!
        refuse(`订单${STATUS_TEXT[now.status] ?? '当前状态'}，只有待审核或待付款的订单可以关闭`)
      }
      return null
    })

    op('/order/tailoredbusorder/tailoredbusorderdetails', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const o = findOrder(db, Number(data.id), user.id)
      if (!o) refuse('订单不存在')
      return {
        id: o!.id,
        orderNum: o!.order_num,
        orderGenre: o!.order_type,
        startCity: o!.start_city,
        endCity: o!.end_city,
        departTime: o!.departure,
        phone: o!.phone,
        passengerNum: o!.passager_num,
        price: o!.total_price,
        driverName: o!.driver_name ?? '',
        carNum: o!.car_num ?? '',
        description: o!.description,
        status: o!.status,
      }
    })

    // the intercity refunds share the path; only the chartered ones (tailoredType 0) are kept here
    op(
      '/order/intercity/refund/detail',
      { data: obj({ id: S.id, tailoredType: { enum: [0, 1, '0', '1'] } }, ['id']) },
      ({ data, user }) => {
        // Chartered refunds are looked up only when the type is given as 0. A missing type, type
        // 1, or a chartered id without a refund record all go on to the registered sources.
        if (data.tailoredType !== undefined && Number(data.tailoredType) === 0) {
          // The refund row holds no dispatcher, so the join to the order supplies both the
          // ownership check and the order number.
          const r = db
            .prepare(
              `SELECT r.*, o.order_num FROM charter_refunds r JOIN charter_orders o ON o.id = r.order_id WHERE r.order_id = ? AND o.dispatcher_id = ?`,
            )
            .get(Number(data.id), user.id) as
            | { apply_time: string; order_num: string; seat_price: string; service_charge: string; refund_amount: string; refund_way: string; success_time: string; refund_status: number }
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
        // Sources are asked in the order they were registered and the first answer wins, so a
        // source must return undefined for an id it does not know.
        for (const source of refundDetailSources) {
          const found = source(ctx, Number(data.id), user.id)
          if (found) return found
        }
        return refuse('未找到该订单的退款记录')
      },
    )
  },
}

function seedCharter(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const dispatcher = (account: string) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number } | undefined)?.id
  const d1 = dispatcher('10001')
  const d2 = dispatcher('10002')
  // Nothing is seeded unless both demo dispatchers exist, so their rows have to be created before
  // this runs.
  if (!d1 || !d2) return

  // drivers kept for chartered trips that have no car of their own yet
  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, 4, ?)`)
  addDriver.run(d1, '吴师傅', '13900000011', localDate(now, 400))

  // The inner join leaves out the driver just added, who has no car, so seeded orders always pair
  // a driver with a car of his own.
  const withCars = db
    .prepare(`SELECT d.id AS driverId, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id, c.id`)
    .all(d1) as { driverId: number; carId: number }[]
  const other = db
    .prepare(`SELECT d.id AS driverId, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id LIMIT 1`)
    .get(d2) as { driverId: number; carId: number } | undefined

  const add = db.prepare(
    `INSERT INTO charter_orders (id, dispatcher_id, order_num, status, order_type, start_city, end_city, line_name, passager_num, departure,
       driver_id, car_id, phone, total_price, description, created_at, updated_at)
     VALUES (@id, @dispatcher, @num, @status, @type, @start, @end, @line, @count, @departure, @driver, @car, @phone, @price, @description, @created, @created)`,
  )
  const addRefund = db.prepare(
    `INSERT INTO charter_refunds (order_id, apply_time, seat_price, service_charge, refund_amount, refund_way, success_time, refund_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const routes: [string, string][] = [
    ['贵阳', '遵义'],
    ['贵阳', '黄果树'],
    ['贵阳', '荔波'],
    ['遵义', '赤水'],
  ]
  const remarks = ['', '带两个行李箱', '需要儿童座椅', '公司团建，提前10分钟到']
  // Advanced once per order, it varies route, driver, head count, times and remark, so the seeded
  // rows differ but come out in the same pattern every time.
  let seq = 0
  // A day of the month below 1 is rolled back into the previous month by the Date constructor, so
  // large ages need no special handling.
  const created = (daysAgo: number) => stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 8 + (seq % 10), seq % 60))

  function order(o: { dispatcher: number; status: number; type: number; day: number; price?: string; line?: string; count?: number; assigned?: boolean; age?: number }) {
    seq += 1
    const [start, end] = routes[seq % routes.length]
    const pick = withCars[seq % withCars.length]
    // Unless the caller says otherwise, everything but review and cancelled orders gets a driver,
    // in line with approval being the step that assigns one.
    const assigned = o.assigned ?? ![STATUS.review, STATUS.cancelled].includes(o.status as 0 | 99)
    const driver = o.dispatcher === d1 ? pick : other
    // Traced for the first order, with seq 1: route 贵阳-黄果树, 2 passengers, departure at 08:30, a
    // number ending in 0001, and a price of 420.00 if its status calls for one.
    const r = add.run({
      // chartered order ids start far above the intercity ones: the refund detail is asked by id alone
      id: seq === 1 ? CHARTER_ID_BASE : null,
      dispatcher: o.dispatcher,
      num: `BC${localDate(now).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
      status: o.status,
      type: o.type,
      start,
      end,
      line: o.line ?? `${start}-${end}`,
      count: o.count ?? 1 + (seq % 7),
      departure: `${localDate(now, o.day)} ${pad(7 + (seq % 12))}:${seq % 2 ? '30' : '00'}`,
      driver: assigned && driver ? driver.driverId : null,
      car: assigned && driver ? driver.carId : null,
      phone: `1370000${String(1000 + seq)}`,
      price: o.price ?? (o.status === STATUS.review ? '' : `${400 + seq * 20}.00`),
      description: remarks[seq % remarks.length],
      created: created(o.age ?? Math.max(0, -o.day) + (seq % 3)),
    })
    // The price is worked out again by the formula used for the row, so a refund seeded from it
    // matches its order.
    return { id: Number(r.lastInsertRowid), price: o.price ?? `${400 + seq * 20}.00` }
  }

  // every status in each of the three kinds
  const dayOf: Record<number, number> = { 0: 3, 1: 2, 2: 1, 3: 0, 4: -2, 98: -1, 99: 4 }
  const refunded: { id: number; price: string }[] = []
  // Three kinds times seven statuses make 21 orders. The kind is added to the day, so orders of
  // equal status fall on consecutive days.
  for (const type of [0, 1, 2]) {
    for (const status of Object.values(STATUS)) {
      const o = order({ dispatcher: d1, status, type, day: dayOf[status] + type })
      if (status === STATUS.refunded) refunded.push(o)
    }
  }
  // awaiting review: no price yet (0 and empty), no route text, and no count given
  order({ dispatcher: d1, status: STATUS.review, type: 0, day: 5, price: '0' })
  // The empty line name and the count of 0 are kept because ?? replaces only null and undefined;
  // with || both would turn into generated values.
  order({ dispatcher: d1, status: STATUS.review, type: 2, day: 6, line: '', count: 0 })
  // a cancelled order that had been approved
  order({ dispatcher: d1, status: STATUS.cancelled, type: 1, day: 7, assigned: true, price: '880.00' })
  // finished long ago: in the records only
  for (const type of [0, 1, 2]) order({ dispatcher: d1, status: STATUS.done, type, day: -60 - type })
  const oldRefund = order({ dispatcher: d1, status: STATUS.refunded, type: 0, day: -45 })
  // This makes four refunds, one from each kind and the old one, so each entry of states below is
  // used exactly once.
  refunded.push(oldRefund)

  // one under review, the others paid back (by WeChat Pay and by Alipay), one in a later state
  const states: [number, string][] = [
    [1, 'wx'],
    [2, 'wx'],
    [3, 'alipay'],
    [2, 'alipay'],
  ]
  // The first refund belongs to the sixth order, priced 400 + 6 * 20 = 520.00; less the charge of
  // 20.00 it pays back 500.00. A success time is set for state 2 alone and falls on the day after
  // the application.
  refunded.forEach((o, i) => {
    const [state, way] = states[i % states.length]
    const paid = Number(o.price)
    const charge = 20
    const applied = stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2 - i, 10, 15))
    const success = state === 2 ? stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1 - i, 16, 40)) : ''
    addRefund.run(o.id, applied, paid.toFixed(2), charge.toFixed(2), (paid - charge).toFixed(2), way, success, state)
  })

  // another dispatcher's orders never show here
  order({ dispatcher: d2, status: STATUS.review, type: 0, day: 2 })
  // In payment status, so it gets a price and, if that dispatcher has a driver with a car, that
  // pair rather than one from the first dispatcher.
  order({ dispatcher: d2, status: STATUS.payment, type: 1, day: 3 })
}
