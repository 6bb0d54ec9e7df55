import type { Envelope } from './http'
import { TransportError } from './http'
import { log } from './log'
import { ui } from './ui'
import { navigation } from './navigation/stack'

export const LOGIN_URL = '/pages/login/index'

/**
 * How a call treats "1401" and refusals.
 * - standard:     "1401" relaunches at the login page, other codes show msg
 * - loginOnTop:   "1401" opens the login page above the current one
 * - loginReplace: "1401" replaces the current page by the login page
 * - ignore1401:   "1401" does nothing, other codes show msg
 * - no1401:       "1401" is a refusal like any other and its msg is shown
 * - silent:       every refusal is ignored (background counts)
 */
export type Handling = 'standard' | 'loginOnTop' | 'loginReplace' | 'ignore1401' | 'no1401' | 'silent'

export interface CallOptions {
  /** the page's route path, written to the log with transport failures */
  source: string
  handling?: Handling
  /** loading indicator text shown while waiting */
  loading?: string
  /** a fixed text shown on refusal instead of msg */
  fixedText?: string
  /** shown on refusal when msg is empty */
  fallbackText?: string
  /** shown on a transport failure; by default nothing is shown */
  transportText?: string | ((e: TransportError) => string)
}

export type CallResult<T> =
  | { ok: true; data: T; env: Envelope<T> }
  | { ok: false; reason: 'expired'; env: Envelope<T> }
  | { ok: false; reason: 'refused'; env: Envelope<T>; msg: string }
  | { ok: false; reason: 'transport'; error: TransportError }

export function isTransport(e: unknown): e is TransportError {
  return e instanceof TransportError
}

/** Run one service call with the standard reply handling or a named variant. Never throws. */
export async function call<T>(fn: () => Promise<Envelope<T>>, opts: CallOptions): Promise<CallResult<T>> {
  const handling = opts.handling ?? 'standard'
  if (opts.loading) ui.loading(opts.loading)
  let env: Envelope<T>
  try {
    env = await fn()
  } catch (e) {
    if (opts.loading) ui.hideLoading()
    const error = e instanceof TransportError ? e : new TransportError('network', String((e as Error)?.message ?? e))
    log.error(opts.source, `transport failure (${error.kind}): ${error.message}`)
    if (opts.transportText) {
      ui.toast(typeof opts.transportText === 'function' ? opts.transportText(error) : opts.transportText)
    }
    return { ok: false, reason: 'transport', error }
  }
  if (opts.loading) ui.hideLoading()
  if (env.code === '0000') return { ok: true, data: env.data, env }
  if (env.code === '1401' && handling !== 'no1401' && handling !== 'silent') {
    if (handling === 'standard') void navigation.relaunch(LOGIN_URL).catch(() => {})
    else if (handling === 'loginOnTop') void navigation.open(LOGIN_URL).catch(() => {})
    else if (handling === 'loginReplace') void navigation.redirect(LOGIN_URL).catch(() => {})
    return { ok: false, reason: 'expired', env }
  }
  const msg = opts.fixedText ?? (env.msg || opts.fallbackText || '')
  if (handling !== 'silent' && msg) ui.toast(msg)
  return { ok: false, reason: 'refused', env, msg }
}
