// The map service the address pages rely on: keyword search near a point and reverse
// geocoding with points of interest. Answers carry status 0 on success, as map providers'
// do. The provider is a setting of the installation: the start-up registers the adapter it
// names, fetched when the first map or search needs it.
import { log } from '../log'
import type { LatLng } from './positions'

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
  /** at most limit (up to 20) places matching keyword, nearest to near first; region (a city's name) narrows a search where near is unknown */
  search(keyword: string, near: LatLng, limit?: number, region?: string): Promise<SearchAnswer>
  /** the address of a point and the points of interest around it, nearest first */
  reverseGeocode(point: LatLng): Promise<GeocodeAnswer>
  /** named points of an area, for a map drawn without tiles; a provider with tiles of its own has none */
  placesWithin?(bounds: Bounds): Promise<{ title: string; point: LatLng }[]>
}

export const SEARCH_LIMIT = 20

export type MapServiceLoader = () => Promise<MapService>

let loader: MapServiceLoader | undefined
let loaded: Promise<MapService> | undefined

/** the provider of the installation (a loader fetches it on first use); none: every answer is a failure */
export function setMapService(s?: MapService | MapServiceLoader) {
  loader = typeof s === 'function' ? s : s ? async () => s : undefined
  loaded = undefined
}

function provider(): Promise<MapService> {
  if (!loader) return Promise.reject(new Error('no map provider is registered'))
  // a failed fetch of the adapter's code is tried again by the next call, not remembered
  loaded ??= loader().catch((e: unknown) => {
    loaded = undefined
    throw e
  })
  return loaded
}

function unavailable(e: unknown) {
  const message = (e as Error)?.message ?? String(e)
  log.warn('core/map', `map service unavailable: ${message}`)
  return { status: -1, message }
}

const facade: MapService = {
  async search(keyword, near, limit, region) {
    try {
      return await (await provider()).search(keyword, near, limit, region)
    } catch (e) {
      return { ...unavailable(e), data: [] }
    }
  },
  async reverseGeocode(point) {
    try {
      return await (await provider()).reverseGeocode(point)
    } catch (e) {
      return { ...unavailable(e), result: { address: '', pois: [] } }
    }
  },
  async placesWithin(bounds) {
    try {
      const p = await provider()
      return p.placesWithin ? await p.placesWithin(bounds) : []
    } catch (e) {
      unavailable(e)
      return []
    }
  },
}

/** the installation's map service; asking for it starts fetching the provider */
export function mapService(): MapService {
  if (loader) void provider().catch(() => undefined)
  return facade
}
