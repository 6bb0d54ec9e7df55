// Chartered-bus reservations: the working list and records, approval, closing, detail and refund progress.
import { post } from '@/core/http'
import type { Id, Paged, SourceBody, StdBody, TokenBody } from './types'

/** an order as the list replies carry it */
export interface CharterOrder {
  id: Id
  orderNum: string
  status: number
  /** the route in the working list */
  lineName?: string
  /** the route in the records */
  shiftName?: string
  /** 0 one way, 1 round trip, other by the day */
  orderType: number
  passagerNum: number
  estimatedTimeOfDeparture: string
  driverName?: string
  carNum?: string
  phone: string
  totalPrice?: string | number | null
  description?: string
}

export interface CharterCar {
  carId: Id
  carNum: string
}

export interface CharterDriver {
  driverId: Id
  driverName: string
  carInformationList: CharterCar[]
}

export interface CharterDetail {
  orderGenre: number
  startCity: string
  endCity: string
  departTime: string
  phone: string
  passengerNum: number | string
  price: string | number
  driverName: string
  carNum: string
  description: string
  status: number
}

export interface RefundDetail {
  applyTime: string
  orderNum: string
  seatPrice: string | number
  serviceCharge: string | number
  refundAmount: string | number
  refundWay: string
  successTime: string
  refundStatus: number
}

export interface CharterListQuery {
  pageSize: number
  pageNum: number
  /** 0 for the workbench panel; left out for the records */
  searchType?: 0
}

export interface ApproveBody {
  id: Id
  totalPrice: string
  driverId: Id
  carId: Id
  passagerNum: string
}

export const listCharterOrders = (body: StdBody<CharterListQuery>) => post<Paged<CharterOrder>>('/order/tailoredbusorder/searchofmanager', body)
export const closeCharterOrder = (body: StdBody<{ id: Id }>) => post<unknown>('/order/tailoredbusorder/refundofmanager', body)
export const charterDrivers = (body: TokenBody) => post<CharterDriver[]>('/order/tailoredbusorder/searchdriverlistofdisptcher', body)
/** "0000" answers the text to show */
export const approveCharterOrder = (body: StdBody<ApproveBody>) => post<string>('/order/tailoredbusorder/consentorderdofmanager', body)
export const charterDetail = (body: StdBody<{ id: Id }>) => post<CharterDetail | null>('/order/tailoredbusorder/tailoredbusorderdetails', body)
export const charterRefundDetail = (body: SourceBody<{ id: Id; tailoredType: 0 }>) => post<RefundDetail | null>('/order/intercity/refund/detail', body)
