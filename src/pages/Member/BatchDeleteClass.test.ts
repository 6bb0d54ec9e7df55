/*
 * Drives the batch delete page by taps: choose a line, choose a start and an end in the date-time
 * picker, delete, then check the row texts, the request and the page stack. The clock is set to
 * 2026-12-23 09:05:07 before each case, because the pickers open at the current minute and the
 * seconds of a chosen time come from the clock. `tap` clicks and flushes, so each step acts on the
 * page the previous one left. A picker's entries can be tapped only after its row has opened it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PAGE = 'pages/Member/BatchDeleteClass'
const LINES = [
  { id: 11, name: '贵阳-遵义' },
  { id: 12, name: '贵阳-安顺' },
]
type T = Awaited<ReturnType<typeof mountPage>>

/**
 * Throws with the element's name when it is absent, so a broken step fails where it happens and
 * not at a later assertion.
 */
async function tap(t: T, test: string) {
  const el = t.page().find(`[data-test="${test}"]`)
  if (!el.exists()) throw new Error(`no ${test}`)
  await el.trigger('click')
  await t.flush()
}
/**
 * Reads only the value part of a row, leaving out its label.
 */
const text = (t: T, row: string) => t.page().find(`[data-test="row-${row}"] .value`).text()
/** the entries standing in the picker's selection frame, one per column */
const selectedRows = (t: T) =>
  t
    .page()
    .findAll('[data-test="span"] .van-picker-column__item--selected')
    .map((li) => li.text())
/**
 * Counts the entries of column 2, the days, by the prefix of their names; the date-time picker has
 * to be open.
 */
const dayCount = (t: T) => t.page().findAll('[data-test^="span-col-2-"]').length

beforeEach(() => {
  // Only these three are faked, so whatever else a flush waits for still runs in real time.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0 here, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 7))
})
afterEach(() => vi.useRealTimers())

describe('batch delete', () => {
  it('deletes the chosen line\u2019s span and goes back 1.5 seconds later', async () => {
    const s = fakeService().always('/line/line/dispatcher', { data: LINES }).reply('/line/shift/batchDelete', { code: '0000' })
    const t = await mountPage(PAGE, { service: s, below: ['pages/History/Historyindex'] })
    expect(s.last('/line/line/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7 } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect([text(t, 'line'), text(t, 'start'), text(t, 'end')]).toEqual(['请选择起止区域', '请选择开始日期', '请选择结束日期'])
    await tap(t, 'row-line')
    await tap(t, 'lines-col-0-1')
    await tap(t, 'lines-confirm')
    await tap(t, 'row-start')
    // opens at the current minute
    expect(selectedRows(t)).toEqual(['2026年', '12月', '23日', '09时', '05分'])
    await tap(t, 'span-confirm')
    // The clock moves on between the two pickers: the start text must keep its :07 while the end
    // text takes :59.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 59))
    await tap(t, 'row-end')
    // Hours and minutes start at 0, so index 18 is 18 o'clock and index 30 is minute 30.
    await tap(t, 'span-col-3-18')
    await tap(t, 'span-col-4-30')
    await tap(t, 'span-confirm')
    expect([text(t, 'line'), text(t, 'start'), text(t, 'end')]).toEqual(['贵阳-安顺', '2026-12-23 09:05:07', '2026-12-23 18:30:59'])
    await tap(t, 'delete')
    expect(s.last('/line/shift/batchDelete')?.body).toEqual({
      token: 'tok-test',
      data: { lineId: 12, startDate: '2026-12-23 09:05:07', endDate: '2026-12-23 18:30:59' },
    })
    expect(t.ui.loadings).toContain('正在删除')
    expect(t.ui.texts()).toEqual(['批量删除行程成功'])
    // One millisecond short of the 1.5 seconds both pages are still on the stack; the next one
    // closes the page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
  })

  it('shares one day column that follows the month turned last', async () => {
    const s = fakeService().always('/line/line/dispatcher', { data: LINES })
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'row-start')
    expect(dayCount(t)).toBe(31)
    // Index 2 of the years is 2026 + 2 = 2028, and month index 1 is February. 2028 is a leap year,
    // so the 31 days of December become 29, and day 23 still fits.
    await tap(t, 'span-col-0-2')
    await tap(t, 'span-col-1-1')
    expect(dayCount(t)).toBe(29)
    // turning the month sets the text at once, the day kept at its last day
    expect(text(t, 'start')).toBe('2028-02-23 09:05:07')
    await tap(t, 'span-col-2-28')
    await tap(t, 'span-cancel')
    // The end picker opens with the 29 days left by the start picker, though its own selection is
    // still December 2026.
    await tap(t, 'row-end')
    expect(dayCount(t)).toBe(29)
    // Month index 10 is November, taken with the end picker's own year 2026: 30 days, and the day
    // stays 23 although the start was turned to 29.
    await tap(t, 'span-col-1-10')
    expect(dayCount(t)).toBe(30)
    expect(text(t, 'end')).toBe('2026-11-23 09:05:07')
  })

  // The page doesn't compare the two times: 01:05:07 goes out after a start of 09:05:07, and the
  // message shown is the service's refusal.
  it('an end earlier than the start is sent as chosen', async () => {
    const s = fakeService().always('/line/line/dispatcher', { data: LINES }).reply('/line/shift/batchDelete', { code: '1001', msg: '结束时间不能早于开始时间' })
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'row-line')
    await tap(t, 'lines-confirm')
    await tap(t, 'row-start')
    await tap(t, 'span-confirm')
    await tap(t, 'row-end')
    await tap(t, 'span-col-3-1')
    await tap(t, 'span-confirm')
    await tap(t, 'delete')
    expect(s.last('/line/shift/batchDelete')?.body.data).toEqual({ lineId: 11, startDate: '2026-12-23 09:05:07', endDate: '2026-12-23 01:05:07' })
    expect(t.ui.texts()).toEqual(['结束时间不能早于开始时间'])
    expect(t.stack()).toEqual([PAGE])
  })

  // The first tap on delete has nothing chosen and names only the line. The second has a line and
  // a start but no end, which is enough to stop it; neither sends a request.
  it('checks the line, then both texts', async () => {
    const s = fakeService().always('/line/line/dispatcher', { data: LINES })
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'delete')
    await tap(t, 'row-line')
    await tap(t, 'lines-confirm')
    await tap(t, 'row-start')
    await tap(t, 'span-confirm')
    await tap(t, 'delete')
    expect(t.ui.texts()).toEqual(['请选择起止区域', '请选择开始或结束时间'])
    expect(s.sent('/line/shift/batchDelete')).toHaveLength(0)
  })

  it.each([
    [{ code: '1401', msg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    [{ transport: 'network' as const }, ['网络连接失败，请稍后再试']],
  ])('a failed delete (%j) stays and may be tried again', async (answer, texts) => {
    // The two delete answers are used in order, the failure for the first tap and the success for
    // the second.
    const s = fakeService().always('/line/line/dispatcher', { data: LINES }).reply('/line/shift/batchDelete', answer).reply('/line/shift/batchDelete', { code: '0000' })
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'row-line')
    await tap(t, 'lines-confirm')
    await tap(t, 'row-start')
    await tap(t, 'span-confirm')
    await tap(t, 'row-end')
    await tap(t, 'span-confirm')
    await tap(t, 'delete')
    expect(t.ui.texts()).toEqual(texts)
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.stack()).toEqual([PAGE])
    await tap(t, 'delete')
    // A second request shows that the failure didn't leave the delete entry blocked.
    expect(s.sent('/line/shift/batchDelete')).toHaveLength(2)
  })

  // The lines are taken in the order of the object's values, so index 1 is the one under `b`.
  it('takes lines sent as an object of values', async () => {
    const s = fakeService().always('/line/line/dispatcher', { data: { a: LINES[0], b: LINES[1] } })
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'row-line')
    await tap(t, 'lines-col-0-1')
    await tap(t, 'lines-confirm')
    expect(text(t, 'line')).toBe('贵阳-安顺')
  })

  it('a refused line list shows its msg and offers nothing', async () => {
    const s = fakeService().reply('/line/line/dispatcher', { code: '1001', msg: '查询失败' })
    const t = await mountPage(PAGE, { service: s })
    expect(t.ui.texts()).toEqual(['查询失败'])
    await tap(t, 'row-line')
    expect(t.page().find('[data-test="lines-col-0-0"]').exists()).toBe(false)
  })
})
