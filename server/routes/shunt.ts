// In-city shunt transfer orders: the workbench counts.
import type { Area } from '../app'
import { DEMO } from '../db/core'

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS shunt_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  type INTEGER NOT NULL DEFAULT 0,
  -- 0 waiting to be combined, 1 combined and waiting for a driver, 2 dispatched, 9 closed
  status INTEGER NOT NULL DEFAULT 0,
  passenger_phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
-- the workbench counts the open and pooled orders only; the records walk the orders newest first
CREATE INDEX IF NOT EXISTS shunt_orders_by_status ON shunt_orders(dispatcher_id, status);
CREATE INDEX IF NOT EXISTS shunt_orders_by_dispatcher ON shunt_orders(dispatcher_id);`,
  // The dispatcher's id is looked up by account within the insert itself, so an account that is
  // not in the table adds no row and raises no error.
  seed(ctx) {
    const add = ctx.db.prepare(
      `INSERT INTO shunt_orders (dispatcher_id, type, status, passenger_phone, address, created_at)
       SELECT id, ?, ?, ?, ?, ? FROM dispatchers WHERE account = ?`,
    )
    const at = ctx.clock().toISOString()
    // Account, type, status, phone and address. The first dispatcher gets three orders with status
    // 0 and two with status 1, so these rows alone give him the counts 3 and 2; the second gets a
    // single open one.
    const rows: [number, number, number, string, string][] = [
      [DEMO.dispatcher, 0, 0, '13700000001', '贵阳市云岩区中华北路1号'],
      [DEMO.dispatcher, 1, 0, '13700000002', '贵阳市南明区花果园'],
      [DEMO.dispatcher, 0, 0, '13700000003', '贵阳市观山湖区金阳南路'],
      [DEMO.dispatcher, 0, 1, '13700000004', '贵阳市白云区白云北路'],
      [DEMO.dispatcher, 1, 1, '13700000005', '贵阳市乌当区新添大道'],
      [DEMO.second, 0, 0, '13700000006', '六盘水市钟山区'],
    ]
    // The arguments follow the placeholders of the SELECT, where the account stands last, in the
    // WHERE clause.
    for (const [account, type, status, phone, address] of rows) add.run(type, status, phone, address, at, String(account))
  },
  register({ op, ctx }) {
    op('/order/manageshuntorder/shuntorderinquiry', { mode: 'read' }, ({ user }) => {
      // Counts in the database on each request, so a status changed by another operation shows in
      // the next reply.
      const count = (status: number) => (ctx.db.prepare(`SELECT COUNT(*) AS n FROM shunt_orders WHERE dispatcher_id = ? AND status = ?`).get(user.id, status) as { n: number }).n
      return { CurrentOrdersNoMix: count(0), CurrentOrdersNoAllot: count(1) }
    })
  },
}
