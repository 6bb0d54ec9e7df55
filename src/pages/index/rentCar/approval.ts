// The checks that run before an order is approved, in the order the dispatcher meets them.
import { isAmount, toCents } from '@/core/money'

export interface ApprovalInput {
  /** the entered traveller count; a count of 0 that came with the order starts out empty */
  count: string
  price: string
  driverChosen: boolean
  carChosen: boolean
}

/** the first failing check's message, or null when the order may be approved */
export function approvalProblem(a: ApprovalInput): string | null {
  const count = a.count.trim()
  const price = a.price.trim()
  if (count === '') return '人数不能为空！'
  if (price === '') return '请输入价格！'
  // a price under a cent is a price of 0; a text that is no amount is the service's to refuse
  if (isAmount(price) && toCents(price) === 0) return '价格不能为0！'
  const n = Number(count)
  if (n > 8 || n < 1) return '人数不能大于8人或者小于1人！'
  if (!a.driverChosen) return '请选择司机！'
  if (!a.carChosen) return '请选择车辆！'
  return null
}

/** the entered count's starting value: the order's count, empty when the order has none */
export function initialCount(passagerNum: number): string {
  return passagerNum ? String(passagerNum) : ''
}
