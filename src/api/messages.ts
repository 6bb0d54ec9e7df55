/*
 * Counts unread special orders, pages through messages, order notices and special persons, and
 * adds a person. Paged replies without data decode to an empty list with a null total.
 */
import { send, std } from './client'
import { count, id, none, num, optional, paged, shape, shown, text, type Decoded } from './decode'

/**
 * The text "3" reads as 3; a missing, negative or unreadable count reads as 0.
 */
export const unreadSpecialOrders = () => send('/order/specialPersonOrder/getUnReadCount', std({ dispatcherWorkbench: '5' as const }), count)

export interface PageAsk {
  pageSize: number
  pageNum: number
}

/** a message the service recorded for the dispatcher */
const messageRecord = shape({ messageRecordTime: text, messageRecordTimeContent: text })
export type MessageRecord = Decoded<typeof messageRecord>
export const messageRecords = (ask: PageAsk) => send('/order/shuntorder/messagerecord', std(ask), paged(messageRecord))

/** the notice of an order a special person placed; isRead 0 = unread, absent when not sent */
const specialOrderNotice = shape({
  id: optional(id),
  isRead: optional(num(NaN)),
  messageRecordTime: text,
  userName: text,
  phone: text,
  lineName: text,
  shiftNum: text,
  startTime: text,
  seatNum: shown,
})
export type SpecialOrderNotice = Decoded<typeof specialOrderNotice>
/**
 * An isRead of "0" decodes to 0, null to undefined and unreadable text to NaN, so test for unread
 * with === 0, not for a falsy value.
 */
export const specialOrderNotices = (ask: PageAsk) => send('/order/specialPersonOrder/getOrderRecordList', std(ask), paged(specialOrderNotice))

const specialPerson = shape({ id, userName: text, phone: text, idNum: text })
export type SpecialPerson = Decoded<typeof specialPerson>
/**
 * source travels inside data beside the paging fields, not at the top level where withSource puts
 * it.
 */
export const specialPersons = (ask: PageAsk & { idNumOrPhone: string }) => send('/user/specialPerson/getPersonList', std({ ...ask, source: 6 as const }), paged(specialPerson))

export interface AddPersonAsk {
  userName: string
  phone: string
  idNum: string
}
export const addSpecialPerson = (ask: AddPersonAsk) => send('/user/specialPerson/addPerson', std({ ...ask, source: 6 as const }), none)
