// Tables of chartered-bus reservations and their refunds.
export const STATUS = { review: 0, payment: 1, travel: 2, underway: 3, done: 4, refunded: 98, cancelled: 99 } as const

/**
 * Running this on an existing database changes nothing, since each statement says IF NOT EXISTS; a
 * column edited here does not reach a table already created. Amounts are text, and an order still
 * in review may have an empty total_price. An insert with a null id takes the next integer above
 * the largest one, so the seed fixes only its first id and later orders count up from there. As
 * order_id is the refund table's primary key, an order has at most one refund row. The status
 * numbers must match STATUS.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS charter_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 0 review, 1 payment, 2 travel, 3 under way, 4 done, 98 refunded, 99 cancelled
  status INTEGER NOT NULL DEFAULT 0,
  -- 0 one way, 1 round trip, 2 by the day
  order_type INTEGER NOT NULL DEFAULT 0,
  start_city TEXT NOT NULL DEFAULT '',
  end_city TEXT NOT NULL DEFAULT '',
  line_name TEXT NOT NULL DEFAULT '',
  passager_num INTEGER NOT NULL DEFAULT 0,
  departure TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  car_id INTEGER REFERENCES cars(id),
  phone TEXT NOT NULL DEFAULT '',
  total_price TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS charter_orders_by_dispatcher ON charter_orders(dispatcher_id, status);
-- the working list's recent orders, the records newest first
CREATE INDEX IF NOT EXISTS charter_orders_by_departure ON charter_orders(dispatcher_id, departure);
CREATE INDEX IF NOT EXISTS charter_orders_by_time ON charter_orders(dispatcher_id, created_at);
CREATE TABLE IF NOT EXISTS charter_refunds (
  order_id INTEGER PRIMARY KEY REFERENCES charter_orders(id),
  apply_time TEXT NOT NULL,
  seat_price TEXT NOT NULL,
  service_charge TEXT NOT NULL,
  refund_amount TEXT NOT NULL,
  -- "wx" or "alipay"
  refund_way TEXT NOT NULL,
  success_time TEXT NOT NULL DEFAULT '',
  -- 1 under review, 2 paid back
  refund_status INTEGER NOT NULL DEFAULT 1
);
`
