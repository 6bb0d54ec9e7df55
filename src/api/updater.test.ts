/*
 * Runs download and install against a fake platform that records each request, so a test ends the
 * transfer by hand and then reads what was recorded. The callbacks of download run in promise
 * reactions, which is why a flush stands between ending a transfer and checking them. The failing
 * installation needs a platform of its own, whose installer rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakePlatform } from '@/testing/fakePlatform'
import { setPlatform } from '@/core/platform'
import { log } from '@/core/log'
import { download, install } from './updater'

describe('updater', () => {
  it('reports whole percentages and, on status 200, the temporary path', async () => {
    const p = fakePlatform({ os: 'android' })
    const progress: number[] = []
    const ok = vi.fn()
    const fail = vi.fn()
    download('https://d.example.com/app.apk', (n) => progress.push(n), ok, fail)
    const d = p.downloads[0]
    expect(d.url).toBe('https://d.example.com/app.apk')
    // Rounded to the nearest whole number: 33.4 gives 33 and 99.6 gives 100.
    d.onProgress?.(33.4)
    d.onProgress?.(99.6)
    d.resolve({ status: 200, path: '/tmp/app.apk' })
    await flushPromises()
    expect(progress).toEqual([33, 100])
    expect(ok).toHaveBeenCalledWith('/tmp/app.apk')
    expect(fail).not.toHaveBeenCalled()
  })

  // The 404 arrives as a fulfilled reply and the error as a rejection; both must end in one call
  // of the failure callback.
  it.each([
    ['another status', (d: ReturnType<typeof fakePlatform>['downloads'][number]) => d.resolve({ status: 404, path: '' })],
    ['a transport failure', (d: ReturnType<typeof fakePlatform>['downloads'][number]) => d.reject(new Error('offline'))],
  ])('reports failure on %s', async (_, end) => {
    const p = fakePlatform({ os: 'android' })
    const ok = vi.fn()
    const fail = vi.fn()
    download('https://d.example.com/app.apk', () => {}, ok, fail)
    end(p.downloads[0])
    await flushPromises()
    expect(ok).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('installs and restarts when asked; a failed installation is logged only', async () => {
    const p = fakePlatform({ os: 'android' })
    expect(await install('/tmp/a.apk', true)).toBe(true)
    expect(p.installs).toEqual(['/tmp/a.apk'])
    expect(p.restarts).toBe(1)
    expect(await install('/tmp/b.apk', false)).toBe(true)
    // Still 1 from the first installation: the second did not ask for a restart.
    expect(p.restarts).toBe(1)

    const restart = vi.fn()
    // Only the installer is replaced; the other members come from the web platform.
    setPlatform({
      ...(await import('@/core/platform/web')).webPlatform,
      installer: { install: () => Promise.reject(new Error('签名不一致')), restart },
    })
    expect(await install('/tmp/c.apk', true)).toBe(false)
    expect(restart).not.toHaveBeenCalled()
    expect(log.entries().some((e) => e.source === 'api/updater' && e.message.includes('签名不一致'))).toBe(true)
  })
})
