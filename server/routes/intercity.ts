// Intercity orders on the seats of a shift: the shift detail with its seat map, locking seats,
// changing the driver, passengers, their pick-up and drop-off legs, pending address changes
// and the goods orders a shift carries.
import type { Area } from '../app'
import { DEMO, insertShift, localDate, SOLD_STATUSES } from '../db/core'
import { devHelper } from '../dev/index'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { addressChangePayCode, qrSvgDataUrl } from '../qr'
import { localStamp } from '../time'
import { weekdayOf } from './shifts'

/** an address change waits this long for its payment */
export const CHANGE_WINDOW_MS = 600_000

/**
 * Seat statuses that unlocking sets back to 1 and that the lock operation reports as already
 * locked. Locking here writes only 2.
 */
const LOCKED = [2, 3, 5]
/**
 * A single seat in one of these statuses is enough to stop a change of driver for the whole shift.
 */
const ON_THE_WAY_OR_DONE = [16, 17, 11]

/** the departure instant of a shift, local time */
export function departureMs(date: string, time: string): number {
  // Date counts months from 0, hence the m - 1 below. The result is in the server's time zone, so
  // the same texts give another instant on a machine set to a different one.
  const [y, m, d] = date.split('-').map(Number)
  // A part that is missing or not a number becomes 0 through the || below, so '09' is read as
  // 09:00.
  const [h, mi] = time.split(':').map(Number)
  return new Date(y, m - 1, d, h || 0, mi || 0).getTime()
}

/**
 * Keeps the first three and last four digits of an eleven-character number: 13512345678 becomes
 * 135****5678. Any other length comes back unchanged.
 */
const maskPhone = (p: string) => (p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p)

/**
 * A shifts row together with the two city names of its line, as myShift selects it.
 */
interface ShiftRow {
  id: number
  line_id: number
  start_date: string
  start_time: string
  driver_id: number | null
  car_id: number | null
  buy_flag: number
  special_refund: number
  start_city: string
  end_city: string
}

/**
 * The amount is a decimal text and the positions are latitude_longitude texts. Start and end
 * address are the order's own copies; the legs table holds another pair, and address changes take
 * their old address from there.
 */
interface OrderRow {
  id: number
  shift_id: number
  seat_id: number
  state: number
  passenger_name: string
  phone: string
  is_child: number
  is_endorse: number
  amount: string
  description: string
  start_station_id: number | null
  end_station_id: number | null
  start_city: string
  end_city: string
  start_address: string
  start_position: string
  end_address: string
  end_position: string
}

// ---- demo material -------------------------------------------------------------------------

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
const NAMES = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴敏', '徐涛', '孙悦', '马超', '朱琳', '胡斌', '郭晶']
/**
 * Four of the six entries are blank, so most seeded orders carry no remark.
 */
const REMARKS = ['', '', '行李较多', '', '请提前电话联系', '']
/**
 * Keyed by the line's name. A line that is not listed gets two made-up bus stations and 60.00 in
 * the seed.
 */
const LINE_INFO: Record<string, { pass: string; price: string }> = {
  '贵阳-遵义': { pass: '贵阳北站、扎佐、息烽、遵义汽车站', price: '80.00' },
  '贵阳-安顺': { pass: '贵阳金阳客车站、清镇、安顺汽车站', price: '50.00' },
  '遵义-仁怀': { pass: '', price: '45.00' },
}

/**
 * The index wraps, so any whole n from 0 up is valid: 遵义 has three places and n = 7 picks index 1,
 * giving the position 27.7083_106.9371. A city without a list has one made-up centre, whatever n
 * is.
 */
function place(city: string, n: number): { address: string; position: string } {
  const list = PLACES[city] ?? [[`${city}市中心`, 26.5, 106.7] as [string, number, number]]
  const [address, lat, lng] = list[n % list.length]
  return { address, position: `${lat}_${lng}` }
}

/**
 * The same n gives the same number. For n = 1 the prefix is 136 and the rest 10000000 + 7919, so
 * 13610007919. The sum stays between 10000000 and 99999999 for n from 0 up, which keeps the result
 * at eleven digits.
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
  // The order, its two legs and the seat are written one after another without a transaction of
  // its own; a caller that needs all or nothing has to wrap the call, as fillMissingOrders does.
  const { db } = ctx
  const shift = db
    .prepare(`SELECT s.line_id, l.start_city, l.end_city FROM shifts s JOIN lines l ON l.id = s.line_id WHERE s.id = ?`)
    .get(seat.shiftId) as { line_id: number; start_city: string; end_city: string }
  // May find nothing for a line without an info row; the price then falls back to 60 below.
  const info = db.prepare(`SELECT price FROM intercity_line_info WHERE line_id = ?`).get(shift.line_id) as { price: string } | undefined
  const stations = db.prepare(`SELECT id FROM intercity_stations WHERE line_id = ? ORDER BY seq`).all(shift.line_id) as { id: number }[]
  // The seat id picks the name, phone, remark and places, so a given seat gets the same passenger
  // on each fresh run.
  const n = seat.id
  const from = place(shift.start_city, n)
  const to = place(shift.end_city, n + 1)
  const isChild = o.isChild ?? 0
  const full = Number(info?.price ?? '60')
  // A child pays half, written with two decimals: a line price of 45.00 gives 22.50.
  const amount = (isChild ? full / 2 : full).toFixed(2)
  const r = db
    .prepare(
      `INSERT INTO intercity_orders (shift_id, seat_id, state, passenger_name, phone, is_child, is_endorse, amount, description,
         start_station_id, end_station_id, start_city, end_city, start_address, start_position, end_address, end_position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      seat.shiftId,
      seat.id,
      o.state ?? 1,
      NAMES[n % NAMES.length],
      phoneFor(n),
      isChild,
      o.isEndorse ?? 0,
      amount,
      REMARKS[n % REMARKS.length],
      stations[0]?.id ?? null,
      stations[stations.length - 1]?.id ?? null,
      shift.start_city,
      shift.end_city,
      from.address,
      from.position,
      to.address,
      to.position,
      ctx.clock().toISOString(),
    )
  const orderId = Number(r.lastInsertRowid)
  const leg = db.prepare(`INSERT INTO intercity_shunt_legs (order_id, leg, position, address, shunt_status) VALUES (?, ?, ?, ?, ?)`)
  // Both legs are needed: the seat detail lists them, and an address change is refused for an
  // order whose leg is not there.
  leg.run(orderId, 0, from.position, from.address, o.pickup ?? 0)
  leg.run(orderId, 1, to.position, to.address, o.dropoff ?? 0)
  // A null status keeps the one the seat has, which is how fillMissingOrders adds an order without
  // altering the sale. The child flag and the owner have no such fallback: left out, they are set
  // to 0 and 1.
  db.prepare(`UPDATE seats SET order_id = ?, is_child = ?, owner = ?, status = COALESCE(?, status) WHERE id = ?`).run(
    orderId,
    isChild,
    o.owner ?? 1,
    o.status ?? null,
    seat.id,
  )
  return orderId
}

/** a pick-up place of the city other than the order's own */
function otherPlace(ctx: Ctx, orderId: number, city: string) {
  // Compares with the pick-up leg rather than the order's start address, because the leg is what
  // addPendingAddressChange records as the old address.
  const cur = ctx.db.prepare(`SELECT address FROM intercity_shunt_legs WHERE order_id = ? AND leg = 0`).get(orderId) as { address: string } | undefined
  // Addresses within a listed city differ, so the second try succeeds at the latest. A city
  // without a list yields the same made-up centre each time; if that is already the pick-up, the
  // loop runs out and the same address is returned.
  for (let i = 0; i < 8; i++) {
    const p = place(city, i)
    if (p.address !== cur?.address) return p
  }
  return place(city, 0)
}

function seatsOf(ctx: Ctx, shiftId: number) {
  // Sorted by seat number, because the seed picks seats by position in this array: index 1 is the
  // second seat.
  return ctx.db.prepare(`SELECT id, seat_num AS seatNum FROM seats WHERE shift_id = ? ORDER BY seat_num`).all(shiftId) as { id: number; seatNum: number }[]
}

/** sold seats whose order was never recorded (shifts made elsewhere) get a passenger */
function fillMissingOrders(ctx: Ctx, shiftId: number) {
  const missing = ctx.db
    .prepare(`SELECT id, seat_num AS seatNum FROM seats WHERE shift_id = ? AND order_id IS NULL AND status IN (4, ${SOLD_STATUSES.join(',')})`)
    .all(shiftId) as { id: number; seatNum: number }[]
  // Usually there is nothing to fill, and returning here keeps a plain look at a shift from
  // opening a transaction.
  if (!missing.length) return
  // One transaction for the whole shift, so a failure halfway leaves no seat pointing at a
  // half-written order.
  ctx.db.transaction(() => {
    for (const s of missing) {
      // A seat in status 4 gets an order still waiting for payment (state 0), any other a paid one
      // (state 1). No status is passed on, so the seat keeps its own.
      const st = ctx.db.prepare(`SELECT status FROM seats WHERE id = ?`).get(s.id) as { status: number }
      addOrder(ctx, { ...s, shiftId }, { state: st.status === 4 ? 0 : 1 })
    }
  })()
}

/** a pending address change of an order's leg, waiting for the passenger's payment */
export function addPendingAddressChange(ctx: Ctx, orderId: number, leg: 0 | 1, after: { address: string; position: string }, spreadPrice: string, createdMs?: number): number {
  const { db } = ctx
  // The old address is copied into the change, so the payment view shows it as it was at this
  // moment. The leg itself is not altered here; the new address only waits in the change row.
  const before = db.prepare(`SELECT address FROM intercity_shunt_legs WHERE order_id = ? AND leg = ?`).get(orderId, leg) as { address: string } | undefined
  if (!before) refuse('订单不存在')
  // The row starts in status 0. Its created_at is in milliseconds, unlike the ISO text of the
  // orders, because the expiry check adds the window to it in SQL. Passing createdMs backdates the
  // change.
  const r = db
    .prepare(
      `INSERT INTO intercity_address_changes (order_id, leg, address_before, address_after, position_after, spread_price, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(orderId, leg, before!.address, after.address, after.position, spreadPrice, createdMs ?? ctx.clock().getTime())
  return Number(r.lastInsertRowid)
}

// ---- seed --------------------------------------------------------------------------------------

function seed(ctx: Ctx) {
  // Needs dispatchers, lines, drivers, cars and shifts to be in place already. The order within
  // matters too: addOrder reads the line's price and stations, so the loop over the lines has to
  // come before the first passenger.
  const { db } = ctx
  const now = ctx.clock()
  const me = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }
  const lines = db.prepare(`SELECT id, name, start_city, end_city FROM lines ORDER BY id`).all() as { id: number; name: string; start_city: string; end_city: string }[]
  const addStation = db.prepare(`INSERT INTO intercity_stations (line_id, seq, name, city) VALUES (?, ?, ?, ?)`)
  for (const l of lines) {
    const info = LINE_INFO[l.name] ?? { pass: `${l.start_city}汽车站、${l.end_city}汽车站`, price: '60.00' }
    db.prepare(`INSERT INTO intercity_line_info (line_id, pass_stations, price) VALUES (?, ?, ?)`).run(l.id, info.pass, info.price)
    // Only the two ends become station rows; the stations passed on the way are kept as plain
    // text. addOrder takes the first and last row by seq as the order's start and end.
    addStation.run(l.id, 1, `${l.start_city}汽车站`, l.start_city)
    addStation.run(l.id, 2, `${l.end_city}汽车站`, l.end_city)
  }

  // passengers for every seat the core seed sold
  const sold = db.prepare(`SELECT id, shift_id AS shiftId, seat_num AS seatNum FROM seats WHERE order_id IS NULL AND status = 12`).all() as {
    id: number
    shiftId: number
    seatNum: number
  }[]
  for (const s of sold) addOrder(ctx, s)

  const myLines = lines.filter((l) => db.prepare(`SELECT 1 FROM lines WHERE id = ? AND dispatcher_id = ?`).get(l.id, me.id))
  const drivers = db
    .prepare(`SELECT d.id, c.id AS carId, c.seat_count AS seats FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id`)
    .all(me.id) as { id: number; carId: number; seats: number }[]
  // The largest car, the earlier driver winning a tie. reduce has no start value and throws on an
  // empty list, so the demo dispatcher needs at least one driver with a car.
  const big = drivers.reduce((a, b) => (b.seats > a.seats ? b : a))
  // Without a seven-seat car the largest one stands in, so the later demo shifts can still be
  // made.
  const seven = drivers.find((d) => d.seats === 7) ?? big

  // every status before departure, special changes allowed
  const tomorrow = localDate(now, 1)
  // The indexes 1 to 7 below are used unchecked, so this shift needs at least eight seats; only
  // the ninth is tested first. The seat at index 0 stays as insertShift made it.
  const a = insertShift(ctx, { lineId: myLines[0].id, date: tomorrow, time: '09:00', driverId: big.id, carId: big.carId, seats: big.seats, specialRefund: 1 })
  const aSeats = seatsOf(ctx, a)
  const setStatus = db.prepare(`UPDATE seats SET status = ? WHERE id = ?`)
  setStatus.run(2, aSeats[1].id)
  // Status 4 is paired with order state 0, the same pairing fillMissingOrders uses.
  addOrder(ctx, { ...aSeats[2], shiftId: a }, { state: 0, status: 4 })
  // The id is kept because the pending address change further down is attached to this order.
  const pending = addOrder(ctx, { ...aSeats[3], shiftId: a }, { status: 12 })
  addOrder(ctx, { ...aSeats[4], shiftId: a }, { status: 13, isEndorse: 1 })
  addOrder(ctx, { ...aSeats[5], shiftId: a }, { status: 14, isEndorse: 2, owner: 0 })
  addOrder(ctx, { ...aSeats[6], shiftId: a }, { status: 15, pickup: 1, dropoff: 2 })
  addOrder(ctx, { ...aSeats[7], shiftId: a }, { status: 12, isChild: 1 })
  if (aSeats[8]) addOrder(ctx, { ...aSeats[8], shiftId: a }, { status: 12, owner: 0 })
  // Backdated by 120,000 ms, so two of the ten minutes are already used and about eight remain
  // after seeding.
  addPendingAddressChange(ctx, pending, 0, otherPlace(ctx, pending, myLines[0].start_city), '12.00', now.getTime() - 120_000)
  const addGoods = db.prepare(
    `INSERT INTO logistics_orders (shift_id, order_num, status, logistics_type, logistics_weight, price, sender_phone, recipients_phone, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const kinds = ['文件', '生鲜', '日用品', '电子产品', '衣物']
  // order_num is unique over the whole table, so it joins the day, the shift id padded to four
  // digits and the counter padded to two: the third order of shift 12 ends in 001203.
  const goods = (shiftId: number, count: number) => {
    // The counter starts at 1, so index 0 is first used by the sixth order. Three orders get the
    // statuses 1, 0 and 2.
    const statuses = [1, 1, 0, 2, 3, 99]
    for (let i = 1; i <= count; i++) {
      addGoods.run(
        shiftId,
        `HY${localDate(now).replace(/-/g, '')}${String(shiftId).padStart(4, '0')}${String(i).padStart(2, '0')}`,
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
  // The remainder picks the second line, or the first again when the dispatcher has only one.
  const b = insertShift(ctx, { lineId: myLines[1 % myLines.length].id, date: today, time: '06:30', driverId: seven.id, carId: seven.carId, seats: seven.seats })
  const bSeats = seatsOf(ctx, b)
  // The three statuses on this shift are those of ON_THE_WAY_OR_DONE, so it also shows the refusal
  // to change a driver.
  addOrder(ctx, { ...bSeats[0], shiftId: b }, { status: 16 })
  addOrder(ctx, { ...bSeats[1], shiftId: b }, { status: 17, pickup: 1 })
  addOrder(ctx, { ...bSeats[2], shiftId: b }, { status: 11, pickup: 1, dropoff: 1 })

  // no assisted booking, and the goods of a busy shift
  const c = insertShift(ctx, { lineId: myLines[1 % myLines.length].id, date: tomorrow, time: '15:30', driverId: seven.id, carId: seven.carId, seats: seven.seats, buyFlag: 0 })
  const cSeats = seatsOf(ctx, c)
  addOrder(ctx, { ...cSeats[0], shiftId: c }, { status: 12 })
  addOrder(ctx, { ...cSeats[1], shiftId: c }, { status: 12, isEndorse: 1 })
  // Twenty-five orders run past a page of ten or twenty, which gives the paged goods list
  // something to page through.
  goods(c, 25)
}

// ---- operations ----------------------------------------------------------------------------------

export const area: Area = {
  order: 50,
  schema: `
CREATE TABLE IF NOT EXISTS intercity_line_info (
  line_id INTEGER PRIMARY KEY REFERENCES lines(id),
  pass_stations TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '0.00'
);
CREATE TABLE IF NOT EXISTS intercity_stations (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS intercity_orders (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
  -- 0 waiting for payment, 1 paid, 9 closed (refunded or moved to another shift)
  state INTEGER NOT NULL DEFAULT 1,
  passenger_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  is_child INTEGER NOT NULL DEFAULT 0,
  -- 0 ordinary, 1 from a ticket change, 2 from a special change
  is_endorse INTEGER NOT NULL DEFAULT 0,
  amount TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_station_id INTEGER REFERENCES intercity_stations(id),
  end_station_id INTEGER REFERENCES intercity_stations(id),
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  start_address TEXT NOT NULL,
  start_position TEXT NOT NULL,
  end_address TEXT NOT NULL,
  end_position TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS intercity_orders_by_seat ON intercity_orders(seat_id);
CREATE TABLE IF NOT EXISTS intercity_shunt_legs (
  order_id INTEGER NOT NULL REFERENCES intercity_orders(id) ON DELETE CASCADE,
  -- 0 pick-up, 1 drop-off
  leg INTEGER NOT NULL,
  position TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 0 open, 1 handed to a shunt order, 2 reported without shunt
  shunt_status INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, leg)
);
CREATE TABLE IF NOT EXISTS intercity_address_changes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES intercity_orders(id) ON DELETE CASCADE,
  leg INTEGER NOT NULL,
  address_before TEXT NOT NULL,
  address_after TEXT NOT NULL,
  position_after TEXT NOT NULL,
  spread_price TEXT NOT NULL,
  -- 0 waiting for payment, 1 paid, 2 cancelled or run out
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS intercity_virtual_numbers (
  order_id INTEGER PRIMARY KEY REFERENCES intercity_orders(id) ON DELETE CASCADE,
  middle_number TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS logistics_orders (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  order_num TEXT NOT NULL UNIQUE,
  -- 0 waiting for payment, 1 waiting to travel, 2 on the way, 3 done, 99 closed
  status INTEGER NOT NULL DEFAULT 1,
  logistics_type TEXT NOT NULL,
  logistics_weight TEXT NOT NULL,
  price TEXT NOT NULL,
  sender_phone TEXT NOT NULL,
  recipients_phone TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS logistics_by_shift ON logistics_orders(shift_id);`,
  seed,
  register({ op, ctx }) {
    // The three lookups below join up to the line's dispatcher_id, and the operations pass them
    // the logged-in user's id, never one from the body. An id that belongs to another dispatcher
    // is answered like one that does not exist.
    const { db } = ctx

    /** a shift of the dispatcher's lines, or a refusal */
    function myShift(id: unknown, dispatcherId: number): ShiftRow {
      const row = db
        .prepare(
          `SELECT s.*, l.start_city, l.end_city FROM shifts s JOIN lines l ON l.id = s.line_id
            WHERE s.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`,
        )
        .get(Number(id), dispatcherId) as ShiftRow | undefined
      // The row! below relies on refuse not returning; if it did, callers would go on with
      // undefined. The other lookups depend on this in the same way.
      if (!row) refuse('行程不存在或已取消')
      return row!
    }

    // The status returned is only a reading at this moment, so operations that change a seat test
    // the status again in their UPDATE.
    function mySeat(id: unknown, dispatcherId: number) {
      const row = db
        .prepare(
          `SELECT x.id, x.status, x.shift_id AS shiftId, x.order_id AS orderId FROM seats x
             JOIN shifts s ON s.id = x.shift_id JOIN lines l ON l.id = s.line_id
            WHERE x.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`,
        )
        .get(Number(id), dispatcherId) as { id: number; status: number; shiftId: number; orderId: number | null } | undefined
      if (!row) refuse('座位不存在')
      return row!
    }

    // Unlike the shift and seat lookups, this one does not filter on deleted, so an order of a
    // deleted shift is still found.
    function myOrder(id: unknown, dispatcherId: number): OrderRow {
      const row = db
        .prepare(
          `SELECT o.* FROM intercity_orders o JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
            WHERE o.id = ? AND l.dispatcher_id = ?`,
        )
        .get(Number(id), dispatcherId) as OrderRow | undefined
      if (!row) refuse('订单不存在')
      return row!
    }

    op('/line/shift/detail/dispatcher', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const s = myShift(data.id, user.id)
      // Has to run before the seats are read, or sold seats without an order would come out with
      // blank order fields. It means that this request, though it only asks for data, can write.
      fillMissingOrders(ctx, s.id)
      // A shift may have no driver or car; the answer then carries an empty text for the name or
      // the number.
      const driver = s.driver_id ? (db.prepare(`SELECT name FROM drivers WHERE id = ?`).get(s.driver_id) as { name: string } | undefined) : undefined
      const car = s.car_id ? (db.prepare(`SELECT car_num FROM cars WHERE id = ?`).get(s.car_id) as { car_num: string } | undefined) : undefined
      const info = db.prepare(`SELECT pass_stations FROM intercity_line_info WHERE line_id = ?`).get(s.line_id) as { pass_stations: string } | undefined
      // The LEFT JOIN keeps seats without an order, which the seat map must show as well.
      const seats = db
        .prepare(
          `SELECT x.id, x.seat_num, x.status, x.is_child, x.owner, x.order_id, o.start_city, o.end_city, o.start_position, o.end_position,
                  o.start_address, o.end_address, o.start_station_id, o.end_station_id, o.amount
             FROM seats x LEFT JOIN intercity_orders o ON o.id = x.order_id
            WHERE x.shift_id = ? ORDER BY x.seat_num`,
        )
        .all(s.id) as Record<string, any>[]
      const goods = db.prepare(`SELECT COUNT(*) AS n FROM logistics_orders WHERE shift_id = ?`).get(s.id) as { n: number }
      return {
        id: s.id,
        lineId: s.line_id,
        startCity: s.start_city,
        endCity: s.end_city,
        date: s.start_date,
        weekend: weekdayOf(s.start_date),
        startTime: s.start_time,
        passStations: info?.pass_stations ?? '',
        driverName: driver?.name ?? '',
        carNum: car?.car_num ?? '',
        buyFlag: s.buy_flag,
        specialRefund: s.special_refund,
        startCurrentTimeMillis: departureMs(s.start_date, s.start_time),
        logisticsOrderCount: goods.n,
        seatList: seats.map((x) => {
          // Tests the id and a column of the joined order, since a seat may carry an id whose
          // order row was not found. Seats that fail it get '' in the order fields instead of
          // null. A held seat can still have null stations.
          const held = x.order_id != null && x.start_city != null
          return {
            id: x.id,
            seatNum: x.seat_num,
            status: x.status,
            isChild: x.is_child,
            owner: x.owner,
            orderId: held ? x.order_id : '',
            startCity: held ? x.start_city : '',
            endCity: held ? x.end_city : '',
            startPosition: held ? x.start_position : '',
            endPosition: held ? x.end_position : '',
            startAddress: held ? x.start_address : '',
            endAddress: held ? x.end_address : '',
            lineId: s.line_id,
            startStationId: held ? x.start_station_id : '',
            endStationId: held ? x.end_station_id : '',
            totalPrice: held ? x.amount : '',
          }
        }),
      }
    })

    op('/line/seat/lock', { data: obj({ id: S.id, source: S.any }, ['id']) }, ({ data, user }) => {
      const seat = mySeat(data.id, user.id)
      // The test for status 1 is part of the UPDATE, so when two requests want the same seat only
      // one changes a row and the other is refused.
      const r = db.prepare(`UPDATE seats SET status = 2 WHERE id = ? AND status = 1`).run(seat.id)
      // The status read before the UPDATE serves only to choose the message: 2, 3 or 5 says
      // already locked, and anything else, such as 12, says sold or being paid for.
      if (r.changes === 0) refuse(LOCKED.includes(seat.status) ? '该座位已被锁定' : '该座位已售出或正在支付，不能锁定')
      return null
    })

    op('/line/seat/unlock', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const seat = mySeat(data.id, user.id)
      // Accepts any of the three locked statuses, so a seat in 3 or 5 is freed as well as one
      // locked by the operation above. A sold seat matches none of them and is refused.
      const r = db.prepare(`UPDATE seats SET status = 1 WHERE id = ? AND status IN (${LOCKED.join(',')})`).run(seat.id)
      if (r.changes === 0) refuse('该座位未被锁定，不能解锁')
      return null
    })

    op(
      '/user/driver/drivercar',
      { data: obj({ source: S.any, businessType: S.any, dispatcherId: S.any, seatNum: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^[0-9]*$' }] } }) },
      ({ data, user }) => {
        // seatNum counts the driver's seat too; an empty count filters nothing
        const need = data.seatNum === '' || data.seatNum == null ? 0 : Math.max(0, Number(data.seatNum) - 1)
        const drivers = db.prepare(`SELECT id, name FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(user.id) as { id: number; name: string }[]
        // Prepared once and run for each driver. With seatNum 7 the need is 6, so cars with six or
        // more seats pass; a seatNum of 0 would give -1 and is held at 0.
        const cars = db.prepare(`SELECT id, car_num AS carNum FROM cars WHERE driver_id = ? AND seat_count >= ? ORDER BY id`)
        const out: Record<string, { id: number; name: string; carList: { id: number; carNum: string }[] }> = {}
        // A driver without a large enough car still appears, with an empty carList. The key is the
        // driver's id as text.
        for (const d of drivers) out[String(d.id)] = { id: d.id, name: d.name, carList: cars.all(d.id, need) as { id: number; carNum: string }[] }
        return out
      },
    )

    op('/line/shift/changedriver', { data: obj({ id: S.id, driverId: S.id, carId: S.id }, ['id', 'driverId', 'carId']) }, ({ data, user }) => {
      const s = myShift(data.id, user.id)
      const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(Number(data.driverId), user.id)
      if (!driver) refuse('司机不存在')
      // The car is looked up under the chosen driver, who was just found to be the dispatcher's
      // own, so the car needs no ownership check of its own.
      const car = db.prepare(`SELECT id, seat_count FROM cars WHERE id = ? AND driver_id = ?`).get(Number(data.carId), Number(data.driverId)) as
        | { id: number; seat_count: number }
        | undefined
      if (!car) refuse('该车辆不属于所选司机')
      // The checks and the update share one transaction, so the shift cannot be altered between
      // being checked and being given its new driver. A refusal inside leaves the old driver in
      // place.
      db.transaction(() => {
        const busy = db
          .prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ? AND status IN (${ON_THE_WAY_OR_DONE.join(',')})`)
          .get(s.id) as { n: number }
        if (busy.n > 0) refuse('已有乘客在行程中或行程已结束，不可更换司机')
        // Counts the shift's seat rows whether sold or free. A car with exactly that many seats is
        // accepted; one seat fewer is refused.
        const seatCount = (db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ?`).get(s.id) as { n: number }).n
        if (car!.seat_count < seatCount) refuse('该车辆座位数少于行程座位数')
        // Leaving out the shift itself lets a dispatcher keep the driver and change only the car.
        // Only the same date and start time count as a clash: a shift that starts half an hour
        // later passes.
        const clash = db
          .prepare(`SELECT 1 FROM shifts WHERE id != ? AND deleted = 0 AND driver_id = ? AND start_date = ? AND start_time = ?`)
          .get(s.id, Number(data.driverId), s.start_date, s.start_time)
        if (clash) refuse('该司机在同一时间已有其他行程')
        db.prepare(`UPDATE shifts SET driver_id = ?, car_id = ? WHERE id = ?`).run(Number(data.driverId), car!.id, s.id)
      })()
      return null
    })

    op('/order/intercity/passengers', { data: obj({ shiftId: S.id }, ['shiftId']) }, ({ data, user }) => {
      const s = myShift(data.shiftId, user.id)
      // Needed before the query below, whose inner join would otherwise drop a sold seat that has
      // no order yet.
      fillMissingOrders(ctx, s.id)
      return db
        .prepare(
          `SELECT x.seat_num AS seatNum, x.is_child AS isChild, x.status, o.phone, o.amount AS actualPrice,
                  o.start_address AS startAddress, o.end_address AS endAddress, o.is_endorse AS isEndorse
             FROM seats x JOIN intercity_orders o ON o.id = x.order_id
            WHERE x.shift_id = ? AND x.status IN (${SOLD_STATUSES.join(',')})
            ORDER BY x.seat_num`,
        )
        .all(s.id)
    })

    op('/order/intercity/seat', { data: obj({ seatId: S.id }, ['seatId']) }, ({ data, user }) => {
      const seat = mySeat(data.seatId, user.id)
      // Fills the gaps of the whole shift, not just this seat. The order id is read again
      // afterwards because the seat was loaded before the fill.
      if (seat.orderId == null) fillMissingOrders(ctx, seat.shiftId)
      const orderId = (db.prepare(`SELECT order_id FROM seats WHERE id = ?`).get(seat.id) as { order_id: number | null }).order_id
      // Still null for a seat the fill passes over, such as a free or locked one.
      if (orderId == null) refuse('该座位暂无乘客订单')
      const o = myOrder(orderId, user.id)
      const s = db.prepare(`SELECT start_date, start_time, line_id FROM shifts WHERE id = ?`).get(o.shift_id) as { start_date: string; start_time: string; line_id: number }
      const seatNum = (db.prepare(`SELECT seat_num FROM seats WHERE id = ?`).get(seat.id) as { seat_num: number }).seat_num
      // Sorted by leg, so the pick-up comes first in the answer and the drop-off second.
      const legs = db.prepare(`SELECT position, address, shunt_status AS shuntStatus FROM intercity_shunt_legs WHERE order_id = ? ORDER BY leg`).all(o.id)
      return {
        id: o.id,
        startCity: o.start_city,
        endCity: o.end_city,
        startDate: s.start_date,
        weekend: weekdayOf(s.start_date),
        startTime: s.start_time,
        seatNum,
        passengerName: o.passenger_name,
        intercityPhone: maskPhone(o.phone),
        amount: o.amount,
        description: o.description,
        isChild: o.is_child,
        isEndorse: o.is_endorse,
        lineId: s.line_id,
        startStationId: o.start_station_id,
        endStationId: o.end_station_id,
        shunt: legs,
      }
    })

    op('/order/phonevirtual/callpassenger', { data: obj({ id: S.id, orderSource: S.any }, ['id']) }, ({ data, user }) => {
      const o = myOrder(data.id, user.id)
      const now = ctx.clock().getTime()
      // A number that has not expired is handed out again, so repeated calls give the same one.
      // Reusing it does not extend its time.
      const bound = db.prepare(`SELECT middle_number FROM intercity_virtual_numbers WHERE order_id = ? AND expires_at > ?`).get(o.id, now) as
        | { middle_number: string }
        | undefined
      if (bound) return { middleNumber: bound.middle_number }
      // a number of the operator's pool, bound to this order for a while
      const middle = '170' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
      // The order id is the primary key, so an order has at most one number and the upsert
      // replaces an expired one. The random part is padded to eight digits, 42 giving 17000000042,
      // and the binding lasts 30 minutes.
      db.prepare(`INSERT INTO intercity_virtual_numbers (order_id, middle_number, expires_at) VALUES (?, ?, ?)
                  ON CONFLICT(order_id) DO UPDATE SET middle_number = excluded.middle_number, expires_at = excluded.expires_at`).run(o.id, middle, now + 30 * 60_000)
      return { middleNumber: middle }
    })

    op(
      '/order/shuntorder/changeaddressofshuntorderbefore',
      { data: obj({ intercityOrderId: S.id, operatorType: S.any }, ['intercityOrderId']) },
      ({ data, user }) => {
        const o = myOrder(data.intercityOrderId, user.id)
        // Read once, so that the expiry is judged against a single instant.
        const now = ctx.clock().getTime()
        // a change whose window ran out is no longer payable
        db.prepare(`UPDATE intercity_address_changes SET status = 2 WHERE order_id = ? AND status = 0 AND created_at + ? <= ?`).run(o.id, CHANGE_WINDOW_MS, now)
        // Whatever is still in status 0 after the update above is inside its window: a change is
        // found 599,999 ms after its creation and gone at 600,000. If there are several, the
        // newest is shown.
        const pending = db
          .prepare(`SELECT * FROM intercity_address_changes WHERE order_id = ? AND status = 0 ORDER BY id DESC LIMIT 1`)
          .get(o.id) as { id: number; address_before: string; address_after: string; spread_price: string; created_at: number } | undefined
        // Returned before the order's state is looked at, so a change already waiting for payment
        // is shown even if the seat has moved on since.
        if (pending) {
          return {
            addresschangeId: pending.id,
            addresschangeTime: localStamp(pending.created_at),
            imgPath: qrSvgDataUrl(addressChangePayCode(pending.id)),
            spreadPrice: pending.spread_price,
            addressChangeAfter: pending.address_after,
            addressChangeBefore: pending.address_before,
          }
        }
        const seat = db.prepare(`SELECT status FROM seats WHERE id = ?`).get(o.seat_id) as { status: number } | undefined
        // A new change needs a paid order and a seat in 12 to 15; once the seat is at 16, 17 or 11
        // it is refused. The null that follows means nothing is pending and a change may be made.
        if (o.state !== 1 || !seat || ![12, 13, 14, 15].includes(seat.status)) refuse('该订单当前状态不能修改地址')
        return null
      },
    )

    op(
      '/order/logistics/listofshift',
      { data: obj({ pageSize: pageSize(200), pageNum: S.pageNum, shiftId: S.id }, ['pageSize', 'pageNum', 'shiftId']) },
      ({ data, user }) => {
        // Ownership is settled here, which is why the two queries below can filter by shift alone.
        const s = myShift(data.shiftId, user.id)
        const { limit, offset } = pageOf(data)
        // Counts the goods of the whole shift; the list below is only the page asked for, in id
        // order so that pages do not overlap.
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM logistics_orders WHERE shift_id = ?`).get(s.id) as { n: number }).n
        const list = db
          .prepare(
            `SELECT id, order_num AS orderNum, status, logistics_type AS logisticsType, logistics_weight AS logisticsWeight, price,
                    sender_phone AS senderPhone, recipients_phone AS recipientsPhone, description
               FROM logistics_orders WHERE shift_id = ? ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(s.id, limit, offset)
        return { list, total }
      },
    )

    // the driver has the parcel (waiting -> on the way), and handed it over (on the way -> done)
    const goodsStep = (path: string, from: number, to: number, msg: string) =>
      op(path, { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
        // Goods orders have no lookup among the helpers above, so the join from shift to line to
        // dispatcher is repeated here.
        const g = db
          .prepare(
            `SELECT g.id, g.status FROM logistics_orders g JOIN shifts s ON s.id = g.shift_id JOIN lines l ON l.id = s.line_id
              WHERE g.id = ? AND l.dispatcher_id = ?`,
          )
          .get(Number(data.id), user.id) as { id: number; status: number } | undefined
        if (!g) refuse('带货订单不存在')
        // The expected status is part of the UPDATE, so a second tap on the same step changes 0
        // rows and gets the message instead of moving the order twice.
        const r = db.prepare(`UPDATE logistics_orders SET status = ? WHERE id = ? AND status = ?`).run(to, g!.id, from)
        if (r.changes === 0) refuse(msg)
        return null
      })
    // The steps only work in turn: from 1 to 2, then from 2 to 3. Confirming delivery of goods not
    // yet collected is refused, and orders in 0 or 99 fit neither step.
    goodsStep('/order/logistics/receiving', 1, 2, '该订单当前状态不能确认取货')
    goodsStep('/order/logistics/debus', 2, 3, '该订单当前状态不能确认送达')
  },
}

// a fresh pending address change on demand, for demos and journeys (its window is 10 minutes)
devHelper({
  method: 'POST',
  path: '/dev/intercity/pending-address-change',
  handler(req, ctx) {
    const q = req.query as Record<string, unknown>
    // A missing or non-numeric orderId becomes NaN, which matches no order, so the answer is ok:
    // false.
    const orderId = Number(q.orderId)
    const order = ctx.db.prepare(`SELECT id, start_city FROM intercity_orders WHERE id = ?`).get(orderId) as { id: number; start_city: string } | undefined
    if (!order) return { ok: false }
    // Always the pick-up leg. No creation time is passed, so the window starts now, and an earlier
    // pending change of the order is hidden behind this newer one in the payment view.
    const id = addPendingAddressChange(ctx, orderId, 0, otherPlace(ctx, orderId, order.start_city), '10.00')
    return { ok: true, addresschangeId: id }
  },
})
