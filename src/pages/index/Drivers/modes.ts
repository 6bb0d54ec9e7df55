// The driver page works for three kinds of work, named by its query.
import { assignCityOrders, assignShuntBill, assignShuttleOrders, matchCityDrivers, matchShuntDrivers, matchShuttleDrivers } from '@/api/assignment'
import type { Id } from '@/api/decode'
import { decodeParam } from '@/core/navigation'

export type Mode = 'shunt' | 'city' | 'pick'

export const modeOf = (type: string | undefined): Mode => (type === 'city' ? 'city' : type === 'pick' ? 'pick' : 'shunt')

/** "1,2" is two ids; one id without a comma is a list of one (an opener may have encoded the comma) */
export const idList = (dispatchId: string | undefined): string[] => decodeParam(dispatchId).split(',')

export const match = (mode: Mode, ids: string[]) => (mode === 'city' ? matchCityDrivers(ids) : mode === 'pick' ? matchShuttleDrivers(ids) : matchShuntDrivers(ids))

/** a shunt bill is assigned by the id the matching gave, never by the ids of the query */
export const assign = (mode: Mode, ids: string[], billId: Id, driverId: Id) =>
  mode === 'city' ? assignCityOrders(ids, driverId) : mode === 'pick' ? assignShuttleOrders(ids, driverId) : assignShuntBill(billId, driverId)
