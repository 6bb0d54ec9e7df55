import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { navigation, onPageLoad, standInPage } from '@/core/navigation'
import { dialogEl, dialogShown, pressDialog } from '@/testing/dialogs'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'
import { reloadShownList } from '@/core/orderAlerts'

const PAGE = 'pages/index/city/CityDispatche'
const DRIVERS = 'pages/index/Drivers/index'
const LIST = '/order/cityorder/dispatchercityorderlist'
const CLOSE = '/order/cityorder/canclecityorder'

let nextId = 1
/**
 * over is spread last, so a key given as undefined blanks its default. It does not reach the order
 * number: order({ id: 8 }) as the first order is still CS1.
 */
const order = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    orderNum: `CS${id}`,
    cityorderType: 1,
    status: 0,
    estimatedTimeOfDeparture: '2026-12-23 10:05',
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    phone: `1350000${id}`,
    theoryPrice: '23.50',
    denyCount: 2,
    ...over,
  }
}
const orders = (n: number) => Array.from({ length: n }, () => order())
/**
 * total defaults to the list's own length, which makes the page the last one; page(orders(10), 25)
 * leaves 15 orders for later pages.
 */
const page = (list: unknown[], total = list.length) => ({ data: { list, total } })

let service: FakeService
let end: ReturnType<typeof listEnd>
const driverQueries: Record<string, string>[] = []
beforeEach(() => {
  nextId = 1
  driverQueries.length = 0
  // Date is faked too, since the overdue mark is measured against now. Month 11 is December, so
  // each test starts at 2026-12-23 09:00.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
  service = fakeService()
  end = listEnd()
  standInPage('pages/index/index', { render: () => h('div', 'workbench') })
  standInPage(
    DRIVERS,
    defineComponent({
      setup() {
        // Keeps the query the driver page was opened with, so the dispatch test can compare it.
        onPageLoad((q) => driverQueries.push(q))
        return () => h('div', 'drivers')
      },
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  // listEnd's spy on measuring is laid again by each test
  vi.restoreAllMocks()
})

const open = () => mountPage(PAGE, { service, below: ['pages/index/index'] })
type Page = Awaited<ReturnType<typeof open>>
const cards = (t: Page) => t.page().findAll('[data-test="city-order"]')
const wait = async (ms: number) => {
  // The async form lets promises settle between timers; the flush after it lets a reply asked for
  // by the last timer reach the page.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the city dispatch list', () => {
  it('marks an order past its time, and a new waiting order reloads the list while it is on top', async () => {
    service.always(LIST, page([order({ estimatedTimeOfDeparture: '2026-12-23 08:55' }), order()]))
    const t = await open()
    // 09:00 is 5 minutes past 08:55, so the first card is marked; 10:05 is still ahead and stays
    // plain.
    expect(cards(t).map((c) => c.find('.when .time').text())).toEqual(['2026-12-23 08:55已超时5分钟', '2026-12-23 10:05'])
    expect(reloadShownList('cityWaiting')).toBe(true)
    await flushPromises()
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('asks type 1 and shows each order with its estimate, its refusals and a call', async () => {
    service.reply(LIST, page([order({ cityorderType: 0, denyCount: 0 }), order({ theoryPrice: undefined, denyCount: undefined, phone: '' })]))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, type: 1 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('派单调度')
    const [a, b] = cards(t)
    expect(a.find('[data-test="order-number"]').text()).toBe('订单号CS1')
    expect(a.find('[data-test="order-tag"]').text()).toBe('实时订单')
    expect(a.text()).toContain('2026-12-23 10:05')
    expect(a.find('[data-test="price"]').text()).toBe('费用预估：¥23.50')
    // A count of 0 is printed, while the missing count and price of the second order leave just
    // the text around them.
    expect(a.find('[data-test="denied"]').text()).toBe('已拒单:0次')
    expect(b.find('[data-test="price"]').text()).toBe('费用预估：¥')
    expect(b.find('[data-test="denied"]').text()).toBe('已拒单:次')
    // every order may be called, even one without a number: 是 then only closes
    await b.find('[data-test="call"]').trigger('click')
    await pressDialog('call-dialog', 'confirm')
    expect(t.platform.dialed).toEqual([])
    expect(dialogShown('call-dialog')).toBe(false)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('asks page 1 again every 30 seconds, after later pages too, and stops when the page is gone', async () => {
    service
      .reply(LIST, page(orders(10), 25))
      .reply(LIST, page(orders(10), 25))
      .always(LIST, page(orders(3), 3))
    const t = await open()
    await end.reach()
    expect(cards(t)).toHaveLength(20)
    // One millisecond short of the interval there are only the two page requests; loading page 2
    // has not put the poll off, as the next millisecond shows.
    await wait(29_999)
    expect(service.sent(LIST)).toHaveLength(2)
    await wait(1)
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 1, type: 1 })
    // The poll replaces the 20 cards with its 3 instead of adding to them.
    expect(cards(t)).toHaveLength(3)
    await wait(30_000)
    expect(service.sent(LIST)).toHaveLength(4)
    await t.page().find('[data-test="nav-back"]').trigger('click')
    // Three more intervals pass without a request, so leaving the page has stopped the timer.
    await wait(90_000)
    expect(service.sent(LIST)).toHaveLength(4)
  })

  it('a pull asks page 1 and says nothing of it; a lost connection shows the error state', async () => {
    service
      .reply(LIST, page(orders(2)))
      .reply(LIST, page(orders(1)))
      .reply(LIST, { transport: 'network' })
    const t = await open()
    t.page().findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(cards(t)).toHaveLength(1)
    // The third answer, the lost connection, goes to the poll here; it turns the list into its
    // error state without any message.
    await wait(30_000)
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual([])
  })

  it('"1401" on the list is a refusal: its msg and the error state', async () => {
    service.reply(LIST, { code: '1401', msg: '登录已失效' })
    const t = await open()
    expect(t.ui.texts()).toEqual(['登录已失效'])
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
  })
})

describe('closing', () => {
  it('asks without a charge, closes, says 关闭成功 and reloads', async () => {
    service
      .reply(LIST, page([order({ id: 8 }), order()]))
      .reply(CLOSE, {})
      .reply(LIST, page([order()]))
    const t = await open()
    await cards(t)[0].find('[data-test="close"]').trigger('click')
    expect(dialogShown('close-dialog')).toBe(true)
    expect(dialogEl('close-dialog')?.textContent).toContain('关闭订单前请务必与乘客协商！')
    await pressDialog('close-dialog', 'confirm')
    // This page closes directly: the charge request of the working list is not sent.
    expect(service.sent('/order/cityorder/canclecityorderofadmin')).toEqual([])
    expect(service.last(CLOSE)?.body).toEqual({ token: 'tok-test', data: { shuntOrderid: 8, operatorType: 1, isCharge: 1 } })
    expect(t.ui.toasts).toEqual([{ text: '关闭成功', opts: { icon: 'success' } }])
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 1, type: 1 })
    expect(cards(t)).toHaveLength(1)
  })

  it.each([
    ['a refusal shows its msg', { code: '1001', msg: '订单已关闭，不能关闭' }, '订单已关闭，不能关闭'],
    ['a lost connection says so', { transport: 'network' as const }, '网络连接失败，请稍后再试'],
  ])('%s and keeps the list', async (_, answer, text) => {
    service.reply(LIST, page(orders(2))).reply(CLOSE, answer)
    const t = await open()
    await cards(t)[1].find('[data-test="close"]').trigger('click')
    await pressDialog('close-dialog', 'confirm')
    expect(t.ui.texts()).toEqual([text])
    expect(cards(t)).toHaveLength(2)
    expect(service.sent(LIST)).toHaveLength(1)
  })

  it('"1401" relaunches at the login page', async () => {
    service.reply(LIST, page(orders(1))).reply(CLOSE, { code: '1401' })
    const t = await open()
    await cards(t)[0].find('[data-test="close"]').trigger('click')
    await pressDialog('close-dialog', 'confirm')
    // Unlike a 1401 on the list, one on the close clears the whole stack, the workbench included.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })
})

describe('调度', () => {
  it('opens the driver page in its city mode for the order, and the list is asked again on return', async () => {
    service.reply(LIST, page([order({ id: 31 })])).reply(LIST, page([]))
    const t = await open()
    await cards(t)[0].find('[data-test="dispatch"]').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['pages/index/index', PAGE, DRIVERS])
    // The number 31 arrives as the text '31', as queries carry strings.
    expect(driverQueries).toEqual([{ dispatchId: '31', type: 'city' }])
    await navigation.back()
    await flushPromises()
    expect(service.sent(LIST)).toHaveLength(2)
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
  })
})
