// Shuttle order operations: the workbench counts, the lists under way and waiting, an order's
// detail, the drivers that match it, sending it out for grabbing or to one driver, and the history
// in two tabs. All of them read the order's status in its details.
import type { DB } from '../../db/index'
import { oneOf } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Service } from '../../service'
import { localStamp as stamp } from '../../time'
import { idList, ids, SHUTTLE_DRIVER_TYPE } from '../city/demo'
import { SHUTTLE_STATUS } from './tables'

/**
 * Keyed by the status number in the order's details. Both readers fall back to an empty text, so a
 * status missing here shows blank instead of failing.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '待接单', 2: '待出行', 3: '行程中', 4: '已完成', 99: '已退票', 77: '已关闭' }

/**
 * The workbench count and the working list both use this set, which keeps the number on the
 * workbench equal to the length of the list.
 */
const UNDER_WAY = [SHUTTLE_STATUS.assigned, SHUTTLE_STATUS.underway]
/**
 * The two history tabs are built from this set and FINISHED. A status in neither would vanish from
 * the history, and one in both would be shown twice.
 */
const NOT_FINISHED = [SHUTTLE_STATUS.unpaid, SHUTTLE_STATUS.waiting, ...UNDER_WAY]
const FINISHED = [SHUTTLE_STATUS.finished, SHUTTLE_STATUS.refunded, SHUTTLE_STATUS.closed]

/**
 * A row of the details joined with the order's id and phone. The queries' results are only cast to
 * this type, so a renamed column shows up as undefined at run time, not as a type error.
 */
interface ShuttleRow {
  id: number
  phone: string
  order_num: string
  order_type: number
  status: number
  departure: string
  car_model_name: string
  car_level: string
  seat_count: number
  passenger_name: string
  start_address: string
  end_address: string
  start_location: string
  end_location: string
  actual_price: string
  out_for_grabs: number
}

/**
 * For finding one order by its id; unlike the list queries it leaves the order of the tables to
 * SQLite.
 */
const SELECT = `SELECT o.id, o.passenger_phone AS phone, i.* FROM shuttle_orders o JOIN shuttle_order_info i ON i.order_id = o.id`
// the lists start from the details, whose state and time the indexes order; the dispatcher's
// orders of all time would be the larger start
const LISTED = `FROM shuttle_order_info i CROSS JOIN shuttle_orders o ON o.id = i.order_id`
/**
 * SQLite does not reorder the tables of a CROSS JOIN, so the details stay the outer loop as
 * written in LISTED. A plain JOIN would let the planner turn them round.
 */
const LIST_SELECT = `SELECT o.id, o.passenger_phone AS phone, i.* ${LISTED}`
/** the history, newest first: the walk of the departures stops after its page */
const HISTORY_SELECT = `SELECT o.id, o.passenger_phone AS phone, i.* FROM shuttle_order_info i INDEXED BY shuttle_info_by_departure CROSS JOIN shuttle_orders o ON o.id = i.order_id`

function listItem(o: ShuttleRow) {
  return {
    id: o.id,
    orderNum: o.order_num,
    orderType: o.order_type,
    estimatedTimeOfDeparture: o.departure,
    carModelName: o.car_model_name,
    status: o.status,
    startAddress: o.start_address,
    endAddress: o.end_address,
    phone: o.phone,
  }
}

/**
 * The dispatcher is part of the condition, so another dispatcher's order gives undefined just like
 * an id that does not exist, and the callers answer both with the same refusal.
 */
function findOrder(db: DB, id: number, dispatcherId: number): ShuttleRow | undefined {
  return db.prepare(`${SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as ShuttleRow | undefined
}

/** the orders named, each the dispatcher's own */
function ownOrders(db: DB, list: number[], dispatcherId: number): ShuttleRow[] {
  // One unknown id refuses the whole list; the rows come back in the order of the ids.
  return list.map((id) => findOrder(db, id, dispatcherId) ?? refuse('订单不存在'))
}

/**
 * Names the order and its present state: with status 2 the text reads 订单, the number, 待出行, then
 * the request not to repeat the operation.
 */
const taken = (o: ShuttleRow) => `订单${o.order_num}${STATUS_TEXT[o.status] ?? ''}，请勿重复操作`

/**
 * With page null every driver is returned, because LIMIT -1 means no limit in SQLite. The plate is
 * that of the driver's car with the lowest id, or empty for a driver without a car.
 */
function shuttleDrivers(db: DB, dispatcherId: number, page: { limit: number; offset: number } | null) {
  const where = `d.dispatcher_id = ? AND d.business_type = ?`
  // Counted under the same condition as the rows but without paging, so the total stays the same
  // on every page.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM drivers d WHERE ${where}`).get(dispatcherId, SHUTTLE_DRIVER_TYPE) as { n: number }).n
  const rows = db
    .prepare(
      `SELECT d.id, d.name, COALESCE((SELECT c.car_num FROM cars c WHERE c.driver_id = d.id ORDER BY c.id LIMIT 1), '') AS carNum
         FROM drivers d WHERE ${where} ORDER BY d.id LIMIT ? OFFSET ?`,
    )
    .all(dispatcherId, SHUTTLE_DRIVER_TYPE, page ? page.limit : -1, page ? page.offset : 0) as { id: number; name: string; carNum: string }[]
  // the preview reads id, the driver page driverId
  return { list: rows.map((d) => ({ id: d.id, driverId: d.id, driverName: d.name, carNum: d.carNum })), total }
}

export function register({ op, ctx }: Service): void {
  // the workbench's counts: the open orders by their status, first, then whose they are
  op('/order/shuttle/dispatcherworkbench', { mode: 'read', data: obj({ dispatcherWorkbench: S.any }) }, ({ user }) => {
    // The statuses are written into the SQL text, which is acceptable only because they come from
    // the constants above; request values must stay bound parameters.
    const count = (statuses: readonly number[]) =>
      (ctx.db.prepare(`SELECT COUNT(*) AS n ${LISTED} WHERE o.dispatcher_id = ? AND i.status IN (${statuses.join(', ')})`).get(user.id) as { n: number }).n
    return { shuttleOrderstrt: count([SHUTTLE_STATUS.waiting]), shuttleOrdering: count(UNDER_WAY) }
  })

  const { db } = ctx
  const page = { pageSize: pageSize(100), pageNum: S.pageNum }

  op('/order/shuttle/dispatcherworking', { mode: 'read', data: obj({ ...page, shuttleOrderType: oneOf(1, 2) }, ['pageSize', 'pageNum', 'shuttleOrderType']) }, ({ data, user }) => {
    const { limit, offset } = pageOf(data)
    const statuses = data.shuttleOrderType === 2 ? UNDER_WAY : [SHUTTLE_STATUS.waiting]
    const where = `o.dispatcher_id = ? AND i.status IN (${statuses.join(', ')})`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${LISTED} WHERE ${where}`).get(user.id) as { n: number }).n
    // The order id settles equal departures. Without it, two orders leaving at the same minute
    // could change places between requests, and one might appear on two pages while the other is
    // skipped.
    const rows = db.prepare(`${LIST_SELECT} WHERE ${where} ORDER BY i.departure, i.order_id LIMIT ? OFFSET ?`).all(user.id, limit, offset) as ShuttleRow[]
    return { list: rows.map(listItem), total }
  })

  op('/order/shuttle/orderdetails', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
    const o = findOrder(db, data.id, user.id) ?? refuse('订单不存在')
    return {
      ...listItem(o),
      actualPrice: o.actual_price,
      startAddressLocation: o.start_location,
      endAddressLocation: o.end_location,
    }
  })

  // the first page names the order; later pages may leave it out
  op('/order/shuttle/sendordermatchingdriver', { mode: 'read', data: obj({ page: S.pageNum, pageSize: pageSize(100), id: idList }) }, ({ data, user }) => {
    // When orders are named, each must belong to the dispatcher and still be waiting, so one order
    // already taken refuses the request before any driver is listed.
    if (data.id !== undefined) {
      for (const o of ownOrders(db, ids(data.id), user.id)) if (o.status !== SHUTTLE_STATUS.waiting) refuse(taken(o))
    }
    const size = data.pageSize ?? 10
    // Page 3 of size 10 skips 20 drivers. Without a page number all drivers are returned, even if
    // a page size was sent.
    const paged = data.page === undefined ? null : { limit: size, offset: (data.page - 1) * size }
    return shuttleDrivers(db, user.id, paged)
  })

  op(
    '/order/shuttle/sendordertodriver',
    { mode: 'change', data: obj({ id: idList, driverId: S.id, orderMold: oneOf(1), sendType: oneOf(1, 2) }, ['id', 'orderMold', 'sendType']) },
    ({ data, user }) => {
      const toDriver = data.sendType === 2
      let driverId: number | null = null
      if (toDriver) {
        driverId = data.driverId ?? refuse('请选择司机')
        // The driver must be this dispatcher's and of the shuttle kind; failing either gives the
        // same answer. This is settled before any order is touched.
        const d = db.prepare(`SELECT 1 FROM drivers WHERE id = ? AND dispatcher_id = ? AND business_type = ?`).get(driverId, user.id, SHUTTLE_DRIVER_TYPE)
        if (!d) refuse('司机不存在')
      }
      const list = ids(data.id)
      const at = stamp(ctx.clock())
      // All orders are sent or none: a refusal inside the loop rolls back the updates made before
      // it. With three orders of which the second is taken, the first goes back to waiting.
      db.transaction(() => {
        const orders = ownOrders(db, list, user.id)
        // Does not ask whether the order is out for grabs, so one already put out can still be
        // given to a driver; clearing the flag then ends the grabbing.
        const give = db.prepare(`UPDATE shuttle_order_info SET status = ?, driver_id = ?, out_for_grabs = 0, updated_at = ? WHERE order_id = ? AND status = ?`)
        // Leaves the status at waiting, so the order stays in the waiting list and count. The flag
        // in the condition is what makes a second put-out change no row.
        const putOut = db.prepare(`UPDATE shuttle_order_info SET out_for_grabs = 1, updated_at = ? WHERE order_id = ? AND status = ? AND out_for_grabs = 0`)
        for (const o of orders) {
          // conditional: of two sends racing over one order, the later finds it changed
          if (toDriver) {
            if (give.run(SHUTTLE_STATUS.assigned, driverId, at, o.id, SHUTTLE_STATUS.waiting).changes !== 1) refuse(taken(o))
          } else if (putOut.run(at, o.id, SHUTTLE_STATUS.waiting).changes !== 1) {
            // No row changed for one of two reasons, told apart by the status read at the start of
            // this transaction: still waiting means it was put out before, anything else means it
            // has moved on.
            refuse(o.status === SHUTTLE_STATUS.waiting ? `订单${o.order_num}已发单，司机抢单中，请勿重复发单` : taken(o))
          }
        }
      })()
      return null
    },
  )

  op(
    '/order/shuttle/managershuttleorderlist',
    { mode: 'read', data: obj({ ...page, shuttleOrderType: oneOf(1, 4) }, ['pageSize', 'pageNum', 'shuttleOrderType']) },
    ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      const finished = data.shuttleOrderType === 4
      const where = `o.dispatcher_id = ? AND i.status IN (${(finished ? FINISHED : NOT_FINISHED).join(', ')})`
      // the history's count reads every finished order, through an index: its total is what the list shows
      const counted = finished ? `FROM shuttle_orders o JOIN shuttle_order_info i ON i.order_id = o.id` : LISTED
      const total = (db.prepare(`SELECT COUNT(*) AS n ${counted} WHERE ${where}`).get(user.id) as { n: number }).n
      // The history query names its index with INDEXED BY, and SQLite refuses such a statement
      // when the index is missing, so dropping or renaming the index breaks the finished tab.
      const rows = db
        .prepare(`${finished ? HISTORY_SELECT : LIST_SELECT} WHERE ${where} ORDER BY i.departure ${finished ? 'DESC' : ''}, i.order_id LIMIT ? OFFSET ?`)
        .all(user.id, limit, offset) as ShuttleRow[]
      // The departure is text with the day in its first ten characters and the time in the five
      // after the separator, so both are cut out without parsing a date.
      return {
        list: rows.map((o) => ({
          id: o.id,
          passengerName: o.passenger_name,
          orderNo: o.order_num,
          serviceDate: o.departure.slice(0, 10),
          serviceTime: o.departure.slice(11, 16),
          startAddress: o.start_address,
          endAddress: o.end_address,
          carLevel: o.car_level,
          seatCount: o.seat_count,
          amount: o.actual_price,
          status: STATUS_TEXT[o.status] ?? '',
        })),
        total,
      }
    },
  )
}
