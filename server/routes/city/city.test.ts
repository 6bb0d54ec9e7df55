/*
 * Exercises the city order endpoints through a test app built anew before each test, signed in as
 * the demo dispatcher. The expectations lean on the seeded orders and drivers, so changing the
 * seed can break them. Most tests read a list to pick an order by status, act on it, then read the
 * lists again to see where it went. Some requests are sent in pairs at once to check that just one
 * succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/index'
import { CITY_SHUTTLE_DEMO } from './demo'

const LIST = '/order/cityorder/dispatchercityorderlist'
const CHARGE = '/order/cityorder/canclecityorderofadmin'
const CLOSE = '/order/cityorder/canclecityorder'
const MATCH = '/order/cityorder/matchingdriverbycityorderid'
const SEND = '/order/cityorder/sendorderagain'
const HISTORY = '/order/cityorder/dispatchercityorderlisthis'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp()
  token = await t.login(CITY_SHUTTLE_DEMO.account)
})

/**
 * Walks the pages of a list until the reported total is covered: with 26 rows it asks for pages 1,
 * 2 and 3, and an empty list ends after page 1. The total returned is the one from the last page
 * read.
 */
async function all(path: string, extra: Record<string, unknown> = {}, tok = token) {
  const items: any[] = []
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const r = await t.post(path, { token: tok, data: { pageSize: 10, pageNum, ...extra } })
    expect(r.code).toBe('0000')
    items.push(...r.data.list)
    if (pageNum * 10 >= r.data.total) return { items, total: r.data.total as number }
  }
  // Reached after 19 pages, or 190 rows, so a wrong total fails the test instead of looping on.
  throw new Error('list does not end')
}

/**
 * The bodies of close and charge differ only in isCharge, and each endpoint accepts just its own
 * value: 1 performs the close, 0 asks what it would cost.
 */
const close = (id: number, tok = token) => t.post(CLOSE, { token: tok, data: { shuntOrderid: id, operatorType: 1, isCharge: 1 } })
const charge = (id: number) => t.post(CHARGE, { token, data: { shuntOrderid: id, operatorType: 1, isCharge: 0 } })

describe('lists', () => {
  it('the working list holds every status over pages, the dispatch list the waiting orders, the history what is over', async () => {
    const working = await all(LIST, { type: 0 })
    // The seed gives this dispatcher 26 such orders: 13 waiting, 11 open and 2 that ended today.
    // More than 20 means that at least three pages are read.
    expect(working.total).toBeGreaterThan(20)
    // Equal counts show that no order came back on two pages and none was skipped at a page
    // boundary.
    expect(new Set(working.items.map((o) => o.id)).size).toBe(working.total)
    // The comparator is needed because a plain sort compares as text and would put 77 before 8.
    expect([...new Set(working.items.map((o) => o.status))].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 77, 99])
    expect(new Set(working.items.map((o) => o.cityorderType))).toEqual(new Set([0, 1]))
    expect(working.items[0]).toMatchObject({
      orderNum: expect.any(String),
      estimatedTimeOfDeparture: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      startAddress: expect.any(String),
      endAddress: expect.any(String),
      phone: expect.any(String),
    })

    const dispatch = await all(LIST, { type: 1 })
    expect(dispatch.total).toBeGreaterThan(10)
    expect(dispatch.items.every((o) => o.status === 0)).toBe(true)
    expect(dispatch.items.some((o) => o.denyCount > 0)).toBe(true)
    expect(dispatch.items[0]).toMatchObject({ theoryPrice: expect.stringMatching(/^\d+\.\d\d$/), denyCount: expect.any(Number) })

    const history = await all(HISTORY)
    expect(history.total).toBeGreaterThan(20)
    expect(history.items[0]).toMatchObject({ orderNum: expect.any(String), cityorderType: expect.any(Number), theoryPrice: expect.any(String) })
    // the past is only in the history
    const inWorking = new Set(working.items.map((o) => o.id))
    // The 24 past orders are missing from the working list, while the two that ended today appear
    // in both.
    expect(history.items.filter((o) => !inWorking.has(o.id)).length).toBeGreaterThan(10)
  })

  it("another dispatcher's orders stay out of reach", async () => {
    const mine = (await all(LIST, { type: 1 })).items[0]
    const other = await t.login('10002')
    const theirs = await all(LIST, { type: 0 }, other)
    expect(theirs.items.some((o) => o.id === mine.id)).toBe(false)
    // The seed gives this account one waiting order today and one finished two days ago; only the
    // first belongs in the working list.
    expect(theirs.total).toBe(1)
    for (const [path, data] of [
      [CHARGE, { shuntOrderid: mine.id, operatorType: 1, isCharge: 0 }],
      [CLOSE, { shuntOrderid: mine.id, operatorType: 1, isCharge: 1 }],
      [MATCH, { id: [String(mine.id)] }],
    ] as const) {
      // The answer says the order does not exist, not that it belongs to someone else.
      expect(await t.post(path, { token: other, data })).toMatchObject({ code: '1001', msg: '订单不存在' })
    }
    expect((await t.post(LIST, { data: { pageSize: 10, pageNum: 1, type: 0 } })).code).toBe('1401')
  })
})

describe('closing', () => {
  it('tells the charge, closes an order without one and leaves a charged one to be paid', async () => {
    const working = (await all(LIST, { type: 0 })).items
    const statusOf = async (id: number) => (await all(LIST, { type: 0 })).items.find((o) => o.id === id)?.status
    // These are the closable statuses apart from waiting. Asking for the charge changes nothing,
    // so the requests can run together before any close.
    const charges = await Promise.all(working.filter((o) => [1, 2, 3].includes(o.status)).map(async (o) => ({ o, r: await charge(o.id) })))
    // Charges are strings, so they are compared as numbers: the seed holds both "0" and amounts
    // such as "5.00".
    const free = charges.find((c) => Number(c.r.data.totalPrice) === 0)!
    const paid = charges.find((c) => Number(c.r.data.totalPrice) > 0)!
    expect(free.r.code).toBe('0000')
    expect(paid.r.data.totalPrice).toMatch(/^\d+\.\d\d$/)

    expect((await close(free.o.id)).code).toBe('0000')
    expect(await statusOf(free.o.id)).toBe(99)
    // The refusal names the status the order has reached, which shows that the first close took
    // effect.
    expect(await close(free.o.id)).toMatchObject({ code: '1001', msg: expect.stringContaining('已关闭') })
    expect((await charge(free.o.id)).code).toBe('1001')

    expect((await close(paid.o.id)).code).toBe('0000')
    // 77 means the charge is still owed; the order does not go to 99 as the free one did.
    expect(await statusOf(paid.o.id)).toBe(77)
    // under way and over: nothing to close
    const aboard = working.find((o) => o.status === 4)!
    expect((await charge(aboard.id)).code).toBe('1001')
    expect((await close(aboard.id)).code).toBe('1001')
  })

  it('a waiting order closed from the dispatch list leaves it; of two closes one wins', async () => {
    const waiting = (await all(LIST, { type: 1 })).items[0]
    const results = await Promise.all([close(waiting.id), close(waiting.id)])
    // Either request may come first, so the codes are sorted before comparing. A second success
    // would mean the status was not checked in the update itself.
    expect(results.map((r) => r.code).sort()).toEqual(['0000', '1001'])
    expect((await all(LIST, { type: 1 })).items.some((o) => o.id === waiting.id)).toBe(false)
  })

  it('refuses other field values', async () => {
    const id = (await all(LIST, { type: 1 })).items[0].id
    // Both ids are valid and waiting here, so only the field values can cause the refusals.
    expect((await t.post(CLOSE, { token, data: { shuntOrderid: id, operatorType: 1, isCharge: 0 } })).code).toBe('1001')
    expect((await t.post(CHARGE, { token, data: { shuntOrderid: id, operatorType: 2, isCharge: 0 } })).code).toBe('1001')
  })
})

describe('giving a waiting order to a driver', () => {
  it('matches the city drivers, gives the order to one and refuses a second assignment', async () => {
    const [a, b] = (await all(LIST, { type: 1 })).items
    const m = await t.post(MATCH, { token, data: { id: [String(a.id)] } })
    expect(m.code).toBe('0000')
    expect(m.data.length).toBeGreaterThan(2)
    // toEqual allows no further fields, so adding one to the driver item fails here.
    expect(m.data[0]).toEqual({ driverId: expect.any(Number), driverName: expect.any(String), carNum: expect.stringMatching(/^黔A/) })
    const driverId = m.data[0].driverId

    // Both requests name the same two orders and the same driver. The loser must be refused even
    // though the order already has the driver it asked for.
    const sends = await Promise.all([0, 1].map(() => t.post(SEND, { token, data: { id: [String(a.id), String(b.id)], driverId } })))
    expect(sends.map((r) => r.code).sort()).toEqual(['0000', '1001'])
    const dispatch = (await all(LIST, { type: 1 })).items
    expect(dispatch.some((o) => o.id === a.id || o.id === b.id)).toBe(false)
    const working = (await all(LIST, { type: 0 })).items
    expect(working.find((o) => o.id === a.id)?.status).toBe(1)
    // The id goes as a number here and as a string above; both forms are accepted, and the refusal
    // comes from the order no longer waiting.
    expect((await t.post(MATCH, { token, data: { id: [a.id] } })).code).toBe('1001')
  })

  it('one taken order refuses the whole assignment; a driver of another kind is refused', async () => {
    const [a, b] = (await all(LIST, { type: 1 })).items
    const driverId = (await t.post(MATCH, { token, data: { id: [a.id] } })).data[0].driverId
    expect((await close(b.id)).code).toBe('0000')
    expect((await t.post(SEND, { token, data: { id: [a.id, b.id], driverId } })).code).toBe('1001')
    // The first order was valid on its own, so finding it still waiting proves that nothing was
    // assigned in part.
    expect((await all(LIST, { type: 1 })).items.some((o) => o.id === a.id)).toBe(true)
    const shuttleDriver = (t.db.prepare(`SELECT id FROM drivers WHERE business_type = 5 LIMIT 1`).get() as { id: number }).id
    expect(await t.post(SEND, { token, data: { id: [a.id], driverId: shuttleDriver } })).toMatchObject({ code: '1001', msg: '司机不存在' })
  })
})
