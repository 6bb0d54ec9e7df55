// Changing a booked passenger's pick-up or drop-off address, and the payment of its difference.
import { send, std } from './client'
import { id, num, optional, shape, shown, text, type Decoded } from './decode'

/** 0 the pick-up, 1 the drop-off */
export type ChangeType = 0 | 1

/** the price difference of moving the leg to endAddressLocation (a converted position text) */
export const priceOfAddressChange = (intercityOrderId: string | number, endAddressLocation: string, changeType: ChangeType) =>
  send('/order/shuntorder/getpriceofaddresschange', std({ intercityOrderId, endAddressLocation, changeType }), num(0))

const changeReply = shape({
  addresschangeTime: text,
  /** seconds left to pay, when the service tells them */
  countDown: optional(num(NaN)),
  imgPath: text,
  addresschangeId: id,
  spreadPrice: shown,
  addressChangeAfter: text,
  addressChangeBefore: text,
})
export type AddressChange = Decoded<typeof changeReply>

/** the keys read endAddress and endAddressLocation for a pick-up too */
export const changeAddress = (c: { intercityOrderId: string | number; endAddress: string; endAddressLocation: string; changeType: ChangeType }) =>
  send(
    '/order/shuntorder/changeaddressofshuntorder',
    std({ intercityOrderId: c.intercityOrderId, operatorType: 1, sourceChange: 1, endAddress: c.endAddress, endAddressLocation: c.endAddressLocation, changeType: c.changeType }),
    changeReply,
  )

/** true while the payment is awaited; false (or empty) once paid */
export const addressChangeAwaitsPayment = (addresschangeId: string | number) =>
  send('/order/shuntorder/cheakpaystatus', std({ addressOfrecordId: addresschangeId }), (v) => v === true)

export const cancelAddressChange = (addresschangeId: string | number) => send('/order/shuntorder/canceladdresschange', std({ addresschangeId }), () => null)
