// The workbench's first calls depend on the session alone. The start-up sends them as soon as the
// settings are read, while the rest of the code is still on its way; the workbench's first showing
// takes these replies instead of asking again, and every later showing asks anew.
import { currentDispatcher } from '@/api/account'
import { listDrivers } from '@/api/drivers'
import { listLines } from '@/api/lines'
import { unreadSpecialOrders } from '@/api/messages'
import { listBoardShifts, type BoardQuery } from '@/api/shifts'
import { localDateText } from './components/board'
import { businessTypes, firstPanel, isLocked } from './workbench'

export const FIRST_CALLS = {
  drivers: listDrivers,
  lines: listLines,
  dispatcher: currentDispatcher,
  unread: unreadSpecialOrders,
}

type Name = keyof typeof FIRST_CALLS
type Reply<K extends Name> = ReturnType<(typeof FIRST_CALLS)[K]>
type BoardReply = ReturnType<typeof listBoardShifts>

/** the board loads this long after it is chosen; the first time, after the current dispatcher's reply */
export const BOARD_DELAY = 100

const early = new Map<Name, Promise<unknown>>()

// The board's first page, when the dispatcher's reply makes the board the panel shown first: asked
// for as the workbench would ask, at the same delay after that reply, without waiting for the code
// that draws it. It leaves on its timer or when the board first loads, whichever comes first.
interface BoardAhead {
  query: BoardQuery
  timer: ReturnType<typeof setTimeout>
  sent: BoardReply | null
  // waiting for it to leave
  waiting: (() => void)[]
}
let board: BoardAhead | null = null

const ask = <T>(sent: Promise<T>): Promise<T> => {
  // a failure is the workbench's to report once it takes the reply; until then it is not "unhandled"
  sent.catch(() => undefined)
  return sent
}

function sendBoard(b: BoardAhead): BoardReply {
  clearTimeout(b.timer)
  b.sent ??= ask(listBoardShifts(b.query))
  for (const w of b.waiting.splice(0)) w()
  return b.sent
}

function forget(b: BoardAhead | null): void {
  if (!b) return
  clearTimeout(b.timer)
  for (const w of b.waiting.splice(0)) w()
}

function boardAfter(dispatcher: Reply<'dispatcher'>): void {
  void dispatcher.then(
    (r) => {
      if (r.code !== '0000' || isLocked(r.data.isLocked)) return
      // a first type without a panel keeps the board, which still loads
      if ((firstPanel(businessTypes(r.data.userType)) ?? 'board') !== 'board') return
      const query: BoardQuery = { pageNum: 1, lineName: '', startDate: localDateText(new Date()), driverName: '' }
      const b: BoardAhead = { query, sent: null, waiting: [], timer: setTimeout(() => void sendBoard(b), BOARD_DELAY) }
      board = b
    },
    () => undefined,
  )
}

export function sendFirstCalls(): void {
  for (const name of Object.keys(FIRST_CALLS) as Name[]) {
    const sent = ask<unknown>(FIRST_CALLS[name]())
    early.set(name, sent)
    if (name === 'dispatcher') boardAfter(sent as Reply<'dispatcher'>)
  }
}

/** the reply sent ahead at start-up, once; otherwise a new call */
export function firstCall<K extends Name>(name: K): Reply<K> {
  const sent = early.get(name) as Reply<K> | undefined
  early.delete(name)
  return sent ?? (FIRST_CALLS[name]() as Reply<K>)
}

/**
 * Settles once no board page is waiting for its time (at most the delay): drawing the workbench
 * on a slow phone takes longer than that and would hold the request back.
 */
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
  if (b && JSON.stringify(b.query) === JSON.stringify(query)) return sendBoard(b)
  forget(b)
  return listBoardShifts(query)
}

/** the workbench shows another panel first, or goes: a page asked for ahead would be stale later */
export function dropBoardPage(): void {
  forget(board)
  board = null
}
