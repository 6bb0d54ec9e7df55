// Demo templates of every line and finished shifts of the last days for the history.
import { toCents, yuan } from '../../money'
import type { Ctx } from '../../service'
import { localDate } from '../../time'
import { addPlannedShift, type Plan } from './tables'

/**
 * Gives every line its templates, then books past shifts that refer to them. runOf and priceOf
 * carry the new ids from the first half to the second.
 */
export function seedShiftPlanning(ctx: Ctx): void {
  const { db } = ctx
  const now = ctx.clock()
  const lines = db.prepare(`SELECT id, dispatcher_id AS dispatcherId FROM lines ORDER BY id`).all() as { id: number; dispatcherId: number }[]
  const addRun = db.prepare(`INSERT INTO runtime_templates (line_id, name, minutes) VALUES (?, ?, ?)`)
  const addPrice = db.prepare(`INSERT INTO price_templates (line_id, name, seat_num, seat_price) VALUES (?, ?, ?, ?)`)
  const runOf = new Map<number, number>()
  const priceOf = new Map<string, number>()
  lines.forEach((l, i) => {
    // The first line runs 120 minutes, the third 180; the holiday template adds 60. Only the
    // standard one's id is kept.
    const minutes = 120 + i * 30
    runOf.set(l.id, Number(addRun.run(l.id, `标准运行${minutes}分钟`, minutes).lastInsertRowid))
    addRun.run(l.id, `节假日运行${minutes + 60}分钟`, minutes + 60)
    for (const seats of [5, 7, 9]) {
      // Worked out in cents: the third line with 9 seats costs (60 + 30 - 5) * 100 = 8500.
      const price = yuan((60 + i * 15 + (seats === 9 ? -5 : 0)) * 100)
      priceOf.set(`${l.id}/${seats}`, Number(addPrice.run(l.id, `${seats}座标准票价`, seats, price).lastInsertRowid))
      if (seats === 7) addPrice.run(l.id, `${seats}座节假日票价`, seats, yuan(toCents(price) + 1000))
    }
  })

  // finished shifts of the last days for the history, on the demo dispatcher's lines
  const first = db.prepare(`SELECT id FROM dispatchers ORDER BY id LIMIT 1`).get() as { id: number } | undefined
  if (!first) return
  const own = lines.filter((l) => l.dispatcherId === first.id).slice(0, 2)
  // One row per car, so a driver without a car does not appear.
  const drivers = db
    .prepare(`SELECT d.id, c.id AS carId, c.seat_count AS seats FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = ? ORDER BY d.id`)
    .all(first.id) as { id: number; carId: number; seats: number }[]
  // An empty list would make the remainder below NaN and drv undefined.
  if (!drivers.length) return
  let n = 0
  for (let day = 1; day <= 7; day++) {
    own.forEach((l, li) => {
      const drv = drivers[(day + li) % drivers.length]
      // The price lookup succeeds only for cars of 5, 7 or 9 seats, the counts given templates
      // above.
      const plan: Plan = {
        lineId: l.id,
        driverId: drv.id,
        carId: drv.carId,
        seats: drv.seats,
        priceTemplateId: priceOf.get(`${l.id}/${drv.seats}`)!,
        runTimeTemplateId: runOf.get(l.id)!,
        buyFlag: 1,
        isAddWork: 0,
        isBusiness: 0,
        createdBy: first.id,
      }
      // The last argument cycles from 1 to the car's seat count, so it never exceeds the seats.
      const id = addPlannedShift(ctx, plan, localDate(now, -day), li === 0 ? '08:00' : '15:30', (n++ % drv.seats) + 1)
      // the passengers travelled: their tickets are finished
      db.prepare(`UPDATE seats SET status = 11 WHERE shift_id = ? AND status = 12`).run(id)
    })
  }
}
