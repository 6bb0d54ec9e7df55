/*
 * Checks the column logic of the batch delete pickers with a fixed clock: building the columns,
 * turning one of them, pulling the day back into a shorter month and writing the chosen time.
 * Selections hold positions, not values, so day 23 is 22 and December is 11.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, clampDay, selectionAt, stampText, turn } from './BatchDeleteClass.columns'

const now = new Date(2026, 11, 23, 9, 5, 7)

describe('batch delete pickers', () => {
  it('run over three years with zero-padded labels and start at the current minute', () => {
    const c = buildColumns(now)
    expect(c[0].map((e) => e.label)).toEqual(['2026年', '2027年', '2028年'])
    expect(c[1][0].label).toBe('01月')
    expect(c[2]).toHaveLength(31)
    expect(c[3][9].label).toBe('09时')
    expect(c[4][5].label).toBe('05分')
    const sel = selectionAt(now)
    expect(stampText(c, sel, now)).toBe('2026-12-23 09:05:07')
  })

  // Rows give positions in the year and month columns: year 2 is 2028 and month 1 is February, a
  // leap month of 29 days.
  it.each([
    [2, 1, 29], // February 2028
    [1, 1, 28], // February 2027
    [0, 3, 30], // April 2026
  ])('year %i, month %i gives %i days', (y, m, n) => {
    const c = buildColumns(now)
    // The year is turned first and its selection handed to the month's turn, so the day column is
    // built for both together.
    const r = turn(c, turn(c, selectionAt(now), 0, y).selection, 1, m)
    expect(r.days).toHaveLength(n)
    expect(r.days![n - 1].label).toBe(`${n}日`)
  })

  it('a day past the month\u2019s end becomes the last day', () => {
    const c = buildColumns(now)
    let sel = selectionAt(now)
    // Position 30 is 31 December; turning to February 2026, with 28 days, moves it to position 27.
    sel = turn(c, sel, 2, 30).selection
    const r = turn(c, sel, 1, 1)
    expect(r.selection[2]).toBe(27)
    expect(clampDay([0, 11, 30, 0, 0], r.days!)).toEqual([0, 11, 27, 0, 0])
    expect(clampDay([0, 11, 3, 0, 0], r.days!)).toEqual([0, 11, 3, 0, 0])
  })

  it('turning the day, hour or minute rebuilds nothing', () => {
    const c = buildColumns(now)
    // Only the hour changes, from 9 to 0; null tells the caller to keep its day column.
    expect(turn(c, selectionAt(now), 3, 0)).toEqual({ selection: [0, 11, 22, 0, 5], days: null })
  })

  it('the same minute confirmed twice differs in its seconds', () => {
    const c = buildColumns(now)
    const sel = selectionAt(now)
    expect(stampText(c, sel, now)).not.toBe(stampText(c, sel, new Date(2026, 11, 23, 9, 5, 31)))
  })
})
