/*
 * Registers the adapters with different settings, asks through `mapService()` and checks where the
 * request went, by the record of a fake service or of a stubbed fetch. The registered provider is
 * state shared by the whole module, so each test registers its own before asking. The last group
 * skips the settings and hands the registry its loader directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log } from '@/core/log'
import { mapService, setMapService } from '@/core/map/mapService'
import { applySettings } from '@/core/settings'
import { fakeFetch } from '@/testing/fakeFetch'
import { fakeService } from '@/testing/fakeService'
import { testSettings } from '@/testing/fixtures'
import { registerAdapters } from '.'

const centre = { lat: 27.7071, lng: 106.9355 }
const none = { status: '1', info: 'OK', infocode: '10000', count: '0', pois: [] }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the map provider the settings name', () => {
  // The empty name falls back to "embedded" silently, while "mapbox" is unknown and gets there
  // after a logged warning.
  it.each([
    ['', '/map/place/search'],
    ['embedded', '/map/place/search'],
    ['mapbox', '/map/place/search'],
  ])('"%s" searches the service\u2019s own places', async (mapProvider, path) => {
    const service = fakeService().reply(path, { data: [] })
    registerAdapters(applySettings({ ...testSettings, mapProvider }))
    expect((await mapService().search('遵义', centre)).status).toBe(0)
    expect(service.sent(path)).toHaveLength(1)
  })

  it('"amap" asks AMap with the installation\u2019s key, or the proxy the settings name', async () => {
    const f = fakeFetch().reply({ json: none }).reply({ json: none })
    // registerAdapters hands the provider a key and a base address but no fetch, so the global one
    // has to be replaced.
    vi.stubGlobal('fetch', f.fetch)
    registerAdapters(applySettings({ ...testSettings, mapProvider: 'amap', mapServiceKey: 'key-1' }))
    await mapService().search('遵义', centre)
    expect(f.last()).toMatchObject({ origin: 'https://restapi.amap.com', path: '/v5/place/around', params: { key: 'key-1' } })
    registerAdapters(applySettings({ ...testSettings, mapProvider: 'amap', mapServiceBaseUrl: 'https://ops.example.com/amap' }))
    await mapService().search('遵义', centre)
    expect(f.last().origin + f.last().path).toBe('https://ops.example.com/amap/v5/place/around')
    // The second registration replaces the first entirely: the key "key-1" must not carry over to
    // the proxy.
    expect(f.last().params.key).toBeUndefined()
  })
})

describe('the map service registry', () => {
  it('answers a failure while its provider\u2019s code cannot be fetched, and fetches it again on the next call', async () => {
    const search = vi.fn(async () => ({ status: 0, message: '', data: [] }))
    // Fails once, then yields a provider without `placesWithin`, for which the registry answers an
    // empty list.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ search, reverseGeocode: vi.fn() })
    setMapService(load)
    expect(await mapService().search('遵义', centre)).toEqual({ status: -1, message: 'Failed to fetch dynamically imported module', data: [] })
    expect(log.entries().some((e) => e.message.includes('Failed to fetch dynamically'))).toBe(true)
    expect((await mapService().search('遵义', centre)).status).toBe(0)
    expect(await mapService().placesWithin!({ south: 27, west: 106, north: 28, east: 107 })).toEqual([])
    // Three questions, two loads: the failed load is not kept, the successful one is.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('answers a failure, never an empty success, while no provider is registered', async () => {
    // Clears the provider an earlier test left registered.
    setMapService()
    expect(await mapService().search('遵义', centre)).toMatchObject({ status: -1, data: [] })
    expect(await mapService().reverseGeocode(centre)).toMatchObject({ status: -1, result: { address: '', pois: [] } })
  })
})
