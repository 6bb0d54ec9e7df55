// Shunt transfer orders: entry and change, their price, combining up to three of one station and
// direction into a bill, the pool of bills waiting for a driver, assignment, closing and the
// records. An order's status is kept in shunt_orders (0 open, 1 in a bill waiting in the pool,
// 2 with a driver, 9 closed: not shunted), so the workbench's counts follow every change here.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import { distanceM, formatPosition, parsePosition, type Point } from '../geo'
import type { Schema } from '../schema'
import { refuse, type Ctx, type Service } from '../service'
import { localStamp } from '../time'
import { DEMO_CITIES } from './placeData'
import { BEYOND_REACH } from './serviceRange'

/**
 * Orders move 0 to 1 or 2 when a bill takes them and back to 0 when that bill is closed. Only an
 * open order outside a bill can be closed, and no handler here leads out of 9.
 */
export const ORDER = { open: 0, pooled: 1, dispatched: 2, closed: 9 } as const
/** 0 forming (the drivers were asked, nothing is held yet), 1 waiting in the pool, 2 with a driver, 9 closed */
export const BILL = { forming: 0, pooled: 1, dispatched: 2, closed: 9 } as const
/**
 * Enforced in combination(). The request schemas let up to 20 entries through, so a list of four
 * is answered with its own message instead of a schema error.
 */
export const MAX_BILL_ORDERS = 3
/** bill ids lie above every order id, so one id names a bill or orders without doubt */
export const BILL_ID_BASE = 800_000

/** yuan for the first 3 km, by direction: 0 pick-up, 1 drop-off (the car waits at the station) */
const BASE_PRICE = { 0: 10, 1: 12 } as const
/**
 * A limit that is still covered by the base price: exactly 3,000 m costs no extra.
 */
const INCLUDED_KM = 3
const YUAN_PER_KM = 2
/** how long the car takes per kilometre, and how early it is at the station before a shift */
const MINUTES_PER_KM = 2
/**
 * Added on top of the rounded driving time in predictOf, for pick-ups only.
 */
const STATION_MARGIN_MIN = 15
/** how far ahead an order may be placed (the entry page offers two months) */
const AHEAD_DAYS = 62

/**
 * The distance is in metres, and a started kilometre beyond the third is charged in full. A
 * pick-up over 5,200 m has 2.2 km extra, rounded up to 3, so it costs 10 + 3 * 2 = 16 yuan.
 */
export function tripPrice(distance: number, type: 0 | 1): number {
  const km = distance / 1000
  return BASE_PRICE[type] + (km <= INCLUDED_KM ? 0 : Math.ceil(km - INCLUDED_KM) * YUAN_PER_KM)
}

/**
 * Not anchored, so test() asks for at least one such character in a name, not for a name made up
 * of them.
 */
const CHINESE = /[\u4e00-\u9fa5\uf900-\ufa2d]/
/**
 * Cuts "YYYY-MM-DD HH:mm:ss" after the minutes. It relies on the fixed width of the stamp.
 */
const minute = (stamp: string) => stamp.slice(0, 16)
/**
 * With the space replaced by "T" and no zone suffix, Date reads the stamp as local time, which
 * matches how localStamp wrote it. A negative n goes back in time, across midnight if need be.
 */
const shiftMinutes = (stamp: string, n: number) => localStamp(new Date(stamp.replace(' ', 'T')).getTime() + n * 60_000)

/** when the car should be at the passenger (pick-up) or at the station (drop-off) */
export function predictOf(type: 0 | 1, shiftTime: string, distance: number): string {
  // For a drop-off the shift time is the arrival at the station, so neither distance nor margin
  // plays a part.
  if (type === 1) return shiftTime
  // Driving time is rounded up to five minutes. For 5,200 m it is 10.4 minutes, rounded to 15;
  // with the margin of 15 the car is due 30 minutes before the shift, so a 10:00 departure gives
  // 09:30.
  const trip = Math.ceil((distance / 1000) * MINUTES_PER_KM / 5) * 5
  return shiftMinutes(shiftTime, -(trip + STATION_MARGIN_MIN))
}

/**
 * One row of ORDER_SELECT. The query results are only cast to this type, so a column renamed or
 * dropped there must be changed here too, or it reads as undefined without a compile error.
 */
interface OrderRow {
  id: number
  dispatcher_id: number
  type: 0 | 1
  status: number
  passenger_phone: string
  address: string
  created_at: string
  order_num: string
  station_id: number
  position: string
  start_city: string
  end_city: string
  shift_time: string
  see_date: string
  price: number
  predict_time: string
  changeable: number
  /**
   * Null while the order is free. holdOrders sets it and closing the bill clears it; a forming
   * bill leaves it null, although it already lists the order in shunt_bill_orders.
   */
  bill_id: number | null
  station_name: string
  station_position: string
}

/**
 * Cast from SELECT * on shunt_bills, which also returns dispatched_at; that column is not declared
 * here because it is only used for sorting the records.
 */
interface BillRow {
  id: number
  dispatcher_id: number
  bill_num: string
  status: number
  /**
   * Stays null until dispatchsubmit hands the bill to a driver.
   */
  driver_id: number | null
  start_time: string
  price: number
  deny_count: number
  created_at: string
}

/**
 * Orders and bills are linked twice on purpose. shunt_bill_orders lists what a bill was made of
 * and stays after the bill is closed, while shunt_order_info.bill_id says which bill holds the
 * order at present. Code that asks whether an order is free must look at bill_id, not at the
 * member list.
 */
const schema = `
CREATE TABLE IF NOT EXISTS shunt_order_info (
  order_id INTEGER PRIMARY KEY REFERENCES shunt_orders(id) ON DELETE CASCADE,
  order_num TEXT NOT NULL UNIQUE,
  station_id INTEGER NOT NULL REFERENCES shunt_stations(id),
  position TEXT NOT NULL,
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  -- local "YYYY-MM-DD HH:mm:ss": the shift's departure (pick-up) or arrival (drop-off)
  shift_time TEXT NOT NULL,
  see_date TEXT NOT NULL,
  price REAL NOT NULL,
  predict_time TEXT NOT NULL,
  -- 1: the address may still be changed from the combination page
  changeable INTEGER NOT NULL DEFAULT 1,
  -- the bill holding the order while it waits in the pool or runs; one column, so never two
  bill_id INTEGER REFERENCES shunt_bills(id)
);
CREATE INDEX IF NOT EXISTS shunt_order_info_by_day ON shunt_order_info(see_date);
CREATE TABLE IF NOT EXISTS shunt_bills (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  bill_num TEXT NOT NULL,
  status INTEGER NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  start_time TEXT NOT NULL,
  price REAL NOT NULL,
  deny_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  dispatched_at TEXT
);
CREATE TABLE IF NOT EXISTS shunt_bill_orders (
  bill_id INTEGER NOT NULL REFERENCES shunt_bills(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES shunt_orders(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (bill_id, order_id)
);`

/**
 * Ends before any WHERE, so callers append their own JOIN or condition and may use the aliases o,
 * i and s. The joins are inner ones: an order without its shunt_order_info row is invisible to
 * these queries, which is why entry writes both rows together and seed() completes the earlier
 * orders.
 */
const ORDER_SELECT = `
  SELECT o.id, o.dispatcher_id, o.type, o.status, o.passenger_phone, o.address, o.created_at,
         i.order_num, i.station_id, i.position, i.start_city, i.end_city, i.shift_time, i.see_date, i.price,
         i.predict_time, i.changeable, i.bill_id, s.name AS station_name, s.position AS station_position
    FROM shunt_orders o JOIN shunt_order_info i ON i.order_id = o.id JOIN shunt_stations s ON s.id = i.station_id`

/**
 * Any type other than 0 reads as a drop-off.
 */
const dirText = (type: number) => (type === 0 ? '接' : '送')

/** an order as the combination page and the entry page read it */
function orderItem(o: OrderRow) {
  // Only the passenger's address is stored with an order. The other end of the trip is the
  // station, so the direction decides which of the two is the start.
  const pickUp = o.type === 0
  return {
    shuntOrderId: o.id,
    shuntOrderNum: o.order_num,
    orderType: dirText(o.type),
    shiftName: `${o.start_city}-${o.end_city}`,
    shiftStartName: o.start_city,
    shiftEndName: o.end_city,
    shiftTime: minute(o.shift_time),
    startAddress: pickUp ? o.address : o.station_name,
    endAddress: pickUp ? o.station_name : o.address,
    addressLocation: o.position,
    vicinageStation: o.station_id,
    vicinageStationId: o.station_id,
    vicinageStationName: o.station_name,
    vicinageStationLacation: o.station_position,
    predictTime: minute(o.predict_time),
    price: o.price,
    shuntOrderType: String(o.changeable),
    userPhoneNum: o.passenger_phone,
  }
}

/** an order of a bill, as the pool, the bill preview and the records read it */
function billOrderItem(o: OrderRow) {
  // startTime and shiftTime both carry the shift's own time, not the predicted time of the car.
  return {
    shuntOrderId: o.id,
    shiftName: `${o.start_city}-${o.end_city}`,
    startTime: minute(o.shift_time),
    shiftTime: minute(o.shift_time),
    orderType: dirText(o.type),
    vicinageStationName: o.station_name,
    vicinageStationLacation: o.station_position,
    address: o.address,
    addressLocation: o.position,
  }
}

/** the bill a set of orders would form: refused unless 1 to 3 open orders of one station, direction and day */
function combination(ctx: Ctx, dispatcherId: number, ids: number[], allowBill?: number) {
  // The empty list has to be refused first, because the code below reads orders[0] and times[0].
  if (ids.length === 0) refuse('请先选择至少1条数据！')
  if (ids.length > MAX_BILL_ORDERS) refuse('最多只能选择三条')
  // A repeated id would add its price twice and then break the primary key (bill_id, order_id)
  // when the members are inserted.
  if (new Set(ids).size !== ids.length) refuse('同一订单不能重复组合')
  // Orders are fetched one by one so that the rows keep the caller's sequence, which insertBill
  // later stores as seq. Another dispatcher's order comes back undefined and is reported as not
  // existing.
  const rows = ids.map((id) => ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as OrderRow | undefined)
  if (rows.some((r) => !r)) refuse('订单不存在')
  const orders = rows as OrderRow[]
  for (const o of orders) {
    // Both conditions matter: a closed order has no bill either, so bill_id alone would let it
    // through.
    const free = o.status === ORDER.open && o.bill_id === null
    if (!free && !(allowBill !== undefined && o.bill_id === allowBill)) refuse(`订单${o.order_num}已组合或已关闭，请刷新后重新选择`)
  }
  // After this and the next two checks the first order can stand for all of them in station,
  // direction and day.
  if (new Set(orders.map((o) => o.station_id)).size > 1) refuse('不同分流点的订单不能组合')
  if (new Set(orders.map((o) => o.type)).size > 1) refuse('接、送方向不同的订单不能组合')
  if (new Set(orders.map((o) => o.see_date)).size > 1) refuse('不同日期的订单不能组合')
  const pickUp = orders[0].type === 0
  // The stamps have a fixed width with the largest unit first, so sorting them as text sorts them
  // by time. Pick-ups due 09:30 and 09:15 start the bill at 09:15; drop-offs arriving 18:00 and
  // 18:20 start it at 18:20.
  const times = orders.map((o) => o.predict_time).sort()
  // a pick-up run starts with its first passenger; a drop-off run waits for the last shift to arrive
  const start = pickUp ? times[0] : times[times.length - 1]
  // Rounded to two decimals, so that adding floating-point prices leaves no stray digits in the
  // stored total.
  const price = Math.round(orders.reduce((n, o) => n + o.price, 0) * 100) / 100
  return { orders, start, price }
}

/**
 * Joins the prefix, the day without dashes and the last five digits of the id: 'ZH', a stamp of
 * 2025-03-04 and id 800012 give ZH2025030400012. Within a day two ids share a number only if they
 * differ by a multiple of 100,000.
 */
function stampNum(prefix: string, stamp: string, id: number) {
  return `${prefix}${stamp.slice(0, 10).replace(/-/g, '')}${String(id % 100_000).padStart(5, '0')}`
}

/**
 * Writes the bill and its member list but leaves the orders themselves alone. For a bill that is
 * to occupy its orders, the caller must go on to set bill_id and the status, in the same
 * transaction.
 */
function insertBill(ctx: Ctx, dispatcherId: number, status: number, orders: OrderRow[], start: string, price: number, denyCount = 0): number {
  const { db } = ctx
  const now = localStamp(ctx.clock())
  // MAX gives null on an empty table, so the first bill gets 800001; with 800007 as the highest id
  // the next is 800008. Because the maximum is read from the rows present, an id can be given
  // again after its forming bill was deleted.
  const max = (db.prepare(`SELECT MAX(id) AS m FROM shunt_bills`).get() as { m: number | null }).m
  const id = Math.max(max ?? 0, BILL_ID_BASE) + 1
  db.prepare(
    `INSERT INTO shunt_bills (id, dispatcher_id, bill_num, status, start_time, price, deny_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, dispatcherId, stampNum('ZH', now, id), status, start, price, denyCount, now)
  const member = db.prepare(`INSERT INTO shunt_bill_orders (bill_id, order_id, seq) VALUES (?, ?, ?)`)
  // The array index becomes seq, so billOrders returns the orders in the sequence in which they
  // were chosen.
  orders.forEach((o, i) => member.run(id, o.id, i))
  return id
}

/** hold the orders for a bill; false when one of them was taken or closed meanwhile */
function holdOrders(ctx: Ctx, billId: number, orderIds: number[], status: number): boolean {
  // One placeholder per id, so the ids stay bound parameters. The list must not be empty.
  const marks = orderIds.map(() => '?').join(',')
  // Test and claim are one statement, and the number of changed rows tells whether it worked: with
  // three orders of which one is already held, two rows change and the result is false. Those two
  // keep the new bill_id, so the caller has to refuse inside its transaction to have them released
  // again.
  const held = ctx.db
    .prepare(`UPDATE shunt_order_info SET bill_id = ? WHERE bill_id IS NULL AND order_id IN (${marks}) AND order_id IN (SELECT id FROM shunt_orders WHERE status = ?)`)
    .run(billId, ...orderIds, ORDER.open).changes
  if (held !== orderIds.length) return false
  // Has to come second, since the claim above looks for orders that are still open.
  ctx.db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (${marks})`).run(status, ...orderIds)
  return true
}

/**
 * Goes by the member list rather than bill_id, so it also finds the orders of a forming bill,
 * which holds nothing yet, and of a closed one, which has let its orders go.
 */
function billOrders(ctx: Ctx, billId: number): OrderRow[] {
  return ctx.db.prepare(`${ORDER_SELECT} JOIN shunt_bill_orders b ON b.order_id = o.id WHERE b.bill_id = ? ORDER BY b.seq`).all(billId) as OrderRow[]
}

/**
 * The id may arrive as a string of digits, hence Number(). A bill of another dispatcher gives
 * undefined, so callers answer as if it did not exist.
 */
function myBill(ctx: Ctx, id: unknown, dispatcherId: number): BillRow | undefined {
  return ctx.db.prepare(`SELECT * FROM shunt_bills WHERE id = ? AND dispatcher_id = ?`).get(Number(id), dispatcherId) as BillRow | undefined
}

// --- request bodies --------------------------------------------------------------------------

const ID = { anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^[0-9]{1,15}$' }] }
const TXT = (maxLength: number) => ({ type: 'string', maxLength })
/**
 * Number and digit string are both accepted, so handlers must pass the value through Number()
 * before comparing it; '0' === 0 is false.
 */
const TYPE01 = { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] }
/**
 * Pages count from 1, which keeps the offset (pageNum - 1) * pageSize from going negative.
 */
const PAGE = { pageNum: { type: 'integer', minimum: 1, maximum: 1_000_000 }, pageSize: { type: 'integer', minimum: 1, maximum: 1000 } }
/**
 * Properties that are not named in the second argument are optional.
 */
const object = (properties: Record<string, unknown>, required: string[] = []) => ({ type: 'object', properties, required })
/**
 * Two decimal numbers joined by an underscore. This checks the form only, and 999_999 would match;
 * readOrder still refuses when parsePosition gives nothing.
 */
const POSITION = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,12})?_-?[0-9]{1,3}(\\.[0-9]{1,12})?$', maxLength: 40 }
/** an instant as the entry page sends it: ISO-8601 in UTC */
const INSTANT = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}(:[0-9]{2}(\\.[0-9]{1,3})?)?Z$', maxLength: 30 }
/**
 * The keys are the names used in the request, with spellings such as endAddressLcation and
 * passagerPhone. readOrder looks them up by the same spelling, so correcting one here alone would
 * lose the value.
 */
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
/**
 * Derived from the keys, so a field added above becomes required for both entry and change.
 */
const ORDER_REQUIRED = Object.keys(ORDER_FIELDS)

/**
 * The values stay unknown even after the schema check, which is why handlers convert them with
 * Number() or String().
 */
type Data = Record<string, unknown>
type Mode = 'read' | 'change'

/** one operation: its path, whether it changes data, the schema of its data and its handler */
function define(s: Service, path: string, mode: Mode, data: Record<string, unknown> | null, handler: (a: { data: Data; list: unknown[]; userId: number }) => unknown) {
  // An object under body.data reaches the handler as data and an array as list; the one that does
  // not apply is empty, not undefined. A handler therefore reads the one its schema describes.
  // With a null schema the payload is not checked here, so such a handler should not rely on it.
  s.op<unknown>(path, data ? { mode, data: data as Schema<unknown> } : { mode }, ({ body, user }) => {
    const raw = (body as { data?: unknown }).data
    return handler({ data: raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Data) : {}, list: Array.isArray(raw) ? raw : [], userId: user.id })
  })
}

/** what an entered or changed order holds, checked as the entry page checks it and more */
function readOrder(ctx: Ctx, d: Data, dispatcherId: number) {
  // The cast holds because TYPE01 has already limited the value to 0 or 1.
  const type = Number(d.orderType) as 0 | 1
  // The lookup includes the dispatcher, so orders can only be placed at the dispatcher's own
  // stations.
  const st = ctx.db.prepare(`SELECT id, name, position, reach_m FROM shunt_stations WHERE id = ? AND dispatcher_id = ?`).get(Number(d.stationId), dispatcherId) as
    | { id: number; name: string; position: string; reach_m: number }
    | undefined
  if (!st) refuse('分流点不能为空')
  // Only the passenger's side of the request is read: the start for a pick-up, the end for a
  // drop-off. What was sent for the station's side is ignored, since its name and position come
  // from the database.
  const address = String(type === 0 ? d.startAddress : d.endAddress).trim()
  const position = parsePosition(type === 0 ? d.startAddressLocation : d.endAddressLcation)
  if (!address || !position) refuse('分流地址不能为空')
  const startCity = String(d.startAddressOfShift).trim()
  const endCity = String(d.endAddressOfShift).trim()
  if (!startCity) refuse('出发城市不能为空')
  if (!endCity) refuse('到达城市不能为空')
  // Removes spaces inside the number as well as around it: "139 0000 0021" becomes "13900000021".
  const phone = String(d.passagerPhone).replace(/\s+/g, '')
  if (!phone) refuse('联系电话不能为空')
  // The pattern in INSTANT lets month 13 through; Date turns that into an invalid date, which the
  // NaN check catches.
  const when = new Date(String(d.interorderStarttime))
  if (!String(d.interorderStarttime) || Number.isNaN(when.getTime())) refuse('出发时间不能为空')
  if (!CHINESE.test(startCity) || !CHINESE.test(endCity)) refuse('只能输入中文城市名！')
  const now = ctx.clock().getTime()
  // Ten minutes of grace, so a trip chosen for the current moment is not refused because filling
  // in the form took a while.
  if (when.getTime() < now - 10 * 60_000) refuse('行程时间已过，请重新选择')
  if (when.getTime() > now + AHEAD_DAYS * 86_400_000) refuse('行程时间超出可预约范围')
  const from = parsePosition(st!.position)!
  // This one distance, in metres, decides the reach, the price and the predicted time, so the
  // three cannot disagree.
  const distance = distanceM(position!, from)
  // A distance equal to the reach still passes. The limit is shown in kilometres with one decimal:
  // 12,340 m appears as 12.3. BEYOND_REACH goes along as a separate argument, apart from the text.
  if (distance > st!.reach_m) refuse(`该地址距离${st!.name}超过${Math.round(st!.reach_m / 100) / 10}公里，请重新选择地址`, BEYOND_REACH)
  // From here on the time is a local stamp, and the day is cut from it rather than from the UTC
  // input. On a server at UTC+8, 2025-03-04T17:30Z is stored as 01:30 on 2025-03-05 and listed
  // under the 5th.
  const shiftTime = localStamp(when)
  return {
    type,
    station: st!,
    address,
    position: formatPosition(position!),
    startCity,
    endCity,
    phone,
    shiftTime,
    seeDate: shiftTime.slice(0, 10),
    price: tripPrice(distance, type),
    predict: predictOf(type, shiftTime, distance),
  }
}

/**
 * The handlers share a pattern: rows are looked up together with the user's id, and a change of
 * status repeats its condition in the UPDATE and then checks the number of changed rows. Keep both
 * when adding an operation, since the earlier read serves mainly to choose the message.
 */
function register(s: Service) {
  const { ctx } = s
  const { db } = ctx
  // Runs the function at once as a single transaction and passes on its result. A refusal thrown
  // inside undoes the writes made before it, which several handlers depend on.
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
      // Positions are plain text in this schema, so a malformed one is refused here. The quote
      // checks neither station nor reach; the price that counts is worked out again by readOrder
      // when the order is entered.
      const a = parsePosition(data.startLocation)
      const b = parsePosition(data.endLocation)
      if (!a || !b) refuse('位置格式不正确')
      return tripPrice(distanceM(a!, b!), Number(data.orderType) as 0 | 1)
    },
  )

  // In spite of its path, this operation enters a new order.
  define(s, '/order/manageshuntorder/distanceofshuntorder', 'change', object({ ...ORDER_FIELDS, operatorType: TYPE01 }, ORDER_REQUIRED), ({ data, userId }) => {
    // Reading and checking come before the transaction, so a refused entry has written nothing.
    const o = readOrder(ctx, data, userId)
    tx(() => {
      const now = localStamp(ctx.clock())
      // The order row goes first because its new id is needed for both the order number and the
      // key of the detail row. lastInsertRowid can be a bigint, hence Number().
      const id = Number(
        db
          .prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
          .run(userId, o.type, ORDER.open, o.phone, o.address, now).lastInsertRowid,
      )
      // bill_id is left out and so starts as null, which marks the order as free. The final 1
      // allows a later change of address.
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
      // A change sends the complete order again and goes through the same checks as entry, so
      // price, predicted time and day are worked out anew and not carried over.
      const o = readOrder(ctx, data, userId)
      const old = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(Number(data.oldShuntOrderId), userId) as OrderRow | undefined
      if (!old) refuse('订单不存在')
      // These checks use a row read before the transaction. That is enough for the messages, while
      // the UPDATE below decides whether the order is still free.
      if (!old!.changeable) refuse('该订单不能修改地址')
      if (old!.type !== o.type) refuse('订单的接送方向不能修改')
      tx(() => {
        // only while the order is still open: a combination that came first wins
        const changed = db
          .prepare(
            `UPDATE shunt_order_info SET station_id = ?, position = ?, start_city = ?, end_city = ?, shift_time = ?, see_date = ?, price = ?, predict_time = ?
              WHERE order_id = ? AND bill_id IS NULL AND order_id IN (SELECT id FROM shunt_orders WHERE status = ?)`,
          )
          .run(o.station.id, o.position, o.startCity, o.endCity, o.shiftTime, o.seeDate, o.price, o.predict, old!.id, ORDER.open).changes
        // Refusing here keeps the address and phone below from being changed on an order that a
        // bill already holds.
        if (!changed) refuse('订单已组合或已关闭，不能修改')
        // Address and phone live in shunt_orders, the rest of the trip in shunt_order_info. Order
        // number and creation time keep their first values.
        db.prepare(`UPDATE shunt_orders SET address = ?, passenger_phone = ? WHERE id = ?`).run(o.address, o.phone, old!.id)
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
      // Shared by the count and the page, so the total matches the list. The bind values in args
      // follow the order of the question marks here.
      const where = `WHERE o.dispatcher_id = ? AND o.status = ? AND i.bill_id IS NULL AND i.see_date = ?`
      const args = [userId, ORDER.open, data.seeTime]
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${ORDER_SELECT} ${where})`).get(...args) as { n: number }).n
      const size = Number(data.pageSize)
      // The id breaks ties between equal shift times, so an order does not jump between pages.
      // Page 3 at 20 per page skips 40 rows.
      const rows = db.prepare(`${ORDER_SELECT} ${where} ORDER BY i.shift_time, o.id LIMIT ? OFFSET ?`).all(...args, size, (Number(data.pageNum) - 1) * size) as OrderRow[]
      return { list: rows.map(orderItem), total }
    },
  )

  // Only the id is required and read; station, direction and price come from the database.
  const previewItem = object({ orderType: TYPE01, vicinageStation: ID, vicinageStationLacation: TXT(60), addressLocation: TXT(60), id: ID }, ['id'])
  define(s, '/order/manageshuntorder/shuntorderlistpreview', 'read', { type: 'array', items: previewItem, maxItems: 20 }, ({ list, userId }) => {
    // Runs the same checks as publishing but reserves nothing, so an order seen in the preview can
    // still be taken before the bill is published.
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
        // closeType decides what this id means: 1 names a single order, 2 a bill.
        const id = Number(data.shuntOrderCombinationId)
        if (Number(data.closeType) === 1) {
          const o = db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, userId) as OrderRow | undefined
          if (!o) refuse('订单不存在')
          // The conditions stand in the UPDATE itself, so an order that is in a bill or already
          // closed changes no row.
          const closed = db
            .prepare(`UPDATE shunt_orders SET status = ? WHERE id = ? AND status = ? AND id IN (SELECT order_id FROM shunt_order_info WHERE bill_id IS NULL)`)
            .run(ORDER.closed, id, ORDER.open).changes
          // The row read above tells the two cases apart: already closed, or held by a bill that
          // has to be closed first.
          if (!closed) refuse(o!.status === ORDER.closed ? '订单已关闭' : '订单已组合，请先关闭所在的组合单')
          return null
        }
        const b = myBill(ctx, id, userId)
        // A forming bill is no more than a look at drivers and holds no orders, so it is reported
        // as not existing.
        if (!b || b.status === BILL.forming) refuse('组合单不存在')
        // waiting in the pool or with a driver: the bill breaks up and its orders may be combined anew
        const closed = db.prepare(`UPDATE shunt_bills SET status = ? WHERE id = ? AND status IN (?, ?)`).run(BILL.closed, id, BILL.pooled, BILL.dispatched).changes
        // No row changed means the bill was closed before, so its orders are not touched a second
        // time.
        if (!closed) refuse('该组合单已关闭')
        // Must run before the next statement, because it finds the orders through the bill_id that
        // the next one clears. The rows in shunt_bill_orders stay, so the closed bill can still
        // show what it contained.
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.open, id)
        db.prepare(`UPDATE shunt_order_info SET bill_id = NULL WHERE bill_id = ?`).run(id)
        return null
      }),
  )

  // publish: the bill waits in the pool for a driver to take it
  const publishItem = object({ shuntOrderId: ID, price: { anyOf: [{ type: 'number', minimum: 0, maximum: 1e6 }, TXT(20)] } }, ['shuntOrderId'])
  // Each entry may carry a price, but the bill's price is the sum that combination() takes from
  // the stored orders.
  define(s, '/order/shuntorder/assembleorder', 'change', { type: 'array', items: publishItem, maxItems: 20 }, ({ list, userId }) =>
    tx(() => {
      const ids = list.map((e) => Number((e as Data).shuntOrderId))
      const c = combination(ctx, userId, ids)
      // The bill has to exist before the orders can point to it through bill_id.
      const id = insertBill(ctx, userId, BILL.pooled, c.orders, c.start, c.price)
      // A refusal at this point also takes back the bill just inserted, along with any partial
      // hold.
      if (!holdOrders(ctx, id, ids, ORDER.pooled)) refuse('订单已被组合，请刷新后重新选择')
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
      // Earliest start first, with the id to keep the paging stable for bills that start at the
      // same moment.
      const bills = db
        .prepare(`SELECT * FROM shunt_bills WHERE dispatcher_id = ? AND status = ? ORDER BY start_time, id LIMIT ? OFFSET ?`)
        .all(userId, BILL.pooled, size, (Number(data.pageNum) - 1) * size) as BillRow[]
      return {
        list: bills.map((b) => {
          // The number of people below is the number of these orders: an order counts as one
          // passenger.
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
    // Any bill past the forming stage can be opened, a closed one included, since its orders are
    // read from the member list.
    const b = myBill(ctx, data.id, userId)
    if (!b || b.status === BILL.forming) refuse('组合单不存在')
    return {
      shuntOrderConbinationId: b!.id,
      shuntConStartTime: minute(b!.start_time),
      price: b!.price,
      orderDetails: billOrders(ctx, b!.id).map(billOrderItem),
    }
  })

  // The car needs a seat for each order of the bill. Grouping by driver gives one row to a driver
  // with several fitting cars, and a driver without a fitting car drops out through the inner
  // join.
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
      // The list holds either a single bill id or the ids of open orders.
      const ids = list.map(Number)
      // BILL_ID_BASE separates the two: [800012] is a bill waiting in the pool, [41, 42] are
      // orders that would form a new one. The base itself is not a bill id, as insertBill starts
      // one above it.
      if (ids.length === 1 && ids[0] > BILL_ID_BASE) {
        const b = myBill(ctx, ids[0], userId)
        if (!b || b.status !== BILL.pooled) refuse('该组合单已派出或已关闭')
        return { id: b!.id, driverListResults: driversFor(userId, billOrders(ctx, b!.id).length) }
      }
      const c = combination(ctx, userId, ids)
      // an earlier look at drivers for these orders is replaced by this one
      const stale = db
        .prepare(`SELECT DISTINCT b.id FROM shunt_bills b JOIN shunt_bill_orders m ON m.bill_id = b.id WHERE b.dispatcher_id = ? AND b.status = ? AND m.order_id IN (${ids.map(() => '?').join(',')})`)
        .all(userId, BILL.forming, ...ids) as { id: number }[]
      // A forming bill is dropped even if it shares just one order with the new choice. It never
      // set bill_id on its orders, so there is nothing to release.
      for (const x of stale) db.prepare(`DELETE FROM shunt_bills WHERE id = ?`).run(x.id)
      // holdOrders is left out on purpose: the orders stay open and selectable until
      // dispatchsubmit names a driver. The returned id is what that call expects as orderId.
      const id = insertBill(ctx, userId, BILL.forming, c.orders, c.start, c.price)
      return { id, driverListResults: driversFor(userId, c.orders.length) }
    }),
  )

  define(s, '/order/manageshuntorder/dispatchsubmit', 'change', object({ orderId: ID, driverId: ID }, ['orderId', 'driverId']), ({ data, userId }) =>
    tx(() => {
      // Despite its name, orderId is the id of a bill. This row is read before the update below,
      // so b.status keeps the former status, which the branch further down needs.
      const b = myBill(ctx, data.orderId, userId)
      if (!b) refuse('组合单不存在')
      // The driver must belong to the same dispatcher and have business type 2, as in driversFor.
      const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ? AND business_type = 2`).get(Number(data.driverId), userId)
      if (!driver) refuse('司机不存在')
      const now = localStamp(ctx.clock())
      // Claims the bill by its status, so a second submit for the same bill changes no row and is
      // refused.
      const taken = db
        .prepare(`UPDATE shunt_bills SET status = ?, driver_id = ?, dispatched_at = ? WHERE id = ? AND status IN (?, ?)`)
        .run(BILL.dispatched, Number(data.driverId), now, b!.id, BILL.forming, BILL.pooled).changes
      if (!taken) refuse('该组合单已派出或已关闭')
      const ids = billOrders(ctx, b!.id).map((o) => o.id)
      // A forming bill has to take its orders now, and may find that one has gone elsewhere; the
      // refusal then also undoes the dispatch above. A bill from the pool already holds its
      // orders, so only their status moves from 1 to 2.
      if (b!.status === BILL.forming) {
        if (!holdOrders(ctx, b!.id, ids, ORDER.dispatched)) refuse('订单已被组合或已关闭，请重新选择')
      } else {
        db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (SELECT order_id FROM shunt_order_info WHERE bill_id = ?)`).run(ORDER.dispatched, b!.id)
      }
      return null
    }),
  )

  define(s, '/order/shuntorder/dispacherofshuntorderrecrod', 'read', object(PAGE, ['pageNum', 'pageSize']), ({ data, userId }) => {
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_bills WHERE dispatcher_id = ? AND status = ?`).get(userId, BILL.dispatched) as { n: number }).n
    const size = Number(data.pageSize)
    // The LEFT JOIN keeps a bill in the records even if its driver is not found; name and plate
    // are then sent as empty strings. For a driver with several cars the one with the lowest id is
    // shown.
    const bills = db
      .prepare(
        `SELECT b.*, d.name AS driver_name, (SELECT car_num FROM cars WHERE driver_id = d.id ORDER BY id LIMIT 1) AS car_num
           FROM shunt_bills b LEFT JOIN drivers d ON d.id = b.driver_id
          WHERE b.dispatcher_id = ? AND b.status = ? ORDER BY b.dispatched_at DESC, b.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, BILL.dispatched, size, (Number(data.pageNum) - 1) * size) as (BillRow & { driver_name: string | null; car_num: string | null })[]
    // Whether a run is finished is not stored but worked out on reading, by comparing two local
    // stamps as text: a bill starting at 10:00:00 counts as finished from 10:00:01.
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
    // Counts the dispatcher's orders in every status, closed ones included, unlike the list for
    // combining.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shunt_orders o JOIN shunt_order_info i ON i.order_id = o.id WHERE o.dispatcher_id = ?`).get(userId) as { n: number }).n
    const size = Number(data.pageSize)
    const rows = db.prepare(`${ORDER_SELECT} WHERE o.dispatcher_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(userId, size, (Number(data.pageNum) - 1) * size) as OrderRow[]
    return {
      list: rows.map((o) => {
        // Taken from orderItem so that start and end are swapped by direction in one place.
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
    // Worked out from the order id alone, so the same order gives the same number each time. Id 12
    // gives 12 * 7919 = 95,028, plus 10,000,000 is 10,095,028, hence 17010095028. The sum lies
    // between 10,000,000 and 99,999,999, so it has eight digits and slice cuts nothing off.
    return { middleNumber: `170${String(10_000_000 + ((o!.id * 7919) % 90_000_000)).slice(-8)}` }
  })
}

// --- demo data -------------------------------------------------------------------------------

const city = (name: string) => DEMO_CITIES.find((c) => c.name === name)!
/**
 * A landmark entry is read by position: title, address, latitude, longitude. City and title must
 * match the demo data exactly, otherwise the find gives undefined and seeding fails.
 */
const landmark = (cityName: string, title: string) => {
  const l = city(cityName).landmarks.find((x) => x[0] === title)!
  return { address: `${l[1]}（${l[0]}）`, point: { lat: l[2], lng: l[3] } as Point }
}

// the positions of the workbench's earlier demo orders
const EARLIER_ADDRESSES: Record<string, Point> = {
  '贵阳市云岩区中华北路1号': { lat: 26.587, lng: 106.712 },
  '贵阳市南明区花果园': { lat: 26.5652, lng: 106.6923 },
  '贵阳市观山湖区金阳南路': { lat: 26.612, lng: 106.642 },
  '贵阳市白云区白云北路': { lat: 26.678, lng: 106.643 },
  '贵阳市乌当区新添大道': { lat: 26.618, lng: 106.742 },
  '六盘水市钟山区': { lat: 26.5847, lng: 104.8302 },
}

/**
 * Needs the demo dispatchers, their stations and the workbench's orders in place. Days are counted
 * from the clock, so the demo has entries for today whenever it is seeded.
 */
function seed(ctx: Ctx) {
  const { db } = ctx
  const now = ctx.clock()
  // Date carries an overflowing day into the next month, so day(1, '10:00') on 31 January gives 1
  // February at 10:00:00. Negative n gives past days.
  const day = (n: number, hm: string) => `${localStamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)).slice(0, 10)} ${hm}:00`
  const dispatcher = (account: number) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(account)) as { id: number }).id
  const d1 = dispatcher(DEMO.dispatcher)
  const d2 = dispatcher(DEMO.second)
  const stations = db.prepare(`SELECT id, dispatcher_id, name, position FROM shunt_stations`).all() as { id: number; dispatcher_id: number; name: string; position: string }[]
  // Looks through the stations of both dispatchers by name, so a name must be spelled exactly as
  // stored.
  const station = (name: string) => stations.find((s) => s.name === name)!

  // drivers of shunt cars
  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, 2, ?)`)
  const addCar = db.prepare(`INSERT INTO cars (driver_id, car_num, seat_count) VALUES (?, ?, ?)`)
  const later = `${now.getFullYear() + 1}-12-31`
  const drivers: number[] = []
  for (const [d, name, phone, plate, seats] of [
    [d1, '孙师傅', '13900000021', '黔A·S1001', 5],
    [d1, '何师傅', '13900000022', '黔A·S1002', 5],
    [d1, '马师傅', '13900000023', '黔A·S1003', 7],
    [d2, '郑师傅', '13900000029', '黔B·S2001', 5],
  ] as const) {
    const id = Number(addDriver.run(d, name, phone, later).lastInsertRowid)
    addCar.run(id, plate, seats)
    // Only the first dispatcher's drivers are kept, because the demo bills further down belong to
    // that dispatcher.
    if (d === d1) drivers.push(id)
  }

  const addOrder = db.prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const addInfo = db.prepare(
    `INSERT INTO shunt_order_info (order_id, order_num, station_id, position, start_city, end_city, shift_time, see_date, price, predict_time, changeable)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Uses the same price and time functions as real entry, so demo orders show the figures an
  // entered order would.
  const info = (id: number, type: 0 | 1, stationName: string, point: Point, shiftTime: string, cities: [string, string], changeable: number, createdAt: string) => {
    const st = station(stationName)
    const distance = distanceM(point, parsePosition(st.position)!)
    addInfo.run(id, stampNum('FL', createdAt, id), st.id, formatPosition(point), cities[0], cities[1], shiftTime, shiftTime.slice(0, 10), tripPrice(distance, type), predictOf(type, shiftTime, distance), changeable)
  }
  let phone = 13_700_000_100
  // Adds an order for the first dispatcher, by default open, an hour old and not changeable. An
  // order created with a pooled or dispatched status still needs addBill, which gives it the
  // matching bill_id.
  const order = (o: { type: 0 | 1; station: string; at: { address: string; point: Point }; time: string; cities?: [string, string]; changeable?: number; status?: number; created?: string }) => {
    const created = o.created ?? localStamp(new Date(now.getTime() - 3_600_000))
    const id = Number(addOrder.run(d1, o.type, o.status ?? ORDER.open, String(phone++), o.at.address, created).lastInsertRowid)
    info(id, o.type, o.station, o.at.point, o.time, o.cities ?? (o.type === 0 ? ['贵阳', '遵义'] : ['遵义', '贵阳']), o.changeable ?? 0, created)
    return id
  }

  // the workbench's earlier demo orders get their station, trip and day
  const earlier = db.prepare(`SELECT id, dispatcher_id, type, status, address, created_at FROM shunt_orders ORDER BY id`).all() as {
    id: number
    dispatcher_id: number
    type: 0 | 1
    status: number
    address: string
    created_at: string
  }[]
  const pooled: number[] = []
  earlier.forEach((e, i) => {
    // An address that is not in the table is placed at the city centre.
    const point = EARLIER_ADDRESSES[e.address] ?? city('贵阳').centre
    // filter() returns a new array, so the sort on the next line leaves the shared station list in
    // its order.
    const own = stations.filter((s) => s.dispatcher_id === e.dispatcher_id)
    const near = own.sort((a, b) => distanceM(point, parsePosition(a.position)!) - distanceM(point, parsePosition(b.position)!))[0]
    // Spreads the orders by index: even ones fall on tomorrow and cannot be changed, odd ones fall
    // on the day after and can.
    info(e.id, e.type, near.name, point, day(1 + (i % 2), e.type === 0 ? '10:00' : '18:00'), e.type === 0 ? ['贵阳', '遵义'] : ['遵义', '贵阳'], i % 2, e.created_at)
    if (e.status === ORDER.pooled) pooled.push(e.id)
  })
  void d2

  // today: four pick-ups at the city station (three of them for one morning), a drop-off there, two at the north station
  order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '甲秀楼'), time: day(0, '10:00'), changeable: 1 })
  order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '筑城广场'), time: day(0, '10:00') })
  order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '喷水池'), time: day(0, '14:30'), changeable: 1 })
  order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '贵州省人民医院'), time: day(0, '14:30') })
  order({ type: 1, station: '贵阳汽车站分流点', at: landmark('贵阳', '花果园购物中心'), time: day(0, '18:00'), changeable: 1 })
  order({ type: 1, station: '贵阳北站分流点', at: landmark('贵阳', '观山湖公园'), time: day(0, '16:00') })
  order({ type: 0, station: '贵阳北站分流点', at: landmark('贵阳', '贵阳国际会议展览中心'), time: day(0, '07:30'), changeable: 1 })
  // other days
  order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '河滨公园'), time: day(1, '07:30'), changeable: 1 })
  order({ type: 1, station: '贵阳汽车站分流点', at: landmark('贵阳', '黔灵山公园'), time: day(2, '18:00') })
  // The cities are given here because the default for a pick-up, 贵阳 to 遵义, would not fit a station
  // in 遵义.
  order({ type: 0, station: '遵义汽车站分流点', at: landmark('遵义', '遵义会议会址'), time: day(3, '10:00'), cities: ['遵义', '贵阳'], changeable: 1 })
  // Yesterday's trip, which readOrder would refuse as past; inserting directly gives the list a
  // past day to show.
  order({ type: 1, station: '贵阳北站分流点', at: landmark('贵阳', '贵阳金阳客车站'), time: day(-1, '16:00') })

  // bills waiting in the pool: one no driver refused, one refused twice
  const addBill = (status: number, ids: number[], deny: number) => {
    // Repeats the start and price rules of combination(), which cannot be used here because it
    // accepts only open orders and these already have a later status.
    const rows = ids.map((id) => db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow)
    const times = rows.map((r) => r.predict_time).sort()
    const start = rows[0].type === 0 ? times[0] : times[times.length - 1]
    const id = insertBill(ctx, d1, status, rows, start, rows.reduce((n, r) => n + r.price, 0), deny)
    const marks = ids.map(() => '?').join(',')
    // Sets the hold directly, since holdOrders would likewise turn down orders that are no longer
    // open.
    db.prepare(`UPDATE shunt_order_info SET bill_id = ? WHERE order_id IN (${marks})`).run(id, ...ids)
    db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (${marks})`).run(status === BILL.pooled ? ORDER.pooled : ORDER.dispatched, ...ids)
    return id
  }
  // Either may be undefined when fewer pooled orders came from the earlier demo data, hence the
  // checks before use.
  const firstPooled = pooled[0]
  const secondPooled = pooled[1]
  if (firstPooled) addBill(BILL.pooled, [firstPooled], 0)
  if (secondPooled) {
    // The second order takes over station and shift time from the first, so both share station and
    // day as combination() demands.
    const t = (db.prepare(`SELECT shift_time, see_date FROM shunt_order_info WHERE order_id = ?`).get(secondPooled) as { shift_time: string })
    const mate = order({ type: 1, station: (db.prepare(`SELECT s.name FROM shunt_order_info i JOIN shunt_stations s ON s.id = i.station_id WHERE i.order_id = ?`).get(secondPooled) as { name: string }).name, at: landmark('贵阳', '未来方舟'), time: t.shift_time, status: ORDER.pooled })
    addBill(BILL.pooled, [secondPooled, mate], 2)
  }
  const extra = order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '甲秀楼'), time: day(1, '14:30'), status: ORDER.pooled })
  addBill(BILL.pooled, [extra], 0)

  // bills that went to drivers on earlier days: more than a page of records
  const places = ['甲秀楼', '筑城广场', '喷水池', '河滨公园', '花果园购物中心', '贵州省人民医院']
  // An odd n makes a bill of two drop-offs, an even n one of a single pick-up. So n = 1 is
  // yesterday at 18:00 with two orders, and n = 2 the day before at 10:00 with one.
  for (let n = 1; n <= 12; n++) {
    const type = (n % 2) as 0 | 1
    const created = localStamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 8, 0))
    const ids = [0, 1].slice(0, 1 + (n % 2)).map((k) =>
      order({ type, station: '贵阳汽车站分流点', at: landmark('贵阳', places[(n + k) % places.length]), time: day(-n, type === 0 ? '10:00' : '18:00'), status: ORDER.dispatched, created }),
    )
    const id = addBill(BILL.dispatched, ids, 0)
    // insertBill stamps bills with the current time, so the creation time is set back here to
    // 08:00 on the day of the run. The remainder passes the bills round the drivers in turn.
    db.prepare(`UPDATE shunt_bills SET driver_id = ?, dispatched_at = ?, created_at = ? WHERE id = ?`).run(drivers[n % drivers.length], created, created, id)
  }
}

// after the shunt stations (55) and the workbench's orders (40)
export const area: Area = { order: 60, schema, seed, register }
