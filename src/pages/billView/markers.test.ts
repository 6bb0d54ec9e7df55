/*
 * Checks the helpers that turn a bill's orders into map data: billMarkers builds the markers,
 * markerPoint reads a position written as latitude, underscore, longitude, and boxCentre finds
 * where the map is centred.
 */
import { describe, expect, it } from 'vitest'
import { PICTURES } from '@/components/TripEnds/pictures'
import { billMarkers, boxCentre, markerPoint } from './markers'

describe('bill markers', () => {
  it('puts two markers per order, with the picture of its direction and labels of their names', () => {
    const m = billMarkers([
      { orderType: '接', address: '甲秀楼', addressLocation: '26.57_106.71', vicinageStationName: '贵阳汽车站分流点', vicinageStationLacation: '26.56_106.70' },
      { orderType: '送', address: '花果园', addressLocation: '26.5_106.6', vicinageStationName: '贵阳汽车站分流点', vicinageStationLacation: '26.56_106.70' },
    ])
    // The station is repeated for each order and not merged, so two orders give four markers.
    expect(m.map((x) => [x.title, x.label?.text, x.icon?.url, x.point])).toEqual([
      ['甲秀楼', '甲秀楼', PICTURES.pickUp, { lat: 26.57, lng: 106.71 }],
      ['贵阳汽车站分流点', '贵阳汽车站分流点', PICTURES.station, { lat: 26.56, lng: 106.7 }],
      ['花果园', '花果园', PICTURES.dropOff, { lat: 26.5, lng: 106.6 }],
      ['贵阳汽车站分流点', '贵阳汽车站分流点', PICTURES.station, { lat: 26.56, lng: 106.7 }],
    ])
    expect(m[0].label).toMatchObject({ color: '#222222', background: '#ffffff', border: '1px solid #e45757' })
  })

  // Each half is read on its own: a missing or unreadable one becomes 0 while the other keeps its
  // value.
  it.each([
    ['', { lat: 0, lng: 0 }],
    ['26.5', { lat: 26.5, lng: 0 }],
    ['_106.7', { lat: 0, lng: 106.7 }],
    ['x_y', { lat: 0, lng: 0 }],
  ])('reads %j as %o', (text, point) => {
    expect(markerPoint(text)).toEqual(point)
  })

  it('centres on the middle of the box of all markers', () => {
    // The average latitude would be 26.4; the expected 26.5 is halfway between 26 and 27.
    expect(
      boxCentre([
        { lat: 26, lng: 106 },
        { lat: 27, lng: 106.5 },
        { lat: 26.2, lng: 107 },
      ]),
    ).toEqual({ lat: 26.5, lng: 106.5 })
    expect(
      boxCentre([
        { lat: 0, lng: 0 },
        { lat: 26, lng: 106 },
      ]),
    ).toEqual({ lat: 13, lng: 53 })
    // Without points there is no box, so the result is null instead of a made-up position.
    expect(boxCentre([])).toBeNull()
  })
})
