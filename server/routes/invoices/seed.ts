// Demo invoiceable orders and applications in every status.
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../../service'
import { localDate } from '../../time'

interface SeedOrder {
  num: string
  /**
   * Whole days before the clock's present day; a larger number is an older order.
   */
  day: number
  time: string
  from: string
  to: string
  tag: string
  cents: number
  /**
   * Also decides invoice_sign when the order is stored: 'B' for a non-zero value, 'A' for 0.
   */
  bwy: number
  /**
   * Name, id number, place of departure and place of arrival, in that order. The travel date is
   * not given here because it is taken from the order.
   */
  passengers: [string, string, string, string][]
}

/**
 * Stores the orders with their passengers and returns the new ids in the order of the input. The
 * callers rely on that order when they pick an order by its index.
 */
function seedOrders(ctx: Ctx, dispatcherId: number, orders: SeedOrder[]): number[] {
  const { db } = ctx
  const now = ctx.clock()
  const addOrder = db.prepare(
    `INSERT INTO invoice_orders (dispatcher_id, order_num, start_time, start_city, end_city, start_business, amount_cents, is_bwy, invoice_sign) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addPassenger = db.prepare(`INSERT INTO invoice_passengers (order_id, name, id_no, travel_date, leave_place, arrive_place) VALUES (?, ?, ?, ?, ?, ?)`)
  return orders.map((o) => {
    // One date serves both the start time of the order and the travel date of its passengers, so
    // the two agree.
    const date = localDate(now, -o.day)
    const id = Number(addOrder.run(dispatcherId, o.num, `${date} ${o.time}`, o.from, o.to, o.tag, o.cents, o.bwy, o.bwy ? 'B' : 'A').lastInsertRowid)
    for (const [name, idNo, leave, arrive] of o.passengers) addPassenger.run(id, name, idNo, date, leave, arrive)
    return id
  })
}

/**
 * Entry 1 of each tuple, the id number, is used again below as the invoice number of applications
 * made out to a person.
 */
const P = {
  zhang: ['张小明', '520102199001011234', '贵阳北站', '遵义站'],
  li: ['李红', '52010319880512002X', '贵阳北站', '遵义站'],
  wu: ['吴大伟', '520201197803153317', '贵阳东站', '安顺站'],
  he: ['何静', '520302199512240026', '遵义站', '仁怀站'],
} as const satisfies Record<string, [string, string, string, string]>

export function seedInvoices(ctx: Ctx): void {
  const { db } = ctx
  const who = (account: string) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number } | undefined)?.id
  const d1 = who('10001')
  const d2 = who('10002')
  // Both dispatchers have to exist before this runs. If either is missing nothing is written at
  // all, not even the data of the other one.
  if (!d1 || !d2) return
  // Derives the number, day, time and tag of an order from i. For i = 5 that is IC20261005, six
  // days ago, at 10:00 with the tag '快线', since 5 % 4 is 1. A higher i means an older order.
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
  // Each of these is held in full by one waiting or issued application below, so none of them
  // shows up among the invoiceable orders. Their indexes start at 14, which makes them older than
  // the twelve above.
  const held = seedOrders(ctx, d1, [
    mk(14, '贵阳', '遵义', 8840, 0, [P.zhang]),
    mk(15, '贵阳', '安顺', 3560, 0, [P.wu]),
    mk(16, '遵义', '仁怀', 4720, 0, [P.he]),
    mk(17, '贵阳', '遵义', 5150, 0, [P.li]),
    mk(18, '贵阳', '遵义', 6230, 0, [P.zhang]),
    mk(19, '贵阳', '安顺', 3980, 0, [P.wu]),
  ])
  // The named parameters are matched by the keys of the objects below, so each object has to
  // supply every one of them. The columns not named here, such as the buyer's address, take the
  // defaults of the table.
  const addApp = db.prepare(
    `INSERT INTO invoice_applications (dispatcher_id, status, apply_time, invoice_type, receive_type, up_type, invoice_up, invoice_number, invoice_content,
       amount_cents, notes, note_result, email, user_phone, recipient, contact_phone, contact_address, courier_company, courier_id, pdf_key)
     VALUES (@d, @status, @at, @type, @receive, @up, @title, @number, '*运输服务*客运服务费', @cents, @notes, @note, @email, @phone,
       @recipient, @cphone, @address, @courier, @courierId, @pdf)`,
  )
  const link = db.prepare(`INSERT INTO invoice_application_orders (application_id, order_id, amount_cents) VALUES (?, ?, ?)`)
  const now = ctx.clock().getTime()
  // Values for the parameters that many applications leave blank. It is spread first in each
  // object, so that whatever follows it wins.
  const base = { recipient: '', cphone: '', address: '', courier: '', courierId: '', note: null as string | null, email: '', phone: '', pdf: null as string | null, notes: '[]' }
  // Each application is paired with the ids of the orders it holds. Its cents have to equal the
  // sum of those orders, because the loop below links every order in full: held[3] and held[4] are
  // 5150 and 6230, which gives 11380. The voided one names invoiceable[4], which stays invoiceable
  // because status 999 holds nothing.
  const apps: [Record<string, unknown>, number[]][] = [
    [{ ...base, status: 0, at: now - 2 * 86400_000, type: 0, receive: 0, up: 0, title: '张小明', number: P.zhang[1], cents: 8840, email: 'zhang@example.com' }, [held[0]]],
    [
      {
        ...base,
        status: 0,
        at: now - 3 * 86400_000,
        type: 1,
        receive: 1,
        up: 1,
        title: '贵州黔行商贸有限公司',
        number: '91520100MA6DQ1234X',
        cents: 3560,
        recipient: '王会计',
        cphone: '13700000001',
        address: '贵州省 贵阳市 云岩区 中华北路88号',
      },
      [held[1]],
    ],
    [{ ...base, status: 0, at: now - 4 * 86400_000, type: 1, receive: 2, up: 0, title: '何静', number: P.he[1], cents: 4720, phone: '13700000002' }, [held[2]]],
    [
      {
        ...base,
        status: 1,
        at: now - 9 * 86400_000,
        type: 0,
        receive: 0,
        up: 1,
        title: '遵义山城文化传媒有限公司',
        number: '91520300MA6H55678K',
        cents: 11380,
        email: 'finance@example.com',
        phone: '13700000003',
        notes: '[1,4]',
        note: '乘车时间：出行日期见订单；乘客姓名：李红、张小明',
        pdf: randomBytes(16).toString('hex'),
      },
      [held[3], held[4]],
    ],
    [
      {
        ...base,
        status: 1,
        at: now - 12 * 86400_000,
        type: 1,
        receive: 1,
        up: 0,
        title: '吴大伟',
        number: P.wu[1],
        cents: 3980,
        recipient: '吴大伟',
        cphone: '13700000004',
        address: '贵州省 安顺市 西秀区 塔山东路6号',
        courier: '顺丰速运',
        courierId: 'SF1234567890',
        pdf: randomBytes(16).toString('hex'),
      },
      [held[5]],
    ],
    [
      { ...base, status: 999, at: now - 20 * 86400_000, type: 0, receive: 0, up: 0, title: '张小明', number: P.zhang[1], cents: 6630, email: 'zhang@example.com' },
      [invoiceable[4]],
    ],
  ]
  for (const [a, orders] of apps) {
    const id = Number(addApp.run({ d: d1, ...a }).lastInsertRowid)
    // The held amounts are read back from the stored orders, so a link cannot differ from its
    // order. Each row carries its own id, so the order in which the rows come back does not
    // matter.
    const cents = db.prepare(`SELECT id, amount_cents FROM invoice_orders WHERE id IN (${orders.map(() => '?').join(',')})`).all(...orders) as {
      id: number
      amount_cents: number
    }[]
    for (const o of cents) link.run(id, o.id, o.amount_cents)
  }
  // another dispatcher's order and issued invoice, never reachable with 10001's session
  const [other] = seedOrders(ctx, d2, [mk(3, '六盘水', '贵阳', 9900, 0, [P.wu])])
  // Its 9900 cents are the whole amount of the order, so once the link below is written dispatcher
  // 10002 has nothing left to invoice from it.
  const otherApp = Number(
    addApp.run({
      d: d2,
      ...base,
      status: 1,
      at: now - 86400_000,
      type: 0,
      receive: 0,
      up: 0,
      title: '吴大伟',
      number: P.wu[1],
      cents: 9900,
      email: 'wu@example.com',
      pdf: randomBytes(16).toString('hex'),
    }).lastInsertRowid,
  )
  link.run(otherApp, other, 9900)
}
