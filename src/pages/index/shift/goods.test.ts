import { describe, expect, it } from 'vitest'
import { acceptGoods, goodsStatusText, initialGoods, refuseGoods } from './goods'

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
