// Drivers and cars of the dispatcher.
import type { Area } from '../app'
import { localDate } from '../db/core'
import { obj, S } from '../service'

export const area: Area = {
  order: 20,
  register({ op, ctx }) {
    const { db } = ctx

    op('/user/driver/dispatcher', { data: obj({ dispatcherId: S.idOrEmpty, businessType: S.any }) }, ({ user }) => {
      return db.prepare(`SELECT id, name, phone FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(user.id)
    })

    // drivers whose insurance runs out within the next 30 days
    op('/user/driver/insurancecheckdis', {}, ({ user }) => {
      const today = localDate(ctx.clock())
      const limit = localDate(ctx.clock(), 30)
      const rows = db
        .prepare(`SELECT name FROM drivers WHERE dispatcher_id = ? AND insurance_expires BETWEEN ? AND ? ORDER BY id`)
        .all(user.id, today, limit) as { name: string }[]
      return rows.map((r) => r.name)
    })
  },
}
