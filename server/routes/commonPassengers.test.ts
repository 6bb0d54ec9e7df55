/*
 * Exercises the frequent passenger list through posted requests, plus one direct call of
 * keepCommonPassenger on the test database. Each test calls testApp and logs in for itself, then
 * works with the token it got. The totals, 5 before an addition and 6 after it, rest on the five
 * passengers the area's seed gives the first dispatcher, so changing that demo list changes them
 * too.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'
import { keepCommonPassenger } from './commonPassengers'

const LIST = '/user/common/list'
const ADD = '/user/common/addcommon'
const DEL = '/user/common/delete'
const page = { pageSize: 100, pageNum: 1, source: 6 }
/**
 * A body that passes the checks. The refusal cases spread it and override one field, so the
 * message seen comes from that field.
 */
const fresh = { name: '新乘客', phone: '13912345678', idType: 'passport', idNum: 'P1234567', source: 6 }

describe('frequent passengers', () => {
  it('belong to the dispatcher who added them: added at the top, deleted by their own dispatcher only', async () => {
    const t = await testApp()
    const a = await t.login('10001')
    const b = await t.login('10002')
    const mine = (await t.post(LIST, { token: a, data: page })).data
    expect(mine.total).toBe(5)
    expect(mine.list[0]).toEqual({ id: expect.any(Number), name: expect.any(String), phone: expect.any(String), idType: expect.any(String), idNum: expect.any(String) })
    const theirs = (await t.post(LIST, { token: b, data: page })).data.list as { id: number }[]
    // Holds when the id is absent from the other list; arrayContaining alone would demand its
    // presence.
    expect(theirs.map((p) => p.id)).not.toEqual(expect.arrayContaining([mine.list[0].id]))

    expect((await t.post(ADD, { token: a, data: fresh })).code).toBe('0000')
    const after = (await t.post(LIST, { token: a, data: page })).data
    expect(after.total).toBe(6)
    expect(after.list[0]).toMatchObject({ name: '新乘客', phone: '13912345678', idType: 'passport', idNum: 'P1234567' })

    // another dispatcher cannot delete it; its own can, once
    expect(await t.post(DEL, { token: b, data: { id: after.list[0].id } })).toMatchObject({ code: '1001', data: null })
    expect((await t.post(DEL, { token: a, data: { id: after.list[0].id } })).code).toBe('0000')
    expect(await t.post(DEL, { token: a, data: { id: after.list[0].id } })).toMatchObject({ code: '1001', msg: '该常用乘车人不存在或已删除' })
    expect((await t.post(LIST, { token: a, data: page })).data.total).toBe(5)
  })

  // The first phone is a digit short, the second has eleven digits but a 2 in second place, and
  // the blank name is empty once trimmed.
  it.each([
    [{ phone: '1391234567' }, '请输入正确的手机号'],
    [{ phone: '12912345678' }, '请输入正确的手机号'],
    [{ idNum: '1234' }, '证件号不能少于5位数！'],
    [{ name: '  ' }, '请填写乘车人姓名'],
  ])('refuses %o: %s', async (over, msg) => {
    const t = await testApp()
    const a = await t.login()
    expect(await t.post(ADD, { token: a, data: { ...fresh, ...over } })).toMatchObject({ code: '1001', msg })
  })

  it('refuses an unknown identity type and keeps one passenger per document', async () => {
    const t = await testApp()
    const a = await t.login()
    expect((await t.post(ADD, { token: a, data: { ...fresh, idType: 'visa' } })).code).toBe('1001')
    expect((await t.post(ADD, { token: a, data: fresh })).code).toBe('0000')
    // The name differs but type and number are the same, and only those two count within a
    // dispatcher's list.
    expect(await t.post(ADD, { token: a, data: { ...fresh, name: '同一人' } })).toMatchObject({ code: '1001', msg: '该乘车人已在常用乘车人中' })
    // a booking that asks to keep the passenger again adds nothing
    const me = (t.db.prepare(`SELECT id FROM dispatchers WHERE account = '10001'`).get() as { id: number }).id
    expect(keepCommonPassenger(t.db, me, { name: '新乘客', phone: '13912345678', idType: 'passport', idNum: 'P1234567' }, 'now').added).toBe(false)
    expect((await t.post(LIST, { token: a, data: page })).data.total).toBe(6)
  })
})
