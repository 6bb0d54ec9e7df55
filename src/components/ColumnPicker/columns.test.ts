/*
 * Checks the labels and texts of date parts, and month lengths, in cases where padding or a short
 * month matters.
 */
import { describe, expect, it } from 'vitest'
import { clockSeconds, label, lastDayOf, partsText, timeText } from './columns'

describe('picker column labels and texts', () => {
  it.each([
    [label.month(9, false), '9月'],
    [label.month(9), '09月'],
    [label.day(7, false), '7日'],
    [label.day(31), '31日'],
    [label.hour(6), '06时'],
    [label.minute(4), '04分'],
    [timeText(0, 5), '00:05'],
    [clockSeconds(new Date(2026, 0, 1, 8, 0, 3)), '03'],
  ])('%s is %s', (got, want) => {
    expect(got).toBe(want)
  })

  it('writes the parts as chosen, a day past the month\u2019s end included', () => {
    expect(partsText(2027, 2, 3, 8, 30)).toBe('2027-02-03 08:30')
    // The day is formatted within a January, so 31 stays 31 for February instead of rolling over
    // into March.
    expect(partsText(2027, 2, 31, 23, 59)).toBe('2027-02-31 23:59')
  })

  // 2028 is a leap year, 2027 is not.
  it.each([
    [2028, 2, 29],
    [2027, 2, 28],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(lastDayOf(y, m)).toBe(n)
  })
})
