// What the address pages rely on of any map provider, run against each: the same places in each
// provider's own wire form give the same answers.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TIMEOUT_MS } from '@/core/http'
import type { MapService, PlaceHit } from '@/core/map/mapService'
import { fakeService } from '@/testing/fakeService'
import { fakeFetch } from '@/testing/fakeFetch'
import { amapMapService } from './amap'
import { embeddedMapService } from './embedded'

/**
 * The coordinates have exactly six decimals, the precision the AMap adapter rounds to, so
 * 106.935102 survives the trip to text and back and toEqual can compare whole hits exactly.
 */
const station: PlaceHit = { title: '遵义站', address: '红花岗区北京路', point: { lat: 27.708154, lng: 106.935102 } }
const hospital: PlaceHit = { title: '遵义医科大学附属医院', address: '汇川区大连路149号', point: { lat: 27.707312, lng: 106.936245 } }
/**
 * A usable position matters here: for 0,0 or an out-of-range point the AMap provider would search
 * by text instead of around a point, and would answer reverseGeocode with -1 before sending any
 * request.
 */
const centre = { lat: 27.7071, lng: 106.9355 }

/**
 * Each variant has a key of its own, which the providers below test with "in" to choose the wire
 * form, so a new variant needs a distinct key and a branch in both.
 */
type Reply = { search: PlaceHit[] } | { geocode: { address: string; pois: PlaceHit[] } } | { refused: true } | { transport: 'network' | 'timeout' }

/** a provider, and a way to make it receive one reply in its own form */
interface Provider {
  service: MapService
  next(r: Reply): void
}

function embedded(): Provider {
  const f = fakeService()
  // The distance is an extra field that the adapter must drop: hit copies title, address and point
  // only, and a leaked distance would fail the toEqual checks.
  const place = (p: PlaceHit) => ({ title: p.title, address: p.address, lat: p.point.lat, lng: p.point.lng, distance: 10 })
  return {
    service: embeddedMapService,
    // A refusal or transport failure does not say which call it is for, so it is set on both
    // paths; a search or geocode reply goes to its own path alone. The refusal code '1001' comes
    // out of the adapter as status 1001.
    next(r) {
      const paths = ['/map/place/search', '/map/place/geocoder']
      if ('search' in r) f.reply(paths[0], { data: r.search.map(place) })
      else if ('geocode' in r) f.reply(paths[1], { data: { address: r.geocode.address, pois: r.geocode.pois.map(place) } })
      else for (const p of paths) f.reply(p, 'refused' in r ? { code: '1001', msg: '地图服务不可用' } : { transport: r.transport })
    },
  }
}

function amap(): Provider {
  const f = fakeFetch()
  // Longitude goes first, so the station becomes "106.935102,27.708154". An empty address is
  // written as an empty list, AMap's own habit, which the adapter's str turns back into ''.
  const poi = (p: PlaceHit) => ({ name: p.title, address: p.address || [], location: `${p.point.lng},${p.point.lat}`, distance: '10' })
  // The adapter decides success on status '1' alone; it reads info and infocode only when the
  // status is something else.
  const ok = { status: '1', info: 'OK', infocode: '10000' }
  return {
    service: amapMapService({ key: 'k', fetch: f.fetch }),
    // The fake fetch is given no path, so replies have to be set in the order the calls are made.
    // The refusal's infocode '10001' becomes the failure's status 10001.
    next(r) {
      if ('search' in r) f.reply({ json: { ...ok, count: String(r.search.length), pois: r.search.map(poi) } })
      else if ('geocode' in r) f.reply({ json: { ...ok, regeocode: { formatted_address: r.geocode.address, pois: r.geocode.pois.map(poi) } } })
      else if ('refused' in r) f.reply({ json: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } })
      else f.reply({ transport: r.transport })
    },
  }
}

// The time-out test installs fake timers, and left in place they would stall any later test that
// waits on a real one.
afterEach(() => {
  vi.useRealTimers()
})

// The table holds the factories rather than built providers, so each test makes its own and no
// reply is carried over from another.
describe.each([
  ['the embedded provider', embedded],
  ['the AMap provider', amap],
])('%s', (_, make) => {
  it('finds places near a point, in the order given', async () => {
    const p = make()
    p.next({ search: [station, hospital] })
    expect(await p.service.search('遵义', centre, 20)).toEqual({ status: 0, message: '', data: [station, hospital] })
    p.next({ search: [] })
    expect(await p.service.search('无此地', centre, 20)).toEqual({ status: 0, message: '', data: [] })
  })

  it('names a point by its points of interest, nearest first, and its address', async () => {
    const p = make()
    p.next({ geocode: { address: '贵州省遵义市红花岗区北京路', pois: [station, hospital] } })
    expect(await p.service.reverseGeocode(centre)).toEqual({ status: 0, message: '', result: { address: '贵州省遵义市红花岗区北京路', pois: [station, hospital] } })
    // An address without points of interest is still a success: the AMap adapter reports "no
    // address at this point" only when both are missing.
    p.next({ geocode: { address: '贵州省遵义市红花岗区', pois: [] } })
    expect(await p.service.reverseGeocode(centre)).toEqual({ status: 0, message: '', result: { address: '贵州省遵义市红花岗区', pois: [] } })
  })

  it.each([
    ['a refusal', { refused: true }],
    ['a lost connection', { transport: 'network' }],
  ] as const)('answers %s with a failure, never an empty success', async (_, reply) => {
    const p = make()
    // Two calls follow, so the reply is set twice, once for the search and once for the reverse
    // geocode.
    p.next(reply)
    p.next(reply)
    const found = await p.service.search('遵义', centre, 20)
    const named = await p.service.reverseGeocode(centre)
    // Only "not 0" is common to the providers: the same refusal is 1001 from the embedded one and
    // 10001 from AMap.
    expect(found.status).not.toBe(0)
    expect(found.data).toEqual([])
    expect(named.status).not.toBe(0)
    expect(named.result).toEqual({ address: '', pois: [] })
  })

  it('answers a provider silent beyond the time-out with a failure', async () => {
    // The clock has to be faked before the call, because the deadline's timer is started when the
    // request is.
    vi.useFakeTimers()
    const p = make()
    p.next({ transport: 'timeout' })
    // The promise is kept and not awaited yet; awaiting it here would hang, as the deadline passes
    // only when the next line moves the clock.
    const named = p.service.reverseGeocode(centre)
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS)
    expect((await named).status).not.toBe(0)
  })
})
