// Chartered-bus reservations: the working list and records, approval, closing, detail and refund progress.
import { send, std, tokenOnly, withSource } from './client'
import { id, list, none, numOrNull, paged, shape, shown, text, type Decoded, type Id } from './decode'

/** an order as the list replies carry it */
const charterOrder = shape({
  id,
  orderNum: text,
  status: numOrNull,
  /** the route in the working list */
  lineName: text,
  /** the route in the records */
  shiftName: text,
  /** 0 one way, 1 round trip, other by the day */
  orderType: numOrNull,
  passagerNum: shown,
  estimatedTimeOfDeparture: text,
  driverName: text,
  carNum: text,
  phone: text,
  /** empty or 0 until the price is fixed */
  totalPrice: shown,
  description: text,
})
export type CharterOrder = Decoded<typeof charterOrder>

const ORDER_STATUS: Record<number, string> = { 0: '待审核', 1: '待付款', 2: '待出行', 3: '行程中', 4: '已完成', 98: '已退款', 99: '已取消' }

/** the status text of an order in the lists; unknown or missing codes show nothing */
export function charterStatusText(status: number | null): string {
  return status == null ? '' : (ORDER_STATUS[status] ?? '')
}

/** the order type: 0 one way, 1 round trip, anything else (none too) by the day */
export function charterTypeText(type: number | null): string {
  if (type === 0) return '单程包车'
  if (type === 1) return '往返包车'
  return '按天包车'
}

export interface PageAsk {
  pageSize: number
  pageNum: number
}

/** the workbench's working list */
export const charterOrders = (ask: PageAsk) => send('/order/tailoredbusorder/searchofmanager', std({ ...ask, searchType: 0 as const }), paged(charterOrder))
/** the records: the same list without searchType */
export const charterRecords = (ask: PageAsk) => send('/order/tailoredbusorder/searchofmanager', std(ask), paged(charterOrder))

/** "0000" means the order is closed and cancelled */
export const closeCharterOrder = (orderId: Id) => send('/order/tailoredbusorder/refundofmanager', std({ id: orderId }), none)

const charterCar = shape({ carId: id, carNum: text })
export type CharterCar = Decoded<typeof charterCar>
const charterDriver = shape({ driverId: id, driverName: text, carInformationList: list(charterCar) })
export type CharterDriver = Decoded<typeof charterDriver>
export const charterDrivers = () => send('/order/tailoredbusorder/searchdriverlistofdisptcher', tokenOnly(), list(charterDriver))

export interface ApproveAsk {
  id: Id
  /** as entered */
  totalPrice: string
  driverId: Id
  carId: Id
  passagerNum: string
}
/** "0000" answers the text to show */
export const approveCharterOrder = (ask: ApproveAsk) => send('/order/tailoredbusorder/consentorderdofmanager', std(ask), text)

const charterDetailReply = shape({
  orderGenre: numOrNull,
  startCity: text,
  endCity: text,
  departTime: text,
  phone: text,
  passengerNum: shown,
  price: shown,
  driverName: text,
  carNum: text,
  description: text,
  status: numOrNull,
})
export type CharterDetail = Decoded<typeof charterDetailReply>
/** what the detail shows before its reply: every field empty */
export const emptyCharterDetail = (): CharterDetail => charterDetailReply(null)
export const charterDetail = (orderId: Id) => send('/order/tailoredbusorder/tailoredbusorderdetails', std({ id: orderId }), charterDetailReply)

const refundDetailReply = shape({
  applyTime: text,
  orderNum: text,
  seatPrice: shown,
  serviceCharge: shown,
  refundAmount: shown,
  refundWay: text,
  successTime: text,
  refundStatus: numOrNull,
})
export type RefundDetail = Decoded<typeof refundDetailReply>
export const emptyRefundDetail = (): RefundDetail => refundDetailReply(null)
export const charterRefundDetail = (orderId: Id) => send('/order/intercity/refund/detail', withSource({ id: orderId, tailoredType: 0 as const }), refundDetailReply)
