// The workbench's first calls depend on the session alone. The start-up sends them as soon as the
// settings are read, while the rest of the code is still on its way; the workbench's first showing
// takes these replies instead of asking again, and every later showing asks anew.
import { currentDispatcher } from '@/api/account'
import { listDrivers } from '@/api/drivers'
import { listLines } from '@/api/lines'
import { unreadSpecialOrders } from '@/api/messages'

export const FIRST_CALLS = {
  drivers: listDrivers,
  lines: listLines,
  dispatcher: currentDispatcher,
  unread: unreadSpecialOrders,
}

type Name = keyof typeof FIRST_CALLS
type Reply<K extends Name> = ReturnType<(typeof FIRST_CALLS)[K]>

const early = new Map<Name, Promise<unknown>>()
// the board's first page may be due after the dispatcher's reply; set once that reply is in
let boardPlanned: Promise<unknown> | null = null

export function sendFirstCalls(): void {
  // fetched beside the calls; needed only once the dispatcher's reply is in
  const ahead = import('./boardAhead')
  for (const name of Object.keys(FIRST_CALLS) as Name[]) {
    const sent = FIRST_CALLS[name]()
    // a failure is the workbench's to report once it takes the reply; until then it is not "unhandled"
    sent.catch(() => undefined)
    early.set(name, sent)
  }
  void (early.get('dispatcher') as Reply<'dispatcher'>).then(
    (r) => {
      const at = performance.now()
      boardPlanned = ahead.then((m) => m.planBoard(r, at))
    },
    () => undefined,
  )
}

/** the reply sent ahead at start-up, once; otherwise a new call */
export function firstCall<K extends Name>(name: K): Reply<K> {
  const sent = early.get(name) as Reply<K> | undefined
  early.delete(name)
  return sent ?? (FIRST_CALLS[name]() as Reply<K>)
}

/**
 * Settles once no board page is waiting for its time (at most its delay after the dispatcher's
 * reply): drawing the workbench on a slow phone takes longer than that and would hold it back.
 */
export async function boardLeft(): Promise<void> {
  if (!boardPlanned) return
  try {
    await boardPlanned
    const { boardLeft: left } = await import('./boardAhead')
    await left()
  } catch {
    // the board's code could not be had: nothing is due, the start-up goes on and reports it
  }
}
