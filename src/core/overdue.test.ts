/*
 * Checks when a waiting order starts to read as late and which minute count it shows, all against
 * one fixed clock. The table keeps the zone constant and varies the time text; the last test keeps
 * the text and varies the zone.
 */
import { describe, expect, it } from 'vitest'
import { overdueText } from './overdue'

// 2027-01-03 10:00:00 in Shanghai
const NOW = Date.UTC(2027, 0, 3, 2, 0, 0)
const ZONE = 'Asia/Shanghai'

describe('overdueText', () => {
  // Part minutes are dropped: 07:55:30 lies 124.5 minutes back and reads 124.
  it.each([
    ['a time still ahead', '2027-01-03 10:30:00', ''],
    ['the time itself', '2027-01-03 10:00:00', ''],
    ['less than a minute past', '2027-01-03 09:59:01', ''],
    ['one minute past', '2027-01-03 09:59:00', '已超时1分钟'],
    ['a time without seconds', '2027-01-03 09:58', '已超时2分钟'],
    ['hours past, in minutes', '2027-01-03 07:55:30', '已超时124分钟'],
    ['yesterday', '2027-01-02 10:00:00', '已超时1440分钟'],
    ['an empty time', '', ''],
    ['an unreadable time', '明天上午', ''],
    ['a time of day alone', '09:00', ''],
  ])('%s: %j reads %j', (_, time, text) => {
    expect(overdueText(time, NOW, ZONE)).toBe(text)
  })

  it("reads the time in the operator's zone, not the phone's", () => {
    // 09:00 in Shanghai is 01:00 UTC: an hour before NOW; in UTC it would lie seven hours ahead
    expect(overdueText('2027-01-03 09:00:00', NOW, ZONE)).toBe('已超时60分钟')
    expect(overdueText('2027-01-03 09:00:00', NOW, 'UTC')).toBe('')
  })
})
