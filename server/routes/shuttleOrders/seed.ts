// Demo shuttle orders: a few of the first demo dispatcher's for the workbench, and for the city
// area's dispatcher waiting ones (with and without a phone, positions joined by "_" and by ",",
// one unreadable), under way over more than two pages, unpaid and finished ones.
import { DEMO } from '../../db/core'
import { yuan } from '../../money'
import type { Ctx } from '../../service'
import { localAt, localDate, localStamp as stamp } from '../../time'
import { DEMO_CITIES } from '../placeData'
import { demoDispatcherId, SHUTTLE_DRIVER_TYPE } from '../city/demo'
import { SHUTTLE_STATUS } from './tables'

/**
 * Adds an order row first and its details second, for two dispatchers in turn. All variety comes
 * from a running number instead of chance, so the same clock and base data give the same orders.
 * Without the city nothing is added at all.
 */
export function seedShuttle(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const guiyang = DEMO_CITIES.find((c) => c.name === '贵阳')
  if (!guiyang) return
  const byTitle = new Map(guiyang.landmarks.map(([title, address, lat, lng]) => [title, { title, address, lat, lng }]))
  // Titles missing from the landmarks are dropped here, and the remaining landmarks become the
  // places. Both lists need at least one entry, since info picks from them by remainder.
  const stations = ['贵阳北站', '贵阳东站', '贵阳龙洞堡国际机场'].map((t) => byTitle.get(t)!).filter(Boolean)
  const places = guiyang.landmarks.filter(([t]) => !stations.some((s) => s.title === t)).map(([title, address, lat, lng]) => ({ title, address, lat, lng }))
  // Model name, level, seats and base price in yuan.
  const models: [string, string, number, number][] = [
    ['舒适5座', 'B', 5, 68],
    ['豪华5座', 'C', 5, 98],
    ['商务7座', 'E', 7, 128],
  ]
  const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭']
  const addOrder = db.prepare(`INSERT INTO shuttle_orders (dispatcher_id, passenger_phone, created_at) VALUES (?, ?, ?)`)
  const addInfo = db.prepare(
    `INSERT INTO shuttle_order_info (order_id, order_num, order_type, status, departure, car_model_name, car_level, seat_count, passenger_name,
       start_address, end_address, start_location, end_location, actual_price, driver_id, out_for_grabs, updated_at)
     VALUES (@id, @num, @type, @status, @departure, @model, @level, @seats, @name, @start, @end, @startAt, @endAt, @price, @driver, 0, @at)`,
  )
  // Sorted by id so that the choice by remainder below is repeatable.
  const driversOf = (dispatcher: number) =>
    (db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? AND business_type = ? ORDER BY id`).all(dispatcher, SHUTTLE_DRIVER_TYPE) as { id: number }[]).map((d) => d.id)

  // Shared by the orders of both dispatchers and never reset, which keeps the order numbers of one
  // run distinct.
  let seq = 0
  function info(id: number, dispatcher: number, o: { status: number; day?: number; comma?: boolean; badPlace?: boolean }) {
    seq += 1
    // Odd numbers run from a station to a place (type 1), even ones the other way (type 2).
    const meet = seq % 2 === 1
    const station = stations[seq % stations.length]
    const place = places[(seq * 5) % places.length]
    const [from, to] = meet ? [station, place] : [place, station]
    const sep = o.comma ? ',' : '_'
    const where = (p: { lat: number; lng: number }) => `${p.lat}${sep}${p.lng}`
    const [model, level, seats, price] = models[seq % models.length]
    const drivers = driversOf(dispatcher)
    const day = o.day ?? 0
    // Hours run from 6 to 20. For number 1 the departure is 07:13, and with the second model the
    // price is 98 + 5 = 103 yuan.
    const time = localAt(now, day, 6 + (seq % 15), (seq * 13) % 60)
    // Only assigned, running and finished orders get a driver. Math.max keeps the remainder from
    // being taken by zero, so a dispatcher without drivers gets null. A bad place has letters put
    // after its start coordinates; the end stays readable.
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
      price: yuan((price + (seq % 4) * 5) * 100),
      driver:
        o.status === SHUTTLE_STATUS.assigned || o.status === SHUTTLE_STATUS.underway || o.status === SHUTTLE_STATUS.finished
          ? (drivers[seq % Math.max(1, drivers.length)] ?? null)
          : null,
      at: stamp(now),
    })
  }
  function order(dispatcher: number, o: { status: number; day?: number; phone?: string; comma?: boolean; badPlace?: boolean; createdAt?: string }) {
    // An empty phone is kept, since only undefined falls back to the generated one. The row must
    // exist before its details, which carry its new id.
    const id = Number(addOrder.run(dispatcher, o.phone ?? `1360000${String(2000 + seq)}`, o.createdAt ?? stamp(now)).lastInsertRowid)
    info(id, dispatcher, o)
  }

  // the first demo dispatcher's: three waiting, two under way, one over
  const first = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number } | undefined
  if (first) {
    const { waiting, underway, finished } = SHUTTLE_STATUS
    for (const status of [waiting, waiting, waiting, underway, underway, finished]) {
      // The finished order is dated yesterday, the others today.
      order(first.id, { status, day: status === finished ? -1 : 0, phone: '13600000000', createdAt: now.toISOString() })
    }
  }

  // From here on the orders go to the city area's dispatcher: 13 waiting, 23 under way, 2 unpaid
  // and 23 over. The tests on paging rely on these amounts.
  const me = demoDispatcherId(db)
  if (!me) return
  // waiting: positions joined by "_" and by ",", some without a phone, one position unreadable
  for (let i = 0; i < 13; i++) order(me, { status: SHUTTLE_STATUS.waiting, day: i < 8 ? 0 : 1, comma: i % 3 === 1, phone: i % 4 === 2 ? '' : undefined, badPlace: i === 5 })
  // under way over more than two pages
  for (let i = 0; i < 23; i++) order(me, { status: i % 3 === 0 ? SHUTTLE_STATUS.assigned : SHUTTLE_STATUS.underway, phone: i === 7 ? '' : undefined })
  for (let i = 0; i < 2; i++) order(me, { status: SHUTTLE_STATUS.unpaid, day: 1 })
  // over: more than two pages of the finished tab
  for (let i = 0; i < 23; i++) {
    // Of the 23, three are refunded (3, 11, 19), three closed (6, 14, 22) and 17 finished.
    const status = i % 8 === 3 ? SHUTTLE_STATUS.refunded : i % 8 === 6 ? SHUTTLE_STATUS.closed : SHUTTLE_STATUS.finished
    // Two orders a day going back: 0 and 1 fall on yesterday, 22 twelve days ago.
    order(me, { status, day: -1 - Math.floor(i / 2) })
  }
}
