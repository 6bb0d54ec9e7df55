// Giving a piece of work to a driver: the drivers the service matches to it, and the assignment,
// for combined shunt bills, city orders and shuttle orders.
import { send, std } from './client'
import { id, list, none, record, shape, text, type Decoded, type Id } from './decode'

const driver = shape({ driverId: id, driverName: text, carNum: text })
export type MatchedDriver = Decoded<typeof driver>

/** shunt: the drivers and the id of the bill the given orders form (or of the given waiting bill) */
export const matchShuntDrivers = (ids: string[]) =>
  send('/order/manageshuntorder/resendorder', std(ids), (v) => {
    const r = record(v)
    return { id: id(r.id), drivers: list(driver)(r.driverListResults) }
  })
export const assignShuntBill = (billId: Id, driverId: Id) => send('/order/manageshuntorder/dispatchsubmit', std({ orderId: billId, driverId }), none)

export const matchCityDrivers = (ids: string[]) => send('/order/cityorder/matchingdriverbycityorderid', std({ id: ids }), (v) => ({ id: '' as Id, drivers: list(driver)(v) }))
export const assignCityOrders = (ids: string[], driverId: Id) => send('/order/cityorder/sendorderagain', std({ id: ids, driverId }), none)

export const matchShuttleDrivers = (ids: string[]) =>
  send('/order/shuttle/sendordermatchingdriver', std({ id: ids }), (v) => ({ id: '' as Id, drivers: list(driver)(record(v).list) }))
export const assignShuttleOrders = (ids: string[], driverId: Id) =>
  send('/order/shuttle/sendordertodriver', std({ id: ids, driverId, orderMold: 1 as const, sendType: 2 as const }), none)
