/*
 * Checks the pure calculations behind the dispatch map, with no page mounted. The table runs whole
 * previews from two position texts; the other tests take distance text, parsing and route points
 * one at a time.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, parseCoordinates, previewOf, routePoints } from './preview'

describe('the preview of a shuttle order', () => {
  it.each([
    // start, end, centre, scale, label
    ['25.0_102.5', '25.25_102.75', { lat: 25.125, lng: 102.625 }, 10, '全程37.5公里'],
    ['25.0,102.5', '25.5,102.5', { lat: 25.25, lng: 102.5 }, 10, '全程55.7公里'],
    ['26.6_106.7', '26.6_106.7', { lat: 26.6, lng: 106.7 }, 13, '全程0公里'],
    // 0.3324° along a meridian is 37.003 km: whole kilometres without a decimal point
    ['25_102.5', '25.3324_102.5', { lat: 25.1662, lng: 102.5 }, 10, '全程37公里'],
    ['26.5_106.6', '26.62_106.65', { lat: 26.56, lng: 106.625 }, 11, expect.stringMatching(/^全程\d+\.\d公里$/)],
    ['26.5_106.6', '26.56_106.6', { lat: 26.53, lng: 106.6 }, 12, expect.any(String)],
    ['26.5_106.6', '27.2_106.6', { lat: 26.85, lng: 106.6 }, 9, expect.any(String)],
  ])('%s to %s', (a, b, center, scale, label) => {
    const p = previewOf(a, b)
    // Fails with the preview's own message and narrows the type, so the fields below can be read.
    if ('error' in p) throw new Error(p.error)
    // Averaging decimals leaves tiny floating point remainders, so the centre is compared to nine
    // places.
    expect(p.center.lat).toBeCloseTo(center.lat, 9)
    expect(p.center.lng).toBeCloseTo(center.lng, 9)
    expect(p.scale).toBe(scale)
    expect(p.label).toEqual(label)
  })

  it('rounds half up to one decimal and writes the shortest form', () => {
    // 37.45 gives 374.5 tenths, rounded to 375 and so 37.5; 37.96 gives 380 tenths, written 38.
    expect([37.45, 37.449, 37.96, 0.04, 0.05, 12].map(distanceText)).toEqual(['37.5', '37.4', '38', '0', '0.1', '12'])
  })

  it.each(['25.0a_102.5', 'abc', '25.0_', '_102.5', '25.0', ''])('"%s" is no position: 坐标数据无效', (text) => {
    expect(parseCoordinates(text)).toBeNull()
    expect(previewOf(text, '25_102')).toEqual({ error: '坐标数据无效' })
    // One bad position is enough, at either end.
    expect(previewOf('25_102', text)).toEqual({ error: '坐标数据无效' })
  })

  it('draws the route through six points', () => {
    // With a difference of 10 each way the points read as tenths: 0.2 and 0.3 of the way give 2
    // and 3.
    const pts = routePoints({ lat: 0, lng: 0 }, { lat: 10, lng: 10 })
    expect(pts.map((p) => [Math.round(p.lat * 10) / 10, Math.round(p.lng * 10) / 10])).toEqual([
      [0, 0],
      [2, 3],
      [4, 6],
      [6, 7],
      [8, 8],
      [10, 10],
    ])
  })
})
