/*
 * Pins the text and the action of goods orders by status; unknown statuses such as 5 and -1 give
 * an empty text, and a finished order offers no action.
 */
import { describe, expect, it } from 'vitest'
import { goodsAction, goodsStatusText } from './goods'

describe('goods orders', () => {
  it('names statuses', () => {
    expect([0, 1, 2, 3, 99, 5, -1].map(goodsStatusText)).toEqual(['待支付', '待出行', '行程中', '已完成', '已关闭', '', ''])
  })

  it('offers pick-up while waiting, delivery on the way, and nothing for an order without id', () => {
    expect([1, 2, 3].map((status) => goodsAction({ id: 5, status }))).toEqual(['pickup', 'delivery', null])
    expect(goodsAction({ id: undefined, status: 1 })).toBeNull()
  })
})
