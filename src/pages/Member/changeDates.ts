// The travel date of the ticket change search: from today up to the end of the presale period.
import dayjs from 'dayjs'
import type { LineRef } from '@/api/changes'

/** the presale period: 60 days */
export const PRESALE_MS = 5_184_000_000

/** one day back, or 'today' when the chosen date is not later than now */
export function dayBefore(chosen: Date, now: Date): Date | 'today' {
  return dayjs(chosen).isAfter(now) ? dayjs(chosen).subtract(1, 'day').toDate() : 'today'
}

/** one day on, or 'presale' when the chosen day is the presale end day or later */
export function dayAfter(chosen: Date, presaleEnd: Date): Date | 'presale' {
  return dayjs(chosen).isBefore(presaleEnd, 'day') ? dayjs(chosen).add(1, 'day').toDate() : 'presale'
}

/** "12月05日" */
export const shownDate = (d: Date) => dayjs(d).format('MM月DD日')

/** the lines of the order, from the JSON text of the query; anything else is none */
export function parseLineIds(raw: string): LineRef[] {
  try {
    const v: unknown = JSON.parse(raw)
    if (!Array.isArray(v)) return []
    return v
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => ({ endStationId: idOf(x.endStationId), lineId: idOf(x.lineId), startStationId: idOf(x.startStationId) }))
  } catch {
    return []
  }
}

const idOf = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
