/*
 * Checks the two sources of the time left to pay for a changed address. A countdown in seconds
 * wins over both clock and zone; without one, the change time is parsed in the given zone and
 * measured against the passed clock.
 */
import { describe, expect, it } from 'vitest'
import { operatorInstant, remainingPayMs } from './payWindow'

describe('payment window of an address change', () => {
  // the change was made at 08:58 in China: 00:58 UTC
  const made = Date.parse('2026-12-23T00:58:00Z')

  it('runs from the seconds the service says are left, whatever the phone\u2019s clock or zone', () => {
    const farOff = made + 8 * 3_600_000
    // By the clock eight hours on, the ten-minute window would be long over; 480 seconds still
    // give 480000 ms.
    expect(remainingPayMs({ addresschangeTime: '2026-12-23 08:58:00', countDown: 480 }, farOff, 'Asia/Shanghai')).toBe(480_000)
    expect(remainingPayMs({ addresschangeTime: '2026-12-23 08:58:00', countDown: 480 }, made, '')).toBe(480_000)
    // none left: the window is over, not absent
    expect(remainingPayMs({ addresschangeTime: '2026-12-23 08:58:00', countDown: 0 }, made, '')).toBeLessThan(0)
  })

  it.each([
    ['Asia/Shanghai', '2026-12-23 08:58:00'],
    ['UTC', '2026-12-23 00:58:00'],
    ['America/Los_Angeles', '2026-12-22 16:58:00'],
  ])('without them, reads the change time in the operator\u2019s zone %s', (zone, text) => {
    expect(operatorInstant(text, zone)).toBe(made)
    expect(remainingPayMs({ addresschangeTime: text }, made + 120_000, zone)).toBe(480_000)
    // 600000 ms of window minus 700000 elapsed.
    expect(remainingPayMs({ addresschangeTime: text }, made + 700_000, zone)).toBe(-100_000)
    expect(remainingPayMs({ addresschangeTime: '' }, made, zone)).toBe(0)
  })
})
