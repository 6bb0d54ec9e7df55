// Demo intercity orders: a passenger on every sold seat, a shift in every seat status before
// departure, one on the way, goods orders, and a pending address change.
import { DEMO, insertShift, SOLD_STATUSES } from '../../db/core'
import { toCents, yuan } from '../../money'
import { refuse, type Ctx } from '../../service'
import { compactDate, localDate } from '../../time'
import { insertOrder } from './tables'

/**
 * Each tuple is address, latitude, longitude, in that order, because place() destructures by
 * position. Cities are looked up by exact name, and one that is not listed gets a single made-up
 * centre instead.
 */
const PLACES: Record<string, [string, number, number][]> = {
  贵阳: [
    ['贵阳市云岩区中华北路1号', 26.5836, 106.7127],
    ['贵阳市南明区花果园购物中心', 26.5652, 106.6923],
    ['贵阳市观山湖区金阳南路6号', 26.6186, 106.6339],
    ['贵阳北站', 26.6213, 106.6756],
    ['贵阳市白云区白云北路', 26.6802, 106.6441],
  ],
  遵义: [
    ['遵义市红花岗区丁字口', 27.6947, 106.9247],
    ['遵义市汇川区上海路', 27.7083, 106.9371],
    ['遵义汽车站', 27.7002, 106.9316],
  ],
  安顺: [
    ['安顺市西秀区中华东路', 26.2531, 105.9472],
    ['安顺汽车站', 26.2456, 105.9321],
  ],
  仁怀: [
    ['仁怀市中枢街道国酒大道', 27.7914, 106.4012],
    ['仁怀汽车站', 27.8069, 106.4146],
  ],
}
/**
 * Picked by seat id modulo 16, so seats 1 and 17 share a name and reseeding with the same ids
 * gives the same passengers.
 */
const NAMES = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴敏', '徐涛', '孙悦', '马超', '朱琳', '胡斌', '郭晶']
/**
 * The repeated blanks set the frequency: only seat ids whose remainder by 6 is 2 or 4 get a
 * remark, so seat 8 does and seat 9 does not.
 */
const REMARKS = ['', '', '行李较多', '', '请提前电话联系', '']
/**
 * Keyed by the exact line name. A line without an entry gets its two city stations and a price of
 * 60.00 in seedIntercity.
 */
const LINE_INFO: Record<string, { pass: string; price: string }> = {
  '贵阳-遵义': { pass: '贵阳北站、扎佐、息烽、遵义汽车站', price: '80.00' },
  '贵阳-安顺': { pass: '贵阳金阳客车站、清镇、安顺汽车站', price: '50.00' },
  '遵义-仁怀': { pass: '', price: '45.00' },
}

/**
 * Wraps n round the city's list, so n must not be negative. For 遵义, with three places, n = 7 picks
 * index 1 and the position becomes "27.7083_106.9371", latitude first.
 */
function place(city: string, n: number): { address: string; position: string } {
  const list = PLACES[city] ?? [[`${city}市中心`, 26.5, 106.7] as [string, number, number]]
  const [address, lat, lng] = list[n % list.length]
  return { address, position: `${lat}_${lng}` }
}

/**
 * Gives 11 digits, fixed for each n. For n = 1 the prefix is 136 and the rest 10000000 + 7919 =
 * 10007919. The modulo keeps the sum at or below 99999999, so it stays eight digits long.
 */
function phoneFor(n: number): string {
  return `13${5 + (n % 4)}${String(10000000 + ((n * 7919) % 90000000)).slice(0, 8)}`
}

/** a plausible passenger order on a seat; the seat row is set to match */
function addOrder(
  ctx: Ctx,
  seat: { id: number; shiftId: number; seatNum: number },
  o: { state?: number; isChild?: number; isEndorse?: number; owner?: number; status?: number; pickup?: number; dropoff?: number } = {},
): number {
  const { db } = ctx
  // The cast leaves out undefined: the seat's shift and its line must already exist, or reading
  // line_id below throws.
  const shift = db.prepare(`SELECT s.line_id, l.start_city, l.end_city FROM shifts s JOIN lines l ON l.id = s.line_id WHERE s.id = ?`).get(seat.shiftId) as {
    line_id: number
    start_city: string
    end_city: string
  }
  const info = db.prepare(`SELECT price FROM intercity_line_info WHERE line_id = ?`).get(shift.line_id) as { price: string } | undefined
  // Sorted by seq so that the first and last rows are the two ends of the line. With no stations
  // both ids become null, which the order columns accept.
  const stations = db.prepare(`SELECT id FROM intercity_stations WHERE line_id = ? ORDER BY seq`).all(shift.line_id) as { id: number }[]
  // The seat id drives every generated value, so the passenger, phone, remark and addresses depend
  // on the seat and not on the order of calls.
  const n = seat.id
  const from = place(shift.start_city, n)
  const to = place(shift.end_city, n + 1)
  const isChild = o.isChild ?? 0
  // The fare is halved as a number of cents and rounded, so an odd amount still gives whole cents:
  // 4501 becomes 2251 for a child.
  const full = toCents(info?.price ?? '60')
  const amount = yuan(isChild ? Math.round(full / 2) : full)
  const orderId = insertOrder(db, {
    shiftId: seat.shiftId,
    seatId: seat.id,
    state: o.state ?? 1,
    passengerName: NAMES[n % NAMES.length],
    phone: phoneFor(n),
    isChild,
    isEndorse: o.isEndorse ?? 0,
    amount,
    description: REMARKS[n % REMARKS.length],
    startStationId: stations[0]?.id ?? null,
    endStationId: stations[stations.length - 1]?.id ?? null,
    startCity: shift.start_city,
    endCity: shift.end_city,
    startAddress: from.address,
    startPosition: from.position,
    endAddress: to.address,
    endPosition: to.position,
    createdAt: ctx.clock().toISOString(),
    legs: [o.pickup ?? 0, o.dropoff ?? 0],
  })
  // insertOrder leaves the seat alone, so this update makes the link from the seat back to the
  // order. COALESCE keeps the present status when the caller gives none, while a missing owner is
  // written as 1.
  db.prepare(`UPDATE seats SET order_id = ?, is_child = ?, owner = ?, status = COALESCE(?, status) WHERE id = ?`).run(orderId, isChild, o.owner ?? 1, o.status ?? null, seat.id)
  return orderId
}

/** a pick-up place of the city other than the order's own */
export function otherPlace(ctx: Ctx, orderId: number, city: string) {
  // Leg 0 is the pick-up. For an order without that leg the result is undefined, and the first
  // place of the city is returned.
  const cur = ctx.db.prepare(`SELECT address FROM intercity_shunt_legs WHERE order_id = ? AND leg = 0`).get(orderId) as { address: string } | undefined
  // Eight tries are enough to pass through the longest list in PLACES, which has five entries.
  for (let i = 0; i < 8; i++) {
    const p = place(city, i)
    if (p.address !== cur?.address) return p
  }
  // Reached when every try equals the current address, as can happen for a city with just one
  // fallback place. The result is then the same address again.
  return place(city, 0)
}

/**
 * The callers pick seats by array index, so the sort by seat number decides which seat gets which
 * status.
 */
function seatsOf(ctx: Ctx, shiftId: number) {
  return ctx.db.prepare(`SELECT id, seat_num AS seatNum FROM seats WHERE shift_id = ? ORDER BY seat_num`).all(shiftId) as { id: number; seatNum: number }[]
}

/** a pending address change of an order's leg, waiting for the passenger's payment */
export function addPendingAddressChange(ctx: Ctx, orderId: number, leg: 0 | 1, after: { address: string; position: string }, spreadPrice: string, createdMs?: number): number {
  const { db } = ctx
  // The old address is copied into the change row, so the row still shows it if the leg is updated
  // later.
  const before = db.prepare(`SELECT address FROM intercity_shunt_legs WHERE order_id = ? AND leg = ?`).get(orderId, leg) as { address: string } | undefined
  if (!before) refuse('订单不存在')
  // created_at here is a number of milliseconds, unlike the ISO text in intercity_orders. The
  // literal 0 is the status waiting for payment.
  const r = db
    .prepare(
      `INSERT INTO intercity_address_changes (order_id, leg, address_before, address_after, position_after, spread_price, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(orderId, leg, before.address, after.address, after.position, spreadPrice, createdMs ?? ctx.clock().getTime())
  return Number(r.lastInsertRowid)
}

/**
 * Expects the dispatcher, lines, drivers, cars and core seats to exist already. It is meant for
 * one run per database: line_id is a primary key in intercity_line_info, so a second run fails on
 * the first line.
 */
export function seedIntercity(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const me = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }
  const lines = db.prepare(`SELECT id, name, start_city, end_city FROM lines ORDER BY id`).all() as { id: number; name: string; start_city: string; end_city: string }[]
  const addStation = db.prepare(`INSERT INTO intercity_stations (line_id, seq, name, city) VALUES (?, ?, ?, ?)`)
  // Prices and stations go in before any order, because addOrder reads both for the seat's line.
  for (const l of lines) {
    const info = LINE_INFO[l.name] ?? { pass: `${l.start_city}汽车站、${l.end_city}汽车站`, price: '60.00' }
    db.prepare(`INSERT INTO intercity_line_info (line_id, pass_stations, price) VALUES (?, ?, ?)`).run(l.id, info.pass, info.price)
    addStation.run(l.id, 1, `${l.start_city}汽车站`, l.start_city)
    addStation.run(l.id, 2, `${l.end_city}汽车站`, l.end_city)
  }

  // passengers for every seat the core seed sold
  const sold = db.prepare(`SELECT id, shift_id AS shiftId, seat_num AS seatNum FROM seats WHERE order_id IS NULL AND status = 12`).all() as {
    id: number
    shiftId: number
    seatNum: number
  }[]
  // No options are passed, so these seats keep status 12 and their orders count as paid.
  for (const s of sold) addOrder(ctx, s)

  const myLines = lines.filter((l) => db.prepare(`SELECT 1 FROM lines WHERE id = ? AND dispatcher_id = ?`).get(l.id, me.id))
  const drivers = db
    .prepare(`SELECT d.id, c.id AS carId, c.seat_count AS seats FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id`)
    .all(me.id) as { id: number; carId: number; seats: number }[]
  // Throws on an empty list, so the dispatcher needs at least one driver with a car. On equal seat
  // counts the driver with the lowest id stays.
  const big = drivers.reduce((a, b) => (b.seats > a.seats ? b : a))
  const seven = drivers.find((d) => d.seats === 7) ?? big

  // every status before departure, special changes allowed
  const tomorrow = localDate(now, 1)
  const a = insertShift(ctx, { lineId: myLines[0].id, date: tomorrow, time: '09:00', driverId: big.id, carId: big.carId, seats: big.seats, specialRefund: 1 })
  // Indexes 1 to 7 are used without a check, so the shift needs at least eight seats; the ninth is
  // optional. Index 0 stays as insertShift left it.
  const aSeats = seatsOf(ctx, a)
  const setStatus = db.prepare(`UPDATE seats SET status = ? WHERE id = ?`)
  setStatus.run(2, aSeats[1].id)
  // Seat status 4 goes with order state 0, waiting for payment; the last step of this function
  // uses the same pairing.
  addOrder(ctx, { ...aSeats[2], shiftId: a }, { state: 0, status: 4 })
  const pending = addOrder(ctx, { ...aSeats[3], shiftId: a }, { status: 12 })
  addOrder(ctx, { ...aSeats[4], shiftId: a }, { status: 13, isEndorse: 1 })
  addOrder(ctx, { ...aSeats[5], shiftId: a }, { status: 14, isEndorse: 2, owner: 0 })
  // The pick-up leg is handed to a shunt order and the drop-off leg is reported without one, so
  // both closed leg states occur.
  addOrder(ctx, { ...aSeats[6], shiftId: a }, { status: 15, pickup: 1, dropoff: 2 })
  addOrder(ctx, { ...aSeats[7], shiftId: a }, { status: 12, isChild: 1 })
  if (aSeats[8]) addOrder(ctx, { ...aSeats[8], shiftId: a }, { status: 12, owner: 0 })
  // Dated 120,000 ms back, so the change has been waiting for two minutes when the seed ends.
  addPendingAddressChange(ctx, pending, 0, otherPlace(ctx, pending, myLines[0].start_city), '12.00', now.getTime() - 120_000)
  const addGoods = db.prepare(
    `INSERT INTO logistics_orders (shift_id, order_num, status, logistics_type, logistics_weight, price, sender_phone, recipients_phone, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const kinds = ['文件', '生鲜', '日用品', '电子产品', '衣物']
  // Fields cycle with i, which starts at 1: three orders get statuses 1, 0 and 2. The number ends
  // in shift id and i, so shift 12 and i = 3 give "001203", which keeps order_num unique within
  // the seed.
  const goods = (shiftId: number, count: number) => {
    const statuses = [1, 1, 0, 2, 3, 99]
    for (let i = 1; i <= count; i++) {
      addGoods.run(
        shiftId,
        `HY${compactDate(now)}${String(shiftId).padStart(4, '0')}${String(i).padStart(2, '0')}`,
        statuses[i % statuses.length],
        kinds[i % kinds.length],
        String((i % 7) + 1),
        String(10 + (i % 5) * 5),
        phoneFor(i + 100),
        phoneFor(i + 200),
        i % 3 === 0 ? '易碎，轻拿轻放' : '',
      )
    }
  }
  goods(a, 3)

  // on the way: some passengers are travelling, one has arrived
  const today = localDate(now)
  // The modulo takes the second line when there is one, and falls back to the first when the
  // dispatcher has only one (1 % 1 = 0).
  const b = insertShift(ctx, { lineId: myLines[1 % myLines.length].id, date: today, time: '06:30', driverId: seven.id, carId: seven.carId, seats: seven.seats })
  const bSeats = seatsOf(ctx, b)
  addOrder(ctx, { ...bSeats[0], shiftId: b }, { status: 16 })
  addOrder(ctx, { ...bSeats[1], shiftId: b }, { status: 17, pickup: 1 })
  addOrder(ctx, { ...bSeats[2], shiftId: b }, { status: 11, pickup: 1, dropoff: 1 })

  // no assisted booking, and the goods of a busy shift
  const c = insertShift(ctx, { lineId: myLines[1 % myLines.length].id, date: tomorrow, time: '15:30', driverId: seven.id, carId: seven.carId, seats: seven.seats, buyFlag: 0 })
  const cSeats = seatsOf(ctx, c)
  addOrder(ctx, { ...cSeats[0], shiftId: c }, { status: 12 })
  addOrder(ctx, { ...cSeats[1], shiftId: c }, { status: 12, isEndorse: 1 })
  // Twenty-five orders go through the six statuses four times and start a fifth round, so each
  // status appears several times.
  goods(c, 25)

  // every seat sold or being paid for carries its passenger, on shifts other areas seeded too
  const orderless = db
    .prepare(`SELECT id, shift_id AS shiftId, seat_num AS seatNum, status FROM seats WHERE order_id IS NULL AND status IN (4, ${SOLD_STATUSES.join(',')})`)
    .all() as { id: number; shiftId: number; seatNum: number; status: number }[]
  // Runs last so that it also catches seats of the shifts inserted above. The seat status is not
  // passed and therefore stays as it is.
  for (const s of orderless) addOrder(ctx, s, { state: s.status === 4 ? 0 : 1 })
}
