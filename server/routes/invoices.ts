// Invoices: orders that can still be invoiced, applications, their history and the issued PDF.
// Money is kept in whole cents. An order's amount is spoken for while an application that holds
// it waits or has been issued; a voided or withdrawn application gives it back.
import { randomBytes } from 'node:crypto'
import PDFDocument from 'pdfkit'
import type { Area } from '../app'
import { localDate } from '../db/core'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'

/**
 * These numbers are stored in the database and are also written into SQL text below. The seed rows
 * and the insert of a new application use them as plain literals, so a changed value here must be
 * changed there too.
 */
export const STATUS = { waiting: 0, issued: 1, voided: 999, withdrawn: -1 } as const
/**
 * Used both to build pdfUrl in the details answer and to register the download route, so the two
 * cannot drift apart.
 */
export const PDF_PREFIX = '/api/order/invoice/pdf/'

/**
 * Whole cents to yuan text for output, so 11380 becomes "113.80". Calculations stay in cents.
 */
const money = (cents: number) => (cents / 100).toFixed(2)

/** a decimal amount (number or text) in whole cents, rounded half up from the digits; null when it is not one */
export function toCents(v: unknown): number | null {
  // A number is read through its printed digits and not multiplied. 1.005 gives 101 cents this
  // way, while Math.round(1.005 * 100) gives 100 because the product falls just under 100.5.
  // Values of other types, NaN and infinity match neither pattern and end as null.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text)
  if (m) {
    // Padding to three digits makes the two cent digits and the rounding digit present. "12.345"
    // gives 1200 + 34 + 1 = 1235, "0.1" gives 10, and "1.999" carries over to 200. Digits after
    // the third have no effect.
    const frac = (m[2] ?? '').padEnd(3, '0')
    return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  }
  // exponent forms of tiny or huge numbers
  if (/^\d+(\.\d+)?e[-+]?\d+$/i.test(text)) return Math.round(Number(text) * 100)
  // Signs, thousands separators and currency marks end here, so "-3" and "1,000" are null and not
  // zero.
  return null
}

/**
 * Shared by the details answer and the PDF, so both show the same day for one application.
 */
const localDay = (ms: number) => localDate(new Date(ms))

/**
 * A row of invoice_orders plus available, which is no column but the value invoiceableOrders
 * calculates. It is unrelated to the OrderRow of the intercity tables.
 */
interface OrderRow {
  id: number
  order_num: string
  start_time: string
  start_city: string
  end_city: string
  start_business: string
  amount_cents: number
  is_bwy: number
  invoice_sign: string
  available: number
}

/**
 * The part of an invoice_applications row that this code reads; SELECT * returns further columns
 * such as the buyer's bank data. apply_time is in milliseconds, and pdf_key may be null.
 */
interface AppRow {
  id: number
  dispatcher_id: number
  status: number
  apply_time: number
  invoice_type: number
  receive_type: number
  up_type: number
  invoice_up: string
  invoice_number: string
  amount_cents: number
  note_result: string | null
  email: string
  user_phone: string
  recipient: string
  contact_phone: string
  contact_address: string
  courier_company: string
  courier_id: string
  pdf_key: string | null
}

// what each order still has to give: its amount less what waiting or issued applications hold
const AVAILABLE = `o.amount_cents - COALESCE((SELECT SUM(l.amount_cents) FROM invoice_application_orders l
    JOIN invoice_applications a ON a.id = l.application_id
   WHERE l.order_id = o.id AND a.status IN (${STATUS.waiting}, ${STATUS.issued})), 0)`

/**
 * The inner query names the remainder so that the outer one can filter on it. An order of 10000
 * cents with 4000 in a waiting application and 6000 in a voided one still has 6000 available.
 * Orders with nothing left drop out, which is how apply recognises an order that is already taken.
 */
function invoiceableOrders(ctx: Ctx, dispatcherId: number): OrderRow[] {
  return ctx.db
    .prepare(`SELECT * FROM (SELECT o.*, ${AVAILABLE} AS available FROM invoice_orders o WHERE o.dispatcher_id = ?) WHERE available > 0 ORDER BY start_time DESC, id DESC`)
    .all(dispatcherId) as OrderRow[]
}

/** the issued invoice as a PDF; the text stays Latin and digits, which the built-in fonts can draw */
export function renderInvoicePdf(app: AppRow, orderNums: string[]): Promise<Buffer> {
  // pdfkit emits the document as a stream of chunks. The listeners are attached before anything is
  // written, and the promise resolves with the joined chunks once the stream ends.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: `Invoice ${app.id}`, Author: 'Zavro' } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.fontSize(18).text('Zavro Passenger Transport', { align: 'center' })
    doc.fontSize(13).text(app.invoice_type === 0 ? 'Electronic Invoice' : 'Invoice', { align: 'center' }).moveDown(1.5)
    doc.fontSize(11)
    // The invoice number is derived from the day of application and the id padded to six digits,
    // so id 42 ends in 000042. The buyer number loses characters outside printable ASCII, and the
    // buyer's title is not printed at all.
    const rows: [string, string][] = [
      ['Invoice No.', `ZV${localDay(app.apply_time).replace(/-/g, '')}${String(app.id).padStart(6, '0')}`],
      ['Applied on', localDay(app.apply_time)],
      ['Buyer', app.up_type === 0 ? 'Individual' : 'Company'],
      ['Buyer number', app.invoice_number.replace(/[^\x20-\x7e]/g, '')],
      ['Service', 'Passenger transport service'],
      ['Orders', orderNums.join(', ')],
      ['Amount (CNY)', money(app.amount_cents)],
    ]
    for (const [k, v] of rows) doc.text(`${k}: ${v}`).moveDown(0.4)
    // Ending the document flushes the last chunks and triggers the end event; without it the
    // promise would stay pending.
    doc.end()
  })
}

/**
 * day counts backwards from the seeding clock, so 1 is yesterday. A passenger tuple holds name, ID
 * number, place of departure and place of arrival, in that order.
 */
interface SeedOrder {
  num: string
  day: number
  time: string
  from: string
  to: string
  tag: string
  cents: number
  bwy: number
  passengers: [string, string, string, string][]
}

/**
 * Returns the new ids in the order of the input, which lets the seed refer to an order by its
 * index in the list.
 */
function seedOrders(ctx: Ctx, dispatcherId: number, orders: SeedOrder[]): number[] {
  const { db } = ctx
  const now = ctx.clock()
  const addOrder = db.prepare(
    `INSERT INTO invoice_orders (dispatcher_id, order_num, start_time, start_city, end_city, start_business, amount_cents, is_bwy, invoice_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPassenger = db.prepare(`INSERT INTO invoice_passengers (order_id, name, id_no, travel_date, leave_place, arrive_place) VALUES (?, ?, ?, ?, ?, ?)`)
  return orders.map((o) => {
    const date = localDate(now, -o.day)
    const id = Number(addOrder.run(dispatcherId, o.num, `${date} ${o.time}`, o.from, o.to, o.tag, o.cents, o.bwy, o.bwy ? 'B' : 'A').lastInsertRowid)
    // Passengers take the travel date of their order.
    for (const [name, idNo, leave, arrive] of o.passengers) addPassenger.run(id, name, idNo, date, leave, arrive)
    return id
  })
}

/**
 * Index 1 of a tuple, the ID number, is used again below as the buyer number of applications made
 * out to a person.
 */
const P = {
  zhang: ['张小明', '520102199001011234', '贵阳北站', '遵义站'],
  li: ['李红', '52010319880512002X', '贵阳北站', '遵义站'],
  wu: ['吴大伟', '520201197803153317', '贵阳东站', '安顺站'],
  he: ['何静', '520302199512240026', '遵义站', '仁怀站'],
} as const satisfies Record<string, [string, string, string, string]>

/**
 * An application reaches its orders through invoice_application_orders, whose amount_cents says
 * how much of each order it holds. The key allows an order once per application, but any number of
 * applications may refer to it; their status decides which links count. pdf_key is unique, yet
 * SQLite accepts many rows with NULL there.
 */
export const area: Area = {
  order: 71,
  schema: `
CREATE TABLE IF NOT EXISTS invoice_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL,
  start_time TEXT NOT NULL,
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  start_business TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  is_bwy INTEGER NOT NULL DEFAULT 0,
  invoice_sign TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS invoice_passengers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES invoice_orders(id),
  name TEXT NOT NULL,
  id_no TEXT NOT NULL,
  travel_date TEXT NOT NULL,
  leave_place TEXT NOT NULL,
  arrive_place TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS invoice_applications (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  status INTEGER NOT NULL,
  apply_time INTEGER NOT NULL,
  invoice_type INTEGER NOT NULL,
  receive_type INTEGER NOT NULL DEFAULT 0,
  up_type INTEGER NOT NULL,
  invoice_up TEXT NOT NULL,
  invoice_number TEXT NOT NULL,
  buyer_address TEXT NOT NULL DEFAULT '',
  buyer_telphone TEXT NOT NULL DEFAULT '',
  buyer_bank_name TEXT NOT NULL DEFAULT '',
  buyer_bank_number TEXT NOT NULL DEFAULT '',
  invoice_content TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  notes TEXT NOT NULL DEFAULT '[]',
  note_result TEXT,
  email TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  contact_address TEXT NOT NULL DEFAULT '',
  courier_company TEXT NOT NULL DEFAULT '',
  courier_id TEXT NOT NULL DEFAULT '',
  is_bwy INTEGER NOT NULL DEFAULT 0,
  invoice_sign TEXT NOT NULL DEFAULT '',
  pdf_key TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS invoice_application_orders (
  application_id INTEGER NOT NULL REFERENCES invoice_applications(id),
  order_id INTEGER NOT NULL REFERENCES invoice_orders(id),
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (application_id, order_id)
);`,
  seed(ctx) {
    const { db } = ctx
    const who = (account: string) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number } | undefined)?.id
    const d1 = who('10001')
    const d2 = who('10002')
    // Both demo dispatchers are needed, the second for the foreign invoice at the end. If either
    // is missing, nothing is seeded.
    if (!d1 || !d2) return
    // The index i sets number, age, time and tag together. mk(5, …) gets a number ending in 1005,
    // lies six days back and takes entry 5 % 4 = 1, so 10:00 and 快线. A larger i means an older
    // order.
    const mk = (i: number, from: string, to: string, cents: number, bwy: number, passengers: SeedOrder['passengers']): SeedOrder => ({
      num: `IC2026${String(1000 + i)}`,
      day: 1 + i,
      time: ['07:30', '10:00', '14:30', '18:00'][i % 4],
      from,
      to,
      tag: ['城际', '快线', '城际', '专线'][i % 4],
      cents,
      bwy,
      passengers,
    })
    // twelve invoiceable orders: the newest five are isBwy 0, so that nine ticked from the top meet the limit
    const invoiceable = seedOrders(ctx, d1, [
      mk(0, '贵阳', '遵义', 10, 0, [P.zhang]),
      mk(1, '贵阳', '遵义', 20, 0, [P.li]),
      mk(2, '贵阳', '安顺', 4250, 0, [P.wu, P.zhang, P.li]),
      mk(3, '遵义', '仁怀', 3810, 0, [P.he]),
      mk(4, '贵阳', '遵义', 6630, 0, [P.zhang, P.li]),
      mk(5, '贵阳', '安顺', 2770, 1, [P.wu]),
      mk(6, '遵义', '仁怀', 5550, 1, [P.he]),
      mk(7, '贵阳', '遵义', 4840, 1, [P.li]),
      mk(8, '贵阳', '安顺', 3190, 1, [P.wu]),
      mk(9, '贵阳', '遵义', 7320, 0, [P.zhang]),
      mk(10, '遵义', '仁怀', 2980, 1, [P.he]),
      mk(11, '贵阳', '遵义', 6110, 0, [P.li, P.zhang]),
    ])
    // These six are linked in full to waiting or issued applications below, so they have nothing
    // left and do not show up among the invoiceable orders.
    const held = seedOrders(ctx, d1, [
      mk(14, '贵阳', '遵义', 8840, 0, [P.zhang]),
      mk(15, '贵阳', '安顺', 3560, 0, [P.wu]),
      mk(16, '遵义', '仁怀', 4720, 0, [P.he]),
      mk(17, '贵阳', '遵义', 5150, 0, [P.li]),
      mk(18, '贵阳', '遵义', 6230, 0, [P.zhang]),
      mk(19, '贵阳', '安顺', 3980, 0, [P.wu]),
    ])
    // Named parameters need a value for each name on every run, or the statement throws. The
    // dispatcher comes from d, and base supplies defaults for the fields an entry leaves out.
    const addApp = db.prepare(
      `INSERT INTO invoice_applications (dispatcher_id, status, apply_time, invoice_type, receive_type, up_type, invoice_up, invoice_number, invoice_content,
         amount_cents, notes, note_result, email, user_phone, recipient, contact_phone, contact_address, courier_company, courier_id, pdf_key)
       VALUES (@d, @status, @at, @type, @receive, @up, @title, @number, '*运输服务*客运服务费', @cents, @notes, @note, @email, @phone,
         @recipient, @cphone, @address, @courier, @courierId, @pdf)`,
    )
    const link = db.prepare(`INSERT INTO invoice_application_orders (application_id, order_id, amount_cents) VALUES (?, ?, ?)`)
    const now = ctx.clock().getTime()
    const base = { recipient: '', cphone: '', address: '', courier: '', courierId: '', note: null as string | null, email: '', phone: '', pdf: null as string | null, notes: '[]' }
    // Each entry pairs the fields of an application with the ids of its orders, and cents has to
    // equal the sum of those orders: 5150 + 6230 = 11380 for the one with two. The voided entry
    // points at invoiceable[4], which stays invoiceable because status 999 holds no amount.
    const apps: [Record<string, unknown>, number[]][] = [
      [{ ...base, status: 0, at: now - 2 * 86400_000, type: 0, receive: 0, up: 0, title: '张小明', number: P.zhang[1], cents: 8840, email: 'zhang@example.com' }, [held[0]]],
      [{ ...base, status: 0, at: now - 3 * 86400_000, type: 1, receive: 1, up: 1, title: '贵州黔行商贸有限公司', number: '91520100MA6DQ1234X', cents: 3560, recipient: '王会计', cphone: '13700000001', address: '贵州省 贵阳市 云岩区 中华北路88号' }, [held[1]]],
      [{ ...base, status: 0, at: now - 4 * 86400_000, type: 1, receive: 2, up: 0, title: '何静', number: P.he[1], cents: 4720, phone: '13700000002' }, [held[2]]],
      [{ ...base, status: 1, at: now - 9 * 86400_000, type: 0, receive: 0, up: 1, title: '遵义山城文化传媒有限公司', number: '91520300MA6H55678K', cents: 11380, email: 'finance@example.com', phone: '13700000003', notes: '[1,4]', note: '乘车时间：出行日期见订单；乘客姓名：李红、张小明', pdf: randomBytes(16).toString('hex') }, [held[3], held[4]]],
      [{ ...base, status: 1, at: now - 12 * 86400_000, type: 1, receive: 1, up: 0, title: '吴大伟', number: P.wu[1], cents: 3980, recipient: '吴大伟', cphone: '13700000004', address: '贵州省 安顺市 西秀区 塔山东路6号', courier: '顺丰速运', courierId: 'SF1234567890', pdf: randomBytes(16).toString('hex') }, [held[5]]],
      [{ ...base, status: 999, at: now - 20 * 86400_000, type: 0, receive: 0, up: 0, title: '张小明', number: P.zhang[1], cents: 6630, email: 'zhang@example.com' }, [invoiceable[4]]],
    ]
    for (const [a, orders] of apps) {
      const id = Number(addApp.run({ d: d1, ...a }).lastInsertRowid)
      // The amounts are read back from the orders, so each link holds its order's full value.
      const cents = db.prepare(`SELECT id, amount_cents FROM invoice_orders WHERE id IN (${orders.map(() => '?').join(',')})`).all(...orders) as { id: number; amount_cents: number }[]
      for (const o of cents) link.run(id, o.id, o.amount_cents)
    }
    // another dispatcher's order and issued invoice, never reachable with 10001's session
    const [other] = seedOrders(ctx, d2, [mk(3, '六盘水', '贵阳', 9900, 0, [P.wu])])
    const otherApp = Number(
      addApp.run({ d: d2, ...base, status: 1, at: now - 86400_000, type: 0, receive: 0, up: 0, title: '吴大伟', number: P.wu[1], cents: 9900, email: 'wu@example.com', pdf: randomBytes(16).toString('hex') }).lastInsertRowid,
    )
    // Must match the 9900 cents of the order above, so that this order has nothing left to invoice
    // either.
    link.run(otherApp, other, 9900)
  },
  register(s) {
    const { op, ctx } = s
    const { db } = ctx
    // At least one id is required because the handlers build an IN list with one placeholder per
    // id. The upper limit keeps that list bounded.
    const idList = { type: 'array', items: S.id, minItems: 1, maxItems: 500, uniqueItems: true }
    const idsData = obj({ ids: idList, orderType: S.any }, ['ids'])

    // Turns the ids into distinct numbers and refuses the whole request unless each one belongs to
    // the dispatcher. [3, "3", 4] becomes [3, 4] and must find two rows; id is the primary key, so
    // the counts can be compared. A foreign id and an unknown one get the same message.
    const ownedIds = (ids: unknown[], dispatcherId: number): number[] => {
      const nums = [...new Set(ids.map(Number))]
      const found = db
        .prepare(`SELECT id FROM invoice_orders WHERE dispatcher_id = ? AND id IN (${nums.map(() => '?').join(',')})`)
        .all(dispatcherId, ...nums) as { id: number }[]
      if (found.length !== nums.length) refuse('所选订单不存在')
      return nums
    }

    op(
      '/order/invoice/listorder',
      { data: obj({ type: S.any, pageSize: pageSize(1000), pageNum: S.pageNum, invoiceType: S.any }, ['pageSize', 'pageNum']) },
      ({ data, user }) => {
        // The full list is loaded and cut in memory, since total has to count the orders with
        // money left and not just the page. A page past the end is empty but still reports the
        // total.
        const all = invoiceableOrders(ctx, user.id)
        const { limit, offset } = pageOf(data)
        return {
          total: all.length,
          list: all.slice(offset, offset + limit).map((o) => ({
            id: o.id,
            orderNum: o.order_num,
            startTime: o.start_time,
            startCity: o.start_city,
            endCity: o.end_city,
            startBusiness: o.start_business,
            invoiceAmountAvailable: money(o.available),
            isBwy: o.is_bwy,
            invoiceSign: o.invoice_sign,
          })),
        }
      },
    )

    op('/order/invoice/getpassengerinfo', { data: idsData }, ({ data, user }) => {
      // The passenger query below filters by order id alone, so this call is what limits it to the
      // dispatcher's own orders. It has to run first.
      const ids = ownedIds(data.ids as unknown[], user.id)
      const rows = db
        .prepare(`SELECT p.* FROM invoice_passengers p WHERE p.order_id IN (${ids.map(() => '?').join(',')}) ORDER BY p.order_id, p.id`)
        .all(...ids) as { name: string; id_no: string; travel_date: string; leave_place: string; arrive_place: string }[]
      return rows.map((p) => ({ carriageName: p.name, carriageIdNo: p.id_no, carriageDateYmd: p.travel_date, carriageLeave: p.leave_place, carriageArrive: p.arrive_place }))
    })

    op('/order/invoice/getname', { data: idsData }, ({ data, user }) => {
      ownedIds(data.ids as unknown[], user.id)
      // Earlier invoice titles of this dispatcher, each once, the most recently used first and at
      // most twenty. Status plays no part, so titles of voided and withdrawn applications are
      // offered as well. The ids are checked but do not narrow the result.
      const rows = db
        .prepare(`SELECT invoice_up AS name, MAX(apply_time) AS at FROM invoice_applications WHERE dispatcher_id = ? AND invoice_up <> '' GROUP BY invoice_up ORDER BY at DESC LIMIT 20`)
        .all(user.id) as { name: string }[]
      return rows.map((r) => r.name)
    })

    const text = (max: number) => ({ type: 'string', maxLength: max })
    op(
      '/order/invoice/apply',
      {
        data: obj(
          {
            orderType: S.any,
            ids: idList,
            invoiceType: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'string', enum: ['0', '1'] }] },
            upType: S.bool01,
            invoiceUp: text(100),
            invoiceNumber: text(50),
            buyerAddress: text(200),
            buyerTelphone: text(50),
            buyerBankName: text(100),
            buyerBankNumber: text(50),
            invoiceContent: text(100),
            invoiceAmount: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 40 }] },
            notes: { type: 'array', items: { anyOf: [{ type: 'integer', enum: [1, 2, 3, 4] }, { type: 'string', enum: ['1', '2', '3', '4'] }] }, maxItems: 4 },
            recipient: text(50),
            contactPhone: text(50),
            contactAddress: text(200),
            receiveType: S.any,
            moneySource: S.any,
            email: text(100),
            userPhone: text(30),
            isBwy: S.any,
            invoiceSign: S.any,
          },
          ['ids', 'invoiceType', 'upType', 'invoiceUp', 'invoiceNumber', 'invoiceAmount'],
        ),
      },
      ({ data, user }) => {
        // The schema accepts both a number and its text form, hence the conversion. Type 1 passes
        // the schema and is turned down here, so the insert below can write a fixed 0.
        if (Number(data.invoiceType) !== 0) refuse('暂只支持电子发票')
        // Trimmed before the checks, so a title or number made of spaces counts as missing.
        const title = String(data.invoiceUp).trim()
        const number = String(data.invoiceNumber).trim()
        const email = String(data.email ?? '').trim()
        const phone = String(data.userPhone ?? '').trim()
        if (!title) refuse('请填写发票抬头')
        if (!number) refuse(Number(data.upType) === 1 ? '请填写税号' : '请填写身份证号')
        if (!email && !phone) refuse('请填写电子邮箱或者接收电话')
        const amount = toCents(data.invoiceAmount)
        // null means the input was no amount. Zero has to be refused too: "0.004" is a valid
        // decimal but rounds to 0 cents, and the table demands more than 0.
        if (amount == null || amount <= 0) refuse('开票金额不正确')
        const ids = ownedIds(data.ids as unknown[], user.id)
        // Reading what is available and writing the links belong in one transaction, so that no
        // other application can take the same money in between. When refuse throws inside, nothing
        // is stored. The trailing call runs the function that db.transaction returns.
        return db.transaction(() => {
          // Maps order id to the row with its remaining amount. An own order missing from this map
          // has nothing left, which leads to the refusal in the loop.
          const open = new Map(invoiceableOrders(ctx, user.id).map((o) => [o.id, o]))
          let available = 0
          for (const id of ids) {
            const o = open.get(id)
            if (!o) refuse('所选订单已申请开票或不可开票')
            available += o!.available
          }
          // The requested amount may be lower than the sum but not higher. With 5000 and 3000
          // cents available, 8000 passes and 8001 is refused.
          if (amount! > available) refuse('开票金额超过可开票金额')
          // Text and number forms collapse into one value, so ["4", 1, 4] is stored as [1,4]. The
          // default sort compares as text, which is correct here because the schema admits just 1
          // to 4.
          const notes = [...new Set(((data.notes as unknown[]) ?? []).map(Number))].sort()
          const r = db
            .prepare(
              `INSERT INTO invoice_applications (dispatcher_id, status, apply_time, invoice_type, receive_type, up_type, invoice_up, invoice_number,
                 buyer_address, buyer_telphone, buyer_bank_name, buyer_bank_number, invoice_content, amount_cents, notes, email, user_phone, is_bwy, invoice_sign)
               VALUES (?, 0, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, '*运输服务*客运服务费', ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              user.id,
              ctx.clock().getTime(),
              Number(data.upType),
              title,
              number,
              String(data.buyerAddress ?? ''),
              String(data.buyerTelphone ?? ''),
              String(data.buyerBankName ?? ''),
              String(data.buyerBankNumber ?? ''),
              amount,
              JSON.stringify(notes),
              email,
              phone,
              Number(data.isBwy) || 0,
              String(data.invoiceSign ?? ''),
            )
          const appId = Number(r.lastInsertRowid)
          const link = db.prepare(`INSERT INTO invoice_application_orders (application_id, order_id, amount_cents) VALUES (?, ?, ?)`)
          // A link takes the whole remainder of its order, even when the invoice is for less.
          // Invoicing 5000 out of 8000 available still holds 8000, so these orders leave the list
          // until the application no longer counts as waiting or issued.
          for (const id of ids) link.run(appId, id, open.get(id)!.available)
          return appId
        })()
      },
    )

    op(
      '/order/invoice/historylist',
      { data: obj({ pageSize: pageSize(100), pageNum: S.pageNum }, ['pageSize', 'pageNum']) },
      ({ data, user }) => {
        // One condition for the count and the page, so total fits the rows. Withdrawn applications
        // are left out, while voided ones remain visible.
        const shown = `dispatcher_id = ? AND status IN (${STATUS.waiting}, ${STATUS.issued}, ${STATUS.voided})`
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM invoice_applications WHERE ${shown}`).get(user.id) as { n: number }).n
        const { limit, offset } = pageOf(data)
        const rows = db
          .prepare(`SELECT * FROM invoice_applications WHERE ${shown} ORDER BY apply_time DESC, id DESC LIMIT ? OFFSET ?`)
          .all(user.id, limit, offset) as AppRow[]
        // invoiceAmountAvailable carries the application's own amount here, not a remainder as in
        // the order list.
        return {
          total,
          list: rows.map((a) => ({
            id: a.id,
            status: a.status,
            applyTime: a.apply_time,
            invoiceType: a.invoice_type,
            receiveType: a.receive_type,
            invoiceAmountAvailable: money(a.amount_cents),
          })),
        }
      },
    )

    // Loads an application for its owner. Unknown, withdrawn and other dispatchers' applications
    // are refused with the same message, so callers do not have to deal with withdrawn ones.
    const ownApp = (id: unknown, dispatcherId: number): AppRow => {
      const a = db.prepare(`SELECT * FROM invoice_applications WHERE id = ? AND dispatcher_id = ? AND status <> ?`).get(Number(id), dispatcherId, STATUS.withdrawn) as AppRow | undefined
      if (!a) return refuse('开票申请不存在')
      return a
    }

    op('/order/invoice/details', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const a = ownApp(data.id, user.id)
      // pdfUrl is filled in just for an issued application with a key; its .pdf ending is what the
      // download route expects. An absent noteResult becomes undefined, which JSON leaves out.
      return {
        id: a.id,
        invoiceUp: a.invoice_up,
        invoiceNumber: a.invoice_number,
        invoiceType: a.invoice_type,
        receiveType: a.receive_type,
        applyTimeStr: localDay(a.apply_time),
        status: a.status,
        upType: a.up_type,
        invoiceAmount: money(a.amount_cents),
        noteResult: a.note_result ?? undefined,
        pdfUrl: a.status === STATUS.issued && a.pdf_key ? `${PDF_PREFIX}${a.pdf_key}.pdf` : '',
        recipient: a.recipient,
        contactPhone: a.contact_phone,
        contactAddress: a.contact_address,
        courierCompany: a.courier_company,
        courierId: a.courier_id,
        email: a.email,
        userPhone: a.user_phone,
      }
    })

    op('/order/invoice/back', { data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      db.transaction(() => {
        // Loaded inside the transaction, so the status checked here is still the one the update
        // finds.
        const a = ownApp(data.id, user.id)
        if (a.status === STATUS.issued) refuse('发票已开具，不能撤回')
        // ownApp has already excluded withdrawn applications and the line above issued ones, so
        // among the known statuses this catches the voided.
        if (a.status !== STATUS.waiting) refuse('该申请不能撤回')
        // withdrawn applications hold no orders any more: their amounts become invoiceable again
        db.prepare(`UPDATE invoice_applications SET status = ? WHERE id = ? AND status = ?`).run(STATUS.withdrawn, a.id, STATUS.waiting)
      })()
      return null
    })

    // the key in the address is the secret: it is random and belongs to one issued invoice
    s.app.get<{ Params: { file: string } }>(`${PDF_PREFIX}:file`, async (req, reply) => {
      // Exactly 32 lowercase hex digits, the form that randomBytes(16) has in hex. A name of
      // another shape is answered without a database query.
      const m = /^([0-9a-f]{32})\.pdf$/.exec(req.params.file)
      // The status is tested along with the key, so the address stops working once the application
      // is no longer issued.
      const a = m ? (db.prepare(`SELECT * FROM invoice_applications WHERE pdf_key = ? AND status = ?`).get(m[1], STATUS.issued) as AppRow | undefined) : undefined
      // A malformed name, an unknown key and an application that is not issued get the same
      // answer.
      if (!a) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      const nums = (db.prepare(`SELECT o.order_num FROM invoice_application_orders l JOIN invoice_orders o ON o.id = l.order_id WHERE l.application_id = ? ORDER BY o.id`).all(a.id) as { order_num: string }[]).map((r) => r.order_num)
      // The PDF is drawn anew for each request from the current rows; no copy is stored. The order
      // numbers come sorted by id, so their sequence stays the same.
      const pdf = await renderInvoicePdf(a, nums)
      // inline lets the browser show the PDF in place of saving it, and no-store tells browsers
      // and proxies to keep no copy.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="invoice-${a.id}.pdf"`)
        .header('Cache-Control', 'private, no-store')
        .send(pdf)
    })
  },
}
