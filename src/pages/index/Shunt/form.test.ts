/*
 * These tests call the form's plain functions directly, with no page mounted and no service. One
 * filled form goes through both directions, so the expected values differ only in which end of the
 * trip holds the passenger's address. The submission checks start from an empty form instead, and
 * each row fills in just what it needs.
 */
import { describe, expect, it } from 'vitest'
import { addressParams, directionOf, emptyForm, firstFailure, orderFields, priceEnds, type Form } from './form'

/**
 * The phone has spaces, which orderFields strips. The time has no zone, so it is read as local
 * time.
 */
const filled: Form = {
  stationName: '贵阳汽车站分流点',
  stationDisplayName: '贵阳',
  stationId: 3,
  stationPosition: '26.5661_106.7086',
  address: '甲秀楼',
  addressPosition: '26.5707_106.7133',
  startCity: '贵阳',
  endCity: '遵义',
  phone: '137 1234 5678',
  time: '2026-12-23 10:05',
}

describe('the fields of each direction', () => {
  it.each([
    [
      0,
      { orderType: 0, startAddress: '甲秀楼', startAddressLocation: '26.5707_106.7133', endAddress: '贵阳汽车站分流点', endAddressLcation: '26.5661_106.7086' },
      ['26.5707_106.7133', '26.5661_106.7086'],
    ],
    [
      1,
      { orderType: 1, startAddress: '贵阳汽车站分流点', startAddressLocation: '26.5661_106.7086', endAddress: '甲秀楼', endAddressLcation: '26.5707_106.7133' },
      ['26.5661_106.7086', '26.5707_106.7133'],
    ],
  ] as const)('direction %s', (d, ends, price) => {
    // The expected instant is built from local parts, where month 11 is December, so the
    // comparison holds in whatever time zone the tests run.
    expect(orderFields(d, filled)).toEqual({
      ...ends,
      stationId: 3,
      passagerPhone: '13712345678',
      interorderStarttime: new Date(2026, 11, 23, 10, 5).toISOString(),
      startAddressOfShift: '贵阳',
      endAddressOfShift: '遵义',
    })
    // The arguments are the address and then the station in both directions; only the returned
    // pair changes order.
    expect(priceEnds(d, filled.addressPosition, filled.stationPosition)).toEqual(price)
  })

  it('sends the time in UTC with milliseconds and Z', () => {
    expect(orderFields(0, filled).interorderStarttime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/)
  })

  it("a modification goes by the order's direction, a new order by its panel", () => {
    // The first two pairs contradict their panel on purpose: '接' with panel 1 still gives 0. A
    // missing or empty order type falls back to the panel.
    expect([directionOf('接', 1), directionOf('送', 0), directionOf(undefined, 1), directionOf('', 0)]).toEqual([0, 1, 1, 0])
  })

  it("opens the address page on the address of the passenger's side", () => {
    // For a pick-up, endCityPosition carries the name of the destination city, not coordinates.
    expect(addressParams(0, filled)).toMatchObject({
      type: 'start',
      startCityPosition: '26.5707_106.7133',
      endCityPosition: '遵义',
      stationId: 3,
      shunt: '贵阳汽车站分流点',
      startCity: '贵阳',
      mapType: 0,
      shuntType: 1,
    })
    expect(addressParams(1, filled)).toMatchObject({ type: 'end', startCityPosition: '', endCityPosition: '26.5707_106.7133' })
  })
})

describe('checks before submission, in order', () => {
  // The Chinese-name check runs last, so 'Gy' passes as a city until the time is filled too. One
  // Chinese character anywhere in each name is enough, and the last row uses one from the
  // pattern's second range.
  it.each([
    [{}, '分流点不能为空'],
    [{ stationName: 'S' }, '分流地址不能为空'],
    [{ stationName: 'S', address: 'A' }, '出发城市不能为空'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy' }, '到达城市不能为空'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy', endCity: 'Zy' }, '联系电话不能为空'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy', endCity: 'Zy', phone: '1' }, '出发时间不能为空'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy', endCity: 'Zy', phone: '1', time: 't' }, '只能输入中文城市名！'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy贵阳', endCity: 'Zy', phone: '1', time: 't' }, '只能输入中文城市名！'],
    [{ stationName: 'S', address: 'A', startCity: 'Gy贵阳', endCity: '遵义city', phone: '1', time: 't' }, ''],
    [{ stationName: 'S', address: 'A', startCity: '﨑', endCity: '遵', phone: '1', time: 't' }, ''],
  ])('%o', (over, msg) => {
    expect(firstFailure({ ...emptyForm(), ...over })).toBe(msg)
  })
})
