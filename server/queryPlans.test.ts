// The lists and counts of the client read through indexes, so that their cost does not grow with a
// dispatcher's history: every statement an operation runs (the sweeps before it included) is
// captured as it executes and its plan asked of SQLite.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { testServerSettings } from './settings'
import { FIXED_NOW } from './testing/index'
import { growHistory, growthOps } from './testing/growth'
import { localStamp } from './time'

/** tables that grow with the years; the others (lines, drivers, templates, …) stay a dispatcher's size */
const GROWING = new Set([
  'shifts',
  'seats',
  'shift_plans',
  'intercity_orders',
  'intercity_shunt_legs',
  'intercity_refunds',
  'intercity_endorsements',
  'intercity_address_changes',
  'assisted_orders',
  'logistics_orders',
  'shunt_orders',
  'shunt_order_info',
  'shunt_bills',
  'shunt_bill_orders',
  'city_orders',
  'shuttle_orders',
  'shuttle_order_info',
  'charter_orders',
  'charter_refunds',
  'special_person_notices',
  'shunt_messages',
  'self_inspections',
  'invoice_orders',
  'invoice_passengers',
  'invoice_applications',
  'invoice_application_orders',
  'statement_transactions',
])

/**
 * the indexes each operation must read through (a name, or a name with the terms it must search
 * by); `walks`: the index a page is read in the order of, so that the walk stops after the page (no
 * sort of every row it passes)
 */
const EXPECTED: Record<string, { uses: string[]; walks?: string }> = {
  'shift history, finished': { uses: ['shifts_by_departure (start_date<?)', 'shifts_by_line'], walks: 'shifts_by_departure' },
  'shift history, under way': { uses: ['shifts_by_departure (start_date>? AND start_date<?)'], walks: 'shifts_by_departure' },
  'shift history, not departed': { uses: ['shifts_by_departure (start_date>?)'], walks: 'shifts_by_departure' },
  'board of a day': { uses: ['shifts_by_day_line (start_date=?)'] },
  'board without a date': { uses: ['shifts_by_day_line'], walks: 'shifts_by_day_line' },
  'workbench shunt counts': { uses: ['shunt_orders_by_status'] },
  'workbench shuttle counts': { uses: ['shuttle_info_by_status'] },
  'shunt orders of a day': { uses: ['shunt_orders_by_status'] },
  'shunt pool': { uses: ['shunt_bills_by_start'], walks: 'shunt_bills_by_start' },
  'shunt bill records': { uses: ['shunt_bills_by_dispatch'], walks: 'shunt_bills_by_dispatch' },
  'shunt order records': { uses: ['shunt_orders_by_dispatcher'], walks: 'shunt_orders_by_dispatcher' },
  'city working': { uses: ['city_orders_open', 'city_orders_by_departure (dispatcher_id=? AND departure>?)'] },
  'city dispatch': { uses: ['city_orders_by_status'], walks: 'city_orders_by_status' },
  'city history': { uses: ['city_orders_by_status', 'city_orders_by_departure'], walks: 'city_orders_by_departure' },
  'shuttle waiting': { uses: ['shuttle_info_by_status'], walks: 'shuttle_info_by_status' },
  'shuttle under way': { uses: ['shuttle_info_by_status'] },
  'shuttle open (history page)': { uses: ['shuttle_info_by_status'] },
  'shuttle history': { uses: ['shuttle_info_by_departure'], walks: 'shuttle_info_by_departure' },
  'assisted order records': { uses: ['assisted_orders_by_time'], walks: 'assisted_orders_by_time' },
  'invoiceable orders': { uses: ['invoice_orders_by_time', 'invoice_application_orders_by_order'], walks: 'invoice_orders_by_time' },
  'invoice history': { uses: ['invoice_applications_by_time', 'invoice_applications_by_status'], walks: 'invoice_applications_by_time' },
  'charter working': { uses: ['charter_orders_by_dispatcher', 'charter_orders_by_departure (dispatcher_id=? AND departure>?)'] },
  'charter records': { uses: ['charter_orders_by_time'], walks: 'charter_orders_by_time' },
  'special person unread count': { uses: ['special_person_notices_unread'] },
  'special person orders': { uses: ['special_person_notices_by_dispatcher'], walks: 'special_person_notices_by_dispatcher' },
  'shunt messages': { uses: ['shunt_messages_by_dispatcher'], walks: 'shunt_messages_by_dispatcher' },
  // the sheets of the dispatcher's own drivers, not every dispatcher's
  'self-inspection sheets': { uses: ['drivers_by_dispatcher (dispatcher_id=?)', 'self_inspections_by_driver (driver_id=?)'] },
  'statements of a month': { uses: ['statement_tx_by_time (dispatcher_id=? AND created_at>? AND created_at<?)'] },
  'transactions of a month': { uses: ['statement_tx_by_time (dispatcher_id=? AND created_at>? AND created_at<?)'], walks: 'statement_tx_by_time' },
  'any request (the sweeps)': { uses: ['assisted_orders_unpaid', 'endorsements_by_status'] },
}

interface Ran {
  sql: string
  plan: string[]
}

let app: FastifyInstance
let db: Database.Database
let token = ''
let capture: string[] | null = null

beforeAll(async () => {
  db = new Database(':memory:', { verbose: (sql) => capture?.push(String(sql)) })
  db.pragma('foreign_keys = ON')
  const settings = testServerSettings()
  app = await buildApp({ db, settings, clock: () => FIXED_NOW, log: () => {} })
  // rows in every list, so that the statements of each row run too
  growHistory(db, FIXED_NOW, 1)
  const r = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { source: 6, account: '10001', passwd: settings.demoPassword } })
  token = JSON.parse(r.body).data.access_token
})

afterAll(async () => {
  await app.close()
  db.close()
})

async function run(path: string, data: unknown): Promise<{ reply: { code: string; data: any }; ran: Ran[] }> {
  capture = []
  const res = await app.inject({ method: 'POST', url: '/api' + path, payload: { token, data } })
  const sqls = [...new Set(capture)].filter((s) => /^\s*(SELECT|WITH)\b/i.test(s))
  capture = null
  const ran = sqls.map((sql) => ({ sql, plan: (db.prepare('EXPLAIN QUERY PLAN ' + sql).all() as { detail: string }[]).map((p) => p.detail) }))
  return { reply: JSON.parse(res.body), ran }
}

/** the sorts of a plan other than that of a page already cut (the board's groups are named "page") */
const sorts = (r: Ran) => r.plan.filter((p) => /TEMP B-TREE FOR GROUP BY/.test(p) || (/TEMP B-TREE/.test(p) && !r.plan.includes('SCAN page')))

/** what a plan does that reads rows of a growing table in proportion to its size */
function growingWork(r: Ran): string[] {
  return r.plan.filter((line) => {
    const m = /^SCAN (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(line)
    if (!m || !GROWING.has(m[1])) return false
    // an index walked in the order of the page, to a limit, stops after the page
    const walkToLimit = !!m[2] && /\bLIMIT\b/i.test(r.sql) && sorts(r).length === 0
    return !walkToLimit
  })
}

describe('the lists and counts read through indexes', () => {
  const ops = growthOps(FIXED_NOW)

  it('names an expectation for every operation measured', () => {
    expect(ops.map((o) => o.name).sort()).toEqual(Object.keys(EXPECTED).sort())
  })

  it.each(ops.map((o) => [o.name, o] as const))('%s', async (name, op) => {
    const { reply, ran } = await run(op.path, op.data)
    expect(reply.code).toBe('0000')
    const where = ran.map((r) => `${r.sql.replace(/\s+/g, ' ').slice(0, 200)}\n    ${r.plan.join('\n    ')}`).join('\n')
    for (const r of ran) expect(growingWork(r), where).toEqual([])
    const used = ran.flatMap((r) => r.plan).join('\n')
    for (const index of EXPECTED[name].uses) expect(used, where).toContain(` INDEX ${index}`)
    const walks = EXPECTED[name].walks
    if (walks) {
      // the statement that reads the page through the index sorts nothing but the page itself
      const page = ran.filter((r) => /\bLIMIT\b/i.test(r.sql) && r.plan.some((p) => new RegExp(` INDEX ${walks}\\b`).test(p)))
      expect(page.length, where).toBeGreaterThan(0)
      for (const r of page) expect(sorts(r), where).toEqual([])
    }
  })
})

describe('paging in SQL keeps what the lists hold', () => {
  const post = async (path: string, data: unknown) => (await run(path, data)).reply.data

  it('pages the board without a date by groups of a day and line, oldest first, as one list would', async () => {
    const board = (pageNum: number, pageSize: number) => post('/line/shift/dispatcherlist', { pageNum, pageSize, startDate: '', lineName: '', driverName: '' })
    const whole = await board(1, 12)
    const pieces = [...(await board(1, 5)), ...(await board(2, 5)), ...(await board(3, 5))].slice(0, 12)
    expect(pieces).toEqual(whole)
    const keys = whole.map((g: any) => `${g.startDate}/${String(g.lineId).padStart(6, '0')}`)
    expect(keys).toEqual([...keys].sort())
    expect(new Set(keys).size).toBe(keys.length)
    const oldest = db
      .prepare(`SELECT MIN(start_date) AS d FROM shifts s JOIN lines l ON l.id = s.line_id JOIN dispatchers x ON x.id = l.dispatcher_id WHERE x.account = '10001'`)
      .get() as { d: string }
    expect(whole[0].startDate).toBe(oldest.d)
  })

  it('counts the finished shifts of every day in the history total, old and recent alike', async () => {
    const r = await post('/line/shift/list', { pageNum: 1, pageSize: 10, status: 2 })
    const now = localStamp(FIXED_NOW)
    const brute = db
      .prepare(
        `SELECT COUNT(*) AS n FROM shifts s JOIN lines l ON l.id = s.line_id JOIN dispatchers x ON x.id = l.dispatcher_id
          LEFT JOIN shift_plans p ON p.shift_id = s.id LEFT JOIN runtime_templates rt ON rt.id = p.runtime_template_id
         WHERE x.account = '10001' AND s.deleted = 0
           AND datetime(s.start_date || ' ' || s.start_time || ':00', '+' || COALESCE(rt.minutes, 180) || ' minutes') <= ?`,
      )
      .get(now) as { n: number }
    expect(brute.n).toBeGreaterThan(360)
    expect(r.total).toBe(brute.n)
  })
})
