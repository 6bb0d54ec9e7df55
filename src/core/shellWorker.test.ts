import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { log } from './log'
import { AFTER_LOAD_MS, registerShellWorker } from './shellWorker'

let register: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  register = vi.fn(async () => ({}))
  // Must be configurable, or the delete after each test would fail.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })
})

afterEach(() => {
  vi.useRealTimers()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('the shell worker', () => {
  it('is registered only once the start-up is over and the page has had its time, at the root scope', async () => {
    let finish!: () => void
    const started = new Promise<void>((r) => (finish = r))
    const done = registerShellWorker(started)
    // Ten seconds pass with the start-up still pending, so time alone does not trigger the
    // registration.
    await vi.advanceTimersByTimeAsync(10 * AFTER_LOAD_MS)
    expect(register).not.toHaveBeenCalled()
    finish()
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS - 1)
    expect(register).not.toHaveBeenCalled()
    // Covers the last millisecond of the wait plus the idle time, which is capped at 5000 ms.
    await vi.advanceTimersByTimeAsync(6000)
    await done
    expect(register).toHaveBeenCalledTimes(1)
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('a start-up that failed or a worker that cannot be registered leaves the app as it is, with a log entry', async () => {
    register.mockRejectedValueOnce(new Error('SecurityError'))
    // The rejected start-up is swallowed and registration is still tried; only the registration's
    // own failure reaches the log.
    const done = registerShellWorker(Promise.reject(new Error('boot failed')))
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(done).resolves.toBeUndefined()
    expect(log.entries().map((e) => [e.level, e.message])).toEqual([['warn', 'the service worker could not be registered: SecurityError']])
  })
})
