import { post } from '@/core/http'
import type { Id, Paged, StdBody } from './types'

/** one bill of a period; money in yuan, outgoing amounts may come negative */
export interface BillFigures {
  /** 1 = settled */
  isSettlement?: number
  totalPrice?: number | string
  disbursePrice?: number | string
  serviceCount?: number
  servicePeopleCount?: number
}

export const BILL_KEYS = ['interCity', 'shunt', 'tailoredBus', 'city', 'shuttle', 'logistics'] as const
export type BillKey = (typeof BILL_KEYS)[number]

/**
 * The statement reply: `data` is a list of the month's two settlement periods, first then second,
 * each holding its transaction list parameters and one record per bill kind. A missing `data` or an
 * empty list means the month has no data.
 */
export type StatementPeriod = {
  /** the month as text, e.g. "2026年12月" */
  propDate?: string
  /** sent as the transaction list's business type */
  userType?: number | string
  startDate?: string
  endDate?: string
} & Partial<Record<BillKey, BillFigures | null>>

export interface StatementQuery {
  billQuantum: string
  userType: 1
}

/** the substitute service lists the dispatcher's transactions of the month and bounds; it accepts businessType without narrowing by it */
export interface TransactionQuery {
  billQuantum: string
  businessType: string
  startDate: string
  endDate: string
  pageSize: number
  pageNum: number
  /** '' all, 0 income, 1 outgoing */
  billType: '' | 0 | 1
}

export interface Transaction {
  id: Id
  /** "order", "fee", "refund", "invoice", "finance", "diversion", "address" or another kind */
  source: string
  createTime: string
  notes: string
  amount: string | number
}

export interface TransactionDetail {
  sourceId?: string
  amount?: string | number
  notes?: string
  createTime?: string
  /** 0 income, otherwise outgoing */
  billType?: number
  businessType?: number
  userType?: number
  source?: number
}

export const statement = (body: StdBody<StatementQuery>) => post<StatementPeriod[] | null>('/order/shuntorder/getbills', body)
export const transactions = (body: StdBody<TransactionQuery>) => post<Paged<Transaction> | null>('/order/shuntorder/getbillsdetaisinorout', body)
export const transactionDetail = (body: StdBody<{ id: string }>) => post<TransactionDetail | null>('/order/shuntorder/getbillsdetaisbyone', body)
