// The AMap Web Service provider: keyword search near a point (v5 place search) and reverse
// geocoding with points of interest (v3 regeo). AMap answers in GCJ-02, the system of the map and
// of the service's positions, so nothing is converted; points travel longitude first.
import { abortAfter, joinUrl, TIMEOUT_MS } from '@/core/http'
import { log } from '@/core/log'
import { SEARCH_LIMIT, type GeocodeAnswer, type MapService, type PlaceHit, type SearchAnswer } from '@/core/map/mapService'
import { parseLngLatText, type LatLng } from '@/core/map/positions'

export const AMAP_BASE_URL = 'https://restapi.amap.com'
/** the widest circle the place search takes, in metres */
export const AROUND_RADIUS = 50_000
/** the circle whose points of interest a reverse geocode lists, in metres */
export const REGEO_RADIUS = 1000

export interface AmapOptions {
  /** the Web Service key; empty where a proxy adds it on its side */
  key: string
  /** the provider's address or the operator's proxy; empty: AMap's own */
  baseUrl?: string
  fetch?: typeof fetch
}

const SOURCE = 'adapters/map/amap'

const round6 = (x: number) => Number(x.toFixed(6)) || 0

/** the app's points (latitude first) as AMap's "lng,lat" with at most 6 decimals, and back */
export const amapLocation = {
  param: (p: LatLng) => `${round6(p.lng)},${round6(p.lat)}`,
  point(text: unknown): LatLng | null {
    const p = parseLngLatText(text)
    return p && { lat: round6(p.lat), lng: round6(p.lng) }
  },
}

/** a position worth searching around: the pages fall back to 0,0 when they know none */
const known = (p: LatLng | null | undefined): p is LatLng =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 && !(p.lat === 0 && p.lng === 0)

// AMap writes an empty text field as an empty list
const str = (v: unknown) => (typeof v === 'string' ? v : '')

interface Failure {
  status: number
  message: string
}

type Reply = { ok: true; body: Record<string, unknown> } | { ok: false; failure: Failure }

export function amapMapService(o: AmapOptions): MapService {
  const base = o.baseUrl || AMAP_BASE_URL
  const doFetch = o.fetch ?? ((url, init) => fetch(url, init))

  async function get(path: string, params: Record<string, string>): Promise<Reply> {
    const query = new URLSearchParams(o.key ? { key: o.key, ...params } : params)
    const deadline = abortAfter(TIMEOUT_MS)
    const fail = (status: number, message: string): Reply => {
      // the address would carry the key: only the path is logged
      log.warn(SOURCE, `${path}: ${message}`)
      return { ok: false, failure: { status, message } }
    }
    try {
      const res = await doFetch(`${joinUrl(base, path)}?${query}`, { signal: deadline.signal, credentials: 'omit' })
      if (!res.ok) return fail(-1, `HTTP ${res.status}`)
      const body: unknown = await res.json()
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(-1, 'the reply is no JSON object')
      const b = body as Record<string, unknown>
      if (b.status !== '1') return fail(Number(b.infocode) || 1, str(b.info) || `status ${String(b.status)}`)
      return { ok: true, body: b }
    } catch (e) {
      return fail(-1, deadline.timedOut() ? `no reply within ${TIMEOUT_MS} ms` : String((e as Error)?.message ?? e))
    } finally {
      deadline.clear()
    }
  }

  function hits(list: unknown): PlaceHit[] {
    if (!Array.isArray(list)) return []
    const out: PlaceHit[] = []
    for (const item of list) {
      const p = (item ?? {}) as Record<string, unknown>
      const point = amapLocation.point(p.location)
      if (point) out.push({ title: str(p.name), address: str(p.address), point })
    }
    return out
  }

  return {
    async search(keyword, near, limit = SEARCH_LIMIT, region = ''): Promise<SearchAnswer> {
      const page_size = String(Math.max(1, Math.min(limit, SEARCH_LIMIT)))
      const r = known(near)
        ? await get('v5/place/around', { keywords: keyword, location: amapLocation.param(near), radius: String(AROUND_RADIUS), sortrule: 'distance', page_size })
        : await get('v5/place/text', { keywords: keyword, ...(region ? { region } : {}), page_size })
      if (!r.ok) return { ...r.failure, data: [] }
      if (!Array.isArray(r.body.pois)) return { status: -1, message: 'the reply has no pois', data: [] }
      return { status: 0, message: '', data: hits(r.body.pois) }
    },
    async reverseGeocode(point): Promise<GeocodeAnswer> {
      const empty = { address: '', pois: [] }
      if (!known(point)) return { status: -1, message: 'no position to look up', result: empty }
      const r = await get('v3/geocode/regeo', { location: amapLocation.param(point), radius: String(REGEO_RADIUS), extensions: 'all' })
      if (!r.ok) return { ...r.failure, result: empty }
      const geo = r.body.regeocode
      if (!geo || typeof geo !== 'object') return { status: -1, message: 'the reply has no regeocode', result: empty }
      const g = geo as Record<string, unknown>
      const result = { address: str(g.formatted_address), pois: hits(g.pois) }
      // a point with neither (at sea, beyond the country) has no name to offer
      if (!result.address && !result.pois.length) return { status: -1, message: 'no address at this point', result }
      return { status: 0, message: '', result }
    },
  }
}
