/*
 * Tests paying from both ends: the routes that hand out WeChat Pay order information, and the demo
 * cashier that describes and settles a payment. beforeEach puts a new app and a session of account
 * 10001 into t and token, which the tests and helpers share. The helpers pick the lowest-numbered
 * demo row still waiting for payment; the tests then pay it over HTTP and read the tables to see
 * what changed. The last tests cover a service without the demo provider and the settings that
 * decide this.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testing/index'
import { testServerSettings } from '../settings'

/**
 * Reassigned before each test. The helpers read t when they are called, so they query the current
 * test's database.
 */
let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

/** the demo's order that waits for its payment, and its seat */
const unpaid = () =>
  t.db.prepare(`SELECT id, amount, seat_id AS seatId FROM intercity_orders WHERE state = 0 ORDER BY id LIMIT 1`).get() as { id: number; amount: string; seatId: number }
/** the demo's address change that waits for the passenger */
const waitingChange = () => (t.db.prepare(`SELECT id FROM intercity_address_changes WHERE status = 0 ORDER BY id LIMIT 1`).get() as { id: number }).id
/**
 * Looks a change up by id, because waitingChange no longer finds it once it has been settled.
 */
const changeStatus = (id: number) => (t.db.prepare(`SELECT status FROM intercity_address_changes WHERE id = ?`).get(id) as { status: number }).status

describe('WeChat Pay order information', () => {
  it('answers signed order information for a waiting address change', async () => {
    const r = await t.post('order/wxpay/dispatcher/native2', { token, data: { orderId: waitingChange() } })
    expect(r.code).toBe('0000')
    // The ids depend on settings and the nonce differs from call to call, so just their types are
    // checked.
    expect(r.data).toMatchObject({
      appid: expect.any(String),
      noncestr: expect.any(String),
      package: 'Sign=WXPay',
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wx/),
    })
    expect(r.data.timestamp).toMatch(/^[0-9]+$/)
    // 64 upper-case hex digits, the length of a 256-bit value.
    expect(r.data.sign).toMatch(/^[0-9A-F]{64}$/)
  })

  it('pays an unpaid order without a session only for its own amount', async () => {
    const o = unpaid()
    // No token is sent in this test, so the route has to judge by the order and its amount alone.
    // The order number goes as text here and as a number further down; both are accepted.
    const body = { orderNum: String(o.id), seatNum: 3, totalPrice: o.amount, type: 0 }
    expect((await t.post('/order/wxpay/dispatcher/native', body)).data.prepayid).toMatch(/^wx/)
    expect(await t.post('/order/wxpay/dispatcher/native', { ...body, totalPrice: '0.01' })).toMatchObject({ code: '1001', msg: '订单金额有误' })
    // The paid order is sent with its own amount, so that the refusal can only be about its state.
    const paid = t.db.prepare(`SELECT id, amount FROM intercity_orders WHERE state = 1 LIMIT 1`).get() as { id: number; amount: string }
    expect((await t.post('/order/wxpay/dispatcher/native', { ...body, orderNum: paid.id, totalPrice: paid.amount })).msg).toBe('该订单无需支付')
  })
})

describe('the demo cashier', () => {
  it('settles a waiting address change paid on the passenger\u2019s behalf', async () => {
    // Held in a variable, since a second call after the settlement would look for a different
    // waiting change.
    const id = waitingChange()
    const info = (await t.post('order/wxpay/dispatcher/native2', { token, data: { orderId: id } })).data
    expect((await t.post('/demo/payment/describe', { token, data: { prepayid: info.prepayid } })).data).toEqual({ amount: '12.00', subject: '地址修改差价' })
    expect((await t.post('/demo/payment/settle', { token, data: { prepayid: info.prepayid } })).code).toBe('0000')
    expect(changeStatus(id)).toBe(1)
    // The answer for a paid change is false, the reverse of what the path suggests; a caller must
    // not read true as paid.
    expect((await t.post('/order/shuntorder/cheakpaystatus', { token, data: { addressOfrecordId: id } })).data).toBe(false)
    // Settling the same prepay id again is refused, so one payment cannot be booked twice.
    expect((await t.post('/demo/payment/settle', { token, data: { prepayid: info.prepayid } })).msg).toBe('该地址修改已支付')
  })

  it('settles an order handed to the mini program: the order is paid and its seat sold', async () => {
    // Read once and reused: the order leaves state 0 when it is paid, and unpaid() would then
    // return another order or none.
    const o = unpaid()
    expect((await t.post('/demo/payment/describe', { token, data: { orderNum: String(o.id) } })).data).toEqual({ amount: o.amount, subject: '订单支付' })
    expect((await t.post('/demo/payment/settle', { token, data: { orderNum: String(o.id) } })).code).toBe('0000')
    expect(t.db.prepare(`SELECT state FROM intercity_orders WHERE id = ?`).get(o.id)).toEqual({ state: 1 })
    // The seat is stored in a table of its own and has to change along with the order.
    expect(t.db.prepare(`SELECT status FROM seats WHERE id = ?`).get(o.seatId)).toEqual({ status: 12 })
  })

  it('pays a booking by its number within its window, and refuses it once the window has passed', async () => {
    // Sorted by deadline, so booking[0] runs out first. The later one is paid while its window is
    // open, then the clock is moved for the earlier one.
    const booking = t.db
      .prepare(`SELECT order_id AS id, order_num AS num, total_price AS price, pay_until AS until FROM assisted_orders WHERE pay_state = 0 ORDER BY pay_until LIMIT 2`)
      .all() as { id: number; num: string; price: string; until: number }[]
    expect(booking.length).toBe(2)
    expect((await t.post('/demo/payment/describe', { token, data: { orderNum: booking[1].num } })).data.amount).toBe(booking[1].price)
    expect((await t.post('/demo/payment/settle', { token, data: { orderNum: booking[1].num } })).code).toBe('0000')
    expect(t.db.prepare(`SELECT pay_state FROM assisted_orders WHERE order_id = ?`).get(booking[1].id)).toEqual({ pay_state: 1 })
    // The clock stands exactly on the deadline, so the two refusals below also show that the
    // window does not include its last instant.
    t.setNow(new Date(booking[0].until))
    // The price is right, so the time is the only reason to refuse. Both ways to pay must agree on
    // that.
    expect((await t.post('/order/wxpay/dispatcher/native', { orderNum: booking[0].num, seatNum: 1, totalPrice: booking[0].price, type: 0 })).msg).toBe('订单已超时未支付')
    expect((await t.post('/demo/payment/settle', { token, data: { orderNum: booking[0].num } })).msg).toBe('订单已超时未支付')
  })

  it('refuses another dispatcher\u2019s items and an unknown payment', async () => {
    const other = await t.login('10002')
    const info = (await t.post('order/wxpay/dispatcher/native2', { token, data: { orderId: waitingChange() } })).data
    // The prepay id is genuine but belongs to account 10001. The other dispatcher is told that the
    // record does not exist, the same as for an item that is not there.
    expect((await t.post('/demo/payment/settle', { token: other, data: { prepayid: info.prepayid } })).msg).toBe('地址修改记录不存在')
    expect((await t.post('/demo/payment/settle', { token: other, data: { orderNum: String(unpaid().id) } })).msg).toBe('订单不存在')
    expect((await t.post('/demo/payment/settle', { token, data: { prepayid: 'wxnothing' } })).msg).toBe('支付订单不存在')
    // a prepay id names its item under a seal: another item's number under this seal is no payment
    const forged = info.prepayid.replace(/^wxa[0-9]+x/, `wxa${waitingChange() + 1}x`)
    // Only the number between wxa and x was replaced, for example wxa4x by wxa5x, so it no longer
    // fits the rest of the id. The answer is the same as for an id that was never issued.
    expect((await t.post('/demo/payment/settle', { token, data: { prepayid: forged } })).msg).toBe('支付订单不存在')
    // After the refused attempts the change must still be waiting.
    expect(changeStatus(waitingChange())).toBe(0)
  })

  it('is refused when the service does not run in demo mode', async () => {
    // Takes paymentProvider out of the client settings and keeps the others, so the app below
    // differs in this one point.
    const { paymentProvider: _, ...client } = testServerSettings().client
    const real = await testApp({ client })
    // This app has its own database and sessions, so the token from beforeEach is of no use here.
    const tok = await real.login('10001')
    const o = (real.db.prepare(`SELECT id FROM intercity_orders WHERE state = 0 LIMIT 1`).get() as { id: number }).id
    expect(await real.post('/demo/payment/settle', { token: tok, data: { orderNum: String(o) } })).toMatchObject({ code: '1001', msg: '当前服务未开启演示支付' })
    // The refusal has to come before anything is written: the order is still unpaid.
    expect(real.db.prepare(`SELECT state FROM intercity_orders WHERE id = ?`).get(o)).toEqual({ state: 0 })
  })
})

describe('the client settings', () => {
  it('name the demo payment provider by default and leave it out when it is switched off', async () => {
    const { settingsFromEnv } = await import('../settings')
    expect(settingsFromEnv({}).client).toMatchObject({ paymentProvider: 'demo', mapProvider: 'embedded' })
    // Switched off means the key is absent: toHaveProperty also accepts a key whose value is
    // undefined, so this check would fail on one.
    expect(settingsFromEnv({ PAYMENT_PROVIDER: '' }).client).not.toHaveProperty('paymentProvider')
  })
})
