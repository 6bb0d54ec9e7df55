/*
 * Checks the map routes against the seeded demo places: keyword search, reverse geocoding, places
 * inside a box and position conversion. The tests only query, so one app and one session serve
 * them all. Several expectations name real entries of the demo data or depend on how many places
 * lie near a point, so a change to the cities or to the generator can break them without any
 * change in the routes.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testing/index'
import { DEMO_CITIES } from './placeData'

let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp()
  token = await t.login('10001')
})

/**
 * Positions travel as latitude, underscore, longitude; this one is the station of 遵义.
 */
const ZUNYI_STATION = '27.7002_106.9316'

describe('demo places', () => {
  it('holds at least 200 named places, some around every demo city and station', () => {
    expect((t.db.prepare(`SELECT COUNT(*) AS n FROM places`).get() as { n: number }).n).toBeGreaterThanOrEqual(200)
    for (const c of DEMO_CITIES) {
      // A box of 0.1 degrees to each side, not a distance. Generated places lie within 0.06
      // degrees of a centre close to the station, so even a town with a single district has its 8
      // inside.
      const near = t.db.prepare(`SELECT COUNT(*) AS n FROM places WHERE abs(lat - ?) < 0.1 AND abs(lng - ?) < 0.1`).get(c.station.lat, c.station.lng) as { n: number }
      expect(near.n, c.name).toBeGreaterThanOrEqual(8)
    }
    // each passenger address of the demo orders is a place, so a drag onto it finds its name
    const legs = t.db.prepare(`SELECT DISTINCT address FROM intercity_shunt_legs`).all() as { address: string }[]
    // get() answers undefined when no row matches; the second argument of expect shows the missing
    // address in the failure.
    for (const l of legs) expect(t.db.prepare(`SELECT 1 FROM places WHERE title = ?`).get(l.address), l.address).toBeTruthy()
  })
})

describe('keyword search', () => {
  it('answers the matches nearest first, at most 20, with title, address and point', async () => {
    const r = await t.post('/map/place/search', { token, data: { keyword: '医院', location: ZUNYI_STATION } })
    expect(r.code).toBe('0000')
    // The demo data has 23 titles with 医院, so a full answer of 20 shows the limit at work.
    // Removing a few hospitals would break this line.
    expect(r.data.length).toBe(20)
    const d = r.data.map((p: { distance: number }) => p.distance)
    // Sorts a copy, because sort works in place and d would otherwise be compared with itself.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(r.data[0]).toMatchObject({ title: '遵义医科大学附属医院', address: expect.stringContaining('遵义'), lat: expect.any(Number), lng: expect.any(Number) })
    const few = await t.post('/map/place/search', { token, data: { keyword: '医院', location: ZUNYI_STATION, pageSize: 3 } })
    expect(few.data.map((p: { title: string }) => p.title)).toEqual(r.data.slice(0, 3).map((p: { title: string }) => p.title))
  })

  it('takes the keyword as text, matching addresses too', async () => {
    const byAddress = await t.post('/map/place/search', { token, data: { keyword: '大连路', location: ZUNYI_STATION } })
    // The title does not contain 大连路, only the address does, so this hit proves that addresses are
    // searched.
    expect(byAddress.data.map((p: { title: string }) => p.title)).toContain('遵义医科大学附属医院')
    // As live LIKE wildcards, % and _ would match the places; as plain text they occur in none, so
    // the answer must be empty.
    for (const keyword of ['%', "' OR 1=1 --", '_']) {
      expect((await t.post('/map/place/search', { token, data: { keyword, location: ZUNYI_STATION } })).data).toEqual([])
    }
  })

  it.each([
    ['a blank keyword', { keyword: '   ', location: ZUNYI_STATION }, '请输入搜索内容'],
    ['no position', { keyword: '医院', location: 'abc' }, '请求参数有误'],
    ['a latitude out of range', { keyword: '医院', location: '95_106' }, '位置格式不正确'],
    ['more than 20 results', { keyword: '医院', location: ZUNYI_STATION, pageSize: 21 }, '请求参数有误'],
  ])('refuses %s', async (_, data, msg) => {
    const r = await t.post('/map/place/search', { token, data })
    expect(r.code).toBe('1001')
    expect(r.msg).toContain(msg)
  })

  it('needs a session', async () => {
    expect((await t.post('/map/place/search', { data: { keyword: '医院', location: ZUNYI_STATION } })).code).toBe('1401')
  })
})

describe('reverse geocoding', () => {
  it('answers the places within the radius nearest first and the nearest one\u2019s address', async () => {
    const r = await t.post('/map/place/geocoder', { token, data: { location: '27.70025_106.93165' } })
    expect(r.code).toBe('0000')
    expect(r.data.pois[0]).toMatchObject({ title: '遵义汽车站', distance: expect.any(Number) })
    expect(r.data.address).toBe('遵义市红花岗区北京路')
    // No radius was sent, so this pins the default of 1000.
    expect(r.data.pois.every((p: { distance: number }) => p.distance <= 1000)).toBe(true)
    const wide = await t.post('/map/place/geocoder', { token, data: { location: ZUNYI_STATION, radius: 5000 } })
    expect(wide.data.pois.length).toBeGreaterThan(r.data.pois.length)
  })

  it('names the city where no place is near, and refuses a point far from every city', async () => {
    // in the hills between the towns: no place within a kilometre
    const r = await t.post('/map/place/geocoder', { token, data: { location: '27.5_106.2' } })
    // The point lies roughly 38 km from the centre of 仁怀 and over 70 km from 遵义, so the address is
    // built from the nearer city's province and name.
    expect(r.data).toEqual({ address: '贵州省仁怀市', pois: [] })
    expect(await t.post('/map/place/geocoder', { token, data: { location: '39.9_116.4' } })).toMatchObject({ code: '1001', msg: '该位置暂无地址信息' })
  })
})

describe('places of an area', () => {
  it('answers the places inside the box, whichever corners are named', async () => {
    const box = { south: 27.69, west: 106.92, north: 27.71, east: 106.94 }
    const r = await t.post('/map/place/within', { token, data: box })
    expect(r.data.map((p: { title: string }) => p.title)).toContain('遵义汽车站')
    expect(r.data.every((p: { lat: number; lng: number }) => p.lat >= 27.69 && p.lat <= 27.71 && p.lng >= 106.92 && p.lng <= 106.94)).toBe(true)
    const swapped = await t.post('/map/place/within', { token, data: { south: 27.71, west: 106.94, north: 27.69, east: 106.92 } })
    // Both pairs of corners were exchanged, and the same places must come back in the same order.
    expect(swapped.data).toEqual(r.data)
  })
})

describe('position conversion', () => {
  it('answers a position latitude first for both kinds, the service and the map sharing one system', async () => {
    for (const type of [5, 6, '5']) {
      expect(await t.post('/map/position/convert', { token, data: { position: '27.7002_106.9316', type } })).toMatchObject({ code: '0000', data: '27.7002_106.9316' })
    }
  })

  // The last case has the right form but is refused all the same: 106.9316 in first place cannot
  // be a latitude, which ends at 90.
  it.each([
    ['an unknown kind', { position: '27.7_106.9', type: 3 }, '不支持的坐标转换类型'],
    ['longitude and latitude joined by a comma', { position: '106.9316,27.7002', type: 5 }, '位置格式不正确'],
    ['a longitude first text', { position: '106.9316_27.7002', type: 5 }, '位置格式不正确'],
  ])('refuses %s', async (_, data, msg) => {
    expect(await t.post('/map/position/convert', { token, data })).toMatchObject({ code: '1001', msg })
  })
})
