// Drivers and cars of the dispatcher.
import type { Area } from '../app'
import { localDate } from '../time'
import { obj, S } from '../service'

/** the business type a driver list is asked for ("1" the intercity shifts), or null for every driver */
export function businessKind(v: unknown): number | null {
  const n = Number(v)
  return v !== '' && v != null && Number.isInteger(n) && n > 0 ? n : null
}

export const area: Area = {
  register({ op, ctx }) {
    const { db } = ctx

    op('/user/driver/dispatcher', { mode: 'read', data: obj({ dispatcherId: S.idOrEmpty, businessType: S.any }) }, ({ data, user }) => {
      const kind = businessKind(data.businessType)
      return db.prepare(`SELECT id, name, phone FROM drivers WHERE dispatcher_id = ? AND (? IS NULL OR business_type = ?) ORDER BY id`).all(user.id, kind, kind)
    })

    // cars of one of the dispatcher's drivers
    op('/user/car/driverdispatcher', { mode: 'read', data: obj({ driverId: S.id, businessType: S.any, dispatcherId: S.idOrEmpty }, ['driverId']) }, ({ data, user }) => {
      return db
        .prepare(
          `SELECT c.id, c.car_num AS carNum, c.seat_count AS seatNum FROM cars c JOIN drivers d ON d.id = c.driver_id
              WHERE c.driver_id = ? AND d.dispatcher_id = ? ORDER BY c.id`,
        )
        .all(data.driverId, user.id)
    })

    // drivers whose insurance runs out within the next 30 days
    op('/user/driver/insurancecheckdis', { mode: 'read' }, ({ user }) => {
      const today = localDate(ctx.clock())
      const limit = localDate(ctx.clock(), 30)
      const rows = db.prepare(`SELECT name FROM drivers WHERE dispatcher_id = ? AND insurance_expires BETWEEN ? AND ? ORDER BY id`).all(user.id, today, limit) as { name: string }[]
      return rows.map((r) => r.name)
    })
  },
}
