// Frequent passengers: each dispatcher keeps their own list of customers booked often.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import type { DB } from '../db/index'
import { oneOf, text } from '../schema'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { localStamp } from '../time'

/**
 * The same three words stand in the CHECK of the table below, so a new type needs both places. A
 * table that already exists keeps its old CHECK, because it is created only when absent.
 */
export const ID_TYPES = ['idcard', 'passport', 'borderCard'] as const
export type IdType = (typeof ID_TYPES)[number]

export interface CommonPassenger {
  name: string
  phone: string
  idType: IdType
  idNum: string
}

/**
 * Eleven digits, the second from 3 to 9: 13712340001 passes, 12712340001 does not. The phone is
 * tested and stored untrimmed, so a stray space fails here, while the name and document number are
 * trimmed.
 */
const PHONE = /^1[3-9][0-9]{9}$/

/** the first reason a passenger cannot be kept, or null */
export function passengerProblem(p: CommonPassenger): string | null {
  // The order of the checks decides which message is shown when several fields are wrong, since
  // only the first reason is returned.
  if (!p.name.trim()) return '请填写乘车人姓名'
  if (!PHONE.test(p.phone)) return '请输入正确的手机号'
  if (p.idNum.trim().length < 5) return '证件号不能少于5位数！'
  return null
}

/**
 * Keep a passenger in the dispatcher's list; one already there (same document) is kept once.
 * Bookings that tick "add to frequent passengers" call this too.
 */
export function keepCommonPassenger(db: DB, dispatcherId: number, p: CommonPassenger, at: string): { id: number; added: boolean } {
  // The unique key is dispatcher, document type and number, so two dispatchers can each keep the
  // same person. On a repeat nothing is overwritten: the stored name and phone stay, even if the
  // new ones differ.
  const r = db
    .prepare(
      `INSERT INTO common_passengers (dispatcher_id, name, phone, id_type, id_num, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (dispatcher_id, id_type, id_num) DO NOTHING`,
    )
    .run(dispatcherId, p.name.trim(), p.phone, p.idType, p.idNum.trim(), at)
  // The change count has to be looked at first: after a skipped insert lastInsertRowid still holds
  // the id of some earlier insert.
  if (r.changes > 0) return { id: Number(r.lastInsertRowid), added: true }
  // The number must be trimmed exactly as in the insert, otherwise the row that caused the
  // conflict would not be found and reading its id would throw.
  const row = db.prepare(`SELECT id FROM common_passengers WHERE dispatcher_id = ? AND id_type = ? AND id_num = ?`).get(dispatcherId, p.idType, p.idNum.trim()) as { id: number }
  return { id: row.id, added: false }
}

const DEMO_PASSENGERS: CommonPassenger[] = [
  { name: '孙丽', phone: '13712340001', idType: 'idcard', idNum: '520102199001011234' },
  { name: '钱进', phone: '13712340002', idType: 'idcard', idNum: '52030219850505432X' },
  { name: 'Anna Müller', phone: '13712340003', idType: 'passport', idNum: 'E12345678' },
  { name: '岩温', phone: '15912340004', idType: 'borderCard', idNum: 'BJ530123' },
  { name: '欧阳明月', phone: '18812340005', idType: 'idcard', idNum: '520201200203037777' },
]

/**
 * Seeding can be repeated without doubling anyone, because keepCommonPassenger skips known
 * documents; a demo passenger deleted in between comes back. A demo account that does not exist is
 * passed over.
 */
function seed(ctx: Ctx) {
  const { db } = ctx
  const me = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.dispatcher)) as { id: number } | undefined
  const other = db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(String(DEMO.second)) as { id: number } | undefined
  const at = localStamp(ctx.clock())
  if (me) for (const p of DEMO_PASSENGERS) keepCommonPassenger(db, me.id, p, at)
  if (other) keepCommonPassenger(db, other.id, { name: '冯刚', phone: '13612340009', idType: 'idcard', idNum: '520103197712120011' }, at)
}

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS common_passengers (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  id_type TEXT NOT NULL CHECK (id_type IN ('idcard', 'passport', 'borderCard')),
  id_num TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (dispatcher_id, id_type, id_num)
);`,
  seed,
  register({ op, ctx }) {
    const { db } = ctx

    op('/user/common/list', { mode: 'read', data: obj({ pageSize: pageSize(100), pageNum: S.pageNum, source: S.any }, ['pageSize', 'pageNum']) }, ({ data, user }) => {
      const { limit, offset } = pageOf(data)
      const total = (db.prepare(`SELECT COUNT(*) AS n FROM common_passengers WHERE dispatcher_id = ?`).get(user.id) as { n: number }).n
      // the newest first: the one just added is at the top
      const list = db
        .prepare(
          `SELECT id, name, phone, id_type AS idType, id_num AS idNum FROM common_passengers
              WHERE dispatcher_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset)
      return { list, total }
    })

    op(
      '/user/common/addcommon',
      {
        mode: 'change',
        data: obj(
          {
            name: text(50),
            phone: text(20),
            idType: oneOf(...ID_TYPES),
            idNum: text(30),
            source: S.any,
          },
          ['name', 'phone', 'idType', 'idNum'],
        ),
      },
      ({ data, user }) => {
        const p: CommonPassenger = { name: data.name, phone: data.phone, idType: data.idType, idNum: data.idNum }
        const problem = passengerProblem(p)
        if (problem) refuse(problem)
        const r = keepCommonPassenger(db, user.id, p, localStamp(ctx.clock()))
        // For a booking a repeat is harmless, but here the user asked to add someone, so added:
        // false becomes a refusal.
        if (!r.added) refuse('该乘车人已在常用乘车人中')
        return null
      },
    )

    op('/user/common/delete', { mode: 'change', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      // The dispatcher is part of the condition, so another dispatcher's passenger changes no row
      // and gets the same answer as an id that does not exist.
      const r = db.prepare(`DELETE FROM common_passengers WHERE id = ? AND dispatcher_id = ?`).run(data.id, user.id)
      if (r.changes === 0) refuse('该常用乘车人不存在或已删除')
      return null
    })
  },
}
