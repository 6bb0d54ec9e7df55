// Tables of intercity orders on the seats of a shift, their pick-up and drop-off legs, pending
// address changes, virtual numbers and the goods orders a shift carries.
import type { DB } from '../../db/index'

/**
 * Every statement uses IF NOT EXISTS, so running it again keeps the data but does not alter a
 * table that already exists. Deleting a shift or seat removes its orders, and through them the
 * legs, address changes and virtual numbers; SQLite does this only with foreign keys switched on
 * for the connection. Money is kept as text, so convert it before adding or comparing. The index
 * on seat_id is not unique: a seat can have a closed order beside a newer one, and seats.order_id
 * tells which is linked.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS intercity_line_info (
  line_id INTEGER PRIMARY KEY REFERENCES lines(id),
  pass_stations TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL DEFAULT '0.00'
);
CREATE TABLE IF NOT EXISTS intercity_stations (
  id INTEGER PRIMARY KEY,
  line_id INTEGER NOT NULL REFERENCES lines(id),
  seq INTEGER NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS intercity_orders (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  seat_id INTEGER NOT NULL REFERENCES seats(id) ON DELETE CASCADE,
  -- 0 waiting for payment, 1 paid, 9 closed (refunded or moved to another shift)
  state INTEGER NOT NULL DEFAULT 1,
  passenger_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  is_child INTEGER NOT NULL DEFAULT 0,
  -- 0 ordinary, 1 from a ticket change, 2 from a special change
  is_endorse INTEGER NOT NULL DEFAULT 0,
  amount TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_station_id INTEGER REFERENCES intercity_stations(id),
  end_station_id INTEGER REFERENCES intercity_stations(id),
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  start_address TEXT NOT NULL,
  start_position TEXT NOT NULL,
  end_address TEXT NOT NULL,
  end_position TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS intercity_orders_by_seat ON intercity_orders(seat_id);
CREATE TABLE IF NOT EXISTS intercity_shunt_legs (
  order_id INTEGER NOT NULL REFERENCES intercity_orders(id) ON DELETE CASCADE,
  -- 0 pick-up, 1 drop-off
  leg INTEGER NOT NULL,
  position TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 0 open, 1 handed to a shunt order, 2 reported without shunt
  shunt_status INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, leg)
);
CREATE TABLE IF NOT EXISTS intercity_address_changes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES intercity_orders(id) ON DELETE CASCADE,
  leg INTEGER NOT NULL,
  address_before TEXT NOT NULL,
  address_after TEXT NOT NULL,
  position_after TEXT NOT NULL,
  spread_price TEXT NOT NULL,
  -- 0 waiting for payment, 1 paid, 2 cancelled or run out
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS intercity_virtual_numbers (
  order_id INTEGER PRIMARY KEY REFERENCES intercity_orders(id) ON DELETE CASCADE,
  middle_number TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS logistics_orders (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id) ON DELETE CASCADE,
  order_num TEXT NOT NULL UNIQUE,
  -- 0 waiting for payment, 1 waiting to travel, 2 on the way, 3 done, 99 closed
  status INTEGER NOT NULL DEFAULT 1,
  logistics_type TEXT NOT NULL,
  logistics_weight TEXT NOT NULL,
  price TEXT NOT NULL,
  sender_phone TEXT NOT NULL,
  recipients_phone TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS logistics_by_shift ON logistics_orders(shift_id);
`

/**
 * Not a plain row of shifts: the seed reads start_city and end_city from lines, so a query cast to
 * this type has to join that table.
 */
export interface ShiftRow {
  id: number
  line_id: number
  start_date: string
  start_time: string
  /**
   * Driver and car can each be null, so check them before using them as keys.
   */
  driver_id: number | null
  car_id: number | null
  buy_flag: number
  special_refund: number
  start_city: string
  end_city: string
}

/**
 * Field names equal the column names, so a selected row can be cast without mapping. created_at is
 * a column of the table but not part of this type.
 */
export interface OrderRow {
  id: number
  shift_id: number
  seat_id: number
  state: number
  passenger_name: string
  phone: string
  is_child: number
  is_endorse: number
  /**
   * Decimal text, as stored. Compared as strings, "100.00" sorts before "80.00".
   */
  amount: string
  description: string
  start_station_id: number | null
  end_station_id: number | null
  start_city: string
  end_city: string
  start_address: string
  start_position: string
  end_address: string
  end_position: string
}

/**
 * The camel-case input of insertOrder. Optional fields get their defaults there, while the station
 * ids must be given, as null when the line has no stations.
 */
export interface NewOrder {
  shiftId: number
  seatId: number
  state: number
  passengerName: string
  phone: string
  isChild?: number
  /** 0 never changed, 1 made by an ordinary change, 2 by a special one */
  isEndorse?: number
  /**
   * Stored exactly as given, so a child's reduction has to be worked out by the caller beforehand.
   */
  amount: string
  description?: string
  startStationId: number | null
  endStationId: number | null
  startCity: string
  endCity: string
  startAddress: string
  /**
   * The seed writes latitude and longitude joined by an underscore, such as "26.6213_106.6756".
   * The same text is copied to the leg.
   */
  startPosition: string
  endAddress: string
  endPosition: string
  /**
   * The column is text and nothing is converted here; the seed passes an ISO string, which sorts
   * by time.
   */
  createdAt: string
  /** shunt_status of the pick-up and of the drop-off leg */
  legs?: [pickUp: number, dropOff: number]
}

/** an order on a seat with its pick-up and drop-off legs; the seat row is the caller's to set */
export function insertOrder(db: DB, o: NewOrder): number {
  // The order goes in first because both legs refer to its id. The values are bound by position,
  // so a new column has to be added at the same place in the column list, the placeholders and the
  // run arguments.
  const id = Number(
    db
      .prepare(
        `INSERT INTO intercity_orders (shift_id, seat_id, state, passenger_name, phone, is_child, is_endorse, amount, description,
           start_station_id, end_station_id, start_city, end_city, start_address, start_position, end_address, end_position, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.shiftId,
        o.seatId,
        o.state,
        o.passengerName,
        o.phone,
        o.isChild ?? 0,
        o.isEndorse ?? 0,
        o.amount,
        o.description ?? '',
        o.startStationId,
        o.endStationId,
        o.startCity,
        o.endCity,
        o.startAddress,
        o.startPosition,
        o.endAddress,
        o.endPosition,
        o.createdAt,
      ).lastInsertRowid,
  )
  // Without legs both start open. A caller giving them passes pick-up first: [1, 2] means pick-up
  // handed to a shunt order and drop-off reported without one.
  const [pickUp, dropOff] = o.legs ?? [0, 0]
  // This statement takes position before address, the reverse of the order insert above. Both are
  // text columns, so swapped arguments would be stored without an error.
  const leg = db.prepare(`INSERT INTO intercity_shunt_legs (order_id, leg, position, address, shunt_status) VALUES (?, ?, ?, ?, ?)`)
  leg.run(id, 0, o.startPosition, o.startAddress, pickUp)
  // Each order gets exactly the legs 0 and 1 here. The primary key on order and leg refuses a
  // second row for either, so later changes have to update these rows.
  leg.run(id, 1, o.endPosition, o.endAddress, dropOff)
  // The caller needs this id to set order_id on the seat, as addOrder in the seed does.
  return id
}
