/*
 * Checks the history of city orders: the text of a record, paging at the end of the list, and the
 * empty and error states. The service, the list end helper and the id counter are shared variables
 * renewed before each test. The mount reads the service when it is called, so answers have to be
 * queued first, and a test can swap the service between two mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PAGE = 'pages/History/CityOrderList'
const LIST = '/order/cityorder/dispatchercityorderlisthis'

/**
 * Set back to 1 before each test, which is why the first record made in a test can be expected as
 * CS1 and 起点1.
 */
let nextId = 1
const record = (over: Record<string, unknown> = {}) => {
  // Taken before the overrides are applied, so the counter moves on even for a record that brings
  // its own id.
  const id = nextId++
  return {
    id,
    orderNum: `CS${id}`,
    cityorderType: 0,
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    estimatedTimeOfDeparture: '2026-12-20 08:15',
    theoryPrice: '31.00',
    ...over,
  }
}
const records = (n: number) => Array.from({ length: n }, () => record())
/**
 * Without a total the list counts as the whole history; a larger total announces further pages.
 */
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

const open = () => mountPage(PAGE, { service })
const cards = (t: Awaited<ReturnType<typeof open>>) => t.page().findAll('[data-test="city-record"]')

describe('city order history', () => {
  it('shows each record and pages until the total, an exact multiple of 10 without an extra request', async () => {
    // 1 + 1 + 8 = 10 records of 20, then the other 10. The second page is full as well, so only
    // the total tells that nothing follows. The undefined price replaces the default and leaves
    // the bare currency sign.
    service.reply(LIST, page([record({ cityorderType: 1 }), record({ theoryPrice: undefined }), ...records(8)], 20)).reply(LIST, page(records(10), 20))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('城内下单记录')
    const [a, b] = cards(t)
    expect(a.find('[data-test="order-number"]').text()).toBe('订单号 CS1')
    expect(a.find('[data-test="order-tag"]').text()).toBe('预约订单')
    expect(a.find('[data-test="start-address"]').text()).toBe('起点1')
    expect(a.find('[data-test="end-address"]').text()).toBe('终点1')
    expect(a.find('[data-test="departure"]').text()).toBe('出发时间：2026-12-20 08:15')
    expect(a.find('[data-test="price"]').text()).toBe('￥31.00')
    expect(b.find('[data-test="order-tag"]').text()).toBe('实时订单')
    expect(b.find('[data-test="price"]').text()).toBe('￥')
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2 })
    expect(cards(t)).toHaveLength(20)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('an empty later page ends the list keeping the records; an empty first page says 暂无下单记录', async () => {
    // The total promises 40, but the second page is empty. It has to end the list, or paging would
    // go on without reaching 40.
    service.reply(LIST, page(records(10), 40)).reply(LIST, page([], 40))
    let t = await open()
    await end.reach()
    expect(cards(t)).toHaveLength(10)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    t.wrapper.unmount()
    // A reply without data counts as an empty first page, not as an error.
    service.reply(LIST, { data: null })
    t = await open()
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无下单记录')
  })

  it('a refusal, "1401" too, shows its msg and the error state; a later page that fails is asked again', async () => {
    service.reply(LIST, { code: '1401', msg: '登录已失效' })
    let t = await open()
    expect(t.ui.texts()).toEqual(['登录已失效'])
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    // The page stays where it is: even this code does not send the dispatcher elsewhere.
    expect(t.stack()).toEqual([PAGE])
    t.wrapper.unmount()

    // A fresh service, so the requests counted below are those of the second mount.
    service = fakeService()
      .reply(LIST, page(records(10), 15))
      .reply(LIST, { transport: 'network' })
      .reply(LIST, page(records(5), 15))
    t = await open()
    await end.reach()
    expect(cards(t)).toHaveLength(10)
    window.dispatchEvent(new Event('scroll'))
    await end.reach()
    // The failed page does not advance the number, so page 2 is asked twice; 10 + 5 records then
    // make the full 15.
    expect(service.sent(LIST).map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(cards(t)).toHaveLength(15)
  })
})
