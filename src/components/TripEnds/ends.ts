import type { EndKind } from './pictures'

export interface TripEnd {
  kind: EndKind
  text: string
}

/**
 * A trip's two ends in travel order: a pick-up ("接") runs from the passenger to the station, a
 * drop-off from the station to the passenger.
 */
export function tripEnds(orderType: string, passengerAddress: string, stationName: string): [TripEnd, TripEnd] {
  const station: TripEnd = { kind: 'station', text: stationName }
  if (orderType === '接') return [{ kind: 'pickUp', text: passengerAddress }, station]
  return [station, { kind: 'dropOff', text: passengerAddress }]
}
