// What a seat costs: the line's price for the seat, the premiums for a pick-up or drop-off
// beyond the free radius of the nearest station, the change charge by the time left before
// departure. Positions are "lat_lng" texts.
import { distanceM, parsePosition as parsePoint, type Point } from '../geo'
import { toCents } from '../money'
import { anyOf, num, pattern } from '../schema'
import { S, type Ctx } from '../service'

/** each started kilometre beyond a station's free radius costs this many yuan */
export const PREMIUM_PER_KM = 2
/** the front seat beside the driver costs this much more than the line's price */
export const FRONT_SEAT_EXTRA = 10

/** a position in a priced body: latitude, underscore, longitude, or none yet */
export const positionField = anyOf(pattern('^-?[0-9]+(\\.[0-9]+)?_-?[0-9]+(\\.[0-9]+)?$', 64), S.empty)
/** an amount in a priced body, as a number or a decimal text of at most two places */
export const amountField = anyOf(num(-10_000_000, 10_000_000), pattern('^-?[0-9]+(\\.[0-9]{1,2})?$', 20))

export interface StationPlace {
  id: number
  /** place along the line */
  seq: number
  name: string
  city: string
  address: string
  canStart: number
  point: Point | null
  rangeM: number
  freeM: number
}

/** the stations of a line in their order, with where they are and how far they serve */
export function lineStations(ctx: Ctx, lineId: number): StationPlace[] {
  const rows = ctx.db
    .prepare(
      `SELECT s.id, COALESCE(b.ord, s.seq) AS seq, s.name, s.city, COALESCE(b.address, s.name) AS address, COALESCE(b.can_start, 0) AS canStart,
              p.position, COALESCE(p.range_m, 0) AS rangeM, COALESCE(b.free_m, 0) AS freeM
         FROM intercity_stations s
         LEFT JOIN booking_stations b ON b.station_id = s.id
         LEFT JOIN station_positions p ON p.station_id = s.id
        WHERE s.line_id = ? ORDER BY COALESCE(b.ord, s.seq), s.id`,
    )
    .all(lineId) as (Omit<StationPlace, 'point'> & { position: string | null })[]
  return rows.map(({ position, ...r }) => ({ ...r, point: parsePoint(position) }))
}

/** the stations a trip may start at: those marked, else the line's first */
export function startStationsOf(stations: StationPlace[]): StationPlace[] {
  const marked = stations.filter((s) => s.canStart === 1)
  return marked.length ? marked : stations.slice(0, 1)
}

/** the stations reachable from a start station: the terminal first, then those passed on the way */
export function endStationsOf(stations: StationPlace[], startId: number): StationPlace[] {
  const from = stations.find((s) => s.id === startId)
  if (!from) return []
  const after = stations.filter((s) => s.seq > from.seq && s.canStart !== 1)
  const terminal = after[after.length - 1]
  return terminal ? [terminal, ...after.slice(0, -1)] : []
}

/**
 * The nearest station that serves a position, and its premium: none within the station's free
 * radius, a price per started kilometre beyond it; null when no station's range reaches it.
 */
export function servedBy(at: Point, candidates: StationPlace[]): { station: StationPlace; premium: number } | null {
  let best: { station: StationPlace; d: number } | null = null
  for (const s of candidates) {
    if (!s.point) continue
    const d = distanceM(at, s.point)
    if (d <= s.rangeM && (!best || d < best.d)) best = { station: s, d }
  }
  if (!best) return null
  const beyond = Math.max(0, best.d - best.station.freeM)
  return { station: best.station, premium: Math.ceil(beyond / 1000) * PREMIUM_PER_KM * 100 }
}

export interface Quote {
  /** in cents */
  seat: number
  pickUp: number
  delivery: number
  startStation: StationPlace
  endStation: StationPlace
}

/** the price of a seat for a trip between two positions of a line, or the reason there is none */
export function quote(ctx: Ctx, lineId: number, seatNum: number, from: unknown, to: unknown): Quote | string {
  const a = parsePoint(from)
  const b = parsePoint(to)
  if (!a) return '请选择上车地址'
  if (!b) return '请选择下车地址'
  const stations = lineStations(ctx, lineId)
  const up = servedBy(a, startStationsOf(stations))
  if (!up) return '上车地址不在线路服务范围内，请重新选择'
  const down = servedBy(b, endStationsOf(stations, up.station.id))
  if (!down) return '下车地址不在线路服务范围内，请重新选择'
  return { seat: seatPriceCents(ctx, lineId, seatNum), pickUp: up.premium, delivery: down.premium, startStation: up.station, endStation: down.station }
}

/** the price of a seat of a line */
export function seatPriceCents(ctx: Ctx, lineId: number, seatNum: number): number {
  const info = ctx.db.prepare(`SELECT price FROM intercity_line_info WHERE line_id = ?`).get(lineId) as { price: string } | undefined
  return toCents(info?.price ?? '60') + (seatNum === 1 ? FRONT_SEAT_EXTRA * 100 : 0)
}

/** the change charge rate by the time left before the original departure (the help page's table) */
export function changeChargeRate(msLeft: number): number {
  const h = msLeft / 3_600_000
  if (h > 24) return 0
  if (h >= 12) return 0.05
  if (h >= 2) return 0.1
  return 0.2
}
