// The three steps of a chartered order's refund.
import type { RefundDetail } from '@/api/charter'
import type { RefundStep } from '@/components/RefundProgress/progress'
import { twoDecimals } from '@/core/money'

/**
 * step 1 alone while the refund is asked (status 1); all three for any other status.
 * Until a detail has come (or when none comes) no step is drawn done: an unknown refund
 * must not look paid back.
 */
export function refundSteps(r: Pick<RefundDetail, 'refundStatus' | 'applyTime' | 'successTime' | 'serviceCharge'>, received = true): (RefundStep & { active: boolean })[] {
  const current = !received ? -1 : r.refundStatus === 1 ? 0 : 2
  // the refund's own charge; nothing invented while none has come
  const charge = r.serviceCharge === '' ? '' : twoDecimals(r.serviceCharge)
  const steps = [
    { title: '退款申请已提交', description: '您的退款申请已提交，请耐心等待工作人员审核', time: r.applyTime },
    { title: '申请审核中…', description: '您的退款申请正在审核，需要2-3工作日！', time: '' },
    { title: '变更手续费', description: `退款手续费变更为${charge}`, time: r.refundStatus === 2 ? r.successTime : '' },
  ]
  return steps.map((s, i) => ({ ...s, active: i <= current }))
}
