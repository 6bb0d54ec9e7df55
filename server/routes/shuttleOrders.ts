// Shuttle orders: the lists under way and waiting, an order's detail, the drivers that match it,
// sending it out for grabbing or to one driver, and the history in two tabs. The workbench
// counts the phase kept in shuttle_orders; every change here keeps that phase in step.
import type { Area } from '../app'
import { localDate } from '../db/core'
import type { DB } from '../db/index'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { localStamp as stamp } from '../time'
import { DEMO_CITIES } from './placeData'
import { demoDispatcherId, idList, ids, SHUTTLE_DRIVER_TYPE } from './cityShuttleDemo'

/**
 * The detailed status, kept in shuttle_order_info. It is separate from the coarser phase in
 * shuttle_orders, and phaseOf is the one-way step from this to that.
 */
export const SHUTTLE_STATUS = { unpaid: 0, waiting: 1, assigned: 2, underway: 3, finished: 4, closed: 77, refunded: 99 } as const

/** shuttle_orders.status, counted by the workbench: 0 waiting for a driver, 1 under way, 2 over; 3 not paid yet (counted nowhere) */
export function phaseOf(status: number): number {
  if (status === SHUTTLE_STATUS.waiting) return 0
  if (status === SHUTTLE_STATUS.assigned || status === SHUTTLE_STATUS.underway) return 1
  if (status === SHUTTLE_STATUS.unpaid) return 3
  // Finished, closed and refunded end here, and so would a status added later without a branch of
  // its own: it would drop out of both workbench counts.
  return 2
}

/**
 * Used in the history list and in refusals; both fall back to an empty text for a number that is
 * not listed.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '待接单', 2: '待出行', 3: '行程中', 4: '已完成', 99: '已退票', 77: '已关闭' }

/**
 * These lists are joined straight into SQL as numbers, so they must hold constants and no request
 * values.
 */
const UNDER_WAY = [SHUTTLE_STATUS.assigned, SHUTTLE_STATUS.underway]
const NOT_FINISHED = [SHUTTLE_STATUS.unpaid, SHUTTLE_STATUS.waiting, ...UNDER_WAY]
/**
 * Together with NOT_FINISHED this covers each status exactly once, so an order sits in one history
 * tab. A new status must join one of the two or its orders appear in neither.
 */
const FINISHED = [SHUTTLE_STATUS.finished, SHUTTLE_STATUS.refunded, SHUTTLE_STATUS.closed]

/**
 * A row of SELECT below. Its status is the detailed one, not the phase.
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
 * The phase column o.status is left out on purpose of clarity: i.* brings a status too, and that
 * is the one read. The inner join drops orders that have no shuttle_order_info row, though the
 * workbench still counts them.
 */
const SELECT = `SELECT o.id, o.passenger_phone AS phone, i.* FROM shuttle_orders o JOIN shuttle_order_info i ON i.order_id = o.id`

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
 * The dispatcher is part of the lookup, so another dispatcher's order gives undefined just as an
 * unknown id does.
 */
function findOrder(db: DB, id: number, dispatcherId: number): ShuttleRow | undefined {
  return db.prepare(`${SELECT} WHERE o.id = ? AND o.dispatcher_id = ?`).get(id, dispatcherId) as ShuttleRow | undefined
}

/** the orders named, each the dispatcher's own */
function ownOrders(db: DB, list: number[], dispatcherId: number): ShuttleRow[] {
  // One unknown or foreign id refuses the whole list; refuse does not return, so no gap can be
  // left in the result.
  return list.map((id) => findOrder(db, id, dispatcherId) ?? refuse('订单不存在'))
}

/**
 * Builds the refusal from the status as it was read into the row; an assigned order, for example,
 * is named with 待出行.
 */
const taken = (o: ShuttleRow) => `订单${o.order_num}${STATUS_TEXT[o.status] ?? ''}，请勿重复操作`

/**
 * Lists a dispatcher's shuttle drivers. A null page means all of them, while total counts them all
 * in either case.
 */
function shuttleDrivers(db: DB, dispatcherId: number, page: { limit: number; offset: number } | null) {
  const where = `d.dispatcher_id = ? AND d.business_type = ?`
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM drivers d WHERE ${where}`).get(dispatcherId, SHUTTLE_DRIVER_TYPE) as { n: number }).n
  // In SQLite LIMIT -1 means no limit, so one statement serves both the paged and the full list. A
  // driver with several cars shows the one with the lowest id, and a driver without a car an empty
  // number.
  const rows = db
    .prepare(
      `SELECT d.id, d.name, COALESCE((SELECT c.car_num FROM cars c WHERE c.driver_id = d.id ORDER BY c.id LIMIT 1), '') AS carNum
         FROM drivers d WHERE ${where} ORDER BY d.id LIMIT ? OFFSET ?`,
    )
    .all(dispatcherId, SHUTTLE_DRIVER_TYPE, page ? page.limit : -1, page ? page.offset : 0) as { id: number; name: string; carNum: string }[]
  // the preview reads id, the driver page driverId
  return { list: rows.map((d) => ({ id: d.id, driverId: d.id, driverName: d.name, carNum: d.carNum })), total }
}

/**
 * The enums accept both 1 and '1'; converting first lets one numeric comparison handle both.
 */
const kindOf = (v: unknown) => Number(v)

/**
 * The lists and the detail filter by the signed-in dispatcher and read the detailed status. Of the
 * operations, sendordertodriver is the one that writes, and it must change status and phase
 * together.
 */
export const area: Area = {
  // after the shuttle counts (40) and the demo dispatcher (45)
  order: 46,
  schema: `
CREATE TABLE IF NOT EXISTS shuttle_order_info (
  order_id INTEGER PRIMARY KEY REFERENCES shuttle_orders(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 1 meet the customer at the station, 2 take them to the station
  order_type INTEGER NOT NULL,
  -- 0 unpaid, 1 waiting for a driver, 2 driver assigned, 3 under way, 4 finished, 77 closed, 99 refunded
  status INTEGER NOT NULL,
  departure TEXT NOT NULL,
  car_model_name TEXT NOT NULL,
  car_level TEXT NOT NULL,
  seat_count INTEGER NOT NULL,
  passenger_name TEXT NOT NULL,
  start_address TEXT NOT NULL,
  end_address TEXT NOT NULL,
  -- latitude and longitude joined by "_" or ","
  start_location TEXT NOT NULL,
  end_location TEXT NOT NULL,
  actual_price TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  -- 1 once put out for drivers to grab
  out_for_grabs INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);`,
  seed: seedShuttle,
  register({ op, ctx }) {
    const { db } = ctx
    const page = { pageSize: pageSize(100), pageNum: S.pageNum }

    op(
      '/order/shuttle/dispatcherworking',
      { data: obj({ ...page, shuttleOrderType: { enum: [1, 2, '1', '2'] } }, ['pageSize', 'pageNum', 'shuttleOrderType']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        // Type 2 selects assigned and running orders, type 1 the waiting ones. The request only
        // picks between the constant lists.
        const statuses = kindOf(data.shuttleOrderType) === 2 ? UNDER_WAY : [SHUTTLE_STATUS.waiting]
        const where = `o.dispatcher_id = ? AND i.status IN (${statuses.join(', ')})`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM shuttle_orders o JOIN shuttle_order_info i ON i.order_id = o.id WHERE ${where}`).get(user.id) as { n: number }).n
        // The id breaks ties between equal departures, so an order does not jump between pages or
        // appear twice.
        const rows = db.prepare(`${SELECT} WHERE ${where} ORDER BY i.departure, o.id LIMIT ? OFFSET ?`).all(user.id, limit, offset) as ShuttleRow[]
        return { list: rows.map(listItem), total }
      },
    )

    op('/order/shuttle/orderdetails', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const o = findOrder(db, Number(data.id), user.id) ?? refuse('订单不存在')
      return {
        ...listItem(o),
        actualPrice: o.actual_price,
        startAddressLocation: o.start_location,
        endAddressLocation: o.end_location,
      }
    })

    // the first page names the order; later pages may leave it out
    op(
      '/order/shuttle/sendordermatchingdriver',
      { data: obj({ page: S.pageNum, pageSize: pageSize(100), id: idList }) },
      ({ data, user }) => {
        // When orders are named, each must still be waiting; a single one that is not refuses the
        // request before any driver is listed.
        if (data.id !== undefined) {
          for (const o of ownOrders(db, ids(data.id), user.id)) if (o.status !== SHUTTLE_STATUS.waiting) refuse(taken(o))
        }
        const size = data.pageSize === undefined ? 10 : Number(data.pageSize)
        // Without a page number the full list is returned, even if a pageSize was sent. With the
        // default size of 10, page 3 starts at offset 20.
        const paged = data.page === undefined ? null : { limit: size, offset: (Number(data.page) - 1) * size }
        return shuttleDrivers(db, user.id, paged)
      },
    )

    op(
      '/order/shuttle/sendordertodriver',
      { data: obj({ id: idList, driverId: S.id, orderMold: { enum: [1, '1'] }, sendType: { enum: [1, 2, '1', '2'] } }, ['id', 'orderMold', 'sendType']) },
      ({ data, user }) => {
        // Send type 2 gives the orders to one driver; type 1 puts them out for grabbing and
        // ignores any driverId.
        const toDriver = Number(data.sendType) === 2
        let driverId: number | null = null
        if (toDriver) {
          if (data.driverId === undefined) refuse('请选择司机')
          driverId = Number(data.driverId)
          // The driver must be the dispatcher's own and of the shuttle type, the same condition by
          // which shuttleDrivers lists them.
          const d = db.prepare(`SELECT 1 FROM drivers WHERE id = ? AND dispatcher_id = ? AND business_type = ?`).get(driverId, user.id, SHUTTLE_DRIVER_TYPE)
          if (!d) refuse('司机不存在')
        }
        const list = ids(data.id)
        const at = stamp(ctx.clock())
        // All orders are sent or none: a refusal thrown at the third order also undoes the updates
        // of the first two.
        db.transaction(() => {
          const orders = ownOrders(db, list, user.id)
          // Accepts an order already out for grabs as long as it is still waiting, and clears the
          // flag so that it is no longer on offer once it has a driver.
          const give = db.prepare(
            `UPDATE shuttle_order_info SET status = ?, driver_id = ?, out_for_grabs = 0, updated_at = ? WHERE order_id = ? AND status = ?`,
          )
          // Leaves the status at waiting, so the phase needs no update. The out_for_grabs = 0
          // condition makes a second put-out change no row.
          const putOut = db.prepare(`UPDATE shuttle_order_info SET out_for_grabs = 1, updated_at = ? WHERE order_id = ? AND status = ? AND out_for_grabs = 0`)
          const phase = db.prepare(`UPDATE shuttle_orders SET status = ? WHERE id = ?`)
          for (const o of orders) {
            // conditional: of two sends racing over one order, the later finds it changed
            if (toDriver) {
              if (give.run(SHUTTLE_STATUS.assigned, driverId, at, o.id, SHUTTLE_STATUS.waiting).changes !== 1) refuse(taken(o))
              // Moves the order from the waiting count to the running count, phase 0 to 1. Without
              // it the workbench would disagree with the lists.
              phase.run(phaseOf(SHUTTLE_STATUS.assigned), o.id)
            } else if (putOut.run(at, o.id, SHUTTLE_STATUS.waiting).changes !== 1) {
              // No changed row has two causes: a waiting order was already put out, while any
              // other status means it has moved on.
              refuse(o.status === SHUTTLE_STATUS.waiting ? `订单${o.order_num}已发单，司机抢单中，请勿重复发单` : taken(o))
            }
          }
        })()
        return null
      },
    )

    op(
      '/order/shuttle/managershuttleorderlist',
      { data: obj({ ...page, shuttleOrderType: { enum: [1, 4, '1', '4'] } }, ['pageSize', 'pageNum', 'shuttleOrderType']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        const finished = kindOf(data.shuttleOrderType) === 4
        // Type 4 is the finished tab and type 1 everything still open, including unpaid orders,
        // which the working list leaves out.
        const where = `o.dispatcher_id = ? AND i.status IN (${(finished ? FINISHED : NOT_FINISHED).join(', ')})`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM shuttle_orders o JOIN shuttle_order_info i ON i.order_id = o.id WHERE ${where}`).get(user.id) as { n: number }).n
        // Finished orders run from the latest departure back, open ones from the earliest on; ids
        // break ties upwards in both.
        const rows = db
          .prepare(`${SELECT} WHERE ${where} ORDER BY i.departure ${finished ? 'DESC' : ''}, o.id LIMIT ? OFFSET ?`)
          .all(user.id, limit, offset) as ShuttleRow[]
        // The slices rely on departure being "YYYY-MM-DD HH:mm": characters 0 to 10 are the date,
        // 11 to 16 the time.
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
  },
}

/**
 * Fills in details for orders that have none, then adds demo orders for the demo dispatcher. The
 * values derive from a running number and the clock, not from chance, so the same start gives the
 * same data.
 */
function seedShuttle(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const guiyang = DEMO_CITIES.find((c) => c.name === '贵阳')
  // Without this city nothing is seeded, and orders lacking details stay out of the lists.
  if (!guiyang) return
  const byTitle = new Map(guiyang.landmarks.map(([title, address, lat, lng]) => [title, { title, address, lat, lng }]))
  // Titles absent from the landmarks are dropped, but at least one must remain, because info picks
  // a station modulo the length of this list.
  const stations = ['贵阳北站', '贵阳东站', '贵阳龙洞堡国际机场'].map((t) => byTitle.get(t)!).filter(Boolean)
  // Leaving the stations out keeps a trip from running between two stations.
  const places = guiyang.landmarks.filter(([t]) => !stations.some((s) => s.title === t)).map(([title, address, lat, lng]) => ({ title, address, lat, lng }))
  const models: [string, string, number, number][] = [
    ['舒适5座', 'B', 5, 68],
    ['豪华5座', 'C', 5, 98],
    ['商务7座', 'E', 7, 128],
  ]
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
  const addOrder = db.prepare(`INSERT INTO shuttle_orders (dispatcher_id, status, passenger_phone, created_at) VALUES (?, ?, ?, ?)`)
  const addInfo = db.prepare(
    `INSERT INTO shuttle_order_info (order_id, order_num, order_type, status, departure, car_model_name, car_level, seat_count, passenger_name,
       start_address, end_address, start_location, end_location, actual_price, driver_id, out_for_grabs, updated_at)
     VALUES (@id, @num, @type, @status, @departure, @model, @level, @seats, @name, @start, @end, @startAt, @endAt, @price, @driver, 0, @at)`,
  )
  const driversOf = (dispatcher: number) =>
    (db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? AND business_type = ? ORDER BY id`).all(dispatcher, SHUTTLE_DRIVER_TYPE) as { id: number }[]).map((d) => d.id)

  // Shared by info and order and never reset, since order_num is unique and ends in it.
  let seq = 0
  function info(id: number, dispatcher: number, o: { status: number; day?: number; comma?: boolean; badPlace?: boolean }) {
    seq += 1
    // Odd numbers go from station to place, even ones the other way. Number 1 is a pick-up at
    // 07:13 with models[1], at 98 + 5 = 103.00.
    const meet = seq % 2 === 1
    const station = stations[seq % stations.length]
    const place = places[(seq * 5) % places.length]
    const [from, to] = meet ? [station, place] : [place, station]
    const sep = o.comma ? ',' : '_'
    const where = (p: { lat: number; lng: number }) => `${p.lat}${sep}${p.lng}`
    const [model, level, seats, price] = models[seq % models.length]
    const drivers = driversOf(dispatcher)
    const day = o.day ?? 0
    // Hours fall between 6 and 20. Date carries a day offset over the end of a month or back
    // before its first.
    const time = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 6 + (seq % 15), (seq * 13) % 60)
    // A driver is set only for assigned, running and finished orders; Math.max keeps the modulo
    // from being by zero, so a dispatcher without drivers gives null. badPlace adds letters to the
    // start position alone.
    addInfo.run({
      id,
      num: `JB${localDate(now, day).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
      type: meet ? 1 : 2,
      status: o.status,
      departure: stamp(time).slice(0, 16),
      model,
      level,
      seats,
      name: `${surnames[seq % surnames.length]}${seq % 3 === 0 ? '女士' : '先生'}`,
      start: `${from.address}${from.title}`,
      end: `${to.address}${to.title}`,
      startAt: o.badPlace ? `${from.lat}N${sep}${from.lng}E` : where(from),
      endAt: where(to),
      price: `${price + (seq % 4) * 5}.00`,
      driver: o.status === SHUTTLE_STATUS.assigned || o.status === SHUTTLE_STATUS.underway || o.status === SHUTTLE_STATUS.finished ? (drivers[seq % Math.max(1, drivers.length)] ?? null) : null,
      at: stamp(now),
    })
  }
  function order(dispatcher: number, o: { status: number; day?: number; phone?: string; comma?: boolean; badPlace?: boolean }) {
    // Writes the phase first, because info needs the new id. The default phone uses seq before
    // info raises it; an empty phone is kept, since ?? replaces only a missing one.
    const id = Number(addOrder.run(dispatcher, phaseOf(o.status), o.phone ?? `1360000${String(2000 + seq)}`, stamp(now)).lastInsertRowid)
    info(id, dispatcher, o)
  }

  // the orders the workbench counted already get what the lists show
  const bare = db.prepare(`SELECT o.id, o.dispatcher_id, o.status FROM shuttle_orders o LEFT JOIN shuttle_order_info i ON i.order_id = o.id WHERE i.order_id IS NULL ORDER BY o.id`).all() as {
    id: number
    dispatcher_id: number
    status: number
  }[]
  for (const o of bare) {
    // The reverse of phaseOf: each status chosen maps back to the phase already stored, so the
    // workbench counts stay as they were. Phase 1 could also be assigned; running is taken.
    const status = o.status === 0 ? SHUTTLE_STATUS.waiting : o.status === 1 ? SHUTTLE_STATUS.underway : SHUTTLE_STATUS.finished
    info(o.id, o.dispatcher_id, { status, day: o.status === 2 ? -1 : 0 })
  }

  const me = demoDispatcherId(db)
  // Comes after the loop above, which serves every dispatcher and does not need the demo one.
  if (!me) return
  // waiting: positions joined by "_" and by ",", some without a phone, one position unreadable
  for (let i = 0; i < 13; i++) order(me, { status: SHUTTLE_STATUS.waiting, day: i < 8 ? 0 : 1, comma: i % 3 === 1, phone: i % 4 === 2 ? '' : undefined, badPlace: i === 5 })
  // under way over more than two pages
  for (let i = 0; i < 23; i++) order(me, { status: i % 3 === 0 ? SHUTTLE_STATUS.assigned : SHUTTLE_STATUS.underway, phone: i === 7 ? '' : undefined })
  // Unpaid orders have phase 3: they appear in the open history tab but in neither workbench
  // count.
  for (let i = 0; i < 2; i++) order(me, { status: SHUTTLE_STATUS.unpaid, day: 1 })
  // over: more than two pages of the finished tab
  for (let i = 0; i < 23; i++) {
    // Over 23 rounds this gives 3 refunded (3, 11, 19), 3 closed (6, 14, 22) and 17 finished
    // orders.
    const status = i % 8 === 3 ? SHUTTLE_STATUS.refunded : i % 8 === 6 ? SHUTTLE_STATUS.closed : SHUTTLE_STATUS.finished
    // Two orders per day going back: rounds 0 and 1 fall on yesterday, round 22 twelve days ago.
    order(me, { status, day: -1 - Math.floor(i / 2) })
  }
}
