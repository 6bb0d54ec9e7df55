// The map service the address pages rely on: keyword search near a point and reverse
// geocoding with points of interest. Answers carry status 0 on success, as map providers'
// do. The provider is a setting of the installation; "embedded" (the default) is the
// operator's service's own table of places.
import { geocodePosition, placesWithin, searchPlaces, type NamedPoint, type Place } from '@/api/positions'
import { log } from '../log'
import { settings } from '../settings'
import { positionText, type LatLng } from './positions'

export interface PlaceHit {
  title: string
  address: string
  point: LatLng
}

export interface SearchAnswer {
  status: number
  message: string
  data: PlaceHit[]
}

export interface GeocodeAnswer {
  status: number
  message: string
  result: { address: string; pois: PlaceHit[] }
}

export interface Bounds {
  south: number
  west: number
  north: number
  east: number
}

export interface MapService {
  /** at most limit (up to 20) places matching keyword, nearest to near first */
  search(keyword: string, near: LatLng, limit?: number): Promise<SearchAnswer>
  /** the address of a point and the points of interest around it, nearest first */
  reverseGeocode(point: LatLng): Promise<GeocodeAnswer>
  /** named points of an area, for a map drawn without tiles; a provider with tiles of its own has none */
  placesWithin?(bounds: Bounds): Promise<{ title: string; point: LatLng }[]>
}

export const SEARCH_LIMIT = 20

/** a transport failure or a refusal, as a provider's non-zero status */
async function answer<T>(fn: () => Promise<{ code: string; msg: string; data: T }>): Promise<{ status: number; message: string; data?: T }> {
  try {
    const env = await fn()
    if (env.code === '0000') return { status: 0, message: '', data: env.data }
    return { status: Number(env.code) || 1, message: env.msg }
  } catch (e) {
    log.warn('core/map', `map service unreachable: ${(e as Error).message}`)
    return { status: -1, message: (e as Error).message }
  }
}

const hit = (p: Place): PlaceHit => ({ title: p.title, address: p.address, point: { lat: p.lat, lng: p.lng } })
const located = (p: { lat: number; lng: number }) => Number.isFinite(p.lat) && Number.isFinite(p.lng)

export const embeddedMapService: MapService = {
  async search(keyword, near, limit = SEARCH_LIMIT) {
    const r = await answer(() => searchPlaces(keyword, positionText(near), Math.min(limit, SEARCH_LIMIT)))
    return { status: r.status, message: r.message, data: (r.data ?? []).filter(located).map(hit) }
  },
  async reverseGeocode(point) {
    const r = await answer(() => geocodePosition(positionText(point)))
    return { status: r.status, message: r.message, result: { address: r.data?.address ?? '', pois: (r.data?.pois ?? []).filter(located).map(hit) } }
  },
  async placesWithin(bounds) {
    const r = await answer(() => placesWithin(bounds))
    return (r.data ?? []).filter(located).map((p: NamedPoint) => ({ title: p.title, point: { lat: p.lat, lng: p.lng } }))
  },
}

const providers: Record<string, MapService> = { embedded: embeddedMapService }
let override: MapService | undefined

/** the installation's map service */
export function mapService(): MapService {
  if (override) return override
  const name = settings().mapProvider || 'embedded'
  const p = providers[name]
  if (!p) {
    log.warn('core/map', `unknown map provider "${name}": the embedded one answers`)
    return embeddedMapService
  }
  return p
}

/** tests may stand a provider in; nothing restores the installation's */
export function setMapService(s?: MapService) {
  override = s
}
