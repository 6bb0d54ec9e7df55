// Points and their texts. The service's position texts are latitude first, joined by "_"
// (GCJ-02, the system of the map view); a line's stations come longitude first, joined by ",".
import gcoord from 'gcoord'

export interface LatLng {
  lat: number
  lng: number
}

const NUMBER = /^\s*-?\d+(\.\d+)?\s*$/

function pair(text: unknown, sep: string, latFirst: boolean): LatLng | null {
  if (typeof text !== 'string') return null
  const parts = text.split(sep)
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null
  const [a, b] = parts.map(Number)
  const p = latFirst ? { lat: a, lng: b } : { lat: b, lng: a }
  return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null
}

/** "lat_lng" (a position text of the service), or null */
export const parsePositionText = (text: unknown) => pair(text, '_', true)
/** "lng,lat" (a station's location), or null */
export const parseLngLatText = (text: unknown) => pair(text, ',', false)

/** a point as a position text, latitude first */
export const positionText = (p: LatLng) => `${p.lat}_${p.lng}`

/** a phone's own position (WGS-84, as browsers report it) in the map's system */
export function fromDevice(p: LatLng): LatLng {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat, lng }
}
