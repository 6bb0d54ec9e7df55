/*
 * Checks the two shuttle counts of the workbench through the app's own route, with orders written
 * straight into the two tables in a chosen status. Each count is compared with one taken before
 * the orders were added, so the tests do not depend on what the app starts with. The last test
 * covers requests that lack their data or their token.
 */
import { describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/index'
import { SHUTTLE_STATUS } from './tables'

const COUNTS = '/order/shuttle/dispatcherworkbench'

/** a shuttle order of the dispatcher, with its details in the given status */
function addOrder(t: TestApp, dispatcherId: number, status: number): number {
  // The order row goes in first, because order_id in the details refers to its id. Its own status
  // is not named and stays at the default 0, so the status argument lands in the details alone.
  const id = Number(t.db.prepare(`INSERT INTO shuttle_orders (dispatcher_id, created_at) VALUES (?, '2026-12-23 08:00:00')`).run(dispatcherId).lastInsertRowid)
  t.db
    .prepare(
      `INSERT INTO shuttle_order_info (order_id, order_num, order_type, status, departure, car_model_name, car_level, seat_count, passenger_name,
         start_address, end_address, start_location, end_location, actual_price, updated_at)
       VALUES (?, ?, 1, ?, '2026-12-23 10:00:00', '商务7座', 'E', 7, '乘客', '贵阳北站', '贵阳市云岩区', '26.62_106.67', '26.57_106.71', '45.00', '2026-12-23 08:00:00')`,
    )
    .run(id, `TEST${id}`, status)
  return id
}

const dispatcherOf = (t: TestApp, account: string) => (t.db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number }).id

describe('workbench shuttle counts', () => {
  it('counts the waiting and running orders of the signed-in dispatcher from their status, and follows a change of it', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const other = await t.login('10002')
    const counts = async (tok: string) => (await t.post(COUNTS, { token: tok, data: { dispatcherWorkbench: '5' } })).data as { shuttleOrderstrt: number; shuttleOrdering: number }
    const [mine, theirs] = [await counts(token), await counts(other)]

    const me = dispatcherOf(t, '10001')
    const { unpaid, waiting, assigned, underway, finished, closed, refunded } = SHUTTLE_STATUS
    // Only the first id is kept: it belongs to a waiting order, which is moved to assigned further
    // down.
    const [first] = [waiting, waiting, assigned, underway, unpaid, finished, closed, refunded].map((s) => addOrder(t, me, s))
    addOrder(t, dispatcherOf(t, '10002'), waiting)
    // Of the eight orders, the two waiting ones raise the first count by 2, and the assigned and
    // the under-way one raise the second by 2. The other four statuses raise neither, and the
    // other dispatcher's waiting order must not show here.
    expect(await counts(token)).toEqual({ shuttleOrderstrt: mine.shuttleOrderstrt + 2, shuttleOrdering: mine.shuttleOrdering + 2 })
    expect(await counts(other)).toEqual({ shuttleOrderstrt: theirs.shuttleOrderstrt + 1, shuttleOrdering: theirs.shuttleOrdering })

    t.db.prepare(`UPDATE shuttle_order_info SET status = ? WHERE order_id = ?`).run(assigned, first)
    // One order has left the waiting ones and joined the running ones, so the differences go from
    // 2 and 2 to 1 and 3.
    expect(await counts(token)).toEqual({ shuttleOrderstrt: mine.shuttleOrderstrt + 1, shuttleOrdering: mine.shuttleOrdering + 3 })
  })

  it('reads the status of the details only, whatever an older data folder kept beside it', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const counts = async () => (await t.post(COUNTS, { token, data: { dispatcherWorkbench: '5' } })).data as { shuttleOrderstrt: number; shuttleOrdering: number }
    const before = await counts()
    const id = addOrder(t, dispatcherOf(t, '10001'), SHUTTLE_STATUS.waiting)
    // the phase the order table once held, out of step
    t.db.prepare(`UPDATE shuttle_orders SET status = 1 WHERE id = ?`).run(id)
    expect(await counts()).toEqual({ shuttleOrderstrt: before.shuttleOrderstrt + 1, shuttleOrdering: before.shuttleOrdering })
  })

  it('refuses a body without data and answers 1401 without a token', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const bad = await t.post(COUNTS, { token })
    expect(bad.code).not.toBe('0000')
    expect(bad.msg).toContain('data')
    // The body is complete here, so the missing token alone brings the 1401.
    expect((await t.post(COUNTS, { data: { dispatcherWorkbench: '5' } })).code).toBe('1401')
  })
})
