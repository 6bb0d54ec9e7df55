import { settings } from './settings'

export interface Envelope<T = unknown> {
  code: string
  msg: string
  data: T
}

/** A request that produced no envelope: no reply in time, no connection, HTTP error or unparsable reply. */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'network' | 'status' | 'parse'
  constructor(kind: TransportError['kind'], message: string) {
    super(message)
    this.name = 'TransportError'
    this.kind = kind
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

/** POST a JSON body to a service path and return the parsed envelope. Absent fields are left out by JSON. */
export async function post<T = unknown>(path: string, body: object): Promise<Envelope<T>> {
  const url = joinUrl(settings().serviceBaseUrl, path)
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, TIMEOUT_MS)
  // a connection lost while waiting for the reply or its body
  const lost = (e: unknown) =>
    timedOut ? new TransportError('timeout', '请求超时') : new TransportError('network', `网络连接失败：${(e as Error)?.message ?? e}`)
  try {
    let res
    try {
      res = await transport(url, JSON.stringify(body), ctrl.signal)
    } catch (e) {
      throw lost(e)
    }
    if (res.status < 200 || res.status >= 300) throw new TransportError('status', `服务返回 HTTP ${res.status}`)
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
      throw new TransportError('parse', '服务返回的数据无法解析')
    }
    const env = parsed as Record<string, unknown>
    return { code: String(env.code ?? ''), msg: typeof env.msg === 'string' ? env.msg : '', data: env.data as T }
  } finally {
    clearTimeout(timer)
  }
}
