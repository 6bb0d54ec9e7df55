/*
 * Builds the cells of a three-month calendar from a given day and an optional selection, with no
 * state and no clock of its own. Each month is a flat list: blank cells up to the weekday of day
 * 1, then one cell per day, to be laid out in rows of seven under WEEK_HEADER.
 */
import dayjs, { type Dayjs } from 'dayjs'

export interface CalendarCell {
  /**
   * Null marks a blank cell before day 1; such a cell has no date either and is always disabled.
   */
  day: number | null
  disabled: boolean
  today: boolean
  selected: boolean
  date: string | null
}

export interface CalendarMonth {
  title: string
  cells: CalendarCell[]
}

/**
 * The order has to match dayjs's day(), where 0 is Sunday, because that number sets how many
 * blanks come first.
 */
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

const sameDay = (a: Dayjs, b: Dayjs | null) => !!b && a.isSame(b, 'day')

/** Three months from the current one; weeks start on Sunday; days before today are disabled. */
export function buildCalendar(now: Date, selected: Date | string | null): CalendarMonth[] {
  const today = dayjs(now).startOf('day')
  const sel = selected ? dayjs(selected) : null
  const months: CalendarMonth[] = []
  for (let m = 0; m < 3; m++) {
    // Going to the start of the month before adding keeps the step exact: from 31 January, adding
    // first would be clamped to the end of February.
    const first = today.startOf('month').add(m, 'month')
    const cells: CalendarCell[] = []
    // A first day on a Wednesday gives day() = 3, hence three blanks; a Sunday gives none.
    for (let i = 0; i < first.day(); i++) cells.push({ day: null, disabled: true, today: false, selected: false, date: null })
    const n = first.daysInMonth()
    for (let d = 1; d <= n; d++) {
      const date = first.date(d)
      cells.push({
        day: d,
        disabled: date.isBefore(today, 'day'),
        today: date.isSame(today, 'day'),
        selected: sameDay(date, sel),
        date: date.format('YYYY-MM-DD'),
      })
    }
    months.push({ title: `${first.year()}年${first.month() + 1}月`, cells })
  }
  return months
}
