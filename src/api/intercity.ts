import { post } from '@/core/http'
import type { Id, Paged, StdBody } from './types'

export interface Seat {
  id: Id
  seatNum: number | string
  status: number
  isChild: number
  owner: number
  orderId: Id
  startCity: string
  endCity: string
  startPosition: string
  endPosition: string
  startAddress: string
  endAddress: string
  lineId: Id
  startStationId: Id
  endStationId: Id
  totalPrice: string | number
}

export interface ShiftDetail {
  id: Id
  lineId: Id
  startCity: string
  endCity: string
  date: string
  weekend: string
  startTime: string
  passStations: string
  driverName: string
  carNum: string
  seatList: Seat[]
  buyFlag: number
  specialRefund: number
  startCurrentTimeMillis: number
  logisticsOrderCount: number
}
export const shiftDetailForDispatcher = (body: StdBody<{ id: Id }>) => post<ShiftDetail | null>('/line/shift/detail/dispatcher', body)

export const lockSeat = (body: StdBody<{ id: Id; source: '6' }>) => post<null>('/line/seat/lock', body)
export const unlockSeat = (body: StdBody<{ id: Id }>) => post<null>('/line/seat/unlock', body)

export interface DriverCar { id: Id; carNum: string }
export interface DriverWithCars { id: Id; name: string; carList: DriverCar[] }
/** an object whose members are the drivers, in the service's order */
export type DriversWithCars = Record<string, DriverWithCars>
export interface DriverCarQuery { source: '6'; businessType: '1'; dispatcherId?: Id; seatNum: number | '' }
export const driversWithCars = (body: StdBody<DriverCarQuery>) => post<DriversWithCars | null>('/user/driver/drivercar', body)

export const changeShiftDriver = (body: StdBody<{ id: Id; driverId: Id; carId: Id }>) => post<null>('/line/shift/changedriver', body)

export interface GoodsOrder {
  id?: Id
  orderNum: string
  status: number
  logisticsType: string
  logisticsWeight: string | number
  price: string | number
  senderPhone: string
  recipientsPhone: string
  description: string
}
export const listGoodsOfShift = (body: StdBody<{ pageSize: number; pageNum: number; shiftId: Id }>) =>
  post<Paged<GoodsOrder> | null>('/order/logistics/listofshift', body)

/** the driver has taken the parcel on board */
export const confirmGoodsPickup = (body: StdBody<{ id: Id }>) => post<null>('/order/logistics/receiving', body)
/** the parcel was handed to its recipient */
export const confirmGoodsDelivery = (body: StdBody<{ id: Id }>) => post<null>('/order/logistics/debus', body)
