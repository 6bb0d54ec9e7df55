import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

/** Open (and create) the database; ':memory:' for tests. */
export function openDb(dataDir: string): DB {
  let db: DB
  if (dataDir === ':memory:') db = new Database(':memory:')
  else {
    mkdirSync(dataDir, { recursive: true })
    db = new Database(join(dataDir, 'zavro.sqlite'))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
