// Rules of the invoice pages: selection, submission checks, history and detail texts.
import dayjs from 'dayjs'

export const STATUS_TEXT: Record<number, string> = { 0: '待开票', 1: '已开票', 999: '已作废' }
export const statusText = (s: unknown) => STATUS_TEXT[Number(s)] ?? ''

/** "开票状态" of the detail: a voided application is not an issued one */
export function detailStatusText(status: number): string {
  if (status === 0) return '未开票'
  if (status === 999) return '已作废'
  return '已开票'
}

/** "电子发票", or "纸质发票" with "自提" or "邮寄" */
export function invoiceTypeText(invoiceType: unknown, receiveType: unknown): string {
  if (Number(invoiceType) === 0) return '电子发票'
  return `纸质发票${Number(receiveType) === 2 ? '自提' : '邮寄'}`
}

/** from the history: a waiting application that is electronic or collected in person */
export function canWithdrawInHistory(a: { status: unknown; invoiceType: unknown; receiveType: unknown }): boolean {
  if (Number(a.status) !== 0) return false
  const type = Number(a.invoiceType)
  return type === 0 || (type === 1 && Number(a.receiveType) === 2)
}

/** year-month-day hours:minutes:seconds in local time; empty when there is no time */
export function applyTimeText(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const d = typeof v === 'number' || /^\d+$/.test(String(v)) ? dayjs(Number(v)) : dayjs(String(v))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

const MAX_ORDERS_WHEN_BWY_0 = 8

/** the message that stops "开发票", or null */
export function selectionProblem(selected: { isBwy: unknown }[]): string | null {
  if (selected.length === 0) return '请选择需要申请发票的项'
  if (Number(selected[0].isBwy) === 0 && String(selected[0].isBwy) !== '' && selected.length > MAX_ORDERS_WHEN_BWY_0) return '您选择的开票类型不能超过8条'
  return null
}

export interface SubmitForm {
  upType: 0 | 1
  invoiceUp: string
  invoiceNumber: string
  email: string
  userPhone: string
}

/** the first failing check of "提交": its message and whether it leads to the login page */
export function submitProblem(hasToken: boolean, f: SubmitForm): { msg: string; login?: true } | null {
  if (!hasToken) return { msg: '用户未登录', login: true }
  if (!f.invoiceUp) return { msg: '请填写发票抬头' }
  if (!f.invoiceNumber) return { msg: f.upType === 1 ? '请填写税号' : '请填写身份证号' }
  if (!f.email && !f.userPhone) return { msg: '请填写电子邮箱或者接收电话' }
  return null
}

/** the chosen order ids out of the form's query text; null when it cannot be read */
export function readIds(raw: string): (string | number)[] | null {
  try {
    const v = JSON.parse(raw.replace(/\\/g, ''))
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) return null
    return v
  } catch {
    return null
  }
}
