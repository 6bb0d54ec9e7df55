// Rules of a shift's goods orders: their status texts and the action each one offers.
import type { GoodsOrder } from '@/api/intercity'

export const GOODS_PAGE_SIZE = 10

const STATUS: Record<number, string> = { 0: '待支付', 1: '待出行', 2: '行程中', 3: '已完成', 99: '已关闭' }
export const goodsStatusText = (status: number) => STATUS[status] ?? ''

/** the action a goods order offers: pick-up while it waits to travel, delivery while on the way */
export function goodsAction(g: Pick<GoodsOrder, 'id' | 'status'>): 'pickup' | 'delivery' | null {
  if (g.id === undefined || g.id === '') return null
  if (g.status === 1) return 'pickup'
  if (g.status === 2) return 'delivery'
  return null
}
