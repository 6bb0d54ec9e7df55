/*
 * Posts to the workbench count operation through an app made by testApp and checks the answers.
 * The tests insert no orders, so the expected numbers rest on seeded rows.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/index'

describe('workbench shuttle counts', () => {
  it('gives the waiting and running orders of the signed-in dispatcher', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const r = await t.post('/order/shuttle/dispatcherworkbench', { token, data: { dispatcherWorkbench: '5' } })
    expect(r).toMatchObject({ code: '0000', data: { shuttleOrderstrt: 3, shuttleOrdering: 2 } })
    // Zeros for a second account show that the counts are filtered by the signed-in dispatcher
    // instead of taken over the whole table.
    const other = await t.post('/order/shuttle/dispatcherworkbench', { token: await t.login('10002'), data: { dispatcherWorkbench: '5' } })
    expect(other.data).toEqual({ shuttleOrderstrt: 0, shuttleOrdering: 0 })
  })

  it('refuses a body without data and answers 1401 without a token', async () => {
    const t = await testApp()
    const token = await t.login('10001')
    const bad = await t.post('/order/shuttle/dispatcherworkbench', { token })
    expect(bad.code).not.toBe('0000')
    expect(bad.msg).toContain('data')
    expect((await t.post('/order/shuttle/dispatcherworkbench', { data: { dispatcherWorkbench: '5' } })).code).toBe('1401')
  })
})
