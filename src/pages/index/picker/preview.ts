// The dispatch preview's map: the two points of an order, their centre, the scale that shows
// both, the distance between them and the route drawn from one to the other.
import type { LatLng } from '@/core/map/positions'

export const INVALID_COORDINATES = '坐标数据无效'

/** latitude and longitude joined by "_" when the text holds one, else by ","; null unless both are numbers */
export function parseCoordinates(text: string): LatLng | null {
  const parts = text.split(text.includes('_') ? '_' : ',')
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)))
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** the larger of the two differences decides: above 0.5 → 9, 0.2 → 10, 0.1 → 11, 0.05 → 12, else 13 */
export function scaleFor(a: LatLng, b: LatLng): number {
  const d = Math.max(Math.abs(a.lat - b.lat), Math.abs(a.lng - b.lng))
  if (d > 0.5) return 9
  if (d > 0.2) return 10
  if (d > 0.1) return 11
  if (d > 0.05) return 12
  return 13
}

const EARTH_RADIUS_KM = 6378.137
const rad = (deg: number) => (deg * Math.PI) / 180

/** great-circle kilometres by the haversine formula */
export function haversineKm(a: LatLng, b: LatLng): number {
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** kilometres rounded half up to one decimal, in their shortest form ("37.5", "37", "0") */
export const distanceText = (km: number) => String(Math.round(km * 10) / 10)

/** six points from the start to the end, bending as the route line is drawn */
export function routePoints(a: LatLng, b: LatLng): LatLng[] {
  const dLat = b.lat - a.lat
  const dLng = b.lng - a.lng
  const steps: [number, number][] = [
    [0.2, 0.3],
    [0.4, 0.6],
    [0.6, 0.7],
    [0.8, 0.8],
  ]
  return [a, ...steps.map(([fLat, fLng]) => ({ lat: a.lat + fLat * dLat, lng: a.lng + fLng * dLng })), b]
}

export interface Preview {
  start: LatLng
  end: LatLng
  center: LatLng
  scale: number
  /** "全程" … "公里" */
  label: string
  route: LatLng[]
}

export function previewOf(startText: string, endText: string): Preview | { error: string } {
  const start = parseCoordinates(startText)
  const end = parseCoordinates(endText)
  if (!start || !end) return { error: INVALID_COORDINATES }
  return {
    start,
    end,
    center: { lat: (start.lat + end.lat) / 2, lng: (start.lng + end.lng) / 2 },
    scale: scaleFor(start, end),
    label: `全程${distanceText(haversineKm(start, end))}公里`,
    route: routePoints(start, end),
  }
}
