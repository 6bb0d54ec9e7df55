/*
 * Checks remainingPayMs inside the window, past its end and without a time.
 */
import { describe, expect, it } from 'vitest'
import { remainingPayMs } from './payWindow'

describe('payment window of an address change', () => {
  it('computes the rest of the 10-minute window from the change time', () => {
    // Month 11 is December; both this and the parsed text are local time, so the machine's zone
    // doesn't matter.
    const made = new Date(2026, 11, 23, 8, 58, 0).getTime()
    expect(remainingPayMs('2026-12-23 08:58:00', made + 120_000)).toBe(480_000)
    expect(remainingPayMs('2026-12-23 08:58:00', made + 700_000)).toBe(-100_000)
    expect(remainingPayMs('', made)).toBe(0)
  })
})
