// The board's first page, when the dispatcher's reply makes the board the panel shown first: asked
// for as the workbench would ask, at the same delay after that reply, without waiting for the code
// that draws it. It leaves on its timer or when the board first loads, whichever comes first.
// A chunk of its own: the first calls need none of it, and it is due only after the dispatcher's reply.
import type { CurrentDispatcher } from '@/api/account'
import type { Envelope } from '@/core/http'
import { listBoardShifts, type BoardQuery } from '@/api/shifts'
import { localDateText } from './components/board'
import { businessTypes, firstPanel, isLocked } from './workbench'

type BoardReply = ReturnType<typeof listBoardShifts>

/** the board loads this long after it is chosen; the first time, after the current dispatcher's reply */
export const BOARD_DELAY = 100

interface Ahead {
  query: BoardQuery
  timer: ReturnType<typeof setTimeout>
  sent: BoardReply | null
  // waiting for it to leave
  waiting: (() => void)[]
}
let board: Ahead | null = null

function send(b: Ahead): BoardReply {
  clearTimeout(b.timer)
  if (!b.sent) {
    b.sent = listBoardShifts(b.query)
    // a failure is the board's to report once it takes the reply; until then it is not "unhandled"
    b.sent.catch(() => undefined)
  }
  for (const w of b.waiting.splice(0)) w()
  return b.sent
}

function forget(b: Ahead | null): void {
  if (!b) return
  clearTimeout(b.timer)
  for (const w of b.waiting.splice(0)) w()
}

/** the dispatcher's reply, which came in at `at` (performance.now()): due the delay after it, if the board comes first */
export function planBoard(r: Envelope<CurrentDispatcher>, at: number): void {
  if (r.code !== '0000' || isLocked(r.data.isLocked)) return
  // a first type without a panel keeps the board, which still loads
  if ((firstPanel(businessTypes(r.data.userType)) ?? 'board') !== 'board') return
  const query: BoardQuery = { pageNum: 1, lineName: '', startDate: localDateText(new Date()), driverName: '' }
  const wait = Math.max(0, BOARD_DELAY - (performance.now() - at))
  const b: Ahead = { query, sent: null, waiting: [], timer: setTimeout(() => void send(b), wait) }
  forget(board)
  board = b
}

/** settles once no board page is waiting for its time (at most the delay) */
export function boardLeft(): Promise<void> {
  const b = board
  if (!b || b.sent) return Promise.resolve()
  return new Promise((done) => b.waiting.push(done))
}

/** the board's page asked for ahead has left already: its delay after the dispatcher's reply is over */
export function boardAheadLeft(): boolean {
  return !!board?.sent
}

/** the board's page asked for ahead, once and only for the very same query; otherwise a new call */
export function boardPage(query: BoardQuery): BoardReply {
  const b = board
  board = null
  if (b && JSON.stringify(b.query) === JSON.stringify(query)) return send(b)
  forget(b)
  return listBoardShifts(query)
}

/** the workbench shows another panel first, or goes: a page asked for ahead would be stale later */
export function dropBoardPage(): void {
  forget(board)
  board = null
}
