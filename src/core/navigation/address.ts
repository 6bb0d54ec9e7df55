// The address bar follows the page on top, and the browser's back and forward move through the
// pages as the stack does. Each history entry of the app carries its depth in the stack (the
// entry page is 1), the launch it belongs to and the page's id and address; the depth of the
// current entry is always the number of pages on the stack once the history has settled.
import { addressOf, needsPayload, urlOfAddress } from './kept'
import { instanceId, launchId } from './restore'
import { navigation, observeStack, type PageEntry } from './stack'
import { closeOverlayOnTop } from './overlays'

export interface EntryState {
  zavro: number
  launch: string
  id: string
  url: string
}

type Win = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

export function entryState(v: unknown): EntryState | null {
  const s = v as Partial<EntryState> | null
  return s && typeof s.zavro === 'number' && typeof s.launch === 'string' && typeof s.id === 'string' && typeof s.url === 'string' ? (s as EntryState) : null
}

/** bind the browser's history to the stack; returns the unbinding */
export function bindBrowserHistory(win: Win = window): () => void {
  const h = win.history
  // depth of the current entry, as it will be once our own steps through history are done
  let depth = 0
  // a history.go of ours is on its way: what is written meanwhile waits for it
  let stepping = false
  const waiting: (() => void)[] = []
  // a forward (or a typed address) that opens its page on the entry it already has: its number
  let openHere = 0
  let reopens = 0
  // pages that left by going back and may open again on forward: id → their address
  const left = new Map<string, string>()

  const stateOf = (e: PageEntry, d: number): EntryState => ({ zavro: d, launch: launchId(), id: instanceId(e), url: e.url })
  const write = (fn: () => void) => (stepping ? waiting.push(fn) : fn())
  const replace = (e: PageEntry, d: number) => write(() => h.replaceState(stateOf(e, d), '', addressOf(e.url)))
  const push = (e: PageEntry, d: number) => write(() => h.pushState(stateOf(e, d), '', addressOf(e.url)))
  let late: ReturnType<typeof setTimeout> | undefined
  const step = (n: number) => {
    if (!n) return
    write(() => {
      stepping = true
      h.go(n)
      // a step past either end of the history moves nothing and tells nothing
      clearTimeout(late)
      late = setTimeout(stepped, 1000)
    })
  }
  function stepped() {
    clearTimeout(late)
    stepping = false
    while (!stepping && waiting.length) waiting.shift()!()
  }
  const top = () => navigation.pages[navigation.pages.length - 1]

  /** the stack as it is now, on the entry the browser is at */
  function settle(entries: readonly PageEntry[]) {
    const at = entryState(h.state)?.zavro ?? 0
    const n = entries.length
    depth = n
    if (at >= n) {
      // back to the entry of the top page: the entries above it belonged to pages that cannot come back
      step(n - at)
      replace(entries[n - 1], n)
      return
    }
    // a new tab, or an address given by hand: the entries below are written now
    const from = Math.max(at, 1)
    if (at === 0) {
      // one entry of the app's own below the entry page: the browser's back there comes to it
      // first, so that a sheet, popup or dialog open on the entry page closes before the app is left
      write(() => h.replaceState({ ...stateOf(entries[0], 0), id: '' }, '', addressOf(entries[0].url)))
      push(entries[0], 1)
    } else replace(entries[from - 1], from)
    for (let d = from + 1; d <= n; d++) push(entries[d - 1], d)
  }

  const stop = observeStack({
    opened(e) {
      if (openHere) {
        openHere = 0
        replace(e, depth)
        return
      }
      depth++
      push(e, depth)
    },
    closed(entries, fromBrowser) {
      for (const e of entries) {
        // an opener's payload or its wait for an answer cannot be had again by a forward
        if (!e.channel.answered && !e.channel.sent.size) left.set(instanceId(e), e.url)
      }
      if (fromBrowser) return
      depth -= entries.length
      step(-entries.length)
    },
    redirected(e) {
      replace(e, depth)
    },
    relaunched(e) {
      left.clear()
      const back = Math.max(0, depth - 1)
      depth = 1
      step(-back)
      replace(e, 1)
    },
    restored(entries) {
      left.clear()
      settle(entries)
    },
  })

  function reopen(url: string) {
    depth++
    const mine = ++reopens
    openHere = mine
    void navigation.open(url).then((ch) => {
      // opened, or given up by a further back
      if (ch || openHere !== mine) return
      // it could not be opened: back to the page on top
      openHere = 0
      depth--
      step(-1)
    })
  }

  function onPop(ev: PopStateEvent) {
    if (stepping) return stepped()
    const s = entryState(ev.state)
    if (!top()) return
    if (openHere && navigation.opening) {
      // moved on before the page of a forward arrived: it never became a page of the stack
      navigation.cancelOpening()
      openHere = 0
      depth--
    }
    // the browser's back with a page still on its way gives that page up; with a sheet, popup or
    // dialog open it closes that first: the page on top stays, and so does its entry
    if (s && s.zavro < depth && (navigation.opening || closeOverlayOnTop(document, s.zavro === 0))) {
      navigation.cancelOpening()
      step(depth - s.zavro)
      return
    }
    if (!s) {
      // an address typed by hand: a new entry above the page on top
      const url = urlOfAddress(win.location.hash)
      if (url && !needsPayload(url)) reopen(url)
      else step(-1)
      return
    }
    if (s.zavro === 0) {
      // below the entry page: with it alone open the app is left, else it is shown again
      if (depth > 1) navigation.back(depth - 1, true)
      step(depth > 1 ? 1 : -1)
      depth = 1
      return
    }
    if (s.zavro < depth) {
      const n = depth - s.zavro
      depth = s.zavro
      navigation.back(n, true)
      return
    }
    if (s.zavro === depth) return
    // forward: the page that was left opens again, with its query; anything else opens nothing
    const url = left.get(s.id)
    if (s.zavro === depth + 1 && s.launch === launchId() && url) {
      left.delete(s.id)
      reopen(url)
    } else step(depth - s.zavro)
  }

  // the stack puts each page where it belongs (scroll.ts); the browser's own guess is the window's
  if ('scrollRestoration' in h) h.scrollRestoration = 'manual'
  win.addEventListener('popstate', onPop)
  if (navigation.pages.length) settle(navigation.pages)
  return () => {
    stop()
    clearTimeout(late)
    win.removeEventListener('popstate', onPop)
  }
}
