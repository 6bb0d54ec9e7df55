/*
 * Fetches the signed-in dispatcher's drivers, the insurance warnings and one driver's cars; a
 * reply without data decodes to an empty list.
 */
import { me, send, std, tokenOnly } from './client'
import { id, list, listOrValues, num, shape, text, type Decoded, type Id } from './decode'

const driverItem = shape({ id, name: text })
export type DriverItem = Decoded<typeof driverItem>
export const listDrivers = () => send('/user/driver/dispatcher', std({ dispatcherId: me(), businessType: 1 as const }), listOrValues(driverItem))

/** names of drivers whose insurance is about to run out (empty names dropped) */
export const insuranceWarnings = () => send('/user/driver/insurancecheckdis', tokenOnly(), (v) => list(text)(v).filter((n) => n !== ''))

/**
 * A missing or unreadable seatNum becomes 0, while "45" becomes 45.
 */
const driverCar = shape({ id, carNum: text, seatNum: num() })
export type DriverCar = Decoded<typeof driverCar>
/**
 * businessType goes as text here, but as a number in listDrivers.
 */
export const listDriverCars = (driverId: Id) => send('/user/car/driverdispatcher', std({ driverId, businessType: '1' as const, dispatcherId: me() }), listOrValues(driverCar))
