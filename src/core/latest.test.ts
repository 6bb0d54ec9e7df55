/*
 * Settles promises by hand, so that answers can arrive in another order than they were asked for,
 * and checks which of them latestOnly() lets through.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

/**
 * The executor runs synchronously, so release is already assigned when later() returns.
 */
const later = <T>(v: T) => {
  let release!: () => void
  const p = new Promise<T>((r) => (release = () => r(v)))
  return { p, release }
}

describe('latest answer only', () => {
  it('drops an earlier answer that arrives after a later one', async () => {
    const latest = latestOnly()
    const a = later('first')
    const b = later('second')
    const ra = latest.run(() => a.p)
    const rb = latest.run(() => b.p)
    b.release()
    a.release()
    expect(await rb).toBe('second')
    expect(await ra).toBeUndefined()
  })

  it('drops answers on their way once dropped, and counts the next request again', async () => {
    const latest = latestOnly()
    const a = later(1)
    const ra = latest.run(() => a.p)
    latest.drop()
    a.release()
    expect(await ra).toBeUndefined()
    expect(await latest.run(async () => 2)).toBe(2)
  })
})
