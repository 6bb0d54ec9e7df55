// Demo city orders in every status, waiting ones refused by drivers, open ones with and without a
// close charge, and past ones for the history.
import { yuan } from '../../money'
import type { Ctx } from '../../service'
import { localAt, localDate, localStamp as stamp } from '../../time'
import { CITY_DRIVER_TYPE, demoDispatcherId, seedDemoDispatcher } from './demo'
import { CITY_STATUS } from './tables'

export function seedCity(ctx: Ctx): void {
  seedDemoDispatcher(ctx)
  const { db } = ctx
  const me = demoDispatcherId(db)
  const idOf = (account: string) => (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number } | undefined)?.id
  const main = idOf('10001')
  const other = idOf('10002')
  if (!me) return
  const now = ctx.clock()
  const drivers = (db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? AND business_type = ? ORDER BY id`).all(me, CITY_DRIVER_TYPE) as { id: number }[]).map((d) => d.id)
  const places = [
    ['贵阳北站', '贵阳市观山湖区北站路'],
    ['花果园购物中心', '贵阳市南明区花果园大街'],
    ['贵州省人民医院', '贵阳市南明区中山东路83号'],
    ['甲秀楼', '贵阳市南明区翠微巷8号'],
    ['黔灵山公园', '贵阳市云岩区枣山路187号'],
    ['未来方舟', '贵阳市云岩区未来方舟大道'],
    ['观山湖公园', '贵阳市观山湖区林城西路'],
    ['贵阳龙洞堡国际机场', '贵阳市南明区机场路'],
    ['喷水池', '贵阳市云岩区中华中路'],
    ['贵阳国际会议展览中心', '贵阳市观山湖区长岭北路'],
  ].map(([title, address]) => `${address}${title}`)
  const add = db.prepare(
    `INSERT INTO city_orders (dispatcher_id, order_num, kind, status, departure, start_address, end_address, phone, theory_price, deny_count,
       close_charge, driver_id, closed_at, updated_at)
     VALUES (@dispatcher, @num, @kind, @status, @departure, @start, @end, @phone, @price, @deny, @charge, @driver, @closed, @updated)`,
  )
  let seq = 0
  const at = (day: number, minutes: number) => stamp(localAt(now, day, 7, minutes)).slice(0, 16)
  function order(o: { status: number; day?: number; kind?: number; deny?: number; charge?: string; phone?: string; dispatcher?: number }) {
    seq += 1
    const day = o.day ?? 0
    add.run({
      dispatcher: o.dispatcher ?? me,
      num: `CS${localDate(now, day).replace(/-/g, '')}${String(seq).padStart(4, '0')}`,
      kind: o.kind ?? seq % 2,
      status: o.status,
      departure: at(day, 20 + seq * 17),
      start: places[seq % places.length],
      end: places[(seq * 3 + 1) % places.length],
      phone: o.phone ?? `1350000${String(1000 + seq)}`,
      price: yuan((12 + ((seq * 7) % 40)) * 100 + (seq % 2) * 50),
      deny: o.deny ?? 0,
      charge: o.charge ?? '0',
      // only the demo dispatcher's own drivers take its orders
      driver: o.status === CITY_STATUS.waiting || (o.dispatcher ?? me) !== me || !drivers.length ? null : drivers[seq % drivers.length],
      closed: o.status === CITY_STATUS.closed || o.status === CITY_STATUS.chargeDue ? stamp(now) : null,
      updated: stamp(now),
    })
  }

  // the main demo account holds a few too, so that each operation can be tried with its session
  // (the assigned one with a close charge; their drivers come with the main account's, seeded last)
  if (main) {
    for (const [status, charge] of [[CITY_STATUS.waiting], [CITY_STATUS.waiting], [CITY_STATUS.assigned, '10.00'], [CITY_STATUS.setOut], [CITY_STATUS.finished]] as [
      number,
      string?,
    ][])
      order({ status, charge, dispatcher: main })
  }
  // waiting for a driver: more than a page, some refused by drivers, one without a phone
  for (let i = 0; i < 13; i++) order({ status: CITY_STATUS.waiting, day: i < 9 ? 0 : 1, deny: [0, 1, 0, 2, 3][i % 5], phone: i === 4 ? '' : undefined })
  // open orders, closable ones with and without a charge
  order({ status: CITY_STATUS.assigned, kind: 0 })
  order({ status: CITY_STATUS.assigned, kind: 1, day: 1 })
  order({ status: CITY_STATUS.assigned, kind: 1, charge: '5.00' })
  order({ status: CITY_STATUS.setOut, kind: 0 })
  order({ status: CITY_STATUS.setOut, kind: 1, charge: '8.00' })
  order({ status: CITY_STATUS.atPickup, kind: 0, charge: '10.00' })
  order({ status: CITY_STATUS.aboard })
  order({ status: CITY_STATUS.arrived })
  order({ status: CITY_STATUS.fareDue, kind: 0 })
  order({ status: CITY_STATUS.fareDue, kind: 1, phone: '' })
  order({ status: CITY_STATUS.chargeDue })
  // over today, so still in the working list, and in the history
  order({ status: CITY_STATUS.finished })
  order({ status: CITY_STATUS.closed })
  // past orders: the history only
  for (let i = 0; i < 24; i++) order({ status: i % 4 === 3 ? CITY_STATUS.closed : CITY_STATUS.finished, day: -1 - i })
  if (other) {
    order({ status: CITY_STATUS.waiting, dispatcher: other })
    order({ status: CITY_STATUS.finished, day: -2, dispatcher: other })
  }
}
