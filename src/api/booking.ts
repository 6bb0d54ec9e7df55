// Booking a seat for a customer: the stations of the line, the price of the seat for two
// addresses, and the order.
import { send, std } from './client'
import { id, list, num, shape, shown, text, type Decoded } from './decode'

/** a station of the line; location is "longitude,latitude" */
const station = shape({ id, name: text, city: text, location: text, address: text, end: num(0) })
export type Station = Decoded<typeof station>

export const startStations = (lineId: string) => send('/line/line/start', std({ id: String(lineId) }), list(station))

/**
 * The end stations depend on the start station chosen, so they have to be asked for again whenever
 * that choice changes.
 */
export const endStations = (lineId: string, startStationId: string | number) => send('/line/station/line', std({ lineId, startStationId }), list(station))

/** a premium the service leaves out is none */
const premium = (v: unknown) => {
  // Only an empty result is replaced by 0; a premium that is present passes through as shown gives
  // it, so callers must handle both text and number.
  const s = shown(v)
  return s === '' ? 0 : s
}
/**
 * The fallback to 0 covers the two premiums only. A missing seatPrice is not turned into 0, so it
 * cannot pass for a free seat.
 */
const price = shape({ seatPrice: shown, pickUpPrice: premium, sendPrice: premium, seatNum: shown })
export type SeatPrice = Decoded<typeof price>

export interface PriceAsk {
  shiftId: string
  startPosition: string
  endPosition: string
  seatId: string
  startStationId: string | number
  endStationId: string | number
  lineId: string
}
/**
 * The fields are copied one by one because TypeScript accepts a wider object held in a variable: a
 * page may pass its whole form, and only these seven go to the service.
 */
export const seatPrice = (a: PriceAsk) =>
  send(
    '/order/intercity/price',
    std({
      shiftId: a.shiftId,
      startPosition: a.startPosition,
      endPosition: a.endPosition,
      seatId: a.seatId,
      startStationId: a.startStationId,
      endStationId: a.endStationId,
      lineId: a.lineId,
    }),
    price,
  )

/**
 * These literals are sent as they stand in idType, so renaming one changes the request.
 */
export type IdType = 'idcard' | 'passport' | 'borderCard'

export interface OrderAsk {
  startAddress: string
  endAddress: string
  shiftId: string
  lineId: string
  startPosition: string
  endPosition: string
  seatId: string
  startStationId: string | number
  endStationId: string | number
  phone: string
  startCity: string
  endCity: string
  /**
   * The prices accept text or number because that is how SeatPrice delivers them, which lets a
   * page hand them back without converting.
   */
  seatPrice: string | number
  pickUpPrice: string | number
  /**
   * SeatPrice has no field of this name, its second premium being sendPrice, so a price reply
   * cannot simply be spread into an OrderAsk.
   */
  deliveryPrice: string | number
  integral: number
  passengerName: string
  idType: IdType
  idNum: string
  /**
   * Flags travel as 0 or 1; a boolean would be serialised as true or false.
   */
  isChild: 0 | 1
  commonPassenger: 0 | 1
}
/** the order; its data is the number of the order to pay */
export const assistOrder = (a: OrderAsk) =>
  send(
    '/order/intercity/assistorder',
    std({
      source: '6' as const,
      startAddress: a.startAddress,
      endAddress: a.endAddress,
      shiftId: a.shiftId,
      lineId: a.lineId,
      startPosition: a.startPosition,
      endPosition: a.endPosition,
      seatId: a.seatId,
      startStationId: a.startStationId,
      endStationId: a.endStationId,
      phone: a.phone,
      startCity: a.startCity,
      endCity: a.endCity,
      seatPrice: a.seatPrice,
      pickUpPrice: a.pickUpPrice,
      deliveryPrice: a.deliveryPrice,
      integral: a.integral,
      passengerName: a.passengerName,
      idType: a.idType,
      idNum: a.idNum,
      isChild: a.isChild,
      commonPassenger: a.commonPassenger,
    }),
    id,
  )
