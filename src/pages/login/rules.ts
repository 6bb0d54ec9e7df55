// Rules of the sign-in and password recovery pages, kept apart from the pages so they can be tested alone.
import dayjs from 'dayjs'

export const BOX_COUNT = 6
export const COUNTDOWN_FROM = 60

export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}

/** work number of at least 5 characters without blanks, password of at least 6 as typed */
export function canLogin(account: string, password: string): boolean {
  return stripBlanks(account).length > 4 && password.length > 5
}

export function canRequestCode(phone: string): boolean {
  return stripBlanks(phone).length === 11
}

export function canSetPassword(password: string): boolean {
  return password.length > 5
}

/** seconds below a minute, two digits as a clock writes them */
const clockSeconds = (n: number) => dayjs().startOf('day').second(n).format('ss')

export interface CountdownTick {
  /** seconds left after this tick */
  left: number
  /** the seconds shown */
  text: string
  resendDisabled: boolean
  done: boolean
}

/** One tick of the resend countdown, from the seconds left before it. */
export function countdownStep(left: number): CountdownTick {
  const n = left - 1
  if (n > 0) return { left: n, text: clockSeconds(n), resendDisabled: true, done: false }
  return { left: 0, text: '00', resendDisabled: false, done: true }
}

/** The six code boxes with their filled marks and the box that should hold the focus. */
export interface Boxes {
  codes: string[]
  filled: boolean[]
  focus: number
}

export function emptyBoxes(): Boxes {
  return { codes: Array<string>(BOX_COUNT).fill(''), filled: Array<boolean>(BOX_COUNT).fill(false), focus: 0 }
}

function copy(b: Boxes): Boxes {
  return { codes: [...b.codes], filled: [...b.filled], focus: b.focus }
}

/**
 * Where the focus belongs when box `tapped` gains it: right after the last filled box,
 * or the first box when none is filled; the tapped box keeps it when it is that box or all are filled.
 * With the last box filled and an earlier one empty there is no box after it: the first empty one takes the focus.
 */
export function focusTarget(filled: readonly boolean[], tapped: number): number {
  if (filled.every(Boolean)) return tapped
  const next = filled.lastIndexOf(true) + 1
  return next < filled.length ? next : filled.indexOf(false)
}

/**
 * The digits a box's input event leaves to handle: one digit typed, none (emptied), or several
 * (pasted or filled in by the keyboard's code suggestion). A digit typed into a filled box replaces it.
 */
export function typedDigits(before: string, raw: string): string {
  const digits = raw.replace(/\D/g, '')
  if (before && digits.length === 2) return digits.startsWith(before) ? digits.slice(1) : digits.slice(0, 1)
  return digits
}

/**
 * The box `index` now holds `value` (one digit or empty).
 * Returns the new boxes and whether the code is complete and must be verified.
 */
export function inputBox(b: Boxes, index: number, value: string): { boxes: Boxes; verify: boolean } {
  const next = copy(b)
  const was = next.codes[index]
  next.codes[index] = value
  if (value) {
    next.filled[index] = true
    next.focus = index < BOX_COUNT - 1 ? index + 1 : index
    return { boxes: next, verify: index === BOX_COUNT - 1 }
  }
  if (!was) return { boxes: next, verify: false }
  next.filled[index] = false
  if (index > 0) {
    next.codes[index - 1] = ''
    next.filled[index - 1] = false
    next.focus = index - 1
  }
  return { boxes: next, verify: false }
}

/** Several digits at once fill the boxes from `index` on, one each, as if typed one after the other. */
export function inputDigits(b: Boxes, index: number, digits: string): { boxes: Boxes; verify: boolean } {
  let boxes = b
  let verify = false
  for (let i = 0; i < digits.length && index + i < BOX_COUNT; i++) {
    const r = inputBox(boxes, index + i, digits[i])
    boxes = r.boxes
    verify = verify || r.verify
  }
  return { boxes, verify }
}

/** the delete key in an empty box (not the first) empties the box before it and moves there */
export function deleteInEmptyBox(b: Boxes, index: number): Boxes | null {
  if (index === 0 || b.codes[index] !== '') return null
  const next = copy(b)
  next.codes[index - 1] = ''
  next.filled[index - 1] = false
  next.focus = index - 1
  return next
}
