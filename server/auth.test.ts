/*
 * Exercises password hashing directly and session lifetime through the HTTP operations, on apps
 * whose clock the tests move by hand. A session's age and idle time come from that clock, so
 * nothing here waits in real time. The last case hands the app a database with an older tokens
 * table and looks at what startup leaves of it.
 */
import { scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { hashPassword, needsRehash, verifyPassword } from './auth'
import { openDb } from './db/index'
import { testServerSettings } from './settings'
import { FIXED_NOW, testApp, type TestApp } from './testing/index'

const cheap = { N: 1024, r: 8, p: 1 }
/**
 * Asking is itself a use of the session: once a minute has passed since the last recorded one, the
 * call moves the idle limit forward.
 */
const current = (t: TestApp, token: string) => t.post('/user/dispatcher/current', { token }).then((r) => r.code)
/**
 * Minutes count from FIXED_NOW, not from the previous call, so successive calls must grow to move
 * time on.
 */
const at = (t: TestApp, minutes: number) => t.setNow(new Date(FIXED_NOW.getTime() + minutes * 60_000))

describe('password hashes', () => {
  it('verify their own password only, in the present and the first stored form', async () => {
    const stored = await hashPassword('geheim1', cheap)
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('geheim1', stored)).toBe(true)
    expect(await verifyPassword('geheim2', stored)).toBe(false)
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const first = `scrypt$${salt.toString('hex')}$${scryptSync('geheim1', salt, 32).toString('hex')}`
    expect(await verifyPassword('geheim1', first)).toBe(true)
    // Three parts carry no cost and are read as N 16384, r 8, p 1, which differs from N 1024 here.
    expect(needsRehash(first, cheap)).toBe(true)
    expect(needsRehash(stored, cheap)).toBe(false)
    // The third has N above the 2^20 ceiling and is rejected before any hashing; the last splits
    // into six parts but has an empty key, which must not match.
    for (const odd of ['', 'plain', 'scrypt$99999999$8$1$00$00', 'scrypt$1024$8$1$$']) expect(await verifyPassword('geheim1', odd)).toBe(false)
  })

  it('of the first form are made anew at the current cost on the next sign-in', async () => {
    const t = await testApp()
    const salt = Buffer.alloc(16, 7)
    t.db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE account = '10001'`).run(`scrypt$${salt.toString('hex')}$${scryptSync('123456', salt, 32).toString('hex')}`)
    await t.login('10001')
    const stored = t.db.prepare(`SELECT password_hash FROM dispatchers WHERE account = '10001'`).pluck().get() as string
    expect(stored.startsWith('scrypt$1024$8$1$')).toBe(true)
    expect(await t.login('10001')).toBeTruthy()
  })
})

describe('sessions', () => {
  it('end after the idle time, and a request in between keeps one going', async () => {
    const t = await testApp({ sessions: { idleMinutes: 30, maxHours: 24 } })
    const idle = await t.login()
    const busy = await t.login()
    for (const m of [10, 20, 30, 40, 50]) {
      at(t, m)
      expect(await current(t, busy)).toBe('0000')
    }
    // Unused since minute 0, this one is 50 minutes idle against a limit of 30. The refused lookup
    // also deletes its row, so the count below is 1.
    expect(await current(t, idle)).toBe('1401')
    expect(t.db.prepare(`SELECT COUNT(*) FROM tokens`).pluck().get()).toBe(1)
    // Last seen at minute 50, so 29 idle minutes still pass; at 30 it would end.
    at(t, 50 + 29)
    expect(await current(t, busy)).toBe('0000')
  })

  it('end at the absolute limit however busy', async () => {
    const t = await testApp({ sessions: { idleMinutes: 60, maxHours: 2 } })
    const token = await t.login()
    for (let m = 30; m < 120; m += 30) {
      at(t, m)
      expect(await current(t, token)).toBe('0000')
    }
    // Last used at minute 90, it is only 30 minutes idle; its age of 120 minutes reaches the two
    // hours.
    at(t, 120)
    expect(await current(t, token)).toBe('1401')
    expect(await current(t, await t.login())).toBe('0000')
  })

  it('all end when the password is reset by SMS; a change ends all but its own', async () => {
    const t = await testApp()
    const [a, b] = [await t.login(), await t.login()]
    const other = await t.login('10002')
    expect((await t.post('/user/dispatcher/changepasswd', { token: a, data: { passwd: '123456', newPasswd: 'second1' } })).code).toBe('0000')
    expect([await current(t, a), await current(t, b)]).toEqual(['0000', '1401'])
    await t.post('/user/sms', { type: 1, source: 6, phone: '13800000001' })
    const code = JSON.parse((await t.app.inject({ method: 'GET', url: '/dev/sms/last?phone=13800000001' })).body).code
    expect((await t.post('/user/sms/validation', { type: 1, source: 6, phone: '13800000001', smsCode: code })).code).toBe('0000')
    expect((await t.post('/user/dispatcher/forgetpasswd', { phone: '13800000001', passwd: 'third12' })).code).toBe('0000')
    expect(await current(t, a)).toBe('1401')
    expect(await current(t, other)).toBe('0000')
    expect(await t.login('10001', 'third12')).toBeTruthy()
  })
})

describe('a data folder of the first form', () => {
  it('starts with its sessions ended and the table made anew', async () => {
    const db = openDb(':memory:')
    // Without a seen_ms column the table is dropped before the schema runs; CREATE TABLE IF NOT
    // EXISTS alone would keep the old columns.
    db.exec(`CREATE TABLE tokens (token TEXT PRIMARY KEY, dispatcher_id INTEGER, created_at TEXT NOT NULL); INSERT INTO tokens VALUES ('x', 1, '2026-01-01')`)
    await (await buildApp({ db, settings: testServerSettings(), log: () => {} })).close()
    const cols = (db.prepare(`SELECT name FROM pragma_table_info('tokens')`).pluck().all() as string[]).sort()
    expect(cols).toEqual(['created_ms', 'dispatcher_id', 'seen_ms', 'token'])
    expect(db.prepare(`SELECT COUNT(*) FROM tokens`).pluck().get()).toBe(0)
  })
})
