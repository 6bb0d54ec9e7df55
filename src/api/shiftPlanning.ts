import { post } from '@/core/http'
import type { Id, Paged, StdBody } from './types'

export interface Template { id: Id; name: string }
/** a list, or an object whose values are the entries */
export type Entries<T> = T[] | Record<string, T> | null

export const listRunTimeTemplates = (body: StdBody<{ lineId: Id }>) => post<Entries<Template>>('/line/runtimetemplate/line', body)
export const listPriceTemplates = (body: StdBody<{ lineId: Id; seatNum: number | string }>) => post<Entries<Template>>('/line/pricetemplate/line', body)

type YesNo = '0' | '1'
interface PlanFields {
  dispatcherId?: Id
  name: string
  lineId: Id
  driverId: Id
  carId: Id
  priceTemplateId: Id
  runTimeTemplateId: Id
}
export interface ShiftBody extends PlanFields {
  /** "YYYY-MM-DD HH:mm:ss" */
  departureDate: string
  isAvailable: YesNo
  isAddWork: YesNo
  isBusiness: YesNo
}
export interface BatchBody extends PlanFields {
  startDay: string
  endDay: string
  isAvailable: '1'
  /** "HH:mm:ss" */
  startDate: string
  endDate: string
  /** minutes, as typed */
  intervalDate: string
}
export const addShift = (body: StdBody<ShiftBody>) => post<unknown>('/line/shift', body)
export const addShiftBatch = (body: StdBody<BatchBody>) => post<unknown>('/line/shift/batch', body)

/** both "YYYY-MM-DD HH:mm:ss" */
export const deleteShiftBatch = (body: StdBody<{ lineId: Id; startDate: string; endDate: string }>) => post<unknown>('/line/shift/batchDelete', body)

export interface FinishedShift {
  id: Id
  shiftNum: string
  startCity: string
  endCity: string
  startDate: string
  weekend: string
  startTime: string
  driverName: string
  carNum: string
  sold: number
}
export const listFinishedShifts = (body: StdBody<{ pageSize: number; pageNum: number; source: 6; status: 2 }>) =>
  post<Paged<FinishedShift> | null>('/line/shift/list', body)
