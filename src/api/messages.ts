import { post } from '@/core/http'
import type { Id, Paged, StdBody } from './types'

export const unreadSpecialOrders = (body: StdBody<{ dispatcherWorkbench: '5' }>) => post<number>('/order/specialPersonOrder/getUnReadCount', body)

export interface PageAsk { pageSize: number; pageNum: number }

/** a message the service recorded for the dispatcher */
export interface MessageRecord {
  messageRecordTime: string
  messageRecordTimeContent: string
}
export const messageRecords = (body: StdBody<PageAsk>) => post<Paged<MessageRecord>>('/order/shuntorder/messagerecord', body)

/** the notice of an order a special person placed */
export interface SpecialOrderNotice {
  id?: Id
  /** 0 = unread */
  isRead: number
  messageRecordTime: string
  userName: string
  phone: string
  lineName: string
  shiftNum: string
  startTime: string
  seatNum: string | number
}
export const specialOrderNotices = (body: StdBody<PageAsk>) => post<Paged<SpecialOrderNotice>>('/order/specialPersonOrder/getOrderRecordList', body)

export interface SpecialPerson {
  id: Id
  userName: string
  phone: string
  idNum: string
}
export interface PersonListAsk extends PageAsk { source: 6; idNumOrPhone: string }
export const specialPersons = (body: StdBody<PersonListAsk>) => post<Paged<SpecialPerson>>('/user/specialPerson/getPersonList', body)

export interface AddPersonAsk { userName: string; phone: string; idNum: string; source: 6 }
export const addSpecialPerson = (body: StdBody<AddPersonAsk>) => post<unknown>('/user/specialPerson/addPerson', body)
