/*
 * Exercises shift planning through posted operations and looks into the database where an answer
 * does not show enough. Each test starts by asking for a new app and a login; plan() then gathers
 * ids that fit together, and board() reads back the shifts of a day. The expected dates rest on a
 * clock standing at 23 December 2026, 09:00, and the ids and counts on the seeded demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/index'

/**
 * Both are assigned in beforeEach, so the helpers that read them work only inside a running test.
 */
let t: TestApp
let token: string

/**
 * Named like the request fields, so a test can spread it straight into its data.
 */
interface Ids {
  lineId: number
  driverId: number
  carId: number
  seatNum: number
  priceTemplateId: number
  runTimeTemplateId: number
}

/** the first line, the first driver with his car, and templates that fit */
async function plan(lineIndex = 0, driverIndex = 0): Promise<Ids> {
  // The order matters: the car is found through the driver, and the price templates through the
  // line and the car's seat count. A template picked without that count would fail the seat check
  // when a shift is created.
  const lines = (await t.post('/line/line/dispatcher', { token, data: { dispatcherId: 1 } })).data
  const drivers = (await t.post('/user/driver/dispatcher', { token, data: { dispatcherId: 1, businessType: 1 } })).data
  const cars = (await t.post('/user/car/driverdispatcher', { token, data: { driverId: drivers[driverIndex].id, businessType: '1', dispatcherId: 1 } })).data
  const lineId = lines[lineIndex].id
  const prices = (await t.post('/line/pricetemplate/line', { token, data: { lineId, seatNum: cars[0].seatNum } })).data
  const runs = (await t.post('/line/runtimetemplate/line', { token, data: { lineId } })).data
  return { lineId, driverId: drivers[driverIndex].id, carId: cars[0].id, seatNum: cars[0].seatNum, priceTemplateId: prices[0].id, runTimeTemplateId: runs[0].id }
}

/**
 * Flattens the groups of the answer into one list. The page of 200 is the ceiling on what a test
 * can see of one day.
 */
async function board(date: string) {
  const r = await t.post('/line/shift/dispatcherlist', { token, data: { pageSize: 200, pageNum: 1, source: 6, lineName: '', startDate: date, driverName: '' } })
  return (r.data as { startCity: string; shiftListResults: { id: number; startTime: string; driverName: string }[] }[]).flatMap((g) => g.shiftListResults)
}

beforeEach(async () => {
  t = await testApp()
  token = await t.login()
})

describe('templates and cars', () => {
  it('lists the cars of a driver with their seat counts, and only the own drivers\u2019', async () => {
    const p = await plan()
    expect(p.seatNum).toBe(7)
    // Read from the database because this driver belongs to another dispatcher. The operation
    // answers with an empty list here, not with a refusal.
    const other = t.db.prepare(`SELECT id FROM drivers WHERE name = '周师傅'`).get() as { id: number }
    const r = await t.post('/user/car/driverdispatcher', { token, data: { driverId: other.id, businessType: '1', dispatcherId: 1 } })
    expect(r).toMatchObject({ code: '0000', data: [] })
  })

  it('offers price templates per seat count and run-time templates per line', async () => {
    const { lineId } = await plan()
    for (const seats of [5, 7, 9]) {
      const r = await t.post('/line/pricetemplate/line', { token, data: { lineId, seatNum: seats } })
      // Needed beside the next check, since every() is true for an empty list.
      expect(r.data.length).toBeGreaterThan(0)
      expect(r.data.every((x: { seatNum: number }) => x.seatNum === seats)).toBe(true)
    }
    // 33 is an allowed seat count that has no templates.
    expect((await t.post('/line/pricetemplate/line', { token, data: { lineId, seatNum: 33 } })).data).toEqual([])
    expect((await t.post('/line/runtimetemplate/line', { token, data: { lineId } })).data[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
  })

  it('the first line carries a day limit', async () => {
    const lines = (await t.post('/line/line/dispatcher', { token, data: { dispatcherId: 1 } })).data
    // The batch tests below rely on this 30 for their refusals and for the longest span accepted.
    expect(lines[0].oneMostDay).toBe(30)
  })
})

describe('/line/shift', () => {
  it('creates a shift that shows on the board with the template\u2019s seats', async () => {
    const p = await plan()
    const r = await t.post('/line/shift', {
      token,
      data: { dispatcherId: 1, name: '贵阳-遵义', ...p, departureDate: '2026-12-25 06:05:42', isAvailable: '1', isAddWork: '0', isBusiness: '1' },
    })
    expect(r.code).toBe('0000')
    // The 42 seconds sent are gone: the shift is stored and shown by the minute.
    const found = (await board('2026-12-25')).find((s) => s.startTime === '06:05')
    expect(found).toBeTruthy()
    const seats = t.db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ?`).get(found!.id) as { n: number }
    expect(seats.n).toBe(7)
    expect(t.db.prepare(`SELECT is_business FROM shift_plans WHERE shift_id = ?`).get(found!.id)).toEqual({ is_business: 1 })
  })

  // Each case changes one thing in a valid plan, so the message shows which check refused it. The
  // first relies on the next car id not being one of this driver's cars.
  it.each([
    ['a car of another driver', async (p: Ids) => ({ ...p, carId: p.carId + 1 }), '该车辆不属于所选司机'],
    [
      'a price template of another seat count',
      async (p: Ids) => {
        // From the same line, so the line check passes and only the seat count can be at fault.
        const other = (await t.post('/line/pricetemplate/line', { token, data: { lineId: p.lineId, seatNum: 9 } })).data[0]
        return { ...p, priceTemplateId: other.id }
      },
      '价格模版的座位数与车辆座位数不符',
    ],
    ['a departure in the past', async (p: Ids) => ({ ...p, departureDate: '2026-12-23 08:59:10' }), '发车时间不能早于当前时间'],
    ['an impossible date', async (p: Ids) => ({ ...p, departureDate: '2026-02-30 10:00:00' }), '发车时间不正确'],
  ])('refuses %s', async (_n, change, msg) => {
    const p = await plan()
    const data = await change(p)
    // The default departure stands before the spread, so a case that brings its own departureDate
    // replaces it.
    const r = await t.post('/line/shift', { token, data: { departureDate: '2026-12-26 10:00:00', isAvailable: '1', ...data } })
    expect(r).toMatchObject({ code: '1001', msg })
  })

  it('refuses a second shift of one driver at the same departure', async () => {
    const p = await plan()
    const data = { ...p, departureDate: '2026-12-26 10:05:00', isAvailable: '0' }
    expect((await t.post('/line/shift', { token, data })).code).toBe('0000')
    // 10:05:59 is cut to 10:05 and so meets the shift just created.
    expect(await t.post('/line/shift', { token, data: { ...data, departureDate: '2026-12-26 10:05:59' } })).toMatchObject({ code: '1001', msg: '该司机在此时间已有行程' })
    // not open for booking
    expect(t.db.prepare(`SELECT buy_flag FROM shifts WHERE start_date = '2026-12-26' AND start_time = '10:05'`).all()).toEqual([{ buy_flag: 0 }])
  })

  it('answers 1401 without a valid token', async () => {
    // The empty data would fail as well; the code shows that the token is judged first.
    const r = await t.post('/line/shift', { token: 'nope', data: {} })
    expect(r.code).toBe('1401')
  })
})

describe('/line/shift/batch', () => {
  // Without overrides it covers three days with departures at 06:00, 06:30 and 07:00. over is
  // spread last, so it wins over the plan and the defaults.
  const batch = (p: Ids, over: Record<string, unknown> = {}) =>
    t.post('/line/shift/batch', {
      token,
      data: {
        dispatcherId: 1,
        name: 'x',
        ...p,
        startDay: '2027-01-10',
        endDay: '2027-01-12',
        isAvailable: '1',
        startDate: '06:00:17',
        endDate: '07:00:17',
        intervalDate: '30',
        ...over,
      },
    })

  it('creates every shift of the range at the interval, both ends included', async () => {
    const p = await plan()
    const r = await batch(p)
    // Three days times three departures.
    expect(r).toMatchObject({ code: '0000', data: { count: 9 } })
    for (const d of ['2027-01-10', '2027-01-11', '2027-01-12']) {
      expect((await board(d)).map((s) => s.startTime)).toEqual(['06:00', '06:30', '07:00'])
    }
  })

  it('leaves out departures that are already past', async () => {
    const p = await plan()
    // The interval gives 08:00, 08:45 and 09:30, of which only the last is still ahead.
    const r = await batch(p, { startDay: '2026-12-23', endDay: '2026-12-23', startDate: '08:00:00', endDate: '10:00:00', intervalDate: '45' })
    // 08:00 and 08:45 are gone at 09:00
    expect(r.data.count).toBe(1)
  })

  // The bounds are tested in a fixed order, and that decides the message. The far-off years are
  // refused on the start day or the span, before any slot is worked out. A whole day at one minute
  // is 1440 departures, so a span of 2 already estimates 2880 against the limit of 500.
  it.each([
    [{ endDay: '2027-01-09' }, '结束日期不能早于开始日期'],
    [{ endDay: '2027-02-09' }, '最大一次可批量排班天数为 30 天，请重新选择时间'],
    [{ endDate: '05:00:00' }, '结束时间不能早于开始时间'],
    [{ intervalDate: '0' }, '请输入有效的行程间隔分钟数'],
    [{ intervalDate: 'abc' }, '请输入有效的行程间隔分钟数'],
    [{ startDate: '00:00:00', endDate: '23:59:00', intervalDate: '1' }, '一次最多批量添加 500 个行程，请增大间隔或缩短日期范围'],
    [{ startDate: '00:00:00', endDate: '23:59:00', intervalDate: '1', endDay: '2027-02-08' }, '一次最多批量添加 500 个行程，请增大间隔或缩短日期范围'],
    [{ startDay: '2026-12-22', endDay: '2026-12-23' }, '开始日期不能早于今天'],
    [{ startDay: '1900-01-01', endDay: '2019-12-31', startDate: '00:00', endDate: '23:59', intervalDate: 1 }, '开始日期不能早于今天'],
    [{ startDay: '0100-01-01', endDay: '9999-12-31', intervalDate: 1 }, '开始日期不能早于今天'],
    [{ endDay: '9999-12-31', intervalDate: 1 }, '最大一次可批量排班天数为 30 天，请重新选择时间'],
  ])('refuses %j', async (over, msg) => {
    const p = await plan()
    const r = await batch(p, over)
    expect(r).toMatchObject({ code: '1001', msg })
    // A refused batch must leave the board of its first default day empty.
    expect(await board('2027-01-10')).toEqual([])
  })

  it('bounds a line without a day limit of its own to 31 days', async () => {
    // The second line sets no day limit, so MAX_BATCH_DAYS applies.
    const p = await plan(1)
    const one = { startDate: '06:00:00', endDate: '06:00:00' }
    // 1 January to 1 February is a span of 31 and covers 32 days, one too many; ending on 31
    // January covers exactly 31.
    expect(await batch(p, { ...one, startDay: '2027-01-01', endDay: '2027-02-01' })).toMatchObject({ code: '1001', msg: '最大一次可批量排班天数为 31 天，请重新选择时间' })
    expect((await batch(p, { ...one, startDay: '2027-01-01', endDay: '2027-01-31' })).data.count).toBe(31)
  })

  it('accepts exactly the day limit', async () => {
    const p = await plan()
    // 10 January to 8 February is 30 days with both ends counted, one departure each.
    expect((await batch(p, { endDay: '2027-02-08', startDate: '06:00:00', endDate: '06:00:00' })).data.count).toBe(30)
  })
})

describe('/line/shift/batchDelete', () => {
  it('deletes the line\u2019s shifts of the span and nothing else', async () => {
    const p = await plan()
    // another line, and another driver: one driver cannot run both at once
    const other = await plan(1, 1)
    await t.post('/line/shift/batch', {
      token,
      data: { ...p, startDay: '2027-01-10', endDay: '2027-01-10', startDate: '06:00:00', endDate: '08:00:00', intervalDate: '60' },
    })
    await t.post('/line/shift/batch', {
      token,
      data: { ...other, startDay: '2027-01-10', endDay: '2027-01-10', startDate: '06:00:00', endDate: '08:00:00', intervalDate: '60' },
    })
    // Cut to the minute, the span is 06:00 to 07:00 with both ends included, so the line's 08:00
    // shift stays.
    const r = await t.post('/line/shift/batchDelete', { token, data: { lineId: p.lineId, startDate: '2027-01-10 06:00:12', endDate: '2027-01-10 07:00:40' } })
    expect(r).toMatchObject({ code: '0000', data: { count: 2 } })
    const left = await board('2027-01-10')
    // Six shifts were created and two deleted.
    expect(left).toHaveLength(4)
    const lineOf = t.db.prepare(`SELECT line_id AS l FROM shifts WHERE id = ?`)
    const kept = left.map((s) => [(lineOf.get(s.id) as { l: number }).l, s.startTime])
    // Shifts of both lines share departure times, so their order is left open. Together with the
    // length of 4 this still pins the exact set.
    expect(kept).toEqual(
      expect.arrayContaining([
        [p.lineId, '08:00'],
        [other.lineId, '06:00'],
        [other.lineId, '07:00'],
        [other.lineId, '08:00'],
      ]),
    )
  })

  it('refuses a span holding sold shifts and deletes none of it', async () => {
    const { lineId } = await plan()
    // Relies on the seeded shifts of this day having sold seats on the first line.
    const before = (await board('2026-12-24')).length
    const r = await t.post('/line/shift/batchDelete', { token, data: { lineId, startDate: '2026-12-24 00:00:00', endDate: '2026-12-24 23:59:00' } })
    expect(r.code).toBe('1001')
    expect(r.msg).toMatch(/已有乘客购票，不能删除/)
    // The refusal comes before the first update, so unsold shifts of the span stay as well.
    expect((await board('2026-12-24')).length).toBe(before)
  })

  // The first span is refused by its order alone; the second is well formed but holds no shift.
  it.each([
    [{ startDate: '2027-01-10 08:00:00', endDate: '2027-01-10 07:00:00' }, '结束时间不能早于开始时间'],
    [{ startDate: '2030-01-10 08:00:00', endDate: '2030-01-10 09:00:00' }, '该时间段内没有可删除的行程'],
  ])('refuses %j', async (span, msg) => {
    const { lineId } = await plan()
    expect(await t.post('/line/shift/batchDelete', { token, data: { lineId, ...span } })).toMatchObject({ code: '1001', msg })
  })

  it('refuses another dispatcher\u2019s line', async () => {
    // The id has to come from the database, as the line is not this dispatcher's. The refusal is
    // the one a line that does not exist would get.
    const line = t.db.prepare(`SELECT id FROM lines WHERE name = '六盘水-贵阳'`).get() as { id: number }
    const r = await t.post('/line/shift/batchDelete', { token, data: { lineId: line.id, startDate: '2026-12-24 00:00:00', endDate: '2027-12-24 00:00:00' } })
    expect(r).toMatchObject({ code: '1001', msg: '起止区域不存在' })
  })
})

describe('/line/shift/list', () => {
  it('pages the finished shifts, newest first', async () => {
    const p1 = await t.post('/line/shift/list', { token, data: { pageSize: 10, pageNum: 1, source: 6, status: 2 } })
    expect(p1.code).toBe('0000')
    expect(p1.data.total).toBeGreaterThan(10)
    expect(p1.data.list).toHaveLength(10)
    // Yesterday by the test clock: today's shifts are still on their way at 09:00.
    expect(p1.data.list[0]).toMatchObject({ startDate: '2026-12-22', weekend: '周二', startCity: '贵阳', shiftNum: expect.stringMatching(/^20261222/) })
    expect(p1.data.list[0].sold).toBeGreaterThan(0)
    const p2 = await t.post('/line/shift/list', { token, data: { pageSize: 10, pageNum: 2, source: 6, status: 2 } })
    // Holds while the seeded history has at most 20 finished shifts, so that the second page takes
    // all the rest.
    expect(p2.data.list.length).toBe(p1.data.total - 10)
    const ids = [...p1.data.list, ...p2.data.list].map((s: { id: number }) => s.id)
    // No id may appear on both pages, which depends on the list's order being fixed even for equal
    // departures.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('counts a shift as finished once its run time has passed', async () => {
    // Reads the total and not the list, which stops at 10 rows.
    const count = async () => (await t.post('/line/shift/list', { token, data: { pageSize: 10, pageNum: 1, source: 6, status: 2 } })).data.total
    const before = await count()
    // the 07:30 shifts of today run 120 to 180 minutes: all arrived by 10:31
    t.setNow(new Date(2026, 11, 23, 10, 31))
    // At 09:00 even the shortest of these runs, due at 09:30, was still under way, so the growth
    // comes from the clock alone.
    expect(await count()).toBeGreaterThan(before)
  })
})
