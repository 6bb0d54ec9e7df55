/*
 * Pins the passenger page rules by calling them directly with literal values: point conversion,
 * leg states, after-sales conditions and badge texts.
 */
import { describe, expect, it } from 'vitest'
import { afterSalesAllowed, endorseBadge, legChangeable, showAfterSales, shuntStatusText, swapPoint } from './passengers'

describe('passenger detail rules', () => {
  it.each([
    ['26.5836_106.7127', '106.7127,26.5836'],
    ['', ''],
    [undefined, ''],
  ])('swaps the point %s', (p, out) => {
    expect(swapPoint(p)).toBe(out)
  })

  it.each([
    [0, '未处理', true],
    [1, '已分流报单', false],
    [2, '不分流报单', false],
    [5, '', false],
    [null, '', false],
  ])('leg status %j', (s, text, changeable) => {
    expect(shuntStatusText(s)).toBe(text)
    expect(legChangeable(s)).toBe(changeable)
  })

  it('offers change and refund only for an own seat waiting at status 12 before the cut-off', () => {
    // The times are strings here and compared as numbers: 1000 is not above 2000, so the flag
    // stays true.
    expect(afterSalesAllowed('1000', '2000')).toBe(true)
    expect(afterSalesAllowed('3000', '2000')).toBe(false)
    expect(showAfterSales(true, '1', '12')).toBe(true)
    // From here on, each case breaks one condition of the passing call above: status, then owner,
    // then the flag.
    expect(showAfterSales(true, '1', '13')).toBe(false)
    expect(showAfterSales(true, '0', '12')).toBe(false)
    expect(showAfterSales(false, '1', '12')).toBe(false)
  })

  it('names change badges', () => {
    expect([0, 1, 2].map(endorseBadge)).toEqual(['', '改签订单', '特殊改签订单'])
  })
})
