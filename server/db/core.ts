// Tables every area relies on: dispatchers, drivers and cars, lines, shifts and seats.
import { hashPasswordSync } from '../auth'
import type { Ctx } from '../service'
import { localDate } from '../time'

/**
 * Each CREATE skips what already exists, so the text can run again on a filled database, but a
 * column added to a CREATE TABLE does not reach a table already there. Dates and times are text,
 * so comparing them follows the calendar only while they are zero-padded, year first. Deleting a
 * shift takes its seats along only on a connection with foreign_keys on, which openDb sets.
 */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS dispatchers (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL DEFAULT '[]',
  is_locked INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  business_type INTEGER NOT NULL DEFAULT 1,
  insurance_expires TEXT NOT NULL DEFAULT '2099-12-31'
);
CREATE INDEX IF NOT EXISTS drivers_by_dispatcher ON drivers(dispatcher_id);
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  car_num TEXT NOT NULL,
  seat_count INTEGER NOT NULL DEFAULT 7
);
CREATE INDEX IF NOT EXISTS cars_by_driver ON cars(driver_id);
CREATE TABLE IF NOT EXISTS lines (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  name TEXT NOT NULL,
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  one_most_day INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  start_date TEXT NOT NULL,
  start_time TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  car_id INTEGER REFERENCES cars(id),
  buy_flag INTEGER NOT NULL DEFAULT 1,
  special_refund INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
-- the board walks a day's (or every day's) groups in order, the history the departures backwards;
-- both stop after their page
DROP INDEX IF EXISTS shifts_by_date;
CREATE INDEX IF NOT EXISTS shifts_by_day_line ON shifts(start_date, line_id, start_time);
CREATE INDEX IF NOT EXISTS shifts_by_departure ON shifts(start_date, start_time);
-- the count of a line's finished shifts, read in the index alone
CREATE INDEX IF NOT EXISTS shifts_by_line ON shifts(line_id, deleted, start_date);
CREATE TABLE IF NOT EXISTS seats (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  seat_num INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  is_child INTEGER NOT NULL DEFAULT 0,
  owner INTEGER NOT NULL DEFAULT 1,
  order_id INTEGER,
  UNIQUE (shift_id, seat_num)
);
-- a lapsed payment frees the seat its order holds
CREATE INDEX IF NOT EXISTS seats_by_order ON seats(order_id);
`

/** seat statuses of a ticket that was sold (waiting, on the way or finished) */
export const SOLD_STATUSES = [11, 12, 13, 14, 15, 16, 17] as const

/**
 * The three numbers are accounts, which seedCore stores as text in dispatchers.account; they are
 * not row ids. Rows that belong to a dispatcher must refer to the id its insert returned.
 */
export const DEMO = {
  dispatcher: 10001,
  second: 10002,
  locked: 10003,
  phone: '13800000001',
} as const

/** create a shift with its seats; sold of them carry sold tickets */
export function insertShift(
  ctx: Ctx,
  s: { lineId: number; date: string; time: string; driverId: number | null; carId: number | null; seats: number; sold?: number; buyFlag?: number; specialRefund?: number },
): number {
  const { db } = ctx
  const r = db
    .prepare(`INSERT INTO shifts (line_id, start_date, start_time, driver_id, car_id, buy_flag, special_refund) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    .run(s.lineId, s.date, s.time, s.driverId, s.carId, s.buyFlag ?? 1, s.specialRefund ?? 0)
  const id = Number(r.lastInsertRowid)
  const seat = db.prepare(`INSERT INTO seats (shift_id, seat_num, status) VALUES (?, ?, ?)`)
  // Seats count from 1 and the sold ones come first: with seats 7 and sold 3, seats 1 to 3 get
  // status 12, one of SOLD_STATUSES, and 4 to 7 get 1. A sold above seats simply marks them all.
  // order_id stays null, so a seat sold here is tied to no order.
  for (let n = 1; n <= s.seats; n++) seat.run(id, n, n <= (s.sold ?? 0) ? 12 : 1)
  return id
}

/**
 * Inserts parents before children, since later rows need the ids of earlier ones: dispatchers,
 * then drivers with their cars, lines, and shifts last. It needs a database without these
 * accounts; a second run throws on the unique account at its first insert.
 */
export function seedCore(ctx: Ctx): void {
  const { db, settings } = ctx
  // One reading of the clock serves every date below, so a midnight passed while seeding cannot
  // split them.
  const now = ctx.clock()
  const pw = () => hashPasswordSync(settings.demoPassword, settings.hashCost)
  const addDispatcher = db.prepare(`INSERT INTO dispatchers (account, password_hash, name, phone, avatar, user_type, is_locked, integral) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const d1 = Number(addDispatcher.run(String(DEMO.dispatcher), pw(), '王调度', DEMO.phone, '', JSON.stringify(['1', '2', '5']), 0, 120).lastInsertRowid)
  const d2 = Number(addDispatcher.run(String(DEMO.second), pw(), '李调度', '13800000002', '', JSON.stringify(['2', '1']), 0, 30).lastInsertRowid)
  addDispatcher.run(String(DEMO.locked), pw(), '赵停用', '13800000003', '', JSON.stringify(['1']), 1, 0)

  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, ?, ?)`)
  const addCar = db.prepare(`INSERT INTO cars (driver_id, car_num, seat_count) VALUES (?, ?, ?)`)
  const drivers: { id: number; car: number; seats: number }[] = []
  const demoDrivers: [string, string, string, number][] = [
    ['张师傅', '13900000001', '黔A·D1234', 7],
    ['刘师傅', '13900000002', '黔A·D5678', 7],
    ['陈师傅', '13900000003', '黔A·F2468', 5],
    ['杨师傅', '13900000004', '黔A·G1357', 9],
  ]
  demoDrivers.forEach(([name, phone, plate, seats], i) => {
    // the second driver's insurance runs out within the month
    const expires = i === 1 ? localDate(now, 10) : localDate(now, 400)
    const id = Number(addDriver.run(d1, name, phone, 1, expires).lastInsertRowid)
    const car = Number(addCar.run(id, plate, seats).lastInsertRowid)
    drivers.push({ id, car, seats })
  })
  // Kept out of the drivers array, so the rotation below never puts this driver on a line of d1.
  const d2driver = Number(addDriver.run(d2, '周师傅', '13900000009', 1, localDate(now, 400)).lastInsertRowid)
  addCar.run(d2driver, '黔B·A9090', 7)

  const addLine = db.prepare(`INSERT INTO lines (dispatcher_id, name, start_city, end_city, one_most_day) VALUES (?, ?, ?, ?, ?)`)
  const lines = [
    Number(addLine.run(d1, '贵阳-遵义', '贵阳', '遵义', 30).lastInsertRowid),
    Number(addLine.run(d1, '贵阳-安顺', '贵阳', '安顺', 0).lastInsertRowid),
    Number(addLine.run(d1, '遵义-仁怀', '遵义', '仁怀', 0).lastInsertRowid),
  ]
  addLine.run(d2, '六盘水-贵阳', '六盘水', '贵阳', 0)

  const times = ['07:30', '10:00', '14:30', '18:00']
  for (let day = 0; day <= 14; day++) {
    const date = localDate(now, day)
    lines.forEach((lineId, li) => {
      times.forEach((time, ti) => {
        // Within a day the four times of a line get four different drivers, and the three lines at
        // one time get three different ones, so nobody is due twice at once; a fifth line would
        // break that. Day 3, line index 2 and time index 1 sum to 6, and 6 % 4 picks index 2, the
        // driver with 5 seats. The sold count is then (3 + 4 + 1) % 5 = 3; as a remainder it stays
        // below the seat count.
        const drv = drivers[(li + ti + day) % drivers.length]
        // a mix: some unsold (cancellable), some partly sold, one full
        const sold = (day + li + ti) % 4 === 0 ? 0 : (day + li * 2 + ti) % drv.seats
        // By the formula, today's 10:00 on the first line would have 1 of 7 seats sold; this
        // override fills all 7, which the remainder cannot reach.
        const full = day === 0 && li === 0 && ti === 1
        insertShift(ctx, { lineId, date, time, driverId: drv.id, carId: drv.car, seats: drv.seats, sold: full ? drv.seats : sold })
      })
    })
  }
}
