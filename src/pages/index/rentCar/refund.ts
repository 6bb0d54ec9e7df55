// The three steps of a refund's progress.
import type { RefundDetail } from '@/api/charter'

export interface RefundStep {
  title: string
  description: string
  time: string
  active: boolean
}

export function refundWayText(way: string): string {
  return way === 'wx' ? '微信支付' : '支付宝'
}

/**
 * step 1 alone while the refund is asked (status 1); all three for any other status.
 * Until a detail has come (or when none comes) no step is drawn done: an unknown refund
 * must not look paid back.
 */
export function refundSteps(r: Pick<RefundDetail, 'refundStatus' | 'applyTime' | 'successTime'>, received = true): RefundStep[] {
  const current = !received ? -1 : r.refundStatus === 1 ? 0 : 2
  const steps = [
    { title: '退款申请已提交', description: '您的退款申请已提交，请耐心等待工作人员审核', time: r.applyTime },
    { title: '申请审核中…', description: '您的退款申请正在审核，需要2-3工作日！', time: '' },
    { title: '变更手续费', description: '退款手续费变更为20.00', time: r.refundStatus === 2 ? r.successTime : '' },
  ]
  return steps.map((s, i) => ({ ...s, active: i <= current }))
}
