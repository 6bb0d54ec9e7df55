// A fake of the browser's fetch for adapters that call a provider directly: each request is
// recorded with its address, and answered in turn by what the test queued.
export type FetchAnswer = { json: unknown } | { status: number } | { transport: 'network' | 'timeout' | 'parse' }

export function fakeFetch() {
  const requests: URL[] = []
  const queue: FetchAnswer[] = []
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(new URL(String(input)))
    const a = queue.shift()
    if (!a) throw new Error(`fake fetch: no answer for ${String(input)}`)
    if ('transport' in a) {
      if (a.transport === 'network') throw new TypeError('Failed to fetch')
      if (a.transport === 'timeout') {
        // never answers; the caller's own time-out aborts it
        await new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      }
      return new Response('<html>not json', { status: 200 })
    }
    if ('status' in a) return new Response('error', { status: a.status })
    return new Response(JSON.stringify(a.json), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }) as typeof globalThis.fetch
  const api = {
    fetch,
    requests,
    reply(a: FetchAnswer) {
      queue.push(a)
      return api
    },
    /** the last request's path and its query as a plain record */
    last() {
      const u = requests[requests.length - 1]
      if (!u) throw new Error('fake fetch: nothing was requested')
      return { origin: u.origin, path: u.pathname, params: Object.fromEntries(u.searchParams) }
    },
  }
  return api
}
