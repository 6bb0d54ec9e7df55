// What the city working list shows of an order's status, and what it offers.

const STATUS_TEXT: Record<number, string> = {
  0: '待接单',
  1: '待出行',
  2: '行程中',
  3: '行程中',
  4: '行程中',
  6: '行程中',
  7: '待支付',
  8: '已完成',
  99: '已关闭',
  77: '待支付',
}

/** the status text; none for a status outside the table */
export const cityStatusText = (status: number | null) => (status === null ? '' : (STATUS_TEXT[status] ?? ''))

/** orders waiting for the trip or under way may be closed from the working list */
export const closable = (status: number | null) => status === 1 || status === 2 || status === 3

/** the passenger of an order waiting for payment may be called */
export const callable = (status: number | null) => status === 7
