/*
 * Posts to the board's list and cancel routes and checks their replies, with each test building an
 * app of its own through testApp. Shifts come from two sources: the seeded demo data, read through
 * the default query, and shifts the fixture inserts straight into the database on DAY or a chosen
 * date. Where a reply cannot show or cause a state, such as a seat being paid or the deleted flag,
 * the test reads or writes the tables itself. The cancel tests first list the board, because they
 * need the id of a seeded shift in the right state.
 */
import { describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testing/index'
import { insertShift } from '../db/core'

const LIST = '/line/shift/dispatcherlist'
/**
 * A complete body for the list; over is spread last, so a test names only what differs. query({
 * startDate: '' }), for example, drops the day filter and keeps the rest.
 */
const query = (over: Record<string, unknown> = {}) => ({ pageSize: 20, pageNum: 1, source: 6, lineName: '', startDate: '2026-12-23', driverName: '', ...over })

/**
 * The part of a reply group that the tests read; the route also sends lineId, which is left out
 * here.
 */
type Group = {
  startDate: string
  weekend: string
  startCity: string
  endCity: string
  /**
   * remainSeats is a mark and not a number of seats: 1 means the shift is full, 0 that a seat is
   * still free.
   */
  shiftListResults: { id: number; startTime: string; driverName: string; carNum: string; sold: number; remainSeats: number }[]
}

const DAY = '2027-03-01' // beyond the demo data: the tests' own shifts only

/**
 * Finds lines, drivers and cars by name, so the names given to add must exist in the seeded data;
 * a missing one fails on reading id of undefined.
 */
function fixture(t: TestApp) {
  const ctx = { db: t.db, clock: () => new Date(), settings: {} as never, log: () => {} }
  const lineId = (name: string) => (t.db.prepare(`SELECT id FROM lines WHERE name = ?`).get(name) as { id: number }).id
  // The inner join leaves out a driver who has no car, since the shift to be inserted needs both
  // ids.
  const driver = (name: string) =>
    t.db.prepare(`SELECT d.id, c.id AS car FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.name = ?`).get(name) as { id: number; car: number }
  return {
    add(line: string, time: string, driverName: string, seats: number, sold: number, date = DAY) {
      const d = driver(driverName)
      return insertShift(ctx, { lineId: lineId(line), date, time, driverId: d.id, carId: d.car, seats, sold })
    },
  }
}

describe('shift board operations', () => {
  it('lists a day of the dispatcher grouped by line, with driver, car, sold and full mark', async () => {
    const t = await testApp()
    const f = fixture(t)
    // The 10:00 shift goes in before the 07:30 one, so the expected order below can only come from
    // sorting by start time and not from the order of insertion.
    const a = f.add('贵阳-遵义', '10:00', '张师傅', 7, 0)
    const b = f.add('贵阳-遵义', '07:30', '刘师傅', 7, 7)
    const c = f.add('遵义-仁怀', '08:00', '陈师傅', 5, 2)
    // This line belongs to account 10002, so it must be absent from the first reply and be the
    // only group in the second.
    f.add('六盘水-贵阳', '08:00', '周师傅', 7, 1)
    const token = await t.login()
    const r = await t.post(LIST, { token, data: query({ startDate: DAY }) })
    expect(r.code).toBe('0000')
    // toMatchObject compares the array lengths too, so an extra group or shift fails the test,
    // while additional fields such as lineId are let through.
    expect(r.data).toMatchObject([
      {
        startDate: DAY,
        weekend: '周一',
        startCity: '贵阳',
        endCity: '遵义',
        shiftListResults: [
          { id: b, startTime: '07:30', driverName: '刘师傅', carNum: '黔A·D5678', sold: 7, remainSeats: 1 },
          { id: a, startTime: '10:00', driverName: '张师傅', carNum: '黔A·D1234', sold: 0, remainSeats: 0 },
        ],
      },
      {
        startDate: DAY,
        weekend: '周一',
        startCity: '遵义',
        endCity: '仁怀',
        shiftListResults: [{ id: c, startTime: '08:00', driverName: '陈师傅', carNum: '黔A·F2468', sold: 2, remainSeats: 0 }],
      },
    ])
    // another dispatcher sees only his own lines
    const other = await t.login('10002')
    const g2 = (await t.post(LIST, { token: other, data: query({ startDate: DAY }) })).data as Group[]
    expect(g2.map((g) => `${g.startCity}-${g.endCity}`)).toEqual(['六盘水-贵阳'])
  })

  it('seeds today with unsold shifts and a full one', async () => {
    const t = await testApp()
    const token = await t.login()
    const shifts = ((await t.post(LIST, { token, data: query() })).data as Group[]).flatMap((g) => g.shiftListResults)
    // The cancel tests below pick their shifts from this same seeded day, so they too need an
    // unsold one to be there.
    expect(shifts.some((s) => s.sold === 0)).toBe(true)
    expect(shifts.some((s) => s.remainSeats === 1)).toBe(true)
  })

  it('filters by line name and driver name; empty names mean all', async () => {
    const t = await testApp()
    const token = await t.login()
    const byLine = (await t.post(LIST, { token, data: query({ lineName: '贵阳-安顺' }) })).data as Group[]
    expect(byLine.map((g) => g.endCity)).toEqual(['安顺'])
    const byDriver = (await t.post(LIST, { token, data: query({ driverName: '张师傅' }) })).data as Group[]
    const names = byDriver.flatMap((g) => g.shiftListResults.map((s) => s.driverName))
    expect(names.length).toBeGreaterThan(0)
    // The set folds a driver's several shifts into one name, so the check holds for however many
    // he drives that day.
    expect(new Set(names)).toEqual(new Set(['张师傅']))
    expect((await t.post(LIST, { token, data: query({ lineName: '不存在' }) })).data).toEqual([])
    // a name made to look like SQL is only a name
    expect((await t.post(LIST, { token, data: query({ lineName: "' OR 1=1 --" }) })).data).toEqual([])
  })

  it('pages by groups of pageSize', async () => {
    const t = await testApp()
    const token = await t.login()
    const page = async (pageNum: number, pageSize = 20) => (await t.post(LIST, { token, data: query({ startDate: '', pageNum, pageSize }) })).data as Group[]
    // One large page serves as the reference for the small ones; it is complete only while the
    // demo data has no more than 200 groups.
    const all = await page(1, 200)
    // the demo data spans 15 days of 3 lines at least
    expect(all.length).toBeGreaterThanOrEqual(45)
    const pages: Group[][] = []
    // Reads one page past the end as well: 45 groups give ceil(45 / 20) + 1 = 4 pages, with the
    // lengths 20, 20, 5 and 0.
    for (let n = 1; n <= Math.ceil(all.length / 20) + 1; n++) pages.push(await page(n))
    expect(pages.map((p) => p.length)).toEqual([...Array(Math.floor(all.length / 20)).fill(20), ...(all.length % 20 ? [all.length % 20] : []), 0])
    // Joined together, the pages must equal the reference in order, which rules out a group that
    // is repeated or skipped at a page border.
    expect(pages.flat()).toEqual(all)
  })

  it('checks the token and the body', async () => {
    const t = await testApp()
    expect((await t.post(LIST, { data: query() })).code).toBe('1401')
    // The body is valid here, so the unknown token alone must cause the refusal.
    expect((await t.post('/line/shift/delete', { token: 'nope', data: { id: 1 } })).code).toBe('1401')
    const token = await t.login()
    const bad = await t.post(LIST, { token, data: query({ startDate: '23.12.2026' }) })
    expect(bad.code).toBe('1001')
    expect(bad.msg).toBeTruthy()
    const noId = await t.post('/line/shift/delete', { token, data: {} })
    expect(noId.code).toBe('1001')
    expect(noId.msg).toBeTruthy()
  })

  it('cancels an unsold shift, which then leaves the board; a second cancel is refused', async () => {
    const t = await testApp()
    const token = await t.login()
    const before = ((await t.post(LIST, { token, data: query() })).data as Group[]).flatMap((g) => g.shiftListResults)
    const unsold = before.find((s) => s.sold === 0)!
    // The id goes as text here and as a number in the second cancel, so both forms have to pass
    // the body check.
    expect(await t.post('/line/shift/delete', { token, data: { id: String(unsold.id) } })).toMatchObject({ code: '0000' })
    const after = ((await t.post(LIST, { token, data: query() })).data as Group[]).flatMap((g) => g.shiftListResults)
    expect(after.map((s) => s.id)).not.toContain(unsold.id)
    expect(after).toHaveLength(before.length - 1)
    // A cancelled shift gets the same answer as one that never existed.
    expect(await t.post('/line/shift/delete', { token, data: { id: unsold.id } })).toMatchObject({ code: '1001', msg: '行程不存在或已取消' })
  })

  it('refuses to cancel a shift with sold seats, one being paid, or one of another dispatcher', async () => {
    const t = await testApp()
    const token = await t.login()
    const shifts = ((await t.post(LIST, { token, data: query() })).data as Group[]).flatMap((g) => g.shiftListResults)
    const sold = shifts.find((s) => s.sold > 0)!
    expect(await t.post('/line/shift/delete', { token, data: { id: sold.id } })).toMatchObject({ code: '1001', msg: '该行程已有乘客购票，不能取消' })

    const paying = shifts.find((s) => s.sold === 0)!
    // No request in this test leads to a seat in payment, so status 4 is written directly to seat
    // 1 of an otherwise unsold shift.
    t.db.prepare(`UPDATE seats SET status = 4 WHERE shift_id = ? AND seat_num = 1`).run(paying.id)
    expect(await t.post('/line/shift/delete', { token, data: { id: paying.id } })).toMatchObject({ code: '1001', msg: '该行程有乘客正在支付，不能取消' })

    const foreign = fixture(t).add('六盘水-贵阳', '09:00', '周师傅', 7, 0)
    expect(await t.post('/line/shift/delete', { token, data: { id: foreign } })).toMatchObject({ code: '1001', msg: '行程不存在或已取消' })
    // The refusals must also have left the rows alone; three zeros prove that each shift exists
    // and is still not deleted.
    const still = t.db.prepare(`SELECT deleted FROM shifts WHERE id IN (?, ?, ?)`).all(sold.id, paying.id, foreign) as { deleted: number }[]
    expect(still.map((r) => r.deleted)).toEqual([0, 0, 0])
  })
})
