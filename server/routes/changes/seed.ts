// Demo shifts for the change search: a full one, one closed to sale and change, one that has left.
import { DEMO, insertShift } from '../../db/core'
import { yuan } from '../../money'
import type { Ctx } from '../../service'
import { localAt, localDate } from '../../time'
import { lineStations, seatPriceCents } from '../fares'
import { insertOrder } from '../intercity/tables'
import { hhmm } from './tables'

/** a sold ticket for the demo shifts of the change search */
function sellSeat(ctx: Ctx, seatId: number, shiftId: number, status: number) {
  const { db } = ctx
  const line = db.prepare(`SELECT l.id, l.start_city AS startCity, l.end_city AS endCity FROM shifts s JOIN lines l ON l.id = s.line_id WHERE s.id = ?`).get(shiftId) as {
    id: number
    startCity: string
    endCity: string
  }
  const stations = lineStations(ctx, line.id)
  const amount = yuan(seatPriceCents(ctx, line.id, 2))
  const orderId = insertOrder(db, {
    shiftId,
    seatId,
    state: 1,
    passengerName: '乘客' + seatId,
    phone: `139${String(10_000_000 + seatId).slice(-8)}`,
    amount,
    startStationId: stations[0]?.id ?? null,
    endStationId: stations[stations.length - 1]?.id ?? null,
    startCity: line.startCity,
    endCity: line.endCity,
    startAddress: `${line.startCity}汽车站`,
    startPosition: '',
    endAddress: `${line.endCity}汽车站`,
    endPosition: '',
    createdAt: ctx.clock().toISOString(),
  })
  db.prepare(`UPDATE seats SET status = ?, order_id = ? WHERE id = ?`).run(status, orderId, seatId)
}

export function seedChanges(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const me = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }
  const line = db.prepare(`SELECT id FROM lines WHERE dispatcher_id = ? ORDER BY id LIMIT 1`).get(me.id) as { id: number } | undefined
  const driver = db
    .prepare(`SELECT d.id, c.id AS carId, c.seat_count AS seats FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY c.seat_count LIMIT 1`)
    .get(me.id) as { id: number; carId: number; seats: number } | undefined
  if (!line || !driver) return
  const seatsOf = (shiftId: number) => (db.prepare(`SELECT id FROM seats WHERE shift_id = ? ORDER BY seat_num`).all(shiftId) as { id: number }[]).map((s) => s.id)
  const tomorrow = localDate(now, 1)
  const shift = (date: string, time: string, buyFlag = 1) =>
    insertShift(ctx, { lineId: line.id, date, time, driverId: driver.id, carId: driver.carId, seats: driver.seats, buyFlag })
  // the day after today: a full shift, and one closed to sale and change
  const full = shift(tomorrow, '12:00')
  for (const id of seatsOf(full)) sellSeat(ctx, id, full, 12)
  shift(tomorrow, '16:30', 0)
  // today: a shift that has left, its first passenger on the way
  const gone = new Date(Math.max(localAt(now, 0, 0, 0).getTime(), now.getTime() - 60 * 60_000))
  const departed = shift(localDate(gone), hhmm(gone.getTime()))
  sellSeat(ctx, seatsOf(departed)[0], departed, 16)
}
