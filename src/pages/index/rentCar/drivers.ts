// The driver and car selectors of the confirmation page.
import type { CharterCar, CharterDriver } from '@/api/charter'
import type { Id } from '@/api/decode'

export function driverOptions(drivers: CharterDriver[]): string[] {
  return drivers.map((d) => d.driverName || '未知司机')
}

export function findDriver(drivers: CharterDriver[], id: Id | undefined): CharterDriver | undefined {
  // Nothing chosen yet; otherwise String(undefined) would be compared with the ids.
  if (id == null) return undefined
  // Compared as text, so 11 also finds a driver whose id arrived as '11'.
  return drivers.find((d) => String(d.driverId) === String(id))
}

export function carOptions(cars: CharterCar[]): string[] {
  return cars.map((c) => c.carNum || '未知车牌')
}
