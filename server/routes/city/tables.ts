// Tables of city orders.
export const CITY_STATUS = {
  waiting: 0,
  assigned: 1,
  setOut: 2,
  atPickup: 3,
  aboard: 4,
  arrived: 6,
  fareDue: 7,
  finished: 8,
  chargeDue: 77,
  closed: 99,
} as const

/**
 * The state numbers are repeated by hand in the SQL, so a change to CITY_STATUS must be made here
 * too. The partial index leaves out 8 and 99 only: an order at 77 still counts as open until its
 * close charge is settled. SQLite uses that index only for queries whose own WHERE implies status
 * NOT IN (8, 99). IF NOT EXISTS leaves an existing table or index as it is, so an edited
 * definition does not reach it.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS city_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL UNIQUE,
  -- 0 for now, 1 booked ahead
  kind INTEGER NOT NULL DEFAULT 0,
  -- 0 waiting for a driver, 1 driver assigned, 2 driver set out, 3 driver at the pick-up,
  -- 4 passenger aboard, 6 arrived, 7 fare due, 8 finished, 77 close charge due, 99 closed
  status INTEGER NOT NULL,
  departure TEXT NOT NULL,
  start_address TEXT NOT NULL,
  end_address TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  theory_price TEXT NOT NULL,
  deny_count INTEGER NOT NULL DEFAULT 0,
  -- what closing the order now costs the passenger ("0" when nothing)
  close_charge TEXT NOT NULL DEFAULT '0',
  driver_id INTEGER REFERENCES drivers(id),
  closed_at TEXT,
  updated_at TEXT NOT NULL
);
-- the dispatch list and the counts by state and time, the history by time; what is not over,
-- however old, apart
DROP INDEX IF EXISTS city_orders_by_dispatcher;
CREATE INDEX IF NOT EXISTS city_orders_by_status ON city_orders(dispatcher_id, status, departure);
CREATE INDEX IF NOT EXISTS city_orders_by_departure ON city_orders(dispatcher_id, departure);
CREATE INDEX IF NOT EXISTS city_orders_open ON city_orders(dispatcher_id, departure) WHERE status NOT IN (8, 99);`
