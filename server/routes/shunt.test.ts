/*
 * Checks that the two workbench counts cover only the signed-in dispatcher's orders and follow a
 * change of status, and that a missing or unknown token is refused. Orders are written straight
 * into the table, and the counts are read through the route.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'

const COUNTS = '/order/manageshuntorder/shuntorderinquiry'

describe('workbench shunt counts', () => {
  it("counts only the signed-in dispatcher's orders by their state, and follows changes", async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const other = await t.login('10002')
    const counts = async (tok: string) => (await t.post(COUNTS, { token: tok })).data as { CurrentOrdersNoMix: number; CurrentOrdersNoAllot: number }
    // The seeded data already holds orders, so the checks compare with these starting counts and
    // not with fixed numbers.
    const [mine, theirs] = [await counts(token), await counts(other)]

    const idOf = (account: string) => (t.db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(account) as { id: number }).id
    const add = t.db.prepare(`INSERT INTO shunt_orders (dispatcher_id, status, created_at) VALUES (?, ?, '2026-12-23T09:00:00Z')`)
    // open, open, pooled, dispatched, closed
    const [open] = [0, 0, 1, 2, 9].map((status) => Number(add.run(idOf('10001'), status).lastInsertRowid))
    add.run(idOf('10002'), 0)
    // Of the five orders added for 10001, the two with status 0 and the one with status 1 count; 2
    // and 9 add to neither number.
    expect(await counts(token)).toEqual({ CurrentOrdersNoMix: mine.CurrentOrdersNoMix + 2, CurrentOrdersNoAllot: mine.CurrentOrdersNoAllot + 1 })
    expect(await counts(other)).toEqual({ CurrentOrdersNoMix: theirs.CurrentOrdersNoMix + 1, CurrentOrdersNoAllot: theirs.CurrentOrdersNoAllot })

    // Moving one order from open to pooled lowers the first count by one and raises the second by
    // one.
    t.db.prepare(`UPDATE shunt_orders SET status = 1 WHERE id = ?`).run(open)
    expect(await counts(token)).toEqual({ CurrentOrdersNoMix: mine.CurrentOrdersNoMix + 1, CurrentOrdersNoAllot: mine.CurrentOrdersNoAllot + 2 })
  })

  it('answers 1401 without a valid token', async () => {
    const t = await testApp()
    expect((await t.post(COUNTS, {})).code).toBe('1401')
    expect((await t.post(COUNTS, { token: 'x' })).code).toBe('1401')
  })
})
