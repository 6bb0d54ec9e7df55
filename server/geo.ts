// Positions as the service keeps them: GCJ-02, the system of the phone's map view and of the
// map providers the operator uses. Texts are latitude first, joined by "_".
import gcoord, { type CRSTypes } from 'gcoord'

export interface Point {
  lat: number
  lng: number
}

/** the system every stored position, distance and range check of the service is in */
export const SERVICE_SYSTEM = gcoord.GCJ02
/** the system the phone's map view draws and reads positions in */
export const MAP_SYSTEM = gcoord.GCJ02

const NUMBER = /^-?\d+(\.\d+)?$/

/** what a position text looks like, for the schemas of the operations that take one */
export const POSITION_PATTERN = '^\\s*-?[0-9]+(\\.[0-9]+)?_-?[0-9]+(\\.[0-9]+)?\\s*$'

/** "lat_lng" as a point, or null when it is no position */
export function parsePosition(text: unknown): Point | null {
  if (typeof text !== 'string') return null
  const parts = text.trim().split('_')
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p.trim()))) return null
  const lat = Number(parts[0])
  const lng = Number(parts[1])
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lat, lng }
}

/** six decimals: about 0.1 m, more than any map shows */
export function formatPosition(p: Point): string {
  return `${round6(p.lat)}_${round6(p.lng)}`
}

const round6 = (n: number) => Number(n.toFixed(6))

const EARTH_RADIUS_M = 6_378_137

/** great-circle distance in metres */
export function distanceM(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** a point moved from one coordinate system to another (the same point when both are one) */
export function transform(p: Point, from: CRSTypes, to: CRSTypes): Point {
  if (from === to) return { ...p }
  const [lng, lat] = gcoord.transform([p.lng, p.lat], from, to) as [number, number]
  return { lat, lng }
}
