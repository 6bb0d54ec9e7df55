// The five-column time picker of the shunt entry: year, month, day, hour, minute, from now up to
// the same minute two calendar months ahead.
import dayjs from 'dayjs'

export interface Option {
  text: string
  value: number
}
export type Columns = [Option[], Option[], Option[], Option[], Option[]]
export type Selection = [number, number, number, number, number]

const UNITS = ['年', '月', '日', '时', '分'] as const

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)
// two-digit forms of a month, day, hour and minute
const TWO_DIGITS: Record<string, (v: number) => string> = {
  月: (v) => dayjs(new Date(2000, v - 1, 1)).format('MM'),
  日: (v) => dayjs(new Date(2000, 0, v)).format('DD'),
  时: (v) => dayjs(new Date(2000, 0, 1, v)).format('HH'),
  分: (v) => dayjs(new Date(2000, 0, 1, 0, v)).format('mm'),
}
const options = (values: number[], unit: string, padded: boolean): Option[] => values.map((value) => ({ value, text: `${padded ? TWO_DIGITS[unit](value) : value}${unit}` }))
const lastDay = (y: number, m: number) => new Date(y, m, 0).getDate()

/** now moved two calendar months ahead; a day the target month lacks runs on into the next month */
export function limitOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 2, now.getDate(), now.getHours(), now.getMinutes())
}

/** the picker as it first opens: labels without padding, except hours and minutes */
export function initColumns(now: Date): { columns: Columns; selection: Selection } {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const limit = limitOf(now)
  const years = limit.getFullYear() > y ? [y, y + 1] : [y]
  return {
    columns: [
      options(years, UNITS[0], false),
      options(range(m, Math.min(m + 2, 12)), UNITS[1], false),
      options(range(now.getDate(), lastDay(y, m)), UNITS[2], false),
      options(range(now.getHours(), 23), UNITS[3], true),
      options(range(now.getMinutes(), 59), UNITS[4], true),
    ],
    selection: [0, 0, 0, 0, 0],
  }
}

/** column c moved to index i: later columns start again at their first entry and follow the choice */
export function changeColumn(now: Date, columns: Columns, selection: Selection, c: number, i: number): { columns: Columns; selection: Selection } {
  const limit = limitOf(now)
  const sel = selection.map((v, k) => (k === c ? i : k > c ? 0 : v)) as Selection
  const pick = (k: number, fallback: number) => columns[k][sel[k]]?.value ?? fallback
  const Y = pick(0, now.getFullYear())
  let M = pick(1, 1)
  let D = pick(2, 1)
  let H = pick(3, 0)
  const cur = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate(), h: now.getHours(), mi: now.getMinutes() }
  const lim = { y: limit.getFullYear(), m: limit.getMonth() + 1, d: limit.getDate(), h: limit.getHours(), mi: limit.getMinutes() }

  const isCurYear = Y === cur.y
  const isLimYear = Y === lim.y
  const months = isCurYear && isLimYear ? range(cur.m, lim.m) : isCurYear ? range(cur.m, 12) : isLimYear ? range(1, lim.m) : range(1, 12)
  if (c === 0) {
    sel[1] = 0
    M = months[0]
  }
  const curMonth = Y === cur.y && M === cur.m
  const limMonth = Y === lim.y && M === lim.m
  const days = range(curMonth ? cur.d : 1, limMonth ? lim.d : lastDay(Y, M))
  if (c <= 1) {
    sel[2] = 0
    D = days[0]
  }
  const today = curMonth && D === cur.d
  const limDay = limMonth && D === lim.d
  const hours = range(today ? cur.h : 0, limDay ? lim.h : 23)
  if (c <= 2) {
    sel[3] = 0
    H = hours[0]
  }
  const minutes = range(today && H === cur.h ? cur.mi : 0, limDay && H === lim.h ? lim.mi : 59)
  if (c <= 3) sel[4] = 0
  return {
    columns: [columns[0], options(months, UNITS[1], true), options(days, UNITS[2], true), options(hours, UNITS[3], true), options(minutes, UNITS[4], true)],
    selection: sel,
  }
}

/** "YYYY-MM-DD HH:mm" of the chosen entries */
export function chosenText(columns: Columns, selection: Selection): string {
  const v = columns.map((col, k) => col[selection[k]]?.value ?? 0)
  return dayjs(new Date(v[0], v[1] - 1, v[2], v[3], v[4])).format('YYYY-MM-DD HH:mm')
}
