// Texts and shapes shared by the chartered-bus panel and pages.
import type { CharterOrder } from '@/api/charter'

export const PAGE_SIZE = 10

export const CALL_QUESTION = '是否确认拨打电话？'
export const CLOSE_QUESTION = '是否确认关闭订单？'
export const CLOSE_ADVICE = '关闭订单前请务必与乘客协商！'
export const CLOSED_TEXT = '关闭成功，订单已取消！'

const ORDER_STATUS: Record<number, string> = {
  0: '待审核',
  1: '待付款',
  2: '待出行',
  3: '行程中',
  4: '已完成',
  98: '已退款',
  99: '已取消',
}

/** the status text of a list item; unknown codes show nothing */
export function statusText(status: unknown): string {
  return ORDER_STATUS[Number(status)] ?? ''
}

/** the order detail shows no text for a refunded order */
export function detailStatusText(status: unknown): string {
  const n = Number(status)
  return n === 98 ? '' : statusText(n)
}

export function orderTypeText(type: unknown): string {
  const n = Number(type)
  if (type !== null && type !== '' && n === 0) return '单程包车'
  if (n === 1) return '往返包车'
  return '按天包车'
}

/** a price still to be fixed: empty or 0 */
export function priceUnset(price: unknown): boolean {
  if (price == null) return true
  const t = String(price).trim()
  return t === '' || Number(t) === 0
}

export function priceText(price: unknown): string {
  return priceUnset(price) ? '待确认' : `￥${price}`
}

/** what stands at the right of a card's bottom line */
export function panelControls(status: unknown): { buttons: ('close' | 'confirm' | 'refund')[]; text: string } {
  switch (Number(status)) {
    case 0:
      return { buttons: ['close', 'confirm'], text: '' }
    case 1:
      return { buttons: ['close'], text: '' }
    case 3:
      return { buttons: [], text: '行程中' }
    case 4:
      return { buttons: [], text: '已完成' }
    case 98:
      return { buttons: ['refund'], text: '' }
    case 99:
      return { buttons: [], text: '已取消' }
    default:
      return { buttons: [], text: '' }
  }
}

const text = (v: unknown) => (v == null ? '' : String(v))

/** the confirmation page's query, filled from a list item */
export function confirmQuery(o: CharterOrder): Record<string, string | number> {
  return {
    id: text(o.id),
    type: 'confirm',
    status: text(o.status),
    lineName: text(o.lineName),
    phone: text(o.phone),
    orderType: text(o.orderType),
    passagerNum: text(o.passagerNum),
    estimatedTimeOfDeparture: text(o.estimatedTimeOfDeparture),
    driverName: text(o.driverName),
    carNum: text(o.carNum),
    description: text(o.description),
    totalPrice: priceUnset(o.totalPrice) ? '' : text(o.totalPrice),
  }
}

/** a query value read as a number; missing or unreadable is 0 */
export function queryNumber(v: string | undefined): number {
  const n = Number(v)
  return v == null || v === '' || !Number.isFinite(n) ? 0 : n
}
