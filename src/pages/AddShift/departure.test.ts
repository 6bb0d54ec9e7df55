/*
 * Checks the departure picker's pure functions with fixed dates passed in as now, so no clock has
 * to be faked. buildDeparture gives the first state, and turnColumn returns a new state from the
 * old one, with the columns to the right rebuilt. The cases lie where a range is cut short: at
 * now, at the horizon, and at the ends of months and years.
 */
import { describe, expect, it } from 'vitest'
import { buildDeparture, departureText, horizonOf, turnColumn, type DeparturePicker } from './departure'

const labels = (p: DeparturePicker, c: number) => p.columns[c].map((e) => e.label)
const values = (p: DeparturePicker, c: number) => p.columns[c].map((e) => e.value)
const ends = (p: DeparturePicker, c: number) => [p.columns[c][0]?.value, p.columns[c][p.columns[c].length - 1]?.value]

/** turn columns one after the other to the entries holding these values */
function turnTo(p: DeparturePicker, now: Date, ...vals: number[]): DeparturePicker {
  // The order is left to right because each turn rebuilds the columns after it, so an entry's
  // index is known only once the earlier columns stand.
  vals.forEach((v, c) => {
    const i = p.columns[c].findIndex((e) => e.value === v)
    if (i < 0) throw new Error(`no ${v} in column ${c}: ${values(p, c)}`)
    p = turnColumn(p, c, i, now)
  })
  return p
}

describe('horizon', () => {
  // Months in the Date constructor count from 0, so 11 is December. The last case asks for 31
  // September, which becomes 1 October.
  it.each([
    [new Date(2026, 11, 23, 9, 5), new Date(2027, 1, 23, 9, 5)],
    // 31 December + 2 months: 31 February rolls over into March
    [new Date(2026, 11, 31, 12, 0), new Date(2027, 2, 3, 12, 0)],
    [new Date(2027, 11, 31, 12, 0), new Date(2028, 2, 2, 12, 0)],
    [new Date(2026, 6, 31, 8, 0), new Date(2026, 9, 1, 8, 0)],
  ])('from %s is %s', (now, hz) => {
    expect(horizonOf(now)).toEqual(hz)
  })
})

describe('columns on mount', () => {
  it('run from now, months and days labelled without leading zeros', () => {
    const p = buildDeparture(new Date(2026, 8, 7, 6, 4))
    expect(labels(p, 0)).toEqual(['2026年'])
    expect(labels(p, 1)).toEqual(['9月', '10月', '11月'])
    expect(labels(p, 2)[0]).toBe('7日')
    expect(ends(p, 2)).toEqual([7, 30])
    expect(labels(p, 3)[0]).toBe('06时')
    expect(ends(p, 3)).toEqual([6, 23])
    expect(labels(p, 4)[0]).toBe('04分')
    expect(ends(p, 4)).toEqual([4, 59])
    expect(p.selection).toEqual([0, 0, 0, 0, 0])
    expect(departureText(p)).toBe('2026-09-07 06:04')
  })

  it('offer next year only when the horizon reaches into it', () => {
    // Two months after 31 October is 31 December, still in 2026, while 5 November reaches 5
    // January 2027.
    expect(labels(buildDeparture(new Date(2026, 9, 31, 10, 0)), 0)).toEqual(['2026年'])
    const late = buildDeparture(new Date(2026, 10, 5, 10, 0))
    expect(labels(late, 0)).toEqual(['2026年', '2027年'])
    expect(labels(late, 1)).toEqual(['11月', '12月'])
  })
})

describe('turning a column', () => {
  it('to next year offers January up to the horizon month, relabelled with two digits', () => {
    const now = new Date(2026, 11, 20, 10, 15)
    const p = turnColumn(buildDeparture(now), 0, 1, now)
    expect(labels(p, 1)).toEqual(['01月', '02月'])
    expect(labels(p, 2)[0]).toBe('01日')
    expect(ends(p, 2)).toEqual([1, 31])
    expect(ends(p, 3)).toEqual([0, 23])
    expect(ends(p, 4)).toEqual([0, 59])
    expect(p.selection).toEqual([1, 0, 0, 0, 0])
    expect(departureText(p)).toBe('2027-01-01 00:00')
  })

  it('stops the days, hours and minutes at the horizon', () => {
    const now = new Date(2026, 11, 31, 12, 40)
    // The horizon here is 3 March 2027 at 12:40, as 31 February rolls over. March thus ends at day
    // 3, that day at hour 12, and that hour at minute 40.
    let p = turnTo(buildDeparture(now), now, 2027, 3)
    expect(labels(p, 2)).toEqual(['01日', '02日', '03日'])
    p = turnTo(p, now, 2027, 3, 3)
    expect(ends(p, 3)).toEqual([0, 12])
    p = turnTo(p, now, 2027, 3, 3, 12)
    expect(ends(p, 4)).toEqual([0, 40])
    p = turnTo(p, now, 2027, 3, 3, 11)
    expect(ends(p, 4)).toEqual([0, 59])
  })

  it.each([
    ['a leap February', new Date(2028, 0, 10, 9, 0), 2028, 29],
    ['a common February', new Date(2027, 0, 10, 9, 0), 2027, 28],
    ['a 30-day month', new Date(2027, 2, 10, 9, 0), 2027, 30],
  ])('offers the month length of %s', (_n, now, y, last) => {
    // getMonth counts from 0, so adding 2 gives next month in the picker's own numbering from 1.
    // The horizon lies in the month after it, so next month is offered whole.
    const p = turnTo(buildDeparture(now), now, y, now.getMonth() + 2)
    expect(ends(p, 2)).toEqual([1, last])
  })

  it('back to this month and today starts at today, the current hour and minute', () => {
    const now = new Date(2026, 8, 7, 6, 4)
    // October is chosen first so that the return to September has to rebuild the later columns
    // from now again.
    let p = turnTo(buildDeparture(now), now, 2026, 10)
    p = turnTo(p, now, 2026, 9)
    expect(ends(p, 2)).toEqual([7, 30])
    expect(ends(p, 3)).toEqual([6, 23])
    expect(ends(p, 4)).toEqual([4, 59])
    p = turnTo(p, now, 2026, 9, 7, 7)
    expect(ends(p, 4)).toEqual([0, 59])
    expect(departureText(p)).toBe('2026-09-07 07:00')
  })

  it('rebuilds only the columns after the turned one', () => {
    const now = new Date(2026, 8, 7, 6, 4)
    const p0 = buildDeparture(now)
    // Index 2 of hours starting at 6 is 8 o'clock, later than now, so the minutes start at 0.
    const p = turnColumn(p0, 3, 2, now)
    expect(p.columns.slice(0, 4)).toEqual(p0.columns.slice(0, 4))
    expect(labels(p, 4)[0]).toBe('00分')
    const q = turnColumn(p, 4, 5, now)
    expect(q.columns).toEqual(p.columns)
    expect(departureText(q)).toBe('2026-09-07 08:05')
  })
})
