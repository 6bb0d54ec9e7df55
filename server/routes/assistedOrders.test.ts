/*
 * Checks the assisted order records through posted requests, using the orders the area seeds for
 * its demo dispatcher. Each test builds its own app, signs in, and takes a record from the list
 * before it opens the detail. Time moves through setNow and a payment is imitated by direct
 * updates, so each test shows what changes a record between two requests.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_NOW, testApp } from '../testing/index'
import { PAY_WINDOW_MS, RECORD } from './assistedOrders'

const LIST = '/order/intercity/assitorder/list'
const DETAIL = '/order/intercity/assistorder/detail'

describe('assisted order records', () => {
  it("list 10001's orders newest first over more than one page, in every status", async () => {
    const t = await testApp()
    const token = await t.login()
    const first = (await t.post(LIST, { token, data: { pageSize: 10, pageNum: 1 } })).data
    expect(first.list).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
    const second = (await t.post(LIST, { token, data: { pageSize: 10, pageNum: 2 } })).data
    expect(second.list).toHaveLength(first.total - 10)
    const all = [...first.list, ...second.list]
    // Equal sets mean that every value of RECORD turns up and no other does, so the seed has to
    // keep an order in each of these states.
    expect(new Set(all.map((r: { status: number }) => r.status))).toEqual(new Set(Object.values(RECORD)))
    expect(all[0]).toMatchObject({ status: RECORD.unpaid, weekend: expect.stringMatching(/^周/), lineId: expect.any(Number), startStationId: expect.any(Number) })
    expect(Object.keys(all[0]).sort()).toEqual(
      [
        'id',
        'orderNum',
        'status',
        'startCity',
        'endCity',
        'startDate',
        'weekend',
        'startTime',
        'seatNum',
        'price',
        'startPosition',
        'endPosition',
        'startAddress',
        'endAddress',
        'lineId',
        'startStationId',
        'endStationId',
      ].sort(),
    )
    // another dispatcher has none of them
    const b = await t.login('10002')
    expect((await t.post(LIST, { token: b, data: { pageSize: 10, pageNum: 1 } })).data).toEqual({ list: [], total: 0 })
    expect(await t.post(DETAIL, { token: b, data: { id: all[0].id } })).toMatchObject({ code: '1001', data: null })
  })

  it('an unpaid order counts down its window, then is cancelled and its seat freed', async () => {
    const t = await testApp()
    const token = await t.login()
    const rec = (await t.post(LIST, { token, data: { pageSize: 10, pageNum: 1 } })).data.list[0]
    const d = (await t.post(DETAIL, { token, data: { id: rec.id } })).data
    expect(d).toMatchObject({ status: RECORD.unpaid, passengerName: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/), orderNum: rec.orderNum })
    expect(d.countDown).toBeGreaterThan(0)
    expect(d.countDown).toBeLessThanOrEqual(PAY_WINDOW_MS / 1000)
    expect(d.totalPrice).toBe(rec.price)

    // Joined through the order's seat_id, which the sweep leaves alone; the seat's own order_id is
    // null once it is freed and would find nothing.
    const seat = () => t.db.prepare(`SELECT x.status, x.order_id AS orderId FROM seats x JOIN intercity_orders o ON o.seat_id = x.id WHERE o.id = ?`).get(rec.id)
    expect(seat()).toEqual({ status: 4, orderId: rec.id })
    // The newest seeded order is one minute old, so 540 of its 600 seconds are left; the clock is
    // then set to 541 seconds, just past the end.
    t.setNow(new Date(FIXED_NOW.getTime() + d.countDown * 1000 + 1000))
    expect((await t.post(DETAIL, { token, data: { id: rec.id } })).data).toMatchObject({ status: RECORD.cancelled, countDown: 0 })
    // recordStatus would call the order cancelled from the clock alone, so the freed seat is what
    // shows that the sweep ran.
    expect(seat()).toEqual({ status: 1, orderId: null })
  })

  it('an order paid within its window is never cancelled afterwards', async () => {
    const t = await testApp()
    const token = await t.login()
    const rec = (await t.post(LIST, { token, data: { pageSize: 10, pageNum: 1 } })).data.list[0]
    // what the payment does to the order and its seat
    t.db.prepare(`UPDATE intercity_orders SET state = 1 WHERE id = ?`).run(rec.id)
    // The seat keeps its order_id, or the record would read as changed. pay_state must also leave
    // 0 along with the order's state, since the sweep turns a late 0 into cancelled.
    t.db.prepare(`UPDATE seats SET status = 12 WHERE order_id = ?`).run(rec.id)
    t.setNow(new Date(FIXED_NOW.getTime() + 2 * PAY_WINDOW_MS))
    expect((await t.post(DETAIL, { token, data: { id: rec.id } })).data).toMatchObject({ status: RECORD.waiting, countDown: 0 })
  })

  it('a refunded order reads as refunded, and its refund detail answers on the shared path', async () => {
    const t = await testApp()
    const token = await t.login()
    const first = (await t.post(LIST, { token, data: { pageSize: 100, pageNum: 1 } })).data.list as { id: number; status: number }[]
    const refunded = first.filter((r) => r.status === RECORD.refunded)
    const statuses = []
    for (const r of refunded) statuses.push((await t.post('/order/intercity/refund/detail', { token, source: 6, data: { id: r.id } })).data.refundStatus)
    // The seed makes one refund for each status; sorting removes the dependence on the list's
    // newest-first order.
    expect(statuses.sort()).toEqual([1, 2, 3])
  })
})
