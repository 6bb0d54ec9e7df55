/*
 * Checks text and band together because they come from separate tables: 8, 9 and 10 have a text
 * but no band, 5 has neither.
 */
import { describe, expect, it } from 'vitest'
import { bandOf, statusText } from './status'

describe('assisted order status', () => {
  it.each([
    [4, '待付款', 'unpaid'],
    [6, '未出行', 'waiting'],
    [8, '行程中', null],
    [9, '已改签', null],
    [10, '已取消', null],
    [11, '已完成', 'finished'],
    [12, '已退票', 'refunded'],
    [5, '', null],
    [0, '', null],
    [null, '', null],
  ])('%s reads %s with the band %s', (status, text, band) => {
    expect(statusText(status)).toBe(text)
    expect(bandOf(status)).toBe(band)
  })
})
