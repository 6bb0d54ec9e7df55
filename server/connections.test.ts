// Connections over a real socket: a body that trickles is cut at its time, the connections are
// capped, and a new caller is served once the slow ones are gone.
import type { FastifyInstance } from 'fastify'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { openDb } from './db/index'
import { testServerSettings } from './settings'

let app: FastifyInstance | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface Caller {
  socket: Socket
  /** everything the service sent, once the connection closed */
  closed: Promise<{ text: string; afterMs: number }>
}

function caller(port: number): Caller {
  const socket = connect(port, '127.0.0.1')
  const start = performance.now()
  let text = ''
  socket.on('data', (d) => (text += String(d)))
  socket.on('error', () => {})
  const closed = new Promise<{ text: string; afterMs: number }>((done) => socket.on('close', () => done({ text, afterMs: performance.now() - start })))
  return { socket, closed }
}

/** the headers of a login whose body never arrives in full: a byte every 100 ms */
function trickle(c: Caller) {
  c.socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{')
  const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 100)
  void c.closed.then(() => clearInterval(drip))
}

describe('a connection', () => {
  it('whose body trickles is cut at its time, and once the slow ones are cut a new caller is served', async () => {
    app = await buildApp({ db: openDb(':memory:'), settings: testServerSettings({ connections: { bodySeconds: 1, keepAliveSeconds: 1, max: 2 } }), log: () => {} })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const slow = [caller(port), caller(port)]
    slow.forEach(trickle)
    await new Promise((r) => setTimeout(r, 300))
    // over the cap: closed at once, nothing answered
    const turnedAway = await caller(port).closed
    expect(turnedAway).toMatchObject({ text: '' })
    expect(turnedAway.afterMs).toBeLessThan(900)

    for (const c of slow) {
      const { text, afterMs } = await c.closed
      expect(text).toMatch(/^HTTP\/1\.1 408 /)
      expect(afterMs).toBeGreaterThanOrEqual(1000)
      expect(afterMs).toBeLessThan(3000)
    }

    const next = caller(port)
    next.socket.write('GET /api/files/qrcode/none.png HTTP/1.1\r\nHost: x\r\n\r\n')
    // answered, then the idle kept-alive connection closes by itself
    const { text, afterMs } = await next.closed
    expect(text).toMatch(/^HTTP\/1\.1 404 /)
    expect(afterMs).toBeGreaterThanOrEqual(1000)
    expect(afterMs).toBeLessThan(4000)
  }, 15_000)

  it('whose request arrived whole keeps waiting for an answer longer than the time of a body', async () => {
    // a sign-in waiting for its turn to hash, say
    const extra = (a: FastifyInstance) => void a.post('/slow', async () => (await new Promise((r) => setTimeout(r, 2000)), { ok: 1 }))
    app = await buildApp({ db: openDb(':memory:'), settings: testServerSettings({ connections: { bodySeconds: 1, keepAliveSeconds: 1, max: 2 } }), log: () => {}, extra })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const port = (app.server.address() as { port: number }).port
    const r = await fetch(`http://127.0.0.1:${port}/slow`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    expect([r.status, await r.json()]).toEqual([200, { ok: 1 }])
  }, 10_000)
})
