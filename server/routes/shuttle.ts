// Shuttle connection orders: the workbench counts.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import { obj, S } from '../service'

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS shuttle_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  -- 0 waiting for a driver, 1 under way, 2 finished
  status INTEGER NOT NULL DEFAULT 0,
  passenger_phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- the workbench counts the waiting and running orders only
CREATE INDEX IF NOT EXISTS shuttle_orders_by_status ON shuttle_orders(dispatcher_id, status);`,
  seed(ctx) {
    // The dispatcher's id is looked up by account inside the insert itself, so when no dispatcher
    // has that account the statement adds no row instead of failing on the NOT NULL column.
    const add = ctx.db.prepare(
      `INSERT INTO shuttle_orders (dispatcher_id, status, passenger_phone, created_at) SELECT id, ?, ?, ? FROM dispatchers WHERE account = ?`,
    )
    const at = ctx.clock().toISOString()
    // Three waiting, two under way and one finished: the counts below give 3 and 2, and the
    // finished order enters neither.
    for (const s of [0, 0, 0, 1, 1, 2]) add.run(s, '13600000000', at, String(DEMO.dispatcher))
  },
  register({ op, ctx }) {
    op('/order/shuttle/dispatcherworkbench', { mode: 'read', data: obj({ dispatcherWorkbench: S.any }) }, ({ user }) => {
      // Counts only the signed-in dispatcher's rows, by the two columns of the index above.
      const count = (status: number) =>
        (ctx.db.prepare(`SELECT COUNT(*) AS n FROM shuttle_orders WHERE dispatcher_id = ? AND status = ?`).get(user.id, status) as { n: number }).n
      return { shuttleOrderstrt: count(0), shuttleOrdering: count(1) }
    })
  },
}
