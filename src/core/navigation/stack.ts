import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { Channel, type OpenerChannel, type OpenerEvents } from './channel'
import { findRoute, loaderFor, normalisePath } from './routes'
import { splitUrl, withParams } from './query'
import { log } from '../log'
import { scopeDialogs, ui } from '../ui'

export type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageEntry {
  key: number
  path: string
  url: string
  query: Record<string, string>
  component: Component
  channel: Channel
  hooks: {
    load: Hook<[Record<string, string>]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
  }
  loaded: boolean
  /** the page has left the stack: nothing started for it may act any more */
  left: boolean
}

export class NavigationError extends Error {
  constructor(
    readonly url: string,
    /** unknown: no page is registered at the path; load: its code could not be fetched */
    readonly kind: 'unknown' | 'load' = 'unknown',
  ) {
    super(`页面不存在：${url}`)
    this.name = 'NavigationError'
  }
}

/** shown when a page's code cannot be fetched (the network is down or the app was updated) */
export const PAGE_LOAD_FAILED_TEXT = '网络连接失败，请稍后再试'
/** shown when a control leads to a page this release does not have */
export const PAGE_MISSING_TEXT = '该功能暂未开放'

let nextKey = 1
// entries are kept raw: only the order of the stack is reactive
const state = { pages: shallowReactive<PageEntry[]>([]) }

function runHooks<A extends unknown[]>(hooks: Hook<A>[], ...args: A) {
  for (const h of [...hooks]) {
    try {
      h(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

async function resolve(url: string, events?: OpenerEvents): Promise<PageEntry> {
  const { path, query } = splitUrl(url)
  const loader = loaderFor(path)
  if (!loader) throw new NavigationError(url)
  let mod
  try {
    mod = await loader()
  } catch {
    throw new NavigationError(url, 'load')
  }
  return markRaw({
    key: nextKey++,
    path: normalisePath(path),
    url,
    query,
    component: markRaw(mod.default),
    channel: new Channel(events),
    hooks: { load: [], show: [], hide: [], unload: [] },
    loaded: false,
    left: false,
  })
}

function top(): PageEntry | undefined {
  return state.pages[state.pages.length - 1]
}

function close(entry: PageEntry) {
  entry.left = true
  runHooks(entry.hooks.unload)
}

/*
 * What a page may do once it has left the stack: nothing. A reply, a timer or a dialog belongs to
 * the page it was started for; when that page has gone, the reply's handling never runs (call()),
 * its timers cannot start again (usePageTimeout / usePageInterval), its dialog closes without an
 * answer, other work it waits for (usePageWork) never returns to it, and a page it asked to open
 * or to be replaced by whose code arrives only now does not open. So none of them navigates,
 * opens a page or a dialog, or shows a message over the page the dispatcher went on to. Within a
 * page, a step still waiting (a usePageTimeout) is replaced by the next action's own.
 */

/**
 * The page a piece of work is done for: the topmost page of the route named (a call's source:
 * the answer to a page below the top, e.g. one asked when an opened page sent back its data,
 * is still its own), else the page on top when the work started.
 */
export function pageFor(route?: string): PageEntry | undefined {
  if (route) {
    const p = normalisePath(route)
    for (let i = state.pages.length - 1; i >= 0; i--) if (state.pages[i].path === p) return state.pages[i]
  }
  return top()
}

/** settles as work does while the page is on the stack; never once it has left */
export function whilePageStays<T>(page: PageEntry | undefined, work: Promise<T>): Promise<T> {
  if (!page) return work
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => {
        if (!page.left) resolve(v)
      },
      (e: unknown) => {
        if (!page.left) reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

// a dialog belongs to the page on top when it opened: it closes unanswered when that page leaves
scopeDialogs((work, closeDialog) => {
  const page = top()
  if (!page) return work
  const stop = () => closeDialog()
  page.hooks.unload.push(stop)
  const forget = () => {
    const i = page.hooks.unload.indexOf(stop)
    if (i >= 0) page.hooks.unload.splice(i, 1)
  }
  work.then(forget, forget)
  return whilePageStays(page, work)
})

function setTitle() {
  const t = top()
  const r = t && findRoute(t.path)
  if (typeof document !== 'undefined') document.title = r?.title || 'Zavro调度端'
}

/** called by the page host once the page's setup has registered its hooks */
export function pageMounted(entry: PageEntry) {
  if (entry.loaded) return
  entry.loaded = true
  runHooks(entry.hooks.load, { ...entry.query })
  if (top() === entry) runHooks(entry.hooks.show)
}

function showTop() {
  const t = top()
  setTitle()
  if (t && t.loaded) runHooks(t.hooks.show)
}

/**
 * A failed open leaves the current page as it is: the failure is logged with the path of the page
 * that asked and the dispatcher is told, so no caller needs a catch of its own.
 */
async function attempt<T>(url: string, step: () => Promise<T>): Promise<T | null> {
  try {
    return await step()
  } catch (e) {
    if (!(e instanceof NavigationError)) throw e
    log.error(top()?.path ?? 'app', `cannot open ${splitUrl(url).path}: ${e.kind === 'load' ? 'its code could not be loaded' : 'no such page'}`)
    ui.toast(e.kind === 'load' ? PAGE_LOAD_FAILED_TEXT : PAGE_MISSING_TEXT)
    return null
  }
}

// ---- observers of the stack: the address bar and the stack kept for a reload (address.ts, restore.ts)
export interface StackObserver {
  opened?(entry: PageEntry): void
  /** closed by going back, top first; fromBrowser: the browser's history has moved already */
  closed?(entries: PageEntry[], fromBrowser: boolean): void
  redirected?(entry: PageEntry): void
  relaunched?(entry: PageEntry): void
  /** a whole stack opened at once (a reload coming back) */
  restored?(entries: PageEntry[]): void
}
const observers: StackObserver[] = []
export function observeStack(o: StackObserver): () => void {
  observers.push(o)
  return () => observers.splice(observers.indexOf(o) >>> 0, 1)
}
function tell<K extends keyof StackObserver>(what: K, ...args: Parameters<NonNullable<StackObserver[K]>>) {
  for (const o of [...observers]) (o[what] as ((...a: unknown[]) => void) | undefined)?.(...args)
}

// ---- one open at a time: a second tap while a page's code is on its way opens nothing more
const opening = shallowRef<{ url: string; seq: number } | null>(null)
let openSeq = 0
// ---- end of the hooks

export const navigation = {
  /** the pages of the stack, bottom first (reactive) */
  get pages(): readonly PageEntry[] {
    return state.pages
  },
  top,

  /** push the page named by url; resolves to the channel with the opened page, or null when it could not be opened */
  open(url: string, options: { events?: OpenerEvents } = {}): Promise<OpenerChannel | null> {
    if (opening.value) return Promise.resolve(null)
    const asker = top()
    const seq = ++openSeq
    opening.value = { url, seq }
    return attempt(url, async () => {
      const entry = await resolve(url, options.events)
      // given up while its code was on its way, or the page that asked for it has left since
      if (opening.value?.seq !== seq || asker?.left) return null
      const below = top()
      if (below) runHooks(below.hooks.hide)
      state.pages.push(entry)
      setTitle()
      tell('opened', entry)
      return entry.channel
    }).finally(() => {
      if (opening.value?.seq === seq) opening.value = null
    })
  },

  /** the page being opened, while its code is on its way (reactive) */
  get opening(): string | null {
    return opening.value?.url ?? null
  },

  /** give up the open under way: the current page stays */
  cancelOpening(): void {
    opening.value = null
  },

  openWith(path: string, params: Record<string, string | number | boolean | null | undefined>, options: { events?: OpenerEvents } = {}) {
    return navigation.open(withParams(path, params), options)
  },

  /** pop delta pages (never the last one); the page below is shown again */
  back(delta = 1, fromBrowser = false): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.pages.length - 1)
    if (n <= 0) return false
    const closed = state.pages.splice(state.pages.length - n, n)
    closed.reverse()
    for (const e of closed) close(e)
    tell('closed', closed, fromBrowser)
    showTop()
    return true
  },

  /** replace the top page; false when the page could not be opened (the current one stays) */
  async redirect(url: string): Promise<boolean> {
    const asker = top()
    const done = await attempt(url, async () => {
      const entry = await resolve(url)
      // it would replace another page than the one that asked
      if (asker?.left) return false
      const old = state.pages.pop()
      if (old) close(old)
      state.pages.push(entry)
      setTitle()
      tell('redirected', entry)
      return true
    })
    return done === true
  },

  /** close every page and open url as the only one; false when the page could not be opened */
  async relaunch(url: string): Promise<boolean> {
    // a page still on its way would open above the new one
    opening.value = null
    const done = await attempt(url, async () => {
      const entry = await resolve(url)
      const closed = state.pages.splice(0, state.pages.length)
      for (const e of closed.reverse()) close(e)
      state.pages.push(entry)
      setTitle()
      tell('relaunched', entry)
      return true
    })
    return done === true
  },

  /**
   * Close every page and open these, bottom first, in one step: each page loads as on a first
   * open, only the top one is shown. Stops before the first that cannot be opened; resolves to
   * the pages opened (none: the stack is left as it was).
   */
  async restore(urls: string[]): Promise<PageEntry[]> {
    const found = await Promise.all(urls.map((u) => resolve(u).catch(() => null)))
    const cut = found.indexOf(null)
    const entries = (cut < 0 ? found : found.slice(0, cut)) as PageEntry[]
    if (!entries.length) return []
    const closed = state.pages.splice(0, state.pages.length)
    for (const e of closed.reverse()) close(e)
    state.pages.push(...entries)
    setTitle()
    tell('restored', entries)
    return entries
  },

  /** forget every page (tests) */
  reset() {
    opening.value = null
    const closed = state.pages.splice(0, state.pages.length)
    for (const e of closed.reverse()) close(e)
  },
}
