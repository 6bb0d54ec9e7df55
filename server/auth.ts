// Passwords, session tokens, SMS codes, and the limits on guessing them.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse, type Ctx, type Dispatcher } from './service'

/** scrypt's cost: N, r and p; the default N 2^14, r 8, p 5 is one of the settings current guidance gives (16 MiB) */
export interface HashCost {
  N: number
  r: number
  p: number
}

export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 14, r: 8, p: 5 }
const KEY_BYTES = 32
const options = (c: HashCost): ScryptOptions => ({ ...c, maxmem: 256 * c.N * c.r + 1024 * 1024 })

// scrypt runs on libuv's thread pool, which the compression of replies and file reads share:
// hashes take at most all but two of its threads, and the others wait their turn here
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const HASH_SLOTS = Math.max(1, POOL_THREADS - 2)
let hashing = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASH_SLOTS) hashing++
  else await new Promise<void>((start) => waiting.push(start))
  try {
    return await work()
  } finally {
    // the slot passes straight to the next in line
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

function derive(password: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  return inTurn(() => new Promise((done, fail) => scrypt(password, salt, KEY_BYTES, options(cost), (err, key) => (err ? fail(err) : done(key)))))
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
  -- 'login:pair' (work number and address), 'login:account', 'login:address', 'passwd:account', 'passwd:address', 'sms:…'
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
  /**
   * a full limit holds back only the callers that already have attempts under this one: an overall
   * count that slows a guess spread over many callers, while a caller without failures goes on
   */
  onlyAfter?: Limit
}

// attempts counted whose password is still being checked, per database: they count, but until
// they are known wrong they refuse no one, they only make the next caller wait for them
const undecided = new WeakMap<object, Set<number>>()
const pendingOf = (ctx: Ctx) => {
  let set = undecided.get(ctx.db)
  if (!set) undecided.set(ctx.db, (set = new Set()))
  return set
}
let waiters: (() => void)[] = []
const decided = () => new Promise<void>((wake) => waiters.push(wake))
function wakeAll() {
  const w = waiters
  waiters = []
  for (const wake of w) wake()
}

/**
 * `wait`: milliseconds until the next attempt is allowed under every limit by the attempts known
 * to be wrong, 0 when allowed now; `full`: whether the limits are full once undecided ones count
 */
function assess(ctx: Ctx, limits: Limit[]): { wait: number; full: boolean } {
  const now = ctx.clock().getTime()
  const pending = undecided.get(ctx.db) ?? new Set<number>()
  const recent = ctx.db.prepare(`SELECT id, at_ms FROM attempts WHERE kind = ? AND subject = ? AND at_ms > ? ORDER BY at_ms DESC, id DESC LIMIT ?`)
  const within = (l: Limit, max: number) => recent.all(l.kind, l.subject, now - l.windowMs, max + pending.size) as { id: number; at_ms: number }[]
  let wait = 0
  let full = false
  for (const l of limits) {
    const all = within(l, l.max)
    const known = all.filter((r) => !pending.has(r.id)).slice(0, l.max)
    const own = l.onlyAfter ? within(l.onlyAfter, 1) : []
    if (all.length >= l.max && (!l.onlyAfter || own.length)) full = true
    if (known.length < l.max) continue
    // the oldest of the last `max` attempts has to leave the window first
    let until = known[known.length - 1].at_ms + l.windowMs - now
    if (l.onlyAfter) {
      const ownKnown = own.filter((r) => !pending.has(r.id))
      // or this caller's own newest one
      until = ownKnown.length ? Math.min(until, ownKnown[0].at_ms + l.onlyAfter.windowMs - now) : 0
    }
    wait = Math.max(wait, until)
  }
  return { wait, full }
}

/** milliseconds until the next attempt is allowed under every limit; 0 when allowed now */
export function waitFor(ctx: Ctx, limits: Limit[]): number {
  return assess(ctx, limits).wait
}

/** counts an attempt under each limit; the ids of what was written */
export function recordAttempt(ctx: Ctx, limits: Limit[]): number[] {
  const now = ctx.clock().getTime()
  const add = ctx.db.prepare(`INSERT INTO attempts (kind, subject, at_ms) VALUES (?, ?, ?)`)
  const prune = ctx.db.prepare(`DELETE FROM attempts WHERE kind = ? AND subject = ? AND at_ms <= ?`)
  return ctx.db.transaction(() =>
    limits.map((l) => {
      prune.run(l.kind, l.subject, now - l.windowMs)
      return Number(add.run(l.kind, l.subject, now).lastInsertRowid)
    }),
  )()
}

/**
 * counts a password attempt before its hash runs, so that attempts sent at once cannot all pass
 * one check: refused with the wait when wrong ones fill a limit; while undecided ones fill it, the
 * attempt waits for them (a right password gives its count back, so sign-ins at once all go on)
 */
export async function reserveAttempt(ctx: Ctx, limits: Limit[], tooMany: (wait: string) => string): Promise<number[]> {
  for (;;) {
    const ids = ctx.db
      .transaction(() => {
        const { wait, full } = assess(ctx, limits)
        if (wait > 0) refuse(tooMany(waitText(wait)))
        return full ? null : recordAttempt(ctx, limits)
      })
      .immediate()
    if (ids) {
      for (const id of ids) pendingOf(ctx).add(id)
      return ids
    }
    await decided()
  }
}

/** a right password: the attempt does not count */
export function releaseAttempt(ctx: Ctx, ids: number[]): void {
  const del = ctx.db.prepare(`DELETE FROM attempts WHERE id = ?`)
  ctx.db.transaction(() => ids.forEach((id) => del.run(id)))()
  for (const id of ids) pendingOf(ctx).delete(id)
  wakeAll()
}

/** a wrong password: the attempt counts */
export function keepAttempt(ctx: Ctx, ids: number[]): void {
  for (const id of ids) pendingOf(ctx).delete(id)
  wakeAll()
}

export function clearAttempts(ctx: Ctx, kind: string, subject: string): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE kind = ? AND subject = ?`).run(kind, subject)
}

/** a wait as the dispatcher reads it: whole minutes, or seconds under a minute */
export function waitText(ms: number): string {
  return ms > 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`
}
