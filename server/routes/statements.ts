// Statements: a dispatcher's monthly bills by settlement period and the transactions behind them.
// Money is kept in whole cents; a bill is worked out from its period's transactions.
import type { Area } from '../app'
import { yuan, yuanNumber } from '../money'
import { obj, pageOf, pageSize, refuse, S, type Ctx } from '../service'
import { anyOf, int, oneOf, pattern, text } from '../schema'
import { localAt, localDate, localStamp, monthBefore, monthBounds } from '../time'

/** bill kinds of a statement period and the business type whose transactions make each */
export const BILL_KINDS = [
  { key: 'interCity', business: 1 },
  { key: 'shunt', business: 2 },
  { key: 'tailoredBus', business: 4 },
  { key: 'city', business: 3 },
  { key: 'shuttle', business: 5 },
  { key: 'logistics', business: 10 },
] as const

/** the driver role a business line's transactions belong to */
const ROLE_OF_BUSINESS: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 6, 5: 8, 10: 10 }

const signedText = (cents: number, billType: number) => `${billType === 0 ? '+' : '-'}${yuan(Math.abs(cents))}`

/** the two settlement periods of a month: the 1st to the 15th, the 16th to its last day */
export function periodsOf(year: number, month: number): { startDate: string; endDate: string }[] {
  // monthBounds supplies the zero-padded month and the real last day, so February 2026 splits into
  // 2026-02-01 to 2026-02-15 and 2026-02-16 to 2026-02-28, both ends inclusive.
  const { ym, first, last } = monthBounds(year, month)
  return [
    { startDate: first, endDate: `${ym}-15` },
    { startDate: `${ym}-16`, endDate: last },
  ]
}

/**
 * The shape `SELECT *` rows are cast to. Nothing checks it at run time, so a column renamed in the
 * table must be renamed here too.
 */
interface TxRow {
  id: number
  created_at: string
  source: string
  source_code: number
  notes: string
  amount_cents: number
  bill_type: number
  business_type: number
  user_type: number
  source_id: string
  people: number
}

// each kind: source text, its number in the detail, the name, income (0) or outgoing (1)
const SEED_KINDS: [string, number, string, number][] = [
  ['order', 1, '订单收入', 0],
  ['fee', 2, '平台服务费', 1],
  ['refund', 3, '乘客退款', 1],
  ['invoice', 4, '开票税费', 1],
  ['finance', 5, '财务结算', 0],
  ['diversion', 6, '分流收入', 0],
  ['address', 8, '改址补差价', 0],
  ['bonus', 9, '活动奖励', 0],
]
/** the first text above every text that begins with `prefix` */
const after = (prefix: string) => prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1)
/**
 * The range of stamps from one day or month (a prefix of the stamp) to another, so that the
 * transactions are read through the index of their time; the exact test on the prefix stays beside it.
 */
const WITHIN = 'created_at >= ? AND created_at < ?'
const within = (from: string, to: string) => [from, after(to)]

/**
 * The position in this list, not the day, varies the time, kind and amount, so the repeated 2
 * yields two different sets of rows. Of the 21 entries, 15 fall in the first period and 6 in the
 * second.
 */
const SEED_DAYS = [1, 2, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 18, 20, 22, 25, 27]

function seedMonth(ctx: Ctx, dispatcherId: number, year: number, month: number, now: Date, salt: number) {
  const add = ctx.db.prepare(
    `INSERT INTO statement_transactions (dispatcher_id, created_at, source, source_code, notes, amount_cents, bill_type, business_type, user_type, source_id, people)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SEED_DAYS.forEach((day, i) => {
    const { first, last } = monthBounds(year, month)
    const at = localAt(first, day - 1, 8 + (i % 10), (i * 7) % 60, (i * 13) % 60)
    if (localDate(at) > last || at.getTime() > now.getTime()) return
    // every business line has its own transactions, more than one page of them on the main line
    BILL_KINDS.forEach((kind, k) => {
      if (k > 0 && (i + k) % 4 === 3) return
      const [source, code, notes, billType] = SEED_KINDS[(i + k + salt) % SEED_KINDS.length]
      // goods orders carry their own number in the detail
      const sourceCode = kind.business === 10 && source === 'order' ? 10 : code
      const cents = (((i + 1) * 1737 + (k + 1) * 577 + salt * 311) % 9000) + 550
      const signed = billType === 0 ? cents : -cents
      add.run(
        dispatcherId,
        localStamp(at.getTime() + k * 60_000),
        source,
        sourceCode,
        notes,
        signed,
        billType,
        kind.business,
        ROLE_OF_BUSINESS[kind.business],
        `SO${localDate(at).replace(/-/g, '')}${k}${String(i + 1).padStart(3, '0')}`,
        kind.business === 1 && billType === 0 ? 1 + (i % 4) : 0,
      )
    })
  })
}

const billTypeSchema = anyOf(oneOf(0, 1), S.empty)

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS statement_transactions (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  created_at TEXT NOT NULL,
  source TEXT NOT NULL,
  source_code INTEGER NOT NULL,
  notes TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  bill_type INTEGER NOT NULL CHECK (bill_type IN (0, 1)),
  business_type INTEGER NOT NULL,
  user_type INTEGER NOT NULL,
  source_id TEXT NOT NULL DEFAULT '',
  people INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS statement_tx_by_time ON statement_transactions(dispatcher_id, created_at);`,
  seed(ctx) {
    const now = ctx.clock()
    const d = ctx.db.prepare(`SELECT id FROM dispatchers WHERE account = '10001'`).get() as { id: number } | undefined
    if (!d) return
    // the current month and three past ones; the third month back is left without data
    for (const back of [0, 1, 2, 4]) {
      const { year, month } = monthBefore(now, back)
      seedMonth(ctx, d.id, year, month, now, back)
    }
  },
  register({ op, ctx }) {
    const { db } = ctx

    op('/order/shuntorder/getbills', { mode: 'read', data: obj({ billQuantum: pattern('^[0-9]{6}$', 6), userType: S.any }, ['billQuantum']) }, ({ data, user }) => {
      const key = data.billQuantum
      const year = Number(key.slice(0, 4))
      const month = Number(key.slice(4))
      if (month < 1 || month > 12) refuse('账期格式不正确')
      const { ym } = monthBounds(year, month)
      const any = db
        .prepare(`SELECT COUNT(*) AS n FROM statement_transactions WHERE dispatcher_id = ? AND ${WITHIN} AND substr(created_at, 1, 7) = ?`)
        .get(user.id, ...within(ym, ym), ym) as { n: number }
      if (any.n === 0) return []
      const today = localStamp(ctx.clock()).slice(0, 10)
      const sums = db.prepare(
        `SELECT business_type AS business,
                  COALESCE(SUM(CASE WHEN bill_type = 0 THEN amount_cents END), 0) AS income,
                  COALESCE(SUM(CASE WHEN bill_type = 1 THEN amount_cents END), 0) AS outgoing,
                  COUNT(CASE WHEN bill_type = 0 THEN 1 END) AS orders,
                  COALESCE(SUM(people), 0) AS people
             FROM statement_transactions
            WHERE dispatcher_id = ? AND ${WITHIN} AND substr(created_at, 1, 10) BETWEEN ? AND ?
            GROUP BY business_type`,
      )
      return periodsOf(year, month).map((p) => {
        const rows = sums.all(user.id, ...within(p.startDate, p.endDate), p.startDate, p.endDate) as {
          business: number
          income: number
          outgoing: number
          orders: number
          people: number
        }[]
        const settled = p.endDate < today ? 1 : 0
        const period: Record<string, unknown> = { propDate: `${ym.replace('-', '年')}月`, userType: 1, startDate: p.startDate, endDate: p.endDate }
        for (const k of BILL_KINDS) {
          const r = rows.find((x) => x.business === k.business)
          period[k.key] = {
            // the business type that narrows the transaction list to this bill's own
            userType: k.business,
            isSettlement: settled,
            totalPrice: yuanNumber(r?.income ?? 0),
            // outgoing amounts are negative on the wire, as the books keep them
            disbursePrice: yuanNumber(r?.outgoing ?? 0),
            serviceCount: r?.orders ?? 0,
            servicePeopleCount: r?.people ?? 0,
          }
        }
        return period
      })
    })

    op(
      '/order/shuntorder/getbillsdetaisinorout',
      {
        mode: 'read',
        data: obj(
          {
            billQuantum: pattern('^[0-9]{0,6}$', 6),
            // a bill's business type; other texts narrow nothing
            businessType: anyOf(int(0, 1000), text(50)),
            startDate: S.dateOrEmpty,
            endDate: S.dateOrEmpty,
            pageSize: pageSize(100),
            pageNum: S.pageNum,
            billType: billTypeSchema,
          },
          ['pageSize', 'pageNum'],
        ),
      },
      ({ data, user }) => {
        const where = ['dispatcher_id = ?']
        const args: unknown[] = [user.id]
        const key = data.billQuantum ?? ''
        if (key.length === 6) {
          const ym = `${key.slice(0, 4)}-${key.slice(4)}`
          where.push(WITHIN, 'substr(created_at, 1, 7) = ?')
          args.push(...within(ym, ym), ym)
        }
        if (data.startDate) {
          where.push('created_at >= ?', 'substr(created_at, 1, 10) >= ?')
          args.push(data.startDate, data.startDate)
        }
        if (data.endDate) {
          where.push('created_at < ?', 'substr(created_at, 1, 10) <= ?')
          args.push(after(data.endDate), data.endDate)
        }
        if (data.billType !== undefined && data.billType !== '') {
          where.push('bill_type = ?')
          args.push(data.billType)
        }
        // the list under a bill holds exactly the transactions its figures count
        if (typeof data.businessType === 'number') {
          where.push('business_type = ?')
          args.push(data.businessType)
        }
        const { limit, offset } = pageOf(data)
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM statement_transactions WHERE ${where.join(' AND ')}`).get(...args) as { n: number }).n
        const rows = db
          .prepare(`SELECT * FROM statement_transactions WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
          .all(...args, limit, offset) as TxRow[]
        return {
          total,
          list: rows.map((r) => ({ id: r.id, source: r.source, createTime: r.created_at, notes: r.notes, amount: signedText(r.amount_cents, r.bill_type) })),
        }
      },
    )

    op('/order/shuntorder/getbillsdetaisbyone', { mode: 'read', data: obj({ id: S.id }, ['id']) }, ({ data, user }) => {
      const r = db.prepare(`SELECT * FROM statement_transactions WHERE id = ? AND dispatcher_id = ?`).get(data.id, user.id) as TxRow | undefined
      if (!r) return refuse('交易记录不存在')
      return {
        id: r.id,
        sourceId: r.source_id,
        amount: signedText(r.amount_cents, r.bill_type),
        notes: r.notes,
        createTime: r.created_at,
        billType: r.bill_type,
        businessType: r.business_type,
        userType: r.user_type,
        source: r.source_code,
      }
    })
  },
}
