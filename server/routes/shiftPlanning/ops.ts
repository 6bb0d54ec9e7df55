// Shift planning: templates of a line, creating shifts one by one or in batches, deleting a
// line's shifts of a span, and the list of finished shifts.
import { SOLD_STATUSES } from '../../db/core'
import { anyOf, int, pattern, text } from '../../schema'
import { obj, pageOf, pageSize, refuse, S, type Service } from '../../service'
import { addDays, daysBetween, isValidDate, isValidTime, localDate, localStamp, minutesOf, timeOfMinutes, weekdayOf } from '../../time'
import { addPlannedShift, type Plan } from './tables'

// a shift counts as finished once its run time has passed; shifts without a template use this
export const DEFAULT_RUN_MINUTES = 180
// one batch may not flood the board (e.g. a 1-minute interval over a month)
export const MAX_BATCH_SHIFTS = 500
// the days one batch may span on a line that sets no limit of its own
export const MAX_BATCH_DAYS = 31

/**
 * Checks the shape only: '2026-02-30 10:00:00' passes here, so handlers that need a real day must
 * still call isValidDate.
 */
const DATE_TIME = pattern('^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}(:[0-9]{2})?$', 19)
/**
 * '99:99' fits this shape too, which is why the batch tests both ends with isValidTime before
 * counting minutes.
 */
const TIME = pattern('^[0-9]{2}:[0-9]{2}(:[0-9]{2})?$', 8)

/**
 * Both creating operations run checkPlan first and store through addPlannedShift, so a rule for
 * new shifts belongs in one of those two. The other operations tie their rows to the signed-in
 * dispatcher through ownLine or through a filter on lines.dispatcher_id.
 */
export function register({ op, ctx }: Service): void {
  const { db } = ctx

  // A line that does not exist and a line of another dispatcher get the same refusal, so the
  // answer does not tell which it was.
  const ownLine = (lineId: number, userId: number) => {
    const line = db.prepare(`SELECT id, name, one_most_day AS oneMostDay FROM lines WHERE id = ? AND dispatcher_id = ?`).get(lineId, userId) as
      { id: number; name: string; oneMostDay: number } | undefined
    if (!line) refuse('起止区域不存在')
    return line
  }

  op('/line/runtimetemplate/line', { mode: 'read', data: obj({ lineId: S.id }, ['lineId']) }, ({ data, user }) => {
    // The query below filters by line alone; this call is what ties the templates to the
    // dispatcher.
    ownLine(data.lineId, user.id)
    return db.prepare(`SELECT id, name, minutes FROM runtime_templates WHERE line_id = ? ORDER BY id`).all(data.lineId)
  })

  op('/line/pricetemplate/line', { mode: 'read', data: obj({ lineId: S.id, seatNum: int(0, 1000) }, ['lineId', 'seatNum']) }, ({ data, user }) => {
    ownLine(data.lineId, user.id)
    // The seat count must match exactly, and a count without templates gives an empty list, not a
    // refusal.
    return db
      .prepare(`SELECT id, name, seat_num AS seatNum, seat_price AS seatPrice FROM price_templates WHERE line_id = ? AND seat_num = ? ORDER BY id`)
      .all(data.lineId, data.seatNum)
  })

  // Shared by the single and the batch operation. Ownership is judged by user.id, not by the
  // dispatcherId sent along.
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
  const planRequired = ['lineId', 'driverId', 'carId', 'priceTemplateId', 'runTimeTemplateId'] as const

  // The part of either request that checkPlan reads, so both can pass their data as it is.
  interface PlanData {
    lineId: number
    driverId: number
    carId: number
    priceTemplateId: number
    runTimeTemplateId: number
    isAvailable?: 0 | 1
  }

  /** check that every part of the plan is the dispatcher's and fits together */
  function checkPlan(data: PlanData, userId: number, extra: { isAddWork?: 0 | 1; isBusiness?: 0 | 1 }): Plan & { oneMostDay: number } {
    // Ownership is checked as a chain: line and driver against the dispatcher, the car against
    // that driver, both templates against that line. A car or template id is therefore accepted
    // only by way of a parent already proven to be the dispatcher's.
    const line = ownLine(data.lineId, userId)
    const driver = db.prepare(`SELECT id FROM drivers WHERE id = ? AND dispatcher_id = ?`).get(data.driverId, userId)
    if (!driver) refuse('司机不存在')
    const car = db.prepare(`SELECT id, seat_count AS seats FROM cars WHERE id = ? AND driver_id = ?`).get(data.carId, data.driverId) as { id: number; seats: number } | undefined
    if (!car) refuse('该车辆不属于所选司机')
    const price = db.prepare(`SELECT seat_num AS seats FROM price_templates WHERE id = ? AND line_id = ?`).get(data.priceTemplateId, line.id) as { seats: number } | undefined
    if (!price) refuse('价格模版不属于所选起止区域')
    // A 9-seat price template cannot go with a 7-seat car, even on the right line. The plan's
    // seats below can therefore be taken from the template.
    if (price.seats !== car.seats) refuse('价格模版的座位数与车辆座位数不符')
    const run = db.prepare(`SELECT id FROM runtime_templates WHERE id = ? AND line_id = ?`).get(data.runTimeTemplateId, line.id)
    if (!run) refuse('运行时间模版不属于所选起止区域')
    // Only an explicit 0 closes the shift for booking; a missing isAvailable opens it. The batch
    // passes no extras, so both of its flags become 0.
    return {
      lineId: line.id,
      oneMostDay: line.oneMostDay,
      driverId: data.driverId,
      carId: car.id,
      seats: price.seats,
      priceTemplateId: data.priceTemplateId,
      runTimeTemplateId: data.runTimeTemplateId,
      buyFlag: data.isAvailable === 0 ? 0 : 1,
      isAddWork: extra.isAddWork ?? 0,
      isBusiness: extra.isBusiness ?? 0,
      createdBy: userId,
    }
  }

  // Compares the exact departure minute, not the length of the run: a shift at 10:05 blocks 10:05
  // but not 10:06. Deleted shifts free their time again.
  const driverBusy = db.prepare(`SELECT 1 FROM shifts WHERE driver_id = ? AND start_date = ? AND start_time = ? AND deleted = 0`)

  op(
    '/line/shift',
    {
      mode: 'change',
      data: obj({ ...planFields, departureDate: DATE_TIME, isAddWork: S.bool01, isBusiness: S.bool01 }, [...planRequired, 'departureDate']),
    },
    ({ data, user }) => {
      const plan = checkPlan(data, user.id, data)
      const [date, time] = data.departureDate.split(' ')
      if (!isValidDate(date) || !isValidTime(time)) refuse('发车时间不正确')
      // Seconds are dropped before comparing and storing, so 10:05:59 meets an existing 10:05
      // shift in driverBusy.
      const hhmm = time.slice(0, 5)
      // Both sides are zero-padded 'YYYY-MM-DD HH:MM', so text order is time order. A departure in
      // the current minute still passes.
      if (`${date} ${hhmm}` < localStamp(ctx.clock()).slice(0, 16)) refuse('发车时间不能早于当前时间')
      // The busy check and the insert share one transaction, so no other write can take the
      // driver's time between them.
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
      mode: 'change',
      data: obj(
        {
          ...planFields,
          startDay: S.date,
          endDay: S.date,
          startDate: TIME,
          endDate: TIME,
          // minutes as typed: its leading digits count
          intervalDate: anyOf(text(20), int(0, 1440)),
        },
        [...planRequired, 'startDay', 'endDay', 'startDate', 'endDate', 'intervalDate'],
      ),
    },
    ({ data, user }) => {
      const plan = checkPlan(data, user.id, {})
      const { startDay, endDay } = data
      if (!isValidDate(startDay) || !isValidDate(endDay)) refuse('日期不正确')
      // every bound is checked before any slot is worked out, so no batch can hold the service
      if (startDay < localDate(ctx.clock())) refuse('开始日期不能早于今天')
      // Days between the two ends, so 0 for a single day and one less than the days covered.
      const span = daysBetween(startDay, endDay)
      if (span < 0) refuse('结束日期不能早于开始日期')
      // A oneMostDay of 0 means no limit of its own. Because span is one less than the days
      // covered, the test below uses >=: with a limit of 30, 10 January to 8 February (span 29)
      // passes and 9 February (span 30) is refused.
      const maxDays = plan.oneMostDay > 0 ? plan.oneMostDay : MAX_BATCH_DAYS
      if (span >= maxDays) refuse(`最大一次可批量排班天数为 ${maxDays} 天，请重新选择时间`)
      const from = data.startDate
      const to = data.endDate
      if (!isValidTime(from) || !isValidTime(to)) refuse('时间不正确')
      if (minutesOf(to) < minutesOf(from)) refuse('结束时间不能早于开始时间')
      // '30分' gives 30 and 'abc' falls back to '0', which the next line refuses. An interval of 0
      // must not get through, as the slot loop would then never advance.
      const interval = Number((/^[0-9]{1,5}/.exec(String(data.intervalDate)) ?? ['0'])[0])
      if (!(interval > 0)) refuse('请输入有效的行程间隔分钟数')
      const tooMany = `一次最多批量添加 ${MAX_BATCH_SHIFTS} 个行程，请增大间隔或缩短日期范围`
      // Both ends count: 06:00 to 07:00 every 30 minutes is 60 / 30 + 1 = 3. The early test below
      // multiplies by span, leaving one day out; a single day has span 0 and is bounded inside the
      // loop instead.
      const perDay = Math.floor((minutesOf(to) - minutesOf(from)) / interval) + 1
      // only the first day can lose departures already gone
      if (span * perDay > MAX_BATCH_SHIFTS) refuse(tooMany)

      const nowStamp = localStamp(ctx.clock()).slice(0, 16)
      const slots: { date: string; time: string }[] = []
      // Inclusive, so a span of 2 visits three days.
      for (let d = 0; d <= span; d++) {
        const date = addDays(startDay, d)
        // The end time is a departure only if the interval lands on it: 08:00 to 10:00 every 45
        // minutes gives 08:00, 08:45 and 09:30.
        for (let m = minutesOf(from); m <= minutesOf(to); m += interval) {
          const time = timeOfMinutes(m)
          // departures already gone and times the driver is taken are left out
          if (`${date} ${time}` < nowStamp || driverBusy.get(plan.driverId, date, time)) continue
          slots.push({ date, time })
          // Counts only the slots kept and stops at the 501st, so the list never grows past the
          // limit by more than one.
          if (slots.length > MAX_BATCH_SHIFTS) refuse(tooMany)
        }
      }
      if (!slots.length) refuse('所选时间段内没有可添加的行程')
      // One transaction for the whole batch: if one insert fails, none of the shifts stay. The
      // slots cannot clash with each other, since the interval is at least one minute.
      const ids = db.transaction(() => slots.map((s) => addPlannedShift(ctx, plan, s.date, s.time)))()
      return { count: ids.length }
    },
  )

  op(
    '/line/shift/batchDelete',
    {
      mode: 'change',
      data: obj({ lineId: S.id, startDate: DATE_TIME, endDate: DATE_TIME }, ['lineId', 'startDate', 'endDate']),
    },
    ({ data, user }) => {
      const line = ownLine(data.lineId, user.id)
      // Cut to the minute as shifts are stored. BETWEEN includes both ends, so an end of 07:00:40
      // still takes the 07:00 shift.
      const start = data.startDate.slice(0, 16)
      const end = data.endDate.slice(0, 16)
      if (end < start) refuse('结束时间不能早于开始时间')
      // The row stays and is only flagged, so queries over shifts have to filter on deleted = 0.
      const del = db.prepare(`UPDATE shifts SET deleted = 1 WHERE id = ?`)
      const count = db.transaction(() => {
        // A seat in any status other than 1, 2, 3 or 5 makes its shift count as taken.
        const shifts = db
          .prepare(
            `SELECT s.id,
                    (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status NOT IN (1, 2, 3, 5)) AS taken
               FROM shifts s
              WHERE s.line_id = ? AND s.deleted = 0 AND (s.start_date || ' ' || s.start_time) BETWEEN ? AND ?`,
          )
          .all(line.id, start, end) as { id: number; taken: number }[]
        if (!shifts.length) refuse('该时间段内没有可删除的行程')
        const sold = shifts.filter((s) => s.taken > 0).length
        // tickets sold on a shift must not vanish with it: the span is refused as a whole
        if (sold > 0) refuse(`该时间段内有 ${sold} 个行程已有乘客购票，不能删除，请调整时间段`)
        // Reached only when no shift of the span has a taken seat, so the deletion covers all of
        // them or none.
        for (const s of shifts) del.run(s.id)
        return shifts.length
      })()
      return { count }
    },
  )

  op(
    '/line/shift/list',
    {
      mode: 'read',
      data: obj(
        {
          pageSize: pageSize(200),
          pageNum: S.pageNum,
          source: S.any,
          status: int(0, 9),
        },
        ['pageSize', 'pageNum'],
      ),
    },
    ({ data, user }) => {
      const now = localStamp(ctx.clock())
      // The ':00' gives the same length as now and as the output of datetime(), which lets the
      // three be compared as text.
      const departure = `(s.start_date || ' ' || s.start_time || ':00')`
      // Rolls over midnight: 23:00 plus 180 minutes is 02:00 of the next day. The default applies
      // to shifts without a plan row or template.
      const arrival = `datetime(${departure}, '+' || COALESCE(rt.minutes, ${DEFAULT_RUN_MINUTES}) || ' minutes')`
      const status = data.status ?? 2
      // 0 not yet departed, 1 under way, 2 finished
      const cond = status === 0 ? `${departure} > ?` : status === 1 ? `${departure} <= ? AND ${arrival} > ?` : `${arrival} <= ?`
      // the days a shift of that state can lie on, so that the walk of the departures starts and
      // ends near now rather than at the first shift ever
      const runs = db.prepare(`SELECT MIN(minutes) AS least, MAX(minutes) AS most FROM runtime_templates`).get() as { least: number | null; most: number | null }
      const nowMs = ctx.clock().getTime()
      // A larger argument reaches further back; a negative one would give a later day.
      const dayOf = (minutesBack: number) => localDate(nowMs - minutesBack * 60_000)
      // Taken over the templates of every line, so it is at least as long as any single run; an
      // empty table leaves the default.
      const latest = Math.max(runs.most ?? 0, DEFAULT_RUN_MINUTES)
      // 0 unless a template has negative minutes, so the finished list normally ends with today.
      const soonest = Math.min(runs.least ?? 0, DEFAULT_RUN_MINUTES, 0)
      // These bounds only narrow the days walked; cond still decides on the exact minute.
      const days = status === 0 ? `s.start_date >= ?` : status === 1 ? `s.start_date BETWEEN ? AND ?` : `s.start_date <= ?`
      const dayArgs = status === 0 ? [dayOf(0)] : status === 1 ? [dayOf(latest), dayOf(0)] : [dayOf(soonest)]
      // Must follow the order of the placeholders in from: after the dispatcher come the days,
      // then the condition, which has two for status 1.
      const condArgs = [...dayArgs, ...(status === 1 ? [now, now] : [now])]
      // The left joins keep shifts that have no plan, template, driver or car.
      const from = `FROM shifts s JOIN lines l ON l.id = s.line_id
             LEFT JOIN shift_plans p ON p.shift_id = s.id
             LEFT JOIN runtime_templates rt ON rt.id = p.runtime_template_id
             LEFT JOIN drivers d ON d.id = s.driver_id LEFT JOIN cars c ON c.id = s.car_id
            WHERE l.dispatcher_id = ? AND s.deleted = 0 AND ${days} AND ${cond}`
      let total: number
      if (status === 2) {
        // every shift of a day before the longest run back has arrived: those are counted in the
        // index alone, the days since then one by one
        const settled = dayOf(latest)
        // A shift dated before settled left before now minus the longest run, so it has arrived
        // whatever its own template says.
        const before = db
          .prepare(`SELECT COUNT(*) AS n FROM shifts s WHERE s.line_id IN (SELECT id FROM lines WHERE dispatcher_id = ?) AND s.deleted = 0 AND s.start_date < ?`)
          .get(user.id, settled) as { n: number }
        // This >= and the < above split the days without overlap, so no shift is counted twice.
        // settled comes last because its clause is appended last.
        const since = db.prepare(`SELECT COUNT(*) AS n ${from} AND s.start_date >= ?`).get(user.id, ...condArgs, settled) as { n: number }
        total = before.n + since.n
      } else total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(user.id, ...condArgs) as { n: number }).n
      const { limit, offset } = pageOf(data)
      // Shift 7 of 2026-12-22 08:00 gets the number 2026122208000007. The id as last sort key
      // fixes the order of equal departures, so pages neither repeat nor skip a shift.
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
}
