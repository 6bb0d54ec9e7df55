/*
 * Sends injected requests to the app and checks rules that hold across its operations, such as
 * sessions, refusals of odd input, locked accounts and the reach of one dispatcher into another's
 * rows. The operations come from operationsOf on the built app, so a newly registered one is swept
 * along without an edit here. The first tests share one app and one session filled in by
 * beforeAll; tests that use up rows or need areas of their own build a separate app. For the test
 * of foreign rows, idFields and example turn an operation's schema into request bodies.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { buildApp, LOCKED_MSG, operationsOf } from './app'
import { AREAS } from './areas'
import { openDb } from './db/index'
import { obj, S } from './schema'
import type { OperationInfo } from './service'
import { testServerSettings } from './settings'
import { CITY_STATUS } from './routes/city/tables'
import { testApp, type TestApp } from './testing/index'

// the order payment is asked without a session too
const PRE_LOGIN = ['/auth/login', '/user/sms', '/user/sms/validation', '/user/dispatcher/forgetpasswd', '/order/wxpay/dispatcher/native']

let t: TestApp
let token: string
let registered: OperationInfo[]
let operations: string[]

// One app serves all the tests that use t, so a row changed by one of them stays changed for the
// next. The later queries with dispatcher_id = 1 rely on the token being that of 10001.
beforeAll(async () => {
  t = await testApp()
  token = await t.login('10001')
  registered = operationsOf(t.app)
  operations = registered.map((o) => o.path)
})

/**
 * Sends the payload as the exact text given, which lets a test post broken JSON, numbers
 * JSON.stringify cannot write or another content type, and returns the whole response with its
 * status and headers.
 */
const raw = (path: string, payload: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  t.app.inject({ method: 'POST', url: '/api' + path, payload, headers })

describe('every operation', () => {
  it('answers 1401 without a session, except the ones used before signing in', async () => {
    // An empty or short list would let the loops below pass without testing much, hence a floor on
    // the count.
    expect(operations.length).toBeGreaterThan(40)
    // toEqual compares the order too, so PRE_LOGIN has to list its paths in the order they are
    // registered.
    expect(registered.filter((o) => !o.auth).map((o) => o.path)).toEqual(PRE_LOGIN)
    const open: string[] = []
    for (const path of operations) {
      // Three ways of having no session: no token, an unknown token, and a token that is not even
      // text.
      for (const body of [{ data: {} }, { token: 'nope', data: {} }, { token: ['x'] }]) {
        const r = await t.post(path, body)
        if (r.code !== '1401') open.push(`${path} ${JSON.stringify(body)} -> ${r.code}`)
      }
    }
    // The space after the path keeps '/user/sms' from also excusing '/user/sms/validation',
    // because each entry reads "path body -> code".
    expect(open.filter((x) => !PRE_LOGIN.some((p) => x.startsWith(p + ' ')))).toEqual([])
  })

  it('answers odd bodies with a failure in Chinese, never with a crash', async () => {
    // These numbers are finite but far above Number.MAX_SAFE_INTEGER (about 9e15), so they parse
    // as ordinary doubles and have to be stopped by a range.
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
    // As text this is merely a very long value; written without quotes into JSON it overflows to
    // Infinity. Both uses follow.
    const digits = '9'.repeat(100_000)
    // bodies JSON cannot write from a value: numbers beyond any double, which parse as Infinity
    const nonFinite = [
      `{"token":"${token}","data":{"pageNum":1e400,"pageSize":10,"id":1e400,"ids":[1e400],"shiftId":-1e400,"seatId":1e400,"lineId":1e400}}`,
      `{"token":"${token}","data":{"pageNum":1,"pageSize":${digits},"id":${digits},"ids":[${digits}]}}`,
      `{"token":"${token}","data":{"pageNum":1,"pageSize":10,"source":1e400,"dispatcherWorkbench":[{"x":-1e400}]}}`,
      `{"token":"${token}","appType":"dispatcher3_android","source":1e400}`,
      `{"source":1e400,"account":"10001","passwd":"123456","phone":"13800000001","type":1,"smsCode":"123456"}`,
      // however deep it is hidden
      `{"token":"${token}","appType":"dispatcher3_android","source":${'['.repeat(200)}1e400${']'.repeat(200)},"account":"10001","passwd":"123456","phone":"13800000001"}`,
    ]
    // The same extremes as text, and finite numbers outside sensible ranges. An operation that
    // does not look at these fields may still succeed, so the check on them accepts '0000'.
    const oversized = [
      { token, data: { pageNum: '1e400', pageSize: digits, id: '1e400', ids: ['1e400'], shiftId: digits, seatNum: '1e400', intervalDate: digits, totalPrice: digits } },
      { token, data: { pageNum: 1, pageSize: 1e6, id: 2 ** 60, lineId: -1, seatNum: 1e9, status: 1e9, billType: 7, passagerNum: 1e300 } },
    ]
    for (const path of operations) {
      for (const payload of nonFinite) {
        const res = await raw(path, payload)
        const r = JSON.parse(res.body) as { code: string; msg: string }
        // A number that is not finite must be refused by every operation, even in a field it does
        // not use, so here '0000' counts as bad as well. The character range asks for at least one
        // Chinese character in the message; 9999 is the code of an unexpected error.
        if (res.statusCode !== 200 || r.code === '0000' || r.code === '9999' || !/[\u4e00-\u9fa5]/.test(r.msg))
          bad.push(`${path} ${payload.slice(0, 50)} -> ${res.statusCode} ${r.code} ${r.msg}`)
      }
      for (const body of oversized) {
        const r = await t.post(path, body)
        if (r.code === '9999' || (r.code !== '0000' && !/[\u4e00-\u9fa5]/.test(r.msg))) bad.push(`${path} ${JSON.stringify(body).slice(0, 50)} -> ${r.code} ${r.msg}`)
      }
      for (const body of odd) {
        // Some of these bodies are a bare array, text or number, so they are serialised here and
        // the HTTP status is checked too: even a body that is no object gets a 200 with a code.
        const res = await t.app.inject({ method: 'POST', url: '/api' + path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
        const r = JSON.parse(res.body) as { code: string; msg: string }
        if (res.statusCode !== 200 || r.code === '9999' || (r.code !== '0000' && !/[\u4e00-\u9fa5]/.test(r.msg))) {
          bad.push(`${path} ${JSON.stringify(body).slice(0, 60)} -> ${res.statusCode} ${r.msg}`)
        }
      }
    }
    // Offenders are collected and compared once at the end, so one run names all the operations
    // that failed and not just the first.
    expect(bad).toEqual([])
    // A reply can look orderly while something failed behind it; the log of the shared app shows
    // that as a line starting with error.
    expect(t.logs.filter((l) => l.startsWith('error'))).toEqual([])
  })

  it('answers a page number beyond any list with an explained failure', async () => {
    const r = await t.post('/order/shuntorder/messagerecord', { token, data: { pageNum: 1e20, pageSize: 10 } })
    // 1e20 is a whole number but too large for a page, and the message has to name the field at
    // fault.
    expect(r).toMatchObject({ code: '1001', msg: expect.stringContaining('pageNum') })
    // page numbers and sizes may come as text
    const text = await t.post('/order/tailoredbusorder/searchofmanager', { token, data: { pageNum: '1', pageSize: '10' } })
    expect(text.code).toBe('0000')
    expect(text.data.list.length).toBeGreaterThan(0)
  })

  it('refuses a body above the size limit without reading it', async () => {
    // The limit has to lie between two bodies of this document: one with three runs of 100,000
    // digits, which must still be answered with 200, and this one of 1.1 million characters.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: JSON.stringify({ account: 'x'.repeat(1_100_000), passwd: 'y' }),
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(413)
    expect(JSON.parse(res.body).msg).toBe('请求内容过大')
  })

  // The last percent escape is cut short, so decoding the address throws. Both a file address and
  // one under /api are tried, and each has to end as a plain 404.
  it.each(['/%E0%A4%A', '/api/%E0%A4%A'])('answers an address that cannot be decoded (%s) with 404', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

describe('an id', () => {
  // Looked up when called and not fixed as a number, so it finds a shift that still exists at that
  // moment.
  const shift = () => t.db.prepare(`SELECT h.id FROM shifts h JOIN lines l ON l.id = h.line_id WHERE l.dispatcher_id = 1 LIMIT 1`).pluck().get() as number
  const detail = (id: unknown) => t.post('/line/shift/detail/dispatcher', { token, data: { id } })
  // The reply expected when a field has the wrong form; the message carries the path of the field,
  // such as data.id.
  const loose = (field: string) => ({ code: '1001', msg: `请求参数有误：${field} 格式不正确` })

  it('is taken as a number or the text of one, and a list of ids as ids', async () => {
    const id = shift()
    for (const v of [id, String(id)]) expect((await detail(v)).code).toBe('0000')
    const city = await t.login('10015')
    const order = t.db
      .prepare(`SELECT id FROM city_orders WHERE dispatcher_id = (SELECT id FROM dispatchers WHERE account = '10015') AND status = ${CITY_STATUS.waiting} ORDER BY id LIMIT 1`)
      .pluck()
      .get() as number
    // This operation takes one id or a list of them, each as a number or as text. The same order
    // is asked four times, so asking must not take it out of the state that allows the question.
    for (const v of [order, String(order), [order], [String(order)]]) {
      expect((await t.post('/order/cityorder/matchingdriverbycityorderid', { token: city, data: { id: v } })).code).toBe('0000')
    }
    // A bad element inside the list is reported under the list's own path, data.id, without an
    // index.
    expect((await t.post('/order/cityorder/matchingdriverbycityorderid', { token: city, data: { id: ['0x1F'] } })).msg).toBe(loose('data.id').msg)
  })

  // Number() would accept each of these: '0x1F' as 31, '1e3' as 1000, true as 1, null and '' as 0,
  // [1] as 1. Converting them that way would quietly name some row, so the id must be refused
  // before any lookup. The inner brackets are the argument list of the test, hence [[1]] passes
  // [1].
  it.each([['0x1F'], ['1e3'], [' 1'], ['1 '], ['1.0'], ['+1'], [true], [false], [null], [[1]], ['']])('is refused as %j', async (v) => {
    expect(await detail(v)).toMatchObject(loose('data.id'))
  })

  it('or nothing is taken where a field may be empty, and nothing loose', async () => {
    const sms = (type: unknown) => t.post('/user/sms', { type, source: 6, phone: '13900000009' })
    // An empty type counts as not given and '1' as the number 1. Both get past the schema to the
    // lookup of the phone, whose answer is that no account is bound to it; the loose forms below
    // stop at the schema.
    expect((await sms('')).msg).toBe('该手机号未绑定工号')
    expect((await sms('1')).msg).toBe('该手机号未绑定工号')
    for (const v of ['0x1', true, ' 1']) expect(await sms(v)).toMatchObject(loose('type'))
  })
})

describe('a locked account', () => {
  it('may read but changes nothing, on every operation that changes data', async () => {
    const locked = await t.login('10003')
    // Shows that this account can sign in and really is locked; otherwise the comparisons below
    // would prove nothing.
    expect((await t.post('/user/dispatcher/current', { token: locked })).data).toMatchObject({ isLocked: 1 })
    const changes = registered.filter((o) => o.auth && o.mode === 'change')
    expect(changes.length).toBeGreaterThan(15)
    // The data is left empty on purpose: the lock has to be reported before missing fields are.
    // The path is compared along with the message so that a failure names the operation.
    for (const o of changes) expect([o.path, (await t.post(o.path, { token: locked, data: {} })).msg]).toEqual([o.path, LOCKED_MSG])
    for (const o of registered.filter((x) => x.auth && x.mode === 'read')) {
      // These bodies do not fit every read, so any answer will do except the one about the lock.
      expect([o.path, (await t.post(o.path, { token: locked, data: { pageNum: 1, pageSize: 10 } })).msg]).not.toEqual([o.path, LOCKED_MSG])
    }
  })
})

describe('every reply of an operation', () => {
  // Each row holds a function and not a finished request, because the table is built before
  // beforeAll has set t and token. Refusals by an operation keep status 200 and put their code in
  // the body; the size limit and an unknown path use the HTTP status.
  it.each([
    ['a success', () => raw('/user/dispatcher/current', JSON.stringify({ token })), 200],
    ['a refusal', () => raw('/auth/login', JSON.stringify({ account: '10009', passwd: 'nope12' })), 200],
    ['a body that fails its schema', () => raw('/order/shuntorder/messagerecord', JSON.stringify({ token, data: {} })), 200],
    ['an unknown session', () => raw('/user/dispatcher/current', JSON.stringify({ token: 'nope' })), 200],
    ['a body that is no JSON', () => raw('/auth/login', '{"account":'), 200],
    ['a body of another type', () => raw('/auth/login', 'account=1', { 'content-type': 'text/plain' }), 200],
    ['a body above the size limit', () => raw('/auth/login', JSON.stringify({ account: 'x'.repeat(1_100_000) })), 413],
    ['an unknown operation', () => raw('/no/such/operation', '{}'), 404],
  ])('carries no-store: %s', async (_, send, status) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('registering an operation', () => {
  it('fails for a number without a range', async () => {
    const db = openDb(':memory:')
    // The least an area needs here: a register function that adds one operation, /x, whose data
    // has the single field n with the schema under test.
    const area = (n: Record<string, unknown>) => ({
      register: ({ op }: { op: (p: string, o: never, h: () => null) => void }) => op('/x', { mode: 'read', data: obj({ n: n as never }) } as never, () => null),
    })
    // n has a lower bound but no upper one, so building the app itself must fail, and the message
    // names both the operation and the field.
    await expect(buildApp({ db, settings: testServerSettings(), areas: [area({ type: 'integer', minimum: 0 })] })).rejects.toThrow('/api/x: numbers without a range: data.n')
    // The number without a minimum sits inside an anyOf here, so the check has to look into the
    // alternatives and not just at the field itself.
    await expect(
      buildApp({ db: openDb(':memory:'), settings: testServerSettings(), areas: [area({ anyOf: [{ type: 'number', maximum: 9 }, { type: 'string' }] })] }),
    ).rejects.toThrow('data.n')
    // The same operation with both bounds is accepted, which ties the two refusals above to the
    // missing bound and not to the makeshift area.
    const fine = await buildApp({ db: openDb(':memory:'), settings: testServerSettings(), areas: [area({ type: 'integer', minimum: 0, maximum: 9 })] })
    expect(operationsOf(fine).map((o) => o.path)).toEqual(['/x'])
    await fine.close()
  })
})

type Json = Record<string, any>

/** the id fields that name a kind of row by their name; any other id field may name any row */
const KIND_OF_FIELD: Record<string, string> = {
  addresschangeId: 'addressChange',
  addressOfrecordId: 'addressChange',
  orderId: 'addressChange',
  stationId: 'shuntStation',
  startStationId: 'station',
  shiftId: 'shift',
  seatId: 'seat',
  lineId: 'line',
  driverId: 'driver',
  carId: 'car',
  intercityOrderId: 'order',
  dispatcherId: 'dispatcher',
}
/**
 * An id is recognised by its upper bound alone, so any number field with exactly this maximum is
 * treated as one. Changing the bound in the id schema would empty idFields and leave the test of
 * foreign rows without rows to name.
 */
const isId = (s: Json) => (s.type === 'integer' || s.type === 'number') && s.maximum === Number.MAX_SAFE_INTEGER

/** the id fields of a schema, anywhere inside it */
function idFields(schema: Json, name = ''): string[] {
  // Just the first alternative is followed, as in example, so both functions see the same fields.
  if (schema.anyOf) return idFields(schema.anyOf[0], name)
  // A field goes by its own key and not by its path, and the items of an array keep the key of the
  // array: { data: { ids: [id] } } gives ['ids'].
  if (schema.type === 'object') return Object.entries(schema.properties ?? {}).flatMap(([k, v]) => idFields(v as Json, k))
  if (schema.type === 'array') return idFields(schema.items, name)
  return isId(schema) ? [name] : []
}

/** a body that passes the schema, with each id field taken from `idFor` */
function example(schema: Json, idFor: (field: string) => number, name = ''): unknown {
  if (schema.anyOf) return example(schema.anyOf[0], idFor, name)
  if (schema.enum) return schema.enum[0]
  // Names beginning with end get the later of two values, so that a pair of dates forms a range
  // that is not empty, such as 2026-12-24 to 2026-12-31.
  const later = /^end/.test(name)
  switch (schema.type) {
    case 'object':
      // A schema of a type not handled below yields undefined, and its field is left out of the
      // body.
      return Object.fromEntries(
        Object.entries(schema.properties ?? {})
          .map(([k, v]) => [k, example(v as Json, idFor, k)])
          .filter(([, v]) => v !== undefined),
      )
    case 'array':
      return [example(schema.items, idFor, name)]
    case 'integer':
    case 'number':
      // Brings 1 into the allowed range: 5 to 9 gives 5, 0 to 200 gives 1. Both bounds must be
      // there, since a missing one makes the result NaN; buildApp refuses such numbers at
      // registration.
      return isId(schema) ? idFor(name) : Math.max(schema.minimum, Math.min(schema.maximum, 1))
    case 'string': {
      // The format is told from fragments of the pattern's source text. Patterns with a time are
      // tried before the plain date, because they may start with the same four digits and a
      // hyphen. A new format in the schemas needs its own case here, or it gets the fallback and
      // the body fails.
      const p = String(schema.pattern ?? '')
      if (p.includes('T[0-9]{2}:')) return later ? '2027-01-05T02:00:00.000Z' : '2026-12-24T02:00:00.000Z'
      if (/OfShift$/.test(name)) return name.startsWith('end') ? '遵义' : '贵阳'
      if (p.includes(' [0-9]{2}:')) return later ? '2027-12-23 00:00' : '2026-12-23 00:00'
      if (p.startsWith('^[0-9]{4}-')) return later ? '2026-12-31' : '2026-12-24'
      if (p.startsWith('^[0-9]{2}:')) return later ? '20:00' : '08:00'
      if (p.includes('_-?[0-9]')) return '26.5836_106.7127'
      if (p.includes('[0-9]{6}') || p.includes('{0,6}')) return '202612'
      // A maximum length of 0 admits nothing but the empty text; any other text gets a value
      // shaped like a phone number.
      return schema.maxLength === 0 ? '' : '13900000001'
    }
  }
  return undefined
}

describe('the sweeps of lapsed payment windows', () => {
  it('run once before every posted request, in the order of the areas, and never for a file', async () => {
    const ran: string[] = []
    // The sweep notes its name and the handler returns the names noted so far, so the reply itself
    // tells whether the sweeps came first.
    const area = (name: string) => ({
      sweep: () => void ran.push(name),
      register: ({ op }: { op: (p: string, o: never, h: () => string) => void }) => op(`/${name}`, { auth: false, body: obj({}) } as never, () => ran.join(',')),
    })
    const app = await buildApp({ db: openDb(':memory:'), settings: testServerSettings(), areas: [area('orders'), area('changes')], log: () => {} })
    const r = await app.inject({ method: 'POST', url: '/api/changes', payload: {} })
    // the handler already sees what the sweeps let lapse
    expect(JSON.parse(r.body).data).toBe('orders,changes')
    await app.inject({ method: 'GET', url: '/index.html' })
    await app.inject({ method: 'POST', url: '/dev/nothing', payload: {} })
    // Two rounds from three requests: the post to /api/changes and the post to an address that is
    // no operation each ran both sweeps, and the file request added nothing.
    expect(ran).toEqual(['orders', 'changes', 'orders', 'changes'])
    await app.close()
  })
})

describe('the log', () => {
  it('keeps the stack of a failure and never a body, a token or the key in an address', async () => {
    const lines: string[] = []
    // The operation needs no session and its schema accepts passwd and token, so the request
    // passes all checks and the error comes from the handler.
    const failing = {
      register: ({ op }: { op: (p: string, o: never, h: () => never) => void }) =>
        op('/boom', { auth: false, body: obj({ passwd: S.str, token: S.str }) } as never, () => {
          throw new Error('disk is gone')
        }),
    }
    const app = await buildApp({
      db: openDb(':memory:'),
      settings: testServerSettings({ logLevel: 'info' }),
      // the invoices' files too: their addresses hold the key of the file
      areas: [...AREAS, failing],
      log: () => {},
      logStream: { write: (l) => void lines.push(l) },
    })
    // 32 characters, sent once in a query and once as part of a path, since the log has to hide it
    // in both places.
    const key = 'ab'.repeat(16)
    const r = await app.inject({ method: 'POST', url: `/api/boom?k=${key}`, payload: { passwd: 'secret-pass', token: 'secret-token' } })
    expect(JSON.parse(r.body)).toMatchObject({ code: '9999', msg: '服务内部错误' })
    expect((await app.inject({ method: 'GET', url: `/api/order/invoice/pdf/${key}.pdf` })).statusCode).toBe(404)
    await app.close()
    // Read after the app is closed, so that lines written on the way out are searched too.
    const log = lines.join('')
    const failure = lines.map((l) => JSON.parse(l)).find((e) => e.err)
    expect(failure.err.message).toBe('disk is gone')
    // Requires at least one line of the call stack below the message, not the message alone.
    expect(failure.err.stack).toMatch(/\n\s+at /)
    // The address still has to be logged, just without its key; a log that dropped addresses
    // altogether would fail here.
    expect(log).toContain('/api/boom')
    expect(log).not.toMatch(/secret-pass|secret-token/)
    expect(log).not.toContain(key)
  })
})

describe("another dispatcher's rows", () => {
  it('are out of reach of 10002 on every registered operation', async () => {
    // A separate app, because the last part of this test really carries out changes on 10001's
    // rows.
    const s = await testApp()
    const mine = await s.login('10001')
    const theirs = await s.login('10002')
    // Returns the first column as a plain list. Where a query below groups by status, SQLite picks
    // one row for each status.
    const ids = (sql: string) => s.db.prepare(sql).pluck().all() as number[]
    const me = ids(`SELECT id FROM dispatchers WHERE account = '10001'`)[0]
    const them = ids(`SELECT id FROM dispatchers WHERE account = '10002'`)[0]
    // Expects the table before it to be called x and to have a shift_id. It ends inside a WHERE
    // clause, so callers add their conditions with AND.
    const onMyShifts = `JOIN shifts s ON s.id = x.shift_id JOIN lines l ON l.id = s.line_id WHERE l.dispatcher_id = ${me}`
    // a few rows of each kind of 10001's, in the states the operations ask for
    const kinds: Record<string, number[]> = {
      dispatcher: [me],
      shift: ids(
        `SELECT x.id FROM shifts x JOIN lines l ON l.id = x.line_id WHERE l.dispatcher_id = ${me} AND x.start_date >= '2026-12-24' AND NOT EXISTS (SELECT 1 FROM seats z WHERE z.shift_id = x.id AND z.status <> 1) LIMIT 2`,
      ),
      seat: [
        ...ids(`SELECT x.id FROM seats x ${onMyShifts} AND x.status = 1 LIMIT 1`),
        ...ids(`SELECT x.id FROM seats x ${onMyShifts} AND x.status = 2 LIMIT 1`),
        ...ids(`SELECT x.id FROM seats x ${onMyShifts} AND x.order_id IS NOT NULL LIMIT 1`),
      ],
      order: ids(`SELECT x.id FROM intercity_orders x ${onMyShifts} AND x.state = 1 LIMIT 2`),
      goods: ids(`SELECT x.id FROM logistics_orders x ${onMyShifts} AND x.status IN (1, 2) LIMIT 2`),
      line: ids(`SELECT id FROM lines WHERE dispatcher_id = ${me} LIMIT 2`),
      driver: ids(`SELECT id FROM drivers WHERE dispatcher_id = ${me} LIMIT 1`),
      car: ids(`SELECT c.id FROM cars c JOIN drivers d ON d.id = c.driver_id WHERE d.dispatcher_id = ${me} LIMIT 1`),
      charter: ids(`SELECT id FROM charter_orders WHERE dispatcher_id = ${me} AND status IN (0, 1, 98) GROUP BY status`),
      application: ids(`SELECT id FROM invoice_applications WHERE dispatcher_id = ${me} GROUP BY status`),
      invoiceOrder: ids(`SELECT id FROM invoice_orders WHERE dispatcher_id = ${me} LIMIT 2`),
      transaction: ids(`SELECT id FROM statement_transactions WHERE dispatcher_id = ${me} LIMIT 2`),
      person: ids(`SELECT id FROM special_persons WHERE dispatcher_id = ${me} LIMIT 1`),
      commonPassenger: ids(`SELECT id FROM common_passengers WHERE dispatcher_id = ${me} LIMIT 1`),
      assistedOrder: ids(`SELECT order_id FROM assisted_orders WHERE dispatcher_id = ${me} LIMIT 2`),
      addressChange: ids(`SELECT c.id FROM intercity_address_changes c JOIN intercity_orders x ON x.id = c.order_id ${onMyShifts} AND c.status = 0`),
      shuntStation: ids(`SELECT id FROM shunt_stations WHERE dispatcher_id = ${me}`),
      shuntOrder: ids(`SELECT id FROM shunt_orders WHERE dispatcher_id = ${me} AND status = 0 LIMIT 2`),
      shuntBill: ids(`SELECT id FROM shunt_bills WHERE dispatcher_id = ${me} AND status IN (1, 2) GROUP BY status`),
      station: ids(`SELECT x.id FROM intercity_stations x JOIN lines l ON l.id = x.line_id WHERE l.dispatcher_id = ${me} ORDER BY l.id, x.seq LIMIT 1`),
    }
    // an id of one of 10002's own rows would be 10002's to use
    const theirIds = new Set(
      [
        'lines',
        'drivers',
        'charter_orders',
        'invoice_orders',
        'invoice_applications',
        'special_persons',
        'shunt_orders',
        'shuttle_orders',
        'special_person_notices',
        'shunt_messages',
        'common_passengers',
        'shunt_stations',
        'city_orders',
      ]
        .flatMap((table) => ids(`SELECT id FROM ${table} WHERE dispatcher_id = ${them}`))
        .concat(ids(`SELECT c.id FROM cars c JOIN drivers d ON d.id = c.driver_id WHERE d.dispatcher_id = ${them}`), [them]),
    )
    // Ids are counted per table, so the number of a shift of 10001 may also be that of a driver of
    // 10002. Such numbers are dropped: a request with one could rightly succeed and would look
    // like a breach.
    const any = [...new Set(Object.values(kinds).flat())].filter((id) => !theirIds.has(id))
    // If all the ids of a kind were dropped, the first remaining id of any kind stands in, so the
    // field is still filled.
    const firstOf = (kind: string) => kinds[kind].find((id) => !theirIds.has(id)) ?? any[0]

    // texts only 10001's rows hold
    const texts = (sql: string) => new Set(s.db.prepare(sql).pluck().all() as string[])
    // An order number found in both dispatchers' rows proves nothing when it turns up in a reply,
    // so it is taken out of the texts searched for.
    const theirTexts = texts(`SELECT order_num FROM invoice_orders WHERE dispatcher_id = ${them} UNION SELECT order_num FROM charter_orders WHERE dispatcher_id = ${them}`)
    const secrets = [
      ...texts(`SELECT order_num FROM charter_orders WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT order_num FROM invoice_orders WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT x.phone FROM intercity_orders x ${onMyShifts}`),
      ...texts(`SELECT x.order_num FROM logistics_orders x ${onMyShifts}`),
      ...texts(`SELECT source_id FROM statement_transactions WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT id_num FROM special_persons WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT content FROM shunt_messages WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT phone FROM drivers WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT id_num FROM common_passengers WHERE dispatcher_id = ${me}`),
      ...texts(`SELECT order_num FROM assisted_orders WHERE dispatcher_id = ${me}`),
    ].filter((x) => !theirTexts.has(x))
    expect(secrets.length).toBeGreaterThan(100)

    const ops = operationsOf(s.app).filter((o) => o.auth)
    // A field such as shiftId always gets a row of its kind. A field such as id could mean any
    // kind, so the operation gets one body for each id in any, with that value in all its
    // unspecific fields. Without such fields a single body is enough, and the 0 is not used.
    const bodiesOf = (o: OperationInfo, tok: string): unknown[] => {
      const fields = idFields(o.schema)
      const generic = fields.filter((f) => !(f in KIND_OF_FIELD))
      const values = generic.length ? any : [0]
      return values.map((v) => {
        const idFor = (field: string) => (field in KIND_OF_FIELD ? firstOf(KIND_OF_FIELD[field]) : v)
        const body = example(o.schema, idFor) as Json
        return { ...body, token: tok }
      })
    }
    // An operation whose only id is dispatcherId does not count as naming a row.
    const naming = ops.filter((o) => idFields(o.schema).some((f) => f !== 'dispatcherId'))
    expect(naming.length).toBeGreaterThan(20)
    const leaks: string[] = []
    const reached: string[] = []
    // Reads the table names from the database, so a new table is compared without an edit here.
    // The five tables excluded may change between two snapshots without failing the test; ordering
    // by rowid keeps equal contents equal as text.
    const snapshot = () =>
      (s.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'attempts', 'meta', 'sms_codes', 'sms_attempts')`).pluck().all() as string[])
        .map((table) => JSON.stringify(s.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()))
        .join('\n')
    // Sends the bodies one after another with the session of 10002. A known text in a reply is a
    // leak for any operation, while success counts as a breach only for a change that names rows,
    // since a read may succeed and return nothing. It has no connection with the sweep of an area.
    const sweep = async (list: OperationInfo[]) => {
      for (const o of list) {
        for (const body of bodiesOf(o, theirs)) {
          const r = await s.post(o.path, body)
          const text = JSON.stringify(r.data ?? null)
          const leaked = secrets.find((x) => text.includes(x))
          if (leaked) leaks.push(`${o.path} ${JSON.stringify(body).slice(0, 80)} -> ${leaked}`)
          if (r.code === '0000' && naming.includes(o) && o.mode === 'change') reached.push(`${o.path} ${JSON.stringify(body)}`)
        }
      }
    }
    // operations that name no row may change 10002's own; the others must leave every row as it was
    await sweep(ops.filter((o) => !naming.includes(o)))
    // Taken between the two sweeps, because the first may legitimately alter rows of 10002.
    const before = snapshot()
    await sweep(naming)
    expect(leaks).toEqual([])
    expect(reached).toEqual([])
    // Compares to a boolean so that a failure does not print the whole database twice.
    expect(snapshot() === before).toBe(true)

    // the same bodies do reach 10001's rows with 10001's session: the sweep named real rows
    let answered = 0
    // reads first: a change asked before them (a shift deleted) would take the rows they name
    for (const o of [...naming].sort((a, b) => Number(a.mode === 'change') - Number(b.mode === 'change'))) {
      const codes = await Promise.all(bodiesOf(o, mine).map((b) => s.post(o.path, b).then((r) => r.code)))
      if (codes.includes('0000')) answered++
    }
    // Not every made-up body meets the state its operation asks for, so a share is required
    // instead of all: out of 30 operations, at least 22 have to answer.
    expect(answered / naming.length).toBeGreaterThan(0.7)
  })
})

describe('the same change sent at once', () => {
  // Each row has a title and a function that finds a suitable row in the app it is given and
  // returns the path and data to send. The lookup has to happen inside the function, since each
  // case gets an app of its own.
  it.each([
    [
      'locks a seat once',
      async (s: TestApp) => [
        '/line/seat/lock',
        {
          id: s.db
            .prepare(`SELECT x.id FROM seats x JOIN shifts h ON h.id = x.shift_id JOIN lines l ON l.id = h.line_id WHERE l.dispatcher_id = 1 AND x.status = 1 LIMIT 1`)
            .pluck()
            .get(),
        },
      ],
    ],
    [
      'cancels a shift once',
      async (s: TestApp) => [
        '/line/shift/delete',
        {
          id: s.db
            .prepare(
              `SELECT h.id FROM shifts h JOIN lines l ON l.id = h.line_id WHERE l.dispatcher_id = 1 AND NOT EXISTS (SELECT 1 FROM seats z WHERE z.shift_id = h.id AND z.status <> 1) LIMIT 1`,
            )
            .pluck()
            .get(),
        },
      ],
    ],
    [
      'withdraws an invoice application once',
      async (s: TestApp) => ['/order/invoice/back', { id: s.db.prepare(`SELECT id FROM invoice_applications WHERE dispatcher_id = 1 AND status = 0 LIMIT 1`).pluck().get() }],
    ],
    [
      'applies for an invoice of the same orders once',
      async (s: TestApp, token: string) => {
        // The amount, the sign and isBwy are passed back as the list gave them, so the application
        // matches the order. The list needs at least three entries, or reading order.id throws.
        const order = (await s.post('/order/invoice/listorder', { token, source: 6, data: { type: 1, pageSize: 10, pageNum: 1, invoiceType: 1 } })).data.list[2]
        return [
          '/order/invoice/apply',
          {
            ids: [order.id],
            invoiceType: 0,
            upType: 0,
            invoiceUp: '张小明',
            invoiceNumber: '520102199001011234',
            invoiceAmount: order.invoiceAmountAvailable,
            email: 'a@example.com',
            isBwy: String(order.isBwy),
            invoiceSign: order.invoiceSign,
          },
        ]
      },
    ],
    [
      'approves a chartered order once',
      async (s: TestApp) => {
        // The join picks a driver together with a car of that same driver, not two unrelated rows.
        const { driverId, carId } = s.db
          .prepare(`SELECT d.id AS driverId, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = 1 LIMIT 1`)
          .get() as { driverId: number; carId: number }
        const id = s.db.prepare(`SELECT id FROM charter_orders WHERE dispatcher_id = 1 AND status = 0 LIMIT 1`).pluck().get()
        return ['/order/tailoredbusorder/consentorderdofmanager', { id, totalPrice: '680', driverId, carId, passagerNum: '3' }]
      },
    ],
  ] as [string, (s: TestApp, token: string) => Promise<[string, Json]>][])('%s', async (_, make) => {
    const s = await testApp()
    const token = await s.login('10001')
    const [path, data] = await make(s, token)
    // A query that finds nothing leaves the id undefined, and all six requests would then fail for
    // the wrong reason; this line makes that cause visible.
    expect(data.id ?? data.ids).toBeTruthy()
    // All six requests are started before any reply is awaited, so they overlap. A handler that
    // checks the state, waits and then writes could let two of them through.
    const codes = await Promise.all(Array.from({ length: 6 }, () => s.post(path, { token, source: 6, data }).then((r) => r.code)))
    expect(codes.filter((c) => c === '0000')).toHaveLength(1)
    // The five that lose must be refused as an ordinary failure, not end in an unexpected error
    // such as 9999.
    expect(codes.filter((c) => c !== '0000').every((c) => c === '1001')).toBe(true)
  })
})

describe('development helpers', () => {
  it('answer loopback callers only, and no request a proxy relayed', async () => {
    const url = '/dev/sms/last?phone=13800000001'
    // An injected request without a remoteAddress counts as coming from loopback.
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    expect((await t.app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })).statusCode).toBe(403)
    // A proxy on the same machine also connects from loopback, so the caller's address alone
    // cannot tell a relayed request apart. Any one of these headers has to be enough to refuse it.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      expect((await t.app.inject({ method: 'GET', url, headers: { [header]: '203.0.113.9' } })).statusCode).toBe(403)
    }
  })
})
