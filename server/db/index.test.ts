/*
 * Opens real databases in temporary folders and checks the permission bits of the folder and of
 * each file in it, both for a folder openDb creates and for one it finds too open.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb } from './index'

const made: string[] = []
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true })
})
const mode = (p: string) => statSync(p).mode & 0o777

describe('the database on disk', () => {
  it.each([
    ['a new folder', (root: string) => join(root, 'data')],
    [
      'a folder an earlier start left open to all',
      (root: string) => {
        const dir = join(root, 'old')
        mkdirSync(dir, { mode: 0o755 })
        // The mode given to mkdir is cut by the umask; chmod sets exactly 0o755.
        chmodSync(dir, 0o755)
        return dir
      },
    ],
  ])('is readable by its user only, in %s', (_, folder) => {
    const root = mkdtempSync(join(tmpdir(), 'zavro-db-'))
    made.push(root)
    const dir = folder(root)
    const db = openDb(dir)
    // The write brings the WAL side files into being, so their modes are checked too, before close
    // can remove them.
    db.exec(`CREATE TABLE t (x); INSERT INTO t VALUES (1)`)
    expect(mode(dir)).toBe(0o700)
    const files = readdirSync(dir)
    expect(files).toContain('zavro.sqlite')
    for (const f of files) expect([f, mode(join(dir, f))]).toEqual([f, 0o600])
    db.close()
  })
})
