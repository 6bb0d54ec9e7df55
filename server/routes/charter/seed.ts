// Demo chartered orders of every status and kind, and their refunds.
import { toCents, yuan } from '../../money'
import type { Ctx } from '../../service'
import { localAt, localDate, localStamp as stamp, timeOfMinutes } from '../../time'
import { STATUS } from './tables'

const CHARTER_ID_BASE = 900001

export function seedCharter(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const dispatcher = (account: string) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number } | undefined)?.id
  const d1 = dispatcher('10001')
  const d2 = dispatcher('10002')
  if (!d1 || !d2) return

  // drivers kept for chartered trips that have no car of their own yet
  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, 4, ?)`)
  addDriver.run(d1, '吴师傅', '13900000011', localDate(now, 400))

  const withCars = db.prepare(`SELECT d.id AS driverId, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id, c.id`).all(d1) as {
    driverId: number
    carId: number
  }[]
  const other = db.prepare(`SELECT d.id AS driverId, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id LIMIT 1`).get(d2) as
    { driverId: number; carId: number } | undefined

  const add = db.prepare(
    `INSERT INTO charter_orders (id, dispatcher_id, order_num, status, order_type, start_city, end_city, line_name, passager_num, departure,
       driver_id, car_id, phone, total_price, description, created_at, updated_at)
     VALUES (@id, @dispatcher, @num, @status, @type, @start, @end, @line, @count, @departure, @driver, @car, @phone, @price, @description, @created, @created)`,
  )
  const addRefund = db.prepare(
    `INSERT INTO charter_refunds (order_id, apply_time, seat_price, service_charge, refund_amount, refund_way, success_time, refund_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const routes: [string, string][] = [
    ['贵阳', '遵义'],
    ['贵阳', '黄果树'],
    ['贵阳', '荔波'],
    ['遵义', '赤水'],
  ]
  const remarks = ['', '带两个行李箱', '需要儿童座椅', '公司团建，提前10分钟到']
  let seq = 0
  const created = (daysAgo: number) => stamp(localAt(now, -daysAgo, 8 + (seq % 10), seq % 60))

  function order(o: { dispatcher: number; status: number; type: number; day: number; price?: string; line?: string; count?: number; assigned?: boolean; age?: number }) {
    seq += 1
    const [start, end] = routes[seq % routes.length]
    const pick = withCars[seq % withCars.length]
    const assigned = o.assigned ?? ![STATUS.review, STATUS.cancelled].includes(o.status as 0 | 99)
    const driver = o.dispatcher === d1 ? pick : other
    const r = add.run({
      // chartered order ids start far above the intercity ones: the refund detail is asked by id alone
      id: seq === 1 ? CHARTER_ID_BASE : null,
      dispatcher: o.dispatcher,
      num: `BC${localDate(now).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
      status: o.status,
      type: o.type,
      start,
      end,
      line: o.line ?? `${start}-${end}`,
      count: o.count ?? 1 + (seq % 7),
      departure: `${localDate(now, o.day)} ${timeOfMinutes((7 + (seq % 12)) * 60 + (seq % 2 ? 30 : 0))}`,
      driver: assigned && driver ? driver.driverId : null,
      car: assigned && driver ? driver.carId : null,
      phone: `1370000${String(1000 + seq)}`,
      price: o.price ?? (o.status === STATUS.review ? '' : yuan((400 + seq * 20) * 100)),
      description: remarks[seq % remarks.length],
      created: created(o.age ?? Math.max(0, -o.day) + (seq % 3)),
    })
    return { id: Number(r.lastInsertRowid), price: o.price ?? yuan((400 + seq * 20) * 100) }
  }

  // every status in each of the three kinds
  const dayOf: Record<number, number> = { 0: 3, 1: 2, 2: 1, 3: 0, 4: -2, 98: -1, 99: 4 }
  const refunded: { id: number; price: string }[] = []
  for (const type of [0, 1, 2]) {
    for (const status of Object.values(STATUS)) {
      const o = order({ dispatcher: d1, status, type, day: dayOf[status] + type })
      if (status === STATUS.refunded) refunded.push(o)
    }
  }
  // awaiting review: no price yet (0 and empty), no route text, and no count given
  order({ dispatcher: d1, status: STATUS.review, type: 0, day: 5, price: '0' })
  order({ dispatcher: d1, status: STATUS.review, type: 2, day: 6, line: '', count: 0 })
  // a cancelled order that had been approved
  order({ dispatcher: d1, status: STATUS.cancelled, type: 1, day: 7, assigned: true, price: '880.00' })
  // finished long ago: in the records only
  for (const type of [0, 1, 2]) order({ dispatcher: d1, status: STATUS.done, type, day: -60 - type })
  const oldRefund = order({ dispatcher: d1, status: STATUS.refunded, type: 0, day: -45 })
  refunded.push(oldRefund)

  // one under review, the others paid back (by WeChat Pay and by Alipay), one in a later state
  const states: [number, string][] = [
    [1, 'wx'],
    [2, 'wx'],
    [3, 'alipay'],
    [2, 'alipay'],
  ]
  refunded.forEach((o, i) => {
    const [state, way] = states[i % states.length]
    const paid = toCents(o.price)
    const charge = 2000
    const applied = stamp(localAt(now, -2 - i, 10, 15))
    const success = state === 2 ? stamp(localAt(now, -1 - i, 16, 40)) : ''
    addRefund.run(o.id, applied, yuan(paid), yuan(charge), yuan(paid - charge), way, success, state)
  })

  // another dispatcher's orders never show here
  order({ dispatcher: d2, status: STATUS.review, type: 0, day: 2 })
  order({ dispatcher: d2, status: STATUS.payment, type: 1, day: 3 })
}
