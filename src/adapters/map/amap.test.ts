/*
 * Runs the AMap provider against a fake fetch that hands out prepared replies in order, one for
 * each request, so a test queues as many as it will ask for. One group reads the request that was
 * sent, the next the answer made from the reply, and the last converts locations directly. Each
 * test builds its own provider; the replies at the top are shared and only read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TIMEOUT_MS } from '@/core/http'
import { fakeFetch } from '@/testing/fakeFetch'
import { amapLocation, amapMapService } from './amap'

// replies in the form AMap's Web Service documents for v5 place search and v3 regeo
const around = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  count: '2',
  pois: [
    {
      name: '贵阳北站',
      id: 'B0FFG6N5CG',
      location: '106.682561,26.617895',
      type: '交通设施服务;火车站;火车站',
      typecode: '150200',
      pname: '贵州省',
      cityname: '贵阳市',
      adname: '观山湖区',
      address: '北站路',
      pcode: '520000',
      adcode: '520115',
      citycode: '0851',
      distance: '325',
    },
    {
      name: '贵阳北站(公交站)',
      id: 'BV10239872',
      location: '106.6831234567,26.6189876543',
      type: '交通设施服务;公交车站;公交车站',
      typecode: '150700',
      pname: '贵州省',
      cityname: '贵阳市',
      adname: '观山湖区',
      address: [],
      pcode: '520000',
      adcode: '520115',
      citycode: '0851',
      distance: '410',
    },
    { name: '位置不明', id: 'B0X', location: [], address: '' },
  ],
}
/**
 * An empty list is a success that found nothing. A reply without `pois` is a failure, as the table
 * of failures below shows.
 */
const nothing = { status: '1', info: 'OK', infocode: '10000', count: '0', pois: [] }
/**
 * A field without a value comes as an empty array, as in `tel` and the second `address`; the
 * provider has to turn such an address into an empty text.
 */
const regeo = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: {
    formatted_address: '贵州省贵阳市观山湖区金华园街道北站路',
    addressComponent: { country: '中国', province: '贵州省', city: '贵阳市', citycode: '0851', district: '观山湖区', adcode: '520115', township: '金华园街道' },
    pois: [
      {
        id: 'B0FFG6N5CG',
        name: '贵阳北站',
        type: '交通设施服务;火车站;火车站',
        tel: [],
        direction: '北',
        distance: '38.2',
        location: '106.682561,26.617895',
        address: '北站路',
        poiweight: '0.68',
        businessarea: [],
      },
      {
        id: 'B0FFHAB2XK',
        name: '北站广场',
        type: '地名地址信息;交通地名;广场',
        tel: [],
        direction: '东',
        distance: '120.5',
        location: '106.684101,26.616712',
        address: [],
        poiweight: '0.2',
        businessarea: [],
      },
    ],
    roads: [],
    roadinters: [],
    aois: [],
  },
}
/**
 * An address without points of interest is still enough for a success.
 */
const regeoBare = {
  status: '1',
  info: 'OK',
  infocode: '10000',
  regeocode: { formatted_address: '贵州省贵阳市观山湖区', addressComponent: {}, pois: [], roads: [], roadinters: [], aois: [] },
}
/**
 * Neither an address nor a point of interest, so there is nothing to name the point by, although
 * the status reports success.
 */
const regeoNowhere = { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: {}, pois: [] } }
/**
 * For a refusal the provider passes on `infocode` as a number, here 10001, and `info` as the
 * message.
 */
const refusedKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const overQuota = { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' }

const near = { lat: 26.6179, lng: 106.6826 }

// Restores the clock even when the time-out test fails halfway; otherwise later tests would run on
// a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('the AMap provider, its requests', () => {
  it('searches around a known point: key, keywords, longitude first with 6 decimals, the widest radius, nearest first, 20 at most', async () => {
    const f = fakeFetch().reply({ json: nothing })
    // Asks for 30 places and expects a page size of 20. The latitude 26.61789512345 is sent as
    // 26.617895, the longitude 106.68256149999 as 106.682561.
    await amapMapService({ key: 'k123', fetch: f.fetch }).search('医院 北站', { lat: 26.61789512345, lng: 106.68256149999 }, 30)
    expect(f.last()).toEqual({
      origin: 'https://restapi.amap.com',
      path: '/v5/place/around',
      params: { key: 'k123', keywords: '医院 北站', location: '106.682561,26.617895', radius: '50000', sortrule: 'distance', page_size: '20' },
    })
  })

  it('searches by text where no point is known', async () => {
    const f = fakeFetch().reply({ json: nothing }).reply({ json: nothing })
    const s = amapMapService({ key: 'k123', fetch: f.fetch })
    // Latitude 0 with longitude 0 stands for an unknown point. The limit of 10 is below the cap
    // and goes out unchanged.
    await s.search('贵阳北站', { lat: 0, lng: 0 }, 10, '贵阳')
    expect(f.last()).toEqual({ origin: 'https://restapi.amap.com', path: '/v5/place/text', params: { key: 'k123', keywords: '贵阳北站', region: '贵阳', page_size: '10' } })
    // One coordinate that is not a number makes the whole point unknown. No limit and no region
    // are given: the page size becomes 20, and the region is left out of the request.
    await s.search('贵阳北站', { lat: NaN, lng: 106.7 })
    expect(f.last()).toMatchObject({ path: '/v5/place/text', params: { keywords: '贵阳北站', page_size: '20' } })
    expect(f.last().params).not.toHaveProperty('region')
  })

  it('reverse-geocodes with key, location, a radius of 1000 m and every detail', async () => {
    const f = fakeFetch().reply({ json: regeo })
    await amapMapService({ key: 'k123', fetch: f.fetch }).reverseGeocode({ lat: 26.5, lng: 106.7 })
    // The comparison covers the whole request, so an extra parameter would fail it. Coordinates
    // are not padded with zeros: 26.5 stays "26.5".
    expect(f.last()).toEqual({ origin: 'https://restapi.amap.com', path: '/v3/geocode/regeo', params: { key: 'k123', location: '106.7,26.5', radius: '1000', extensions: 'all' } })
  })

  it('goes through the operator\u2019s proxy when one is named, without a key when it adds its own', async () => {
    const f = fakeFetch().reply({ json: regeo })
    // The base address has a path and a trailing slash. The path must stay in front of AMap's own,
    // joined by a single slash.
    await amapMapService({ key: '', baseUrl: 'https://ops.example.com/amap/', fetch: f.fetch }).reverseGeocode(near)
    expect(f.last()).toEqual({ origin: 'https://ops.example.com', path: '/amap/v3/geocode/regeo', params: { location: '106.6826,26.6179', radius: '1000', extensions: 'all' } })
  })
})

describe('the AMap provider, its answers', () => {
  it('lists the places found, their points latitude first and rounded, skipping a place without one', async () => {
    const f = fakeFetch().reply({ json: around }).reply({ json: nothing })
    const s = amapMapService({ key: 'k', fetch: f.fetch })
    // Three places come in and two go out: the last has an empty array for its location. The
    // second point is rounded from 106.6831234567 and 26.6189876543 to 106.683123 and 26.618988.
    expect(await s.search('北站', near)).toEqual({
      status: 0,
      message: '',
      data: [
        { title: '贵阳北站', address: '北站路', point: { lat: 26.617895, lng: 106.682561 } },
        { title: '贵阳北站(公交站)', address: '', point: { lat: 26.618988, lng: 106.683123 } },
      ],
    })
    expect(await s.search('无此地', near)).toEqual({ status: 0, message: '', data: [] })
  })

  it('names a point by its formatted address and its points of interest in AMap\u2019s order', async () => {
    const f = fakeFetch().reply({ json: regeo }).reply({ json: regeoBare })
    const s = amapMapService({ key: 'k', fetch: f.fetch })
    const r = await s.reverseGeocode(near)
    expect(r.status).toBe(0)
    expect(r.result.address).toBe('贵州省贵阳市观山湖区金华园街道北站路')
    expect(r.result.pois.map((p) => [p.title, p.address])).toEqual([
      ['贵阳北站', '北站路'],
      ['北站广场', ''],
    ])
    expect(await s.reverseGeocode(near)).toEqual({ status: 0, message: '', result: { address: '贵州省贵阳市观山湖区', pois: [] } })
  })

  // Where AMap itself refuses, its own code becomes the status; the other failures give -1. An
  // undefined message means that the wording is left open and not compared.
  it.each([
    ['a refused key', { json: refusedKey }, 10001, 'INVALID_USER_KEY'],
    ['a spent daily quota', { json: overQuota }, 10003, 'DAILY_QUERY_OVER_LIMIT'],
    ['a lost connection', { transport: 'network' }, -1, 'Failed to fetch'],
    ['an HTTP error', { status: 502 }, -1, 'HTTP 502'],
    ['a reply that is no JSON', { transport: 'parse' }, -1, undefined],
    ['a success without its list', { json: { status: '1', info: 'OK', infocode: '10000' } }, -1, undefined],
  ] as const)('turns %s into a failure of search and of reverse geocoding', async (_, answer, status, message) => {
    // The same answer is queued twice, once for the search and once for the reverse geocoding.
    const f = fakeFetch().reply(answer).reply(answer)
    const s = amapMapService({ key: 'k', fetch: f.fetch })
    const found = await s.search('北站', near)
    const named = await s.reverseGeocode(near)
    // A failure keeps the shape of a success, with an empty list or address, so a caller can read
    // the result without checking for its absence.
    expect(found).toMatchObject({ status, data: [] })
    expect(named).toMatchObject({ status, result: { address: '', pois: [] } })
    if (message) expect([found.message, named.message]).toEqual([message, message])
  })

  it('fails a point without any name rather than naming it with nothing', async () => {
    const f = fakeFetch().reply({ json: regeoNowhere })
    const r = await amapMapService({ key: 'k', fetch: f.fetch }).reverseGeocode(near)
    // Any status but 0 will do; with 0 a caller would take the empty address for a real one.
    expect(r.status).not.toBe(0)
  })

  it('gives up on a provider that does not answer within the time-out', async () => {
    // Must come before the search, which starts its timer when called; a timer of the real clock
    // would not move with the advances below.
    vi.useFakeTimers()
    const f = fakeFetch().reply({ transport: 'timeout' })
    const found = amapMapService({ key: 'k', fetch: f.fetch }).search('北站', near)
    // One millisecond short of the limit, where the search must still be waiting.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    let settled = false
    // Awaiting `found` here would never return, because the clock stands still, so a flag records
    // whether it has settled.
    void found.then(() => (settled = true))
    // Lets pending callbacks run; without a turn for them the flag could be false merely because
    // its callback had not been called yet.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await found).toEqual({ status: -1, message: `no reply within ${TIMEOUT_MS} ms`, data: [] })
  })
})

describe('AMap locations', () => {
  // The third row rounds to -33.868820 and drops the trailing zero. In the last, 0.0000001 must
  // become "0" and not the exponent form "1e-7" that JavaScript gives so small a number.
  it.each([
    [{ lat: 26.6179, lng: 106.6826 }, '106.6826,26.6179'],
    [{ lat: 26.61789549, lng: 106.68256151 }, '106.682562,26.617895'],
    [{ lat: -33.8688197, lng: 151.2092957 }, '151.209296,-33.86882'],
    [{ lat: 0.0000001, lng: 100 }, '100,0'],
  ])('turns %o into %s, longitude first at 6 decimals', (point, text) => {
    expect(amapLocation.param(point)).toBe(text)
    // Reads the text back and expects the rounded coordinates, since the digits beyond the sixth
    // are lost on the way out.
    const [lng, lat] = text.split(',').map(Number)
    expect(amapLocation.point(text)).toEqual({ lat, lng })
  })

  it('reads a provider\u2019s location latitude first, rounded to 6 decimals', () => {
    expect(amapLocation.point('106.6831234567,26.6189876543')).toEqual({ lat: 26.618988, lng: 106.683123 })
  })

  it('reads no point from a malformed location', () => {
    // Covers a missing half, a wrong separator, text that is no number, AMap's empty array, and a
    // longitude of 200, beyond the 180 degrees there are. The answer is null and not a point with
    // NaN in it, so a caller can skip the place.
    for (const t of ['', '106.68', '106.68;26.61', 'a,b', [], undefined, '200,26']) expect(amapLocation.point(t)).toBeNull()
  })
})
