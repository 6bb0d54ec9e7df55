// Shunt transfer orders: stations and prices, entry and change, combination into bills, the pool,
// assignment and the records.
import { send, std, tokenOnly } from './client'
import { id, list, none, num, paged, shape, shown, text, type Decoded, type Id } from './decode'

const station = shape({ stationId: id, sationName: text, stationLocation: text, sationDisplayName: text })
export type ShuntStation = Decoded<typeof station>
export const shuntStations = () => send('/order/manageshuntorder/dispatchergetsationmessage', tokenOnly(), list(station))

/** 0 pick-up ("接"), 1 drop-off ("送") */
export type Direction = 0 | 1

/** the amount, as the service gives it */
export const tripPrice = (startLocation: string, endLocation: string, orderType: Direction) =>
  send('/order/manageshuntorder/distanceoftwinsaddress', std({ startLocation, endLocation, orderType }), shown)

export interface OrderFields {
  orderType: Direction
  startAddress: string
  startAddressLocation: string
  endAddress: string
  endAddressLcation: string
  stationId: Id
  passagerPhone: string
  interorderStarttime: string
  startAddressOfShift: string
  endAddressOfShift: string
}
export const createShuntOrder = (f: OrderFields) => send('/order/manageshuntorder/distanceofshuntorder', std({ ...f, operatorType: 1 as const }), none)
export const changeShuntOrder = (f: OrderFields, oldShuntOrderId: Id) => send('/order/manageshuntorder/changeshuntorderaddress', std({ ...f, oldShuntOrderId }), none)

/** an open order of a day, as the combination page lists it and the entry page modifies it */
const shuntOrder = shape({
  shuntOrderId: id,
  shuntOrderNum: text,
  orderType: text,
  shiftName: text,
  shiftTime: text,
  startAddress: text,
  endAddress: text,
  addressLocation: text,
  vicinageStation: id,
  vicinageStationId: id,
  vicinageStationName: text,
  vicinageStationLacation: text,
  predictTime: text,
  price: shown,
  shuntOrderType: text,
  shiftStartName: text,
  shiftEndName: text,
  userPhoneNum: text,
})
export type ShuntOrder = Decoded<typeof shuntOrder>
export const dayOrders = (seeTime: string) =>
  send('/order/manageshuntorder/shuntorderlist', std({ pageSize: 1000, pageNum: 1, dispacherType: 1 as const, seeTime }), paged(shuntOrder))

/** the passenger's own end of an order: its start for a pick-up, its end otherwise */
export const isPickUp = (orderType: string) => orderType === '接'

export interface PreviewEntry {
  orderType: Direction
  vicinageStation: Id
  vicinageStationLacation: string
  addressLocation: string
  id: Id
}
export const previewEntry = (o: ShuntOrder): PreviewEntry => ({
  orderType: isPickUp(o.orderType) ? 0 : 1,
  vicinageStation: o.vicinageStation,
  vicinageStationLacation: o.vicinageStationLacation,
  addressLocation: o.addressLocation,
  id: o.shuntOrderId,
})
export const previewBill = (entries: PreviewEntry[]) => send('/order/manageshuntorder/shuntorderlistpreview', std(entries), shape({ startTime: text, finalPrice: shown }))

/** an order of a combined bill */
const billOrder = shape({
  shiftName: text,
  startTime: text,
  shiftTime: text,
  orderType: text,
  vicinageStationName: text,
  address: text,
  addressLocation: text,
  vicinageStationLacation: text,
})
export type BillOrder = Decoded<typeof billOrder>

const poolBill = shape({
  shuntConbinationId: id,
  orderaNum: text,
  orderDetails: list(billOrder),
  estimatedTiemOfDeparture: text,
  price: shown,
  peopleNum: shown,
  denyCount: num(0),
})
export type PoolBill = Decoded<typeof poolBill>
export const waitingBills = () => send('/order/shuntorder/orderpool', std({ pageSize: 100, pageNum: 1, dispacherType: '1' as const }), paged(poolBill))

/** 1 a single shunt order (it becomes one that is not shunted), 2 a combined bill */
export const closeShunt = (shuntOrderCombinationId: Id, closeType: 1 | 2) => send('/order/shuntorder/assembleorderclose', std({ shuntOrderCombinationId, closeType }), none)

export const billDetails = (billId: Id) =>
  send('/order/manageshuntorder/getdetailsbyshuntorderconid', std({ id: billId }), shape({ shuntConStartTime: text, price: shown, shuntOrderConbinationId: id }))

export const publishBill = (entries: { shuntOrderId: Id; price: string | number }[]) => send('/order/shuntorder/assembleorder', std(entries), none)

/** a bill that went to a driver */
const billRecord = shape({
  id,
  orderaNum: text,
  status: text,
  driverName: text,
  carNum: text,
  price: shown,
  peopleNum: shown,
  estimatedTiemOfDeparture: text,
  orderDetails: list(billOrder),
})
export type BillRecord = Decoded<typeof billRecord>
export const billRecords = (pageNum: number, pageSize: number) => send('/order/shuntorder/dispacherofshuntorderrecrod', std({ pageSize, pageNum }), paged(billRecord))

const orderRecord = shape({ id, orderNum: text, shiftName: text, shiftTime: text, startAddress: text, endAddress: text, orderTime: text, orderPrice: shown })
export type OrderRecord = Decoded<typeof orderRecord>
/** a missing list reads as none and a missing total as 0 */
export const orderRecords = (pageNum: number, pageSize: number) =>
  send('/order/manageshuntorder/dispatchershuntorderlist', std({ pageSize, pageNum }), (v) => {
    const p = paged(orderRecord)(v)
    return { list: p.list, total: p.total ?? 0 }
  })

export const shuntVirtualNumber = (orderId: Id) => send('/order/phonevirtual/shuntmangerorder', std({ id: orderId, orderSource: 6 as const }), shape({ middleNumber: text }))
