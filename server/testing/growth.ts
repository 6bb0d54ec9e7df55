// A dispatcher's data grown over the years, and the lists and counts the client reads of it: shared
// by the growth bench (which times them at 1×, 10× and 100×) and the query-plan tests.
//
// What grows is history: past shifts and their sold seats, finished bookings and ticket changes,
// dispatched and closed shunt orders and their bills, finished city, shuttle and chartered-bus
// orders, invoiced orders and applications, transactions, messages and special-person notices. What is open at any moment (waiting orders, unpaid
// bookings, the coming shifts) stays the demo data's, as a real dispatcher's does.
import type { DB } from '../db/index'
import { DEMO } from '../db/core'
import { localDate } from '../time'

/** days of history at 1× */
export const BASE_DAYS = 30

/**
 * One request to measure. `name` has to tell entries apart, since several share a path:
 * /line/shift/list comes three times, with status 2, 1 and 0.
 */
export interface GrowthOp {
  name: string
  path: string
  data: Record<string, unknown>
}

/** the lists and counts of the client, with the bodies its pages send */
export function growthOps(now: Date): GrowthOp[] {
  const today = localDate(now)
  // "2026-12-23" is cut to "2026-12" and becomes "202612"; replace() with a text takes out only
  // the first hyphen, which is the only one left after the cut.
  const month = today.slice(0, 7).replace('-', '')
  // Some entries hold this very object and not a copy, so changing the `data` of one would change
  // the others.
  const page = { pageNum: 1, pageSize: 10 }
  return [
    { name: 'shift history, finished', path: '/line/shift/list', data: { ...page, status: 2 } },
    { name: 'shift history, under way', path: '/line/shift/list', data: { ...page, status: 1 } },
    { name: 'shift history, not departed', path: '/line/shift/list', data: { ...page, status: 0 } },
    { name: 'board of a day', path: '/line/shift/dispatcherlist', data: { ...page, startDate: today, lineName: '', driverName: '' } },
    { name: 'board without a date', path: '/line/shift/dispatcherlist', data: { ...page, startDate: '', lineName: '', driverName: '' } },
    { name: 'workbench shunt counts', path: '/order/manageshuntorder/shuntorderinquiry', data: {} },
    { name: 'workbench shuttle counts', path: '/order/shuttle/dispatcherworkbench', data: { dispatcherWorkbench: 1 } },
    { name: 'shunt orders of a day', path: '/order/manageshuntorder/shuntorderlist', data: { ...page, dispacherType: 1, seeTime: today } },
    { name: 'shunt pool', path: '/order/shuntorder/orderpool', data: { ...page, dispacherType: 1 } },
    { name: 'shunt bill records', path: '/order/shuntorder/dispacherofshuntorderrecrod', data: page },
    { name: 'shunt order records', path: '/order/manageshuntorder/dispatchershuntorderlist', data: page },
    { name: 'city working', path: '/order/cityorder/dispatchercityorderlist', data: { ...page, type: 0 } },
    { name: 'city dispatch', path: '/order/cityorder/dispatchercityorderlist', data: { ...page, type: 1 } },
    { name: 'city history', path: '/order/cityorder/dispatchercityorderlisthis', data: page },
    { name: 'shuttle waiting', path: '/order/shuttle/dispatcherworking', data: { ...page, shuttleOrderType: 1 } },
    { name: 'shuttle under way', path: '/order/shuttle/dispatcherworking', data: { ...page, shuttleOrderType: 2 } },
    { name: 'shuttle open (history page)', path: '/order/shuttle/managershuttleorderlist', data: { ...page, shuttleOrderType: 1 } },
    { name: 'shuttle history', path: '/order/shuttle/managershuttleorderlist', data: { ...page, shuttleOrderType: 4 } },
    { name: 'assisted order records', path: '/order/intercity/assitorder/list', data: page },
    { name: 'invoiceable orders', path: '/order/invoice/listorder', data: { ...page, type: 1, invoiceType: 0 } },
    { name: 'invoice history', path: '/order/invoice/historylist', data: page },
    { name: 'charter working', path: '/order/tailoredbusorder/searchofmanager', data: { ...page, searchType: 0 } },
    { name: 'charter records', path: '/order/tailoredbusorder/searchofmanager', data: page },
    { name: 'special person unread count', path: '/order/specialPersonOrder/getUnReadCount', data: { dispatcherWorkbench: 1 } },
    { name: 'special person orders', path: '/order/specialPersonOrder/getOrderRecordList', data: page },
    { name: 'shunt messages', path: '/order/shuntorder/messagerecord', data: page },
    { name: 'self-inspection sheets', path: '/user/self/selfdislist', data: page },
    { name: 'statements of a month', path: '/order/shuntorder/getbills', data: { billQuantum: month, userType: 1 } },
    {
      name: 'transactions of a month',
      path: '/order/shuntorder/getbillsdetaisinorout',
      data: { ...page, billQuantum: month, businessType: 1, startDate: '', endDate: '', billType: '' },
    },
    // the sweeps of lapsed payment windows run before every request
    { name: 'any request (the sweeps)', path: '/user/dispatcher/current', data: {} },
  ]
}

/** add `times` × BASE_DAYS days of history to the demo dispatcher's data */
export function growHistory(db: DB, now: Date, times: number): void {
  // The demo data must be in place: with no such account there is no row to read `id` from, and
  // the call throws before it writes anything.
  const me = (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }).id
  const lines = db.prepare(`SELECT id, start_city AS a, end_city AS b FROM lines WHERE dispatcher_id = ? ORDER BY id`).all(me) as { id: number; a: string; b: string }[]
  // The inner join leaves out drivers without a car, because each shift needs both ids. At least
  // one pair must remain: with an empty list the remainder by zero is NaN, and drivers[NaN] has no
  // `id`.
  const drivers = db.prepare(`SELECT d.id, c.id AS car FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id`).all(me) as {
    id: number
    car: number
  }[]
  const station = (db.prepare(`SELECT id FROM shunt_stations WHERE dispatcher_id = ? ORDER BY id LIMIT 1`).get(me) as { id: number }).id
  const shift = db.prepare(`INSERT INTO shifts (line_id, start_date, start_time, driver_id, car_id) VALUES (?, ?, ?, ?, ?)`)
  const seat = db.prepare(`INSERT INTO seats (shift_id, seat_num, status, order_id) VALUES (?, ?, ?, ?)`)
  // Seat and ticket point at each other, so the seat goes in first with a null order_id and this
  // fills it once the ticket's id is known.
  const seatOrder = db.prepare(`UPDATE seats SET order_id = ? WHERE id = ?`)
  const ticket = db.prepare(
    `INSERT INTO intercity_orders (shift_id, seat_id, state, passenger_name, phone, amount, start_city, end_city, start_address, start_position, end_address, end_position, created_at)
     VALUES (?, ?, ?, '乘客', '13900000000', '60.00', ?, ?, '', '', '', '', ?)`,
  )
  const assisted = db.prepare(
    `INSERT INTO assisted_orders (order_id, dispatcher_id, order_num, id_type, id_num, seat_price, pick_up_price, delivery_price, total_price, pay_state, pay_until, created_at)
     VALUES (?, ?, ?, '0', '520102199001011234', '60.00', '0.00', '0.00', '60.00', 1, ?, ?)`,
  )
  const change = db.prepare(
    `INSERT INTO intercity_endorsements (old_order_id, new_order_id, endorse_source, charge, difference_price, ticket_amount, status, pay_until, created_at)
     VALUES (?, ?, 10, '5.00', '0.00', '60.00', ?, ?, ?)`,
  )
  const shunt = db.prepare(`INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at) VALUES (?, ?, ?, '13700000000', '贵阳市云岩区', ?)`)
  const shuntInfo = db.prepare(
    `INSERT INTO shunt_order_info (order_id, order_num, station_id, position, start_city, end_city, shift_time, see_date, price, predict_time, changeable, bill_id)
     VALUES (?, ?, ?, '26.57_106.71', '贵阳', '遵义', ?, ?, 10, ?, 0, ?)`,
  )
  const bill = db.prepare(
    `INSERT INTO shunt_bills (id, dispatcher_id, bill_num, status, driver_id, start_time, price, created_at, dispatched_at) VALUES (?, ?, ?, 2, ?, ?, 20, ?, ?)`,
  )
  const billOrder = db.prepare(`INSERT INTO shunt_bill_orders (bill_id, order_id, seq) VALUES (?, ?, ?)`)
  const city = db.prepare(
    `INSERT INTO city_orders (dispatcher_id, order_num, kind, status, departure, start_address, end_address, theory_price, updated_at)
     VALUES (?, ?, 0, ?, ?, '贵阳市南明区', '贵阳市云岩区', '18.00', ?)`,
  )
  const shuttle = db.prepare(`INSERT INTO shuttle_orders (dispatcher_id, passenger_phone, created_at) VALUES (?, '13600000000', ?)`)
  const shuttleInfo = db.prepare(
    `INSERT INTO shuttle_order_info (order_id, order_num, order_type, status, departure, car_model_name, car_level, seat_count, passenger_name,
       start_address, end_address, start_location, end_location, actual_price, driver_id, updated_at)
     VALUES (?, ?, 1, ?, ?, '别克GL8', '商务型', 7, '乘客', '贵阳北站', '贵阳市云岩区', '26.62_106.67', '26.57_106.71', '45.00', NULL, ?)`,
  )
  // The 6000 cents here are repeated in the application and in the row linking the two, so the
  // three amounts agree; change them together.
  const invoiceOrder = db.prepare(`INSERT INTO invoice_orders (dispatcher_id, order_num, start_time, start_city, end_city, amount_cents) VALUES (?, ?, ?, '贵阳', '遵义', 6000)`)
  const application = db.prepare(
    `INSERT INTO invoice_applications (dispatcher_id, status, apply_time, invoice_type, up_type, invoice_up, invoice_number, amount_cents) VALUES (?, 1, ?, 0, 0, '张小明', '520102199001011234', 6000)`,
  )
  const applied = db.prepare(`INSERT INTO invoice_application_orders (application_id, order_id, amount_cents) VALUES (?, ?, 6000)`)
  const tx = db.prepare(
    `INSERT INTO statement_transactions (dispatcher_id, created_at, source, source_code, notes, amount_cents, bill_type, business_type, user_type)
     VALUES (?, ?, 'order', 1, '订单收入', 1200, ?, ?, 1)`,
  )
  const charter = db.prepare(
    `INSERT INTO charter_orders (dispatcher_id, order_num, status, start_city, end_city, passager_num, departure, total_price, created_at, updated_at)
     VALUES (?, ?, 4, '贵阳', '遵义', 5, ?, '800.00', ?, ?)`,
  )
  // is_read is written as 1, so years of notices add nothing to the unread ones.
  const notice = db.prepare(
    `INSERT INTO special_person_notices (dispatcher_id, user_name, phone, line_name, shift_num, start_time, seat_num, recorded_at, is_read)
     VALUES (?, '张小明', '13800000009', '贵阳-遵义', 'BC001', ?, '3', ?, 1)`,
  )
  const message = db.prepare(`INSERT INTO shunt_messages (dispatcher_id, recorded_at, content) VALUES (?, ?, '分流订单已派单')`)
  const maxBill = (db.prepare(`SELECT MAX(id) AS m FROM shunt_bills`).get() as { m: number | null }).m ?? 0
  // Bill ids are chosen here, not by the database. Starting from the larger of the two keeps them
  // above every existing id: on an empty table the first bill is 800001, and after 30 days, at
  // three a day, the next call goes on from 800090.
  let billId = Math.max(maxBill, 800_000)
  // Numbers behind the order prefixes. A grown day adds ten shunt orders and so moves the next
  // call's start up by 10,000, while it uses up 40 numbers plus two per line; repeated calls
  // therefore don't overlap below 4,980 lines.
  let serial = Number((db.prepare(`SELECT COUNT(*) AS n FROM shunt_orders`).get() as { n: number }).n) * 1000 + 1
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid)
  const days = times * BASE_DAYS

  // One transaction for the whole run: a failure on any day leaves the data as it was. The
  // trailing () is what runs it.
  db.transaction(() => {
    // Counting from 1 leaves today and the days ahead alone. With `now` on 2026-12-23 and `times`
    // 1, the days run from 2026-12-22 back to 2026-11-23.
    for (let back = 1; back <= days; back++) {
      const date = localDate(now, -back)
      const at = (hm: string) => `${date} ${hm}:00`
      const ms = new Date(`${date}T08:00:00`).getTime()
      // shifts of every line, four a day, with sold seats; a booking and a change on some
      lines.forEach((line, li) => {
        ;['07:30', '10:00', '14:30', '18:00'].forEach((time, ti) => {
          // Moves on by one driver per line, departure and day. With three drivers, the first line
          // gets indexes 1, 2, 0, 1 for its four departures one day back.
          const drv = drivers[(li + ti + back) % drivers.length]
          const s = id(shift.run(line.id, date, time, drv.id, drv.car))
          // Keeps the row ids in seat order, so seats[0] is seat 1. Seats 1 to 4 get status 17 and
          // 5 to 7 status 1; per line that is 28 rows a day, 840 at 1×.
          const seats = [1, 2, 3, 4, 5, 6, 7].map((n) => id(seat.run(s, n, n <= 4 ? 17 : 1, null)))
          // Picks every other departure: 07:30 and 14:30 for the first line, 10:00 and 18:00 for
          // the second. Each line so gets two bookings a day, both in seat 1 of their shift.
          if ((li + ti) % 2 === 0) {
            const o = id(ticket.run(s, seats[0], 1, line.a, line.b, at('07:00')))
            seatOrder.run(o, seats[0])
            assisted.run(o, me, `DKG${serial++}`, ms, ms)
          }
          // Once a day per line, on the 18:00 shift. It takes seats 2 and 3, as seat 1 may already
          // hold the booking made above.
          if (ti === 3) {
            const old = id(ticket.run(s, seats[1], 9, line.a, line.b, at('07:00')))
            // Each third day the new ticket gets state 9 and the change status 2, otherwise both
            // get 1. The two tests of `back` must stay the same, or the change row stops matching
            // its ticket.
            const moved = id(ticket.run(s, seats[2], back % 3 === 0 ? 9 : 1, line.a, line.b, at('07:05')))
            change.run(old, moved, back % 3 === 0 ? 2 : 1, ms, ms)
          }
        })
      })
      // shunt orders: six dispatched in three bills, four closed
      for (let b = 0; b < 3; b++) {
        billId++
        const start = at(`${String(8 + b * 3).padStart(2, '0')}:00`)
        bill.run(billId, me, `ZHG${billId}`, drivers[b % drivers.length].id, start.slice(0, 16), at('07:00'), at('07:10'))
        for (let k = 0; k < 2; k++) {
          const o = id(shunt.run(me, 0, 2, at('06:00')))
          // The bill is recorded twice, in bill_id here and in shunt_bill_orders next, where k
          // gives the order's place; both must name the same bill.
          shuntInfo.run(o, `FLG${serial++}`, station, start.slice(0, 16), date, start.slice(0, 16), billId)
          billOrder.run(billId, o, k)
        }
      }
      for (let k = 0; k < 4; k++) {
        const o = id(shunt.run(me, 1, 9, at('06:00')))
        shuntInfo.run(o, `FLG${serial++}`, station, at('18:00').slice(0, 16), date, at('18:00').slice(0, 16), null)
      }
      // city and shuttle orders that are over, invoiced orders, transactions
      for (let k = 0; k < 10; k++) {
        // Runs 07:00, 08:30, 09:00, 10:30 and so on to 16:30: the hour grows by one each time and
        // an odd k adds half an hour.
        const hm = `${String(7 + k).padStart(2, '0')}:${k % 2 ? '30' : '00'}`
        city.run(me, `CSG${serial++}`, k % 4 === 0 ? 99 : 8, at(hm).slice(0, 16), at(hm))
        const o = id(shuttle.run(me, at(hm)))
        shuttleInfo.run(o, `JBG${serial++}`, k % 5 === 0 ? 99 : 4, at(hm).slice(0, 16), at(hm))
        // The remainders are by 3 and by 2, so all four pairs of bill_type and business_type turn
        // up every day; four of the ten rows have bill_type 1 and five have business_type 1.
        tx.run(me, at(hm), k % 3 === 0 ? 1 : 0, k % 2 ? 1 : 2)
      }
      for (let k = 0; k < 3; k++) {
        charter.run(me, `ZCG${serial++}`, at('09:00').slice(0, 16), at('08:00'), at('08:00'))
        notice.run(me, at('10:00').slice(0, 16), at('08:00'))
        message.run(me, at('08:00'))
      }
      for (let k = 0; k < 7; k++) {
        const o = id(invoiceOrder.run(me, `YDG${serial++}`, at('10:00')))
        // Only the first two of the seven orders get an application, each its own. The inner
        // insert runs first because the link needs its id, and ms + k sets the two apply times a
        // millisecond apart.
        if (k < 2) applied.run(id(application.run(me, ms + k)), o)
      }
    }
  })()
}
