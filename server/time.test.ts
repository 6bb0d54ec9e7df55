import { afterEach, describe, expect, it } from 'vitest'
import { checkTimeZone, instantOf, localAt, localDate, localStamp, monthBefore, useOperatorTimeZone, weekdayOf } from './time'

const host = Intl.DateTimeFormat().resolvedOptions().timeZone
afterEach(() => useOperatorTimeZone(host))

describe('the operator\u2019s local time', () => {
  it.each([
    // an instant late in the UTC day is already the next day in China, and still the day before in California
    ['Asia/Shanghai', '2026-12-24 01:30:00', '2026-12-24', Date.parse('2026-12-24T23:30:00Z')],
    ['UTC', '2026-12-23 17:30:00', '2026-12-23', Date.parse('2026-12-24T07:30:00Z')],
    ['America/Los_Angeles', '2026-12-23 09:30:00', '2026-12-23', Date.parse('2026-12-24T15:30:00Z')],
  ])('in %s reads and writes its own texts, not the host\u2019s', (zone, stamp, date, at0730Tomorrow) => {
    useOperatorTimeZone(zone)
    const instant = Date.parse('2026-12-23T17:30:00Z')
    expect(localStamp(instant)).toBe(stamp)
    expect(localDate(instant)).toBe(date)
    expect(instantOf(localDate(instant, 1), '07:30')).toBe(at0730Tomorrow)
    expect(localAt(instant, 1, 7, 30).getTime()).toBe(at0730Tomorrow)
    // minutes beyond the hour run on into the next
    expect(localAt(instant, 1, 6, 90).getTime()).toBe(at0730Tomorrow)
  })

  it('keeps calendar days free of any zone, and refuses a zone it does not know', () => {
    useOperatorTimeZone('Asia/Shanghai')
    expect(weekdayOf('2026-12-24')).toBe('周四')
    expect(monthBefore(Date.parse('2026-12-31T17:00:00Z'), 1)).toEqual({ year: 2026, month: 12 })
    expect(() => checkTimeZone('Mars/Olympus')).toThrow(/OPERATOR_TIME_ZONE/)
  })
})
