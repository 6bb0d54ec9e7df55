// Ticket change: the shifts of a day for the order's lines, a shift's seats for the passenger's
// trip, the change charge of a seat, and the change itself.
import { me, send, std, withSource } from './client'
import { id, list, num, shape, shown, text, type Decoded } from './decode'

export interface LineRef {
  endStationId: string | number
  lineId: string | number
  startStationId: string | number
}

/** the `lineIds` query text the change search is opened with, for one ticket's line */
export const lineIdsText = (t: LineRef) => JSON.stringify([{ endStationId: t.endStationId, lineId: t.lineId, startStationId: t.startStationId }])

/**
 * Shared by the detail, charge and change requests, so that the compiler demands the same four
 * values at every step. The search has no use for it: its station ids sit inside each LineRef.
 */
export interface Trip {
  startPosition: string
  endPosition: string
  startStationId: string | number
  endStationId: string | number
}

/**
 * The station ids come back with each shift, and the later steps need them to fill a Trip.
 */
const shiftResult = shape({
  id,
  startTime: text,
  pickUpTime: text,
  carModel: text,
  // a shift without a status is not open for change
  status: num(-1),
  remainingSeat: shown,
  price: shown,
  startStationId: id,
  endStationId: id,
})
export type ShiftResult = Decoded<typeof shiftResult>

export interface SearchAsk {
  startPosition: string
  endPosition: string
  startCity: string
  endCity: string
  /** YYYY-MM-DD */
  startDate: string
  /**
   * A real array here, whereas lineIdsText gives the same content as JSON text for a page's query;
   * a page opened with that text has to parse it before searching.
   */
  lineIds: LineRef[]
}
/**
 * The dispatcher's id is read through me() at the moment of the call, so it follows the current
 * session and is not part of the ask. The reply keeps its wrapper: the shifts are under
 * shiftCarResults, not the result itself.
 */
export const searchShifts = (ask: SearchAsk) =>
  send(
    '/line/shift/search',
    withSource({
      startPosition: ask.startPosition,
      endPosition: ask.endPosition,
      startCity: ask.startCity,
      endCity: ask.endCity,
      startDate: ask.startDate,
      dispatcherId: me(),
      lineIds: ask.lineIds,
    }),
    shape({ shiftCarResults: list(shiftResult) }),
  )

/**
 * A missing status counts as 0 here but as -1 for a shift in the search, so the two must not be
 * tested alike. The premiums have no fallback to 0, unlike those of a booking's price.
 */
const changeSeat = shape({ id, status: num(0), seatNum: shown, seatPrice: shown, pickUpPrice: shown, deliveryPrice: shown })
export type ChangeSeat = Decoded<typeof changeSeat>
const shiftForChange = shape({
  startCity: text,
  endCity: text,
  carNum: text,
  date: text,
  weekend: text,
  pickUpTime: text,
  startTime: text,
  endTime: text,
  lineId: id,
  seatList: list(changeSeat),
})
export type ShiftForChange = Decoded<typeof shiftForChange>
/**
 * Here id is the shift's own id. The two requests that follow name the shift shiftId and use id
 * for something else, so the values must not be carried over by name.
 */
export const shiftDetailForChange = (ask: { id: string | number } & Trip) =>
  send(
    '/line/shift/detail',
    std({ id: ask.id, startPosition: ask.startPosition, endPosition: ask.endPosition, startStationId: ask.startStationId, endStationId: ask.endStationId }),
    shiftForChange,
  )

/**
 * An amount the service leaves out reads as 0, so a zero here does not prove that the service sent
 * one.
 */
const charge = shape({ originalPrice: num(0), charge: num(0), differencePrice: num(0) })
export type ChangeCharge = Decoded<typeof charge>
/**
 * The charge belongs to one seat on one shift for one trip; when any of these changes, the figures
 * must be fetched again before the change is submitted.
 */
export const changeCharge = (ask: { shiftId: string; seatId: string | number; id: string } & Trip) =>
  send(
    '/order/intercity/endorse/charge2',
    std({
      shiftId: ask.shiftId,
      seatId: ask.seatId,
      id: ask.id,
      startPosition: ask.startPosition,
      endPosition: ask.endPosition,
      startStationId: ask.startStationId,
      endStationId: ask.endStationId,
    }),
    charge,
  )

/**
 * Extends Trip with everything the change request sends. The seat's prices fit as ChangeSeat
 * delivers them, text or number.
 */
export interface ChangeAsk extends Trip {
  id: string
  lineId: string | number
  shiftId: string
  startAddress: string
  endAddress: string
  startCity: string
  endCity: string
  seatId: string | number
  seatPrice: string | number
  pickUpPrice: string | number
  deliveryPrice: string | number
  /**
   * This and differencePrice are handed back to the service in the change request and have the
   * same names and type as in ChangeCharge; originalPrice is not sent.
   */
  charge: number
  differencePrice: number
  /** 11 special, 10 ordinary */
  endorseSource: 10 | 11
}
/** the change; its data is the number of the order to pay, when payment is due */
export const submitChange = (a: ChangeAsk) =>
  send(
    '/order/intercity/endorse/endorse3',
    std({
      id: a.id,
      startPosition: a.startPosition,
      endPosition: a.endPosition,
      startStationId: a.startStationId,
      endStationId: a.endStationId,
      lineId: a.lineId,
      shiftId: a.shiftId,
      startAddress: a.startAddress,
      endAddress: a.endAddress,
      startCity: a.startCity,
      endCity: a.endCity,
      seatId: a.seatId,
      seatPrice: a.seatPrice,
      pickUpPrice: a.pickUpPrice,
      deliveryPrice: a.deliveryPrice,
      charge: a.charge,
      differencePrice: a.differencePrice,
      endorseSource: a.endorseSource,
    }),
    id,
  )
