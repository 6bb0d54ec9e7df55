// The five-column departure picker of the manual shift: year, month, day, hour and minute,
// bounded by now and a horizon two calendar months ahead.

import { label, lastDayOf, partsText, range, valuesAt, type Columns } from '@/components/ColumnPicker/columns'

export interface DeparturePicker {
  columns: Columns
  selection: [number, number, number, number, number]
}

/** exactly two calendar months after now; a day missing in that month rolls over into the next */
export function horizonOf(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth() + 2, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds())
}

interface Moment {
  y: number
  m: number
  d: number
  h: number
  mi: number
}
const momentOf = (d: Date): Moment => ({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes() })

export function buildDeparture(now: Date): DeparturePicker {
  const n = momentOf(now)
  const hz = momentOf(horizonOf(now))
  return {
    columns: [
      range(n.y, hz.y, label.year),
      range(n.m, Math.min(n.m + 2, 12), (m) => label.month(m, false)),
      range(n.d, lastDayOf(n.y, n.m), (d) => label.day(d, false)),
      range(n.h, 23, label.hour),
      range(n.mi, 59, label.minute),
    ],
    selection: [0, 0, 0, 0, 0],
  }
}

/**
 * Turn one column to an entry: the columns after it are rebuilt for the chosen year, month,
 * day and hour, and turned to their first entry.
 */
export function turnColumn(p: DeparturePicker, column: number, index: number, now: Date): DeparturePicker {
  const n = momentOf(now)
  const hz = momentOf(horizonOf(now))
  const columns = [...p.columns] as Columns
  const selection = [...p.selection] as DeparturePicker['selection']
  selection[column] = index
  for (let c = column + 1; c < 5; c++) selection[c] = 0
  const pick = (c: number, fallback: number) => columns[c][selection[c]]?.value ?? fallback

  const Y = pick(0, n.y)
  if (column < 1) {
    const from = Y === n.y ? n.m : 1
    const to = Y === hz.y ? hz.m : 12
    columns[1] = range(from, to, (m) => label.month(m))
  }
  const M = pick(1, n.m)
  if (column < 2) {
    const from = Y === n.y && M === n.m ? n.d : 1
    const to = Y === hz.y && M === hz.m ? hz.d : lastDayOf(Y, M)
    columns[2] = range(from, to, (d) => label.day(d))
  }
  const D = pick(2, 1)
  const isToday = Y === n.y && M === n.m && D === n.d
  const isHorizonDay = Y === hz.y && M === hz.m && D === hz.d
  if (column < 3) {
    columns[3] = range(isToday ? n.h : 0, isHorizonDay ? hz.h : 23, label.hour)
  }
  const H = pick(3, 0)
  if (column < 4) {
    const from = isToday && H === n.h ? n.mi : 0
    const to = isHorizonDay && H === hz.h ? hz.mi : 59
    columns[4] = range(from, to, label.minute)
  }
  return { columns, selection }
}

/** "YYYY-MM-DD HH:mm" of the selection */
export function departureText(p: DeparturePicker): string {
  const [y, m, d, h, mi] = valuesAt(p.columns, p.selection)
  return partsText(y, m, d, h, mi)
}
