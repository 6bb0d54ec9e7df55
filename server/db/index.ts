import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

export const DB_FILE = 'zavro.sqlite'

/** Open (and create) the database; ':memory:' for tests. Only the service's user may read it. */
export function openDb(dataDir: string): DB {
  let db: DB
  if (dataDir === ':memory:') db = new Database(':memory:')
  else {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 })
    // a folder of our own made by an earlier version is closed too; a shared one (sticky, such as /tmp) is left alone
    const dir = statSync(dataDir)
    if (dir.uid === process.getuid?.() && !(dir.mode & 0o1000)) chmodSync(dataDir, 0o700)
    const file = join(dataDir, DB_FILE)
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
    // SQLite gives its journal files the database file's permissions
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600)
    db = new Database(file)
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}
