// Texts and shapes of the chartered-bus panel and its pages.
import { charterStatusText, type CharterOrder } from '@/api/charter'

export const PAGE_SIZE = 10

export const CLOSED_TEXT = '关闭成功，订单已取消！'

/** what the chartered-bus panel opens: an order's confirmation, a refund's progress */
export const CHARTER_LINKS = { confirm: '/pages/index/rentCar/confirm', refund: '/pages/index/rentCar/RefundApply' } as const

/** the order detail shows no text for a refunded order */
export function detailStatusText(status: number | null): string {
  return status === 98 ? '' : charterStatusText(status)
}

/** a price still to be fixed: empty or 0 */
export function priceUnset(price: string | number): boolean {
  const t = String(price).trim()
  return t === '' || Number(t) === 0
}

export function priceText(price: string | number): string {
  return priceUnset(price) ? '待确认' : `￥${price}`
}

/** what stands at the right of a card's bottom line */
export function panelControls(status: number | null): { buttons: ('close' | 'confirm' | 'refund')[]; text: string } {
  switch (status) {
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

/** the confirmation page's query, filled from a list item */
export function confirmQuery(o: CharterOrder): Record<string, string> {
  return {
    id: String(o.id),
    type: 'confirm',
    status: String(o.status ?? ''),
    lineName: o.lineName,
    phone: o.phone,
    orderType: String(o.orderType ?? ''),
    passagerNum: String(o.passagerNum),
    estimatedTimeOfDeparture: o.estimatedTimeOfDeparture,
    driverName: o.driverName,
    carNum: o.carNum,
    description: o.description,
    totalPrice: priceUnset(o.totalPrice) ? '' : String(o.totalPrice),
  }
}

/** a query value read as a number; missing or unreadable is 0 */
export function queryNumber(v: string | undefined): number {
  const n = Number(v)
  return v == null || v === '' || !Number.isFinite(n) ? 0 : n
}
