import type { Envelope } from './http'
import { NETWORK_FAILED_TEXT, TransportError } from './http'
import { log } from './log'
import { ui } from './ui'
import { navigation, pageFor } from './navigation/stack'

export const LOGIN_URL = '/pages/login/index'

/** what a transport failure of an action shows where nothing else is named */
export { NETWORK_FAILED_TEXT }

/**
 * What "1401" does:
 * - relaunch:     close every page and open the login page (the standard)
 * - loginOnTop:   open the login page above the current one
 * - loginReplace: replace the current page by the login page
 * - nothing:      nothing at all
 * - refusal:      it is a refusal like any other (its msg shows as a refusal's does)
 */
export type On1401 = 'relaunch' | 'loginOnTop' | 'loginReplace' | 'nothing' | 'refusal'

/** What a refusal shows: the reply's msg (the standard), a fixed text, msg or a text when msg is empty, or nothing. */
export type RefusalShows = 'msg' | 'nothing' | { text: string } | { fallback: string }

/**
 * What a transport failure shows: nothing (the standard for reads: the page shows its own
 * state), the common network text (every action that sends a change), or a text of the page.
 */
export type TransportShows = 'nothing' | 'network' | { text: string | ((e: TransportError) => string) }

export interface CallOptions {
  /** the page's route path, written to the log with transport failures */
  source: string
  on1401?: On1401
  /** what a failure shows */
  shows?: { refusal?: RefusalShows; transport?: TransportShows }
  /** loading indicator text shown while waiting */
  loading?: string
  /** work of the app itself, not of a page (the watch of waiting orders): no page's leaving drops its reply */
  app?: boolean
}

/** the usual choice of an action: a refusal's msg, and the network text when nothing arrived */
export const ACTION: NonNullable<CallOptions['shows']> = { refusal: 'msg', transport: 'network' }
/** a background call: nothing shows, whatever happens */
export const QUIET: NonNullable<CallOptions['shows']> = { refusal: 'nothing', transport: 'nothing' }

export type CallResult<T> =
  | { ok: true; data: T; env: Envelope<T> }
  | { ok: false; reason: 'expired'; env: Envelope<T> }
  | { ok: false; reason: 'refused'; env: Envelope<T>; msg: string }
  | { ok: false; reason: 'transport'; error: TransportError }

function refusalText(shows: Exclude<RefusalShows, 'nothing'>, msg: string): string {
  if (shows === 'msg') return msg
  if ('text' in shows) return shows.text
  return msg || shows.fallback
}

function transportText(shows: TransportShows, e: TransportError): string {
  if (shows === 'nothing') return ''
  if (shows === 'network') return NETWORK_FAILED_TEXT
  return typeof shows.text === 'function' ? shows.text(e) : shows.text
}

/**
 * Run one service call with the reply handling named by its options. Never throws.
 * The call belongs to its page (the source's page, else the page on top): a reply that arrives
 * after that page has left the stack is dropped, and the returned promise never settles, so
 * nothing the page would have done with it (a message, a dialog, a timer, a navigation) happens.
 */
export async function call<T>(fn: () => Promise<Envelope<T>>, opts: CallOptions): Promise<CallResult<T>> {
  const on1401 = opts.on1401 ?? 'relaunch'
  const refusal = opts.shows?.refusal ?? 'msg'
  const page = opts.app ? undefined : pageFor(opts.source)
  if (opts.loading) ui.loading(opts.loading)
  let env: Envelope<T>
  try {
    env = await fn()
  } catch (e) {
    if (opts.loading) ui.hideLoading()
    const error = e instanceof TransportError ? e : new TransportError('network', String((e as Error)?.message ?? e))
    log.error(opts.source, `transport failure (${error.kind}): ${error.detail}`)
    if (page?.left) return afterLeaving(opts.source)
    const t = transportText(opts.shows?.transport ?? 'nothing', error)
    if (t) ui.toast(t)
    return { ok: false, reason: 'transport', error }
  }
  if (opts.loading) ui.hideLoading()
  if (page?.left) return afterLeaving(opts.source)
  if (env.code === '0000') return { ok: true, data: env.data, env }
  if (env.code === '1401' && on1401 !== 'refusal') {
    if (on1401 === 'relaunch') void navigation.relaunch(LOGIN_URL)
    else if (on1401 === 'loginOnTop') void navigation.open(LOGIN_URL)
    else if (on1401 === 'loginReplace') void navigation.redirect(LOGIN_URL)
    return { ok: false, reason: 'expired', env }
  }
  // a page that shows nothing may still show the reply's msg in its own way
  const msg = refusal === 'nothing' ? env.msg : refusalText(refusal, env.msg)
  if (msg && refusal !== 'nothing') ui.toast(msg)
  return { ok: false, reason: 'refused', env, msg }
}

function afterLeaving(source: string): Promise<never> {
  log.info(source, 'reply arrived after its page left; dropped')
  return new Promise<never>(() => {})
}
