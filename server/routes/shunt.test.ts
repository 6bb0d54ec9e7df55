/*
 * Checks the two workbench counts against the demo orders of two dispatchers, then changes
 * statuses directly in the table and asks again, which shows that the counts are read afresh.
 * Requests with a missing or an unknown token are refused.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'

describe('workbench shunt counts', () => {
  it('counts only the signed-in dispatcher\'s orders by their state, and follows changes', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    expect(await t.post('/order/manageshuntorder/shuntorderinquiry', { token })).toMatchObject({ code: '0000', data: { CurrentOrdersNoMix: 14, CurrentOrdersNoAllot: 4 } })
    expect((await t.post('/order/manageshuntorder/shuntorderinquiry', { token: await t.login('10002') })).data).toEqual({ CurrentOrdersNoMix: 1, CurrentOrdersNoAllot: 0 })

    // Moves the 14 orders of status 0 to status 1, where 4 already are, so the second count
    // becomes 18 and the first 0.
    t.db.prepare(`UPDATE shunt_orders SET status = 1 WHERE dispatcher_id = 1 AND status = 0`).run()
    expect((await t.post('/order/manageshuntorder/shuntorderinquiry', { token })).data).toEqual({ CurrentOrdersNoMix: 0, CurrentOrdersNoAllot: 18 })
  })

  it('answers 1401 without a valid token', async () => {
    const t = await testApp()
    expect((await t.post('/order/manageshuntorder/shuntorderinquiry', {})).code).toBe('1401')
    expect((await t.post('/order/manageshuntorder/shuntorderinquiry', { token: 'x' })).code).toBe('1401')
  })
})
