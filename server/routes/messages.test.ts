/*
 * Tests the message list, the special-person notices with their unread count, and the search and
 * adding of special persons. Each test signs in to an app of its own and works through t.post;
 * nothing is read from the database directly. The figures depend on the rows messages.ts seeds for
 * account 10001, while account 10002 serves to show that lists are kept apart by dispatcher.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'

describe('message and notice lists', () => {
  // One body serves both lists because they share paging, answer shape and the messageRecordTime
  // field. The seed holds 14 messages and 13 notices, so page two has 4 or 3 items.
  it.each(['/order/shuntorder/messagerecord', '/order/specialPersonOrder/getOrderRecordList'])("%s pages the dispatcher's own items", async (path) => {
    const t = await testApp()
    const token = await t.login()
    const p1 = await t.post(path, { token, data: { pageSize: 10, pageNum: 1 } })
    expect(p1.code).toBe('0000')
    expect(p1.data.total).toBeGreaterThan(10)
    expect(p1.data.list).toHaveLength(10)
    const p2 = await t.post(path, { token, data: { pageSize: 10, pageNum: 2 } })
    expect(p2.data.list).toHaveLength(p1.data.total - 10)
    const p3 = await t.post(path, { token, data: { pageSize: 10, pageNum: 3 } })
    // A page past the end is an empty list, not an error.
    expect(p3.data.list).toEqual([])
    const times = [...p1.data.list, ...p2.data.list].map((m) => m.messageRecordTime as string)
    expect([...times].sort().reverse()).toEqual(times)

    const other = await t.login('10002')
    const theirs = await t.post(path, { token: other, data: { pageSize: 10, pageNum: 1 } })
    expect(theirs.data.total).toBeLessThan(p1.data.total)
    expect((await t.post(path, { data: { pageSize: 10, pageNum: 1 } })).code).toBe('1401')
  })

  it('notices carry the pieces of their sentence, and the unread count matches them', async () => {
    const t = await testApp()
    const token = await t.login()
    // A page of 100 takes in the 13 seeded notices at once, so the unread ones can be counted from
    // the answer itself.
    const { data } = await t.post('/order/specialPersonOrder/getOrderRecordList', { token, data: { pageSize: 100, pageNum: 1 } })
    const n = data.list[0]
    for (const k of ['isRead', 'messageRecordTime', 'userName', 'phone', 'lineName', 'shiftNum', 'startTime', 'seatNum']) expect(n[k]).not.toBeUndefined()
    const unread = data.list.filter((x: { isRead: number }) => x.isRead === 0).length
    expect(unread).toBeGreaterThan(0)
    // The route accepts dispatcherWorkbench but does not use it; the count depends on the
    // session's dispatcher alone.
    const count = await t.post('/order/specialPersonOrder/getUnReadCount', { token, data: { dispatcherWorkbench: '5' } })
    expect(count).toMatchObject({ code: '0000', data: unread })
  })
})

describe('special persons', () => {
  const list = (t: Awaited<ReturnType<typeof testApp>>, token: string, idNumOrPhone: string) =>
    t.post('/user/specialPerson/getPersonList', { token, data: { pageSize: 100, pageNum: 1, source: 6, idNumOrPhone } })

  it('adds a person that a search by name, phone or identity number then finds', async () => {
    const t = await testApp()
    const token = await t.login()
    const before = (await list(t, token, '')).data.total
    const r = await t.post('/user/specialPerson/addPerson', { token, data: { userName: '林奶奶', phone: '13655556666', idNum: '52010219400101888X', source: 6 } })
    expect(r.code).toBe('0000')
    expect((await list(t, token, '')).data.total).toBe(before + 1)
    // The three texts hit the start of the name, the middle of the phone and the end of the
    // identity number, and each must find this person and no one seeded.
    for (const q of ['林奶', '5555666', '888X']) {
      expect((await list(t, token, q)).data.list).toEqual([{ id: r.data.id, userName: '林奶奶', phone: '13655556666', idNum: '52010219400101888X' }])
    }
    // another dispatcher does not see them
    const other = await t.login('10002')
    expect((await list(t, other, '林奶')).data.list).toEqual([])
  })

  it('takes the search text literally', async () => {
    const t = await testApp()
    const token = await t.login()
    // Unescaped, % or _ would match every person; taken literally they match none, because no
    // seeded field contains them.
    expect((await list(t, token, '%')).data.list).toEqual([])
    expect((await list(t, token, '_')).data.list).toEqual([])
    expect((await list(t, token, "' OR 1=1 --")).data.list).toEqual([])
  })

  // Each row breaks one rule and keeps the other fields valid, so the message can come from that
  // rule only. 12655556666 fails on its second digit, 5201 is one character short, and the last
  // row repeats a seeded person's identity number.
  it.each([
    [{ userName: '', phone: '13655556666', idNum: '520102' }, '请填写姓名'],
    [{ userName: '甲', phone: '12655556666', idNum: '520102' }, '请输入正确的手机号'],
    [{ userName: '甲', phone: '13655556666', idNum: '5201' }, '证件号不能少于5位数！'],
    [{ userName: '甲', phone: '13712345601', idNum: '520102195001011234' }, '该证件号的人员已添加'],
  ])('refuses %o', async (d, msg) => {
    const t = await testApp()
    const token = await t.login()
    expect(await t.post('/user/specialPerson/addPerson', { token, data: { ...d, source: 6 } })).toMatchObject({ code: '1001', msg })
  })
})
