/*
 * Only 'wx' reads as 微信支付; an empty way falls to the other text.
 */
import { describe, expect, it } from 'vitest'
import { refundWayText } from './progress'

describe('refund way', () => {
  it.each([
    ['wx', '微信支付'],
    ['alipay', '支付宝'],
    ['', '支付宝'],
  ])('refund way %s reads %s', (way, text) => {
    expect(refundWayText(way)).toBe(text)
  })
})
