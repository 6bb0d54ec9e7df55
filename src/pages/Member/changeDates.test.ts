/*
 * Checks the date steps, the date text and the parsing of order lines without mounting a page.
 * `now` and `end` are passed in explicitly, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { dayAfter, dayBefore, parseLineIds, PRESALE_MS, shownDate } from './changeDates'

const now = new Date(2026, 11, 23, 10, 30)
const end = new Date(now.getTime() + PRESALE_MS)

describe('the change dates', () => {
  it('go back no earlier than today: refused on the day of opening, allowed once after one day on', () => {
    expect(dayBefore(now, now)).toBe('today')
    const tomorrow = dayAfter(now, end) as Date
    expect(dayjs(tomorrow).format('YYYY-MM-DD')).toBe('2026-12-24')
    const back = dayBefore(tomorrow, now) as Date
    // The step back lands on 10:30 again, exactly `now`. The comparison is strict, so an equal
    // time already counts as today.
    expect(back.getTime()).toBe(now.getTime())
    expect(dayBefore(back, now)).toBe('today')
    // a day picked on the calendar is its midnight: today's is not later than now
    expect(dayBefore(new Date(2026, 11, 23), now)).toBe('today')
  })

  it('go on up to today + 60 days, then refuse', () => {
    let d: Date = now
    // The limit is compared by day: step 60 lands on the presale end day itself, and the step
    // after it is refused.
    for (let i = 0; i < 60; i++) d = dayAfter(d, end) as Date
    expect(dayjs(d).format('YYYY-MM-DD')).toBe(dayjs(now).add(60, 'day').format('YYYY-MM-DD'))
    expect(dayAfter(d, end)).toBe('presale')
  })

  it('show two-digit month and day', () => {
    expect(shownDate(new Date(2027, 0, 5))).toBe('01月05日')
  })

  // Valid JSON that is not an array gives no lines, as does text that fails to parse; a line with
  // missing ids is kept.
  it.each([
    ['[{"endStationId":2,"lineId":1,"startStationId":3}]', [{ endStationId: 2, lineId: 1, startStationId: 3 }]],
    ['[{"lineId":"1"}]', [{ endStationId: '', lineId: '1', startStationId: '' }]],
    ['not json', []],
    ['{"lineId":1}', []],
    ['', []],
  ])('lines %s', (raw, lines) => {
    expect(parseLineIds(raw)).toEqual(lines)
  })
})
