/*
 * Checks the history of finished shifts: the cards, paging by the total, the loading, empty and
 * error states, and the ways to a shift's passengers and goods orders. A failure is treated
 * differently by place: on the first page it gives an error state that scrolling does not leave,
 * on a later page the shifts stay and the same page is asked again. Tests that scroll lay the list
 * end helper before they mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { log } from '@/core/log'
import { listEnd } from '@/testing/listEnd'

const PAGE = 'pages/History/HistoryShift'
const shift = (id: number) => ({
  id,
  shiftNum: `S${id}`,
  startCity: '贵阳',
  endCity: '遵义',
  startDate: '2026-12-20',
  weekend: '周日',
  startTime: '08:00',
  driverName: '张师傅',
  carNum: '黔A·D1234',
  sold: 3,
})
/**
 * Makes n shifts with ids counting up from the first argument: page(11, 3, 13) holds 11, 12 and 13
 * and names 13 as the total.
 */
const page = (from: number, n: number, total: number) => ({ data: { list: Array.from({ length: n }, (_, i) => shift(from + i)), total } })
type T = Awaited<ReturnType<typeof mountPage>>
const cards = (t: T) => t.page().findAll('.card')

describe('shift history', () => {
  it('shows finished shifts as cards and loads the next page at the end of the list', async () => {
    // Comes before the mount, so the list is measured through the helper from its first render.
    const end = listEnd()
    const s = fakeService()
      .reply('/line/shift/list', page(1, 10, 13))
      .reply('/line/shift/list', page(11, 3, 13))
    const t = await mountPage(PAGE, { service: s })
    expect(s.last('/line/shift/list')?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, source: 6, status: 2 } })
    const card = t.page().find('[data-test="shift-1"]')
    expect(card.find('.top').text()).toBe('行程编号 S1已完成')
    expect(card.find('.route').text()).toContain('2026-12-20 周日 08:00')
    expect(card.find('.driver').text()).toContain('已购：3人')
    // Ten of 13 are in, so the foot of the list announces more.
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    await end.reach()
    expect(s.last('/line/shift/list')?.body.data).toMatchObject({ pageNum: 2 })
    expect(cards(t)).toHaveLength(13)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    // All 13 are in; reaching the end once more must not ask for a third page.
    await end.reach()
    expect(s.sent('/line/shift/list')).toHaveLength(2)
  })

  it('exactly ten shifts ask for no second page', async () => {
    const end = listEnd()
    // A full page alone would look as if more followed. The total of 10 settles it.
    const s = fakeService().reply('/line/shift/list', page(1, 10, 10))
    const t = await mountPage(PAGE, { service: s })
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
    await end.reach()
    expect(s.sent('/line/shift/list')).toHaveLength(1)
  })

  it('shows a loading indicator until the first page is in', async () => {
    // Holding the request keeps the page in its first load, which would otherwise be over before
    // the indicator could be seen.
    const s = fakeService().hold('/line/shift/list')
    const t = await mountPage(PAGE, { service: s })
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    s.release('/line/shift/list', page(1, 3, 3))
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(t.page().findAll('.card')).toHaveLength(3)
  })

  it('an empty history says so', async () => {
    const s = fakeService().reply('/line/shift/list', { data: { list: [], total: 0 } })
    const t = await mountPage(PAGE, { service: s })
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无行程记录')
  })

  // The two refusals show the service's own text. An unreadable reply has none and gives no
  // message, just the error state.
  it.each([
    [{ code: '1401', msg: '登录已失效，请重新登录' }, ['登录已失效，请重新登录']],
    [{ code: '1001', msg: '查询失败' }, ['查询失败']],
    [{ transport: 'parse' as const }, []],
  ])('a failure (%j) shows the error state and stays', async (answer, texts) => {
    const end = listEnd()
    const s = fakeService().reply('/line/shift/list', answer)
    const t = await mountPage(PAGE, { service: s })
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual(texts)
    expect(t.stack()).toEqual([PAGE])
    // Scrolling does not repeat a first page that failed: the count stays at one request.
    await end.reach()
    expect(s.sent('/line/shift/list')).toHaveLength(1)
  })

  it.each([
    ['a lost connection', { transport: 'network' as const }],
    ['a refusal', { code: '1001', msg: '查询失败' }],
  ])('after %s on a later page keeps the shifts and asks the same page at the next scroll', async (_, answer) => {
    const end = listEnd()
    // Ten of 28, then the failure, then shifts 11 to 20 for the same page number.
    const s = fakeService()
      .reply('/line/shift/list', page(1, 10, 28))
      .reply('/line/shift/list', answer)
      .reply('/line/shift/list', page(11, 10, 28))
    const t = await mountPage(PAGE, { service: s })
    await end.reach()
    expect(cards(t)).toHaveLength(10)
    // A failed page must not pass for the end of the list, or the remaining 18 shifts would be out
    // of reach.
    expect(t.page().text()).not.toContain('没有更多')
    await end.reach()
    expect(s.sent('/line/shift/list').map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(cards(t)).toHaveLength(20)
  })

  it('shows a shift with missing fields without "undefined"', async () => {
    // The id is kept because the card is found by it; the other fields are missing and have to
    // leave gaps in the text, as in 已购：人.
    const s = fakeService().reply('/line/shift/list', { data: { list: [{ id: 9 }], total: 1 } })
    const t = await mountPage(PAGE, { service: s })
    const card = t.page().find('[data-test="shift-9"]')
    expect(card.find('.top').text()).toBe('行程编号 已完成')
    expect(card.find('.driver').text()).toContain('已购：人')
    expect(card.text()).not.toMatch(/undefined|null|NaN/)
  })

  it('a transport failure is logged with the page', async () => {
    const s = fakeService().reply('/line/shift/list', { transport: 'network' })
    await mountPage(PAGE, { service: s })
    // Searches the log as one text, so the check does not depend on which field of an entry names
    // the page.
    expect(JSON.stringify(log.entries())).toContain(PAGE)
  })

  it('opens the passengers and the goods orders of a shift', async () => {
    // Both targets are plain pages registered before the taps, so the test covers the way there
    // and the id handed over, not their contents.
    standInPage('pages/index/shift/PassengerList', { render: () => h('div', 'passengers') })
    standInPage('pages/index/shift/BringGoodsList', { render: () => h('div', 'goods') })
    const s = fakeService().reply('/line/shift/list', page(5, 1, 1))
    const t = await mountPage(PAGE, { service: s })
    await t.page().find('[data-test="passengers-5"]').trigger('click')
    // Polls until the page is on the stack, since opening may take longer than one round of
    // pending promises.
    await vi.waitFor(() => expect(t.stack()).toEqual([PAGE, 'pages/index/shift/PassengerList']))
    // The query carries the id as the string '5', though the shift has it as a number.
    expect(t.navigation.top()?.query).toEqual({ id: '5' })
    // Back on the list before the second button is tapped; otherwise the goods page would be
    // stacked on top of the passengers.
    await t.navigation.back(1)
    await t.flush()
    await t.page().find('[data-test="goods-5"]').trigger('click')
    await vi.waitFor(() => expect(t.stack()).toEqual([PAGE, 'pages/index/shift/BringGoodsList']))
    expect(t.navigation.top()?.query).toEqual({ id: '5' })
    // shown again: the list is not requested anew
    await t.navigation.back(1)
    await t.flush()
    expect(s.sent('/line/shift/list')).toHaveLength(1)
  })
})
