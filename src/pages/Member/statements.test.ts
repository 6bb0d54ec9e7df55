/*
 * Tests the statement rules as plain functions, without mounting a page. Dates are passed in, so
 * the results do not depend on the day of the run, and reply data goes through statementPeriods
 * before readStatement, as both together decide the figures.
 */
import { describe, expect, it } from 'vitest'
import { statementPeriods } from '@/api/statements'
import { billQuantumOf, businessName, detailIcon, pastMonths, readStatement, roleName, sourceKind } from './statements'

describe('statement months', () => {
  // Months count from 0 in Date, so this is 31 January 2027. Stepping back one to six months from
  // 1 January gives December to July 2026.
  it('in January lists December down to July of the year before', () => {
    expect(pastMonths(new Date(2027, 0, 31))).toEqual([
      { text: '2026年12月', key: '202612' },
      { text: '2026年11月', key: '202611' },
      { text: '2026年10月', key: '202610' },
      { text: '2026年09月', key: '202609' },
      { text: '2026年08月', key: '202608' },
      { text: '2026年07月', key: '202607' },
    ])
  })

  it('in December lists November down to June of the same year', () => {
    expect(pastMonths(new Date(2026, 11, 31)).map((m) => m.key)).toEqual(['202611', '202610', '202609', '202608', '202607', '202606'])
  })

  it('turns a month text into its key', () => {
    // Dropping 年 and 月 leaves 202603; a missing text gives an empty key.
    expect([billQuantumOf('2026年03月'), billQuantumOf(''), billQuantumOf(undefined)]).toEqual(['202603', '', ''])
  })
})

describe('statement figures and names', () => {
  it('reads a reply into two periods with 0 for missing figures, or null for a month without data', () => {
    // what the statement operation decodes the reply's data with
    const decode = (data: unknown) => readStatement(statementPeriods(data))
    expect(decode([])).toBeNull()
    expect(decode(null)).toBeNull()
    // Only one period is supplied, with one good amount and one that is not a number: '12.30'
    // becomes 12.3 and 'x' becomes 0.
    const v = decode([{ propDate: '2026年12月', userType: 1, startDate: '2026-12-01', endDate: '2026-12-15', shunt: { totalPrice: '12.30', disbursePrice: 'x' } }])!
    expect(v[0].params).toEqual({ propDate: '2026年12月', userType: '1', startDate: '2026-12-01', endDate: '2026-12-15' })
    expect(v[0].bills.shunt).toMatchObject({ totalPrice: 12.3, disbursePrice: 0 })
    expect(v[0].bills.city).toEqual({ userType: '', isSettlement: 0, totalPrice: 0, disbursePrice: 0, serviceCount: 0, servicePeopleCount: 0 })
    // The second period still exists, with blank parameters, because readStatement fills in a
    // fixed pair.
    expect(v[1].params.startDate).toBe('')
  })

  // An unknown kind such as bonus, or none at all, falls back to order.
  it.each([
    ['order', 'order'],
    ['refund', 'refund'],
    ['address', 'address'],
    ['bonus', 'order'],
    [undefined, 'order'],
  ])('source %s takes the %s icon', (s, kind) => expect(sourceKind(s)).toBe(kind))

  it('names roles, businesses and detail icons, empty for unknown values', () => {
    // Roles are looked up by position from 0, so 10 is the last one and 11 is past the end.
    // Numeric strings work as well.
    expect([roleName(0), roleName('9'), roleName(10), roleName(11), roleName(undefined)]).toEqual(['主线司机', '接驳调度', '带货订单', '', ''])
    expect([businessName(1), businessName(10), businessName(6), businessName(null)]).toEqual(['预约出行', '带货', '', ''])
    expect([detailIcon(1), detailIcon(9), detailIcon(3), detailIcon(10), detailIcon(7), detailIcon(undefined)]).toEqual(['orders-o', 'orders-o', 'exchange', 'logistics', '', ''])
  })
})
