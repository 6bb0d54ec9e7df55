// Member services: password change, the dispatcher's personal code and the drivers' self-inspection sheets.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { Area } from '../app'
import { endSessions, hashPassword, verifyPassword } from '../auth'
import { DEMO } from '../db/core'
import { obj, pageOf, pageSize, refuse, S } from '../service'
import { text } from '../schema'
import { localStamp } from '../time'

/**
 * Shared by the address handed out and the route that serves it, so the two cannot drift apart.
 */
export const QR_FILE_PREFIX = '/api/files/qrcode/'

/** what a customer's phone reads from the code: the invitation of this dispatcher */
export function inviteContent(code: string): string {
  // The code carries the random invite_code, neither the dispatcher's id nor the file key of the
  // picture.
  return `zavro://customer/bind?inviter=${code}`
}

export const area: Area = {
  order: 55,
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
  // Expects dispatchers and drivers to be stored already: a missing demo dispatcher would throw on
  // `.id`, and so would an empty driver list when the sheets are dealt out.
  seed(ctx) {
    const { db } = ctx
    const first = (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number }).id
    const drivers = db.prepare(`SELECT id FROM drivers WHERE dispatcher_id = ? ORDER BY id`).all(first) as { id: number }[]
    const companies = ['贵阳分公司', '遵义分公司', '贵阳分公司', '安顺分公司']
    const addCompany = db.prepare(`INSERT INTO driver_companies (driver_id, company_name) VALUES (?, ?)`)
    // The names repeat when there are more than four drivers: the fifth (index 4) gets
    // companies[0] again.
    drivers.forEach((d, i) => addCompany.run(d.id, companies[i % companies.length]))
    const others = db.prepare(`SELECT id FROM drivers WHERE dispatcher_id <> ?`).all(first) as { id: number }[]
    for (const d of others) addCompany.run(d.id, '六盘水分公司')

    // every status over more than one page; the newest wait for review
    const statuses = [0, 0, 1, 4, 1, 2, 1, 3, 5, 1, 0, 4, 1, 2, 3, 5]
    const addSheet = db.prepare(`INSERT INTO self_inspections (driver_id, created_at, status) VALUES (?, ?, ?)`)
    const now = ctx.clock().getTime()
    // Sheets lie seven hours apart, starting one hour ago: index 0 is 1 hour old, index 1 is 8 and
    // index 15 is 106. The list order of `statuses` is thus newest first, and the drivers take
    // turns.
    statuses.forEach((s, i) => addSheet.run(drivers[i % drivers.length].id, localStamp(now - (i * 7 + 1) * 3600_000), s))
    if (others[0]) addSheet.run(others[0].id, localStamp(now - 3600_000), 0)
  },
  register(s) {
    const { op, ctx } = s
    const { db } = ctx

    op(
      '/user/dispatcher/changepasswd',
      { mode: 'change', data: obj({ passwd: text(200, 1), newPasswd: text(18, 1) }, ['passwd', 'newPasswd']) },
      async ({ data, user, token }) => {
        const row = db.prepare(`SELECT password_hash FROM dispatchers WHERE id = ?`).get(user.id) as { password_hash: string }
        // The old password is checked before anything is hashed or written, so a wrong one changes
        // nothing.
        if (!(await verifyPassword(data.passwd, row.password_hash))) refuse('原密码错误')
        // Hashing is awaited before the transaction opens, because the transaction function runs
        // synchronously and cannot span an await.
        const hash = await hashPassword(data.newPasswd, ctx.settings.hashCost)
        // The new hash and the end of the other sessions are committed together; a failure in
        // either undoes both. The current token is passed along so that the caller stays signed
        // in.
        db.transaction(() => {
          db.prepare(`UPDATE dispatchers SET password_hash = ? WHERE id = ?`).run(hash, user.id)
          // sessions opened elsewhere with the old password end here
          endSessions(ctx, user.id, token)
        })()
        return null
      },
    )

    op('/user/dispatcher/qrcode', { mode: 'read' }, ({ user, req }) => {
      // The row is created on the first request and reused afterwards, which keeps the address
      // stable. No await stands between lookup and insert, so two requests in one process cannot
      // both find it missing.
      let row = db.prepare(`SELECT file_key FROM dispatcher_qrcodes WHERE dispatcher_id = ?`).get(user.id) as { file_key: string } | undefined
      if (!row) {
        row = { file_key: randomBytes(18).toString('hex') }
        db.prepare(`INSERT INTO dispatcher_qrcodes (dispatcher_id, file_key, invite_code) VALUES (?, ?, ?)`).run(
          user.id,
          row.file_key,
          randomBytes(8).toString('hex'),
        )
      }
      // Protocol and host come from the request, so the address suits the host through which the
      // client reached the service.
      return { qrCodeUrl: `${req.protocol}://${req.host}${QR_FILE_PREFIX}${row.file_key}.png` }
    })

    // Registered on the app itself rather than through `op`, as it answers with image bytes. The
    // file key in the path selects the row.
    s.app.get<{ Params: { key: string } }>(`${QR_FILE_PREFIX}:key`, async (req, reply) => {
      // The parameter includes the extension. Anything but 36 lowercase hex digits and `.png`
      // leaves `m` null, skips the query and gets the same 404 as an unknown key.
      const m = /^([0-9a-f]{36})\.png$/.exec(req.params.key)
      const row = m
        ? (db.prepare(`SELECT invite_code FROM dispatcher_qrcodes WHERE file_key = ?`).get(m[1]) as { invite_code: string } | undefined)
        : undefined
      if (!row) return reply.code(404).type('text/plain').send('not found')
      // The picture is drawn from the stored invite code on request and not kept on the server;
      // the header lets the client reuse it for an hour.
      const png = await QRCode.toBuffer(inviteContent(row.invite_code), { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
      return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(png)
    })

    op(
      '/user/self/selfdislist',
      { mode: 'read', data: obj({ pageNum: S.pageNum, pageSize: pageSize(200) }, ['pageNum', 'pageSize']) },
      ({ data, user }) => {
        const { limit, offset } = pageOf(data)
        // Counts without the company join. That join cannot change the number, since driver_id is
        // the primary key of driver_companies.
        const total = (
          db.prepare(`SELECT COUNT(*) AS n FROM self_inspections s JOIN drivers d ON d.id = s.driver_id WHERE d.dispatcher_id = ?`).get(user.id) as {
            n: number
          }
        ).n
        // The LEFT JOIN keeps sheets of drivers without a company, shown with an empty name.
        // Sorting by id after the date gives equal stamps a fixed order, so that no row repeats or
        // drops out between pages.
        const list = db
          .prepare(
            `SELECT s.id, d.name AS driverName, COALESCE(c.company_name, '') AS companyName, s.created_at AS createDate, s.status
               FROM self_inspections s JOIN drivers d ON d.id = s.driver_id LEFT JOIN driver_companies c ON c.driver_id = d.id
              WHERE d.dispatcher_id = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, limit, offset)
        return { list, total }
      },
    )
  },
}
