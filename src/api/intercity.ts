// One intercity shift: its detail and seat map, its drivers and cars, its goods orders.
import { me, send, std } from './client'
import { id, list, listOrValues, none, num, optional, paged, shape, shown, text, type Decoded, type Id } from './decode'
import { tripEnds, tripStations } from './trip'

const seat = shape({
  id,
  seatNum: shown,
  /** 0 when missing: outside the status table, the seat opens nothing */
  status: num(0),
  isChild: num(0),
  owner: num(0),
  orderId: id,
  startCity: text,
  endCity: text,
  ...tripEnds,
  ...tripStations,
  totalPrice: shown,
})
export type Seat = Decoded<typeof seat>

/** an empty entry of the seat list stays empty: its card shows nothing and opens nothing */
const seatEntry = (v: unknown): Seat | null => (v && typeof v === 'object' ? seat(v) : null)

const shiftDetail = shape({
  id,
  lineId: id,
  startCity: text,
  endCity: text,
  date: text,
  weekend: text,
  startTime: text,
  passStations: text,
  driverName: text,
  carNum: text,
  seatList: list(seatEntry),
  buyFlag: num(0),
  specialRefund: num(0),
  startCurrentTimeMillis: num(0),
  logisticsOrderCount: shown,
})
export type ShiftDetail = Decoded<typeof shiftDetail>
export const shiftDetailForDispatcher = (shiftId: Id) => send('/line/shift/detail/dispatcher', std({ id: shiftId }), shiftDetail)

export const lockSeat = (seatId: Id) => send('/line/seat/lock', std({ id: seatId, source: '6' as const }), none)
export const unlockSeat = (seatId: Id) => send('/line/seat/unlock', std({ id: seatId }), none)

const driverCar = shape({ id, carNum: text })
const driverWithCars = shape({ id, name: text, carList: list(driverCar) })
export type DriverWithCars = Decoded<typeof driverWithCars>
/** drivers with their cars: the reply is an object whose members are the drivers, in the service's order */
export const driversWithCars = (seatNum: number | '') =>
  send('/user/driver/drivercar', std({ source: '6' as const, businessType: '1' as const, dispatcherId: me(), seatNum }), listOrValues(driverWithCars))

export const changeShiftDriver = (shiftId: Id, driverId: Id, carId: Id) => send('/line/shift/changedriver', std({ id: shiftId, driverId, carId }), none)

const goodsOrder = shape({
  /** absent when the service sends none: the order then offers no action */
  id: optional(id),
  orderNum: text,
  /** -1 when missing: no status text */
  status: num(-1),
  logisticsType: text,
  logisticsWeight: shown,
  price: shown,
  senderPhone: text,
  recipientsPhone: text,
  description: text,
})
export type GoodsOrder = Decoded<typeof goodsOrder>
export const listGoodsOfShift = (ask: { pageSize: number; pageNum: number; shiftId: Id }) => send('/order/logistics/listofshift', std(ask), paged(goodsOrder))

/** the driver has taken the parcel on board */
export const confirmGoodsPickup = (goodsId: Id) => send('/order/logistics/receiving', std({ id: goodsId }), none)
/** the parcel was handed to its recipient */
export const confirmGoodsDelivery = (goodsId: Id) => send('/order/logistics/debus', std({ id: goodsId }), none)
