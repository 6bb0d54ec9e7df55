/*
 * Lists, adds and deletes a dispatcher's frequent passengers. Adding and deleting decode their
 * data to null, so the outcome shows only in the envelope's code and message, and a new entry's id
 * has to come from fetching the list again.
 */
import { send, std } from './client'
import { id, none, paged, shape, text, type Decoded } from './decode'

const commonPassenger = shape({ id, name: text, phone: text, idType: text, idNum: text })
export type CommonPassenger = Decoded<typeof commonPassenger>

/** the dispatcher's frequent passengers: the first 100, the only page ever asked for */
export const commonPassengers = () => send('/user/common/list', std({ pageSize: 100, pageNum: 1, source: 6 as const }), paged(commonPassenger))

export interface NewCommonPassenger {
  name: string
  phone: string
  idType: string
  idNum: string
}
export const addCommonPassenger = (p: NewCommonPassenger) =>
  send('/user/common/addcommon', std({ name: p.name, phone: p.phone, idType: p.idType, idNum: p.idNum, source: 6 as const }), none)

export const deleteCommonPassenger = (passengerId: string | number) => send('/user/common/delete', std({ id: passengerId }), none)
