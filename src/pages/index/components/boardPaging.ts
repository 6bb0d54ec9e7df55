// Paging size, filters and texts of the intercity shift board.

export const BOARD_PAGE_SIZE = 20

const pad = (n: number) => String(n).padStart(2, '0')

/** a local date as "YYYY-MM-DD" */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function groupTitle(g: { startDate?: string; weekend?: string; startCity?: string; endCity?: string }): string {
  return `${g.startDate ?? ''} ${g.weekend ?? ''} ${g.startCity ?? ''}-${g.endCity ?? ''}`
}

/** the name sent for a chosen filter entry: none chosen (-1) and the first entry ("all") send "" */
export function filterName(choices: readonly { name: string }[], index: number): string {
  return index > 0 ? (choices[index]?.name ?? '') : ''
}

/** what a selector reads: its "all" text before a choice, the chosen name after one */
export function selectorText(choices: readonly { name: string }[], index: number, allText: string): string {
  return index >= 0 && choices[index] ? choices[index].name : allText
}
