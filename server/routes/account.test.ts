/*
 * These tests drive sign-in, SMS codes, password recovery, the version record and the attempt
 * limits through HTTP requests to an app made by testApp. A test builds its own app, so sessions,
 * codes and attempt counts start afresh, and time passes when setNow moves the clock. Recovery
 * runs in a fixed order: request a code, read it back through the development helper, verify it,
 * then set the password. Refusals are told apart by their code and often by their exact Chinese
 * text, so rewording a message in the routes breaks tests here.
 */
import { describe, expect, it } from 'vitest'
import { testApp, FIXED_NOW, type TestApp } from '../testing/index'

/**
 * Dispatcher 10001 carries this number, as the current-dispatcher test asserts, so a reset through
 * it changes the password of 10001.
 */
const phone = '13800000001'
const sms = (t: TestApp, p = phone) => t.post('/user/sms', { type: 1, source: 6, phone: p })
const check = (t: TestApp, smsCode: string, p = phone) => t.post('/user/sms/validation', { type: 1, source: 6, phone: p, smsCode })
const reset = (t: TestApp, passwd: string, p = phone) => t.post('/user/dispatcher/forgetpasswd', { phone: p, passwd })
/**
 * The reply to a send holds no code, so the tests fetch it from the development route, which is a
 * GET and therefore goes through inject.
 */
async function lastCode(t: TestApp, p = phone): Promise<string> {
  const r = await t.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${p}` })
  return JSON.parse(r.body).code as string
}
/**
 * Gives a six-digit code sure to differ from the real one: '482913' yields '000000', and '000000'
 * itself yields '111111'.
 */
const other = (code: string) => (code === '000000' ? '111111' : '000000')
/** no pause between codes, for the tests that send several */
const unlimitedSms = { sms: { intervalSeconds: 0, maxPerHourPerPhone: 100, maxPerHourPerAddress: 100 } }

describe('sign-in', () => {
  it('signs in with the demo password and answers 1401 without a token', async () => {
    const t = await testApp()
    // The handler strips whitespace from the account, so '1000 1' signs in as 10001.
    const token = await t.login('1000 1')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await t.login('10001')).not.toBe(token)
    // The first token is used after a second sign-in has opened another session, which shows that
    // a new session leaves the older one working.
    expect((await t.post('/user/dispatcher/current', { token })).data.userName).toBe('王调度')
    expect((await t.post('/user/dispatcher/current', {})).code).toBe('1401')
    expect((await t.post('/user/dispatcher/current', { token: 'nope' })).code).toBe('1401')
  })

  it.each([
    ['a wrong password', { source: 6, account: '10001', passwd: 'wrong1' }, '账号或密码错误'],
    ['an unknown work number', { source: 6, account: '99999', passwd: '123456' }, '账号或密码错误'],
    ['a missing password', { source: 6, account: '10001' }, 'passwd'],
  ])('refuses %s with a clear text', async (_, body, msg) => {
    const t = await testApp()
    const r = await t.post('auth/login', body)
    expect(r.code).toBe('1001')
    // The first two texts are identical, so a reply does not tell an unknown work number from a
    // wrong password. The missing password fails the body schema, and there the text need only
    // name the field.
    expect(r.msg).toContain(msg)
    expect(r.data).toBeNull()
  })

  it('gives a locked account its session and reports the lock as the current dispatcher', async () => {
    const t = await testApp()
    const token = await t.login('10003')
    expect((await t.post('/user/dispatcher/current', { token })).data).toMatchObject({ isLocked: 1, userName: '赵停用' })
    expect((await t.post('/user/dispatcher/current', { token: await t.login('10001') })).data).toMatchObject({
      isLocked: 0,
      userType: ['1', '2', '5'],
      phone,
    })
  })

  it('stores passwords as salted hashes', async () => {
    const t = await testApp()
    const rows = t.db.prepare(`SELECT password_hash FROM dispatchers`).all() as { password_hash: string }[]
    // The demo accounts used here share the password 123456; without a salt of their own their
    // hashes would be equal and the set would be smaller than the row count.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    for (const r of rows) expect(r.password_hash).not.toContain('123456')
  })

  it('keeps only a digest of each token, and the token still opens the session', async () => {
    const t = await testApp()
    const token = await t.login()
    const stored = t.db.prepare(`SELECT token FROM tokens`).all() as { token: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0].token).not.toBe(token)
    expect((await t.post('/user/dispatcher/current', { token })).code).toBe('0000')
    // Presenting the stored value as a token must fail, so reading the tokens table does not yield
    // a usable session.
    expect((await t.post('/user/dispatcher/current', { token: stored[0].token })).code).toBe('1401')
  })
})

describe('SMS codes and password recovery', () => {
  it('sends a random six-digit code to the log only, never in the reply', async () => {
    // The clock stands still while five codes go out, which the usual pause would refuse. An
    // interval of 0 makes the handler leave that limit out of its list.
    const t = await testApp(unlimitedSms)
    const r = await sms(t)
    expect(r).toMatchObject({ code: '0000', data: null })
    const code = await lastCode(t)
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(r)).not.toContain(code)
    expect(t.logs.some((l) => l.includes(code))).toBe(true)
    const codes = new Set([code])
    for (let i = 0; i < 4; i++) {
      await sms(t)
      codes.add(await lastCode(t))
    }
    // Asking for more than one distinct value, not five, tolerates a chance repeat yet still
    // catches a constant code.
    expect(codes.size).toBeGreaterThan(1)
  })

  // The two rows stop at different steps: 13900000000 passes the format check and fails the
  // dispatcher lookup, while the trailing letter fails the format check before any lookup.
  it.each([
    ['an unbound phone', '13900000000', '该手机号未绑定工号'],
    ['a text that is no phone number', '1380000000a', '请输入正确的手机号'],
  ])('refuses to send to %s', async (_, p, msg) => {
    const t = await testApp()
    expect(await sms(t, p)).toMatchObject({ code: '1001', msg })
  })

  it('resets a password only after the newest code was verified, once', async () => {
    const t = await testApp()
    expect(await reset(t, 'newpass1')).toMatchObject({ code: '1001', msg: '请先完成短信验证' })
    await sms(t)
    const code = await lastCode(t)
    // This wrong try uses up one of the five allowed and leaves the code open, so the right code
    // still works below.
    expect(await check(t, other(code))).toMatchObject({ code: '1001', msg: '验证码错误' })
    expect(await reset(t, 'newpass1')).toMatchObject({ code: '1001', msg: '请先完成短信验证' })
    // a proof for one phone does nothing for another
    expect((await check(t, code)).code).toBe('0000')
    expect((await reset(t, 'newpass1', '13800000002')).code).toBe('1001')
    // Five characters fail the length check, which runs before the proof is looked up, so the
    // proof survives for the next reset.
    expect(await reset(t, '12345')).toMatchObject({ code: '1001', msg: '密码需为6～20位' })
    expect((await reset(t, 'newpass1')).code).toBe('0000')
    await expect(t.login('10001', '123456')).rejects.toThrow()
    expect(await t.login('10001', 'newpass1')).toBeTruthy()
    // the proof is spent, and so is the code
    expect((await reset(t, 'again12')).code).toBe('1001')
    // The row is now marked spent, and that state is tested before expiry and before the digits
    // are compared, so even the right code gets this text.
    expect(await check(t, code)).toMatchObject({ code: '1001', msg: '验证码已失效，请重新获取' })
    expect(await t.login('10001', 'newpass1')).toBeTruthy()
  })

  it('counts only the newest code', async () => {
    const t = await testApp(unlimitedSms)
    await sms(t)
    const first = await lastCode(t)
    await sms(t)
    const second = await lastCode(t)
    expect(second).not.toBe('')
    // Two random codes can coincide, and then the first would rightly pass; hence the condition.
    // When they differ, this check also costs the second code one wrong try.
    if (first !== second) expect((await check(t, first)).code).toBe('1001')
    expect((await check(t, second)).code).toBe('0000')
  })

  it('voids a code after five wrong tries', async () => {
    const t = await testApp(unlimitedSms)
    await sms(t)
    const code = await lastCode(t)
    // Tries one to four get the plain text. The fifth reaches the maximum, voids the code in the
    // same transaction and gets the other text.
    for (let i = 0; i < 4; i++) expect((await check(t, other(code))).msg).toBe('验证码错误')
    expect((await check(t, other(code))).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await check(t, code)).msg).toBe('验证码已失效，请重新获取')
    await sms(t)
    // Wrong tries are counted per code row, so a new code starts from zero.
    expect((await check(t, await lastCode(t))).code).toBe('0000')
  })

  it('lets a code and its proof expire after the configured minutes', async () => {
    const t = await testApp({ smsMinutes: 5 })
    await sms(t)
    const code = await lastCode(t)
    t.setNow(new Date(FIXED_NOW.getTime() + 4 * 60_000))
    expect((await check(t, code)).code).toBe('0000')
    // The code was sent at 09:00 and lasts until 09:05. The handler refuses once the expiry lies
    // before the current time, so 09:05:00 itself would still pass and the extra second puts the
    // clock past it.
    t.setNow(new Date(FIXED_NOW.getTime() + 5 * 60_000 + 1000))
    // The proof shares the expiry of its code: verifying at minute 4 did not extend it.
    expect(await reset(t, 'newpass1')).toMatchObject({ code: '1001', msg: '请先完成短信验证' })
    expect(await check(t, code)).toMatchObject({ code: '1001', msg: '验证码已过期，请重新获取' })
  })
})

describe('version record', () => {
  it('offers the configured record to the dispatcher app only', async () => {
    const t = await testApp({ version: { appNum: 17, version: '1.0.17', description: '修复', download: 'http://x/app.apk' } })
    const token = await t.login()
    expect((await t.post('/user/app/version', { token, appType: 'dispatcher3_android' })).data).toMatchObject({ appNum: 17 })
    expect((await t.post('/user/app/version', { token, appType: 'other' })).code).toBe('1001')
    expect((await t.post('/user/app/version', { appType: 'dispatcher3_android' })).code).toBe('1401')
  })
})

describe('limits on guessing', () => {
  // Built on inject because the tests must choose the caller's address, which the handler reads as
  // req.ip, and must see refusals as replies, where t.login rejects.
  const signIn = (t: TestApp, account: string, passwd: string, remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/api/auth/login', remoteAddress, payload: { source: 6, account, passwd } })
      .then((r) => JSON.parse(r.body) as { code: string; msg: string })
  // Minutes count from FIXED_NOW, not from the last call: at(t, 14) followed by at(t, 15) moves
  // the clock by one minute.
  const at = (t: TestApp, minutes: number) => t.setNow(new Date(FIXED_NOW.getTime() + minutes * 60_000))

  it.each([
    ['a known work number', '10001'],
    ['an unknown work number', '99999'],
  ])('refuses %s after five wrong passwords until the oldest leaves the window', async (_, account) => {
    const t = await testApp()
    // right passwords never count
    for (let i = 0; i < 8; i++) await t.login('10001')
    for (let i = 0; i < 5; i++) expect((await signIn(t, account, 'wrong1')).msg).toBe('账号或密码错误')
    // The password is right this time, yet the limit is checked before the password, so it is
    // refused as well.
    expect(await signIn(t, account, '123456')).toMatchObject({ code: '1001', msg: '密码错误次数过多，请15分钟后再试' })
    at(t, 14)
    // All five failures happened at minute 0 and the window is 15 minutes, so one minute remains,
    // which the text gives as 60 seconds.
    expect((await signIn(t, account, '123456')).msg).toBe('密码错误次数过多，请60秒后再试')
    // another work number from the same caller is not held up by this one
    expect((await signIn(t, '10002', '123456')).code).toBe('0000')
    at(t, 15)
    // At minute 15 the failures have left the window. 10001 gets in, while 99999 is still refused
    // because no such account exists.
    expect((await signIn(t, account, '123456')).code).toBe(account === '10001' ? '0000' : '1001')
  })

  it('starts the count of a work number again after it signs in', async () => {
    const t = await testApp()
    for (let i = 0; i < 4; i++) await signIn(t, '10001', 'wrong1')
    expect((await signIn(t, '10001', '123456')).code).toBe('0000')
    // Had the sign-in not cleared the count, the second try of this round would be the sixth and
    // get the waiting text.
    for (let i = 0; i < 4; i++) expect((await signIn(t, '10001', 'wrong1')).msg).toBe('账号或密码错误')
    expect((await signIn(t, '10001', '123456')).code).toBe('0000')
  })

  it('refuses a caller that tries many work numbers, and no other caller', async () => {
    const t = await testApp({ signIn: { maxPerAccount: 5, maxPerAddress: 6, maxOverall: 25, windowMinutes: 15 } })
    // Six numbers, 20000 to 20005, fail once apiece, so the limit of five per work number stays
    // untouched and the six per address is what fills up.
    for (let i = 0; i < 6; i++) expect((await signIn(t, `2000${i}`, 'wrong1', '203.0.113.7')).msg).toBe('账号或密码错误')
    expect((await signIn(t, '10001', '123456', '203.0.113.7')).msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await signIn(t, '10001', '123456', '203.0.113.8')).code).toBe('0000')
  })

  it('sends one SMS code a minute and a few an hour per phone, and a few an hour per caller', async () => {
    const t = await testApp({ sms: { intervalSeconds: 60, maxPerHourPerPhone: 3, maxPerHourPerAddress: 4 } })
    const send = (p: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({ method: 'POST', url: '/api/user/sms', remoteAddress, payload: { type: 1, source: 6, phone: p } }).then((r) => JSON.parse(r.body))
    expect((await send(phone)).code).toBe('0000')
    // A refused request is not recorded, so it neither lengthens the wait nor uses up the hourly
    // allowance.
    expect(await send(phone)).toMatchObject({ code: '1001', msg: '验证码发送过于频繁，请60秒后再试' })
    at(t, 0.5)
    expect((await send(phone)).msg).toBe('验证码发送过于频繁，请30秒后再试')
    at(t, 1)
    expect((await send(phone)).code).toBe('0000')
    at(t, 2)
    expect((await send(phone)).code).toBe('0000')
    at(t, 3)
    // Codes went out at minutes 0, 1 and 2. The one-minute pause is over, but the oldest leaves
    // the hour at minute 60, which is 57 minutes away.
    expect((await send(phone)).msg).toBe('验证码发送过于频繁，请57分钟后再试')
    // the caller's fourth code of the hour, to another phone, and then none
    expect((await send('13800000002')).code).toBe('0000')
    at(t, 4)
    expect((await send('13800000003')).msg).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
    // The same phone succeeds from another address, so the refusal just before came from the
    // caller's limit.
    expect((await send('13800000003', '198.51.100.2')).code).toBe('0000')
    at(t, 61)
    // The code of minute 0 has left the hour, which frees a place for both the phone and the
    // caller.
    expect((await send(phone)).code).toBe('0000')
  })
})
