import { send, std } from './client'
import { id, list, num, numOrNull, paged, shape, shown, text, type Decoded } from './decode'

/**
 * One bill of a period; money in yuan (outgoing amounts may come negative), 0 when missing.
 * `userType` is the bill's own business type, which narrows its transaction list to the ones it counts.
 */
const billFigures = shape({ userType: text, isSettlement: num(0), totalPrice: num(0), disbursePrice: num(0), serviceCount: num(0), servicePeopleCount: num(0) })
export type BillFigures = Decoded<typeof billFigures>

export const BILL_KEYS = ['interCity', 'shunt', 'tailoredBus', 'city', 'shuttle', 'logistics'] as const
export type BillKey = (typeof BILL_KEYS)[number]

/**
 * One of the month's two settlement periods, first then second: its transaction list parameters
 * and one record per bill kind. A missing `data` or an empty list means the month has no data.
 */
const statementPeriod = shape({
  /** the month as text, e.g. "2026年12月" */
  propDate: text,
  /** sent as the transaction list's business type */
  userType: text,
  startDate: text,
  endDate: text,
  interCity: billFigures,
  shunt: billFigures,
  tailoredBus: billFigures,
  city: billFigures,
  shuttle: billFigures,
  logistics: billFigures,
})
export type StatementPeriod = Decoded<typeof statementPeriod>

export const statementPeriods = list(statementPeriod)
export const statement = (billQuantum: string) => send('/order/shuntorder/getbills', std({ billQuantum, userType: 1 as const }), statementPeriods)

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

/** source: "order", "fee", "refund", "invoice", "finance", "diversion", "address" or another kind */
const transaction = shape({ id, source: text, createTime: text, notes: text, amount: shown })
export type Transaction = Decoded<typeof transaction>
export const transactions = (q: TransactionQuery) => send('/order/shuntorder/getbillsdetaisinorout', std(q), paged(transaction))

/** billType 0 income, otherwise outgoing; the codes are null when the service sent none */
const transactionDetailReply = shape({
  sourceId: text,
  amount: shown,
  notes: text,
  createTime: text,
  billType: numOrNull,
  businessType: numOrNull,
  userType: numOrNull,
  source: numOrNull,
})
export type TransactionDetail = Decoded<typeof transactionDetailReply>
export const transactionDetail = (id: string) => send('/order/shuntorder/getbillsdetaisbyone', std({ id }), transactionDetailReply)
