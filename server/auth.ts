// Passwords, session tokens, SMS codes, and the limits on guessing them.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Ctx, Dispatcher } from './service'

/** scrypt's cost: N, r and p; the default N 2^14, r 8, p 5 is one of the settings current guidance gives (16 MiB) */
export interface HashCost {
  N: number
  r: number
  p: number
}

export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 14, r: 8, p: 5 }
const KEY_BYTES = 32
const options = (c: HashCost): ScryptOptions => ({ ...c, maxmem: 256 * c.N * c.r + 1024 * 1024 })

function derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  // on the thread pool: a sign-in never holds up other requests
  return new Promise((done, fail) => scrypt(password, salt, KEY_BYTES, options(cost), (err, key) => (err ? fail(err) : done(key))))
}

const format = (cost: HashCost, salt: Buffer, key: Buffer) => `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string, cost: HashCost): Promise<string> {
  const salt = randomBytes(16)
  return format(cost, salt, await derive(password, salt, cost))
}

/** for the demo seed only, which runs before the service listens */
export function hashPasswordSync(password: string, cost: HashCost): string {
  const salt = randomBytes(16)
  return format(cost, salt, scryptSync(password, salt, KEY_BYTES, options(cost)))
}

interface Parsed {
  cost: HashCost
  salt: Buffer
  key: Buffer
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$')
  // the first form kept Node's default cost and no parameters
  if (parts.length === 3 && parts[0] === 'scrypt') return { cost: { N: 16384, r: 8, p: 1 }, salt: Buffer.from(parts[1], 'hex'), key: Buffer.from(parts[2], 'hex') }
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 2 ** 20 || r > 32 || p > 16) return null
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'hex'), key: Buffer.from(parts[5], 'hex') }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored)
  if (!h || h.key.length === 0) return false
  const actual = await derive(password, h.salt, h.cost)
  return actual.length === h.key.length && timingSafeEqual(h.key, actual)
}

/** whether a stored hash was made with another cost than the current one */
export function needsRehash(stored: string, cost: HashCost): boolean {
  const h = parse(stored)
  return !h || h.cost.N !== cost.N || h.cost.r !== cost.r || h.cost.p !== cost.p
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/** what the tokens table keeps of a token: a stolen database file opens no session */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** a random code of six digits */
export function newSmsCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0')
}

// ---- sessions --------------------------------------------------------------------------------

export const sessionSchema = `
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  seen_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_dispatcher ON tokens(dispatcher_id);
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  -- 'login:account', 'login:address', 'sms:phone', 'sms:address'
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_subject ON attempts(kind, subject, at_ms);
`

/** tokens of the first form had no times: they end, and their table is made anew */
export function migrateSessions(ctx: Ctx): void {
  const cols = ctx.db.prepare(`SELECT name FROM pragma_table_info('tokens')`).all() as { name: string }[]
  if (cols.length && !cols.some((c) => c.name === 'seen_ms')) ctx.db.exec(`DROP TABLE tokens`)
}

export function openSession(ctx: Ctx, dispatcherId: number): string {
  const token = newToken()
  const now = ctx.clock().getTime()
  ctx.db.prepare(`INSERT INTO tokens (token, dispatcher_id, created_ms, seen_ms) VALUES (?, ?, ?, ?)`).run(tokenDigest(token), dispatcherId, now, now)
  return token
}

// a session's last use is written at most this often, not on every request
const TOUCH_MS = 60_000

/** the dispatcher of a live session; an expired session ends here */
export function sessionUser(ctx: Ctx, token: unknown): Dispatcher | undefined {
  if (typeof token !== 'string' || !token || token.length > 200) return undefined
  const digest = tokenDigest(token)
  const row = ctx.db
    .prepare(`SELECT d.*, t.created_ms AS t_created, t.seen_ms AS t_seen FROM tokens t JOIN dispatchers d ON d.id = t.dispatcher_id WHERE t.token = ?`)
    .get(digest) as (Dispatcher & { t_created: number; t_seen: number }) | undefined
  if (!row) return undefined
  const now = ctx.clock().getTime()
  const { idleMinutes, maxHours } = ctx.settings.sessions
  if (now - row.t_seen >= idleMinutes * 60_000 || now - row.t_created >= maxHours * 3_600_000) {
    ctx.db.prepare(`DELETE FROM tokens WHERE token = ?`).run(digest)
    return undefined
  }
  if (now - row.t_seen >= TOUCH_MS) ctx.db.prepare(`UPDATE tokens SET seen_ms = ? WHERE token = ?`).run(now, digest)
  const { t_created: _c, t_seen: _s, ...user } = row
  return user
}

/** end every session of a dispatcher, except the one given */
export function endSessions(ctx: Ctx, dispatcherId: number, except?: string): void {
  if (except) ctx.db.prepare(`DELETE FROM tokens WHERE dispatcher_id = ? AND token <> ?`).run(dispatcherId, tokenDigest(except))
  else ctx.db.prepare(`DELETE FROM tokens WHERE dispatcher_id = ?`).run(dispatcherId)
}

// ---- limits on attempts -----------------------------------------------------------------------

export interface Limit {
  kind: string
  subject: string
  max: number
  windowMs: number
}

/** milliseconds until the next attempt is allowed under every limit; 0 when allowed now */
export function waitFor(ctx: Ctx, limits: Limit[]): number {
  const now = ctx.clock().getTime()
  let wait = 0
  for (const l of limits) {
    const rows = ctx.db
      .prepare(`SELECT at_ms FROM attempts WHERE kind = ? AND subject = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT ?`)
      .all(l.kind, l.subject, now - l.windowMs, l.max) as { at_ms: number }[]
    // the oldest of the last `max` attempts has to leave the window first
    if (rows.length >= l.max) wait = Math.max(wait, rows[rows.length - 1].at_ms + l.windowMs - now)
  }
  return wait
}

export function recordAttempt(ctx: Ctx, limits: Limit[]): void {
  const now = ctx.clock().getTime()
  const add = ctx.db.prepare(`INSERT INTO attempts (kind, subject, at_ms) VALUES (?, ?, ?)`)
  const prune = ctx.db.prepare(`DELETE FROM attempts WHERE kind = ? AND subject = ? AND at_ms <= ?`)
  ctx.db.transaction(() => {
    for (const l of limits) {
      prune.run(l.kind, l.subject, now - l.windowMs)
      add.run(l.kind, l.subject, now)
    }
  })()
}

export function clearAttempts(ctx: Ctx, kind: string, subject: string): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE kind = ? AND subject = ?`).run(kind, subject)
}

/** a wait as the dispatcher reads it: whole minutes, or seconds under a minute */
export function waitText(ms: number): string {
  return ms > 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`
}
