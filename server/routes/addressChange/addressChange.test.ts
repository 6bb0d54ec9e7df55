/*
 * These tests cover moving a booked passenger's pick-up or drop-off address: the quoted price, the
 * change itself, its payment status and its cancelling. Requests go through the API, while the
 * database is read directly to pick a suitable order and to see whether the leg really moved. A
 * free change moves the leg at once; a charged one waits until the development route reports the
 * payment, it is cancelled or its window runs out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, FIXED_NOW, type TestApp } from '../../testing/index'
import { CHANGE_WINDOW_MS } from '../intercity/ops'
import { legPrice } from './tables'

let t: TestApp
let token: string

// A new app per test means that changes made in one test do not leave orders blocked in the next.
// The lines used here belong to dispatcher 10001; 10002 serves as the stranger.
beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

// the drop-off station of the demo line 贵阳-遵义 is 遵义汽车站
const NEAR = { address: '湘江公园', position: '27.6902_106.9187' }
/**
 * Positions are latitude_longitude. At 2 yuan per started kilometre beyond the first five, the
 * expected difference of 10 means five started kilometres more than the old address was charged.
 */
const FARTHER = { address: '遵义高铁新城', position: '27.7792_106.9523' }
const BEYOND = { address: '遵义新舟机场', position: '27.8119_107.2467' }

/** a paid order of tomorrow's 贵阳-遵义 shift whose legs are open and with no change */
function openOrder(): number {
  // The conditions match what the route demands of a changeable order, so a refusal in a test
  // comes from the case under test. Orders that already have a change, in whatever state, are
  // skipped, so a second call after a change returns a different order.
  const r = t.db
    .prepare(
      `SELECT o.id FROM intercity_orders o JOIN seats x ON x.id = o.seat_id JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id
        WHERE o.state = 1 AND x.status = 12 AND l.name = '贵阳-遵义' AND s.start_date > ?
          AND NOT EXISTS (SELECT 1 FROM intercity_address_changes c WHERE c.order_id = o.id)
          AND NOT EXISTS (SELECT 1 FROM intercity_shunt_legs g WHERE g.order_id = o.id AND g.shunt_status != 0)
        ORDER BY o.id LIMIT 1`,
    )
    .get('2026-12-23') as { id: number }
  return r.id
}

/**
 * Leg 1, the drop-off, is the default here and in change; 0 is the pick-up.
 */
const price = (orderId: number, to: { position: string }, changeType = 1) =>
  t.post('/order/shuntorder/getpriceofaddresschange', { token, data: { intercityOrderId: orderId, endAddressLocation: to.position, changeType } })
/**
 * The default for tok is evaluated at the call, so it follows token when beforeEach or a test
 * assigns a new one.
 */
const change = (orderId: number, to: { address: string; position: string }, changeType = 1, tok = token) =>
  t.post('/order/shuntorder/changeaddressofshuntorder', {
    token: tok,
    data: { intercityOrderId: orderId, operatorType: 1, sourceChange: 1, endAddress: to.address, endAddressLocation: to.position, changeType },
  })
/**
 * Reads the table itself, so a test sees the stored leg and not what a reply claims.
 */
const legOf = (orderId: number, leg: number) =>
  t.db.prepare(`SELECT address, position FROM intercity_shunt_legs WHERE order_id = ? AND leg = ?`).get(orderId, leg) as { address: string; position: string }
/**
 * The route takes as addressOfrecordId the same id that the change reply calls addresschangeId.
 * True means still waiting for payment, false means settled.
 */
const status = (id: number, tok = token) => t.post('/order/shuntorder/cheakpaystatus', { token: tok, data: { addressOfrecordId: id } })

describe('price of a change', () => {
  it('costs nothing within the free part of the leg and per started kilometre beyond it', async () => {
    // The edges of the tariff: 5000 m is still free, one metre more starts a kilometre for 2, 6000
    // m stays within it and 6001 m starts the next.
    expect([legPrice(5000), legPrice(5001), legPrice(6000), legPrice(6001)]).toEqual([0, 2, 2, 4])
    const id = openOrder()
    expect((await price(id, NEAR)).data).toBe(0)
    expect((await price(id, FARTHER)).data).toBe(10)
  })

  // The empty position is let through by the schema and refused by the handler, which is why a
  // readable text comes back.
  it.each([
    ['an address beyond the station\u2019s range', BEYOND, 1, '新地址超出站点服务范围，请重新选择'],
    ['no position', { position: '' }, 1, '请先选择可用地址'],
  ])('refuses %s', async (_, to, changeType, msg) => {
    expect(await price(openOrder(), to, changeType)).toMatchObject({ code: '1001', msg })
  })

  it('refuses another dispatcher\u2019s order and a leg already handed to a shunt order', async () => {
    const id = openOrder()
    const other = await t.login('10002')
    // Written out because the price helper sends the owner's token. A foreign order is answered
    // like one that does not exist.
    expect(
      await t.post('/order/shuntorder/getpriceofaddresschange', { token: other, data: { intercityOrderId: id, endAddressLocation: NEAR.position, changeType: 1 } }),
    ).toMatchObject({
      code: '1001',
      msg: '订单不存在',
    })
    // Marks the drop-off leg alone as handed over; the check looks at the leg being changed.
    t.db.prepare(`UPDATE intercity_shunt_legs SET shunt_status = 1 WHERE order_id = ? AND leg = 1`).run(id)
    expect((await price(id, NEAR)).msg).toBe('该行程已分流报单，不能修改地址')
  })
})

describe('making the change', () => {
  it('applies a change without a difference at once', async () => {
    const id = openOrder()
    const before = legOf(id, 1)
    const r = await change(id, NEAR)
    expect(r.data).toMatchObject({ spreadPrice: '0.00', imgPath: '', addressChangeBefore: before.address, addressChangeAfter: '湘江公园' })
    // The position is parsed and formatted again on its way to the table, so equality also shows
    // that this round trip keeps the text.
    expect(legOf(id, 1)).toEqual(NEAR)
    // The seat detail must show the new address too; its shunt list is indexed by leg, so the
    // drop-off is entry 1.
    const seat = await t.post('/order/intercity/seat', {
      token,
      data: { seatId: (t.db.prepare(`SELECT seat_id FROM intercity_orders WHERE id = ?`).get(id) as { seat_id: number }).seat_id },
    })
    expect(seat.data.shunt[1]).toMatchObject({ address: '湘江公园', position: NEAR.position })
  })

  it('keeps a change with a difference waiting for payment, with its time and a payment code', async () => {
    const id = openOrder()
    const before = legOf(id, 1)
    const r = await change(id, FARTHER)
    expect(r.data).toMatchObject({ spreadPrice: '10.00', addresschangeTime: '2026-12-23 09:00:00', addressChangeAfter: '遵义高铁新城' })
    expect(r.data.imgPath).toMatch(/^data:image\/svg\+xml;base64,/)
    // The part after the comma is the base64 body; decoding it shows that the picture holds a
    // drawn path and is not an empty frame.
    expect(Buffer.from(r.data.imgPath.split(',')[1], 'base64').toString()).toContain('<path d="M')
    // The leg keeps its old address until payment.
    expect(legOf(id, 1)).toEqual(before)
    expect((await status(r.data.addresschangeId)).data).toBe(true)
    // the passenger detail finds the waiting change
    const pending = await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: id, operatorType: 1 } })
    expect(pending.data).toMatchObject({ addresschangeId: r.data.addresschangeId, spreadPrice: '10.00' })
    // and no second change starts while it waits
    expect((await change(id, NEAR)).msg).toBe('该订单存在未支付的地址修改，请先支付或取消')
  })

  it('gives the change time in the operator\u2019s zone and the seconds left, whatever the host\u2019s zone', async () => {
    // 09:00 in China is 01:00 UTC, the zone of many a server
    t = await testApp({ operatorTimeZone: 'Asia/Shanghai' }, new Date('2026-12-23T01:00:00Z'))
    // The app was replaced in this test, so the token from beforeEach belongs to another database
    // and a new sign-in is needed.
    token = await t.login('10001')
    const id = openOrder()
    const r = await change(id, FARTHER)
    expect(r.data).toMatchObject({ addresschangeTime: '2026-12-23 09:00:00', countDown: 600 })
    t.setNow(new Date('2026-12-23T01:04:00.500Z'))
    const pending = await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: id, operatorType: 1 } })
    // 240.5 of 600 seconds have passed, leaving 359.5, which is rounded down to 359.
    expect(pending.data).toMatchObject({ addresschangeTime: '2026-12-23 09:00:00', countDown: 359 })
    // openOrder finds a second order here, since the first now has a change. Nothing is owed, so
    // there is no time to count down.
    expect((await change(openOrder(), NEAR)).data).toMatchObject({ spreadPrice: '0.00', countDown: 0 })
  })

  it('prices the pick-up leg against the start station', async () => {
    // 贵阳北站 is about 6.5 km from 贵阳汽车站
    const r = await change(openOrder(), { address: '贵阳北站', position: '26.6213_106.6756' }, 0)
    // About 6.5 km is beyond the free five, so a charge is due when measured from the start
    // station. Measured from the drop-off station in another city, the address would be out of
    // range.
    expect(r.data.spreadPrice).not.toBe('0.00')
  })
})

describe('payment status and cancelling', () => {
  // Leaves a charged change unpaid, the starting point of the tests below.
  async function waiting() {
    const id = openOrder()
    const r = await change(id, FARTHER)
    return { orderId: id, changeId: r.data.addresschangeId as number }
  }

  it('reads paid once the passenger has paid, and the new address holds', async () => {
    const { orderId, changeId } = await waiting()
    const paid = await t.app.inject({ method: 'POST', url: `/dev/intercity/address-change-paid?addresschangeId=${changeId}` })
    expect(JSON.parse(paid.body)).toEqual({ ok: true })
    // False is the good outcome here: the change is done and nothing remains to be paid.
    expect((await status(changeId)).data).toBe(false)
    expect(legOf(orderId, 1)).toEqual(FARTHER)
    expect((await t.post('/order/shuntorder/canceladdresschange', { token, data: { addresschangeId: changeId } })).msg).toBe('该地址修改已支付，不能取消')
  })

  it('cancels a waiting change, which then is neither payable nor cancelled twice', async () => {
    const { orderId, changeId } = await waiting()
    const before = legOf(orderId, 1)
    expect((await t.post('/order/shuntorder/canceladdresschange', { token, data: { addresschangeId: changeId } })).code).toBe('0000')
    expect((await status(changeId)).msg).toBe('该地址修改已取消')
    expect((await t.post('/order/shuntorder/canceladdresschange', { token, data: { addresschangeId: changeId } })).msg).toBe('该地址修改已取消')
    const paid = await t.app.inject({ method: 'POST', url: `/dev/intercity/address-change-paid?addresschangeId=${changeId}` })
    expect(JSON.parse(paid.body)).toEqual({ ok: false })
    // The late payment was turned down, so it must not have moved the leg either.
    expect(legOf(orderId, 1)).toEqual(before)
  })

  it('runs out after ten minutes; the payment page\u2019s cancel then still ends it', async () => {
    const { changeId } = await waiting()
    // Exactly ten minutes after the change was made, the window already counts as over.
    t.setNow(new Date(FIXED_NOW.getTime() + CHANGE_WINDOW_MS))
    expect((await status(changeId)).msg).toBe('支付已超时，请重新修改地址')
    expect((await t.post('/order/shuntorder/canceladdresschange', { token, data: { addresschangeId: changeId } })).code).toBe('0000')
  })

  it('answers nothing of another dispatcher\u2019s change', async () => {
    const { changeId } = await waiting()
    const other = await t.login('10002')
    expect((await status(changeId, other)).msg).toBe('地址修改记录不存在')
    expect((await t.post('/order/shuntorder/canceladdresschange', { token: other, data: { addresschangeId: changeId } })).msg).toBe('地址修改记录不存在')
    // The stranger's attempt to cancel must leave the change waiting, so its owner still reads
    // true.
    expect((await status(changeId)).data).toBe(true)
  })
})
