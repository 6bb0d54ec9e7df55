import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'

describe('account operations', () => {
  it('signs in with the demo password and answers 1401 without a token', async () => {
    const t = await testApp()
    const token = await t.login('1000 1')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect((await t.post('/user/dispatcher/current', { token })).data.userName).toBe('王调度')
    expect((await t.post('/user/dispatcher/current', {})).code).toBe('1401')
    expect((await t.post('/user/dispatcher/current', { token: 'nope' })).code).toBe('1401')
    const bad = await t.post('auth/login', { source: 6, account: '10001', passwd: 'wrong1' })
    expect(bad).toMatchObject({ code: '1001', msg: '账号或密码错误' })
  })

  it('stores passwords as salted hashes', async () => {
    const t = await testApp()
    const rows = t.db.prepare(`SELECT password_hash FROM dispatchers`).all() as { password_hash: string }[]
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    for (const r of rows) expect(r.password_hash).not.toContain('123456')
  })

  it('recovers a password only after a valid code', async () => {
    const t = await testApp()
    const phone = '13800000001'
    expect((await t.post('/user/dispatcher/forgetpasswd', { phone, passwd: 'newpass1' })).code).toBe('1001')
    expect((await t.post('/user/sms', { type: 1, source: 6, phone })).code).toBe('0000')
    const last = await t.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${phone}` })
    const code = JSON.parse(last.body).code as string
    expect(code).toMatch(/^\d{6}$/)
    expect(t.logs.some((l) => l.includes(code))).toBe(true)
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await t.post('/user/sms/validation', { type: 1, source: 6, phone, smsCode: wrong })).code).toBe('1001')
    expect((await t.post('/user/sms/validation', { type: 1, source: 6, phone, smsCode: code })).code).toBe('0000')
    expect((await t.post('/user/dispatcher/forgetpasswd', { phone, passwd: 'newpass1' })).code).toBe('0000')
    await expect(t.login('10001', '123456')).rejects.toThrow()
    expect(await t.login('10001', 'newpass1')).toBeTruthy()
    // the proof is spent
    expect((await t.post('/user/dispatcher/forgetpasswd', { phone, passwd: 'again12' })).code).toBe('1001')
  })

  it('lets a code expire', async () => {
    const t = await testApp()
    const phone = '13800000001'
    await t.post('/user/sms', { type: 1, source: 6, phone })
    const code = JSON.parse((await t.app.inject({ method: 'GET', url: `/dev/sms/last?phone=${phone}` })).body).code
    t.setNow(new Date(Date.now() + 10 * 60_000 + 365 * 86400_000))
    expect((await t.post('/user/sms/validation', { type: 1, source: 6, phone, smsCode: code })).msg).toBe('验证码已过期，请重新获取')
  })

  it('explains a malformed body', async () => {
    const t = await testApp()
    const r = await t.post('auth/login', { source: 6, account: '10001' })
    expect(r.code).toBe('1001')
    expect(r.msg).toContain('passwd')
  })

  it('offers the configured version record', async () => {
    const t = await testApp({ version: { appNum: 17, version: '1.0.17', description: '修复', download: 'http://x/app.apk' } })
    const token = await t.login()
    expect((await t.post('/user/app/version', { token, appType: 'dispatcher3_android' })).data).toMatchObject({ appNum: 17 })
  })
})
