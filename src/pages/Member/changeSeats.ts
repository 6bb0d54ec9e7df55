// The seat grid of the change page and the sums of its price block.
import type { ChangeSeat } from '@/api/changes'
import { centsText, toCents } from '@/core/money'

export type GridCell = { kind: 'driver' } | { kind: 'seat'; seat: ChangeSeat }

export interface GridRow {
  label: '前排' | '中排' | '后排'
  cells: GridCell[]
}

/**
 * The driver's cell first, then the seats two to a row; the last three seats share the last row.
 * The first row is the front one, the last the back one, the others the middle.
 */
export function seatRows(seats: ChangeSeat[]): GridRow[] {
  const cells: GridCell[] = [{ kind: 'driver' }, ...seats.map((seat) => ({ kind: 'seat' as const, seat }))]
  const tail = Math.min(3, seats.length)
  const head = cells.slice(0, cells.length - tail)
  const rows: GridCell[][] = []
  for (let i = 0; i < head.length; i += 2) rows.push(head.slice(i, i + 2))
  if (tail) rows.push(cells.slice(cells.length - tail))
  return rows.map((r, i) => ({ label: i === 0 ? '前排' : i === rows.length - 1 ? '后排' : '中排', cells: r }))
}

/** the amount due on an ordinary change: charge + difference */
export const dueCents = (charge: number, difference: number) => toCents(charge) + toCents(difference)

/** the total with two decimals */
export const totalText = (charge: number, difference: number) => centsText(dueCents(charge, difference))
