// Shift planning: the lines' run-time and price templates, creating shifts one by one or in
// batches, deleting a line's shifts of a span, and the list of finished shifts.
import type { Area } from '../app'
import { insertShift, localDate, SOLD_STATUSES } from '../db/core'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { localStamp } from '../time'
import { weekdayOf } from './shifts'

// a shift counts as finished once its run time has passed; shifts without a template use this
export const DEFAULT_RUN_MINUTES = 180
// one batch may not flood the board (e.g. a 1-minute interval over a month)
export const MAX_BATCH_SHIFTS = 500

/**
 * Times are stored and compared as text, so 9:05 must be written 09:05 to sort before 10:00.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * These patterns fix only the shape: 2026-02-30 25:00 matches, and validDate and validTime are
 * what reject it.
 */
const DATE_TIME = '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}(:[0-9]{2})?$'
const TIME = '^[0-9]{2}:[0-9]{2}(:[0-9]{2})?$'

/**
 * Date rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the month no
 * longer matches and the text is rejected.
 */
function validDate(s: string): boolean {
  const [y, m, d] = s.split('-').map(Number)
  const x = new Date(y, m - 1, d)
  return x.getFullYear() === y && x.getMonth() === m - 1 && x.getDate() === d
}

/**
 * Seconds are undefined when left out and are then not checked. 24:00 is refused; the last minute
 * of a day is 23:59.
 */
function validTime(s: string): boolean {
  const [h, m, sec] = s.split(':').map(Number)
  return h < 24 && m < 60 && (sec === undefined || sec < 60)
}

/** minutes since midnight of "HH:mm[:ss]" */
function minutesOf(t: string): number {
  // Seconds are dropped: "08:30:45" gives 510.
  const [h, m] = t.split(':').map(Number)
  return h * 60 + m
}

/** days from a to b, both "YYYY-MM-DD" */
function daysBetween(a: string, b: string): number {
  // Counting in UTC keeps each day at 24 hours, whatever clock changes the local zone has. From
  // 2026-02-27 to 2026-03-02 is 3, the same day is 0, and an earlier b gives a negative number.
  const [ay, am, ad] = a.split('-').map(Number)
  const [by, bm, bd] = b.split('-').map(Number)
  return Math.round((Date.UTC(by, bm - 1, bd) - Date.UTC(ay, am - 1, ad)) / 86_400_000)
}

/**
 * The date is built from its parts because Date reads a bare "YYYY-MM-DD" as UTC, which can be the
 * previous day in local time.
 */
function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number)
  return localDate(new Date(y, m - 1, d), n)
}

/**
 * shift_plans holds at most one row per shift, and a shift may have none, so readers must join it
 * loosely. Its cascade acts only when a shift row is really removed; the batch delete below just
 * marks shifts, and their plans stay.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS runtime_templates (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  name TEXT NOT NULL,
  minutes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS price_templates (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  name TEXT NOT NULL,
  seat_num INTEGER NOT NULL,
  seat_price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shift_plans (
  shift_id INTEGER PRIMARY KEY REFERENCES shifts(id) ON DELETE CASCADE,
  price_template_id INTEGER REFERENCES price_templates(id),
  runtime_template_id INTEGER REFERENCES runtime_templates(id),
  is_add_work INTEGER NOT NULL DEFAULT 0,
  is_business INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER REFERENCES dispatchers(id)
);
`

/**
 * What a shift is created from, apart from its date and time. The flags are 0 or 1, ready for
 * their columns.
 */
interface Plan {
  lineId: number
  driverId: number
  carId: number
  seats: number
  priceTemplateId: number
  runTimeTemplateId: number
  buyFlag: number
  isAddWork: number
  isBusiness: number
  createdBy: number | null
}

/**
 * Writes the shift first, since the plan row needs its id. The two inserts have no transaction
 * here; the request handlers wrap the call in one, so that no shift is left without its plan.
 */
function addPlannedShift(ctx: Ctx, p: Plan, date: string, time: string, sold = 0): number {
  const id = insertShift(ctx, { lineId: p.lineId, date, time, driverId: p.driverId, carId: p.carId, seats: p.seats, sold, buyFlag: p.buyFlag })
  ctx.db
    .prepare(`INSERT INTO shift_plans (shift_id, price_template_id, runtime_template_id, is_add_work, is_business, created_by) VALUES (?, ?, ?, ?, ?, ?)`)
    .run(id, p.priceTemplateId, p.runTimeTemplateId, p.isAddWork, p.isBusiness, p.createdBy)
  return id
}

/**
 * Gives every line its templates, then adds a week of past shifts for the first dispatcher. The
 * templates must come first because the shifts refer to their ids.
 */
function seed(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const lines = db.prepare(`SELECT id, dispatcher_id AS dispatcherId FROM lines ORDER BY id`).all() as { id: number; dispatcherId: number }[]
  const addRun = db.prepare(`INSERT INTO runtime_templates (line_id, name, minutes) VALUES (?, ?, ?)`)
  const addPrice = db.prepare(`INSERT INTO price_templates (line_id, name, seat_num, seat_price) VALUES (?, ?, ?, ?)`)
  const runOf = new Map<number, number>()
  const priceOf = new Map<string, number>()
  lines.forEach((l, i) => {
    // The first line runs 120 minutes, the second 150, and so on; the holiday template adds an
    // hour.
    const minutes = 120 + i * 30
    runOf.set(l.id, Number(addRun.run(l.id, `标准运行${minutes}分钟`, minutes).lastInsertRowid))
    addRun.run(l.id, `节假日运行${minutes + 60}分钟`, minutes + 60)
    for (const seats of [5, 7, 9]) {
      // For the second line, 5 and 7 seats cost 75.00 and 9 seats 70.00.
      const price = (60 + i * 15 + (seats === 9 ? -5 : 0)).toFixed(2)
      // Only the standard template's id is remembered under line and seat count, so the seeded
      // shifts use the standard price.
      priceOf.set(`${l.id}/${seats}`, Number(addPrice.run(l.id, `${seats}座标准票价`, seats, price).lastInsertRowid))
      if (seats === 7) addPrice.run(l.id, `${seats}座节假日票价`, seats, (Number(price) + 10).toFixed(2))
    }
  })

  // finished shifts of the last days for the history, on the demo dispatcher's lines
  const first = db.prepare(`SELECT id FROM dispatchers ORDER BY id LIMIT 1`).get() as { id: number } | undefined
  if (!first) return
  const own = lines.filter((l) => l.dispatcherId === first.id).slice(0, 2)
  // One row per car: a driver with two cars appears twice, and one without a car not at all.
  const drivers = db
    .prepare(`SELECT d.id, c.id AS carId, c.seat_count AS seats FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id`)
    .all(first.id) as { id: number; carId: number; seats: number }[]
  // Without this exit the remainder below would be taken by zero and find no driver.
  if (!drivers.length) return
  let n = 0
  for (let day = 1; day <= 7; day++) {
    own.forEach((l, li) => {
      // Moves one row on each day, and the second line takes the row after the first line's. With
      // a single row both lines share it, at different times.
      const drv = drivers[(day + li) % drivers.length]
      // The price lookup expects a car with 5, 7 or 9 seats, the counts that got templates above.
      const plan: Plan = {
        lineId: l.id,
        driverId: drv.id,
        carId: drv.carId,
        seats: drv.seats,
        priceTemplateId: priceOf.get(`${l.id}/${drv.seats}`)!,
        runTimeTemplateId: runOf.get(l.id)!,
        buyFlag: 1,
        isAddWork: 0,
        isBusiness: 0,
        createdBy: first.id,
      }
      // The sold count runs from 1 to the number of seats and starts again: on a 7-seat car n = 6
      // sells 7 and n = 7 sells 1. It is never zero and never more than the car holds.
      const id = addPlannedShift(ctx, plan, localDate(now, -day), li === 0 ? '08:00' : '15:30', (n++ % drv.seats) + 1)
      // the passengers travelled: their tickets are finished
      db.prepare(`UPDATE seats SET status = 11 WHERE shift_id = ? AND status = 12`).run(id)
    })
  }
}

export const area: Area = {
  order: 40,
  schema,
  seed,
  // Handlers that name a line go through ownLine, directly or by way of checkPlan, before they
  // read or write for it. Both ways of creating shifts then share driverBusy and addPlannedShift.
  register({ op, ctx }) {
    const { db } = ctx

    // An unknown line and another dispatcher's line get the same refusal, so the answer does not
    // tell them apart.
    const ownLine = (lineId: unknown, userId: number) => {
      const line = db.prepare(`SELECT id, name, one_most_day AS oneMostDay FROM lines WHERE id = ? AND dispatcher_id = ?`).get(Number(lineId), userId) as
        | { id: number; name: string; oneMostDay: number }
        | undefined
      if (!line) refuse('起止区域不存在')
      return line!
    }

    // ownLine is called for its refusal alone; without it, templates of any line could be listed
    // by id.
    op('/line/runtimetemplate/line', { data: obj({ lineId: S.id }, ['lineId']) }, ({ data, user }) => {
      ownLine(data.lineId, user.id)
      return db.prepare(`SELECT id, name, minutes FROM runtime_templates WHERE line_id = ? ORDER BY id`).all(Number(data.lineId))
    })

    // The seat count must match exactly, as checkPlan demands the same of the chosen template and
    // car. A count without templates gives an empty list.
    op('/line/pricetemplate/line', { data: obj({ lineId: S.id, seatNum: S.id }, ['lineId', 'seatNum']) }, ({ data, user }) => {
      ownLine(data.lineId, user.id)
      return db
        .prepare(`SELECT id, name, seat_num AS seatNum, seat_price AS seatPrice FROM price_templates WHERE line_id = ? AND seat_num = ? ORDER BY id`)
        .all(Number(data.lineId), Number(data.seatNum))
    })

    // Shared by the single and the batch form. Whose plan it is comes from the signed-in user,
    // whatever dispatcherId says.
    const planFields = {
      dispatcherId: S.idOrEmpty,
      name: S.str,
      lineId: S.id,
      driverId: S.id,
      carId: S.id,
      priceTemplateId: S.id,
      runTimeTemplateId: S.id,
      isAvailable: S.bool01,
    }
    const planRequired = ['lineId', 'driverId', 'carId', 'priceTemplateId', 'runTimeTemplateId']

    /** check that every part of the plan is the dispatcher's and fits together */
    function checkPlan(data: Record<string, unknown>, userId: number, extra: { isAddWork?: unknown; isBusiness?: unknown }): Plan & { oneMostDay: number } {
      // The lookups form a chain: line and driver are tied to the user, the car to that driver,
      // and both templates to that line. An id from elsewhere therefore fails at its own step,
      // with its own message.
      const line = ownLine(data.lineId, userId)
      const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(Number(data.driverId), userId)
      if (!driver) refuse('司机不存在')
      const car = db.prepare(`SELECT id, seat_count AS seats FROM cars WHERE id = ? AND driver_id = ?`).get(Number(data.carId), Number(data.driverId)) as
        | { id: number; seats: number }
        | undefined
      if (!car) refuse('该车辆不属于所选司机')
      const price = db.prepare(`SELECT seat_num AS seats FROM price_templates WHERE id = ? AND line_id = ?`).get(Number(data.priceTemplateId), line.id) as
        | { seats: number }
        | undefined
      if (!price) refuse('价格模版不属于所选起止区域')
      // A 7-seat price on a 9-seat car is refused here, so the seat count of a plan holds for
      // both.
      if (price!.seats !== car!.seats) refuse('价格模版的座位数与车辆座位数不符')
      const run = db.prepare(`SELECT id FROM runtime_templates WHERE id = ? AND line_id = ?`).get(Number(data.runTimeTemplateId), line.id)
      if (!run) refuse('运行时间模版不属于所选起止区域')
      // Flags may arrive as numbers or texts, so they are compared as text. A missing isAvailable
      // puts the shift on sale, while missing add-work and business flags mean no.
      return {
        lineId: line.id,
        oneMostDay: line.oneMostDay,
        driverId: Number(data.driverId),
        carId: car!.id,
        seats: price!.seats,
        priceTemplateId: Number(data.priceTemplateId),
        runTimeTemplateId: Number(data.runTimeTemplateId),
        buyFlag: String(data.isAvailable ?? '1') === '0' ? 0 : 1,
        isAddWork: String(extra.isAddWork ?? '0') === '1' ? 1 : 0,
        isBusiness: String(extra.isBusiness ?? '0') === '1' ? 1 : 0,
        createdBy: userId,
      }
    }

    // A driver is taken when a shift starts at the very same date and minute. Deleted shifts do
    // not count, so a slot can be planned again after a delete. The comparison is on text, so
    // callers must pass HH:mm without seconds.
    const driverBusy = db.prepare(`SELECT 1 FROM shifts WHERE driver_id = ? AND start_date = ? AND start_time = ? AND deleted = 0`)

    op(
      '/line/shift',
      {
        data: obj(
          { ...planFields, departureDate: { type: 'string', pattern: DATE_TIME }, isAddWork: S.bool01, isBusiness: S.bool01 },
          [...planRequired, 'departureDate'],
        ),
      },
      ({ data, user }) => {
        // The body is passed a second time for the add-work and business flags, which only this
        // form accepts.
        const plan = checkPlan(data, user.id, data)
        const [date, time] = String(data.departureDate).split(' ')
        if (!validDate(date) || !validTime(time)) refuse('发车时间不正确')
        const hhmm = time.slice(0, 5)
        // Both sides are cut to the minute and compare as text, so at 10:30:45 a departure at
        // 10:30 is still accepted.
        if (`${date} ${hhmm}` < localStamp(ctx.clock()).slice(0, 16)) refuse('发车时间不能早于当前时间')
        // The check and the inserts share one transaction, so no other write can take the driver's
        // slot between them.
        const id = db.transaction(() => {
          if (driverBusy.get(plan.driverId, date, hhmm)) refuse('该司机在此时间已有行程')
          return addPlannedShift(ctx, plan, date, hhmm)
        })()
        return { id }
      },
    )

    op(
      '/line/shift/batch',
      {
        data: obj(
          {
            ...planFields,
            startDay: S.date,
            endDay: S.date,
            startDate: { type: 'string', pattern: TIME },
            endDate: { type: 'string', pattern: TIME },
            intervalDate: { anyOf: [S.str, S.int] },
          },
          [...planRequired, 'startDay', 'endDay', 'startDate', 'endDate', 'intervalDate'],
        ),
      },
      ({ data, user }) => {
        // Nothing is passed for the extra flags, so batch shifts are neither add-work nor
        // business.
        const plan = checkPlan(data, user.id, {})
        const startDay = String(data.startDay)
        const endDay = String(data.endDay)
        if (!validDate(startDay) || !validDate(endDay)) refuse('日期不正确')
        const span = daysBetween(startDay, endDay)
        if (span < 0) refuse('结束日期不能早于开始日期')
        // Both end days count, hence >=: a limit of 7 allows a span of 6, which is seven days. A
        // limit of 0 means none.
        if (plan.oneMostDay > 0 && span >= plan.oneMostDay) refuse(`最大一次可批量排班天数为 ${plan.oneMostDay} 天，请重新选择时间`)
        const from = String(data.startDate)
        const to = String(data.endDate)
        if (!validTime(from) || !validTime(to)) refuse('时间不正确')
        // Equal times are allowed and give one departure a day.
        if (minutesOf(to) < minutesOf(from)) refuse('结束时间不能早于开始时间')
        // Takes the leading digits, so "30分钟" gives 30; a text that starts with anything else
        // becomes 0.
        const interval = Number((/^[0-9]+/.exec(String(data.intervalDate)) ?? ['0'])[0])
        // An interval of 0 would keep the loop below from ever ending.
        if (!(interval > 0)) refuse('请输入有效的行程间隔分钟数')

        const nowStamp = localStamp(ctx.clock()).slice(0, 16)
        const slots: { date: string; time: string }[] = []
        for (let d = 0; d <= span; d++) {
          const date = addDays(startDay, d)
          // The end time is included when a step lands on it: 08:00 to 10:00 every 45 minutes
          // gives 08:00, 08:45 and 09:30. Each day starts again from the first time.
          for (let m = minutesOf(from); m <= minutesOf(to); m += interval) {
            const time = `${pad(Math.floor(m / 60))}:${pad(m % 60)}`
            // departures already gone and times the driver is taken are left out
            if (`${date} ${time}` < nowStamp || driverBusy.get(plan.driverId, date, time)) continue
            slots.push({ date, time })
            // Tested after the push, so 500 slots pass and the 501st refuses the batch. Only slots
            // that would be created count, and nothing has been written yet.
            if (slots.length > MAX_BATCH_SHIFTS) refuse(`一次最多批量添加 ${MAX_BATCH_SHIFTS} 个行程，请增大间隔或缩短日期范围`)
          }
        }
        if (!slots.length) refuse('所选时间段内没有可添加的行程')
        // All slots are created or none, so a failure halfway leaves no partial batch.
        const ids = db.transaction(() => slots.map((s) => addPlannedShift(ctx, plan, s.date, s.time)))()
        return { count: ids.length }
      },
    )

    op(
      '/line/shift/batchDelete',
      {
        data: obj(
          { lineId: S.id, startDate: { type: 'string', pattern: DATE_TIME }, endDate: { type: 'string', pattern: DATE_TIME } },
          ['lineId', 'startDate', 'endDate'],
        ),
      },
      ({ data, user }) => {
        const line = ownLine(data.lineId, user.id)
        // Stored start times have no seconds. A bound of "08:00:00" would sort after "08:00" and
        // miss that shift, so both bounds are cut to the minute; shifts exactly on either bound
        // are included.
        const start = String(data.startDate).slice(0, 16)
        const end = String(data.endDate).slice(0, 16)
        if (end < start) refuse('结束时间不能早于开始时间')
        const del = db.prepare(`UPDATE shifts SET deleted = 1 WHERE id = ?`)
        // Counting the taken seats and marking the shifts happen in one transaction, so no ticket
        // can be sold in between.
        const count = db.transaction(() => {
          // A seat in any status other than 1, 2, 3 or 5 makes its shift undeletable.
          const shifts = db
            .prepare(
              `SELECT s.id,
                      (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status NOT IN (1, 2, 3, 5)) AS taken
                 FROM shifts s
                WHERE s.line_id = ? AND s.deleted = 0 AND (s.start_date || ' ' || s.start_time) BETWEEN ? AND ?`,
            )
            .all(line.id, start, end) as { id: number; taken: number }[]
          if (!shifts.length) refuse('该时间段内没有可删除的行程')
          // Counts shifts, not seats: one shift with four taken seats adds 1.
          const sold = shifts.filter((s) => s.taken > 0).length
          // tickets sold on a shift must not vanish with it: the span is refused as a whole
          if (sold > 0) refuse(`该时间段内有 ${sold} 个行程已有乘客购票，不能删除，请调整时间段`)
          for (const s of shifts) del.run(s.id)
          return shifts.length
        })()
        return { count }
      },
    )

    op(
      '/line/shift/list',
      {
        data: obj(
          {
            pageSize: pageSize(200),
            pageNum: S.pageNum,
            source: S.any,
            status: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^[0-9]$' }] },
          },
          ['pageSize', 'pageNum'],
        ),
      },
      ({ data, user }) => {
        const now = localStamp(ctx.clock())
        // The added ":00" gives departures the same length as the current stamp, so the two
        // compare correctly as text.
        const departure = `(s.start_date || ' ' || s.start_time || ':00')`
        // datetime returns the same text form and carries over midnight: 22:30 without a template
        // arrives at 01:30:00 the next day.
        const arrival = `datetime(${departure}, '+' || COALESCE(rt.minutes, ${DEFAULT_RUN_MINUTES}) || ' minutes')`
        // A request without a status lists the finished shifts, and so does any number other than
        // 0 or 1.
        const status = Number(data.status ?? 2)
        // 0 not yet departed, 1 under way, 2 finished
        const cond = status === 0 ? `${departure} > ?` : status === 1 ? `${departure} <= ? AND ${arrival} > ?` : `${arrival} <= ?`
        // Must supply one value per placeholder in cond: under way compares the time twice, the
        // others once.
        const condArgs = status === 1 ? [now, now] : [now]
        // The count and the page share this text, so the total always fits the filter. The loose
        // joins keep shifts that lack a plan, driver or car. cond adds only fixed text, with its
        // values bound separately.
        const from = `FROM shifts s JOIN lines l ON l.id = s.line_id
               LEFT JOIN shift_plans p ON p.shift_id = s.id
               LEFT JOIN runtime_templates rt ON rt.id = p.runtime_template_id
               LEFT JOIN drivers d ON d.id = s.driver_id LEFT JOIN cars c ON c.id = s.car_id
              WHERE l.dispatcher_id = ? AND s.deleted = 0 AND ${cond}`
        const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(user.id, ...condArgs) as { n: number }).n
        const { limit, offset } = pageOf(data)
        // shiftNum joins date, time and id: shift 42 on 2026-12-25 at 08:00 becomes
        // 2026122508000042. Ids over four digits are kept whole. The id also settles the order of
        // shifts with equal departures, so that pages neither repeat nor skip rows.
        const rows = db
          .prepare(
            `SELECT s.id, printf('%s%s%04d', replace(s.start_date, '-', ''), replace(s.start_time, ':', ''), s.id) AS shiftNum,
                    l.start_city AS startCity, l.end_city AS endCity, s.start_date AS startDate, s.start_time AS startTime,
                    COALESCE(d.name, '') AS driverName, COALESCE(c.car_num, '') AS carNum,
                    (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status IN (${SOLD_STATUSES.join(',')})) AS sold
               ${from}
              ORDER BY s.start_date DESC, s.start_time DESC, s.id DESC
              LIMIT ? OFFSET ?`,
          )
          .all(user.id, ...condArgs, limit, offset) as { startDate: string }[]
        return { list: rows.map((r) => ({ ...r, weekend: weekdayOf(r.startDate) })), total }
      },
    )
  },
}
