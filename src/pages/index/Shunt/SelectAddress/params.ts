// What the openers hand the address page, and the answer it gives back.
import { list, record, shape, text, type Decoded } from '@/api/decode'
import { parseLngLatText, parsePositionText, positionText, type LatLng } from '@/core/map/positions'

const chip = shape({ id: (v: unknown) => text(v), city: text, location: text, address: text, end: (v: unknown) => Number(v) })
export type Chip = Decoded<typeof chip>

export interface AddressParams {
  type: 'start' | 'end'
  /** 0 a shunt order (positions "lat_lng"), 1 a booking (positions "lng,lat") */
  mapType: number
  startCity: string
  startAddress: string
  stationId: string
  startStationId: unknown
  startChips: Chip[]
  middleChips: Chip[]
  terminal: Chip | null
  /** the position to open on, as given */
  position: string
}

/** the payload's params, or null when it has none */
export function readParams(payload: unknown): AddressParams | null {
  const raw = record(payload).params
  if (!raw || typeof raw !== 'object') return null
  const r = record(raw)
  const type = r.type === 'end' ? 'end' : 'start'
  const ends = list(chip)(r.endStation)
  return {
    type,
    mapType: Number(r.mapType) || 0,
    startCity: text(r.startCity),
    startAddress: text(r.startAddress),
    stationId: text(r.stationId),
    startStationId: r.startStationId,
    startChips: list(chip)(r.startArray),
    middleChips: ends.filter((c) => c.end !== 1),
    terminal: ends.find((c) => c.end === 1) ?? null,
    position: text(type === 'start' ? r.startCityPosition : r.endCityPosition),
  }
}

/** a position as its opener writes it: "lat_lng" for a shunt order, "lng,lat" for a booking */
export const openerPosition = (p: AddressParams, text: string): LatLng | null => (p.mapType === 0 ? parsePositionText(text) : parseLngLatText(text))

/** a chip's location comes longitude first */
export const chipPoint = (c: Chip): LatLng | null => parseLngLatText(c.location)

export function answer(p: AddressParams, address: string, point: LatLng) {
  const id = p.startStationId
  return {
    returnData: {
      type: p.type,
      address,
      point: { ...point },
      startStationId: id === undefined || id === null || id === '' ? 0 : id,
      addressLocation: positionText(point),
    },
  }
}
