import { send, std, withSource } from './client'
import { none, numOrNull, shape, shown, text, type Decoded, type Id } from './decode'

/** the charge the service computes for refunding an order; empty when it sent none */
export const refundCharge = (orderId: Id) => send('/order/intercity/refund/charge2', std({ id: orderId }), shape({ charge: text }))

export const submitRefund = (r: { id: Id; charge: string; notes: string }) =>
  send('/order/intercity/refund/driverdispatcher2', std({ id: r.id, charge: r.charge, userType: 1 as const, notes: r.notes }), none)

const refundDetail = shape({
  applyTime: text,
  orderNum: text,
  seatPrice: shown,
  preferentialPrice: shown,
  serviceCharge: shown,
  refundAmount: shown,
  refundWay: text,
  successTime: text,
  /** 1 waiting, 2 refunded, anything else failed; null when not sent */
  refundStatus: numOrNull,
})
export type IntercityRefundDetail = Decoded<typeof refundDetail>
export const intercityRefundDetail = (orderId: Id) => send('/order/intercity/refund/detail', withSource({ id: orderId }), refundDetail)
