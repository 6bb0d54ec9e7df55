// The payment window of a pending address change, read by the passenger detail and the change page.
import dayjs from 'dayjs'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'
import { settings } from './settings'

dayjs.extend(utc)
dayjs.extend(timezone)

/** a pending address change may be paid for this long after it was made */
export const PAY_WINDOW_MS = 600_000

export interface PayWindowSource {
  /** when the change was made: "YYYY-MM-DD HH:mm:ss", the operator's local time */
  addresschangeTime: string
  /** seconds left to pay, when the service tells them */
  countDown?: number
}

/** the instant of the operator's local text, read in its zone (an IANA name); without one, in the phone's */
export function operatorInstant(text: string, zone: string): number {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(text)) return NaN
  const t = zone ? dayjs.tz(text, zone) : dayjs(text)
  return t.isValid() ? t.valueOf() : NaN
}

/**
 * ms left to pay, as of the reply that told it: the seconds the service says are left, so that
 * neither the phone's clock nor its zone can end the window early; only a service that does not
 * tell them leaves the change time to be read in the operator's zone against the phone's clock
 */
export function remainingPayMs(c: PayWindowSource, nowMs: number, zone = settings().operatorTimeZone): number {
  // none left is a window already over (the payment-code page reads 0 as no window at all)
  if (typeof c.countDown === 'number' && Number.isFinite(c.countDown)) return c.countDown > 0 ? c.countDown * 1000 : -1000
  const made = operatorInstant(c.addresschangeTime, zone)
  if (Number.isNaN(made)) return 0
  return made + PAY_WINDOW_MS - nowMs
}
