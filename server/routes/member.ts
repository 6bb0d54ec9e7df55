// Member services: password change, the dispatcher's personal code and the drivers' self-inspection sheets.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { Area } from '../app'
import { clearAttempts, endSessions, hashPassword, keepAttempt, releaseAttempt, reserveAttempt, verifyPassword, type Limit } from '../auth'
import { DEMO } from '../db/core'
import { obj, pageOf, pageSize, refuse, Refusal, S } from '../service'
import { text } from '../schema'
import { localStamp } from '../time'

/**
 * Shared by the operation that hands out the address and the route that serves it, so the two stay
 * in step.
 */
export const QR_FILE_PREFIX = '/api/files/qrcode/'

/** what a customer's phone reads from the code: the invitation of this dispatcher */
export function inviteContent(code: string): string {
  // The code goes in unescaped, which works because invite codes are plain hex digits. A picture
  // already saved by someone keeps the text it was drawn with, whatever is changed here.
  return `zavro://customer/bind?inviter=${code}`
}

/**
 * The tables have to exist before register runs, since it fills dispatcher_qrcodes straight away
 * and not on a request.
 */
export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS dispatcher_qrcodes (
  dispatcher_id INTEGER PRIMARY KEY REFERENCES dispatchers(id),
  -- random: the address of one dispatcher's picture cannot be derived from another's
  file_key TEXT NOT NULL UNIQUE,
  invite_code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS driver_companies (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id),
  company_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS self_inspections (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 5)
);
CREATE INDEX IF NOT EXISTS self_inspections_by_driver ON self_inspections(driver_id, created_at);`,
  // Needs the demo account and at least one driver under it: the account's id is read without a
  // check, and the sheets are dealt out by index modulo the number of drivers.
  seed(ctx) {
    const { db } = ctx
    const first = (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }).id
    const drivers = db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(first) as { id: number }[]
    const companies = ['贵阳分公司', '遵义分公司', '贵阳分公司', '安顺分公司']
    const addCompany = db.prepare(`INSERT INTO driver_companies (driver_id, company_name) VALUES (?, ?)`)
    // Companies repeat in turn: the fifth driver has i = 4, and 4 % 4 = 0 gives the first company
    // again.
    drivers.forEach((d, i) => addCompany.run(d.id, companies[i % companies.length]))
    const others = db.prepare(`SELECT id FROM drivers WHERE dispatcher_id <> ?`).all(first) as { id: number }[]
    for (const d of others) addCompany.run(d.id, '六盘水分公司')

    // every status over more than one page; the newest wait for review
    const statuses = [0, 0, 1, 4, 1, 2, 1, 3, 5, 1, 0, 4, 1, 2, 3, 5]
    const addSheet = db.prepare(`INSERT INTO self_inspections (driver_id, created_at, status) VALUES (?, ?, ?)`)
    const now = ctx.clock().getTime()
    // Sheet i is i * 7 + 1 hours old: 1 hour for the first, 8 for the second, 106 for the
    // sixteenth. The list, newest first, therefore shows the statuses in the order of the array.
    statuses.forEach((s, i) => addSheet.run(drivers[i % drivers.length].id, localStamp(now - (i * 7 + 1) * 3600_000), s))
    if (others[0]) addSheet.run(others[0].id, localStamp(now - 3600_000), 0)
  },
  register(s) {
    const { op, ctx } = s
    const { db } = ctx

    // An attempt is reserved, the old password verified, the attempt kept or released, the new
    // password hashed, and only then is the row updated. Keep the slow awaits ahead of the
    // transaction: better-sqlite3 transactions are synchronous and cannot wait for a promise.
    op(
      '/user/dispatcher/changepasswd',
      { mode: 'change', data: obj({ passwd: text(200, 1), newPasswd: text(18, 1) }, ['passwd', 'newPasswd']) },
      async ({ data, user, token, req }) => {
        // a stolen session guesses the old password no faster than a sign-in does
        const { maxPerAccount, maxPerAddress, windowMinutes } = ctx.settings.signIn
        const windowMs = windowMinutes * 60_000
        // Failures count per user and per address. A correct password clears the user's count
        // below but not the address's, so succeeding on one account does not wipe failures made
        // from the same address on others.
        const limits: Limit[] = [
          { kind: 'passwd:account', subject: String(user.id), max: maxPerAccount, windowMs },
          { kind: 'passwd:address', subject: req.ip, max: maxPerAddress, windowMs },
        ]
        // Taken before the password is checked, so that requests sent together are counted while
        // their checks are still running.
        const ticket = await reserveAttempt(ctx, limits, (wait) => `原密码错误次数过多，请${wait}后再试`)
        // This hash is used twice: to verify the old password, and as the condition of the update
        // that replaces it.
        const row = db.prepare(`SELECT password_hash FROM dispatchers WHERE id = ?`).get(user.id) as { password_hash: string }
        let hash: string
        try {
          if (!(await verifyPassword(data.passwd, row.password_hash))) {
            keepAttempt(ctx, ticket)
            // refuse throws a Refusal, which the catch below passes on without giving back the
            // attempt just kept.
            return refuse('原密码错误')
          }
          releaseAttempt(ctx, ticket)
          clearAttempts(ctx, 'passwd:account', String(user.id))
          hash = await hashPassword(data.newPasswd, ctx.settings.hashCost)
        } catch (e) {
          // A Refusal here means a wrong password, and that attempt must stay counted. Another
          // error, such as a failing hash, says nothing about the password, so its attempt is
          // given back.
          if (!(e instanceof Refusal)) releaseAttempt(ctx, ticket)
          throw e
        }
        const changed = db.transaction(() => {
          // only over the password that was checked: of two changes sent at once, the first wins
          if (db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE id = ? AND password_hash = ?`).run(hash, user.id, row.password_hash).changes === 0) return false
          // sessions opened elsewhere with the old password end here
          endSessions(ctx, user.id, token)
          return true
        })()
        // Say two requests both verified hash H. The first stores its new hash; the second finds
        // no row that still has H, changes 0 rows, ends no sessions and is refused here.
        if (!changed) refuse('密码已被修改，请重新输入原密码')
        return null
      },
    )

    // every dispatcher has the key of a personal code from the start, so that asking for it writes
    // nothing (data folders of before get theirs here)
    const add = db.prepare(`INSERT INTO dispatcher_qrcodes (dispatcher_id, file_key, invite_code) VALUES (?, ?, ?)`)
    const without = db.prepare(`SELECT id FROM dispatchers WHERE id NOT IN (SELECT dispatcher_id FROM dispatcher_qrcodes)`).pluck()
    // On a later start the query finds no one without a key, so nothing is written and existing
    // addresses stay the same. The transaction stores the new keys together or not at all.
    db.transaction(() => {
      // 18 bytes make the 36 hex digits that the picture route's pattern demands; change both
      // together.
      for (const id of without.all()) add.run(id, randomBytes(18).toString('hex'), randomBytes(8).toString('hex'))
    })()

    op('/user/dispatcher/qrcode', { mode: 'read' }, ({ user, req }) => {
      const row = db.prepare(`SELECT file_key FROM dispatcher_qrcodes WHERE dispatcher_id = ?`).get(user.id) as { file_key: string } | undefined
      // A dispatcher added after start-up without a row in this table gets this refusal until the
      // next start fills it in.
      if (!row) return refuse('个人二维码暂不可用')
      return { qrCodeUrl: `${req.protocol}://${req.host}${QR_FILE_PREFIX}${row.file_key}.png` }
    })

    // Registered on the app itself and not through op, because it answers raw image bytes and asks
    // for no session. The key parameter includes the .png ending.
    s.app.get<{ Params: { key: string } }>(`${QR_FILE_PREFIX}:key`, async (req, reply) => {
      const m = /^([0-9a-f]{36})\.png$/.exec(req.params.key)
      const row = m ? (db.prepare(`SELECT invite_code FROM dispatcher_qrcodes WHERE file_key = ?`).get(m[1]) as { invite_code: string } | undefined) : undefined
      if (!row) return reply.code(404).type('text/plain').send('not found')
      // Drawn anew on each request and stored nowhere. The width is in pixels, the margin in
      // modules of the code.
      const png = await QRCode.toBuffer(inviteContent(row.invite_code), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
      return reply.type('image/png').send(png)
    })

    op('/user/self/selfdislist', { mode: 'read', data: obj({ pageNum: S.pageNum, pageSize: pageSize(200) }, ['pageNum', 'pageSize']) }, ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM self_inspections s JOIN drivers d ON d.id = s.driver_id WHERE d.dispatcher_id = ?`).get(user.id) as {
          n: number
        }
      ).n
      // The id settles the order of sheets with equal stamps; without it a sheet could show on two
      // pages or on neither. The LEFT JOIN keeps sheets whose driver has no company, shown with an
      // empty name.
      const list = db
        .prepare(
          `SELECT s.id, d.name AS driverName, COALESCE(c.company_name, '') AS companyName, s.created_at AS createDate, s.status
               FROM self_inspections s JOIN drivers d ON d.id = s.driver_id LEFT JOIN driver_companies c ON c.driver_id = d.id
              WHERE d.dispatcher_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return { list, total }
    })
  },
}
