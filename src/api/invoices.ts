import { send, token, withSource } from './client'
import { id, list, none, num, paged, shape, shown, text, type Decoded, type Id } from './decode'

/** the origin code, the token (an empty text when there is no session) and the call's fields */
const withSourceOrEmptyToken = <D>(data: D) => ({ source: 6 as const, token: token() ?? '', data })

const invoiceableOrder = shape({
  id,
  orderNum: text,
  startTime: text,
  startCity: text,
  endCity: text,
  startBusiness: text,
  /** decimal text or number, shown as sent */
  invoiceAmountAvailable: shown,
  /** passed on to the application as text */
  isBwy: text,
  invoiceSign: text,
})
export type InvoiceableOrder = Decoded<typeof invoiceableOrder>
export const invoiceableOrders = () =>
  send('/order/invoice/listorder', withSource({ type: 1 as const, pageSize: 500, pageNum: 1, invoiceType: 1 as const }), paged(invoiceableOrder))

const invoicePassenger = shape({ carriageName: text, carriageIdNo: text, carriageDateYmd: text, carriageLeave: text, carriageArrive: text })
export type InvoicePassenger = Decoded<typeof invoicePassenger>
export const invoicePassengers = (ids: Id[]) => send('/order/invoice/getpassengerinfo', withSourceOrEmptyToken({ ids, orderType: 1 as const }), list(invoicePassenger))

/** the title names of the chosen orders; anything but a non-empty text is dropped */
const titleNames = (v: unknown) => list((t) => (typeof t === 'string' ? t : ''))(v).filter((t) => t !== '')
export const invoiceTitles = (ids: Id[]) => send('/order/invoice/getname', withSourceOrEmptyToken({ ids, orderType: 1 as const }), titleNames)

export interface ApplyInvoice {
  orderType: 1
  ids: Id[]
  /** 0 electronic, 1 paper */
  invoiceType: 0 | 1
  upType: 0 | 1
  invoiceUp: string
  invoiceNumber: string
  buyerAddress: string
  buyerTelphone: string
  buyerBankName: string
  buyerBankNumber: string
  invoiceContent: string
  invoiceAmount: string
  notes: number[]
  recipient: string
  contactPhone: string
  contactAddress: string
  receiveType: string | number
  moneySource: 6
  email: string
  userPhone: string
  isBwy: string
  invoiceSign: string
}
/** answers the new application's id */
export const applyInvoice = (ask: ApplyInvoice) => send('/order/invoice/apply', withSourceOrEmptyToken(ask), id)

/** status 0 waiting, 1 issued, 999 voided; the codes are NaN when the service sent none */
const invoiceApplication = shape({
  id,
  status: num(NaN),
  /** milliseconds, or a time text */
  applyTime: id,
  invoiceType: num(NaN),
  receiveType: num(NaN),
  invoiceAmountAvailable: shown,
})
export type InvoiceApplication = Decoded<typeof invoiceApplication>
export const invoiceHistory = (ask: { pageSize: number; pageNum: number }) => send('/order/invoice/historylist', withSource(ask), paged(invoiceApplication))

/** from the detail page the token is an empty text when there is no session */
export const withdrawInvoice = (appId: Id, from: 'history' | 'detail') =>
  send('/order/invoice/back', from === 'detail' ? withSourceOrEmptyToken({ id: appId }) : withSource({ id: appId }), none)

const invoiceDetailReply = shape({
  id,
  invoiceUp: text,
  invoiceNumber: text,
  invoiceType: num(NaN),
  receiveType: num(NaN),
  applyTimeStr: text,
  status: num(NaN),
  upType: num(NaN),
  invoiceAmount: shown,
  noteResult: text,
  pdfUrl: text,
  recipient: text,
  contactPhone: text,
  contactAddress: text,
  courierCompany: text,
  courierId: text,
  email: text,
  userPhone: text,
})
export type InvoiceDetail = Decoded<typeof invoiceDetailReply>
export const invoiceDetail = (detailId: string) => send('/order/invoice/details', withSourceOrEmptyToken({ id: detailId }), invoiceDetailReply)
