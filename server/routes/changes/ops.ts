// Moving a passenger's ticket to another shift: the search of the line's shifts for a day, a
// shift's seats with their prices for the passenger's trip, the change charge, and the change.
import { centsOf, toCents, yuan, yuanNumber } from '../../money'
import { anyOf, list, oneOf, text, type Infer } from '../../schema'
import { obj, refuse, S, type Service } from '../../service'
import { instantOf as departureMs, weekdayOf } from '../../time'
import { endWaitingAddressChanges } from '../addressChange/tables'
import { PAY_WINDOW_MS } from '../assistedOrders'
import { insertOrder, type OrderRow } from '../intercity/tables'
import { changeChargeRate, quote, seatPriceCents, type Quote, amountField as money, positionField as position } from '../fares'
import { hhmm, ORDINARY, SPECIAL } from './tables'

/**
 * Lets a dispatcher search shifts on their own lines, see a shift's seat prices, and move a
 * passenger's ticket to one of those seats. The charge reply and the change itself both go through
 * plan, so the same checks and the same arithmetic stand behind the figure shown and the figure
 * taken. The change runs plan again inside its transaction and refuses when the amounts sent no
 * longer match. If money is due, the new seat is held by an unpaid order and the old ticket stays
 * as it is; the trigger and the sweep in tables.ts finish or lapse that change. If nothing is due,
 * the ticket moves within the same transaction.
 */
const SOLD_BEFORE_DEPARTURE = [12, 13, 14, 15]
/**
 * One seat in any of these statuses makes its whole shift count as departed, even when the
 * timetable says it has yet to leave.
 */
const ON_THE_WAY_OR_DONE = [16, 17, 11]

/** minutes a line's trip takes, for the arrival time */
const TRIP_MINUTES: Record<string, number> = { '贵阳-遵义': 150, '贵阳-安顺': 90, '遵义-仁怀': 100 }
/**
 * Keyed by the car's seat count. A count not listed here is shown as the number followed by 座.
 */
const CAR_MODELS: Record<number, string> = { 5: '大众帕萨特', 7: '别克GL8', 9: '丰田海狮' }

interface ShiftRow {
  id: number
  lineId: number
  lineName: string
  date: string
  time: string
  buyFlag: number
  specialRefund: number
  carId: number | null
  startCity: string
  endCity: string
}

/**
 * Spread into the schemas of all four operations, none of which lists these fields as required.
 */
const trip = { startPosition: position, endPosition: position, startStationId: S.idOrEmpty, endStationId: S.idOrEmpty }

export function register({ op, ctx }: Service): void {
  const { db } = ctx

  // The join to lines ties the shift to its dispatcher, so another dispatcher's shift gets the
  // same refusal as a deleted or unknown one.
  function myShift(id: number, dispatcherId: number): ShiftRow {
    const row = db
      .prepare(
        `SELECT s.id, s.line_id AS lineId, l.name AS lineName, s.start_date AS date, s.start_time AS time, s.buy_flag AS buyFlag,
                s.special_refund AS specialRefund, s.car_id AS carId, l.start_city AS startCity, l.end_city AS endCity
           FROM shifts s JOIN lines l ON l.id = s.line_id WHERE s.id = ? AND l.dispatcher_id = ? AND s.deleted = 0`,
      )
      .get(id, dispatcherId) as ShiftRow | undefined
    if (!row) refuse('行程不存在或已取消')
    return row
  }

  // The comparison includes equality, so a 12:00 shift is departed from 12:00 sharp. The seat
  // query covers a shift that set off before its time.
  const departed = (s: ShiftRow) =>
    departureMs(s.date, s.time) <= ctx.clock().getTime() || !!db.prepare(`SELECT 1 FROM seats WHERE shift_id = ? AND status IN (${ON_THE_WAY_OR_DONE.join(',')})`).get(s.id)

  /** 0 open for change, 1 departed, 2 closed to sale and change */
  const changeStatus = (s: ShiftRow) => (departed(s) ? 1 : s.buyFlag !== 1 ? 2 : 0)

  // A string from quote is the reason it gave no price. Here it becomes null, so the search and
  // the detail can fall back to the plain seat price; plan calls quote directly because it needs
  // that text for its refusal.
  const priced = (s: ShiftRow, seatNum: number, from: unknown, to: unknown): Quote | null => {
    const q = quote(ctx, s.lineId, seatNum, from, to)
    return typeof q === 'string' ? null : q
  }

  op(
    '/line/shift/search',
    {
      mode: 'read',
      data: obj(
        {
          ...trip,
          startCity: text(50),
          endCity: text(50),
          startDate: S.date,
          dispatcherId: S.any,
          lineIds: list(obj({ lineId: S.idOrEmpty, startStationId: S.idOrEmpty, endStationId: S.idOrEmpty }), 20),
        },
        ['startDate', 'lineIds'],
      ),
    },
    ({ data, user }) => {
      // A line sent twice is searched once, and the stations of its first entry are the ones
      // echoed back. Entries with an empty line id are skipped.
      const seen = new Set<number>()
      const shiftCarResults: unknown[] = []
      for (const e of data.lineIds) {
        const lineId = e.lineId
        if (!lineId || seen.has(lineId)) continue
        seen.add(lineId)
        const shifts = db
          .prepare(
            `SELECT s.id FROM shifts s JOIN lines l ON l.id = s.line_id
              WHERE s.line_id = ? AND l.dispatcher_id = ? AND s.start_date = ? AND s.deleted = 0 ORDER BY s.start_time, s.id`,
          )
          .all(lineId, user.id, data.startDate) as { id: number }[]
        for (const { id } of shifts) {
          const s = myShift(id, user.id)
          const seats = db.prepare(`SELECT seat_num AS seatNum, status FROM seats WHERE shift_id = ? ORDER BY seat_num`).all(s.id) as { seatNum: number; status: number }[]
          const free = seats.filter((x) => x.status === 1)
          // The lowest price is taken over the free seats. A full shift uses all its seats
          // instead, so it still shows a price and not zero.
          const pool = free.length ? free : seats
          let lowest: number | null = null
          for (const x of pool) {
            const q = priced(s, x.seatNum, data.startPosition, data.endPosition)
            // Amounts are in cents: a seat of 5000 with pick-up 1000 and delivery 500 competes as
            // 6500. Without a quote only the seat price counts.
            const c = q ? q.seat + q.pickUp + q.delivery : seatPriceCents(ctx, s.lineId, x.seatNum)
            if (lowest === null || c < lowest) lowest = c
          }
          const car = s.carId ? (db.prepare(`SELECT seat_count AS n FROM cars WHERE id = ?`).get(s.carId) as { n: number } | undefined) : undefined
          const dep = departureMs(s.date, s.time)
          // Pick-up is half an hour before departure, 11:30 for a 12:00 shift. A shift without a
          // car takes its seat count from its seat rows when the model text is built.
          shiftCarResults.push({
            id: s.id,
            startTime: s.time,
            pickUpTime: hhmm(dep - 30 * 60_000),
            carModel: CAR_MODELS[car?.n ?? 0] ?? `${car?.n ?? seats.length}座`,
            status: changeStatus(s),
            remainingSeat: free.length,
            price: yuan(lowest ?? 0),
            startStationId: e.startStationId ?? '',
            endStationId: e.endStationId ?? '',
          })
        }
      }
      return { shiftCarResults }
    },
  )

  op('/line/shift/detail', { mode: 'read', data: obj({ id: S.id, ...trip }, ['id']) }, ({ data, user }) => {
    const s = myShift(data.id, user.id)
    const car = s.carId ? (db.prepare(`SELECT car_num AS carNum FROM cars WHERE id = ?`).get(s.carId) as { carNum: string } | undefined) : undefined
    const seats = db.prepare(`SELECT id, seat_num AS seatNum, status FROM seats WHERE shift_id = ? ORDER BY seat_num`).all(s.id) as {
      id: number
      seatNum: number
      status: number
    }[]
    // The pick-up and arrival times both derive from this instant. A 12:00 departure on 贵阳-遵义
    // arrives at 14:30 (150 minutes); a line missing from TRIP_MINUTES gets 120 minutes and
    // arrives at 14:00.
    const dep = departureMs(s.date, s.time)
    // This quote for seat 2 serves only to learn the cities of the two stations; each seat is
    // priced on its own below. Without a quote the line's own cities are shown.
    const some = priced(s, 2, data.startPosition, data.endPosition)
    return {
      startCity: some?.startStation.city ?? s.startCity,
      endCity: some?.endStation.city ?? s.endCity,
      carNum: car?.carNum ?? '',
      date: s.date,
      weekend: weekdayOf(s.date),
      pickUpTime: hhmm(dep - 30 * 60_000),
      startTime: s.time,
      endTime: hhmm(dep + (TRIP_MINUTES[s.lineName] ?? 120) * 60_000),
      lineId: s.lineId,
      seatList: seats.map((x) => {
        const q = priced(s, x.seatNum, data.startPosition, data.endPosition)
        return {
          id: x.id,
          status: x.status,
          seatNum: x.seatNum,
          seatPrice: yuan(q?.seat ?? seatPriceCents(ctx, s.lineId, x.seatNum)),
          pickUpPrice: yuan(q?.pickUp ?? 0),
          deliveryPrice: yuan(q?.delivery ?? 0),
        }
      }),
    }
  })

  // The result of a passed check. original, charge and difference are in cents, and the last two
  // are 0 for a special change.
  interface Plan {
    order: OrderRow
    target: ShiftRow
    seat: { id: number; seatNum: number }
    q: Quote
    original: number
    charge: number
    difference: number
  }

  /** what moving the order to the seat would cost, or a refusal */
  function plan(data: Infer<typeof chargeData>, dispatcherId: number, special: boolean): Plan {
    const o = db
      .prepare(`SELECT o.* FROM intercity_orders o JOIN shifts s ON s.id = o.shift_id JOIN lines l ON l.id = s.line_id WHERE o.id = ? AND l.dispatcher_id = ?`)
      .get(data.id, dispatcherId) as OrderRow | undefined
    if (!o) refuse('订单不存在')
    // Matching order_id as well as the seat id proves that the seat still belongs to this order
    // and has not been freed or given to another.
    const held = db.prepare(`SELECT status FROM seats WHERE id = ? AND order_id = ?`).get(o.seat_id, o.id) as { status: number } | undefined
    if (o.state !== 1 || !held || !SOLD_BEFORE_DEPARTURE.includes(held.status)) refuse('该订单当前状态不能改签')
    const from = myShift(o.shift_id, dispatcherId)
    if (departed(from)) refuse('行程已发车，不能改签')
    if (special && from.specialRefund !== 1) refuse('该行程不支持特殊改签')
    // Mark 1 is what an ordinary change puts on the order it creates, so that order can't go
    // through an ordinary change again.
    if (!special && o.is_endorse === 1) refuse('每笔订单仅可改签一次')
    // Stops a second change while the first waits for payment. The unique index on old_order_id
    // would reject the insert anyway, but without this readable message.
    if (db.prepare(`SELECT 1 FROM intercity_endorsements WHERE old_order_id = ? AND status = 0`).get(o.id)) refuse('该订单有待支付的改签，请先完成支付')
    if (data.seatId === '') refuse('请选择出行位置')
    const target = myShift(data.shiftId, dispatcherId)
    if (target.id === from.id) refuse('不能改签到原行程')
    const st = changeStatus(target)
    if (st === 1) refuse('该行程已发车')
    if (st !== 0) refuse('该行程暂不支持改签')
    // The shift id in the condition keeps a seat of some other shift from being booked under the
    // target shift.
    const seat = db.prepare(`SELECT id, seat_num AS seatNum, status FROM seats WHERE id = ? AND shift_id = ?`).get(data.seatId, target.id) as
      { id: number; seatNum: number; status: number } | undefined
    if (!seat) refuse('出行位置不存在')
    if (seat.status !== 1) refuse('该出行位置已被选，请重新选择')
    const q = quote(ctx, target.lineId, seat.seatNum, data.startPosition, data.endPosition)
    if (typeof q === 'string') refuse(q)
    const original = toCents(o.amount)
    // A special change leaves here, before any charge is worked out, so even a dearer seat costs
    // nothing extra.
    if (special) return { order: o, target, seat, q, original, charge: 0, difference: 0 }
    // The rate depends on the time left until the old shift departs, not the new one. With 3333
    // cents paid and a rate of 0.1 the charge is 333; a new trip of 4000 adds a difference of 667,
    // so 1000 is due.
    const charge = Math.round(original * changeChargeRate(departureMs(from.date, from.time) - ctx.clock().getTime()))
    // a cheaper seat is not paid back on a change
    const difference = Math.max(0, q.seat + q.pickUp + q.delivery - original)
    return { order: o, target, seat, q, original, charge, difference }
  }

  // Shared by both operations so that either request fits plan, whose parameter type is inferred
  // from chargeData.
  const chargeFields = { shiftId: S.id, seatId: S.idOrEmpty, id: S.id, ...trip }
  const chargeData = obj(chargeFields, ['shiftId', 'seatId', 'id'])

  // Writes nothing and holds no seat. It prices an ordinary change only; the two amounts must come
  // back unchanged, to the cent, in the change request.
  op('/order/intercity/endorse/charge2', { mode: 'read', data: chargeData }, ({ data, user }) => {
    const p = plan(data, user.id, false)
    return { originalPrice: yuanNumber(p.original), charge: yuanNumber(p.charge), differencePrice: yuanNumber(p.difference) }
  })

  op(
    '/order/intercity/endorse/endorse3',
    {
      mode: 'change',
      data: obj(
        {
          ...chargeFields,
          lineId: S.idOrEmpty,
          startAddress: text(200),
          endAddress: text(200),
          startCity: text(50),
          endCity: text(50),
          seatPrice: anyOf(money, S.empty),
          pickUpPrice: anyOf(money, S.empty),
          deliveryPrice: anyOf(money, S.empty),
          charge: money,
          differencePrice: money,
          endorseSource: oneOf(ORDINARY, SPECIAL),
        },
        ['shiftId', 'seatId', 'id', 'charge', 'differencePrice', 'endorseSource'],
      ),
    },
    ({ data, user }) => {
      const special = data.endorseSource === SPECIAL
      // The check, the seat, the new order and the endorsement stand or fall together: a refusal
      // at any step rolls back what was written before it.
      return db.transaction(() => {
        const p = plan(data, user.id, special)
        // the passenger pays what the service computes, never a figure the phone sent
        if (centsOf(data.charge) !== p.charge || centsOf(data.differencePrice) !== p.difference) refuse('改签费用已变化，请重新选择出行位置')
        const due = p.charge + p.difference
        const now = ctx.clock().getTime()
        // one winner per seat: only a seat still free is taken
        const took = db.prepare(`UPDATE seats SET status = ? WHERE id = ? AND status = 1`).run(due > 0 ? 4 : 12, p.seat.id)
        // The seat was free when plan read it, but the conditional update decides. No changed row
        // means it is no longer free.
        if (took.changes === 0) refuse('该出行位置已被他人选择，请重新选择')
        endWaitingAddressChanges(ctx, p.order.id)
        // What the new ticket is worth, without the charge: 3333 + 667 = 4000 cents. For a cheaper
        // seat the difference is 0 and the value stays 3333. Until payment the new order's amount
        // is the sum due instead, 1000 here, and the endorsement_paid trigger then replaces it
        // with this value.
        const ticket = yuan(p.original + p.difference)
        const newId = insertOrder(db, {
          shiftId: p.target.id,
          seatId: p.seat.id,
          state: due > 0 ? 0 : 1,
          passengerName: p.order.passenger_name,
          phone: p.order.phone,
          isEndorse: special ? 2 : 1,
          amount: due > 0 ? yuan(due) : ticket,
          startStationId: p.q.startStation.id,
          endStationId: p.q.endStation.id,
          startCity: p.q.startStation.city,
          endCity: p.q.endStation.city,
          startAddress: data.startAddress ?? '',
          startPosition: String(data.startPosition),
          endAddress: data.endAddress ?? '',
          endPosition: String(data.endPosition),
          createdAt: new Date(now).toISOString(),
        })
        // The seat can be linked only now, because the order id doesn't exist before the insert.
        // The lapse sweep frees a seat only if this link matches and the status is still 4.
        db.prepare(`UPDATE seats SET order_id = ?, is_child = 0, owner = 1 WHERE id = ?`).run(newId, p.seat.id)
        // A change with nothing due is stored as made, with no deadline. One that costs money gets
        // status 0 and a pay_until, which the sweep looks for.
        db.prepare(
          `INSERT INTO intercity_endorsements (old_order_id, new_order_id, endorse_source, charge, difference_price, ticket_amount, status, pay_until, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(p.order.id, newId, special ? SPECIAL : ORDINARY, yuan(p.charge), yuan(p.difference), ticket, due > 0 ? 0 : 1, due > 0 ? now + PAY_WINDOW_MS : null, now)
        // The id of the unpaid order goes back to the caller, and the old ticket keeps its seat
        // for now.
        if (due > 0) return newId
        // nothing to pay: the ticket moves at once
        db.prepare(`UPDATE seats SET status = 1, order_id = NULL, is_child = 0, owner = 1 WHERE id = ? AND order_id = ?`).run(p.order.seat_id, p.order.id)
        // Together with the seat update above, this does by hand what the trigger does on payment.
        // The trigger fires only when an order goes from state 0 to 1, and this new order was
        // inserted with state 1 already.
        db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ?`).run(p.order.id)
        return null
      })()
    },
  )
}
