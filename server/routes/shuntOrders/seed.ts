// Demo data of the shunt transfer: shunt drivers, open orders of today and other days, bills in the
// pool and bills given to drivers on earlier days.
import { DEMO } from '../../db/core'
import { distanceM, formatPosition, parsePosition, type Point } from '../../geo'
import { sumCents, yuanNumber } from '../../money'
import type { Ctx } from '../../service'
import { localAt, localDate, localStamp } from '../../time'
import { DEMO_CITIES } from '../placeData'
import { BILL, ORDER, ORDER_SELECT, insertBill, predictOf, stampNum, tripPrice, type OrderRow } from './tables'

/**
 * The lookup asserts a hit, so a name absent from DEMO_CITIES yields undefined and fails at the
 * first property read.
 */
const city = (name: string) => DEMO_CITIES.find((c) => c.name === name)!
/**
 * Landmark entries are tuples of title, address, latitude and longitude. The result puts the title
 * in full-width brackets after the address; a title that is not found throws at l[1].
 */
const landmark = (cityName: string, title: string) => {
  const l = city(cityName).landmarks.find((x) => x[0] === title)!
  return { address: `${l[1]}（${l[0]}）`, point: { lat: l[2], lng: l[3] } as Point }
}

// the positions of the workbench's earlier demo orders
const EARLIER_ADDRESSES: Record<string, Point> = {
  贵阳市云岩区中华北路1号: { lat: 26.587, lng: 106.712 },
  贵阳市南明区花果园: { lat: 26.5652, lng: 106.6923 },
  贵阳市观山湖区金阳南路: { lat: 26.612, lng: 106.642 },
  贵阳市白云区白云北路: { lat: 26.678, lng: 106.643 },
  贵阳市乌当区新添大道: { lat: 26.618, lng: 106.742 },
  六盘水市钟山区: { lat: 26.5847, lng: 104.8302 },
}

/**
 * The order of the steps matters: orders already in the table get their info rows first, then new
 * orders are added, and a bill is formed only after its orders, because addBill reads the
 * predicted time and price that info stored. Days are counted from ctx.clock(), so the data moves
 * with that clock.
 */
export function seed(ctx: Ctx) {
  const { db } = ctx
  const now = ctx.clock()
  // With a clock on 2026-12-23, day(-1, '16:00') gives '2026-12-22 16:00:00'.
  const day = (n: number, hm: string) => `${localDate(now, n)} ${hm}:00`
  const dispatcher = (account: number) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(account)) as { id: number }).id
  const d1 = dispatcher(DEMO.dispatcher)
  const d2 = dispatcher(DEMO.second)
  const stations = db.prepare(`SELECT id, dispatcher_id, name, position FROM shunt_stations`).all() as { id: number; dispatcher_id: number; name: string; position: string }[]
  const station = (name: string) => stations.find((s) => s.name === name)!

  // drivers of shunt cars: four seats, too small for an intercity shift
  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, 2, ?)`)
  const addCar = db.prepare(`INSERT INTO cars (driver_id, car_num, seat_count) VALUES (?, ?, ?)`)
  // The last day of next year by the clock, so the seeded insurance has not run out on the day of
  // seeding: a clock in 2026 gives 2027-12-31.
  const later = `${Number(localDate(now).slice(0, 4)) + 1}-12-31`
  const drivers: number[] = []
  for (const [d, name, phone, plate, seats] of [
    [d1, '孙师傅', '13900000021', '黔A·S1001', 4],
    [d1, '何师傅', '13900000022', '黔A·S1002', 4],
    [d1, '马师傅', '13900000023', '黔A·S1003', 4],
    [d2, '郑师傅', '13900000029', '黔B·S2001', 4],
  ] as const) {
    const id = Number(addDriver.run(d, name, phone, later).lastInsertRowid)
    addCar.run(id, plate, seats)
    // Only drivers of the first dispatcher are kept, because every bill made below belongs to d1
    // and must not go to another dispatcher's driver.
    if (d === d1) drivers.push(id)
  }

  const addOrder = db.prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const addInfo = db.prepare(
    `INSERT INTO shunt_order_info (order_id, order_num, station_id, position, start_city, end_city, shift_time, see_date, price, predict_time, changeable)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Writes the info row that completes an existing shunt_orders row. The distance from the
  // passenger's point to the station feeds both the price and the predicted time, so the stored
  // values agree with the position. The station name must exist, or reading st.position throws.
  const info = (id: number, type: 0 | 1, stationName: string, point: Point, shiftTime: string, cities: [string, string], changeable: number, createdAt: string) => {
    const st = station(stationName)
    const distance = distanceM(point, parsePosition(st.position)!)
    addInfo.run(
      id,
      stampNum('FL', createdAt, id),
      st.id,
      formatPosition(point),
      cities[0],
      cities[1],
      shiftTime,
      shiftTime.slice(0, 10),
      tripPrice(distance, type),
      predictOf(type, shiftTime, distance),
      changeable,
    )
  }
  // Shared counter: each call of order takes the next number, so no two orders made here have the
  // same passenger phone.
  let phone = 13_700_000_100
  // Inserts both halves of an order for d1 and returns its id. Left out, status is open,
  // changeable is 0, creation is one hour before the clock, and the cities follow the direction:
  // type 0 runs 贵阳 to 遵义, type 1 the other way.
  const order = (o: {
    type: 0 | 1
    station: string
    at: { address: string; point: Point }
    time: string
    cities?: [string, string]
    changeable?: number
    status?: number
    created?: string
  }) => {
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
  // The list was read before the first call of order, so these rows are only the ones that had no
  // info from this function. Reading it later would give the new orders a second info row.
  earlier.forEach((e, i) => {
    const point = EARLIER_ADDRESSES[e.address] ?? city('贵阳').centre
    // filter returns a new array, so the sort below leaves the shared stations list in its order.
    // A dispatcher without a station would make near undefined and stop the seeding.
    const own = stations.filter((s) => s.dispatcher_id === e.dispatcher_id)
    const near = own.sort((a, b) => distanceM(point, parsePosition(a.position)!) - distanceM(point, parsePosition(b.position)!))[0]
    // The index spreads the orders: even ones fall on tomorrow and are not changeable, odd ones
    // fall on the day after and are.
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
  // The cities are given because the default for type 0 would start in 贵阳, while this station lies
  // in 遵义.
  order({ type: 0, station: '遵义汽车站分流点', at: landmark('遵义', '遵义会议会址'), time: day(3, '10:00'), cities: ['遵义', '贵阳'], changeable: 1 })
  order({ type: 1, station: '贵阳北站分流点', at: landmark('贵阳', '贵阳金阳客车站'), time: day(-1, '16:00') })

  // bills waiting in the pool: one no driver refused, one refused twice
  const addBill = (status: number, ids: number[], deny: number) => {
    const rows = ids.map((id) => db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow)
    const times = rows.map((r) => r.predict_time).sort()
    // Pick-ups start at the earliest predicted time, drop-offs at the latest. Predicted times of
    // 09:10 and 09:25 give 09:10 for type 0 and 09:25 for type 1.
    const start = rows[0].type === 0 ? times[0] : times[times.length - 1]
    const id = insertBill(ctx, d1, status, rows, start, yuanNumber(sumCents(rows.map((r) => r.price))), deny)
    // One placeholder per id, so two ids give "?,?" and the values are still bound, not pasted
    // into the SQL.
    const marks = ids.map(() => '?').join(',')
    db.prepare(`UPDATE shunt_order_info SET bill_id = ? WHERE order_id IN (${marks})`).run(id, ...ids)
    db.prepare(`UPDATE shunt_orders SET status = ? WHERE id IN (${marks})`).run(status === BILL.pooled ? ORDER.pooled : ORDER.dispatched, ...ids)
    return id
  }
  const firstPooled = pooled[0]
  const secondPooled = pooled[1]
  if (firstPooled) addBill(BILL.pooled, [firstPooled], 0)
  if (secondPooled) {
    const t = db.prepare(`SELECT shift_time, see_date FROM shunt_order_info WHERE order_id = ?`).get(secondPooled) as { shift_time: string }
    // The mate copies the station and shift time of the second pooled order, so the two can share
    // one car.
    const mate = order({
      type: 1,
      station: (db.prepare(`SELECT s.name FROM shunt_order_info i JOIN shunt_stations s ON s.id = i.station_id WHERE i.order_id = ?`).get(secondPooled) as { name: string }).name,
      at: landmark('贵阳', '未来方舟'),
      time: t.shift_time,
      status: ORDER.pooled,
    })
    addBill(BILL.pooled, [secondPooled, mate], 2)
  }
  // This bill does not depend on the earlier orders, so the pool holds at least one even if none
  // of them was pooled.
  const extra = order({ type: 0, station: '贵阳汽车站分流点', at: landmark('贵阳', '甲秀楼'), time: day(1, '14:30'), status: ORDER.pooled })
  addBill(BILL.pooled, [extra], 0)

  // bills that went to drivers on earlier days: more than a page of records
  const places = ['甲秀楼', '筑城广场', '喷水池', '河滨公园', '花果园购物中心', '贵州省人民医院']
  // Odd n makes a bill of two type 1 orders, even n a bill of one type 0 order: 12 bills over 18
  // orders, one bill for each of the last 12 days.
  for (let n = 1; n <= 12; n++) {
    const type = (n % 2) as 0 | 1
    const created = localStamp(localAt(now, -n, 8, 0))
    const ids = [0, 1].slice(0, 1 + (n % 2)).map((k) =>
      order({
        type,
        station: '贵阳汽车站分流点',
        at: landmark('贵阳', places[(n + k) % places.length]),
        time: day(-n, type === 0 ? '10:00' : '18:00'),
        status: ORDER.dispatched,
        created,
      }),
    )
    const id = addBill(BILL.dispatched, ids, 0)
    // addBill takes no driver and no creation time, so both are set afterwards. With three
    // drivers, n = 1 takes index 1 and n = 3 wraps to index 0.
    db.prepare(`UPDATE shunt_bills SET driver_id = ?, dispatched_at = ?, created_at = ? WHERE id = ?`).run(drivers[n % drivers.length], created, created, id)
  }
}

// after the shunt stations (55) and the workbench's orders (40)
