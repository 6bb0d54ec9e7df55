// The main demo account's city and shuttle drivers, so that its city orders and the shuttle
// orders its workbench counts can be given to someone. Seeded last: the demo rows of the other
// areas pick the account's drivers by their order, and keep the ones they had.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import { localDate } from '../time'
import { CITY_DRIVER_TYPE, SHUTTLE_DRIVER_TYPE } from './city/demo'
import { CITY_STATUS } from './city/tables'
import { SHUTTLE_STATUS } from './shuttleOrders/tables'

const CITY: [string, string, string][] = [
  ['韩师傅', '13900000031', '黔A·C1201'],
  ['唐师傅', '13900000032', '黔A·C1202'],
]
const SHUTTLE: [string, string, string, number][] = [
  ['许师傅', '13900000041', '黔A·J2301', 5],
  ['邓师傅', '13900000042', '黔A·J2302', 7],
]

export const area: Area = {
  seed(ctx) {
    const { db } = ctx
    const me = (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number } | undefined)?.id
    if (!me) return
    const expires = localDate(ctx.clock(), 400)
    const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type, insurance_expires) VALUES (?, ?, ?, ?, ?)`)
    const addCar = db.prepare(`INSERT INTO cars (driver_id, car_num, seat_count) VALUES (?, ?, ?)`)
    const city = CITY.map(([name, phone, plate]) => {
      const id = Number(addDriver.run(me, name, phone, CITY_DRIVER_TYPE, expires).lastInsertRowid)
      addCar.run(id, plate, 5)
      return id
    })
    const shuttle = SHUTTLE.map(([name, phone, plate, seats]) => {
      const id = Number(addDriver.run(me, name, phone, SHUTTLE_DRIVER_TYPE, expires).lastInsertRowid)
      addCar.run(id, plate, seats)
      return id
    })

    // the account's orders that a driver already runs get one of its own
    const running = db
      .prepare(`SELECT id FROM city_orders WHERE dispatcher_id = ? AND driver_id IS NULL AND status NOT IN (?, ?, ?) ORDER BY id`)
      .all(me, CITY_STATUS.waiting, CITY_STATUS.closed, CITY_STATUS.chargeDue) as { id: number }[]
    running.forEach((o, i) => db.prepare(`UPDATE city_orders SET driver_id = ? WHERE id = ?`).run(city[i % city.length], o.id))
    const driven = db
      .prepare(
        `SELECT i.order_id AS id FROM shuttle_order_info i JOIN shuttle_orders o ON o.id = i.order_id
          WHERE o.dispatcher_id = ? AND i.driver_id IS NULL AND i.status IN (?, ?, ?) ORDER BY i.order_id`,
      )
      .all(me, SHUTTLE_STATUS.assigned, SHUTTLE_STATUS.underway, SHUTTLE_STATUS.finished) as { id: number }[]
    driven.forEach((o, i) => db.prepare(`UPDATE shuttle_order_info SET driver_id = ? WHERE order_id = ?`).run(shuttle[i % shuttle.length], o.id))
  },
}
