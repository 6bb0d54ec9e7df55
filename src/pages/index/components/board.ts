// Filters, texts and the pages the intercity shift board leads to.
import dayjs from 'dayjs'

/** a local date as "YYYY-MM-DD" */
export const localDateText = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

/** the name sent for a chosen filter entry: none chosen (-1) and the first entry ("all") send "" */
export function filterName(choices: readonly { name: string }[], index: number): string {
  return index > 0 ? (choices[index]?.name ?? '') : ''
}

/** what a selector reads: its "all" text before a choice, the chosen name after one */
export function selectorText(choices: readonly { name: string }[], index: number, allText: string): string {
  return index >= 0 && choices[index] ? choices[index].name : allText
}

/** what the board opens: a shift's detail (with its id), the shunt entry and add shift */
export const BOARD_LINKS = { shift: '/pages/index/shift/index', shunt: '/pages/index/Shunt/index', addShift: '/pages/AddShift/index' } as const
