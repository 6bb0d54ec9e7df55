// The watch of waiting orders: while the app is open, visible and signed in, the counts of the
// dispatcher's lists are asked every 30 seconds with the workbench's own operations (the city
// orders' through their list's first page); a count that grew is announced once, or its list
// reloaded when it is the page on top. One round at a time, none while the page is hidden; a
// failed round asks nothing more and shows nothing. The counts stay on the icon and in the title.
import { watch, type WatchStopHandle } from 'vue'
import { cityOrders } from '@/api/city'
import { shuntCounts } from '@/api/shunt'
import { shuttleCounts } from '@/api/shuttle'
import { navigation } from '@/core/navigation'
import { reloadShownList, type WaitingLine } from '@/core/orderAlerts'
import { call, QUIET, type CallOptions } from '@/core/reply'
import { readSession } from '@/core/session'
import { settings } from '@/core/settings'
import { showWaiting } from './appCount'
import { prepareBanner, showBanner, unmountBanner } from './banner'
import { grown, lineDef, linesOf, waitingTotal, type Counts } from './lines'
import { listenForFirstTap, resetSignal, signalNewOrders } from './signal'

export const WATCH_MS = 30_000
const SOURCE = 'OrderWatch'
// the app's own work: no page's leaving drops it, "1401" does nothing and nothing shows
const QUIETLY: CallOptions = { source: SOURCE, app: true, on1401: 'nothing', shows: QUIET }
/** the first page of the city dispatch list, as that list asks it */
const CITY_FIRST_PAGE = { pageSize: 10, pageNum: 1, type: 1 } as const

const w = {
  started: false,
  lines: [] as WaitingLine[],
  /** the session the counts below are of */
  token: undefined as string | undefined,
  seen: {} as Counts,
  /** a session the service answered "1401" for: not asked again until another one is stored */
  expired: undefined as string | undefined,
  busy: false,
  lastRound: -Infinity,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  stopFollowing: undefined as WatchStopHandle | undefined,
}

const hidden = () => document.visibilityState === 'hidden'

function schedule(ms: number) {
  clearTimeout(w.timer)
  w.timer = undefined
  if (!w.started || hidden()) return
  w.timer = setTimeout(() => void round(), Math.max(0, ms))
}

function onVisibility() {
  // hidden: the timer stops (schedule sets none)
  if (hidden()) return schedule(0)
  // back in front: a round now if the last is 30 s ago, else when it is
  schedule(w.lastRound + WATCH_MS - Date.now())
}

async function ask(lines: WaitingLine[], token: string): Promise<Counts> {
  const got: Counts = {}
  const asks: Promise<void>[] = []
  const expired = (r: { ok: boolean; reason?: string }) => {
    if (!r.ok && r.reason === 'expired') w.expired = token
    return !r.ok
  }
  if (lines.includes('shuntNoMix') || lines.includes('shuntNoAllot')) {
    asks.push(
      call(() => shuntCounts(), QUIETLY).then((r) => {
        if (expired(r) || !r.ok) return
        got.shuntNoMix = r.data.CurrentOrdersNoMix
        got.shuntNoAllot = r.data.CurrentOrdersNoAllot
      }),
    )
  }
  if (lines.includes('shuttleWaiting')) {
    asks.push(
      call(() => shuttleCounts(), QUIETLY).then((r) => {
        if (!expired(r) && r.ok) got.shuttleWaiting = r.data.shuttleOrderstrt
      }),
    )
  }
  if (lines.includes('cityWaiting')) {
    asks.push(
      call(() => cityOrders(CITY_FIRST_PAGE), QUIETLY).then((r) => {
        if (!expired(r) && r.ok && typeof r.data.total === 'number') got.cityWaiting = r.data.total
      }),
    )
  }
  await Promise.all(asks)
  // counts of lines no longer the dispatcher's are not kept
  for (const k of Object.keys(got) as WaitingLine[]) if (!lines.includes(k)) delete got[k]
  return got
}

function forget() {
  w.seen = {}
  showWaiting(0)
}

function sessionEnded() {
  w.token = undefined
  forget()
}

async function round() {
  w.timer = undefined
  if (w.busy || hidden()) return
  const token = readSession().token
  if (!token || token === w.expired) {
    // signed out, or a session the service no longer knows: nothing is asked and nothing counted
    // until a dispatcher signs in again
    w.token = undefined
    forget()
    return schedule(WATCH_MS)
  }
  if (token !== w.token) {
    w.token = token
    forget()
  }
  w.busy = true
  w.lastRound = Date.now()
  const lines = w.lines
  const got = await ask(lines, token)
  w.busy = false
  // what came while the page was hidden, or for a session or lines changed meanwhile, is not
  // taken: the next round compares with the counts as they were
  // the service no longer knows the session: its counts are nobody's
  if (w.expired === token) sessionEnded()
  else if (w.started && !hidden() && readSession().token === token && w.lines === lines) take(got)
  // not taken while hidden: the round is owed at once when the page is shown again
  else if (hidden()) w.lastRound = -Infinity
  schedule(w.lastRound + WATCH_MS - Date.now())
}

function take(got: Counts) {
  const news = grown(w.seen, got)
  w.seen = { ...w.seen, ...got }
  showWaiting(waitingTotal(w.seen))
  const announced = news.filter((g) => !reloadShownList(g.line))
  if (!announced.length) return
  showBanner(announced.map((g) => ({ text: lineDef(g.line).text(g.added), url: lineDef(g.line).url })))
  signalNewOrders()
}

/**
 * Watch the counts of a dispatcher of these business types. Called each time the workbench has the
 * current dispatcher: the same dispatcher goes on in the same rhythm; other lines start counting
 * anew with a round at once.
 */
export function watchOrders(types: readonly string[]): void {
  if (!settings().newOrderAlerts) return
  const lines = linesOf(types)
  const same = lines.length === w.lines.length && lines.every((l) => w.lines.includes(l))
  const token = readSession().token
  if (!same || token !== w.token) {
    w.lines = lines
    w.seen = {}
    w.token = token
    w.lastRound = -Infinity
  }
  if (!w.started) {
    w.started = true
    document.addEventListener('visibilitychange', onVisibility)
    listenForFirstTap()
    prepareBanner()
    // a sign-out takes the dispatcher to another page: the counts leave the title and the icon then
    w.stopFollowing = watch(
      () => navigation.top(),
      () => {
        if (w.token !== undefined && readSession().token !== w.token) sessionEnded()
      },
    )
  }
  if (!w.busy && w.lastRound === -Infinity) schedule(0)
}

/** end the watch and forget its counts (tests) */
export function stopOrderWatch(): void {
  clearTimeout(w.timer)
  w.stopFollowing?.()
  document.removeEventListener('visibilitychange', onVisibility)
  Object.assign(w, {
    started: false,
    lines: [],
    token: undefined,
    expired: undefined,
    seen: {},
    busy: false,
    lastRound: -Infinity,
    timer: undefined,
    stopFollowing: undefined,
  })
  unmountBanner()
  showWaiting(0)
  resetSignal()
}
