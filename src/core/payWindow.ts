// The payment window of a pending address change, read by the passenger detail and the change page.
import dayjs from 'dayjs'

/** a pending address change may be paid for this long after it was made */
export const PAY_WINDOW_MS = 600_000

/** ms left to pay a change made at addresschangeTime ("YYYY-MM-DD HH:mm:ss", local) */
export function remainingPayMs(addresschangeTime: string, nowMs: number): number {
  const made = dayjs(addresschangeTime)
  if (!made.isValid()) return 0
  return made.valueOf() + PAY_WINDOW_MS - nowMs
}
