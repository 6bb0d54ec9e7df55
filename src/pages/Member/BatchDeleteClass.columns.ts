// The five-column date-time pickers of the batch delete page. The start and end pickers share
// one day column, built for the month last turned in either of them.

import { clockSeconds, label, lastDayOf, partsText, range, valuesAt, type Columns, type Entry } from '@/components/ColumnPicker/columns'

export type { Columns }
export type Selection = [number, number, number, number, number]

/** the shared day column for a year and month */
export function dayColumn(year: number, month: number): Entry[] {
  return range(1, lastDayOf(year, month), (d) => label.day(d))
}

export function buildColumns(now: Date): Columns {
  const y = now.getFullYear()
  return [range(y, y + 2, label.year), range(1, 12, (m) => label.month(m)), dayColumn(y, now.getMonth() + 1), range(0, 23, label.hour), range(0, 59, label.minute)]
}

/** both pickers start at the current minute */
export function selectionAt(now: Date): Selection {
  return [0, now.getMonth(), now.getDate() - 1, now.getHours(), now.getMinutes()]
}

export interface Turned {
  selection: Selection
  /** the rebuilt day column when the year or month was turned, else null */
  days: Entry[] | null
}

export function turn(columns: Columns, selection: Selection, column: number, index: number): Turned {
  const sel = [...selection] as Selection
  sel[column] = index
  if (column > 1) return { selection: sel, days: null }
  const days = dayColumn(columns[0][sel[0]].value, columns[1][sel[1]].value)
  return { selection: clampDay(sel, days), days }
}

/** a selection whose day lies past the shared column's end takes its last day */
export function clampDay(selection: Selection, days: Entry[]): Selection {
  if (selection[2] <= days.length - 1) return selection
  const sel = [...selection] as Selection
  sel[2] = days.length - 1
  return sel
}

/** "YYYY-MM-DD HH:mm:ss", the seconds being the clock's at this instant */
export function stampText(columns: Columns, selection: Selection, now: Date): string {
  const [y, m, d, h, mi] = valuesAt(columns, selection)
  return `${partsText(y, m, d, h, mi)}:${clockSeconds(now)}`
}
