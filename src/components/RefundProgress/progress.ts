// What a refund's progress page shows: its money rows and its steps.

export interface RefundRow {
  label: string
  value: string
  /** the row's data-test name */
  test: string
  /** a date or time: never broken inside */
  date?: boolean
  strong?: boolean
  /** a dashed separator above the row */
  gapBefore?: boolean
}

export interface RefundStep {
  title: string
  description: string
  /** shown under the step when not empty */
  time: string
  /** the step tells of a failure: drawn as one, never like a success */
  failed?: boolean
}

export function refundWayText(way: string): string {
  return way === 'wx' ? '微信支付' : '支付宝'
}
