import { beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './testing/index'

// the order payment is asked without a session too
const PRE_LOGIN = ['/auth/login', '/user/sms', '/user/sms/validation', '/user/dispatcher/forgetpasswd', '/order/wxpay/dispatcher/native']

let t: TestApp
let token: string
let operations: string[]

beforeAll(async () => {
  t = await testApp()
  token = await t.login('10001')
  operations = t.app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .map((line) => /(\/api\/\S+) \(([^)]*)\)/.exec(line))
    .filter((m): m is RegExpExecArray => !!m && m[2].split(', ').includes('POST'))
    .map((m) => m[1].slice('/api'.length))
})

describe('every operation', () => {
  it('answers 1401 without a session, except the ones used before signing in', async () => {
    expect(operations.length).toBeGreaterThan(40)
    const open: string[] = []
    for (const path of operations) {
      for (const body of [{ data: {} }, { token: 'nope', data: {} }, { token: ['x'] }]) {
        const r = await t.post(path, body)
        if (r.code !== '1401') open.push(`${path} ${JSON.stringify(body)} -> ${r.code}`)
      }
    }
    expect(open.filter((x) => !PRE_LOGIN.some((p) => x.startsWith(p + ' ')))).toEqual([])
  })

  it('answers odd bodies with a failure in Chinese, never with a crash', async () => {
    const huge = { pageNum: 1e20, pageSize: 10, id: 1e300, ids: [1e300], shiftId: 1e300, seatId: 1e300, lineId: 1e300, driverId: 1e300, carId: 1e300 }
    const odd: unknown[] = [
      { token },
      { token, data: null },
      { token, data: [] },
      { token, data: [{ id: 1 }] },
      { token, data: 'x' },
      { token, data: { id: 'abc', pageSize: -1, pageNum: 0 } },
      { token, data: { id: {}, pageNum: [], pageSize: {}, ids: {}, billQuantum: [] } },
      { token, data: huge },
      { token, data: { ...huge, pageNum: '100000000000000000000' } },
      { token, data: { pageNum: Number.MAX_SAFE_INTEGER, pageSize: 200 } },
      { token, data: { pageNum: 1, pageSize: 10, startDate: '2026-13-45', endDate: '9999-99-99', billQuantum: '209913', status: '9' } },
      [token],
      'text',
      12,
      { source: 'x', account: ['10001'], passwd: {}, phone: 13800000001, type: 'abc', smsCode: 123 },
      { type: {}, phone: '13800000001' },
    ]
    const bad: string[] = []
    for (const path of operations) {
      for (const body of odd) {
        const res = await t.app.inject({ method: 'POST', url: '/api' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
        const r = JSON.parse(res.body) as { code: string; msg: string }
        if (res.statusCode !== 200 || r.code === '9999' || (r.code !== '0000' && !/[\u4e00-\u9fa5]/.test(r.msg))) {
          bad.push(`${path} ${JSON.stringify(body).slice(0, 60)} -> ${res.statusCode} ${r.msg}`)
        }
      }
    }
    expect(bad).toEqual([])
    expect(t.logs.filter((l) => l.startsWith('error'))).toEqual([])
  })

  it('answers a page number beyond any list with an explained failure', async () => {
    const r = await t.post('/order/shuntorder/messagerecord', { token, data: { pageNum: 1e20, pageSize: 10 } })
    expect(r).toMatchObject({ code: '1001', msg: expect.stringContaining('pageNum') })
    // page numbers and sizes may come as text
    const text = await t.post('/order/tailoredbusorder/searchofmanager', { token, data: { pageNum: '1', pageSize: '10' } })
    expect(text.code).toBe('0000')
    expect(text.data.list.length).toBeGreaterThan(0)
  })

  it('refuses a body above the size limit without reading it', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: JSON.stringify({ account: 'x'.repeat(1_100_000), passwd: 'y' }), headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(413)
    expect(JSON.parse(res.body).msg).toBe('请求内容过大')
  })
})

describe("another dispatcher's rows", () => {
  it('are out of reach of 10002 on every operation that names one', async () => {
    const tok2 = await t.login('10002')
    const first = (t.db.prepare(`SELECT id FROM dispatchers WHERE account = '10001'`).get() as { id: number }).id
    const idOf = (sql: string) => (t.db.prepare(sql).get(first) as { id: number }).id
    const onMyLines = `JOIN shifts s ON s.id = x.shift_id JOIN lines l ON l.id = s.line_id WHERE l.dispatcher_id = ?`
    const shift = idOf(`SELECT s.id FROM shifts s JOIN lines l ON l.id = s.line_id WHERE l.dispatcher_id = ? LIMIT 1`)
    const seat = idOf(`SELECT x.id FROM seats x ${onMyLines} AND x.status = 1 LIMIT 1`)
    const soldSeat = idOf(`SELECT x.id FROM seats x ${onMyLines} AND x.order_id IS NOT NULL LIMIT 1`)
    const order = idOf(`SELECT x.id FROM intercity_orders x ${onMyLines} LIMIT 1`)
    const goods = idOf(`SELECT x.id FROM logistics_orders x ${onMyLines} AND x.status = 1 LIMIT 1`)
    const line = idOf(`SELECT id FROM lines WHERE dispatcher_id = ? LIMIT 1`)
    const driver = idOf(`SELECT id FROM drivers WHERE dispatcher_id = ? LIMIT 1`)
    const car = idOf(`SELECT c.id FROM cars c JOIN drivers d ON d.id = c.driver_id WHERE d.dispatcher_id = ? LIMIT 1`)
    const charter = idOf(`SELECT id FROM charter_orders WHERE dispatcher_id = ? AND status = 0 LIMIT 1`)
    const refund = idOf(`SELECT r.order_id AS id FROM charter_refunds r JOIN charter_orders o ON o.id = r.order_id WHERE o.dispatcher_id = ? LIMIT 1`)
    const application = idOf(`SELECT id FROM invoice_applications WHERE dispatcher_id = ? AND status = 0 LIMIT 1`)
    const invoiceOrder = idOf(`SELECT id FROM invoice_orders WHERE dispatcher_id = ? LIMIT 1`)
    const transaction = idOf(`SELECT id FROM statement_transactions WHERE dispatcher_id = ? LIMIT 1`)
    const calls: [string, unknown][] = [
      ['/line/shift/detail/dispatcher', { id: shift }],
      ['/line/shift/delete', { id: shift }],
      ['/line/seat/lock', { id: seat }],
      ['/line/seat/unlock', { id: seat }],
      ['/line/shift/changedriver', { id: shift, driverId: driver, carId: car }],
      ['/order/intercity/passengers', { shiftId: shift }],
      ['/order/intercity/seat', { seatId: soldSeat }],
      ['/order/phonevirtual/callpassenger', { id: order }],
      ['/order/shuntorder/changeaddressofshuntorderbefore', { intercityOrderId: order }],
      ['/order/logistics/listofshift', { shiftId: shift, pageNum: 1, pageSize: 10 }],
      ['/order/logistics/receiving', { id: goods }],
      ['/line/runtimetemplate/line', { lineId: line }],
      ['/line/pricetemplate/line', { lineId: line, seatNum: 7 }],
      ['/line/shift/batchDelete', { lineId: line, startDate: '2026-12-23 00:00', endDate: '2027-12-23 00:00' }],
      ['/order/tailoredbusorder/consentorderdofmanager', { id: charter, totalPrice: '100', driverId: driver, carId: car, passagerNum: 1 }],
      ['/order/tailoredbusorder/refundofmanager', { id: charter }],
      ['/order/tailoredbusorder/tailoredbusorderdetails', { id: charter }],
      ['/order/intercity/refund/detail', { id: refund, tailoredType: 0 }],
      ['/order/intercity/refund/detail', { id: order }],
      ['/order/invoice/details', { id: application }],
      ['/order/invoice/back', { id: application }],
      ['/order/invoice/getpassengerinfo', { ids: [invoiceOrder] }],
      ['/order/invoice/getname', { ids: [invoiceOrder] }],
      ['/order/invoice/apply', { ids: [invoiceOrder], invoiceType: 0, upType: 0, invoiceUp: 'x', invoiceNumber: '1', invoiceAmount: '0.01', email: 'a@b.c' }],
      ['/order/shuntorder/getbillsdetaisbyone', { id: transaction }],
    ]
    for (const [path, data] of calls) {
      const r = await t.post(path, { token: tok2, data })
      expect([path, r.code, r.data]).toEqual([path, '1001', null])
    }
    expect((await t.post('/user/car/driverdispatcher', { token: tok2, data: { driverId: driver } })).data).toEqual([])
  })
})

describe('development helpers', () => {
  it('answer loopback callers only, and no request a proxy relayed', async () => {
    const url = '/dev/sms/last?phone=13800000001'
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })).statusCode).toBe(403)
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      expect((await t.app.inject({ method: 'GET', url, headers: { [header]: '203.0.113.9' } })).statusCode).toBe(403)
    }
  })
})
