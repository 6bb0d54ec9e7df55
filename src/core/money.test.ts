/*
 * Checks the conversion of amounts to cents, their sums and their two-decimal texts. Most cases
 * come from a shared table of amounts and sums, and the rest are written out here.
 */
import { describe, expect, it } from 'vitest'
import table from '../../shared-fixtures/money-cases.json'
import { centsText, isAmount, sumAmounts, toCents, twoDecimals } from './money'

describe('money in cents', () => {
  it('adds 0.1 and 0.2 to "0.30"', () => {
    expect(0.1 + 0.2).not.toBe(0.3)
    expect(sumAmounts([0.1, '0.2'])).toBe('0.30')
    // The sum is 0.30000000000000004; its third decimal is 0, so the digits give 30.
    expect(toCents(0.1 + 0.2)).toBe(30)
    expect(sumAmounts([])).toBe('0.00')
  })
  // the table the service's money module runs too; null cents: no amount at all
  it.each(table.amounts)('$value is $cents cents, "$text"', ({ value, cents, text }) => {
    // A row with null cents still converts to 0 and "0.00"; only isAmount tells it from a real
    // zero.
    expect([toCents(value), isAmount(value), twoDecimals(value)]).toEqual([cents ?? 0, cents !== null, text ?? '0.00'])
  })
  it.each(table.sums)('$values add up to "$text"', ({ values, text }) => {
    expect(sumAmounts(values)).toBe(text)
  })
  it('tells an amount from none', () => {
    expect([0, '0.00', ' 12.5 ', '', '  ', undefined, null, 'abc', Number.NaN].map(isAmount)).toEqual([true, true, true, false, false, false, false, false, false])
  })
  it('writes two decimals', () => {
    expect([centsText(5), centsText(123456), twoDecimals('12.5'), twoDecimals('x')]).toEqual(['0.05', '1234.56', '12.50', '0.00'])
  })
})
