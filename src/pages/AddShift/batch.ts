// Rules of the batch mode and of saving: date and time ranges, the day limit, the interval,
// and which choice is still missing.

import dayjs from 'dayjs'
import { label, range } from '@/components/ColumnPicker/columns'

const DAY = 'YYYY-MM-DD'

/** days from a to b, both "YYYY-MM-DD" */
export function daysBetween(a: string, b: string): number {
  return dayjs(b).diff(dayjs(a), 'day')
}

export function addDays(date: string, n: number): string {
  return dayjs(date).add(n, 'day').format(DAY)
}

export interface Outcome {
  value: string
  message?: string
}

/** the limit when there is one: absent, empty and 0 mean none */
function limitOf(limit: number | string | null | undefined): number {
  const n = Number(limit)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** the end date rule: never before the start, at most the limit's days counting both ends */
export function chooseEndDay(start: string, chosen: string, old: string, limit?: number | string | null): Outcome {
  if (daysBetween(start, chosen) < 0) return { value: old, message: '结束日期不能早于开始日期' }
  const n = limitOf(limit)
  if (n && daysBetween(start, chosen) >= n) {
    return { value: addDays(start, n - 1), message: `最大一次可批量排班天数为 ${n} 天，请重新选择时间` }
  }
  return { value: chosen }
}

/** a new start date: an end before it is cleared, a kept end is checked again */
export function chooseStartDay(chosen: string, end: string, limit?: number | string | null): { start: string; end: string; message?: string } {
  if (!end) return { start: chosen, end }
  if (daysBetween(chosen, end) < 0) return { start: chosen, end: '' }
  const r = chooseEndDay(chosen, end, end, limit)
  return { start: chosen, end: r.value, message: r.message }
}

/** "HH:mm" texts compare as minutes */
const minutes = (t: string) => {
  const [h, m] = t.split(':').map(Number)
  return h * 60 + m
}

export function chooseStartTime(chosen: string, end: string): { start: string; end: string } {
  return { start: chosen, end: end && minutes(end) < minutes(chosen) ? '' : end }
}

export function chooseEndTime(start: string, chosen: string, old: string): Outcome {
  if (minutes(chosen) < minutes(start)) return { value: old, message: '结束时间不能早于开始时间' }
  return { value: chosen }
}

/** the interval's leading digits must form a whole number above 0 */
export function validInterval(text: string): boolean {
  const m = /^[0-9]+/.exec(text)
  return !!m && Number(m[0]) > 0
}

export interface Choices {
  lineId: unknown
  driverId: unknown
  carId: unknown
  priceTemplateId: unknown
  runTimeTemplateId: unknown
}

const empty = (v: unknown) => v === '' || v === null || v === undefined

/** the first missing choice's message, in the order the rows stand */
export function missingChoice(c: Choices): string | null {
  if (empty(c.lineId)) return '请选择起止区域'
  if (empty(c.driverId)) return '请选择司机'
  if (empty(c.carId)) return '请选择车辆'
  if (empty(c.priceTemplateId)) return '请选择价格模版'
  if (empty(c.runTimeTemplateId)) return '请选择运行时间模版'
  return null
}

export interface BatchFields {
  startDay: string
  endDay: string
  startTime: string
  endTime: string
  interval: string
}

export function missingBatch(b: BatchFields): string | null {
  if (!b.startDay) return '请选择开始日期'
  if (!b.endDay) return '请选择结束日期'
  if (!b.startTime) return '请选择开始时间'
  if (!b.endTime) return '请选择结束时间'
  if (!validInterval(b.interval)) return '请输入有效的行程间隔分钟数'
  return null
}

/** the two-column time picker: hours and minutes of a whole day */
export function timeColumns() {
  return [range(0, 23, label.hour), range(0, 59, label.minute)]
}
