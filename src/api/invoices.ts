import { post } from '@/core/http'
import type { Id, Paged, SourceBody } from './types'

export interface InvoiceableOrder {
  id: Id
  orderNum: string
  startTime: string
  startCity: string
  endCity: string
  startBusiness: string
  /** decimal text or number */
  invoiceAmountAvailable: string | number
  isBwy: number | string
  invoiceSign: unknown
}

export interface InvoicePassenger {
  carriageName?: string
  carriageIdNo?: string
  carriageDateYmd?: string
  carriageLeave?: string
  carriageArrive?: string
}

export interface IdsQuery {
  ids: Id[]
  orderType: 1
}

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

export interface InvoiceApplication {
  id: Id
  /** 0 waiting, 1 issued, 999 voided */
  status: number
  /** milliseconds */
  applyTime?: number | string | null
  invoiceType: number
  receiveType: number
  invoiceAmountAvailable: string | number
}

export interface InvoiceDetail {
  id?: Id
  invoiceUp?: string
  invoiceNumber?: string
  invoiceType?: number
  receiveType?: number
  applyTimeStr?: string
  status?: number
  upType?: number
  invoiceAmount?: string | number
  noteResult?: string | null
  pdfUrl?: string
  recipient?: string
  contactPhone?: string
  contactAddress?: string
  courierCompany?: string
  courierId?: string
  email?: string
  userPhone?: string
}

export const invoiceableOrders = (body: SourceBody<{ type: 1; pageSize: number; pageNum: number; invoiceType: 1 }>) =>
  post<Paged<InvoiceableOrder> | null>('/order/invoice/listorder', body)
export const invoicePassengers = (body: SourceBody<IdsQuery>) => post<InvoicePassenger[] | null>('/order/invoice/getpassengerinfo', body)
export const invoiceTitles = (body: SourceBody<IdsQuery>) => post<string[] | null>('/order/invoice/getname', body)
/** answers the new application's id */
export const applyInvoice = (body: SourceBody<ApplyInvoice>) => post<Id>('/order/invoice/apply', body)
export const invoiceHistory = (body: SourceBody<{ pageSize: number; pageNum: number }>) => post<Paged<InvoiceApplication> | null>('/order/invoice/historylist', body)
export const withdrawInvoice = (body: SourceBody<{ id: Id }>) => post<null>('/order/invoice/back', body)
export const invoiceDetail = (body: SourceBody<{ id: string }>) => post<InvoiceDetail | null>('/order/invoice/details', body)
