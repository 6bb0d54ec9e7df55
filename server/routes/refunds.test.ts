/*
 * Checks the ticket refund from three sides: the charge table as a plain function, the charge and
 * refund calls made through a test app, and the refund detail read back afterwards. Each test that
 * needs data builds its own app and takes a paid ticket from it. Some then move the injected clock
 * to a chosen distance from that ticket's departure and log in. Results are read from the reply
 * and from the seat row, since a refund must change both.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_NOW, testApp, type TestApp } from '../testing/index'
import { instantOf as departureMs } from '../time'
import { refundRate } from './refunds'

const CHARGE = '/order/intercity/refund/charge2'
const REFUND = '/order/intercity/refund/driverdispatcher2'
const DETAIL = '/order/intercity/refund/detail'
const HOUR = 3_600_000

/** a paid ticket of 10001 before departure, with its shift's departure */
function ticket(t: TestApp) {
  // The conditions mirror what a refund demands: order state 1, a seat still pointing at the
  // order, status 12, owner 1. The date bound keeps departure ahead of the starting clock, which
  // tests that never move the clock depend on.
  return t.db
    .prepare(
      `SELECT o.id, o.seat_id AS seatId, o.amount, s.start_date AS date, s.start_time AS time FROM intercity_orders o
         JOIN seats x ON x.order_id = o.id JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
         JOIN dispatchers d ON d.id = l.dispatcher_id
        WHERE d.account = '10001' AND o.state = 1 AND x.status = 12 AND x.owner = 1 AND s.start_date > '2026-12-24'
        ORDER BY o.id LIMIT 1`,
    )
    .get() as { id: number; seatId: number; amount: string; date: string; time: string }
}
/**
 * Status and order are read together because a refund must reset both, and a refused one must
 * leave both as they were.
 */
const seat = (t: TestApp, id: number) => t.db.prepare(`SELECT status, order_id AS orderId FROM seats WHERE id = ?`).get(id)

describe('the refund charge', () => {
  // Rows sit on and just below each limit, since the limits are inclusive: exactly 12 hours still
  // keeps 0.1, while 11.9 falls to 0.2. Zero hours already counts as departed and gives null.
  it.each([
    [25, 0],
    [24, 0],
    [23.9, 0.1],
    [12, 0.1],
    [11.9, 0.2],
    [2, 0.2],
    [1.9, 0.5],
    [0, null],
    [-1, null],
  ])('%s hours before departure keeps %s of the amount', (hours, rate) => {
    expect(refundRate(hours * HOUR)).toBe(rate)
  })

  it('follows the time left on the injected clock, in yuan with cents', async () => {
    const t = await testApp()
    const o = ticket(t)
    const dep = departureMs(o.date, o.time)
    for (const [hours, rate] of [
      [30, 0],
      [20, 0.1],
      [5, 0.2],
      [1, 0.5],
    ] as const) {
      t.setNow(new Date(dep - hours * HOUR))
      // sessions run out on the injected clock too
      const token = await t.login()
      const r = await t.post(CHARGE, { token, data: { id: o.id } })
      // The hours are part of the compared array so that a failure names its row. An amount of
      // 85.00 at 0.1 would give 8.5.
      expect([hours, r.code, r.data]).toEqual([hours, '0000', { charge: Math.round(Number(o.amount) * rate * 100) / 100 }])
    }
    // One minute past departure the time left is negative, so the rate is null and the charge call
    // refuses instead of answering with a number.
    t.setNow(new Date(dep + 60_000))
    expect(await t.post(CHARGE, { token: await t.login(), data: { id: o.id } })).toMatchObject({ code: '1001', msg: '班次已发车，不能退票' })
  })
})

describe('a refund', () => {
  it("with the rules' charge is refunded at once and frees the seat; a second one is refused", async () => {
    const t = await testApp()
    const o = ticket(t)
    t.setNow(new Date(departureMs(o.date, o.time) - 5 * HOUR))
    const token = await t.login()
    // The quoted charge is sent back unchanged below. Being equal to the rules' charge is what
    // makes the refund finish at once instead of waiting.
    const charge = (await t.post(CHARGE, { token, data: { id: o.id } })).data.charge
    expect((await t.post(REFUND, { token, data: { id: o.id, charge: String(charge), userType: 1, notes: '' } })).code).toBe('0000')
    expect(seat(t, o.seatId)).toEqual({ status: 1, orderId: null })
    const d = (await t.post(DETAIL, { token, source: 6, data: { id: o.id } })).data
    expect(d).toMatchObject({ refundStatus: 2, seatPrice: o.amount, serviceCharge: charge.toFixed(2), refundWay: 'wx', preferentialPrice: '0.00' })
    expect(d.refundAmount).toBe((Number(o.amount) - charge).toFixed(2))
    expect(d.successTime).not.toBe('')
    // The made-up number is YC, the eight digits of the creation date and the id padded to six, so
    // this ticket must not have an assisted order's own number.
    expect(d.orderNum).toMatch(/^YC\d{8}\d{6}$/)
    // the chartered detail's call (tailoredType 0) finds it too
    expect((await t.post(DETAIL, { token, source: 6, data: { id: o.id, tailoredType: 0 } })).data).toEqual(d)
    // The existing refund row is looked for before the charge is compared, so the differing charge
    // of 0 plays no part in this refusal.
    expect(await t.post(REFUND, { token, data: { id: o.id, charge: '0', userType: 1, notes: '' } })).toMatchObject({ code: '1001', msg: '该订单已申请退票' })
    expect(await t.post(CHARGE, { token, data: { id: o.id } })).toMatchObject({ code: '1001' })
  })

  it("with a changed charge waits for review; an emptied charge keeps the rules' one", async () => {
    const t = await testApp()
    const token = await t.login()
    const o = ticket(t)
    expect((await t.post(REFUND, { token, data: { id: o.id, charge: '3.5', userType: 1, notes: '乘客生病' } })).code).toBe('0000')
    const d = (await t.post(DETAIL, { token, source: 6, data: { id: o.id } })).data
    expect(d).toMatchObject({ refundStatus: 1, serviceCharge: '3.50', refundAmount: (Number(o.amount) - 3.5).toFixed(2), successTime: '' })
    // The seat is freed even while the changed charge still waits.
    expect(seat(t, o.seatId)).toEqual({ status: 1, orderId: null })

    // A second ticket is needed because an order can have one refund row at most.
    const other = t.db
      .prepare(`SELECT o.id FROM intercity_orders o JOIN seats x ON x.order_id = o.id WHERE o.state = 1 AND x.status = 12 AND x.owner = 1 AND o.id > ? ORDER BY o.id LIMIT 1`)
      .get(o.id) as { id: number }
    expect((await t.post(REFUND, { token, data: { id: other.id, charge: '', userType: 1, notes: '' } })).code).toBe('0000')
    expect((await t.post(DETAIL, { token, source: 6, data: { id: other.id } })).data.refundStatus).toBe(2)
  })

  // The first three fail the format check before the transaction starts. 99999 is well formed and
  // is refused only once it is compared with the order's amount.
  it.each([
    ['abc', '手续费格式不正确'],
    ['-1', '手续费格式不正确'],
    ['1.234', '手续费格式不正确'],
    ['99999', '手续费不能高于订单金额'],
  ])('refuses the charge %s', async (charge, msg) => {
    const t = await testApp()
    const token = await t.login()
    const o = ticket(t)
    expect(await t.post(REFUND, { token, data: { id: o.id, charge, userType: 1, notes: '' } })).toMatchObject({ code: '1001', msg })
    expect(seat(t, o.seatId)).toEqual({ status: 12, orderId: o.id })
  })

  it("refuses a departed shift, an unpaid order and another dispatcher's order", async () => {
    const t = await testApp()
    const o = ticket(t)
    t.setNow(new Date(departureMs(o.date, o.time) + 1000))
    expect(await t.post(REFUND, { token: await t.login(), data: { id: o.id, charge: '', userType: 1, notes: '' } })).toMatchObject({ code: '1001', msg: '班次已发车，不能退票' })
    t.setNow(FIXED_NOW)
    const token = await t.login()
    // Seat status 4 is held for an order awaiting payment. That order must be on this dispatcher's
    // line, or the refusal would say that it does not exist.
    const unpaid = t.db.prepare(`SELECT order_id AS id FROM seats WHERE status = 4 AND order_id IS NOT NULL LIMIT 1`).get() as { id: number }
    expect(await t.post(REFUND, { token, data: { id: unpaid.id, charge: '', userType: 1, notes: '' } })).toMatchObject({ code: '1001', msg: '该订单未支付或已改签，不能退票' })
    const b = await t.login('10002')
    // The order lookup is limited to the dispatcher's own lines, so someone else's order reads as
    // missing.
    expect(await t.post(REFUND, { token: b, data: { id: o.id, charge: '', userType: 1, notes: '' } })).toMatchObject({ code: '1001', data: null })
    expect(await t.post(DETAIL, { token: b, source: 6, data: { id: o.id } })).toMatchObject({ code: '1001', data: null })
  })

  it('sent twice at once has one winner', async () => {
    const t = await testApp()
    const token = await t.login()
    const o = ticket(t)
    const body = { token, data: { id: o.id, charge: '', userType: 1, notes: '' } }
    // The handler's transaction runs without awaiting, so the later request finds the first one's
    // refund row. Sorting the codes makes it irrelevant which request wins.
    const codes = (await Promise.all([t.post(REFUND, body), t.post(REFUND, body)])).map((r) => r.code).sort()
    expect(codes).toEqual(['0000', '1001'])
    expect((t.db.prepare(`SELECT COUNT(*) AS n FROM intercity_refunds WHERE order_id = ?`).get(o.id) as { n: number }).n).toBe(1)
  })
})
