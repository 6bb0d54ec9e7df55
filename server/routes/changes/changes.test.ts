/*
 * Checks how a sold ticket is moved to another shift, by posting requests to a test app and then
 * reading its database. Most tests take the same path: pick a sold ticket, search for a shift,
 * read its seats, ask for the charge and post the change with the figures the service gave. They
 * cover who holds which seat before payment, after it, and when the change lapses or is refused.
 * Payments and refunds are played by direct updates to the database, and time stands at FIXED_NOW
 * unless a test moves it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { localDate } from '../../time'
import { testApp, FIXED_NOW, type TestApp } from '../../testing/index'
import { PAY_WINDOW_MS as ORDER_PAY_WINDOW_MS } from '../assistedOrders'

let t: TestApp
let token: string

// The helpers below read t and token when they are called, so they work on the app and login made
// for the current test.
beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

/**
 * Calendar days counted from the fixed clock: day(0) is today, day(1) tomorrow.
 */
const day = (n: number) => localDate(FIXED_NOW, n)
/**
 * Looked up on each call, as the id belongs to the database of the current app.
 */
const lineId = () => (t.db.prepare(`SELECT id FROM lines WHERE name = '贵阳-遵义'`).get() as { id: number }).id

interface Ticket {
  orderId: number
  seatId: number
  shiftId: number
  startPosition: string
  endPosition: string
  startStationId: number
  endStationId: number
  amount: string
}

/** a sold ordinary ticket of the line on the given day, with positions */
function ticket(date: string, specialRefund?: number): Ticket {
  // The filter keeps paid adult tickets that are not themselves the result of a change and whose
  // seat is sold (status 12); the earliest departure wins. A specialRefund of 0 still filters, as
  // only null or undefined leaves the condition out. With no match the result is undefined in
  // spite of the cast, so the demo data must hold such a ticket for the day asked.
  return t.db
    .prepare(
      `SELECT o.id AS orderId, o.seat_id AS seatId, o.shift_id AS shiftId, o.start_position AS startPosition, o.end_position AS endPosition,
              o.start_station_id AS startStationId, o.end_station_id AS endStationId, o.amount
         FROM intercity_orders o JOIN shifts s ON s.id = o.shift_id JOIN seats x ON x.id = o.seat_id
        WHERE s.line_id = ? AND s.start_date = ? AND o.state = 1 AND o.is_endorse = 0 AND o.is_child = 0 AND x.status = 12 AND o.start_position != ''
          ${specialRefund == null ? '' : `AND s.special_refund = ${specialRefund}`}
        ORDER BY s.start_time LIMIT 1`,
    )
    .get(lineId(), date) as Ticket
}

/**
 * Searches with the ticket's own positions and stations, so the shifts come back priced for the
 * same trip.
 */
const search = (date: string, tk: Ticket) =>
  t.post('/line/shift/search', {
    token,
    source: 6,
    data: {
      startPosition: tk.startPosition,
      endPosition: tk.endPosition,
      startCity: '贵阳',
      endCity: '遵义',
      startDate: date,
      dispatcherId: 1,
      lineIds: [{ endStationId: tk.endStationId, lineId: lineId(), startStationId: tk.startStationId }],
    },
  })

const trip = (tk: Ticket) => ({ startPosition: tk.startPosition, endPosition: tk.endPosition, startStationId: tk.startStationId, endStationId: tk.endStationId })

/**
 * Seat 1 is the front seat. With front set only seat 1 will do, otherwise any free seat except it:
 * with 1 and 3 free, front gives 1 and the default gives 3. The seat is undefined when none fits,
 * even if the shift has others left.
 */
async function freeSeatOn(shiftId: number, tk: Ticket, front = false) {
  const d = (await t.post('/line/shift/detail', { token, data: { id: shiftId, ...trip(tk) } })).data
  const seat = d.seatList.find((s: any) => s.status === 1 && (s.seatNum === 1) === front)
  return { d, seat }
}

const charge = (tk: Ticket, shiftId: number, seatId: number | string) =>
  t.post('/order/intercity/endorse/charge2', { token, data: { shiftId, seatId, id: tk.orderId, ...trip(tk) } })

/**
 * Asks for the charge first and sends it back, as the service refuses figures that differ from its
 * own. A special change skips that step and sends zeros with source 11. The over fields are spread
 * last, so a test can spoil any single value. When the charge request is refused, zeros go out and
 * the change itself must give the refusal.
 */
async function change(tk: Ticket, shiftId: number, seat: any, special = false, over: Record<string, unknown> = {}) {
  const c = special ? { charge: 0, differencePrice: 0 } : (await charge(tk, shiftId, seat.id)).data
  return t.post('/order/intercity/endorse/endorse3', {
    token,
    data: {
      id: tk.orderId,
      ...trip(tk),
      lineId: lineId(),
      shiftId,
      startAddress: '贵阳市云岩区中华北路1号',
      endAddress: '遵义市汇川区上海路',
      startCity: '贵阳',
      endCity: '遵义',
      seatId: seat?.id ?? '',
      seatPrice: seat?.seatPrice ?? '',
      pickUpPrice: seat?.pickUpPrice ?? '',
      deliveryPrice: seat?.deliveryPrice ?? '',
      charge: c?.charge ?? 0,
      differencePrice: c?.differencePrice ?? 0,
      endorseSource: special ? 11 : 10,
      ...over,
    },
  })
}

/**
 * Seat statuses seen in these tests: 1 free, 4 held for an unpaid order, 12 sold. A free seat has
 * no order.
 */
const seatOf = (id: number) => t.db.prepare(`SELECT status, order_id AS orderId FROM seats WHERE id = ?`).get(id) as { status: number; orderId: number | null }
/**
 * Order states seen here: 0 waiting for payment, 1 paid, 9 closed by a change, a refund or a
 * lapse.
 */
const stateOf = (orderId: number) => (t.db.prepare(`SELECT state FROM intercity_orders WHERE id = ?`).get(orderId) as { state: number }).state

describe('shift search', () => {
  it('lists the day\u2019s shifts of the line with a departed, a full and a closed one', async () => {
    const tk = ticket(day(1))
    const today = (await search(day(0), tk)).data.shiftCarResults
    // The clock stands at 09:00, so some of today's shifts have already left, which shows as
    // status 1.
    expect(today.some((s: any) => s.status === 1)).toBe(true)
    const tomorrow = (await search(day(1), tk)).data.shiftCarResults
    // A full shift keeps status 0 and shows only by its remaining seats. That is why the other
    // tests ask for status 0 together with a seat count.
    expect(tomorrow.find((s: any) => s.startTime === '12:00')).toMatchObject({ status: 0, remainingSeat: 0 })
    expect(tomorrow.find((s: any) => s.startTime === '16:30')).toMatchObject({ status: 2 })
    const open = tomorrow.find((s: any) => s.status === 0 && s.remainingSeat > 0)
    expect(open).toMatchObject({ carModel: expect.any(String), pickUpTime: expect.stringMatching(/^\d\d:\d\d$/), startStationId: tk.startStationId })
    expect(open.price).toMatch(/^\d+\.\d\d$/)
    // Times are "HH:MM" with leading zeros, so sorting them as text is sorting by departure. The
    // copy is needed because sort changes its array in place.
    expect(tomorrow.map((s: any) => s.startTime)).toEqual([...tomorrow.map((s: any) => s.startTime)].sort())
  })

  it('answers an empty list for a line of another dispatcher', async () => {
    const other = await t.login('10002')
    // Another dispatcher's line is passed over with a success code, so the search does not refuse
    // the request.
    const r = await t.post('/line/shift/search', { token: other, source: 6, data: { startDate: day(1), lineIds: [{ lineId: lineId(), startStationId: '', endStationId: '' }] } })
    expect(r).toMatchObject({ code: '0000', data: { shiftCarResults: [] } })
  })
})

describe('change charge', () => {
  it('follows the time left before the original departure, and the difference to a dearer seat', async () => {
    const tk = ticket(day(1))
    // More than one seat must be left, since the last free one could be seat 1, which freeSeatOn
    // skips by default.
    const target = (await search(day(2), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 1)
    const { seat } = await freeSeatOn(target.id, tk)
    const c = (await charge(tk, target.id, seat.id)).data
    // tomorrow's departure is 12 to 24 hours away from 09:00 today: 5%
    const dep = t.db.prepare(`SELECT start_time AS time FROM shifts WHERE id = ?`).get(tk.shiftId) as { time: string }
    // Counted in whole hours from 09:00 today: a shift at 08:00 tomorrow is 24 + 8 - 9 = 23 hours
    // away and costs 5%, one at 10:00 is 25 hours away and costs nothing.
    const hoursLeft = 24 + Number(dep.time.slice(0, 2)) - 9
    const rate = hoursLeft > 24 ? 0 : hoursLeft >= 12 ? 0.05 : 0.1
    expect(c.originalPrice).toBe(Number(tk.amount))
    // The charge is a share of what was paid, rounded to cents: 85.25 at 5% is 4.2625, so 4.26.
    expect(c.charge).toBe(Math.round(Number(tk.amount) * rate * 100) / 100)
    // A cheaper seat gives no negative difference to set against the charge.
    expect(c.differencePrice).toBeGreaterThanOrEqual(0)
    // Seat 1 must come out at least 10 dearer than the old ticket. This is checked only when that
    // seat is free.
    const front = (await freeSeatOn(target.id, tk, true)).seat
    if (front) expect((await charge(tk, target.id, front.id)).data.differencePrice).toBeGreaterThanOrEqual(10)
  })

  // Each row gives the day to search, how to pick the unsuitable shift from the results, and the
  // message expected.
  it.each([
    ['a departed shift', 0, (r: any[]) => r.find((s) => s.status === 1), '该行程已发车'],
    ['a shift closed to change', 1, (r: any[]) => r.find((s) => s.status === 2), '该行程暂不支持改签'],
  ])('refuses %s', async (_, offset, pick, msg) => {
    const tk = ticket(day(1))
    const target = pick((await search(day(offset), tk)).data.shiftCarResults)
    // Read from the table whatever its status, because the refusal expected is about the shift and
    // not the seat.
    const seat = t.db.prepare(`SELECT id FROM seats WHERE shift_id = ? ORDER BY seat_num DESC LIMIT 1`).get(target.id) as { id: number }
    expect(await charge(tk, target.id, seat.id)).toMatchObject({ code: '1001', msg })
  })
})

describe('the change', () => {
  it('that costs money takes the new seat while waiting; paying it frees the old seat', async () => {
    const tk = ticket(day(1))
    // Another shift of the same day, with the front seat below, so that the change has something
    // to pay and does not go through at once.
    const target = (await search(day(1), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0 && s.id !== tk.shiftId)
    const { seat } = await freeSeatOn(target.id, tk, true)
    const r = await change(tk, target.id, seat)
    expect(r.code).toBe('0000')
    const newOrder = r.data as number
    // While payment is awaited the customer holds both seats: the new one at status 4, the old one
    // still sold under the old order.
    expect(seatOf(seat.id)).toEqual({ status: 4, orderId: newOrder })
    expect(seatOf(tk.seatId)).toEqual({ status: 12, orderId: tk.orderId })
    // the payment layer settles the order to pay
    t.db.prepare(`UPDATE intercity_orders SET state = 1 WHERE id = ? AND state = 0`).run(newOrder)
    // The order and its seat are both settled, as a real payment would leave them. No request is
    // posted before the checks below, so the old seat must be freed and the old order closed
    // inside the database by these updates.
    t.db.prepare(`UPDATE seats SET status = 12 WHERE id = ? AND status = 4`).run(seat.id)
    expect(seatOf(tk.seatId)).toEqual({ status: 1, orderId: null })
    expect(stateOf(tk.orderId)).toBe(9)
    // The new order is marked 1 for an ordinary change; a special one gets 2.
    expect(t.db.prepare(`SELECT is_endorse AS e FROM intercity_orders WHERE id = ?`).get(newOrder)).toEqual({ e: 1 })
  })

  it('that is not paid in its window lapses: the new seat is freed, the old ticket stays', async () => {
    const tk = ticket(day(1))
    const target = (await search(day(1), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0 && s.id !== tk.shiftId)
    const { seat } = await freeSeatOn(target.id, tk, true)
    expect((await change(tk, target.id, seat)).code).toBe('0000')
    // Set to exactly the end of the window, so the test also fixes that a change lapses at that
    // moment and not just after it.
    t.setNow(new Date(FIXED_NOW.getTime() + ORDER_PAY_WINDOW_MS))
    // Any posted request would do here: the lapse is carried out when a request comes in, not by
    // the clock alone.
    await t.post('/line/shift/detail', { token, data: { id: target.id } })
    expect(seatOf(seat.id)).toEqual({ status: 1, orderId: null })
    expect(seatOf(tk.seatId)).toEqual({ status: 12, orderId: tk.orderId })
    // and it may be changed again
    expect((await charge(tk, target.id, seat.id)).code).toBe('0000')
  })

  it('that waits for payment lapses once its old ticket is refunded', async () => {
    const tk = ticket(day(1))
    const target = (await search(day(1), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0 && s.id !== tk.shiftId)
    const { seat } = await freeSeatOn(target.id, tk, true)
    const newOrder = (await change(tk, target.id, seat)).data as number
    // the refund closes the old ticket and frees its seat
    t.db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ?`).run(tk.orderId)
    t.db.prepare(`UPDATE seats SET status = 1, order_id = NULL WHERE id = ?`).run(tk.seatId)
    // The clock has not moved, so it is the refund and not the end of the window that makes the
    // waiting change lapse on this request.
    await t.post('/line/shift/detail', { token, data: { id: target.id } })
    expect(seatOf(seat.id)).toEqual({ status: 1, orderId: null })
    expect(stateOf(newOrder)).toBe(9)
  })

  it('that costs nothing moves the ticket at once', async () => {
    // more than a day ahead there is no charge; the same seat price leaves no difference
    const tk = ticket(day(3))
    const target = (await search(day(4), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0)
    const { seat } = await freeSeatOn(target.id, tk)
    // the ticket was bought at what the new seat costs
    const worth = Number(seat.seatPrice) + Number(seat.pickUpPrice) + Number(seat.deliveryPrice)
    // With the amount raised or lowered to the new seat's full price, the difference is exactly
    // zero whichever shift was found.
    t.db.prepare(`UPDATE intercity_orders SET amount = ? WHERE id = ?`).run(worth.toFixed(2), tk.orderId)
    expect((await charge(tk, target.id, seat.id)).data).toEqual({ originalPrice: worth, charge: 0, differencePrice: 0 })
    const r = await change(tk, target.id, seat)
    // Null data means there is nothing to pay; a change that costs money answers with the id of
    // the order to pay.
    expect(r).toMatchObject({ code: '0000', data: null })
    expect(seatOf(seat.id).status).toBe(12)
    expect(seatOf(tk.seatId)).toEqual({ status: 1, orderId: null })
  })

  it('special: free of charge, only from a shift that allows it', async () => {
    // The second argument asks for a ticket whose shift has special_refund 1; the plain one below
    // comes from a shift with 0.
    const allowed = ticket(day(1), 1)
    const target = (await search(day(2), allowed)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0)
    const { seat } = await freeSeatOn(target.id, allowed)
    expect(await change(allowed, target.id, seat, true)).toMatchObject({ code: '0000', data: null })
    expect(t.db.prepare(`SELECT is_endorse AS e, state FROM intercity_orders WHERE seat_id = ? AND state = 1`).get(seat.id)).toEqual({ e: 2, state: 1 })
    const plain = ticket(day(2), 0)
    // The seats are read again because the first change has just taken one of this shift.
    const other = (await freeSeatOn(target.id, plain)).seat
    expect(await change(plain, target.id, other, true)).toMatchObject({ code: '1001', msg: '该行程不支持特殊改签' })
    // The refusal must leave the seat free, not held for an order that was never made.
    expect(seatOf(other.id).status).toBe(1)
  })

  // Each row overrides one field of an otherwise valid change, so the message can only come from
  // that field.
  it.each([
    ['no seat', { seatId: '' }, '请选择出行位置'],
    ['a charge the phone made up', { charge: 0.01 }, '改签费用已变化，请重新选择出行位置'],
  ])('refuses %s', async (_, over, msg) => {
    const tk = ticket(day(1))
    const target = (await search(day(2), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0)
    const { seat } = await freeSeatOn(target.id, tk)
    expect(await change(tk, target.id, seat, false, over)).toMatchObject({ code: '1001', msg })
  })

  describe('of a ticket whose address change waits for payment', () => {
    // farther from 遵义汽车站 than the free part of the drop-off leg: the change costs money
    const FAR = { endAddress: '遵义高铁新城', endAddressLocation: '27.7792_106.9523' }
    // Posts the new drop-off address for a ticket; the answer carries the id of the waiting
    // address change and the price to pay for it.
    const addressChange = (orderId: number) =>
      t.post('/order/shuntorder/changeaddressofshuntorder', { token, data: { intercityOrderId: orderId, operatorType: 1, sourceChange: 1, ...FAR, changeType: 1 } })
    // Leg 0 is the pick-up and leg 1 the drop-off, as the expected addresses further down show.
    const legs = (orderId: number) => t.db.prepare(`SELECT leg, address FROM intercity_shunt_legs WHERE order_id = ? ORDER BY leg`).all(orderId)
    // Tries to settle an address change through the dev route and returns its ok flag, false when
    // the change can no longer be paid.
    const paidByDevHelper = async (id: number) => JSON.parse((await t.app.inject({ method: 'POST', url: `/dev/intercity/address-change-paid?addresschangeId=${id}` })).body).ok

    it.each([
      ['one that costs money', 1, 'paid'],
      ['one that costs nothing', 3, 'free'],
    ])('%s ends that change: it is neither payable nor carried to the new ticket', async (_, days, kind) => {
      const tk = ticket(day(days))
      // Three days ahead there is no charge, and 999.00 is meant to exceed the price of the new
      // seat, so no difference is left either.
      if (kind === 'free') t.db.prepare(`UPDATE intercity_orders SET amount = '999.00' WHERE id = ?`).run(tk.orderId)
      const pending = await addressChange(tk.orderId)
      // The address change must cost something, or it would not be waiting and the rest would
      // prove nothing.
      expect(pending.data.spreadPrice).not.toBe('0.00')
      const before = legs(tk.orderId)
      const target = (await search(day(days), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0 && s.id !== tk.shiftId)
      const seat = (await freeSeatOn(target.id, tk)).d.seatList.find((s: any) => s.status === 1)
      const r = await change(tk, target.id, seat)
      expect(r).toMatchObject({ code: '0000', data: kind === 'free' ? null : expect.any(Number) })
      const id = pending.data.addresschangeId
      // Checking the payment, asking for a payment code and settling through the dev route are
      // separate ways in, so each has to turn the cancelled change away.
      expect(await t.post('/order/shuntorder/cheakpaystatus', { token, data: { addressOfrecordId: id } })).toMatchObject({ code: '1001', msg: '该地址修改已取消' })
      expect(await t.post('order/wxpay/dispatcher/native2', { token, data: { orderId: id } })).toMatchObject({ code: '1001', msg: '该地址修改已取消' })
      expect(await paidByDevHelper(id)).toBe(false)
      expect(legs(tk.orderId)).toEqual(before)
      // The new order is state 0 in the paid case and 1 in the free one, so both are accepted.
      const newOrder = t.db.prepare(`SELECT id FROM intercity_orders WHERE seat_id = ? AND state IN (0, 1)`).get(seat.id) as { id: number }
      // These are the addresses sent with the ticket change. Finding the far address here would
      // mean the unpaid address change had been carried over.
      expect(legs(newOrder.id)).toEqual([
        { leg: 0, address: '贵阳市云岩区中华北路1号' },
        { leg: 1, address: '遵义市汇川区上海路' },
      ])
      expect(t.db.prepare(`SELECT COUNT(*) AS n FROM intercity_address_changes WHERE order_id = ?`).get(newOrder.id)).toEqual({ n: 0 })
    })

    it('refuses a new address change while the ticket change waits, and the payment of a change whose ticket no longer travels', async () => {
      const tk = ticket(day(1))
      const target = (await search(day(1), tk)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0 && s.id !== tk.shiftId)
      const { seat } = await freeSeatOn(target.id, tk, true)
      expect((await change(tk, target.id, seat)).code).toBe('0000')
      expect((await addressChange(tk.orderId)).msg).toBe('该订单有待支付的改签，请先完成支付')
      // a change left waiting on a ticket that moved before this rule held
      const moved = ticket(day(2))
      const id = (await addressChange(moved.orderId)).data.addresschangeId
      // Closing the order directly skips the step that cancels its address change, so that change
      // is still waiting. The refusals below must therefore come from the state of the ticket,
      // hence a message other than the cancelled one.
      t.db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ?`).run(moved.orderId)
      expect((await t.post('order/wxpay/dispatcher/native2', { token, data: { orderId: id } })).msg).toBe('该订单已改签或退票，地址修改已失效')
      expect((await t.post('/order/shuntorder/cheakpaystatus', { token, data: { addressOfrecordId: id } })).msg).toBe('该订单已改签或退票，地址修改已失效')
      expect(await paidByDevHelper(id)).toBe(false)
      expect((await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: moved.orderId, operatorType: 1 } })).msg).toBe(
        '该订单当前状态不能修改地址',
      )
    })
  })

  it('gives one seat to one of two changes racing for it', async () => {
    const a = ticket(day(1))
    // A second sold ticket of the same line and day, different from the first, so that two
    // separate orders compete.
    const b = t.db
      .prepare(
        `SELECT o.id AS orderId, o.seat_id AS seatId, o.shift_id AS shiftId, o.start_position AS startPosition, o.end_position AS endPosition,
                o.start_station_id AS startStationId, o.end_station_id AS endStationId, o.amount
           FROM intercity_orders o JOIN seats x ON x.id = o.seat_id JOIN shifts s ON s.id = o.shift_id
          WHERE s.line_id = ? AND s.start_date = ? AND o.id != ? AND o.state = 1 AND o.is_endorse = 0 AND x.status = 12 AND o.start_position != '' LIMIT 1`,
      )
      .get(lineId(), day(1), a.orderId) as Ticket
    const target = (await search(day(2), a)).data.shiftCarResults.find((s: any) => s.status === 0 && s.remainingSeat > 0)
    const { seat } = await freeSeatOn(target.id, a)
    // Both changes ask for their charge and then post, and their steps may interleave. The loser
    // may already be refused a charge, but its change is still sent and must fail.
    const results = await Promise.all([change(a, target.id, seat), change(b, target.id, seat)])
    expect(results.map((r) => r.code).sort()).toEqual(['0000', '1001'])
    expect(results.find((r) => r.code === '1001')!.msg).toMatch(/已被/)
    // Orders waiting and paid are counted together, since either kind holds the seat.
    expect(t.db.prepare(`SELECT COUNT(*) AS n FROM intercity_orders WHERE seat_id = ? AND state IN (0, 1)`).get(seat.id)).toEqual({ n: 1 })
  })
})
