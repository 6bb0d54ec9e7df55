/*
 * Checks how post turns a reply, or the lack of one, into an envelope or a TransportError, and how
 * joinUrl builds the address. Most cases script the answer for a path through fakeService; two
 * install a transport of their own with setTransport, to break the body's reading or to record the
 * address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { joinUrl, post, TransportError } from './http'
import { fakeService } from '@/testing/fakeService'
import { applySettings } from './settings'
import { testSettings } from '@/testing/fixtures'

describe('joinUrl', () => {
  it.each([
    ['http://s/api', 'auth/login'],
    ['http://s/api', '/auth/login'],
    ['http://s/api/', 'auth/login'],
    ['http://s/api/', '//auth/login'],
  ])('%s + %s has exactly one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('http://s/api/auth/login')
  })
})

describe('post', () => {
  // Restores real timers even when the timeout case fails halfway, so later cases do not hang on a
  // frozen clock.
  afterEach(() => vi.useRealTimers())

  it('leaves absent fields out of the body', async () => {
    const s = fakeService().reply('/line/line/dispatcher', { data: [] })
    // JSON.stringify drops undefined at every depth, so both token and the nested dispatcherId
    // vanish while x stays.
    await post('/line/line/dispatcher', { token: undefined, data: { dispatcherId: undefined, x: 1 } })
    expect(s.last('/line/line/dispatcher')?.body).toEqual({ data: { x: 1 } })
  })

  it('hands over the envelope with the code as text', async () => {
    fakeService().reply('a', { raw: '{"code":"1001","msg":"不行","data":null}' })
    await expect(post('a', {})).resolves.toEqual({ code: '1001', msg: '不行', data: null })
  })

  it.each([
    ['HTTP 500', { status: 500 }, 'status'],
    ['malformed JSON', { raw: '{"code":' }, 'parse'],
    ['a JSON value that is no envelope', { raw: '[1,2]' }, 'parse'],
    ['a refused connection', { transport: 'network' as const }, 'network'],
  ])('turns %s into a transport failure', async (_name, answer, kind) => {
    fakeService().reply('/x', answer)
    // The catch turns the rejection into a value; should post resolve instead, the envelope fails
    // the instance check below.
    const err = await post('/x', {}).catch((e) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err.kind).toBe(kind)
    // whichever page shows it, the screen gets the one wording; the browser's words stay in the detail
    expect(err.message).toBe('网络连接失败，请稍后再试')
  })

  it('turns a connection lost while the reply body is read into a transport failure', async () => {
    const { setTransport } = await import('./http')
    // The status passes and only text() rejects; as the deadline has not fired, the kind is
    // network and not timeout.
    setTransport(async () => ({ status: 200, text: () => Promise.reject(new TypeError('network error')) }))
    const err = await post('/x', {}).catch((e) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect(err.kind).toBe('network')
    expect([err.message, err.detail]).toEqual(['网络连接失败，请稍后再试', 'network error'])
  })

  it('gives up after 60 seconds without a reply', async () => {
    // Must come before post, whose deadline calls setTimeout at once and would otherwise run on
    // the real clock.
    vi.useFakeTimers()
    fakeService().reply('/slow', { transport: 'timeout' })
    const p = post('/slow', {}).catch((e) => e)
    // One millisecond short of TIMEOUT_MS the promise must still be open; the single millisecond
    // added later completes the 60,000.
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    void p.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await p
    expect(err).toBeInstanceOf(TransportError)
    expect(err.kind).toBe('timeout')
  })

  it('reaches the base address of the settings', async () => {
    // The base ends in a slash, yet the recorded address has just one before auth/login, as
    // joinUrl trims it.
    applySettings({ ...testSettings, serviceBaseUrl: 'http://other.test/api/' })
    const urls: string[] = []
    const { setTransport } = await import('./http')
    setTransport(async (url) => {
      urls.push(url)
      return { status: 200, text: async () => '{"code":"0000","msg":"","data":1}' }
    })
    await post('auth/login', {})
    expect(urls).toEqual(['http://other.test/api/auth/login'])
  })
})
