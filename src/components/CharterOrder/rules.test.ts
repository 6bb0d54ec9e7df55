import { describe, expect, it } from 'vitest'
import { charterTypeText } from '@/api/charter'
import { confirmQuery, priceText } from './rules'

describe('texts of an order', () => {
  it.each([
    [0, '单程包车'],
    [1, '往返包车'],
    [2, '按天包车'],
    [7, '按天包车'],
    [null, '按天包车'],
  ])('order type %s reads %s', (type, text) => {
    expect(charterTypeText(type)).toBe(text)
  })

  // The price is compared as a number but shown as given, so '0.00' counts as unset while '680.00'
  // keeps its decimals.
  it.each([
    ['', '待确认'],
    [0, '待确认'],
    ['0.00', '待确认'],
    ['680.00', '￥680.00'],
  ])('price %s reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })

  it('the confirmation query leaves a price of 0 and missing values empty', () => {
    const none = { shiftName: '', driverName: '', carNum: '', description: '' }
    const q = confirmQuery({
      ...none,
      id: 3,
      orderNum: 'BC1',
      status: 0,
      lineName: '贵阳-遵义',
      orderType: 1,
      passagerNum: 4,
      estimatedTimeOfDeparture: '2026-12-24 08:00',
      phone: '137',
      totalPrice: 0,
    })
    expect(q).toMatchObject({ id: '3', type: 'confirm', status: '0', orderType: '1', passagerNum: '4', driverName: '', carNum: '', description: '', totalPrice: '' })
  })
})
