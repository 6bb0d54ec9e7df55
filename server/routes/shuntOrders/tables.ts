// Shunt transfer orders: their tables, states and prices, and the rules of combining them into bills.
// An order's status is kept in shunt_orders (0 open, 1 in a bill waiting in the pool, 2 with a
// driver, 9 closed: not shunted), so the workbench's counts follow every change here.
import { sumCents, yuanNumber } from '../../money'
import { refuse, type Ctx } from '../../service'
import { instantOfStamp, localStamp } from '../../time'

export const ORDER = { open: 0, pooled: 1, dispatched: 2, closed: 9 } as const
/**
 * 0 forming (the drivers were asked, nothing is held yet), 1 waiting in the pool, 2 with a driver,
 * 8 lapsed (a forming bill one of whose orders was taken, changed or closed meanwhile), 9 closed
 */
export const BILL = { forming: 0, pooled: 1, dispatched: 2, lapsed: 8, closed: 9 } as const
export const MAX_BILL_ORDERS = 3
/** bill ids lie above every order id, so one id names a bill or orders without doubt */
export const BILL_ID_BASE = 800_000

/** yuan for the first 3 km, by direction: 0 pick-up, 1 drop-off (the car waits at the station) */
const BASE_PRICE = { 0: 10, 1: 12 } as const
const INCLUDED_KM = 3
const YUAN_PER_KM = 2
/** how long the car takes per kilometre, and how early it is at the station before a shift */
const MINUTES_PER_KM = 2
const STATION_MARGIN_MIN = 15
/** how far ahead an order may be placed (the entry page offers two months) */
export const AHEAD_DAYS = 62

export function tripPrice(distance: number, type: 0 | 1): number {
  const km = distance / 1000
  return BASE_PRICE[type] + (km <= INCLUDED_KM ? 0 : Math.ceil(km - INCLUDED_KM) * YUAN_PER_KM)
}

export const CHINESE = /[\u4e00-\u9fa5\uf900-\ufa2d]/
/** "YYYY-MM-DD HH:mm" of a stored time; the workbench's earlier rows keep theirs as ISO instants */
export const minute = (stamp: string) => (stamp.includes('T') ? localStamp(new Date(stamp)) : stamp).slice(0, 16)
const shiftMinutes = (stamp: string, n: number) => localStamp(instantOfStamp(stamp) + n * 60_000)

/** when the car should be at the passenger (pick-up) or at the station (drop-off) */
export function predictOf(type: 0 | 1, shiftTime: string, distance: number): string {
  if (type === 1) return shiftTime
  const trip = Math.ceil(((distance / 1000) * MINUTES_PER_KM) / 5) * 5
  return shiftMinutes(shiftTime, -(trip + STATION_MARGIN_MIN))
}

export interface OrderRow {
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
  bill_id: number | null
  station_name: string
  station_position: string
}

export interface BillRow {
  id: number
  dispatcher_id: number
  bill_num: string
  status: number
  driver_id: number | null
  start_time: string
  price: number
  deny_count: number
  created_at: string
}

export const schema = `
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
-- the pool in the order of its runs, the records newest first
CREATE INDEX IF NOT EXISTS shunt_bills_by_start ON shunt_bills(dispatcher_id, status, start_time);
CREATE INDEX IF NOT EXISTS shunt_bills_by_dispatch ON shunt_bills(dispatcher_id, status, dispatched_at);
CREATE TABLE IF NOT EXISTS shunt_bill_orders (
  bill_id INTEGER NOT NULL REFERENCES shunt_bills(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES shunt_orders(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (bill_id, order_id)
);`

export const ORDER_SELECT = `
  SELECT o.id, o.dispatcher_id, o.type, o.status, o.passenger_phone, o.address, o.created_at,
         i.order_num, i.station_id, i.position, i.start_city, i.end_city, i.shift_time, i.see_date, i.price,
         i.predict_time, i.changeable, i.bill_id, s.name AS station_name, s.position AS station_position
    FROM shunt_orders o JOIN shunt_order_info i ON i.order_id = o.id JOIN shunt_stations s ON s.id = i.station_id`

export const dirText = (type: number) => (type === 0 ? '接' : '送')

/** an order as the combination page and the entry page read it */
export function orderItem(o: OrderRow) {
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
export function billOrderItem(o: OrderRow) {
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
export function combination(ctx: Ctx, dispatcherId: number, ids: number[], allowBill?: number) {
  if (ids.length === 0) refuse('请先选择至少1条数据！')
  if (ids.length > MAX_BILL_ORDERS) refuse('最多只能选择三条')
  if (new Set(ids).size !== ids.length) refuse('同一订单不能重复组合')
  const orders = ids.map((id) => {
    const o = ctx.db.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as OrderRow | undefined
    return o ?? refuse('订单不存在')
  })
  for (const o of orders) {
    const free = o.status === ORDER.open && o.bill_id === null
    if (!free && !(allowBill !== undefined && o.bill_id === allowBill)) refuse(`订单${o.order_num}已组合或已关闭，请刷新后重新选择`)
  }
  if (new Set(orders.map((o) => o.station_id)).size > 1) refuse('不同分流点的订单不能组合')
  if (new Set(orders.map((o) => o.type)).size > 1) refuse('接、送方向不同的订单不能组合')
  if (new Set(orders.map((o) => o.see_date)).size > 1) refuse('不同日期的订单不能组合')
  const pickUp = orders[0].type === 0
  const times = orders.map((o) => o.predict_time).sort()
  // a pick-up run starts with its first passenger; a drop-off run waits for the last shift to arrive
  const start = pickUp ? times[0] : times[times.length - 1]
  const price = yuanNumber(sumCents(orders.map((o) => o.price)))
  return { orders, start, price }
}

export function stampNum(prefix: string, stamp: string, id: number) {
  return `${prefix}${stamp.slice(0, 10).replace(/-/g, '')}${String(id % 100_000).padStart(5, '0')}`
}

const BILL_SEQUENCE = 'shunt_bill_last_id'

/** a bill id no bill had before: the sequence only goes up, so an id names one set of orders for ever */
function nextBillId(ctx: Ctx): number {
  const { db } = ctx
  const last = db.prepare(`SELECT value FROM meta WHERE key = ?`).get(BILL_SEQUENCE) as { value: string } | undefined
  // databases made before the sequence: their highest bill counts as given
  const max = (db.prepare(`SELECT MAX(id) AS m FROM shunt_bills`).get() as { m: number | null }).m
  const id = Math.max(Number(last?.value ?? 0), max ?? 0, BILL_ID_BASE) + 1
  db.prepare(`INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`).run(BILL_SEQUENCE, String(id))
  return id
}

/** forming bills that hold one of these orders no longer show what their dispatcher saw: they lapse */
export function lapseFormingBillsOf(ctx: Ctx, orderIds: number[], except?: number): void {
  if (orderIds.length === 0) return
  const marks = orderIds.map(() => '?').join(',')
  ctx.db
    .prepare(`UPDATE shunt_bills SET status = ? WHERE status = ? AND id != ? AND id IN (SELECT bill_id FROM shunt_bill_orders WHERE order_id IN (${marks}))`)
    .run(BILL.lapsed, BILL.forming, except ?? 0, ...orderIds)
}

export function insertBill(ctx: Ctx, dispatcherId: number, status: number, orders: OrderRow[], start: string, price: number, denyCount = 0): number {
  const { db } = ctx
  const now = localStamp(ctx.clock())
  const id = nextBillId(ctx)
  db.prepare(`INSERT INTO shunt_bills (id, dispatcher_id, bill_num, status, start_time, price, deny_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
    id,
    dispatcherId,
    stampNum('ZH', now, id),
    status,
    start,
    price,
    denyCount,
    now,
  )
  const member = db.prepare(`INSERT INTO shunt_bill_orders (bill_id, order_id, seq) VALUES (?, ?, ?)`)
  orders.forEach((o, i) => member.run(id, o.id, i))
  return id
}

/** hold the orders for a bill; false when one of them was taken or closed meanwhile */
export function holdOrders(ctx: Ctx, billId: number, orderIds: number[], status: number): boolean {
  const marks = orderIds.map(() => '?').join(',')
  const held = ctx.db
    .prepare(`UPDATE shunt_order_info SET bill_id = ? WHERE bill_id IS NULL AND order_id IN (${marks}) AND order_id IN (SELECT id FROM shunt_orders WHERE status = ?)`)
    .run(billId, ...orderIds, ORDER.open).changes
  if (held !== orderIds.length) return false
  ctx.db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (${marks})`).run(status, ...orderIds)
  return true
}

export function billOrders(ctx: Ctx, billId: number): OrderRow[] {
  return ctx.db.prepare(`${ORDER_SELECT} JOIN shunt_bill_orders b ON b.order_id = o.id WHERE b.bill_id = ? ORDER BY b.seq`).all(billId) as OrderRow[]
}

export function myBill(ctx: Ctx, id: number, dispatcherId: number): BillRow | undefined {
  return ctx.db.prepare(`SELECT * FROM shunt_bills WHERE id = ? AND dispatcher_id = ?`).get(id, dispatcherId) as BillRow | undefined
}
