// How late a waiting order is: its time is the operator's local text, read in the operator's zone
// (operatorTimeZone) against the phone's clock, as the lists read their days.
import { operatorInstant } from './payWindow'
import { settings } from './settings'

const MINUTE = 60_000

/**
 * "已超时N分钟" once a whole minute has passed since time; empty before that, and for a time
 * that cannot be read (a list keeps showing the text as sent)
 */
export function overdueText(time: string, now: number, zone = settings().operatorTimeZone): string {
  const at = operatorInstant(time.trim(), zone)
  if (Number.isNaN(at)) return ''
  const minutes = Math.floor((now - at) / MINUTE)
  return minutes >= 1 ? `已超时${minutes}分钟` : ''
}
