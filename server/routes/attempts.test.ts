// Password attempts sent at once: each limit lets exactly its number of hashes run, and the hashes
// wait for a slot of their own. Counted on the calls, not on the clock.
import { describe, expect, it, vi } from 'vitest'
import * as auth from '../auth'
import { testApp, type TestApp } from '../testing/index'

const pool = vi.hoisted(() => ({ running: 0, peak: 0 }))

vi.mock('../auth', async (original) => {
  const real = await original<typeof import('../auth')>()
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) }
})

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void
    pool.peak = Math.max(pool.peak, ++pool.running)
    ;(real.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      pool.running--
      done(err, key)
    })
  }
  return { ...real, default: { ...real, scrypt }, scrypt }
})

const verify = vi.mocked(auth.verifyPassword)
const TOO_MANY = '密码错误次数过多，请15分钟后再试'
const OLD_TOO_MANY = '原密码错误次数过多，请15分钟后再试'

const signIn = (t: TestApp, account: string, passwd: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { source: 6, account, passwd } }).then((r) => JSON.parse(r.body) as { code: string; msg: string })

const tally = (answers: { msg: string }[]) => answers.reduce<Record<string, number>>((n, a) => ({ ...n, [a.msg]: (n[a.msg] ?? 0) + 1 }), {})

describe('wrong passwords sent at once', () => {
  it('are checked exactly up to the limit of a work number and caller, and the dispatcher still signs in elsewhere', async () => {
    const t = await testApp()
    verify.mockClear()
    const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(t, '10001', 'wrong1')))
    expect(tally(answers)).toEqual({ 账号或密码错误: 5, [TOO_MANY]: 25 })
    expect(verify).toHaveBeenCalledTimes(5)
    expect((await signIn(t, '10001', '123456')).msg).toBe(TOO_MANY)
    expect((await signIn(t, '10001', '123456', '198.51.100.4')).code).toBe('0000')
  })

  it('are checked exactly up to the limit of a caller over many work numbers', async () => {
    const t = await testApp()
    verify.mockClear()
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(t, `3000${i}`, 'wrong1', '203.0.113.7')))
    expect(tally(answers)).toEqual({ 账号或密码错误: 20, [TOO_MANY]: 10 })
    expect(verify).toHaveBeenCalledTimes(20)
  })

  it('spread over many callers fill the overall count, which holds back only callers that have failed', async () => {
    const t = await testApp({ signIn: { maxPerAccount: 5, maxPerAddress: 20, maxOverall: 6, windowMinutes: 15 } })
    for (let i = 1; i <= 6; i++) expect((await signIn(t, '10001', 'wrong1', `203.0.113.${i}`)).msg).toBe('账号或密码错误')
    expect((await signIn(t, '10001', '123456', '203.0.113.1')).msg).toBe(TOO_MANY)
    // a caller without a failure still has its try, right or wrong, but only one wrong one
    expect((await signIn(t, '10001', '123456', '198.51.100.9')).code).toBe('0000')
    verify.mockClear()
    const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(t, '10001', 'wrong1', '198.51.100.10')))
    expect(tally(answers)).toEqual({ 账号或密码错误: 1, [TOO_MANY]: 9 })
    expect(verify).toHaveBeenCalledTimes(1)
    // another work number is not held back
    expect((await signIn(t, '10002', '123456', '203.0.113.1')).code).toBe('0000')
  })

  it('of a password change are checked exactly up to the limit, and a right one is then refused too', async () => {
    const t = await testApp()
    const token = await t.login()
    verify.mockClear()
    const change = (passwd: string) => t.post('/user/dispatcher/changepasswd', { token, data: { passwd, newPasswd: 'fresh99' } })
    const answers = await Promise.all(Array.from({ length: 12 }, () => change('nope12')))
    expect(tally(answers)).toEqual({ 原密码错误: 5, [OLD_TOO_MANY]: 7 })
    expect(verify).toHaveBeenCalledTimes(5)
    expect((await change('123456')).msg).toBe(OLD_TOO_MANY)
    expect(await t.login('10001', '123456')).toBeTruthy()
  })
})

describe('two password changes of one account at once', () => {
  it('have one winner, and only its new password signs in', async () => {
    const t = await testApp()
    const [a, b] = [await t.login(), await t.login()]
    const answers = await Promise.all([
      t.post('/user/dispatcher/changepasswd', { token: a, data: { passwd: '123456', newPasswd: 'first11' } }),
      t.post('/user/dispatcher/changepasswd', { token: b, data: { passwd: '123456', newPasswd: 'second2' } }),
    ])
    expect(answers.map((r) => r.code).sort()).toEqual(['0000', '1001'])
    const lost = answers.find((r) => r.code === '1001')!
    expect(lost.msg).toBe('密码已被修改，请重新输入原密码')
    const won = answers[0].code === '0000' ? 'first11' : 'second2'
    const other = won === 'first11' ? 'second2' : 'first11'
    expect(await t.login('10001', won)).toBeTruthy()
    await expect(t.login('10001', other)).rejects.toThrow()
    await expect(t.login('10001', '123456')).rejects.toThrow()
  })
})

describe('sign-ins at once', () => {
  it('wait for a hashing slot, all answered, never more hashes running than the slots', async () => {
    const t = await testApp()
    pool.peak = 0
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(t, '10001', '123456')))
    expect(tally(answers)).toEqual({ 成功: 12 })
    expect(pool.peak).toBe(auth.HASH_SLOTS)
  })
})
