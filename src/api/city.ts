// City orders: the working and dispatch lists, closing an order, and the history.
import { send, std } from './client'
import { id, none, num, numOrNull, paged, record, shape, shown, text, type Decoded, type Id } from './decode'

export interface CityPageAsk {
  pageSize: number
  pageNum: number
}

const cityOrder = shape({
  id,
  orderNum: text,
  cityorderType: numOrNull,
  status: numOrNull,
  estimatedTimeOfDeparture: text,
  startAddress: text,
  endAddress: text,
  phone: text,
  theoryPrice: shown,
  denyCount: shown,
})
export type CityOrder = Decoded<typeof cityOrder>

/** type 0: the working list, 1: the orders waiting for a driver */
export const cityOrders = (ask: CityPageAsk & { type: 0 | 1 }) =>
  send('/order/cityorder/dispatchercityorderlist', std({ pageSize: ask.pageSize, pageNum: ask.pageNum, type: ask.type }), paged(cityOrder))

/** what closing the order costs: the amount as sent, and as a number (0 when none or unreadable) */
const closeCharge = (v: unknown) => {
  const r = record(v)
  return { totalPrice: shown(r.totalPrice), amount: num(0)(r.totalPrice) }
}
export type CloseCharge = ReturnType<typeof closeCharge>
export const cityCloseCharge = (orderId: Id) =>
  send('/order/cityorder/canclecityorderofadmin', std({ shuntOrderid: orderId, operatorType: 1 as const, isCharge: 0 as const }), closeCharge)

export const closeCityOrder = (orderId: Id) => send('/order/cityorder/canclecityorder', std({ shuntOrderid: orderId, operatorType: 1 as const, isCharge: 1 as const }), none)

const cityRecord = shape({ id, orderNum: text, cityorderType: numOrNull, startAddress: text, endAddress: text, estimatedTimeOfDeparture: text, theoryPrice: shown })
export type CityRecord = Decoded<typeof cityRecord>
export const cityOrderHistory = (ask: CityPageAsk) => send('/order/cityorder/dispatchercityorderlisthis', std({ pageSize: ask.pageSize, pageNum: ask.pageNum }), paged(cityRecord))
