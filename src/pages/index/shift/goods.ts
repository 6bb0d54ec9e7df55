// Paging of a shift's goods orders. Unlike the shared list paging, an empty page replaces
// whatever was shown by the empty state, and every refusal (an expired session too) shows the
// error state instead of leading to the login page.
import type { GoodsOrder } from '@/api/intercity'

export const GOODS_PAGE_SIZE = 10

/** 0 list, 1 empty, 2 error */
export type GoodsDisplay = 0 | 1 | 2

export interface GoodsState {
  pageNum: number
  pageSize: number
  more: boolean
  display: GoodsDisplay
  list: GoodsOrder[]
}

export const initialGoods = (): GoodsState => ({ pageNum: 1, pageSize: GOODS_PAGE_SIZE, more: true, display: 0, list: [] })

export function acceptGoods(s: GoodsState, data: { list?: GoodsOrder[] | null; total?: number | null } | null | undefined): void {
  const list = data?.list
  if (Array.isArray(list) && list.length > 0) {
    s.list = [...s.list, ...list]
    if (s.pageNum * s.pageSize >= Number(data?.total ?? 0)) s.more = false
    return
  }
  s.more = false
  s.display = 1
}

export function refuseGoods(s: GoodsState): void {
  s.display = 2
  s.more = false
}

const STATUS: Record<number, string> = { 0: '待支付', 1: '待出行', 2: '行程中', 3: '已完成', 99: '已关闭' }
export const goodsStatusText = (status: unknown) => STATUS[Number(status)] ?? ''

/** the action a goods order offers: pick-up while it waits to travel, delivery while on the way */
export function goodsAction(g: Pick<GoodsOrder, 'id' | 'status'>): 'pickup' | 'delivery' | null {
  if (g.id == null || g.id === '') return null
  if (Number(g.status) === 1) return 'pickup'
  if (Number(g.status) === 2) return 'delivery'
  return null
}
