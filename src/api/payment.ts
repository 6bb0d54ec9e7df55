// Payments: WeChat Pay order information, and the demo cashier's settlement.
import type { WxPayOrder } from '@/core/platform'
import { send, std } from './client'
import { num, record, shape, text, type Decoded } from './decode'

const wxPayOrder = (v: unknown): WxPayOrder | null => {
  const r = record(v)
  if (!text(r.prepayid)) return null
  return {
    appid: text(r.appid),
    noncestr: text(r.noncestr),
    package: text(r.package),
    partnerid: text(r.partnerid),
    prepayid: text(r.prepayid),
    timestamp: num(0)(r.timestamp),
    sign: text(r.sign),
  }
}

/** order information to pay a waiting address change on the passenger's behalf */
export const payAddressChangeOnBehalf = (addresschangeId: string | number) => send('order/wxpay/dispatcher/native2', std({ orderId: addresschangeId }), wxPayOrder)

export interface OrderPayment {
  orderNum: string
  seatNum: string
  totalPrice: string
  type: string
}
/** order information to pay an order; asked without a session */
export const payOrder = (o: OrderPayment) => send('/order/wxpay/dispatcher/native', { ...o }, wxPayOrder)

/** what the demo cashier is paying: a payment's prepayid, or an order handed to the mini program */
export type DemoItem = { prepayid: string } | { orderNum: string }

const demoDescription = shape({ amount: text, subject: text })
export type DemoDescription = Decoded<typeof demoDescription>
export const describeDemoPayment = (item: DemoItem) => send('/demo/payment/describe', std(item), demoDescription)
export const settleDemoPayment = (item: DemoItem) => send('/demo/payment/settle', std(item), () => null)
