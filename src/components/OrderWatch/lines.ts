// The waiting counts the watch follows: which business type has them, what a banner says of them
// and the list each one opens (the workbench's card or menu entry for the same count).
import type { WaitingLine } from '@/core/orderAlerts'

export type Counts = Partial<Record<WaitingLine, number>>

export interface LineDef {
  line: WaitingLine
  /** the business type whose dispatcher has this count */
  type: string
  text: (added: number) => string
  url: string
}

export const LINES: readonly LineDef[] = [
  { line: 'shuntNoMix', type: '2', text: (n) => `城内分流：${n}个新订单待组合`, url: '/pages/CityService/CombinationBill/index' },
  { line: 'shuntNoAllot', type: '2', text: (n) => `城内分流：${n}个新订单待派单`, url: '/pages/CityService/Dispatch/index' },
  { line: 'shuttleWaiting', type: '5', text: (n) => `接驳业务：${n}个新订单待指派`, url: '/pages/index/picker/PickDispatcher' },
  { line: 'cityWaiting', type: '3', text: (n) => `城内订单：${n}个新订单待派单`, url: '/pages/index/city/CityDispatche' },
]

export const lineDef = (line: WaitingLine): LineDef => LINES.find((l) => l.line === line)!

/** the counts a dispatcher of these business types has */
export function linesOf(types: readonly string[]): WaitingLine[] {
  return LINES.filter((l) => types.includes(l.type)).map((l) => l.line)
}

export interface Growth {
  line: WaitingLine
  added: number
}

/**
 * The counts that grew from before to after. A count known on one side only (the first round, a
 * call that failed) and one that fell or stayed say nothing.
 */
export function grown(before: Counts, after: Counts): Growth[] {
  const out: Growth[] = []
  for (const { line } of LINES) {
    const a = before[line]
    const b = after[line]
    if (a !== undefined && b !== undefined && b > a) out.push({ line, added: b - a })
  }
  return out
}

/** the orders waiting, over the counts known */
export function waitingTotal(counts: Counts): number {
  return Object.values(counts).reduce<number>((sum, n) => sum + (n ?? 0), 0)
}
