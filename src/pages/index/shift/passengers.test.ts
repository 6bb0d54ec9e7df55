import { describe, expect, it } from 'vitest'
import { afterSalesAllowed, endorseBadge, legChangeable, remainingPayMs, showAfterSales, shuntStatusText, swapPoint } from './passengers'
import { acceptGoods, goodsStatusText, initialGoods, refuseGoods } from './goods'

describe('passenger detail rules', () => {
  it.each([
    ['26.5836_106.7127', '106.7127,26.5836'],
    ['', ''],
    [undefined, ''],
  ])('swaps the point %s', (p, out) => {
    expect(swapPoint(p)).toBe(out)
  })

  it('computes the rest of the 10-minute window from the change time', () => {
    const made = new Date(2026, 11, 23, 8, 58, 0).getTime()
    expect(remainingPayMs('2026-12-23 08:58:00', made + 120_000)).toBe(480_000)
    expect(remainingPayMs('2026-12-23 08:58:00', made + 700_000)).toBe(-100_000)
    expect(remainingPayMs('', made)).toBe(0)
  })

  it.each([
    [0, '未处理', true],
    [1, '已分流报单', false],
    [2, '不分流报单', false],
    ['0', '', false],
    [undefined, '', false],
  ])('leg status %j', (s, text, changeable) => {
    expect(shuntStatusText(s)).toBe(text)
    expect(legChangeable(s)).toBe(changeable)
  })

  it('offers change and refund only for an own seat waiting at status 12 before the cut-off', () => {
    expect(afterSalesAllowed('1000', '2000')).toBe(true)
    expect(afterSalesAllowed('3000', '2000')).toBe(false)
    expect(showAfterSales(true, '1', '12')).toBe(true)
    expect(showAfterSales(true, '1', '13')).toBe(false)
    expect(showAfterSales(true, '0', '12')).toBe(false)
    expect(showAfterSales(false, '1', '12')).toBe(false)
  })

  it('names change badges', () => {
    expect([0, 1, 2].map(endorseBadge)).toEqual(['', '改签订单', '特殊改签订单'])
  })
})

describe('goods paging', () => {
  const order = (n: number) => ({ orderNum: `N${n}`, status: 1, logisticsType: '文件', logisticsWeight: 1, price: 10, senderPhone: '', recipientsPhone: '', description: '' })

  it('stops after the last page and shows the empty state for an empty later page', () => {
    const s = initialGoods()
    acceptGoods(s, { list: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(order), total: 15 })
    expect([s.list.length, s.more]).toEqual([10, true])
    s.pageNum = 2
    acceptGoods(s, { list: [11, 12, 13, 14, 15].map(order), total: 15 })
    expect([s.list.length, s.more, s.display]).toEqual([15, false, 0])
    s.pageNum = 3
    acceptGoods(s, { list: [], total: 15 })
    expect(s.display).toBe(1)
  })

  it('shows the error state on a refusal', () => {
    const s = initialGoods()
    refuseGoods(s)
    expect([s.display, s.more]).toEqual([2, false])
  })

  it('names statuses', () => {
    expect([0, 1, 2, 3, 99, 5].map(goodsStatusText)).toEqual(['待支付', '待出行', '行程中', '已完成', '已关闭', ''])
  })
})
