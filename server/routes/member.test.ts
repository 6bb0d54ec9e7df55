/*
 * Drives the member routes over HTTP: the password change, the personal code with its picture, and
 * the paged self-inspection sheets. Every test builds an app with testApp, signs in for a token
 * and hands that token to t.post with the data, then compares the code, message or data that comes
 * back. The expectations rest on the seeded accounts 10001, 10002 and 10003 and on the rows
 * member.ts seeds for their drivers, so a change to that seed can break them. A few checks go past
 * the API and read t.db or a database opened here.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { openDb } from '../db/index'
import { testServerSettings } from '../settings'
import { testApp } from '../testing/index'

describe('password change', () => {
  it('needs the old password and lets only the new one sign in afterwards', async () => {
    const t = await testApp()
    const token = await t.login()
    // A second session of the same account, opened so that the end of the test can show the change
    // closing it.
    const elsewhere = await t.login()
    const wrong = await t.post('/user/dispatcher/changepasswd', { token, data: { passwd: 'nope', newPasswd: 'fresh99' } })
    expect(wrong).toMatchObject({ code: '1001', msg: '原密码错误' })
    // A refused change must leave the stored hash alone, so the old password still signs in here.
    expect(await t.login('10001', '123456')).toBeTruthy()

    const done = await t.post('/user/dispatcher/changepasswd', { token, data: { passwd: '123456', newPasswd: 'fresh99' } })
    expect(done.code).toBe('0000')
    // t.login rejects when a sign-in fails, so this is matched as a rejection and not as an answer
    // code.
    await expect(t.login('10001', '123456')).rejects.toThrow()
    expect(await t.login('10001', 'fresh99')).toBeTruthy()
    // the session that made the change stays; others end
    expect((await t.post('/user/dispatcher/current', { token })).code).toBe('0000')
    // The token was valid before the change; the route ends the account's sessions except the one
    // whose token came with the request.
    expect((await t.post('/user/dispatcher/current', { token: elsewhere })).code).toBe('1401')
    // another dispatcher is untouched
    expect(await t.login('10002', '123456')).toBeTruthy()
  })

  it('answers 1401 without a session and explains a missing field', async () => {
    const t = await testApp()
    // Both fields are present, so the absent session is the only reason left for 1401.
    expect((await t.post('/user/dispatcher/changepasswd', { data: { passwd: '123456', newPasswd: 'x' } })).code).toBe('1401')
    const token = await t.login()
    const r = await t.post('/user/dispatcher/changepasswd', { token, data: { passwd: '123456' } })
    expect(r.code).toBe('1001')
    expect(r.msg).toContain('newPasswd')
  })
})

describe('personal code', () => {
  it('serves a PNG at an address of its own for each dispatcher, stable across calls', async () => {
    const t = await testApp()
    const a = await t.login('10001')
    const b = await t.login('10002')
    const urlA = (await t.post('/user/dispatcher/qrcode', { token: a })).data.qrCodeUrl as string
    const urlB = (await t.post('/user/dispatcher/qrcode', { token: b })).data.qrCodeUrl as string
    // 36 hex digits are the 18 random bytes of file_key, two digits to a byte.
    expect(urlA).toMatch(/\/api\/files\/qrcode\/[0-9a-f]{36}\.png$/)
    expect(urlB).not.toBe(urlA)
    expect((await t.post('/user/dispatcher/qrcode', { token: a })).data.qrCodeUrl).toBe(urlA)
    // nothing in the address names the dispatcher
    expect(urlA).not.toContain('10001')

    // Only the path is requested, since the address also carries a protocol and host. No token
    // goes with it: the picture is served to whoever has its address.
    const res = await t.app.inject({ method: 'GET', url: new URL(urlA).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('no-store')
    // These eight bytes open every PNG file, so the body is checked as a picture and not just by
    // its header.
    expect(res.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))

    expect((await t.app.inject({ method: 'GET', url: '/api/files/qrcode/' + '0'.repeat(36) + '.png' })).statusCode).toBe(404)
    // Text that does not fit the route's pattern of 36 hex digits and .png gets its 404 before any
    // query.
    expect((await t.app.inject({ method: 'GET', url: '/api/files/qrcode/..%2F..%2Fetc' })).statusCode).toBe(404)
    expect((await t.post('/user/dispatcher/qrcode', {})).code).toBe('1401')
  })

  it("is read without a write, a locked account's too, and a data folder of before gets the keys at start-up", async () => {
    const t = await testApp()
    // The sign-ins come before the first count, so that rows they may write do not show up as
    // writes of the qrcode call.
    const tokens = [await t.login('10001'), await t.login('10003')]
    // total_changes() counts the rows this connection has inserted, updated or deleted since it
    // opened; an equal figure afterwards means the calls wrote none.
    const writes = () => t.db.prepare(`SELECT total_changes()`).pluck().get()
    const before = writes()
    for (const token of tokens) expect((await t.post('/user/dispatcher/qrcode', { token })).data.qrCodeUrl).toMatch(/\.png$/)
    expect(writes()).toBe(before)

    // Both builds share one handle because an in-memory database is gone once its connection
    // closes. Emptying the table between them stands for data that has dispatchers but no keys
    // yet.
    const db = openDb(':memory:')
    await (await buildApp({ db, settings: testServerSettings(), log: () => {} })).close()
    db.exec(`DELETE FROM dispatcher_qrcodes`)
    await (await buildApp({ db, settings: testServerSettings(), log: () => {} })).close()
    expect(db.prepare(`SELECT COUNT(*) FROM dispatchers WHERE id NOT IN (SELECT dispatcher_id FROM dispatcher_qrcodes)`).pluck().get()).toBe(0)
  })
})

describe('self-inspection sheets', () => {
  it("pages the sheets of the dispatcher's own drivers, newest first, in every status", async () => {
    const t = await testApp()
    const token = await t.login()
    const p1 = await t.post('/user/self/selfdislist', { token, data: { pageSize: 10, pageNum: 1 } })
    expect(p1.code).toBe('0000')
    // The seed gives this dispatcher 16 sheets, so the pages hold 10 and 6. The two-page sum below
    // holds only while the total stays between 11 and 20.
    expect(p1.data.total).toBeGreaterThan(10)
    expect(p1.data.list).toHaveLength(10)
    expect(Object.keys(p1.data.list[0])).toEqual(expect.arrayContaining(['driverName', 'companyName', 'createDate', 'status']))
    const p2 = await t.post('/user/self/selfdislist', { token, data: { pageSize: 10, pageNum: 2 } })
    const all = [...p1.data.list, ...p2.data.list]
    expect(all).toHaveLength(p1.data.total)
    expect(new Set(all.map((s) => s.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    const dates = all.map((s) => s.createDate as string)
    // The stamps sort as text in order of time, so sorting and reversing them must give back the
    // order received.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(all.map((s) => s.driverName)).not.toContain('周师傅')

    const other = await t.login('10002')
    const theirs = await t.post('/user/self/selfdislist', { token: other, data: { pageSize: 10, pageNum: 1 } })
    // The seed writes a single sheet outside the demo account, for the first driver found there.
    expect(theirs.data.list.map((s: { driverName: string }) => s.driverName)).toEqual(['周师傅'])
  })
})
