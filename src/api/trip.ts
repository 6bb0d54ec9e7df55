// Fields several replies carry for a booked ticket, decoded alike wherever they come.
import { id, shown, text } from './decode'

/** the ticket's shift as the lists name it */
export const tripDay = { startCity: text, endCity: text, startDate: text, weekend: text, startTime: text, seatNum: shown }

/** the ticket's line and stations: what a change of it is searched by */
export const tripStations = { lineId: id, startStationId: id, endStationId: id }

/** where the passenger gets on and off */
export const tripEnds = { startPosition: text, endPosition: text, startAddress: text, endAddress: text }
