// Positions and places: the service's position conversion and the embedded map service.
import { send, std } from './client'
import { list, num, shape, text, type Decoded } from './decode'

/** 5: a position of the service, to centre the map on it; 6: a position chosen on the map, before pricing it */
export type ConversionKind = 5 | 6

/** the answer is a position text, latitude first */
export const convertPosition = (position: string, type: ConversionKind) => send('/map/position/convert', std({ position, type }), text)

const place = shape({ title: text, address: text, lat: num(NaN), lng: num(NaN), distance: num(0) })
export type Place = Decoded<typeof place>

/** places matching the keyword, nearest to location first */
export const searchPlaces = (keyword: string, location: string, pageSize: number) => send('/map/place/search', std({ keyword, location, pageSize }), list(place))

/** the places around location, nearest first, and its address */
export const geocodePosition = (location: string) => send('/map/place/geocoder', std({ location }), shape({ address: text, pois: list(place) }))

const namedPoint = shape({ title: text, lat: num(NaN), lng: num(NaN) })
export type NamedPoint = Decoded<typeof namedPoint>

/** the places inside a box, for the offline basemap */
export const placesWithin = (box: { south: number; west: number; north: number; east: number }) => send('/map/place/within', std(box), list(namedPoint))

/** whether a shunt station's cars reach the address; "1003" when it lies beyond their reach */
export const checkShuntDistance = (addressLocation: string, stationId: string | number) =>
  send('/order/manageshuntorder/cheakdistance', std({ addressLocation, stationId }), () => null)

/** whether the address lies in the range of a line's station (id empty: of any of the dispatcher's) */
export const checkStationRange = (id: string | number, position: string) => send('/line/station/check', std({ id, position }), () => null)
