// The embedded map provider: the operator's service's own table of places answers search and
// reverse geocoding, and names the points of the offline basemap.
import { geocodePosition, placesWithin, searchPlaces, type NamedPoint, type Place } from '@/api/positions'
import { log } from '@/core/log'
import { SEARCH_LIMIT, type MapService, type PlaceHit } from '@/core/map/mapService'
import { positionText } from '@/core/map/positions'

/** a transport failure or a refusal, as a provider's non-zero status */
async function answer<T>(fn: () => Promise<{ code: string; msg: string; data: T }>): Promise<{ status: number; message: string; data?: T }> {
  try {
    const env = await fn()
    // Only the text '0000' is success, and it is the one way to status 0.
    if (env.code === '0000') return { status: 0, message: '', data: env.data }
    // The fallback keeps a refusal from reading as success: '1001' gives 1001, while a code that
    // is not numeric (NaN) or equals zero gives 1.
    return { status: Number(env.code) || 1, message: env.msg }
  } catch (e) {
    log.warn('adapters/map', `map service unreachable: ${(e as Error).message}`)
    return { status: -1, message: (e as Error).message }
  }
}

const hit = (p: Place): PlaceHit => ({ title: p.title, address: p.address, point: { lat: p.lat, lng: p.lng } })
/**
 * Number.isFinite does not convert, so a coordinate that is null, missing or a numeric text drops
 * the place instead of putting a broken point on the map.
 */
const located = (p: { lat: number; lng: number }) => Number.isFinite(p.lat) && Number.isFinite(p.lng)

export const embeddedMapService: MapService = {
  async search(keyword, near, limit = SEARCH_LIMIT) {
    const r = await answer(() => searchPlaces(keyword, positionText(near), Math.min(limit, SEARCH_LIMIT)))
    // After a failure data is undefined, so the list falls back to empty and the caller can read
    // it without checking the status first.
    return { status: r.status, message: r.message, data: (r.data ?? []).filter(located).map(hit) }
  },
  async reverseGeocode(point) {
    const r = await answer(() => geocodePosition(positionText(point)))
    return { status: r.status, message: r.message, result: { address: r.data?.address ?? '', pois: (r.data?.pois ?? []).filter(located).map(hit) } }
  },
  async placesWithin(bounds) {
    const r = await answer(() => placesWithin(bounds))
    // There is no status in this answer: a failed call and an area without places both give an
    // empty list.
    return (r.data ?? []).filter(located).map((p: NamedPoint) => ({ title: p.title, point: { lat: p.lat, lng: p.lng } }))
  },
}
