// Building blocks of date and time picker columns: entries, month lengths, and the labels and
// texts of date parts as dayjs writes them.
import dayjs from 'dayjs'

export interface Entry {
  value: number
  label: string
}
export type Columns = [Entry[], Entry[], Entry[], Entry[], Entry[]]

export const range = (from: number, to: number, label: (n: number) => string): Entry[] =>
  Array.from({ length: Math.max(to - from + 1, 0) }, (_, i) => ({ value: from + i, label: label(from + i) }))

/** month 1 to 12 */
export const lastDayOf = (year: number, month: number) => dayjs(new Date(year, month - 1, 1)).daysInMonth()

/** the value each column is turned to; 0 for a column without entries */
export const valuesAt = (columns: Entry[][], selection: number[]) => columns.map((c, i) => c[selection[i]]?.value ?? 0)

// a moment of a 31-day January, so that every day number 1 to 31 can be written
const part = (month = 1, day = 1, hour = 0, minute = 0) => dayjs(new Date(2000, month - 1, day, hour, minute))

/** labels of the columns: "2026年", "9月" or "09月", "7日" or "07日", "06时", "04分" */
export const label = {
  year: (y: number) => `${y}年`,
  month: (m: number, twoDigits = true) => part(m).format(twoDigits ? 'MM月' : 'M月'),
  day: (d: number, twoDigits = true) => part(1, d).format(twoDigits ? 'DD日' : 'D日'),
  hour: (h: number) => part(1, 1, h).format('HH时'),
  minute: (mi: number) => part(1, 1, 0, mi).format('mm分'),
}

/** "HH:mm" */
export const timeText = (h: number, mi: number) => part(1, 1, h, mi).format('HH:mm')

/**
 * "YYYY-MM-DD HH:mm" of the parts as they were chosen: a day the month does not have stays
 * as chosen (the service judges it), it never rolls over into the next month.
 */
export function partsText(y: number, m: number, d: number, h: number, mi: number): string {
  return `${y}-${part(m).format('MM')}-${part(1, d).format('DD')} ${timeText(h, mi)}`
}

/** the clock's seconds, two digits */
export const clockSeconds = (now: Date) => dayjs(now).format('ss')
