// Rules of the passenger pages: badges, leg states, the point form handed to the address
// change page and the after-sales flag.

export function endorseBadge(isEndorse: number | undefined): string {
  if (isEndorse === 1) return '改签订单'
  if (isEndorse === 2) return '特殊改签订单'
  return ''
}

export function shuntStatusText(status: number | null): string {
  if (status === 0) return '未处理'
  if (status === 1) return '已分流报单'
  if (status === 2) return '不分流报单'
  return ''
}

/** "修改" is only for a leg nobody has handled yet; anything but the number 0 keeps it disabled */
export const legChangeable = (status: number | null) => status === 0

/** "lat_lng" to "lng,lat" */
export function swapPoint(position: string | undefined): string {
  if (!position) return ''
  const [lat, lng] = position.split('_')
  return `${lng ?? ''},${lat ?? ''}`
}

/** false once the page below was opened after the shift's cut-off */
export function afterSalesAllowed(timestamp: unknown, cutOff: unknown): boolean {
  return !(Number(timestamp) > Number(cutOff))
}

export function showAfterSales(flag: boolean, owner: unknown, status: unknown): boolean {
  return flag && String(owner) === '1' && String(status) === '12'
}

/** the pages the passenger detail opens */
export const PASSENGER_LINKS = {
  payCode: '/pages/pay/TwoDimensionalCode',
  changeAddress: '/pages/index/Shunt/ChangeAddress/index',
  ticketChange: '/pages/Member/SelectShift',
  refund: '/pages/index/RefundTicket/index',
} as const
