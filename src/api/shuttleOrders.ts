// Shuttle orders: the lists under way and waiting, an order's detail, its matching drivers,
// sending it out or to a driver, and the history.
import { send, std, token } from './client'
import { id, list, none, numOrNull, paged, record, shape, shown, text, type Decoded, type Id } from './decode'

const shuttleOrderFields = {
  id,
  orderNum: text,
  orderType: numOrNull,
  estimatedTimeOfDeparture: text,
  carModelName: text,
  status: numOrNull,
  startAddress: text,
  endAddress: text,
  phone: text,
}
const shuttleOrder = shape(shuttleOrderFields)
export type ShuttleOrder = Decoded<typeof shuttleOrder>

/** the number 2: the orders under way; the text "1": those waiting to be dispatched */
export type ShuttleListKind = 2 | '1'
export const shuttleOrders = (ask: { pageSize: number; pageNum: number; kind: ShuttleListKind }) =>
  send('/order/shuttle/dispatcherworking', std({ pageSize: ask.pageSize, pageNum: ask.pageNum, shuttleOrderType: ask.kind }), paged(shuttleOrder))

const shuttleDetail = shape({ ...shuttleOrderFields, actualPrice: shown, startAddressLocation: text, endAddressLocation: text })
export type ShuttleDetail = Decoded<typeof shuttleDetail>
export const shuttleOrderDetail = (orderId: Id) => send('/order/shuttle/orderdetails', std({ id: orderId }), shuttleDetail)

const matchingDriver = shape({ id, driverName: text, carNum: text })
export type MatchingDriver = Decoded<typeof matchingDriver>
export const DRIVER_PAGE_SIZE = 10
/** a page of the drivers matching the order; later pages may leave the order out, and their reply may be the plain list */
export const matchingDrivers = (ask: { page: number; orderId?: Id }) =>
  send('/order/shuttle/sendordermatchingdriver', std({ page: ask.page, pageSize: DRIVER_PAGE_SIZE, id: ask.orderId }), (v) =>
    list(matchingDriver)(Array.isArray(v) ? v : record(v).list),
  )

/** out for drivers to grab (no driver), or to the driver named */
export const sendShuttleOrder = (ask: { orderId: Id; driverId?: Id }) =>
  send(
    '/order/shuttle/sendordertodriver',
    std({ id: ask.orderId, driverId: ask.driverId, orderMold: 1 as const, sendType: ask.driverId === undefined ? (1 as const) : (2 as const) }),
    none,
  )

const historyItem = shape({
  id: id,
  passengerName: text,
  orderNo: text,
  serviceDate: text,
  serviceTime: text,
  startAddress: text,
  endAddress: text,
  carLevel: text,
  seatCount: shown,
  amount: shown,
  status: text,
})
export type ShuttleHistoryItem = Decoded<typeof historyItem>
/** 1: not finished yet, 4: finished */
export const shuttleHistory = (ask: { pageSize: number; pageNum: number; kind: 1 | 4 }) =>
  send('/order/shuttle/managershuttleorderlist', std({ pageSize: ask.pageSize, pageNum: ask.pageNum, shuttleOrderType: ask.kind }), paged(historyItem))

/** a session with a token is stored */
export const signedIn = () => !!token()
