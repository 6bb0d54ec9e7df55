// A wrong password for a real work number and any password for an unknown one take the same
// path: one hash of the same cost. Checked on the calls, not on the clock.
import { describe, expect, it, vi } from 'vitest'
import * as auth from '../auth'
import { testServerSettings } from '../settings'
import { testApp } from '../testing/index'

vi.mock('../auth', async (original) => {
  const real = await original<typeof import('../auth')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

const costOf = (stored: string) => stored.split('$').slice(1, 4).join('$')

describe('sign-in cost', () => {
  it('hashes once at the current cost whether or not the work number exists', async () => {
    const t = await testApp()
    const verify = vi.mocked(auth.verifyPassword)
    const calls: [string, string][] = []
    for (const account of ['10001', '99999', '10001', '88888']) {
      verify.mockClear()
      const r = await t.post('auth/login', { source: 6, account, passwd: 'wrong1' })
      expect(r).toMatchObject({ code: '1001', msg: '账号或密码错误' })
      expect(verify).toHaveBeenCalledTimes(1)
      calls.push([account, costOf(verify.mock.calls[0][1])])
    }
    const { N, r, p } = testServerSettings().hashCost
    expect(calls.map(([, c]) => c)).toEqual(Array(4).fill(`${N}$${r}$${p}`))
    // and a refused caller costs no hash at all
    for (let i = 0; i < 5; i++) await t.post('auth/login', { source: 6, account: '77777', passwd: 'wrong1' })
    verify.mockClear()
    expect((await t.post('auth/login', { source: 6, account: '77777', passwd: 'wrong1' })).msg).toContain('密码错误次数过多')
    expect(verify).not.toHaveBeenCalled()
  })
})
