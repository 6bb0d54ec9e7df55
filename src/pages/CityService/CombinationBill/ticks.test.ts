/*
 * Checks the limit of three ticks and the date range as plain functions, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { dateRange, toggleTick } from './ticks'

describe('ticking orders', () => {
  it('ticks up to three, refuses a fourth, and unticking frees a place', () => {
    let t: string[] = []
    // toggleTick returns null for a refused tick; `!` holds here because the first three fit.
    for (const k of ['a', 'b', 'c']) t = toggleTick(t, k)!
    expect(toggleTick(t, 'd')).toBeNull()
    t = toggleTick(t, 'b')!
    expect(toggleTick(t, 'd')).toEqual(['a', 'c', 'd'])
  })

  it('offers a month back and two months ahead, by calendar month', () => {
    // The 31st is chosen because neither target month has one: a month back ends on 30 November,
    // two months ahead on 28 February 2027.
    const r = dateRange(new Date(2026, 11, 31, 15, 0))
    expect(r.today).toBe('2026-12-31')
    expect([r.min.getFullYear(), r.min.getMonth() + 1, r.min.getDate()]).toEqual([2026, 11, 30])
    expect([r.max.getFullYear(), r.max.getMonth() + 1, r.max.getDate()]).toEqual([2027, 2, 28])
  })
})
