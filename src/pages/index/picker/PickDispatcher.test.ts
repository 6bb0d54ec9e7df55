import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { navigation, onPageLoad, standInPage } from '@/core/navigation'
import { dialogShown, pressDialog } from '@/testing/dialogs'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'
import { reloadShownList } from '@/core/orderAlerts'

const PAGE = 'pages/index/picker/PickDispatcher'
const BILL = 'pages/index/picker/pickBill'
const LIST = '/order/shuttle/dispatcherworking'

let nextId = 1
/**
 * Makes a waiting order whose number, addresses and phone all derive from a running id, so the
 * first order of a test is JB1. Fields in over win, but they do not alter the derived ones: with
 * id 77 given, orderNum is still JB1.
 */
const order = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    orderNum: `JB${id}`,
    orderType: 2,
    estimatedTimeOfDeparture: '2026-12-23 15:10',
    carModelName: '商务7座',
    status: 1,
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    phone: `1360000${id}`,
    ...over,
  }
}
const orders = (n: number) => Array.from({ length: n }, () => order())
/**
 * Without a total the list counts as complete; a larger one, such as 12 for 10 rows, tells the
 * page that more can be asked.
 */
const page = (list: unknown[], total = list.length) => ({ data: { list, total } })

let service: FakeService
let end: ReturnType<typeof listEnd>
const previews: Record<string, string>[] = []
beforeEach(() => {
  // Only Date is faked, so timeouts run for real and the page's promises and waits need no
  // stepping.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
  nextId = 1
  previews.length = 0
  service = fakeService()
  end = listEnd()
  standInPage('pages/index/index', { render: () => h('div', 'workbench') })
  standInPage(
    BILL,
    defineComponent({
      setup() {
        // Keeps the query of each opening in order, which lets a test check both which order was
        // opened and how often.
        onPageLoad((q) => previews.push(q))
        return () => h('div', 'preview')
      },
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const open = () => mountPage(PAGE, { service, below: ['pages/index/index'] })
type Page = Awaited<ReturnType<typeof open>>
const cards = (t: Page) => t.page().findAll('[data-test="shuttle-order"]')

describe('the shuttle dispatch list', () => {
  it('marks an order past its time, and a new waiting order reloads the list while it is on top', async () => {
    service.always(LIST, page([order({ estimatedTimeOfDeparture: '2026-12-23 08:20' }), order()]))
    const t = await open()
    // From 08:20 to the fixed 09:00 is 40 minutes, hence 已超时40分钟; the order due at 15:10 shows no
    // such text.
    expect(cards(t).map((c) => c.find('[data-test="when"]').text())).toEqual(['2026-12-23 08:20已超时40分钟 待接单', '2026-12-23 15:10 待接单'])
    // The result true says that a list for this kind of order was on top and took the reload; the
    // second request confirms it.
    expect(reloadShownList('shuttleWaiting')).toBe(true)
    await flushPromises()
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('asks the waiting orders with the text "1" and shows each card', async () => {
    // Ten rows of 12 fill the first page, and reaching the end asks page 2, which brings the other
    // two: 10 + 2 = 12, and the list then reports its end.
    service.reply(LIST, page([order({ orderType: 1 }), ...orders(9)], 12)).reply(LIST, page(orders(2), 12))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, shuttleOrderType: '1' } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('派单调度')
    const [a, b] = cards(t)
    expect(a.find('[data-test="order-number"]').text()).toBe('订单号JB1')
    expect(a.find('[data-test="order-tag"]').text()).toBe('接站')
    expect(b.find('[data-test="order-tag"]').text()).toBe('送站')
    expect(a.find('[data-test="car"]').text()).toBe('已选车型：商务7座')
    expect(a.find('[data-test="when"]').text()).toBe('2026-12-23 15:10 待接单')
    expect(a.find('[data-test="dispatch"]').text()).toBe('派单调度')
    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2, shuttleOrderType: '1' })
    expect(cards(t)).toHaveLength(12)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('a tap on a card or its button opens the preview of that order; the phone asks to call', async () => {
    service.reply(LIST, page([order({ id: 77, phone: '13600007777' })]))
    const t = await open()
    // The phone button sits inside a card that itself opens the preview, so the unchanged stack
    // shows that the tap did not count for the card as well.
    await cards(t)[0].find('[data-test="call"]').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
    expect(dialogShown('call-dialog')).toBe(true)
    await pressDialog('call-dialog', 'confirm')
    expect(t.platform.dialed).toEqual(['13600007777'])
    await cards(t)[0].find('[data-test="dispatch"]').trigger('click')
    await flushPromises()
    expect(t.stack()).toEqual(['pages/index/index', PAGE, BILL])
    // The number 77 arrives as text, because it travels in the page's query.
    expect(previews).toEqual([{ id: '77' }])
    // shown again, it asks nothing
    await navigation.back()
    await flushPromises()
    expect(service.sent(LIST)).toHaveLength(1)
    // the card's head is its keyboard stop, and opens it like a tap
    const head = cards(t)[0].find('[data-test="order-head"]')
    expect(head.element.tagName).toBe('BUTTON')
    await head.trigger('click')
    await flushPromises()
    expect(previews).toEqual([{ id: '77' }, { id: '77' }])
  })

  it('a pull asks page 1 and says 刷新成功！ once it came, never after a failure', async () => {
    service
      .reply(LIST, page(orders(3)))
      .reply(LIST, page(orders(1)))
      .reply(LIST, { code: '1001', msg: '服务繁忙' })
    const t = await open()
    const pull = async () => {
      // Emits the component's event directly, as a drag by touch is not what is being tested.
      t.page().findComponent(PullRefresh).vm.$emit('refresh')
      await flushPromises()
    }
    await pull()
    // Three cards become one: page 1 replaces the old rows and is not added to them.
    expect(cards(t)).toHaveLength(1)
    expect(t.ui.texts()).toEqual(['刷新成功！'])
    await pull()
    // The failed pull adds only the service's msg, with no second success text.
    expect(t.ui.texts()).toEqual(['刷新成功！', '服务繁忙'])
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
  })

  it('"1401" is a refusal: its msg and the error state; an empty list says 暂无记录', async () => {
    service.reply(LIST, { code: '1401', msg: '登录已失效' })
    let t = await open()
    expect(t.ui.texts()).toEqual(['登录已失效'])
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
    // The first page is removed before another is opened, so the empty state read below comes from
    // the new one.
    t.wrapper.unmount()
    service.reply(LIST, page([]))
    t = await open()
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
  })
})
