// The status of an assisted order, as the records list and the record detail show it.
import type { AssistedRecord } from '@/api/assistedOrders'
import { lineIdsText } from '@/api/changes'

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  4: '待付款',
  6: '未出行',
  8: '行程中',
  9: '已改签',
  10: '已取消',
  11: '已完成',
  12: '已退票',
}

/** the list's text of a status; nothing for one outside the table */
export const statusText = (status: number | null) => (status == null ? '' : (STATUS_TEXT[status] ?? ''))

export type Band = 'unpaid' | 'waiting' | 'finished' | 'refunded' | null

/** the band over the record detail */
export function bandOf(status: number | null): Band {
  switch (status) {
    case 4:
      return 'unpaid'
    case 6:
      return 'waiting'
    case 11:
      return 'finished'
    case 12:
      return 'refunded'
    default:
      return null
  }
}

/** what the change search needs of a record */
export function changeParams(r: AssistedRecord) {
  return {
    startCity: r.startCity,
    endCity: r.endCity,
    startPosition: r.startPosition,
    endPosition: r.endPosition,
    id: r.id,
    startAddress: r.startAddress,
    endAddress: r.endAddress,
    lineIds: lineIdsText(r),
    type: 'change',
  }
}
