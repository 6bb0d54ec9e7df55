// City orders: the working and dispatch lists, the close charge and the close, matching drivers
// and giving waiting orders to one, and the history of finished and closed orders.
import type { Area } from '../app'
import { localDate } from '../db/core'
import type { DB } from '../db/index'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { localStamp as stamp } from '../time'
import { CITY_DRIVER_TYPE, demoDispatcherId, idList, ids, seedDemoDispatcher } from './cityShuttleDemo'

/**
 * The numbers are stored in city_orders and sent out in the lists, so changing one would alter the
 * meaning of existing rows. The operations here move an order from waiting to assigned, or from 0
 * to 3 into chargeDue or closed; the other states are just read.
 */
export const CITY_STATUS = {
  waiting: 0,
  assigned: 1,
  setOut: 2,
  atPickup: 3,
  aboard: 4,
  arrived: 6,
  fareDue: 7,
  finished: 8,
  chargeDue: 77,
  closed: 99,
} as const

/** the dispatch list holds these; a close is possible from these */
const WAITING = [CITY_STATUS.waiting]
/**
 * Once the passenger is aboard, an order can no longer be closed. The charge query and the close
 * itself share this list, so they agree on what is closable.
 */
const CLOSABLE = [CITY_STATUS.waiting, CITY_STATUS.assigned, CITY_STATUS.setOut, CITY_STATUS.atPickup]
/** the history holds these; the working list keeps them for the day they happened */
const OVER = [CITY_STATUS.finished, CITY_STATUS.closed]

/**
 * Puts the numbers straight into the SQL text, CLOSABLE becoming '0, 1, 2, 3'. It is meant for the
 * constants above; request values belong in placeholders.
 */
const inList = (xs: readonly number[]) => xs.join(', ')

/**
 * The columns that the code below reads; SELECT * also brings driver_id, closed_at and others.
 * Prices and charges are text.
 */
interface CityRow {
  id: number
  order_num: string
  kind: number
  status: number
  departure: string
  start_address: string
  end_address: string
  phone: string
  theory_price: string
  deny_count: number
  close_charge: string
}

/**
 * Leaves out close_charge, which a client learns from the separate charge query.
 */
function listItem(o: CityRow) {
  return {
    id: o.id,
    orderNum: o.order_num,
    cityorderType: o.kind,
    status: o.status,
    estimatedTimeOfDeparture: o.departure,
    startAddress: o.start_address,
    endAddress: o.end_address,
    phone: o.phone,
    theoryPrice: o.theory_price,
    denyCount: o.deny_count,
  }
}

/**
 * Words for the refusal messages. A fare due and a close charge due read the same, and the states
 * between setting out and arrival are left to the fallback below.
 */
const STATUS_WORD: Record<number, string> = {
  [CITY_STATUS.waiting]: '待接单',
  [CITY_STATUS.assigned]: '待出行',
  [CITY_STATUS.fareDue]: '待支付',
  [CITY_STATUS.chargeDue]: '待支付',
  [CITY_STATUS.finished]: '已完成',
  [CITY_STATUS.closed]: '已关闭',
}
/**
 * Statuses 2, 3, 4 and 6 have no entry and read '行程中'.
 */
const statusWord = (s: number) => STATUS_WORD[s] ?? '行程中'

/**
 * An order of another dispatcher is undefined here, the same as one that doesn't exist.
 */
function findOrder(db: DB, id: number, dispatcherId: number): CityRow | undefined {
  return db.prepare(`SELECT * FROM city_orders WHERE id = ? AND dispatcher_id = ?`).get(id, dispatcherId) as CityRow | undefined
}

/** the orders named, each the dispatcher's own and still waiting for a driver */
function waitingOrders(db: DB, ids: number[], dispatcherId: number): CityRow[] {
  // One unsuitable order refuses the whole list, and the first such id in the given order
  // determines the message.
  return ids.map((id) => {
    const o = findOrder(db, id, dispatcherId)
    if (!o) return refuse('订单不存在')
    if (o.status !== CITY_STATUS.waiting) return refuse(`订单${o.order_num}${statusWord(o.status)}，不能再派单`)
    return o
  })
}

/**
 * seedCity is a function declaration further down, and hoisting lets it be named here.
 */
export const area: Area = {
  // after the shuttle counts (40): the demo dispatcher of both lives here
  order: 45,
  schema: `
CREATE TABLE IF NOT EXISTS city_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 0 for now, 1 booked ahead
  kind INTEGER NOT NULL DEFAULT 0,
  -- 0 waiting for a driver, 1 driver assigned, 2 driver set out, 3 driver at the pick-up,
  -- 4 passenger aboard, 6 arrived, 7 fare due, 8 finished, 77 close charge due, 99 closed
  status INTEGER NOT NULL,
  departure TEXT NOT NULL,
  start_address TEXT NOT NULL,
  end_address TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  theory_price TEXT NOT NULL,
  deny_count INTEGER NOT NULL DEFAULT 0,
  -- what closing the order now costs the passenger ("0" when nothing)
  close_charge TEXT NOT NULL DEFAULT '0',
  driver_id INTEGER REFERENCES drivers(id),
  closed_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS city_orders_by_dispatcher ON city_orders(dispatcher_id, status);`,
  seed: seedCity,
  register({ op, ctx }) {
    const { db } = ctx

    op(
      '/order/cityorder/dispatchercityorderlist',
      { data: obj({ pageSize: pageSize(100), pageNum: S.pageNum, type: { enum: [0, 1, '0', '1'] } }, ['pageSize', 'pageNum', 'type']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        // dispatch: the waiting orders, oldest first; working: everything but what ended before today
        const dispatch = Number(data.type) === 1
        // The dispatch list takes waiting orders of any day. The working list drops finished and
        // closed orders that departed before today, while an open order stays however old it is.
        const where = dispatch
          ? `dispatcher_id = ? AND status IN (${inList(WAITING)})`
          : `dispatcher_id = ? AND (status NOT IN (${inList(OVER)}) OR substr(departure, 1, 10) >= ?)`
        // Just the working list has a second placeholder, for today's date.
        const args = dispatch ? [user.id] : [user.id, localDate(ctx.clock())]
        // The id breaks ties between equal departures, which keeps the pages apart.
        const order = dispatch ? `departure, id` : `departure DESC, id DESC`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM city_orders WHERE ${where}`).get(...args) as { n: number }).n
        const rows = db.prepare(`SELECT * FROM city_orders WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, limit, offset) as CityRow[]
        return { list: rows.map(listItem), total }
      },
    )

    // The charge query takes isCharge 0 and the close takes 1, as number or text, so a request
    // meant for one is not accepted by the other.
    const closeData = (isCharge: number[]) =>
      obj({ shuntOrderid: S.id, operatorType: { enum: [1, '1'] }, isCharge: { enum: [...isCharge, ...isCharge.map(String)] } }, ['shuntOrderid', 'operatorType', 'isCharge'])

    // what closing would cost; it changes nothing
    op('/order/cityorder/canclecityorderofadmin', { data: closeData([0]) }, ({ data, user }) => {
      const o = findOrder(db, Number(data.shuntOrderid), user.id)
      if (!o) return refuse('订单不存在')
      // The cast widens the element type, since includes on the narrow literal type would not
      // accept a plain number.
      if (!(CLOSABLE as readonly number[]).includes(o.status)) return refuse(`订单${statusWord(o.status)}，不能关闭`)
      // The charge goes out as stored, so '0' means that closing costs nothing.
      return { totalPrice: o.close_charge }
    })

    // a close with a charge leaves the charge to be paid; without one the order is closed
    op('/order/cityorder/canclecityorder', { data: closeData([1]) }, ({ data, user }) => {
      const id = Number(data.shuntOrderid)
      const o = findOrder(db, id, user.id)
      if (!o) return refuse('订单不存在')
      // A charge of '5.00' leads to chargeDue (77), a charge of '0' to closed (99).
      const charged = Number(o.close_charge) > 0
      // The status condition sits in the update, so an order that has moved past pick-up in the
      // meantime is left alone. closed_at is set in both outcomes, also while the charge is still
      // to be paid.
      const changed = db
        .prepare(
          `UPDATE city_orders SET status = ?, closed_at = ?, updated_at = ?
            WHERE id = ? AND dispatcher_id = ? AND status IN (${inList(CLOSABLE)})`,
        )
        .run(charged ? CITY_STATUS.chargeDue : CITY_STATUS.closed, stamp(ctx.clock()), stamp(ctx.clock()), id, user.id).changes
      if (changed !== 1) {
        // Reads the row again, because the status found above may no longer be the one that
        // blocked the close.
        const now = findOrder(db, id, user.id)!
        return refuse(`订单${statusWord(now.status)}，不能关闭`)
      }
      return null
    })

    op('/order/cityorder/matchingdriverbycityorderid', { data: obj({ id: idList }, ['id']) }, ({ data, user }) => {
      // Called for its refusals alone. The drivers offered don't depend on which orders were
      // named.
      waitingOrders(db, ids(data.id), user.id)
      return cityDrivers(db, user.id)
    })

    op('/order/cityorder/sendorderagain', { data: obj({ id: idList, driverId: S.id }, ['id', 'driverId']) }, ({ data, user }) => {
      const driverId = Number(data.driverId)
      // Uses the same list that matching offers, so a driver of another dispatcher or another
      // business type is refused.
      if (!cityDrivers(db, user.id).some((d) => d.driverId === driverId)) return refuse('司机不存在')
      const list = ids(data.id)
      // The orders go to the driver all together or not at all: a refusal inside rolls back those
      // already given. db.transaction just wraps the function, and the trailing () runs it.
      db.transaction(() => {
        // Checked before the first write, so that the message can name the order and its state.
        waitingOrders(db, list, user.id)
        const give = db.prepare(
          `UPDATE city_orders SET status = ?, driver_id = ?, updated_at = ? WHERE id = ? AND dispatcher_id = ? AND status = ?`,
        )
        for (const id of list) {
          // a dispatcher who got there first keeps the order
          if (give.run(CITY_STATUS.assigned, driverId, stamp(ctx.clock()), id, user.id, CITY_STATUS.waiting).changes !== 1) refuse('订单已派出，请刷新后重试')
        }
      })()
      return null
    })

    op(
      '/order/cityorder/dispatchercityorderlisthis',
      { data: obj({ pageSize: pageSize(100), pageNum: S.pageNum }, ['pageSize', 'pageNum']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        // Has no date limit, so orders that ended today appear both here and in the working list.
        const where = `dispatcher_id = ? AND status IN (${inList(OVER)})`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM city_orders WHERE ${where}`).get(user.id) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM city_orders WHERE ${where} ORDER BY departure DESC, id DESC LIMIT ? OFFSET ?`)
          .all(user.id, limit, offset) as CityRow[]
        // The history entries carry no status, phone or refusal count, hence a mapping of their
        // own instead of listItem.
        return {
          list: rows.map((o) => ({
            id: o.id,
            orderNum: o.order_num,
            cityorderType: o.kind,
            startAddress: o.start_address,
            endAddress: o.end_address,
            estimatedTimeOfDeparture: o.departure,
            theoryPrice: o.theory_price,
          })),
          total,
        }
      },
    )
  },
}

/**
 * The dispatcher's drivers of the city type. The subquery takes the car with the lowest id, or ''
 * when there is none; a join would list a driver with two cars twice.
 */
function cityDrivers(db: DB, dispatcherId: number) {
  return db
    .prepare(
      `SELECT d.id AS driverId, d.name AS driverName, COALESCE((SELECT c.car_num FROM cars c WHERE c.driver_id = d.id ORDER BY c.id LIMIT 1), '') AS carNum
         FROM drivers d WHERE d.dispatcher_id = ? AND d.business_type = ? ORDER BY d.id`,
    )
    .all(dispatcherId, CITY_DRIVER_TYPE) as { driverId: number; driverName: string; carNum: string }[]
}

function seedCity(ctx: Ctx): void {
  // Has to come first, as the dispatcher and the drivers are looked up right after it.
  seedDemoDispatcher(ctx)
  const { db } = ctx
  const me = demoDispatcherId(db)
  // May be undefined, in which case the second dispatcher's orders at the end are skipped.
  const other = (db.prepare(`SELECT id FROM dispatchers WHERE account = '10002'`).get() as { id: number } | undefined)?.id
  if (!me) return
  const now = ctx.clock()
  const drivers = (db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? AND business_type = ? ORDER BY id`).all(me, CITY_DRIVER_TYPE) as { id: number }[]).map(
    (d) => d.id,
  )
  // Address and title are joined into one text, the first giving '贵阳市观山湖区北站路贵阳北站'.
  const places = [
    ['贵阳北站', '贵阳市观山湖区北站路'],
    ['花果园购物中心', '贵阳市南明区花果园大街'],
    ['贵州省人民医院', '贵阳市南明区中山东路83号'],
    ['甲秀楼', '贵阳市南明区翠微巷8号'],
    ['黔灵山公园', '贵阳市云岩区枣山路187号'],
    ['未来方舟', '贵阳市云岩区未来方舟大道'],
    ['观山湖公园', '贵阳市观山湖区林城西路'],
    ['贵阳龙洞堡国际机场', '贵阳市南明区机场路'],
    ['喷水池', '贵阳市云岩区中华中路'],
    ['贵阳国际会议展览中心', '贵阳市观山湖区长岭北路'],
  ].map(([title, address]) => `${address}${title}`)
  const add = db.prepare(
    `INSERT INTO city_orders (dispatcher_id, order_num, kind, status, departure, start_address, end_address, phone, theory_price, deny_count,
       close_charge, driver_id, closed_at, updated_at)
     VALUES (@dispatcher, @num, @kind, @status, @departure, @start, @end, @phone, @price, @deny, @charge, @driver, @closed, @updated)`,
  )
  // Counts the orders across all calls below. It keeps order numbers unique and varies places,
  // prices and times, so inserting a call shifts the values of the later ones.
  let seq = 0
  // Date carries surplus minutes into hours: order 5 gets 20 + 85 = 105 minutes after 7:00, so
  // 8:45. The last of the 52 orders leaves at 22:04; from the 59th on, a departure would slip into
  // the next day.
  const at = (day: number, minutes: number) =>
    stamp(new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 7, minutes)).slice(0, 16)
  // Fills in what a call leaves out. For order 5 the start is places[5], the end places[6] and the
  // price 12 + 35 + 0.5, so '47.50'. Start and end never coincide, because seq and seq * 3 + 1
  // always differ in parity.
  function order(o: { status: number; day?: number; kind?: number; deny?: number; charge?: string; phone?: string; dispatcher?: number }) {
    seq += 1
    const day = o.day ?? 0
    // A waiting order gets no driver, and closed_at is set for closed and chargeDue, in line with
    // what the close operation writes.
    add.run({
      dispatcher: o.dispatcher ?? me,
      num: `CS${localDate(now, day).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
      kind: o.kind ?? seq % 2,
      status: o.status,
      departure: at(day, 20 + seq * 17),
      start: places[seq % places.length],
      end: places[(seq * 3 + 1) % places.length],
      phone: o.phone ?? `1350000${String(1000 + seq)}`,
      price: (12 + ((seq * 7) % 40) + (seq % 2) * 0.5).toFixed(2),
      deny: o.deny ?? 0,
      charge: o.charge ?? '0',
      driver: o.status === CITY_STATUS.waiting || !drivers.length ? null : drivers[seq % drivers.length],
      closed: o.status === CITY_STATUS.closed || o.status === CITY_STATUS.chargeDue ? stamp(now) : null,
      updated: stamp(now),
    })
  }

  // waiting for a driver: more than a page, some refused by drivers, one without a phone
  for (let i = 0; i < 13; i++) order({ status: CITY_STATUS.waiting, day: i < 9 ? 0 : 1, deny: [0, 1, 0, 2, 3][i % 5], phone: i === 4 ? '' : undefined })
  // open orders, closable ones with and without a charge
  order({ status: CITY_STATUS.assigned, kind: 0 })
  order({ status: CITY_STATUS.assigned, kind: 1, day: 1 })
  // Closing this one leads to chargeDue, whereas the two assigned orders above have no charge and
  // close at once.
  order({ status: CITY_STATUS.assigned, kind: 1, charge: '5.00' })
  order({ status: CITY_STATUS.setOut, kind: 0 })
  order({ status: CITY_STATUS.setOut, kind: 1, charge: '8.00' })
  // The last state that can still be closed.
  order({ status: CITY_STATUS.atPickup, kind: 0, charge: '10.00' })
  // From here on, closing is refused: aboard and arrived are reported as '行程中'.
  order({ status: CITY_STATUS.aboard })
  order({ status: CITY_STATUS.arrived })
  order({ status: CITY_STATUS.fareDue, kind: 0 })
  order({ status: CITY_STATUS.fareDue, kind: 1, phone: '' })
  order({ status: CITY_STATUS.chargeDue })
  // over today, so still in the working list, and in the history
  order({ status: CITY_STATUS.finished })
  // Departs today like the finished one, so the date condition of the working list still lets it
  // in.
  order({ status: CITY_STATUS.closed })
  // past orders: the history only
  for (let i = 0; i < 24; i++) order({ status: i % 4 === 3 ? CITY_STATUS.closed : CITY_STATUS.finished, day: -1 - i })
  // These belong to the other dispatcher and must not appear in the demo dispatcher's lists.
  if (other) {
    order({ status: CITY_STATUS.waiting, dispatcher: other })
    order({ status: CITY_STATUS.finished, day: -2, dispatcher: other })
  }
}
