/*
 * Checks the shuttle history with its two tabs, 未完成 and 已完成, which share one list on screen and
 * one request path. A tab is told apart in the requests by shuttleOrderType, 1 or 4, and most
 * cases follow the order of those requests. Switching or tapping a tab empties the list and starts
 * at page 1, and an answer meant for the tab left behind must be dropped. The service, the id
 * counter and the list end helper are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PAGE = 'pages/History/PickHistory'
const LIST = '/order/shuttle/managershuttleorderlist'

let nextId = 1
const item = (over: Record<string, unknown> = {}) => {
  // Counts up with each record made, so the first in a test is 乘客1 with order JB1.
  const id = nextId++
  return {
    id,
    passengerName: `乘客${id}`,
    orderNo: `JB${id}`,
    serviceDate: '2026-12-20',
    serviceTime: '08:30',
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    carLevel: 'C',
    seatCount: 5,
    amount: '98.00',
    status: '已完成',
    ...over,
  }
}
/**
 * The overrides go to all n records, which lets a test recognise a whole page by its status.
 */
const items = (n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, () => item(over))
const page = (list: unknown[], total = list.length) => ({ data: { list, total } })

let service: FakeService
let end: ReturnType<typeof listEnd>
beforeEach(() => {
  nextId = 1
  service = fakeService()
  end = listEnd()
})
// listEnd's spy on measuring is laid again by each test
afterEach(() => vi.restoreAllMocks())

/**
 * Left out, the mount keeps its usual session; null stands for no stored session.
 */
const open = (session?: null) => mountPage(PAGE, { service, session })
type Page = Awaited<ReturnType<typeof open>>
const records = (t: Page) => t.page().findAll('[data-test="record"]')
/**
 * The kinds in the order they were asked for, so a request for the wrong tab or one too many shows
 * up.
 */
const kinds = () => service.sent(LIST).map((c) => (c.body.data as { shuttleOrderType: number }).shuttleOrderType)
/**
 * Tabs go by position: 0 is 未完成, 1 is 已完成.
 */
const tab = async (t: Page, i: number) => {
  await t.page().findAll('.van-tab')[i].trigger('click')
  await flushPromises()
}

describe('shuttle history', () => {
  it('opens on 未完成 and pages through a total of 25 until 没有更多', async () => {
    // 10 + 10 + 5 = 25, so the third page completes the total and the fourth arrival at the end
    // asks nothing.
    service
      .reply(LIST, page([item({ status: '待接单' }), ...items(9)], 25))
      .reply(LIST, page(items(10), 25))
      .reply(LIST, page(items(5), 25))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, shuttleOrderType: 1 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('接驳历史记录')
    expect(t.page().find('.van-tab--active').text()).toBe('未完成')
    const r = records(t)[0]
    expect(r.find('[data-test="passenger"]').text()).toBe('乘客1')
    expect(r.find('[data-test="order-no"]').text()).toBe('云JB1')
    expect(r.find('[data-test="service-time"]').text()).toBe('2026-12-20 08:30')
    expect(r.text()).toContain('起点1')
    // The pattern allows any white space, or none, between the car level and the seats.
    expect(r.find('[data-test="car"]').text()).toMatch(/^C级豪华车\s*5座$/)
    expect(r.find('[data-test="amount"]').text()).toBe('¥98.00')
    expect(r.find('[data-test="status"]').text()).toBe('待接单')
    await end.reach()
    await end.reach()
    expect(service.sent(LIST).map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2, 3])
    expect(records(t)).toHaveLength(25)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(3)
  })

  it('switching tabs asks page 1 of each and never shows the other tab’s items, even a late reply', async () => {
    service.reply(LIST, page(items(10, { status: '待接单' }), 30))
    const t = await open()
    // The first page is already answered; requests from here on wait until they are released.
    service.hold(LIST)
    await end.reach()
    // page 2 of 未完成 is on its way when the dispatcher switches
    await tab(t, 1)
    // The old records go at the switch itself, not when the new answer arrives.
    expect(records(t)).toHaveLength(0)
    expect(kinds()).toEqual([1, 1, 4])
    // the late page 2 of 未完成 first, then page 1 of 已完成
    service.release(LIST, page(items(10, { status: '待接单' }), 30))
    await flushPromises()
    expect(records(t)).toHaveLength(0)
    service.release(LIST, page(items(3), 3))
    await flushPromises()
    // Three records, all 已完成: the late page was neither shown nor added in front.
    expect(records(t).map((r) => r.find('[data-test="status"]').text())).toEqual(['已完成', '已完成', '已完成'])
    expect(t.page().find('.van-tab--active').text()).toBe('已完成')
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')

    await tab(t, 0)
    expect(records(t)).toHaveLength(0)
    service.release(LIST, page(items(2, { status: '行程中' })))
    await flushPromises()
    expect(kinds()).toEqual([1, 1, 4, 1])
    expect(records(t).map((r) => r.find('[data-test="status"]').text())).toEqual(['行程中', '行程中'])
  })

  it('an empty tab, a refusal ("1401" too) and a failure all say 暂无接驳记录; a refusal shows its msg and stops paging', async () => {
    // One answer per visit: the first tab is empty, the second is refused, and the return to the
    // first fails to connect.
    service.reply(LIST, page([])).reply(LIST, { code: '1401', msg: '登录已失效' }).reply(LIST, { transport: 'network' })
    const t = await open()
    const empty = () => t.page().find('[data-test="list-empty"]')
    expect(empty().text()).toBe('暂无接驳记录')
    await tab(t, 1)
    expect(t.ui.texts()).toEqual(['登录已失效'])
    expect(empty().text()).toBe('暂无接驳记录')
    expect(t.page().text()).not.toContain('数据出错')
    // After a refusal the end of the list asks for nothing more, so the count stays at two until
    // the next tab tap.
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)
    expect(t.stack()).toEqual([PAGE])
    await tab(t, 0)
    expect(service.sent(LIST)).toHaveLength(3)
    expect(empty().text()).toBe('暂无接驳记录')
    expect(t.page().text()).not.toContain('数据出错')
  })

  it('a tap on the active tab starts it over from page 1', async () => {
    service
      .reply(LIST, page(items(10), 30))
      .reply(LIST, page(items(10), 30))
      .reply(LIST, page(items(4, { status: '行程中' }), 4))
    const t = await open()
    await end.reach()
    expect(records(t)).toHaveLength(20)
    await tab(t, 0)
    expect(t.page().find('.van-tab--active').text()).toBe('未完成')
    // The page number falls back from 2 to 1 while the kind stays the same.
    expect(service.sent(LIST).map((c) => c.body.data)).toEqual([1, 2, 1].map((pageNum) => ({ pageSize: 10, pageNum, shuttleOrderType: 1 })))
    // Four records, not 24: the restarted list replaces the 20 that were shown.
    expect(records(t).map((r) => r.find('[data-test="status"]').text())).toEqual(Array(4).fill('行程中'))
  })

  it('without a stored session says so and asks nothing', async () => {
    const t = await open(null)
    expect(t.ui.texts()).toEqual(['用户信息无效，请重新登录'])
    // Looks at all calls, not just those for the list: without a session no request may leave the
    // page.
    expect(service.calls).toEqual([])
  })
})
