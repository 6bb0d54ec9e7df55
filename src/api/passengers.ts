// The passengers of a shift and one seat's order.
import { send, std } from './client'
import { id, list, num, optional, shape, shown, text, type Decoded, type Id } from './decode'
import { tripDay, tripStations } from './trip'

const shiftPassenger = shape({
  seatNum: shown,
  isChild: num(0),
  status: num(0),
  phone: text,
  actualPrice: shown,
  startAddress: text,
  endAddress: text,
  isEndorse: num(0),
})
export type ShiftPassenger = Decoded<typeof shiftPassenger>
export const listShiftPassengers = (shiftId: Id) => send('/order/intercity/passengers', std({ shiftId }), list(shiftPassenger))

/** only the number itself counts as a leg's status: "修改" waits for the number 0 */
const legStatus = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)
const shuntLeg = shape({ position: text, address: text, shuntStatus: legStatus })
export type ShuntLeg = Decoded<typeof shuntLeg>

const seatOrder = shape({
  id,
  ...tripDay,
  passengerName: text,
  intercityPhone: text,
  amount: shown,
  description: text,
  isChild: num(0),
  isEndorse: num(0),
  ...tripStations,
  /** the pick-up leg, then the drop-off leg */
  shunt: list(shuntLeg),
})
export type SeatOrder = Decoded<typeof seatOrder>
/** null when the reply carries no order */
export const seatOrderDetail = (seatId: Id) => send('/order/intercity/seat', std({ seatId }), (v) => (v && typeof v === 'object' ? seatOrder(v) : null))

export const callPassenger = (orderId: Id) => send('/order/phonevirtual/callpassenger', std({ id: orderId, orderSource: 6 as const }), shape({ middleNumber: text }))

const pendingChange = shape({
  addresschangeId: optional(id),
  addresschangeTime: text,
  /** seconds left to pay, when the service tells them */
  countDown: optional(num(NaN)),
  imgPath: text,
  spreadPrice: shown,
  addressChangeAfter: text,
  addressChangeBefore: text,
})
export type PendingAddressChange = Decoded<typeof pendingChange>
/**
 * null: no change of the order is under way, the address may be changed; otherwise an earlier
 * change waits for payment when it carries its addresschangeId
 */
export const checkAddressChange = (orderId: Id) =>
  send('/order/shuntorder/changeaddressofshuntorderbefore', std({ intercityOrderId: orderId, operatorType: 1 as const }), (v) =>
    v === null || v === undefined || v === '' ? null : pendingChange(v),
  )
