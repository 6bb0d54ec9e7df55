/*
 * Fetches a page of assisted orders and the detail of a single one. Both calls wrap their fields
 * with std, so the session's token is read at the time of the call, and both decode the reply's
 * data through a shape, even when the service refuses.
 */
import { send, std } from './client'
import { id, num, numOrNull, paged, shape, shown, text, type Decoded } from './decode'
import { tripDay, tripEnds, tripStations } from './trip'

const assistedRecord = shape({
  id,
  orderNum: text,
  status: numOrNull,
  ...tripDay,
  price: shown,
  ...tripEnds,
  ...tripStations,
})
export type AssistedRecord = Decoded<typeof assistedRecord>
export const assistedRecords = (ask: { pageSize: number; pageNum: number }) =>
  send('/order/intercity/assitorder/list', std({ pageSize: ask.pageSize, pageNum: ask.pageNum }), paged(assistedRecord))

/**
 * status keeps null for a missing code, while countDown falls back to 0, which reads the same as
 * no time left.
 */
const assistedDetail = shape({
  status: numOrNull,
  passengerName: text,
  phone: text,
  seatNum: shown,
  shiftNum: text,
  startTime: text,
  startAddress: text,
  endAddress: text,
  orderNum: text,
  orderTime: text,
  seatPrice: shown,
  pickUpPrice: shown,
  deliveryPrice: shown,
  totalPrice: shown,
  /** seconds left to pay */
  countDown: num(0),
})
export type AssistedDetail = Decoded<typeof assistedDetail>
export const assistedOrderDetail = (orderId: string | number) => send('/order/intercity/assistorder/detail', std({ id: orderId }), assistedDetail)
