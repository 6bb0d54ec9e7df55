/*
 * The picker's functions are pure and take the current time as an argument, so these tests need no
 * fake clock. Each move passes the columns and selection of the previous result back in, as a
 * picker on screen would. Most dates sit at a month's end or near the new year, where the
 * two-month limit is least obvious.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { changeColumn, chosenText, initColumns, limitOf } from './timePicker'

const texts = (col: { text: string }[]) => col.map((o) => o.text)
/**
 * Months count from 1 here, unlike in Date.
 */
const at = (y: number, m: number, d: number, h = 9, mi = 30) => new Date(y, m - 1, d, h, mi)

describe('the limit two calendar months ahead', () => {
  // 31 December plus two months is 31 February, which runs on into March: the 3rd after 28 days,
  // the 2nd in leap year 2028.
  it.each([
    [at(2026, 12, 31), '2027-03-03'],
    [at(2027, 12, 31), '2028-03-02'],
    [at(2026, 3, 15), '2026-05-15'],
  ])('%s', (now, day) => {
    const l = limitOf(now)
    expect(dayjs(l).format('YYYY-MM-DD')).toBe(day)
    expect([l.getHours(), l.getMinutes()]).toEqual([9, 30])
  })
})

describe('opening the picker', () => {
  it('starts now, labels months and days without padding, hours and minutes with it', () => {
    const { columns, selection } = initColumns(at(2026, 3, 5, 8, 7))
    expect(texts(columns[0])).toEqual(['2026年'])
    expect(texts(columns[1])).toEqual(['3月', '4月', '5月'])
    expect(texts(columns[2])[0]).toBe('5日')
    expect(texts(columns[2]).at(-1)).toBe('31日')
    expect(texts(columns[3])[0]).toBe('08时')
    expect(texts(columns[4])[0]).toBe('07分')
    expect(selection).toEqual([0, 0, 0, 0, 0])
    expect(chosenText(columns, selection)).toBe('2026-03-05 08:07')
  })

  // From October the limit falls in December; from November it falls in January. The month column
  // still stops at 12, because it belongs to the current year.
  it.each([
    [10, ['2026年']],
    [11, ['2026年', '2027年']],
    [12, ['2026年', '2027年']],
  ])('offers the next year only in November and December (month %s)', (m, years) => {
    const { columns } = initColumns(at(2026, m, 15))
    expect(texts(columns[0])).toEqual(years)
    expect(texts(columns[1]).at(-1)).toBe(`${Math.min(m + 2, 12)}月`)
  })
})

describe('moving a column', () => {
  // The limit for this moment is 2027-03-03 09:30, which the bounds below come from.
  const now = at(2026, 12, 31, 9, 30)

  it("the next year offers January to the limit's month, padded, and resets later columns", () => {
    const open = initColumns(now)
    const next = changeColumn(now, open.columns, open.selection, 0, 1)
    expect(next.selection).toEqual([1, 0, 0, 0, 0])
    expect(texts(next.columns[1])).toEqual(['01月', '02月', '03月'])
    expect(texts(next.columns[2])).toHaveLength(31)
    expect(texts(next.columns[2])[0]).toBe('01日')
    expect(texts(next.columns[3])[0]).toBe('00时')
  })

  it("ends on the limit's day, hour and minute", () => {
    let p = initColumns(now)
    p = changeColumn(now, p.columns, p.selection, 0, 1)
    // Index 2 is March, the limit's month, so the days stop at 3.
    p = changeColumn(now, p.columns, p.selection, 1, 2)
    expect(texts(p.columns[2]).at(-1)).toBe('03日')
    p = changeColumn(now, p.columns, p.selection, 2, 2)
    expect(texts(p.columns[3]).at(-1)).toBe('09时')
    p = changeColumn(now, p.columns, p.selection, 3, 9)
    // Equal to its own first 31 entries means there are at most 31, that is 00 to 30.
    expect(texts(p.columns[4])).toEqual(texts(p.columns[4]).slice(0, 31))
    expect(texts(p.columns[4]).at(-1)).toBe('30分')
    // The minute column was reset to its first entry, hence 09:00 and not 09:30.
    expect(chosenText(p.columns, p.selection)).toBe('2027-03-03 09:00')
  })

  it('today keeps the current hour and minute as the first ones; another day starts at 00', () => {
    const n = at(2026, 3, 5, 8, 7)
    let p = initColumns(n)
    p = changeColumn(n, p.columns, p.selection, 3, 0)
    expect(texts(p.columns[4])[0]).toBe('07分')
    p = changeColumn(n, p.columns, p.selection, 2, 1)
    expect([texts(p.columns[3])[0], texts(p.columns[4])[0]]).toEqual(['00时', '00分'])
    // Months opened as '3月'; after a move they are rebuilt with padding.
    expect(texts(p.columns[1])).toEqual(['03月', '04月', '05月'])
    // February of a leap year
    const leap = at(2028, 1, 10)
    // The limit is 10 March, so February is offered whole.
    let q = initColumns(leap)
    q = changeColumn(leap, q.columns, q.selection, 1, 1)
    expect(texts(q.columns[2]).at(-1)).toBe('29日')
  })
})
