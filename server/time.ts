// The service's one date module. Dates and times are local: "YYYY-MM-DD", "HH:mm" and
// "YYYY-MM-DD HH:mm:ss", the forms they are stored, compared and sent in.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'

dayjs.extend(customParseFormat)

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** local "YYYY-MM-DD HH:mm:ss" */
export function localStamp(d: Date | number): string {
  return dayjs(d).format('YYYY-MM-DD HH:mm:ss')
}

/** the local date of `d`, some days later or earlier */
export function localDate(d: Date | number, addDays = 0): string {
  return dayjs(d).add(addDays, 'day').format('YYYY-MM-DD')
}

// texts already checked against their form are read by dayjs's own quick parser (local time)

/** "YYYY-MM-DD" some days after another */
export function addDays(date: string, n: number): string {
  return dayjs(date).add(n, 'day').format('YYYY-MM-DD')
}

/** whole days from a to b, both "YYYY-MM-DD" */
export function daysBetween(a: string, b: string): number {
  return dayjs(b).diff(dayjs(a), 'day')
}

/** whether a text is a real calendar date in the given form (no 31 February) */
export function isValidDate(text: string, form = 'YYYY-MM-DD'): boolean {
  return dayjs(text, form, true).isValid()
}

/** whether "HH:mm" or "HH:mm:ss" is a time of the day */
export function isValidTime(text: string): boolean {
  return dayjs(text, text.length > 5 ? 'HH:mm:ss' : 'HH:mm', true).isValid()
}

/** minutes since midnight of "HH:mm[:ss]" */
export function minutesOf(time: string): number {
  const t = dayjs(time.slice(0, 5), 'HH:mm')
  return t.hour() * 60 + t.minute()
}

/** "HH:mm" of minutes since midnight */
export function timeOfMinutes(minutes: number): string {
  // a fixed day without a clock change
  return dayjs('2000-01-03 00:00', 'YYYY-MM-DD HH:mm').add(minutes, 'minute').format('HH:mm')
}

/** the weekday's name of "YYYY-MM-DD" */
export function weekdayOf(date: string): string {
  return WEEKDAYS[dayjs(date).day()]
}

/** the instant of a local date and time */
export function instantOf(date: string, time: string): number {
  return dayjs(`${date} ${time.slice(0, 5)}`).valueOf()
}

/** "YYYY-MM" and the first and last day of a month */
export function monthBounds(year: number, month: number): { ym: string; first: string; last: string } {
  const m = dayjs(new Date(year, month - 1, 1))
  return { ym: m.format('YYYY-MM'), first: m.format('YYYY-MM-DD'), last: m.endOf('month').format('YYYY-MM-DD') }
}

/** the moment at a local time of the day, some days from the day of `d` */
export function localAt(d: Date | number | string, addDays: number, hour: number, minute: number, second = 0): Date {
  return dayjs(d).startOf('day').add(addDays, 'day').hour(hour).minute(minute).second(second).toDate()
}

/** year and month (1 to 12) some months before the month of `d` */
export function monthBefore(d: Date | number, back: number): { year: number; month: number } {
  const m = dayjs(d).startOf('month').subtract(back, 'month')
  return { year: m.year(), month: m.month() + 1 }
}

/** local "YYYYMMDD" of a moment, as order numbers carry it */
export function compactDate(d: Date | number): string {
  return dayjs(d).format('YYYYMMDD')
}
