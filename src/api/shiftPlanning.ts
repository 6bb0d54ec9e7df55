import { me, send, std } from './client'
import { id, listOrValues, none, paged, shape, shown, text, type Decoded, type Id } from './decode'

const template = shape({ id, name: text })
export type Template = Decoded<typeof template>

/** the line's run-time templates (an array, or an object whose values are the templates) */
export const listRunTimeTemplates = (lineId: Id) => send('/line/runtimetemplate/line', std({ lineId }), listOrValues(template))

/** the line's price templates for a car of seatNum seats */
export const listPriceTemplates = (lineId: Id, seatNum: number | string) => send('/line/pricetemplate/line', std({ lineId, seatNum }), listOrValues(template))

type YesNo = '0' | '1'
export interface PlanFields {
  /** the line's name */
  name: string
  lineId: Id
  driverId: Id
  carId: Id
  priceTemplateId: Id
  runTimeTemplateId: Id
}
export interface ShiftFields {
  /** "YYYY-MM-DD HH:mm:ss" */
  departureDate: string
  isAvailable: YesNo
  isAddWork: YesNo
  isBusiness: YesNo
}
export interface BatchFields {
  startDay: string
  endDay: string
  /** "HH:mm:ss" */
  startDate: string
  endDate: string
  /** minutes, as typed */
  intervalDate: string
}

export const addShift = (plan: PlanFields, shift: ShiftFields) => send('/line/shift', std({ dispatcherId: me(), ...plan, ...shift }), none)

/** a batch is always open for booking */
export const addShiftBatch = (plan: PlanFields, b: BatchFields) =>
  send(
    '/line/shift/batch',
    std({
      dispatcherId: me(),
      ...plan,
      startDay: b.startDay,
      endDay: b.endDay,
      isAvailable: '1' as const,
      startDate: b.startDate,
      endDate: b.endDate,
      intervalDate: b.intervalDate,
    }),
    none,
  )

/** both "YYYY-MM-DD HH:mm:ss" */
export const deleteShiftBatch = (lineId: Id, startDate: string, endDate: string) => send('/line/shift/batchDelete', std({ lineId, startDate, endDate }), none)

const finishedShift = shape({
  id,
  shiftNum: text,
  startCity: text,
  endCity: text,
  startDate: text,
  weekend: text,
  startTime: text,
  driverName: text,
  carNum: text,
  /** passengers who bought */
  sold: shown,
})
export type FinishedShift = Decoded<typeof finishedShift>

export const listFinishedShifts = (pageNum: number, pageSize: number) =>
  send('/line/shift/list', std({ pageSize, pageNum, source: 6 as const, status: 2 as const }), paged(finishedShift))
