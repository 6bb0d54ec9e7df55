import { setTransport, TransportError, type Envelope, type Transport } from '@/core/http'

export interface SentCall {
  path: string
  body: Record<string, unknown>
}

type Plain = Partial<Envelope> | { transport: TransportError['kind'] } | { status: number } | { raw: string }
/** an answer, or a function of the body sent that gives one */
type Answer = Plain | ((body: Record<string, unknown>) => Plain | Promise<Plain>)

interface Held {
  path: string
  body: Record<string, unknown>
  resolve: (a: Answer) => void
}

/**
 * A fake of the operator's service. Answers are given per path; a path with no answer
 * fails the test loudly. Every call is recorded with its parsed body.
 */
export function fakeService() {
  const answers = new Map<string, Answer[]>()
  const sticky = new Map<string, Answer>()
  const holding = new Set<string>()
  let otherwise: Answer | undefined
  const calls: SentCall[] = []
  const held: Held[] = []

  // Exactly one leading slash, so 'a/b' and '/a/b' name the same answers, holds and recorded
  // calls.
  const norm = (p: string) => '/' + p.replace(/^\/+/, '')

  async function respond(a: Answer, body: Record<string, unknown>, signal: AbortSignal) {
    if (typeof a === 'function') a = await a(body)
    if ('transport' in a) {
      if (a.transport === 'timeout') {
        // never answers; the client's own time-out aborts it
        await new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))
      }
      if (a.transport === 'network') throw new TypeError('Failed to fetch')
      if (a.transport === 'parse') return { status: 200, text: async () => '<html>not json' }
      if (a.transport === 'status') return { status: 500, text: async () => 'error' }
    }
    if ('status' in a) return { status: a.status, text: async () => '' }
    if ('raw' in a) {
      const raw = a.raw
      return { status: 200, text: async () => raw }
    }
    // Defaults make { data: [1] } a full reply with code '0000'. A field given as undefined
    // overrides its default and is then dropped by JSON.stringify, so the reply lacks it.
    const env = { code: '0000', msg: '', data: null, ...(a as Partial<Envelope>) }
    return { status: 200, text: async () => JSON.stringify(env) }
  }

  const transport: Transport = async (url, bodyText, signal) => {
    const m = url.match(/^http:\/\/service\.test\/api(\/.*)$/)
    // An address outside the test base is kept whole; it has no leading slash, so no registered
    // path matches it and only otherwise can answer.
    const path = m ? m[1] : url
    const body = JSON.parse(bodyText) as Record<string, unknown>
    calls.push({ path, body })
    if (holding.has(path)) {
      const a = await new Promise<Answer>((resolve) => held.push({ path, body, resolve }))
      return respond(a, body, signal)
    }
    const q = answers.get(path)
    // Queued answers go first: with reply(p, A) and always(p, B), the first call gets A and later
    // ones B.
    const a = q && q.length ? q.shift()! : (sticky.get(path) ?? otherwise)
    if (!a) throw new Error(`fake service: no answer for ${path}`)
    return respond(a, body, signal)
  }

  setTransport(transport)

  const api = {
    calls,
    /** answer the next call to path once (queued), or every call with always */
    reply(path: string, a: Answer) {
      const p = norm(path)
      const q = answers.get(p) ?? []
      q.push(a)
      answers.set(p, q)
      return api
    },
    always(path: string, a: Answer) {
      sticky.set(norm(path), a)
      return api
    },
    /** answer every path that has no answer of its own */
    otherwise(a: Answer) {
      otherwise = a
      return api
    },
    /** keep calls to path waiting until release */
    hold(path: string) {
      holding.add(norm(path))
      return api
    },
    release(path: string, a: Answer) {
      const i = held.findIndex((h) => h.path === norm(path))
      if (i < 0) throw new Error(`fake service: nothing held for ${path}`)
      // The oldest waiting call to the path is let go. The hold itself stays, so the next call to
      // that path waits again.
      const [h] = held.splice(i, 1)
      h.resolve(a)
    },
    sent(path: string) {
      return calls.filter((c) => c.path === norm(path))
    },
    last(path: string) {
      const s = api.sent(path)
      return s[s.length - 1]
    },
  }
  return api
}

export type FakeService = ReturnType<typeof fakeService>
