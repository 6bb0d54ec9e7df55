import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import { standInPage } from '@/core/navigation'
import { dialogShown, pressDialog } from '@/testing/dialogs'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'
import { shuttleStatusText } from './status'
import { shuttleTypeText } from '@/components/OrderCard/kinds'

const PAGE = 'pages/index/picker/PickWorking'
const LIST = '/order/shuttle/dispatcherworking'

/**
 * Set back to 1 before each test, so the second order built in a test is JB2 with 终点2, whatever
 * ran earlier.
 */
let nextId = 1
/**
 * The overrides are spread last and win over the defaults; passing undefined blanks a field, which
 * is how an order without a type or a phone is made.
 */
const order = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    orderNum: `JB${id}`,
    orderType: 1,
    estimatedTimeOfDeparture: '2026-12-23 11:40',
    carModelName: '舒适5座',
    status: 3,
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    phone: `1360000${id}`,
    ...over,
  }
}
const orders = (n: number) => Array.from({ length: n }, () => order())
/**
 * The total defaults to the number of rows given, so a list passed alone is already complete; pass
 * a larger total to leave a further page to fetch.
 */
const page = (list: unknown[], total = list.length) => ({ data: { list, total } })

let service: FakeService
let end: ReturnType<typeof listEnd>
beforeEach(() => {
  nextId = 1
  // Just these four functions are faked; promises and Date go on as usual, so replies can settle
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  service = fakeService()
  end = listEnd()
  standInPage('pages/index/index', { render: () => h('div', 'workbench') })
})
afterEach(() => {
  vi.useRealTimers()
  // listEnd's spy on measuring is laid again by each test
  vi.restoreAllMocks()
})

const open = () => mountPage(PAGE, { service, below: ['pages/index/index'] })
type Page = Awaited<ReturnType<typeof open>>
const cards = (t: Page) => t.page().findAll('[data-test="shuttle-order"]')
/**
 * The first flush lets the refresh handler run up to its delay, the 600 ms step ends that delay,
 * and the last flush lets the reply reach the page. Without the last one the assertions could read
 * the old list.
 */
const pull = async (t: Page) => {
  t.page().findComponent(PullRefresh).vm.$emit('refresh')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

describe('shuttle texts', () => {
  it('reads the status table and the two kinds', () => {
    const statuses: [number | null, string][] = [
      [0, '待支付'],
      [1, '待接单'],
      [2, '待出行'],
      [3, '行程中'],
      [4, '已完成'],
      [99, '已退票'],
      [77, '已关闭'],
      [7, ''],
      [null, ''],
    ]
    // 7 is not in the table and null is no status at all; both must give an empty text, not
    // "undefined".
    expect(statuses.map(([s]) => shuttleStatusText(s))).toEqual(statuses.map(([, t]) => t))
    // Type 1 alone reads 接站; anything else, null included, falls to 送站.
    expect([1, 2, 0, null].map(shuttleTypeText)).toEqual(['接站', '送站', '送站', '送站'])
  })
})

describe('the shuttle working list', () => {
  it('asks the orders under way and shows each card; a tap on a card opens nothing', async () => {
    // The first card carries a status outside the table and no type, to show the fallbacks beside
    // an ordinary card. Ten rows out of 20 leave exactly one more page.
    service.reply(LIST, page([order({ status: 5, orderType: undefined }), ...orders(9)], 20)).reply(LIST, page(orders(10), 20))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, shuttleOrderType: 2 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('查看订单')
    const [odd, usual] = cards(t)
    expect(odd.find('[data-test="order-tag"]').text()).toBe('送站')
    expect(odd.find('[data-test="status"]').text()).toBe('')
    expect(usual.find('[data-test="order-number"]').text()).toBe('订单号JB2')
    expect(usual.find('[data-test="order-tag"]').text()).toBe('接站')
    expect(usual.find('[data-test="line"]').text()).toMatch(/^2026-12-23 11:40\s*舒适5座\s*行程中$/)
    expect(usual.find('[data-test="end-address"]').text()).toBe('> 终点2')
    await usual.trigger('click')
    await flushPromises()
    // The stack is compared whole, so a page opened by the tap would show up as a third entry.
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')

    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2, shuttleOrderType: 2 })
    expect(cards(t)).toHaveLength(20)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    // 10 + 10 rows reach the total of 20, so coming to the end again must not send a third
    // request.
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('a first page of 10 out of 10 ends at once', async () => {
    service.reply(LIST, page(orders(10), 10))
    const t = await open()
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('any refusal, "1401" too, shows its msg for 3 seconds and the error state, with no relaunch', async () => {
    // "1401" gets no special treatment on this page: it ends like any refusal, and the stack below
    // stays as it was.
    service.reply(LIST, { code: '1401', msg: '登录已失效' })
    const t = await open()
    expect(t.ui.toasts).toEqual([{ text: '登录已失效', opts: { duration: 3000 } }])
    const error = t.page().find('[data-test="list-error"]')
    expect(error.text()).toBe('数据出错，请稍后再试！')
    // the text alone, no picture
    expect(error.find('svg, img').exists()).toBe(false)
    await flushPromises()
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
  })
})

describe('pulling to refresh', () => {
  it('asks page 1 after 600 ms and says 刷新成功！ when it came; an empty page says 暂无记录', async () => {
    // The first reply serves the opening, the other two serve one pull each.
    service
      .reply(LIST, page(orders(3)))
      .reply(LIST, page(orders(2)))
      .reply(LIST, page([]))
    const t = await open()
    await pull(t)
    expect(service.sent(LIST)).toHaveLength(2)
    expect(cards(t)).toHaveLength(2)
    expect(t.ui.toasts).toEqual([{ text: '刷新成功！', opts: undefined }])
    await pull(t)
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
  })

  it('a failed refresh says no 刷新成功！', async () => {
    service.reply(LIST, page(orders(3))).reply(LIST, { code: '1001', msg: '服务繁忙' })
    const t = await open()
    await pull(t)
    // The whole list of toasts is compared, so a success text next to the refusal would fail here.
    expect(t.ui.texts()).toEqual(['服务繁忙'])
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
  })
})

describe('calling', () => {
  it('dials the kept number on 是; without a number 是 only closes the dialog', async () => {
    service.reply(LIST, page([order({ phone: '13600009999' }), order({ phone: undefined })]))
    const t = await open()
    await cards(t)[0].find('[data-test="call"]').trigger('click')
    expect(dialogShown('call-dialog')).toBe(true)
    await pressDialog('call-dialog', 'confirm')
    await cards(t)[1].find('[data-test="call"]').trigger('click')
    await pressDialog('call-dialog', 'confirm')
    // Both dialogs were confirmed, yet one number is recorded: the second order has no phone, so
    // its confirmation adds nothing.
    expect(t.platform.dialed).toEqual(['13600009999'])
    expect(dialogShown('call-dialog')).toBe(false)
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
  })
})
