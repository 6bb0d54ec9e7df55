import { settings } from './settings'

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
}

/** the one wording a dispatcher reads for any request that got no usable reply */
export const NETWORK_FAILED_TEXT = '网络连接失败，请稍后再试'

/**
 * A request that produced no envelope: no reply in time, no connection, HTTP error or unparsable
 * reply. Its message is fit for the screen, whichever page shows it; what went wrong, in the
 * browser's own words, is the detail, for the log only.
 */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'network' | 'status' | 'parse'
  readonly detail: string
  constructor(kind: TransportError['kind'], detail: string) {
    super(NETWORK_FAILED_TEXT)
    this.name = 'TransportError'
    this.kind = kind
    this.detail = detail
  }
}

export const TIMEOUT_MS = 60_000

/** Join base and path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  const b = base.replace(/\/+$/, '')
  const p = path.replace(/^\/+/, '')
  return `${b}/${p}`
}

export type Transport = (url: string, body: string, signal: AbortSignal) => Promise<{ status: number; text: () => Promise<string> }>

const fetchTransport: Transport = async (url, body, signal) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    signal,
  })
  return { status: res.status, text: () => res.text() }
}

let transport: Transport = fetchTransport

/** Tests swap the network for a fake; pass nothing to restore fetch. */
export function setTransport(t?: Transport): void {
  transport = t ?? fetchTransport
}

/** An abort signal that fires after ms (it follows fake timers, unlike AbortSignal.timeout); clear it when done. */
export function abortAfter(ms: number): { signal: AbortSignal; timedOut: () => boolean; clear: () => void } {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  return { signal: ctrl.signal, timedOut: () => timedOut, clear: () => clearTimeout(timer) }
}

/** POST a JSON body to a service path and return the parsed envelope. Absent fields are left out by JSON. */
export async function post<T = unknown>(path: string, body: object): Promise<Envelope<T>> {
  const url = joinUrl(settings().serviceBaseUrl, path)
  const deadline = abortAfter(TIMEOUT_MS)
  // a connection lost while waiting for the reply or its body
  const lost = (e: unknown) =>
    deadline.timedOut() ? new TransportError('timeout', `no reply within ${TIMEOUT_MS} ms`) : new TransportError('network', String((e as Error)?.message ?? e))
  try {
    let res
    try {
      res = await transport(url, JSON.stringify(body), deadline.signal)
    } catch (e) {
      throw lost(e)
    }
    if (res.status < 200 || res.status >= 300) throw new TransportError('status', `HTTP ${res.status}`)
    let text: string
    try {
      text = await res.text()
    } catch (e) {
      throw lost(e)
    }
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      // refused below like any reply that is no envelope
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TransportError('parse', 'the reply is no JSON envelope')
    }
    const env = parsed as Record<string, unknown>
    return { code: String(env.code ?? ''), msg: typeof env.msg === 'string' ? env.msg : '', data: env.data as T }
  } finally {
    deadline.clear()
  }
}
