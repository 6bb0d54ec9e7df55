// Rules of the statement, the transaction list and the transaction detail.
import dayjs from 'dayjs'
import { BILL_KEYS, type BillFigures, type BillKey, type StatementPeriod } from '@/api/statements'

export interface StatementMonth {
  /** e.g. "2026年12月" */
  text: string
  /** e.g. "202612", sent as billQuantum */
  key: string
}

export function monthOf(d: Date): StatementMonth {
  const m = dayjs(d)
  return { text: m.format('YYYY年MM月'), key: m.format('YYYYMM') }
}

/** the six months before the one of `now`, newest first, stepping back from its first day */
export function pastMonths(now: Date, count = 6): StatementMonth[] {
  const first = dayjs(now).startOf('month')
  return Array.from({ length: count }, (_, i) => monthOf(first.subtract(i + 1, 'month').toDate()))
}

export interface BillKind {
  key: BillKey
  label: string
  counters: { text: string; field: 'serviceCount' | 'servicePeopleCount' }[]
}

const done = [{ text: '已完成订单量', field: 'serviceCount' as const }]
export const BILL_KINDS: BillKind[] = [
  {
    key: 'interCity',
    label: '主线账单',
    counters: [
      { text: '服务行程', field: 'serviceCount' },
      { text: '服务乘客', field: 'servicePeopleCount' },
    ],
  },
  { key: 'shunt', label: '分流账单', counters: done },
  { key: 'tailoredBus', label: '专车预约收入', counters: done },
  { key: 'city', label: '城内收入', counters: done },
  { key: 'shuttle', label: '接驳收入', counters: done },
  { key: 'logistics', label: '带货收入', counters: done },
]

export const PERIOD_TITLES = ['第一期', '第二期'] as const

export interface PeriodView {
  params: { propDate: string; userType: string; startDate: string; endDate: string }
  bills: Record<BillKey, BillFigures>
}

const noFigures = (): BillFigures => ({ userType: '', isSettlement: 0, totalPrice: 0, disbursePrice: 0, serviceCount: 0, servicePeopleCount: 0 })

export function emptyPeriods(): PeriodView[] {
  return PERIOD_TITLES.map(() => ({
    params: { propDate: '', userType: '', startDate: '', endDate: '' },
    bills: Object.fromEntries(BILL_KEYS.map((k) => [k, noFigures()])) as Record<BillKey, BillFigures>,
  }))
}

/** the two periods of a statement, first then second; null when the month has no data */
export function readStatement(periods: StatementPeriod[]): PeriodView[] | null {
  if (periods.length === 0) return null
  const views = emptyPeriods()
  periods.slice(0, 2).forEach((p, i) => {
    views[i].params = { propDate: p.propDate, userType: p.userType, startDate: p.startDate, endDate: p.endDate }
    for (const k of BILL_KEYS) views[i].bills[k] = { ...p[k] }
  })
  return views
}

/** the transaction list of one bill: the period's parameters, narrowed to the bill's own business type where it has one */
export function dealParams(p: PeriodView, key: BillKey): PeriodView['params'] {
  return { ...p.params, userType: p.bills[key].userType || p.params.userType }
}

/** billQuantum of the transaction list: propDate without its Chinese characters */
export function billQuantumOf(propDate: string | undefined): string {
  return (propDate ?? '').replace(/[\u3400-\u9fff\uf900-\ufaff]/g, '')
}

export const FILTERS = [
  { text: '全部', value: '' as const },
  { text: '收入', value: 0 as const },
  { text: '支出', value: 1 as const },
]

const SOURCE_ICONS: Record<string, string> = {
  order: 'orders-o',
  fee: 'balance-o',
  refund: 'after-sale',
  invoice: 'bill-o',
  finance: 'gold-coin-o',
  diversion: 'exchange',
  address: 'location-o',
}

/** the icon of a transaction's kind; unknown kinds take the order icon */
export function sourceKind(source: unknown): string {
  const s = String(source ?? '')
  return s in SOURCE_ICONS ? s : 'order'
}
export const sourceIcon = (source: unknown) => SOURCE_ICONS[sourceKind(source)]

/** the header icon of a transaction detail, by its numeric source */
export function detailIcon(source: unknown): '' | 'orders-o' | 'exchange' | 'logistics' {
  const n = Number(source)
  if ([1, 5, 6, 8, 9].includes(n)) return 'orders-o'
  if ([2, 3, 4].includes(n)) return 'exchange'
  if (n === 10) return 'logistics'
  return ''
}

const ROLES = ['主线司机', '分流司机', '城内司机', '主线调度', '分流调度', '城内调度', '专车预约司机', '专车预约调度', '接驳司机', '接驳调度', '带货订单']
const BUSINESSES: Record<number, string> = { 1: '预约出行', 2: '分流', 3: '城内', 4: '专车预约', 5: '接驳', 10: '带货' }

const asInt = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))
export const roleName = (v: unknown) => ROLES[asInt(v)] ?? ''
export const businessName = (v: unknown) => BUSINESSES[asInt(v)] ?? ''
