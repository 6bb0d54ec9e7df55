// What the tab keeps of its page stack for a reload, and the address form of a page. Small and
// free of the page registry: the start-up's first chunk reads it to know where the app comes back.
import { tabStorage } from '../storage'

export const KEPT_KEY = 'zavro.stack'
/** drafts of open pages: this prefix and the page's instance id */
export const DRAFT_PREFIX = 'zavro.draft.'
export const ENTRY_URL = '/pages/index/index'

export interface KeptPage {
  url: string
  /** the open page's instance id (its drafts are kept under it) */
  id?: string
  /** the "getData" payload its opener sent, as plain JSON */
  payload?: unknown
  /** opened with something a reload cannot give back: a payload that is not plain JSON, or an opener waiting for an answer */
  lost?: true
}

export interface Kept {
  /** changes with each relaunch: history entries of an earlier launch re-open nothing */
  launch: string
  pages: KeptPage[]
}

// pages that start from their opener's payload: an address alone cannot open them
const PAYLOAD_PAGES = new Set([
  'pages/billView/index',
  'pages/pay/TwoDimensionalCode',
  'pages/Member/ReplaceOrderInfo',
  'pages/index/Shunt/ChangeAddress/index',
  'pages/index/Shunt/index',
  'pages/index/Shunt/SelectAddress/index',
])

const pathOf = (url: string) => url.replace(/^\/+/, '').split('?')[0]

export function needsPayload(url: string): boolean {
  return PAYLOAD_PAGES.has(pathOf(url))
}

/** the address of a page: the hash form "#/pages/index/shift/index?id=5", which any static server serves */
export function addressOf(url: string): string {
  return '#/' + url.replace(/^\/+/, '')
}

/** the page an address names ("#/pages/…"), or null */
export function urlOfAddress(hash: string): string | null {
  let h = hash
  try {
    // the browser shows a typed address percent-encoded; the query's own escapes stay as they are
    h = h.replace(/^#\/pages\/[^?]*/, (p) => decodeURI(p))
  } catch {
    // a malformed escape: taken as it is
  }
  return /^#\/pages\/[^?#]+/.test(h) ? '/' + h.slice(2) : null
}

export function readKept(): Kept | null {
  const k = tabStorage.read<Kept>(KEPT_KEY)
  if (!k || typeof k.launch !== 'string' || !Array.isArray(k.pages) || !k.pages.length) return null
  const pages = k.pages.filter((p): p is KeptPage => !!p && typeof p.url === 'string' && p.url.startsWith('/pages/'))
  return pages.length === k.pages.length ? k : null
}

/**
 * The pages a start opens, bottom first: with a session, the kept stack (as far as the browser's
 * history entry says the tab was, and below the first page that cannot come back), else the
 * page the address names above the workbench; without a session, the workbench (whose first
 * call sends the dispatcher to the login page).
 */
export function startPlan(opts: { signedIn: boolean; hash: string; history: { depth: number; launch: string } | null }): KeptPage[] {
  if (!opts.signedIn) return [{ url: ENTRY_URL }]
  const kept = readKept()
  if (kept) {
    let pages = kept.pages
    const h = opts.history
    if (h && h.launch === kept.launch && h.depth >= 1 && h.depth < pages.length) pages = pages.slice(0, h.depth)
    const lost = pages.findIndex((p) => p.lost)
    if (lost > 0) pages = pages.slice(0, lost)
    if (lost !== 0) return pages
  }
  const url = urlOfAddress(opts.hash)
  if (url && pathOf(url) !== pathOf(ENTRY_URL) && !needsPayload(url)) return [{ url: ENTRY_URL }, { url }]
  return [{ url: ENTRY_URL }]
}

/** the start as the browser has it now */
export function startPlanHere(signedIn: boolean): KeptPage[] {
  const s = history.state as { zavro?: unknown; launch?: unknown } | null
  const h = s && typeof s.zavro === 'number' && typeof s.launch === 'string' ? { depth: s.zavro, launch: s.launch } : null
  return startPlan({ signedIn, hash: location.hash, history: h })
}

/** a start at a page path without a hash ("/pages/…", which the service answers with the app) moves to the hash form */
export function moveToHashForm(): void {
  const base = import.meta.env.BASE_URL || '/'
  const p = location.pathname
  if (location.hash || !p.startsWith(base + 'pages/')) return
  history.replaceState(history.state, '', base + addressOf(p.slice(base.length) + location.search))
}
