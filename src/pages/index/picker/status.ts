// What the shuttle pages show of an order's status.

const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '待接单', 2: '待出行', 3: '行程中', 4: '已完成', 99: '已退票', 77: '已关闭' }

/** the status text; none for a status outside the table */
export const shuttleStatusText = (status: number | null) => (status === null ? '' : (STATUS_TEXT[status] ?? ''))
