/*
 * Checks that position texts are read and written in the right order, that malformed ones give
 * null, and that device positions are shifted.
 */
import { describe, expect, it } from 'vitest'
import { fromDevice, parseLngLatText, parsePositionText, positionText } from './positions'

describe('position texts', () => {
  // The swapped pair fails on range: 106.7086 is read as a latitude and exceeds 90.
  it.each([
    ['26.5661_106.7086', { lat: 26.5661, lng: 106.7086 }],
    [' -10.5_20.25 ', { lat: -10.5, lng: 20.25 }],
    ['106.7086_26.5661', null],
    ['26.5661,106.7086', null],
    ['26.5661_', null],
    ['a_b', null],
    ['', null],
    [undefined, null],
  ])('reads %j latitude first', (text, point) => {
    expect(parsePositionText(text)).toEqual(point)
  })

  it('reads a station location longitude first and writes texts latitude first', () => {
    expect(parseLngLatText('106.7086,26.5661')).toEqual({ lat: 26.5661, lng: 106.7086 })
    expect(parseLngLatText('26.5661_106.7086')).toBeNull()
    expect(positionText({ lat: 26.5661, lng: 106.7086 })).toBe('26.5661_106.7086')
  })

  it('moves a phone\u2019s own position into the map\u2019s system by the known offset', () => {
    // in Guiyang the two systems lie a few hundred metres apart
    const p = fromDevice({ lat: 26.58, lng: 106.71 })
    // Three digits allow under 0.0005 degrees, about 55 metres, against a shift of some 390.
    expect(p.lat).toBeCloseTo(26.5765, 3)
    expect(p.lng).toBeCloseTo(106.7138, 3)
  })
})
