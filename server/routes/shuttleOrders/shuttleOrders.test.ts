/*
 * Drives the shuttle order operations through a test app and checks that lists, counts, detail,
 * history, driver matching and sending agree about the same orders. Before each test an app is
 * made and a demo dispatcher logs in; the helpers share that app and token, so they work only
 * inside a test. The expectations rest on the seeded orders, such as more than twenty under way
 * and more than ten waiting, so a smaller seed makes them fail. Success is read from code 0000 and
 * a refusal from 1001.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/index'
import { CITY_SHUTTLE_DEMO } from '../city/demo'

const WORKING = '/order/shuttle/dispatcherworking'
const DETAIL = '/order/shuttle/orderdetails'
const MATCH = '/order/shuttle/sendordermatchingdriver'
const SEND = '/order/shuttle/sendordertodriver'
const HISTORY = '/order/shuttle/managershuttleorderlist'
const COUNTS = '/order/shuttle/dispatcherworkbench'

let t: TestApp
let token: string

// Several tests send orders away, so each one starts from its own app instead of what the previous
// test left.
beforeEach(async () => {
  t = await testApp()
  token = await t.login(CITY_SHUTTLE_DEMO.account)
})

/**
 * Collects a whole list in pages of ten until the pages cover the reported total: 23 orders take
 * three requests, an empty list takes one.
 */
async function all(path: string, shuttleOrderType: unknown, tok = token) {
  const items: any[] = []
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    const r = await t.post(path, { token: tok, data: { pageSize: 10, pageNum, shuttleOrderType } })
    expect(r.code).toBe('0000')
    items.push(...r.data.list)
    if (pageNum * 10 >= r.data.total) return { items, total: r.data.total as number }
  }
  // Reached when 19 pages do not cover the total, so a wrong total ends in an error instead of an
  // endless loop.
  throw new Error('list does not end')
}

/**
 * The operation reads only the signed-in user; the value sent here does not change the counts.
 */
const counts = async (tok = token) => (await t.post(COUNTS, { token: tok, data: { dispatcherWorkbench: '5' } })).data
const waiting = async () => (await all(WORKING, '1')).items
/**
 * The id is left untyped so that tests can send a number, a string or an array of strings.
 */
const give = (id: unknown, driverId: unknown) => t.post(SEND, { token, data: { id, driverId, orderMold: 1, sendType: 2 } })
const putOut = (id: unknown) => t.post(SEND, { token, data: { id, orderMold: 1, sendType: 1 } })
/**
 * Taken from the matching list, so the driver is the dispatcher's own and of the right kind, and a
 * send to him passes the driver check.
 */
const firstDriver = async () => (await t.post(MATCH, { token, data: { page: 1, pageSize: 10 } })).data.list[0].id as number

describe('lists and the workbench counts', () => {
  it('under way over more than two pages, waiting over a page, each as many as the workbench counts', async () => {
    const underway = await all(WORKING, 2)
    const wait = await all(WORKING, '1')
    // Above twenty means at least three pages of ten, so the offset is tried beyond the second
    // page.
    expect(underway.total).toBeGreaterThan(20)
    expect(wait.total).toBeGreaterThan(10)
    // List totals and counts come from separate queries; this catches a status set or condition
    // changed in only one of them.
    expect(await counts()).toEqual({ shuttleOrdering: underway.total, shuttleOrderstrt: wait.total })
    expect(new Set(underway.items.map((o) => o.status))).toEqual(new Set([2, 3]))
    expect(wait.items.every((o) => o.status === 1)).toBe(true)
    expect(wait.items.some((o) => o.phone === '')).toBe(true)
    expect(new Set(wait.items.map((o) => o.orderType))).toEqual(new Set([1, 2]))
    expect(wait.items[0]).toMatchObject({
      id: expect.any(Number),
      orderNum: expect.any(String),
      carModelName: expect.any(String),
      estimatedTimeOfDeparture: expect.any(String),
      startAddress: expect.any(String),
      endAddress: expect.any(String),
    })
  })

  it("the workbench's own demo orders have what the lists show", async () => {
    // Another dispatcher's token is passed to the helpers, so this also shows that lists and
    // counts follow the user who asks.
    const own = await t.login('10001')
    const c = await counts(own)
    expect((await all(WORKING, '1', own)).total).toBe(c.shuttleOrderstrt)
    expect((await all(WORKING, 2, own)).total).toBe(c.shuttleOrdering)
  })

  it('the detail carries the price and both positions, "_" or "," joined, one of them unreadable', async () => {
    const details = await Promise.all((await waiting()).map(async (o) => (await t.post(DETAIL, { token, data: { id: o.id } })).data))
    expect(details[0]).toMatchObject({ actualPrice: expect.stringMatching(/^\d+\.00$/), startAddressLocation: expect.any(String), endAddressLocation: expect.any(String) })
    // Start and end positions go into one list, because the seed alternates which end is the
    // station.
    const locations = details.flatMap((d) => [d.startAddressLocation, d.endAddressLocation])
    expect(locations.some((l) => /^\d+\.\d+_\d+\.\d+$/.test(l))).toBe(true)
    expect(locations.some((l) => /^\d+\.\d+,\d+\.\d+$/.test(l))).toBe(true)
    // Only the position made unreadable by the seed holds capital letters, and only at its start,
    // so exactly one of all the positions may match.
    expect(locations.filter((l) => /[A-Z]/.test(l))).toHaveLength(1)
  })

  it('the history: both tabs over more than two pages, with status texts', async () => {
    const open = await all(HISTORY, 1)
    const done = await all(HISTORY, 4)
    expect(open.total).toBeGreaterThan(20)
    expect(done.total).toBeGreaterThan(20)
    // The history gives the status as text, where the working list gives the number.
    expect(new Set(done.items.map((o) => o.status))).toEqual(new Set(['已完成', '已退票', '已关闭']))
    expect(open.items.some((o) => o.status === '待支付')).toBe(true)
    expect(done.items[0]).toMatchObject({
      passengerName: expect.any(String),
      orderNo: expect.any(String),
      serviceDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      serviceTime: expect.stringMatching(/^\d\d:\d\d$/),
      carLevel: expect.any(String),
      seatCount: expect.any(Number),
      amount: expect.any(String),
    })
    // Compared by order number: no order may stand in both tabs.
    expect(open.items.some((o) => done.items.some((d) => d.orderNo === o.orderNo))).toBe(false)
  })
})

describe('matching drivers', () => {
  it('pages through more than ten, one without a plate, with or without the order', async () => {
    const id = (await waiting())[0].id
    const first = await t.post(MATCH, { token, data: { page: 1, pageSize: 10, id } })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list[0]).toEqual({ id: expect.any(Number), driverId: expect.any(Number), driverName: expect.any(String), carNum: expect.any(String) })
    const second = await t.post(MATCH, { token, data: { page: 2, pageSize: 10 } })
    // Holds only while the dispatcher has 11 to 20 shuttle drivers; with more, the second page
    // would be full and a third needed.
    expect(second.data.list.length).toBe(first.data.total - 10)
    expect(second.data.list.some((d: any) => d.carNum === '')).toBe(true)
    // the driver page asks without paging: all of them
    expect((await t.post(MATCH, { token, data: { id: [String(id)] } })).data.list).toHaveLength(first.data.total)
  })

  it("refuses an order given away already, and another dispatcher's", async () => {
    const id = (await waiting())[0].id
    expect((await give(id, await firstDriver())).code).toBe('0000')
    // The order has a driver now and no longer waits, so asking for drivers to match it is
    // refused.
    expect((await t.post(MATCH, { token, data: { page: 1, pageSize: 10, id } })).code).toBe('1001')
    const other = await t.login('10002')
    // No order is named, so nothing is checked; a dispatcher without shuttle drivers gets an empty
    // list, not a refusal.
    expect((await t.post(MATCH, { token: other, data: { page: 1, pageSize: 10 } })).data).toEqual({ list: [], total: 0 })
  })
})

describe('sending', () => {
  it('to a driver: the order leaves the waiting list, the counts follow, a second send is refused', async () => {
    const before = await counts()
    const o = (await waiting())[0]
    const driverId = await firstDriver()
    // The two gives stand before the put-out on purpose of the expected result: a put-out leaves
    // the order waiting, so a give handled after it would succeed as well and there would be two
    // successes.
    const results = await Promise.all([give(o.id, driverId), give(String(o.id), driverId), putOut(o.id)])
    expect(results.map((r) => r.code).sort()).toEqual(['0000', '1001', '1001'])
    // Each refusal must name the order, so that a dispatcher who sent several knows which one was
    // taken.
    expect(results.filter((r) => r.code === '1001').every((r) => r.msg.includes(o.orderNum))).toBe(true)
    expect((await waiting()).some((w) => w.id === o.id)).toBe(false)
    expect((await all(WORKING, 2)).items.find((w) => w.id === o.id)?.status).toBe(2)
    // One order moves from one count to the other; the sum stays the same.
    expect(await counts()).toEqual({ shuttleOrderstrt: before.shuttleOrderstrt - 1, shuttleOrdering: before.shuttleOrdering + 1 })
  })

  it('out for grabbing: it keeps waiting, a second put-out is refused, a driver may still be given it', async () => {
    const before = await counts()
    const o = (await waiting())[1]
    expect((await putOut(o.id)).code).toBe('0000')
    // The order still waits, so the refusal speaks of grabbing under way and not of a changed
    // status.
    expect(await putOut(o.id)).toMatchObject({ code: '1001', msg: expect.stringContaining('抢单中') })
    expect((await waiting()).some((w) => w.id === o.id)).toBe(true)
    expect(await counts()).toEqual(before)
    // Giving checks only that the order waits, not whether it is out for grabs. The id goes as an
    // array of strings here.
    expect((await give([String(o.id)], await firstDriver())).code).toBe('0000')
  })

  it('refuses a send without a driver, to a driver of another kind, and of orders out of reach', async () => {
    const o = (await waiting())[0]
    expect(await t.post(SEND, { token, data: { id: o.id, orderMold: 1, sendType: 2 } })).toMatchObject({ code: '1001', msg: '请选择司机' })
    // Read straight from the database, because the matching operation lists shuttle drivers only
    // and could not supply one of another kind.
    const cityDriver = (t.db.prepare(`SELECT id FROM drivers WHERE business_type = 3 LIMIT 1`).get() as { id: number }).id
    expect(await give(o.id, cityDriver)).toMatchObject({ code: '1001', msg: '司机不存在' })
    const other = await t.login('10002')
    // Another dispatcher's order is answered as if it did not exist, for sending as for the
    // detail.
    expect((await t.post(SEND, { token: other, data: { id: o.id, orderMold: 1, sendType: 1 } })).msg).toBe('订单不存在')
    expect((await t.post(DETAIL, { token: other, data: { id: o.id } })).code).toBe('1001')
    // After all these refusals the order must still be waiting, which shows that none of them
    // changed its status.
    expect((await waiting()).some((w) => w.id === o.id)).toBe(true)
  })
})
