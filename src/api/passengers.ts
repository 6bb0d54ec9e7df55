import { post } from '@/core/http'
import type { Id, StdBody } from './types'

export interface ShiftPassenger {
  seatNum: number | string
  isChild: number
  status: number
  phone: string
  actualPrice: string | number
  startAddress: string
  endAddress: string
  isEndorse: number
}
export const listShiftPassengers = (body: StdBody<{ shiftId: Id }>) => post<ShiftPassenger[] | null>('/order/intercity/passengers', body)

export interface ShuntLeg { position: string; address: string; shuntStatus: number }
export interface SeatOrder {
  id: Id
  startCity: string
  endCity: string
  startDate: string
  weekend: string
  startTime: string
  seatNum: number | string
  passengerName: string
  intercityPhone: string
  amount: string | number
  description: string
  isChild: number
  isEndorse: number
  lineId: Id
  startStationId: Id
  endStationId: Id
  /** the pick-up leg, then the drop-off leg */
  shunt: ShuntLeg[]
}
export const seatOrderDetail = (body: StdBody<{ seatId: Id }>) => post<SeatOrder | null>('/order/intercity/seat', body)

export const callPassenger = (body: StdBody<{ id: Id; orderSource: 6 }>) => post<{ middleNumber: string } | null>('/order/phonevirtual/callpassenger', body)

/** present when an earlier change of the order waits for payment */
export interface PendingAddressChange {
  addresschangeId?: Id
  addresschangeTime?: string
  imgPath?: string
  spreadPrice?: string | number
  addressChangeAfter?: string
  addressChangeBefore?: string
}
export const checkAddressChange = (body: StdBody<{ intercityOrderId: Id; operatorType: 1 }>) =>
  post<PendingAddressChange | null>('/order/shuntorder/changeaddressofshuntorderbefore', body)
