// Tables of booking for a customer: the stations a trip may start and end at, and the orders
// booked, each holding its seat while it waits for payment.
export const schema = `
CREATE TABLE IF NOT EXISTS booking_stations (
  station_id INTEGER PRIMARY KEY REFERENCES intercity_stations(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  -- 1: a trip of the line may start here
  can_start INTEGER NOT NULL DEFAULT 0,
  -- within this distance of the station a pick-up or drop-off costs no premium
  free_m INTEGER NOT NULL,
  -- place along the line: the start points first, then those passed, the terminal last
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS assisted_orders (
  order_id INTEGER PRIMARY KEY REFERENCES intercity_orders(id) ON DELETE CASCADE,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL UNIQUE,
  id_type TEXT NOT NULL,
  id_num TEXT NOT NULL,
  seat_price TEXT NOT NULL,
  pick_up_price TEXT NOT NULL,
  delivery_price TEXT NOT NULL,
  integral INTEGER NOT NULL DEFAULT 0,
  total_price TEXT NOT NULL,
  -- 0 waiting for payment, 1 paid, 2 cancelled: not paid within its window
  pay_state INTEGER NOT NULL DEFAULT 0,
  pay_until INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS assisted_orders_unpaid ON assisted_orders(pay_state, pay_until);
-- the records, newest first
CREATE INDEX IF NOT EXISTS assisted_orders_by_time ON assisted_orders(dispatcher_id, created_at);
-- however the payment is settled, the booking reads paid with its order
CREATE TRIGGER IF NOT EXISTS assisted_order_paid AFTER UPDATE OF state ON intercity_orders
WHEN OLD.state = 0 AND NEW.state = 1
BEGIN
  UPDATE assisted_orders SET pay_state = 1 WHERE order_id = NEW.id AND pay_state = 0;
END;`
