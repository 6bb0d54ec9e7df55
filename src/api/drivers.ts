import { post } from '@/core/http'
import type { Id, StdBody, TokenBody } from './types'

export interface DriverItem { id: Id; name: string }
export const listDrivers = (body: StdBody<{ dispatcherId?: Id; businessType: 1 }>) => post<DriverItem[]>('/user/driver/dispatcher', body)

/** names of drivers whose insurance is about to run out */
export const insuranceWarnings = (body: TokenBody) => post<string[]>('/user/driver/insurancecheckdis', body)

export interface DriverCar { id: Id; carNum: string; seatNum: number }
export const listDriverCars = (body: StdBody<{ driverId: Id; businessType: '1'; dispatcherId?: Id }>) =>
  post<DriverCar[] | Record<string, DriverCar>>('/user/car/driverdispatcher', body)
