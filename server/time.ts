// The service's one date module. Dates and times are the operator's local time: "YYYY-MM-DD",
// "HH:mm" and "YYYY-MM-DD HH:mm:ss", the forms they are stored, compared and sent in. The
// operator's zone is a setting: the host's own zone (a server's is often UTC) plays no part.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'
import timezone from 'dayjs/plugin/timezone.js'
import utc from 'dayjs/plugin/utc.js'

dayjs.extend(customParseFormat)
dayjs.extend(utc)
dayjs.extend(timezone)

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export const DEFAULT_OPERATOR_TIME_ZONE = 'Asia/Shanghai'
let zone = DEFAULT_OPERATOR_TIME_ZONE

/** a zone the date facility knows (an IANA name such as "Asia/Shanghai"), or an error naming it */
export function checkTimeZone(name: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name })
  } catch {
    throw new Error(`OPERATOR_TIME_ZONE must be a time zone name such as "Asia/Shanghai", not "${name}"`)
  }
  return name
}

/** the zone every local date and time of the service is read and written in */
export function useOperatorTimeZone(name: string): void {
  zone = checkTimeZone(name)
}

export function operatorTimeZone(): string {
  return zone
}

const at = (d: Date | number) => dayjs(d).tz(zone)
/** the instant of a local "YYYY-MM-DD HH:mm[:ss]" */
const local = (text: string) => dayjs.tz(text, zone)
/** a calendar day as such, free of any zone */
const day = (date: string) => dayjs.utc(date, 'YYYY-MM-DD')

/** local "YYYY-MM-DD HH:mm:ss" */
export function localStamp(d: Date | number): string {
  return at(d).format('YYYY-MM-DD HH:mm:ss')
}

/** the instant of a local "YYYY-MM-DD HH:mm[:ss]" text, in ms */
export function instantOfStamp(stamp: string): number {
  return local(stamp.length === 16 ? `${stamp}:00` : stamp).valueOf()
}

/** the local date of `d`, some days later or earlier */
export function localDate(d: Date | number, addDays = 0): string {
  return day(at(d).format('YYYY-MM-DD')).add(addDays, 'day').format('YYYY-MM-DD')
}

/** "YYYY-MM-DD" some days after another */
export function addDays(date: string, n: number): string {
  return day(date).add(n, 'day').format('YYYY-MM-DD')
}

/** whole days from a to b, both "YYYY-MM-DD" */
export function daysBetween(a: string, b: string): number {
  return day(b).diff(day(a), 'day')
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
  return WEEKDAYS[day(date).day()]
}

/** the instant of a local date and time */
export function instantOf(date: string, time: string): number {
  return local(`${date} ${time.slice(0, 5)}:00`).valueOf()
}

/** "YYYY-MM" and the first and last day of a month */
export function monthBounds(year: number, month: number): { ym: string; first: string; last: string } {
  const m = dayjs.utc(Date.UTC(year, month - 1, 1))
  return { ym: m.format('YYYY-MM'), first: m.format('YYYY-MM-DD'), last: m.endOf('month').format('YYYY-MM-DD') }
}

/** the moment at a local time of the day, some days from the day of `d` */
export function localAt(d: Date | number | string, addDays: number, hour: number, minute: number, second = 0): Date {
  const date = typeof d === 'string' ? day(d.slice(0, 10)).add(addDays, 'day').format('YYYY-MM-DD') : localDate(d, addDays)
  // as durations from midnight, so that 7 h 80 min is 08:20
  return new Date(local(`${date} 00:00:00`).valueOf() + ((hour * 60 + minute) * 60 + second) * 1000)
}

/** year and month (1 to 12) some months before the month of `d` */
export function monthBefore(d: Date | number, back: number): { year: number; month: number } {
  const m = day(`${localDate(d).slice(0, 7)}-01`).subtract(back, 'month')
  return { year: m.year(), month: m.month() + 1 }
}

/** local "YYYYMMDD" of a moment, as order numbers carry it */
export function compactDate(d: Date | number): string {
  return at(d).format('YYYYMMDD')
}
