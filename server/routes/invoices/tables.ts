// Tables of invoiceable orders, invoice applications and the orders each application holds.
// Money is kept in whole cents.
import { localDate } from '../../time'

/**
 * These numbers are stored in the status column and written into the text of queries. The apply op
 * inserts a literal 0 and the demo data uses 0, 1 and 999 directly, so a changed value has to be
 * changed there as well, and in rows already stored.
 */
export const STATUS = { waiting: 0, issued: 1, voided: 999, withdrawn: -1 } as const

/**
 * IF NOT EXISTS lets this run against a database that already has the tables, but it also means
 * that a column edited here does not reach a table already created. The primary key of
 * invoice_application_orders allows an order once per application, so ids must be free of
 * duplicates before linking. pdf_key is unique, yet SQLite accepts any number of rows where it is
 * null.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS invoice_orders (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  order_num TEXT NOT NULL,
  start_time TEXT NOT NULL,
  start_city TEXT NOT NULL,
  end_city TEXT NOT NULL,
  start_business TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  is_bwy INTEGER NOT NULL DEFAULT 0,
  invoice_sign TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS invoice_passengers (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES invoice_orders(id),
  name TEXT NOT NULL,
  id_no TEXT NOT NULL,
  travel_date TEXT NOT NULL,
  leave_place TEXT NOT NULL,
  arrive_place TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS invoice_applications (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  status INTEGER NOT NULL,
  apply_time INTEGER NOT NULL,
  invoice_type INTEGER NOT NULL,
  receive_type INTEGER NOT NULL DEFAULT 0,
  up_type INTEGER NOT NULL,
  invoice_up TEXT NOT NULL,
  invoice_number TEXT NOT NULL,
  buyer_address TEXT NOT NULL DEFAULT '',
  buyer_telphone TEXT NOT NULL DEFAULT '',
  buyer_bank_name TEXT NOT NULL DEFAULT '',
  buyer_bank_number TEXT NOT NULL DEFAULT '',
  invoice_content TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  notes TEXT NOT NULL DEFAULT '[]',
  note_result TEXT,
  email TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  recipient TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  contact_address TEXT NOT NULL DEFAULT '',
  courier_company TEXT NOT NULL DEFAULT '',
  courier_id TEXT NOT NULL DEFAULT '',
  is_bwy INTEGER NOT NULL DEFAULT 0,
  invoice_sign TEXT NOT NULL DEFAULT '',
  pdf_key TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS invoice_application_orders (
  application_id INTEGER NOT NULL REFERENCES invoice_applications(id),
  order_id INTEGER NOT NULL REFERENCES invoice_orders(id),
  amount_cents INTEGER NOT NULL,
  PRIMARY KEY (application_id, order_id)
);
-- the orders newest first, what each order's applications hold, the applications newest first
CREATE INDEX IF NOT EXISTS invoice_orders_by_time ON invoice_orders(dispatcher_id, start_time);
CREATE INDEX IF NOT EXISTS invoice_application_orders_by_order ON invoice_application_orders(order_id);
CREATE INDEX IF NOT EXISTS invoice_applications_by_time ON invoice_applications(dispatcher_id, apply_time);
CREATE INDEX IF NOT EXISTS invoice_applications_by_status ON invoice_applications(dispatcher_id, status);
`

/** a row of invoice_applications */
export interface AppRow {
  id: number
  dispatcher_id: number
  status: number
  /**
   * Milliseconds since the epoch, as Date.getTime gives them; localDay turns them into a day.
   */
  apply_time: number
  invoice_type: number
  receive_type: number
  /**
   * 0 is an individual and 1 a company, and this decides whether invoice_number is an id number or
   * a tax number.
   */
  up_type: number
  invoice_up: string
  invoice_number: string
  /**
   * The amount applied for, in cents. It can be less than the sum its linked orders hold.
   */
  amount_cents: number
  note_result: string | null
  email: string
  user_phone: string
  recipient: string
  contact_phone: string
  contact_address: string
  courier_company: string
  courier_id: string
  /**
   * Null while there is no PDF to fetch. Otherwise it is the file name in the PDF address, without
   * the extension.
   */
  pdf_key: string | null
}

/** the local day of an instant of an application */
export const localDay = (ms: number) => localDate(new Date(ms))
