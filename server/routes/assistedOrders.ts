// Records of the intercity orders dispatchers placed on customers' behalf, with the state of
// each: waiting for payment (until its window ends), before departure, on the way, changed,
// cancelled, finished or refunded.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import type { DB } from '../db/index'
import { toCents, yuan } from '../money'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { instantOf, localDate, localStamp, weekdayOf } from '../time'
import { insertOrder } from './intercity/tables'
import { insertRefund, REFUND, refundRate } from './refunds'

/** how long an assisted order waits for its payment */
export const PAY_WINDOW_MS = 600_000

/** the record statuses the client knows */
export const RECORD = { unpaid: 4, waiting: 6, underway: 8, changed: 9, cancelled: 10, finished: 11, refunded: 12 } as const

/** the booking's payment states */
export const PAY = { waiting: 0, paid: 1, cancelled: 2 } as const

/**
 * What `recordStatus` needs from a joined row. The seat fields are null when the seat no longer
 * exists, `seat_order` is the order holding the seat now, `refunded` is 0 or 1, and `pay_until` is
 * in milliseconds.
 */
interface RecordRow {
  id: number
  state: number
  seat_id: number
  seat_status: number | null
  seat_order: number | null
  pay_state: number
  pay_until: number
  refunded: number
}

/** the status of a record, from its order, its seat, its refund and the clock */
export function recordStatus(r: RecordRow, now: number): number {
  // The order of these tests matters. A refunded order also stands in state 9, so without this
  // test coming first it would read as changed.
  if (r.refunded) return RECORD.refunded
  // An expired booking has state 9 too, and its payment state is what tells it from a moved one.
  if (r.pay_state === PAY.cancelled) return RECORD.cancelled
  // The bounds match `expireUnpaid`: at exactly `pay_until` the order is over in both places.
  if (r.state === 0) return r.pay_until > now ? RECORD.unpaid : RECORD.cancelled
  // a paid order closed without a refund was moved to another shift
  if (r.state === 9) return RECORD.changed
  // The order still names this seat, but the seat belongs to another order or to none. A missing
  // seat gives null and ends here as well.
  if (r.seat_order !== r.id) return RECORD.changed
  if (r.seat_status === 11) return RECORD.finished
  if (r.seat_status === 16 || r.seat_status === 17) return RECORD.underway
  return RECORD.waiting
}

/**
 * Unpaid orders whose window has passed are cancelled and their seats go back on sale. Run
 * before every posted request (the booking area's sweep): no timer is needed, and a payment that came in time (the order no
 * longer waiting) is never undone.
 */
export function expireUnpaid(db: DB, now: number): void {
  // Late rows are found by the booking's payment state, while the order's own state is tested
  // again below before anything is taken away.
  const late = db.prepare(`SELECT order_id AS id FROM assisted_orders WHERE pay_state = 0 AND pay_until <= ?`).all(now) as { id: number }[]
  // Most of the work is skipped when nothing is late, so an ordinary read opens no write
  // transaction.
  if (!late.length) return
  db.transaction(() => {
    for (const { id } of late) {
      // If the order has left state 0 the update changes no row, and `r.changes` then keeps its
      // seat from being released.
      const r = db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ? AND state = 0`).run(id)
      db.prepare(`UPDATE assisted_orders SET pay_state = 2 WHERE order_id = ? AND pay_state = 0`).run(id)
      // Matching on both the order and status 4 frees the seat just while this order still holds
      // it unpaid; a seat that has since moved on is left as it is.
      if (r.changes) db.prepare(`UPDATE seats SET status = 1, order_id = NULL, is_child = 0, owner = 1 WHERE order_id = ? AND status = 4`).run(id)
    }
  })()
}

/** the number shown on the records: the moment the order was placed and its id */
export const orderNumber = (ms: number, orderId: number) => 'DK' + localStamp(ms).replace(/\D/g, '') + String(orderId)

/**
 * Shared by the list and the detail, each adding its own WHERE. The LEFT JOIN keeps a record whose
 * seat is gone, and EXISTS adds a refund flag without repeating the order when it has several
 * refund rows.
 */
const RECORD_SELECT = `
  SELECT o.id, o.state, o.seat_id, o.passenger_name, o.phone, o.start_city, o.end_city, o.start_address, o.end_address,
         o.start_position, o.end_position, o.start_station_id, o.end_station_id,
         a.order_num, a.seat_price, a.pick_up_price, a.delivery_price, a.total_price, a.pay_state, a.pay_until, a.created_at,
         x.seat_num, x.status AS seat_status, x.order_id AS seat_order,
         s.id AS shift_id, s.line_id, s.start_date, s.start_time,
         EXISTS (SELECT 1 FROM intercity_refunds r WHERE r.order_id = o.id) AS refunded
    FROM assisted_orders a
    JOIN intercity_orders o ON o.id = a.order_id
    JOIN shifts s ON s.id = o.shift_id
    LEFT JOIN seats x ON x.id = o.seat_id`

interface FullRow extends RecordRow {
  passenger_name: string
  phone: string
  start_city: string
  end_city: string
  start_address: string
  end_address: string
  start_position: string
  end_position: string
  start_station_id: number | null
  end_station_id: number | null
  order_num: string
  seat_price: string
  pick_up_price: string
  delivery_price: string
  total_price: string
  created_at: number
  seat_num: number | null
  shift_id: number
  line_id: number
  start_date: string
  start_time: string
}

// ---- demo data ---------------------------------------------------------------------------------

const CUSTOMERS: [string, string][] = [
  ['孙丽', '13712340001'],
  ['钱进', '13712340002'],
  ['周小燕', '13712340011'],
  ['吴海', '13712340012'],
  ['郑云', '13712340013'],
  ['冯雪', '13712340014'],
  ['陈立', '13712340015'],
  ['褚卫东', '13712340016'],
]

function seed(ctx: Ctx) {
  const { db } = ctx
  const now = ctx.clock().getTime()
  const me = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number } | undefined
  if (!me) return
  // only the everyday timetable's shifts (and the one under way this morning): the shifts other
  // areas set up for their own cases keep their seats
  const times = `('06:30', '07:30', '08:00', '10:00', '14:30', '15:30', '18:00')`
  const freeSeat = (fromDay: number, toDay: number) =>
    db
      .prepare(
        `SELECT x.id, x.seat_num, s.id AS shift_id, s.line_id, s.start_date, s.start_time, l.start_city, l.end_city
           FROM seats x JOIN shifts s ON s.id = x.shift_id JOIN lines l ON l.id = s.line_id
          WHERE l.dispatcher_id = ? AND s.deleted = 0 AND s.buy_flag = 1 AND x.status = 1 AND x.order_id IS NULL
            AND s.start_date BETWEEN ? AND ? AND s.start_time IN ${times}
          ORDER BY s.start_date, s.start_time, x.seat_num DESC LIMIT 1`,
      )
      .get(me.id, localDate(new Date(now), fromDay), localDate(new Date(now), toDay)) as
      { id: number; seat_num: number; shift_id: number; line_id: number; start_date: string; start_time: string; start_city: string; end_city: string } | undefined
  // in travel order: the line's own start first, its terminal last (the points it passes were added after both)
  const stationsOf = (lineId: number) =>
    db.prepare(`SELECT s.id FROM intercity_stations s JOIN booking_stations b ON b.station_id = s.id WHERE s.line_id = ? ORDER BY b.ord, s.seq`).all(lineId) as { id: number }[]
  const priceOf = (lineId: number) => (db.prepare(`SELECT price FROM intercity_line_info WHERE line_id = ?`).get(lineId) as { price: string } | undefined)?.price ?? '60.00'

  let n = 0
  /** an assisted order on a free seat of the days given, the seat set to match */
  const place = (days: [number, number], o: { state: number; seatStatus: number | null; ageMin: number; pickUp?: string; payState?: number }) => {
    const seat = freeSeat(days[0], days[1])
    if (!seat) return undefined
    const i = n++
    const [name, phone] = CUSTOMERS[i % CUSTOMERS.length]
    const stations = stationsOf(seat.line_id)
    const seatPrice = priceOf(seat.line_id)
    const pickUp = o.pickUp ?? '0.00'
    const total = yuan(toCents(seatPrice) + toCents(pickUp))
    const created = now - o.ageMin * 60_000
    // the pick-up and drop-off legs too, as a booking made on the phone has them
    const orderId = insertOrder(db, {
      shiftId: seat.shift_id,
      seatId: seat.id,
      state: o.state,
      passengerName: name,
      phone,
      amount: total,
      startStationId: stations[0]?.id ?? null,
      endStationId: stations[stations.length - 1]?.id ?? null,
      startCity: seat.start_city,
      endCity: seat.end_city,
      startAddress: `${seat.start_city}市人民广场${i + 1}号`,
      startPosition: seat.start_city === '遵义' ? '27.6950_106.9270' : '26.5800_106.7100',
      endAddress: `${seat.end_city}汽车站东门`,
      endPosition: seat.end_city === '安顺' ? '26.2460_105.9330' : seat.end_city === '仁怀' ? '27.8060_106.4140' : '27.7000_106.9310',
      createdAt: new Date(created).toISOString(),
    })
    if (o.seatStatus !== null) db.prepare(`UPDATE seats SET status = ?, order_id = ? WHERE id = ?`).run(o.seatStatus, orderId, seat.id)
    db.prepare(
      `INSERT INTO assisted_orders (order_id, dispatcher_id, order_num, id_type, id_num, seat_price, pick_up_price, delivery_price, integral,
         total_price, pay_state, pay_until, created_at) VALUES (?, ?, ?, 'idcard', ?, ?, ?, '0.00', 0, ?, ?, ?, ?)`,
    ).run(orderId, me.id, orderNumber(created, orderId), `52010219900101${String(1000 + i)}`, seatPrice, pickUp, total, o.payState ?? PAY.paid, created + PAY_WINDOW_MS, created)
    return { orderId, seat, total, created }
  }

  // oldest first, so that the newest stand at the top of the records
  place([-7, -1], { state: 1, seatStatus: 11, ageMin: 9000 })
  place([-7, -1], { state: 1, seatStatus: 11, ageMin: 8000, pickUp: '10.00' })
  place([-3, -1], { state: 9, seatStatus: null, ageMin: 7000, payState: PAY.cancelled })
  place([4, 9], { state: 9, seatStatus: null, ageMin: 6000 })
  place([5, 9], { state: 9, seatStatus: null, ageMin: 5000 })
  // refunds: done, waiting for review of a changed charge, failed
  const refunds: [number, number][] = [
    [REFUND.done, 0],
    [REFUND.waiting, 4000],
    [REFUND.failed, 1000],
  ]
  for (const [status, charge] of refunds) {
    const p = place([4, 9], { state: 9, seatStatus: null, ageMin: 4000 - status * 100 })
    if (!p) continue
    const rule = Math.round(toCents(p.total) * (refundRate(instantOf(p.seat.start_date, p.seat.start_time) - now) ?? 0))
    const apply = localStamp(now - (3 - status) * 3_600_000 - 600_000)
    insertRefund(db, {
      orderId: p.orderId,
      dispatcherId: me.id,
      applyTime: apply,
      seatPrice: p.total,
      preferentialPrice: '0.00',
      ruleCharge: yuan(rule),
      serviceCharge: yuan(status === REFUND.done ? rule : charge),
      notes: status === REFUND.waiting ? '乘客临时生病，已电话确认' : '',
      status,
      successTime: status === REFUND.done ? localStamp(now - 3_600_000) : '',
    })
  }
  place([0, 0], { state: 1, seatStatus: 16, ageMin: 3000 })
  place([3, 9], { state: 1, seatStatus: 12, ageMin: 2000 })
  place([3, 9], { state: 1, seatStatus: 13, ageMin: 1500, pickUp: '15.00' })
  place([3, 9], { state: 1, seatStatus: 14, ageMin: 1000 })
  place([3, 9], { state: 9, seatStatus: null, ageMin: 600, payState: PAY.cancelled })
  // waiting for payment, with minutes of the window left
  place([2, 9], { state: 0, seatStatus: 4, ageMin: 4, payState: PAY.waiting })
  place([2, 9], { state: 0, seatStatus: 4, ageMin: 1, payState: PAY.waiting })
}

// ---- operations ----------------------------------------------------------------------------------

export const area: Area = {
  // the records read the booking's table (the booking area comes first and creates it)
  seed,
  register({ op, ctx }) {
    const { db } = ctx

    op('/order/intercity/assitorder/list', { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum }, ['pageSize', 'pageNum']) }, ({ data, user }) => {
      const now = ctx.clock().getTime()
      const { limit, offset } = pageOf(data)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM assisted_orders WHERE dispatcher_id = ?`).get(user.id) as { n: number }).n
      const rows = db.prepare(`${RECORD_SELECT} WHERE a.dispatcher_id = ? ORDER BY a.created_at DESC, a.order_id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset) as FullRow[]
      const list = rows.map((r) => ({
        id: r.id,
        orderNum: r.order_num,
        status: recordStatus(r, now),
        startCity: r.start_city,
        endCity: r.end_city,
        startDate: r.start_date,
        weekend: weekdayOf(r.start_date),
        startTime: r.start_time,
        seatNum: r.seat_num,
        price: r.total_price,
        startPosition: r.start_position,
        endPosition: r.end_position,
        startAddress: r.start_address,
        endAddress: r.end_address,
        lineId: r.line_id,
        startStationId: r.start_station_id ?? '',
        endStationId: r.end_station_id ?? '',
      }))
      return { list, total }
    })

    op('/order/intercity/assistorder/detail', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const now = ctx.clock().getTime()
      const r = db.prepare(`${RECORD_SELECT} WHERE a.order_id = ? AND a.dispatcher_id = ?`).get(data.id, user.id) as FullRow | undefined
      if (!r) return refuse('订单不存在')
      const status = recordStatus(r, now)
      return {
        id: r.id,
        status,
        passengerName: r.passenger_name,
        phone: r.phone,
        seatNum: r.seat_num,
        shiftNum: `${r.start_date.replace(/-/g, '')}${r.start_time.replace(':', '')}${String(r.shift_id).padStart(4, '0')}`,
        startTime: `${r.start_date} ${r.start_time}`,
        startAddress: r.start_address,
        endAddress: r.end_address,
        orderNum: r.order_num,
        orderTime: localStamp(r.created_at),
        seatPrice: r.seat_price,
        pickUpPrice: r.pick_up_price,
        deliveryPrice: r.delivery_price,
        totalPrice: r.total_price,
        countDown: status === RECORD.unpaid ? Math.max(0, Math.floor((r.pay_until - now) / 1000)) : 0,
      }
    })
  },
}
