// Paging of the intercity shift board. The board's reply is a plain list of groups with no
// total, so "more pages" is guessed from a full page; groups are never merged across pages.

export const BOARD_PAGE_SIZE = 20

export const LoadState = {
  shown: 0,
  empty: 1,
  error: 2,
  loading: 3,
} as const
export type LoadState = (typeof LoadState)[keyof typeof LoadState]

export interface BoardPaging<G> {
  pageNum: number
  more: boolean
  loadState: LoadState
  groups: G[]
  /** number of the latest load; the reply of an older one is dropped */
  ticket: number
}

export function initialPaging<G>(): BoardPaging<G> {
  return { pageNum: 1, more: true, loadState: LoadState.shown, groups: [], ticket: 0 }
}

/** a load of page s.pageNum starts; returns its ticket */
export function beginLoad(s: BoardPaging<unknown>): number {
  s.loadState = LoadState.loading
  s.more = true
  s.ticket += 1
  return s.ticket
}

/** a reply belongs to the list shown only when no later load started after its own */
export function isCurrent(s: BoardPaging<unknown>, ticket: number): boolean {
  return s.ticket === ticket
}

/** a "0000" reply of page s.pageNum */
export function applyPage<G>(s: BoardPaging<G>, list: G[] | null | undefined): void {
  const items = Array.isArray(list) ? list : []
  if (items.length > 0) {
    s.groups = s.pageNum === 1 ? [...items] : [...s.groups, ...items]
    s.more = items.length >= BOARD_PAGE_SIZE
    s.loadState = LoadState.shown
    return
  }
  s.more = false
  if (s.pageNum === 1) {
    s.groups = []
    s.loadState = LoadState.empty
  } else {
    s.loadState = LoadState.shown
  }
}

/** a refusal or transport failure */
export function applyFailure(s: BoardPaging<unknown>): void {
  s.more = false
  s.loadState = LoadState.error
}

/** at the end of the list: the next page number to load, or null when nothing more is to be loaded */
export function nextPage(s: BoardPaging<unknown>): number | null {
  // nothing shown yet: the first page comes from the workbench, never from scrolling
  if (!s.more || s.loadState !== LoadState.shown || s.groups.length === 0) return null
  s.pageNum += 1
  return s.pageNum
}

/** "没有更多" stands below the groups once the last page is in */
export function showsEnd(s: BoardPaging<unknown>): boolean {
  return s.loadState === LoadState.shown && !s.more && s.groups.length > 0
}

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
