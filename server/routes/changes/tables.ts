// Tables of ticket changes: a change that costs money takes its new seat while it waits for
// payment; the old ticket stays valid until the payment is made, and a change not paid within its
// window lapses.
import type { Ctx } from '../../service'
import { localStamp } from '../../time'

/** endorseSource of a special change, and of an ordinary one */
export const SPECIAL = 11
export const ORDINARY = 10

/** "HH:mm" of an instant, local time */
export const hhmm = (ms: number) => localStamp(ms).slice(11, 16)

export const schema = `
CREATE TABLE IF NOT EXISTS intercity_endorsements (
  id INTEGER PRIMARY KEY,
  old_order_id INTEGER NOT NULL REFERENCES intercity_orders(id) ON DELETE CASCADE,
  new_order_id INTEGER NOT NULL UNIQUE REFERENCES intercity_orders(id) ON DELETE CASCADE,
  -- 10 ordinary, 11 special
  endorse_source INTEGER NOT NULL,
  charge TEXT NOT NULL,
  difference_price TEXT NOT NULL,
  -- what the new ticket is worth once the change is made
  ticket_amount TEXT NOT NULL,
  -- 0 waiting for payment, 1 made, 2 lapsed: not paid within its window
  status INTEGER NOT NULL,
  pay_until INTEGER,
  created_at INTEGER NOT NULL
);
-- a ticket is moved once at a time: one change waiting or made per order
CREATE UNIQUE INDEX IF NOT EXISTS endorsements_one_per_order ON intercity_endorsements(old_order_id) WHERE status IN (0, 1);
-- the sweep before every request reads the changes waiting for payment only
CREATE INDEX IF NOT EXISTS endorsements_by_status ON intercity_endorsements(status, pay_until);
-- however the payment is settled, a paid change moves the ticket: the old seat is freed
CREATE TRIGGER IF NOT EXISTS endorsement_paid AFTER UPDATE OF state ON intercity_orders
WHEN OLD.state = 0 AND NEW.state = 1 AND EXISTS (SELECT 1 FROM intercity_endorsements WHERE new_order_id = NEW.id AND status = 0)
BEGIN
  UPDATE seats SET status = 1, order_id = NULL, is_child = 0, owner = 1
   WHERE order_id = (SELECT old_order_id FROM intercity_endorsements WHERE new_order_id = NEW.id AND status = 0);
  UPDATE intercity_orders SET state = 9 WHERE id = (SELECT old_order_id FROM intercity_endorsements WHERE new_order_id = NEW.id AND status = 0);
  UPDATE intercity_orders SET amount = (SELECT ticket_amount FROM intercity_endorsements WHERE new_order_id = NEW.id AND status = 0) WHERE id = NEW.id;
  UPDATE intercity_endorsements SET status = 1 WHERE new_order_id = NEW.id AND status = 0;
END;`

/**
 * Let the unpaid changes lapse whose payment window has passed, or whose old ticket is no longer
 * valid (refunded meanwhile), and free the seats they held.
 */
export function lapseUnpaidChanges(ctx: Ctx): number {
  const { db } = ctx
  const due = db
    .prepare(
      `SELECT e.id, e.new_order_id AS orderId, o.seat_id AS seatId FROM intercity_endorsements e JOIN intercity_orders o ON o.id = e.new_order_id
               WHERE e.status = 0 AND (e.pay_until <= ? OR (SELECT state FROM intercity_orders WHERE id = e.old_order_id) != 1)`,
    )
    .all(ctx.clock().getTime()) as { id: number; orderId: number; seatId: number }[]
  if (!due.length) return 0
  db.transaction(() => {
    for (const d of due) {
      db.prepare(`UPDATE intercity_endorsements SET status = 2 WHERE id = ? AND status = 0`).run(d.id)
      const r = db.prepare(`UPDATE intercity_orders SET state = 9 WHERE id = ? AND state = 0`).run(d.orderId)
      if (r.changes) db.prepare(`UPDATE seats SET status = 1, order_id = NULL, is_child = 0, owner = 1 WHERE id = ? AND order_id = ? AND status = 4`).run(d.seatId, d.orderId)
    }
  })()
  return due.length
}
