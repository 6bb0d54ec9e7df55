/*
 * Checks the month grid built by buildCalendar for fixed days, so no clock has to be faked. The
 * dates are picked for their edges: the end of a year, the last day of a month, leap years, and
 * months starting on different weekdays. Two small filters separate real days from the blank cells
 * in front of them.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendar, WEEK_HEADER, type CalendarCell } from './calendar'

/**
 * Blank cells are disabled too, so they have to be taken out before disabled days are counted.
 */
const days = (cells: CalendarCell[]) => cells.filter((c) => c.day != null)
const blanks = (cells: CalendarCell[]) => cells.filter((c) => c.day == null).length

describe('buildCalendar', () => {
  it('shows the current month and the two after it, titled without leading zeros', () => {
    const m = buildCalendar(new Date(2026, 11, 23, 15, 30), null)
    expect(m.map((x) => x.title)).toEqual(['2026年12月', '2027年1月', '2027年2月'])
    expect(WEEK_HEADER).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it('opened on the last day of a month disables every earlier day and none of the next two months', () => {
    // The 31st at 23:59 is the hard case twice over: adding a month to the 31st would run into a
    // shorter February, and the late hour must not make today itself count as past.
    const [jan, feb, mar] = buildCalendar(new Date(2027, 0, 31, 23, 59), null)
    const d = days(jan.cells)
    expect(d.filter((c) => c.disabled).map((c) => c.day)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    // Index 30 is the 31st, as the blanks are already filtered out and the days start at index 0.
    expect(d[30]).toMatchObject({ day: 31, disabled: false, today: true, date: '2027-01-31' })
    expect(days(feb.cells).some((c) => c.disabled || c.today)).toBe(false)
    expect(days(mar.cells).some((c) => c.disabled || c.today)).toBe(false)
  })

  it.each([
    // first day of the month on a Sunday, a Saturday, a Wednesday
    ['2026-02', new Date(2026, 1, 1), 0],
    ['2026-08', new Date(2026, 7, 1), 6],
    ['2026-04', new Date(2026, 3, 1), 3],
  ])('%s starts with the blank cells of the week before day 1', (_, now, n) => {
    const [m] = buildCalendar(now, null)
    expect(blanks(m.cells)).toBe(n)
    // With n blanks in front, index n is the first real day; for August 2026 that is index 6, the
    // Saturday column.
    expect(m.cells[n].day).toBe(1)
  })

  it('counts 29 days in February of a leap year and 28 otherwise', () => {
    // Month index 1 is February. The last check below opens in December 2027, whose third month is
    // February 2028, a leap year again.
    expect(days(buildCalendar(new Date(2028, 1, 10), null)[0].cells)).toHaveLength(29)
    expect(days(buildCalendar(new Date(2027, 1, 10), null)[0].cells)).toHaveLength(28)
    // and across a year end
    expect(days(buildCalendar(new Date(2027, 11, 5), null)[2].cells)).toHaveLength(29)
  })

  it('marks only the selected day, given as text or as a date', () => {
    // The Date carries 18:00 on purpose: the comparison is by day, so the hour must not keep the
    // cell from being marked.
    for (const sel of ['2027-01-05', new Date(2027, 0, 5, 18, 0)]) {
      const all = buildCalendar(new Date(2026, 11, 23), sel).flatMap((m) => m.cells)
      expect(all.filter((c) => c.selected).map((c) => c.date)).toEqual(['2027-01-05'])
    }
    const none = buildCalendar(new Date(2026, 11, 23), null).flatMap((m) => m.cells)
    expect(none.some((c) => c.selected)).toBe(false)
  })
})
