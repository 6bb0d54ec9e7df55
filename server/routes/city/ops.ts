// City order operations: the working and dispatch lists, the close charge and the close,
// matching drivers and giving waiting orders to one, and the history of what is over.
import type { DB } from '../../db/index'
import { toCents } from '../../money'
import { oneOf } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Service } from '../../service'
import { localDate, localStamp as stamp } from '../../time'
import { CITY_DRIVER_TYPE, idList, ids } from './demo'
import { CITY_STATUS } from './tables'

/** the dispatch list holds these; a close is possible from these */
const WAITING = [CITY_STATUS.waiting]
/**
 * Both the charge query and the close use this list, so they agree on what can be closed. Once the
 * passenger is aboard an order has left it.
 */
const CLOSABLE = [CITY_STATUS.waiting, CITY_STATUS.assigned, CITY_STATUS.setOut, CITY_STATUS.atPickup]
/** the history holds these; the working list keeps them for the day they happened */
const OVER = [CITY_STATUS.finished, CITY_STATUS.closed]

/**
 * The numbers become part of the SQL text instead of being bound, so pass only constants from the
 * code, never request data.
 */
const inList = (xs: readonly number[]) => xs.join(', ')

/**
 * The queries select every column, so rows hold more than is named here, such as driver_id. Both
 * amounts are strings and need toCents before any comparison.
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
 * Shared by the dispatch and working lists. The close charge is left out; clients get it from the
 * charge query.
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
 * Statuses missing here, setOut, atPickup, aboard and arrived, fall back to the "on the way"
 * wording in statusWord. An unpaid fare and an unpaid close charge read the same.
 */
const STATUS_WORD: Record<number, string> = {
  [CITY_STATUS.waiting]: '待接单',
  [CITY_STATUS.assigned]: '待出行',
  [CITY_STATUS.fareDue]: '待支付',
  [CITY_STATUS.chargeDue]: '待支付',
  [CITY_STATUS.finished]: '已完成',
  [CITY_STATUS.closed]: '已关闭',
}
const statusWord = (s: number) => STATUS_WORD[s] ?? '行程中'

/**
 * The owner is part of the lookup, so another dispatcher's order comes back undefined, just like
 * an id that does not exist.
 */
function findOrder(db: DB, id: number, dispatcherId: number): CityRow | undefined {
  return db.prepare(`SELECT * FROM city_orders WHERE id = ? AND dispatcher_id = ?`).get(id, dispatcherId) as CityRow | undefined
}

/** the orders named, each the dispatcher's own and still waiting for a driver */
function waitingOrders(db: DB, ids: number[], dispatcherId: number): CityRow[] {
  // refuse does not return, so the first unsuitable order ends the whole call and no partial list
  // comes back.
  return ids.map((id) => {
    const o = findOrder(db, id, dispatcherId)
    if (!o) return refuse('订单不存在')
    if (o.status !== CITY_STATUS.waiting) return refuse(`订单${o.order_num}${statusWord(o.status)}，不能再派单`)
    return o
  })
}

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  op(
    '/order/cityorder/dispatchercityorderlist',
    { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum, type: oneOf(0, 1) }, ['pageSize', 'pageNum', 'type']) },
    ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      // dispatch: the waiting orders, oldest first; working: everything but what ended before today
      if (data.type === 1) {
        // The same condition serves the count and the page, so the total matches the rows being
        // paged.
        const where = `dispatcher_id = ? AND status IN (${inList(WAITING)})`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM city_orders WHERE ${where}`).get(user.id) as { n: number }).n
        const rows = db.prepare(`SELECT * FROM city_orders WHERE ${where} ORDER BY departure, id LIMIT ? OFFSET ?`).all(user.id, limit, offset) as CityRow[]
        return { list: rows.map(listItem), total }
      }
      // what is not over (a partial index holds it), and what ended today or lies ahead: both
      // parts stay small however long the history grows
      const today = localDate(ctx.clock())
      // INDEXED BY makes SQLite fail the statement when the index cannot serve it. If OVER
      // changes, the condition of the partial index has to change with it.
      const open = `SELECT * FROM city_orders INDEXED BY city_orders_open WHERE dispatcher_id = ? AND status NOT IN (${inList(OVER)})`
      // Dates compare as text: today's date followed by a time sorts after the bare date, so
      // orders from today on pass. The test on the bare column can use an index, which the one on
      // substr cannot.
      const endedToday = `SELECT * FROM city_orders WHERE dispatcher_id = ? AND status IN (${inList(OVER)}) AND departure >= ? AND substr(departure, 1, 10) >= ?`
      // The order follows the placeholders: one dispatcher id for the open part, then the id and
      // today twice for the other. Both statements below place the parts in this order.
      const args = [user.id, user.id, today, today]
      // No status is in both parts, so adding the two counts gives exactly the number of rows in
      // the UNION ALL.
      const total = (db.prepare(`SELECT (SELECT COUNT(*) FROM (${open})) + (SELECT COUNT(*) FROM (${endedToday})) AS n`).get(...args) as { n: number }).n
      // Departures can coincide; the id settles ties so that rows keep their places from page to
      // page.
      const rows = db.prepare(`SELECT * FROM (${open} UNION ALL ${endedToday}) ORDER BY departure DESC, id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as CityRow[]
      return { list: rows.map(listItem), total }
    },
  )

  const closeData = (isCharge: 0 | 1) => obj({ shuntOrderid: S.id, operatorType: oneOf(1), isCharge: oneOf(isCharge) }, ['shuntOrderid', 'operatorType', 'isCharge'])

  // what closing would cost; it changes nothing
  op('/order/cityorder/canclecityorderofadmin', { mode: 'read', data: closeData(0) }, ({ data, user }) => {
    const o = findOrder(db, data.shuntOrderid, user.id)
    if (!o) return refuse('订单不存在')
    // The cast is needed because includes on the narrower constant type would not accept a plain
    // number.
    if (!(CLOSABLE as readonly number[]).includes(o.status)) return refuse(`订单${statusWord(o.status)}，不能关闭`)
    return { totalPrice: o.close_charge }
  })

  // a close with a charge leaves the charge to be paid; without one the order is closed
  op('/order/cityorder/canclecityorder', { mode: 'change', data: closeData(1) }, ({ data, user }) => {
    const id = data.shuntOrderid
    const o = findOrder(db, id, user.id)
    if (!o) return refuse('订单不存在')
    // With a charge of "5.00" the order moves to chargeDue, with "0" straight to closed.
    const charged = toCents(o.close_charge) > 0
    // The status is tested in the same statement that changes it, so of two closes only one
    // matches the row. An earlier separate check could let both through.
    const changed = db
      .prepare(
        `UPDATE city_orders SET status = ?, closed_at = ?, updated_at = ?
          WHERE id = ? AND dispatcher_id = ? AND status IN (${inList(CLOSABLE)})`,
      )
      .run(charged ? CITY_STATUS.chargeDue : CITY_STATUS.closed, stamp(ctx.clock()), stamp(ctx.clock()), id, user.id).changes
    if (changed !== 1) {
      // Read again because the status may differ from the first read; the message should name what
      // blocked the close. The row was found above and nothing here deletes orders.
      const now = findOrder(db, id, user.id)!
      return refuse(`订单${statusWord(now.status)}，不能关闭`)
    }
    return null
  })

  op('/order/cityorder/matchingdriverbycityorderid', { mode: 'read', data: obj({ id: idList }, ['id']) }, ({ data, user }) => {
    // Called only for its refusals. The drivers returned do not depend on which orders were named.
    waitingOrders(db, ids(data.id), user.id)
    return cityDrivers(db, user.id)
  })

  op('/order/cityorder/sendorderagain', { mode: 'change', data: obj({ id: idList, driverId: S.id }, ['id', 'driverId']) }, ({ data, user }) => {
    const driverId = data.driverId
    // Checks against the same list that matching offers, so an unknown id, another dispatcher's
    // driver and a driver of another kind all get one answer.
    if (!cityDrivers(db, user.id).some((d) => d.driverId === driverId)) return refuse('司机不存在')
    const list = ids(data.id)
    // A refusal thrown inside rolls back the assignments already made: if the third of three
    // orders fails, the first two stay waiting.
    db.transaction(() => {
      waitingOrders(db, list, user.id)
      const give = db.prepare(`UPDATE city_orders SET status = ?, driver_id = ?, updated_at = ? WHERE id = ? AND dispatcher_id = ? AND status = ?`)
      for (const id of list) {
        // a dispatcher who got there first keeps the order
        if (give.run(CITY_STATUS.assigned, driverId, stamp(ctx.clock()), id, user.id, CITY_STATUS.waiting).changes !== 1) refuse('订单已派出，请刷新后重试')
      }
    })()
    return null
  })

  op('/order/cityorder/dispatchercityorderlisthis', { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum }, ['pageSize', 'pageNum']) }, ({ data, user }) => {
    const { limit, offset } = pageOf(data)
    // There is no date limit, so orders that ended today show up here as well as in the working
    // list.
    const where = `dispatcher_id = ? AND status IN (${inList(OVER)})`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM city_orders WHERE ${where}`).get(user.id) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM city_orders WHERE ${where} ORDER BY departure DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as CityRow[]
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
  })
}

/**
 * The car comes from a subquery instead of a join, so a driver with two cars is still listed once,
 * with the car of the lowest id, and one without a car stays listed with an empty carNum.
 */
function cityDrivers(db: DB, dispatcherId: number) {
  return db
    .prepare(
      `SELECT d.id AS driverId, d.name AS driverName, COALESCE((SELECT c.car_num FROM cars c WHERE c.driver_id = d.id ORDER BY c.id LIMIT 1), '') AS carNum
         FROM drivers d WHERE d.dispatcher_id = ? AND d.business_type = ? ORDER BY d.id`,
    )
    .all(dispatcherId, CITY_DRIVER_TYPE) as { driverId: number; driverName: string; carNum: string }[]
}
