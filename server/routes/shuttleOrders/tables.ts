// Shuttle orders and their details. The status of an order is kept once, in its details: the
// workbench counts and the lists all read it there.
export const SHUTTLE_STATUS = { unpaid: 0, waiting: 1, assigned: 2, underway: 3, finished: 4, closed: 77, refunded: 99 } as const

/**
 * Running this text again leaves existing tables and indexes as they are, so a column added to a
 * CREATE TABLE here does not reach a table that already exists. The order row comes first and its
 * details point to it; order_id is the details' primary key, so an order has at most one details
 * row. The status there has no default and no CHECK: an insert must name it, and its numbers are
 * matched to SHUTTLE_STATUS by hand. Departures are text, so the indexes follow time only while
 * all share one fixed-width form such as 2026-12-23 10:00:00.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS shuttle_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  -- no longer written or read: the status is the details' own (older data folders keep a copy here)
  status INTEGER NOT NULL DEFAULT 0,
  passenger_phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shuttle_orders_by_status ON shuttle_orders(dispatcher_id, status);
CREATE TABLE IF NOT EXISTS shuttle_order_info (
  order_id INTEGER PRIMARY KEY REFERENCES shuttle_orders(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 1 meet the customer at the station, 2 take them to the station
  order_type INTEGER NOT NULL,
  -- 0 unpaid, 1 waiting for a driver, 2 driver assigned, 3 under way, 4 finished, 77 closed, 99 refunded
  status INTEGER NOT NULL,
  departure TEXT NOT NULL,
  car_model_name TEXT NOT NULL,
  car_level TEXT NOT NULL,
  seat_count INTEGER NOT NULL,
  passenger_name TEXT NOT NULL,
  start_address TEXT NOT NULL,
  end_address TEXT NOT NULL,
  -- latitude and longitude joined by "_" or ","
  start_location TEXT NOT NULL,
  end_location TEXT NOT NULL,
  actual_price TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  -- 1 once put out for drivers to grab
  out_for_grabs INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL
);
-- the open orders by state and time; the history walks the departures backwards
CREATE INDEX IF NOT EXISTS shuttle_info_by_status ON shuttle_order_info(status, departure);
CREATE INDEX IF NOT EXISTS shuttle_info_by_departure ON shuttle_order_info(departure DESC, order_id);`
