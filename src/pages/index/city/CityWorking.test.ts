/*
 * Drives the city working list through its paging, pull to refresh, calling and closing, and
 * checks the status table it reads. Closing takes two requests: one to CHARGE, which tells whether
 * a charge is due, and one to CLOSE, sent after the dialog is confirmed. A charge, a success
 * message and a pull each put a pause into the flow, so timers are faked and wait() moves them;
 * the date stays real. Answers are queued on the fake service per path and used up in order, while
 * always() repeats one and hold() leaves requests open until release().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { PullRefresh } from 'vant'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { dialogEl, dialogShown, pressDialog } from '@/testing/dialogs'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'
import { cityStatusText } from './status'

const PAGE = 'pages/index/city/CityWorking'
const LIST = '/order/cityorder/dispatchercityorderlist'
const CHARGE = '/order/cityorder/canclecityorderofadmin'
const CLOSE = '/order/cityorder/canclecityorder'

let nextId = 1
/**
 * Status 1 by default, so a card can be closed unless a test says otherwise. Ids and order numbers
 * start at 1 again in every test.
 */
const order = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    orderNum: `CS${id}`,
    cityorderType: 0,
    status: 1,
    estimatedTimeOfDeparture: '2026-12-23 09:30',
    startAddress: `起点${id}`,
    endAddress: `终点${id}`,
    phone: `1350000${id}`,
    ...over,
  }
}
const orders = (n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, () => order(over))
const page = (list: unknown[], total = list.length) => ({ data: { list, total } })

let service: FakeService
let end: ReturnType<typeof listEnd>
beforeEach(() => {
  nextId = 1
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
const cards = (t: Page) => t.page().findAll('[data-test="city-order"]')
/**
 * The assertion is for the types only: if the dialog is not in the document, the next property
 * access fails the test.
 */
const dialog = (name: string) => dialogEl(name)!
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const pull = async (t: Page) => {
  // Emits the component's event in place of a finger's drag. The clock is not moved, so each test
  // decides how much of the 600 ms passes.
  t.page().findComponent(PullRefresh).vm.$emit('refresh')
  await flushPromises()
}

describe('statuses', () => {
  it('reads the table, 7 and 77 alike, nothing outside it', () => {
    // 5 has no entry in the table and null is caught before the lookup; both give an empty text,
    // not undefined.
    const cases: [number | null, string][] = [
      [0, '待接单'],
      [1, '待出行'],
      [2, '行程中'],
      [3, '行程中'],
      [4, '行程中'],
      [6, '行程中'],
      [7, '待支付'],
      [77, '待支付'],
      [8, '已完成'],
      [99, '已关闭'],
      [5, ''],
      [null, ''],
    ]
    expect(cases.map(([s]) => cityStatusText(s))).toEqual(cases.map(([, t]) => t))
  })
})

describe('the city working list', () => {
  // The first page holds 1 + 1 + 8 = 10 of 12 orders, so page 2 brings the last 2. The statuses
  // are mixed to show which buttons each of them brings.
  it('asks type 0 page by page under its loading indicator and shows each card', async () => {
    service
      .reply(LIST, page([order({ status: 7, cityorderType: 1 }), order({ status: 0, phone: '' }), ...orders(8, { status: 8 })], 12))
      .reply(LIST, page(orders(2, { status: 3 }), 12))
    const t = await open()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, type: 0 } })
    expect(t.ui.loadings).toEqual(['加载中'])
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('查看订单')
    const [fare, waiting] = cards(t)
    expect(fare.find('[data-test="order-number"]').text()).toBe('订单号CS1')
    expect(fare.find('[data-test="order-tag"]').text()).toBe('预约订单')
    expect(fare.text()).toContain('2026-12-23 09:30')
    expect(fare.find('[data-test="status"]').text()).toBe('待支付')
    expect(fare.find('[data-test="start-address"]').text()).toBe('起点1')
    // a fare due: a call and no close; waiting: neither
    expect(fare.find('[data-test="call"]').exists()).toBe(true)
    expect(fare.find('[data-test="close"]').exists()).toBe(false)
    expect(waiting.find('[data-test="order-tag"]').text()).toBe('实时订单')
    expect(waiting.find('[data-test="call"]').exists()).toBe(false)
    expect(waiting.find('[data-test="close"]').exists()).toBe(false)
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(false)

    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2, type: 0 })
    expect(cards(t)).toHaveLength(12)
    // Index 11 is the last order of page 2, with status 3, which is the highest status that may be
    // closed.
    expect(cards(t)[11].find('[data-test="close"]').exists()).toBe(true)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('while the first page is on its way a spinner reads 加载中...', async () => {
    // With the request held, open() returns while the page is still waiting, which keeps the
    // spinner on screen for the checks.
    service.hold(LIST)
    const t = await open()
    const spinner = t.page().find('[data-test="load-indicator"]')
    expect(spinner.text()).toBe('加载中...')
    expect(spinner.find('.van-loading__spinner').exists()).toBe(true)
    service.release(LIST, page(orders(2), 2))
    await flushPromises()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(cards(t)).toHaveLength(2)
  })

  it('a refusal, "1401" too, shows its msg for 3 seconds and the error state; an empty list says 暂无记录', async () => {
    service.reply(LIST, { code: '1401', msg: '登录已失效' })
    let t = await open()
    expect(t.ui.toasts).toEqual([{ text: '登录已失效', opts: { duration: 3000 } }])
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
    // The first page is taken down before the second is mounted, so that two pages do not stand in
    // one test at the same time.
    t.wrapper.unmount()

    service.reply(LIST, page([], 0))
    t = await open()
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
  })

  it('an empty later page ends the list and keeps what is shown', async () => {
    // The total of 30 promises more, yet the empty page 2 stops the paging; going by the total
    // alone, the list would keep asking.
    service.reply(LIST, page(orders(10), 30)).reply(LIST, page([], 30))
    const t = await open()
    await end.reach()
    expect(cards(t)).toHaveLength(10)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })
})

describe('pulling to refresh', () => {
  it('empties the list, asks page 1 after 600 ms and says 刷新成功！ once the list came', async () => {
    service.reply(LIST, page(orders(10), 20)).reply(LIST, page(orders(10), 20))
    const t = await open()
    await end.reach()
    expect(cards(t)).toHaveLength(20)
    // Held only now, as the first two pages had to be answered. From here on the pull's request
    // stays open until it is released.
    service.hold(LIST)
    await pull(t)
    // The cards go at once, before the request is sent.
    expect(cards(t)).toHaveLength(0)
    await wait(599)
    expect(service.sent(LIST)).toHaveLength(2)
    await wait(1)
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 1, type: 0 })
    // The request is out but unanswered, and the success message waits for the list, not for the
    // 600 ms.
    expect(t.ui.texts()).not.toContain('刷新成功！')
    service.release(LIST, page(orders(3), 3))
    await flushPromises()
    expect(cards(t)).toHaveLength(3)
    expect(t.ui.toasts.at(-1)).toEqual({ text: '刷新成功！', opts: { icon: 'success' } })
  })

  // The last column is the full list of messages, so it also rules out 刷新成功！. A lost connection is
  // shown by the error state alone.
  it.each([
    ['a refusal', { code: '1001', msg: '服务繁忙' }, ['服务繁忙']],
    ['a lost connection', { transport: 'network' as const }, []],
  ])('after %s says no 刷新成功！ and shows the error state', async (_, answer, texts) => {
    service.reply(LIST, page(orders(2))).reply(LIST, answer)
    const t = await open()
    await pull(t)
    await wait(600)
    expect(t.ui.texts()).toEqual(texts)
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
  })
})

describe('calling', () => {
  it('asks first and dials the order’s phone on 是; 否 closes without a call', async () => {
    service.reply(LIST, page([order({ status: 7, phone: '13500001111' })]))
    const t = await open()
    await cards(t)[0].find('[data-test="call"]').trigger('click')
    expect(dialogShown('call-dialog')).toBe(true)
    expect(dialog('call-dialog').textContent).toContain('是否确认拨打电话？')
    await pressDialog('call-dialog', 'cancel')
    expect(dialogShown('call-dialog')).toBe(false)
    expect(t.platform.dialed).toEqual([])
    await cards(t)[0].find('[data-test="call"]').trigger('click')
    await pressDialog('call-dialog', 'confirm')
    expect(t.platform.dialed).toEqual(['13500001111'])
    expect(dialogShown('call-dialog')).toBe(false)
    // a tap outside closes it too
    await cards(t)[0].find('[data-test="call"]').trigger('click')
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].find((o) => o.style.display !== 'none')!.click()
    await flushPromises()
    expect(dialogShown('call-dialog')).toBe(false)
    // The tap outside has dialled nothing: the list still holds the one number from the confirmed
    // call.
    expect(t.platform.dialed).toEqual(['13500001111'])
  })
})

describe('closing', () => {
  // Returns once the charge reply is in. Without a charge the dialog is open by then; with one it
  // still waits for the 3 seconds of the message.
  const closeFirst = async (t: Page) => {
    await cards(t)[0].find('[data-test="close"]').trigger('click')
    await flushPromises()
  }

  it('without a charge: asks, closes, says 关闭成功 and reloads the working list', async () => {
    service
      .reply(LIST, page([order({ id: 41, status: 2 })]))
      .reply(CHARGE, { data: { totalPrice: 0 } })
      .reply(CLOSE, {})
      .reply(LIST, page(orders(1, { status: 99 })))
    const t = await open()
    await closeFirst(t)
    // Both requests carry operatorType 1 and the order's id under shuntOrderid; they differ in
    // path and in isCharge, 0 here and 1 for the close.
    expect(service.last(CHARGE)?.body).toEqual({ token: 'tok-test', data: { shuntOrderid: 41, operatorType: 1, isCharge: 0 } })
    expect(dialogShown('close-dialog')).toBe(true)
    expect(dialog('close-dialog').textContent).toContain('是否确认关闭订单？')
    expect(dialog('close-dialog').textContent).toContain('关闭订单前请务必与乘客协商！')
    // A totalPrice of 0 leaves the charge line out of the dialog.
    expect(dialog('close-dialog').querySelector('[data-test="close-charge"]')).toBeNull()
    await pressDialog('close-dialog', 'confirm')
    expect(service.last(CLOSE)?.body).toEqual({ token: 'tok-test', data: { shuntOrderid: 41, operatorType: 1, isCharge: 1 } })
    expect(t.ui.toasts).toEqual([{ text: '关闭成功', opts: { icon: 'success', duration: 2000 } }])
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 1, type: 0 })
    expect(service.sent(LIST)).toHaveLength(2)
    // the reload answered within the message's time: no loading indicator over the success message
    expect(t.ui.loadings).toEqual(['加载中'])
    expect(cards(t)[0].find('[data-test="status"]').text()).toBe('已关闭')
  })

  it("关闭成功 keeps its 2 seconds over a slow reload; the reload's wait shows after it", async () => {
    service
      .reply(LIST, page([order({ id: 41, status: 2 })]))
      .reply(CHARGE, { data: { totalPrice: 0 } })
      .reply(CLOSE, {})
    const t = await open()
    await closeFirst(t)
    service.hold(LIST)
    await pressDialog('close-dialog', 'confirm')
    expect(t.ui.texts()).toEqual(['关闭成功'])
    // The reload goes out at once, and just its loading indicator is kept back until the 2000 ms
    // of the message are over.
    expect(service.sent(LIST)).toHaveLength(2)
    await wait(1999)
    expect(t.ui.loadings).toEqual(['加载中'])
    await wait(1)
    expect(t.ui.loadings).toEqual(['加载中', '加载中'])
    expect(t.ui.loadingOpen).toBe(true)
    service.release(LIST, page(orders(1, { status: 99 })))
    await flushPromises()
    expect(t.ui.loadingOpen).toBe(false)
    expect(cards(t)[0].find('[data-test="status"]').text()).toBe('已关闭')
  })

  it('with a charge: says so for 3 seconds, then offers the close stating the charge', async () => {
    service.reply(LIST, page([order({ status: 1 })])).reply(CHARGE, { data: { totalPrice: '5.00' } })
    const t = await open()
    await closeFirst(t)
    expect(t.ui.toasts).toEqual([{ text: '该订单存在手续费！', opts: { duration: 3000 } }])
    expect(dialogShown('close-dialog')).toBe(false)
    // The clock has stood still since the message, so 3000 ms is exactly its duration.
    await wait(3000)
    expect(dialogShown('close-dialog')).toBe(true)
    expect(dialog('close-dialog').querySelector('[data-test="close-charge"]')?.textContent).toBe('关闭订单需收取手续费¥5.00')
    expect(service.sent(CLOSE)).toEqual([])
  })

  // On the faked clock A's charge message starts at 0 and its dialog is due at 3000. B is tapped
  // at 1000, has no charge and gets its dialog at once. After B is closed the wait runs to 6000,
  // well past A's due time. If A's step were still alive, the dialog would open again and a
  // confirm could close the wrong order.
  it("closing B within the 3 seconds of A's charge message drops A's step: no dialog for A reopens holding B", async () => {
    service
      .always(LIST, page([order({ id: 51, orderNum: 'CSA', status: 1 }), order({ id: 52, orderNum: 'CSB', status: 1 })]))
      .reply(CHARGE, { data: { totalPrice: '10.00' } })
      .reply(CHARGE, { data: { totalPrice: 0 } })
      .reply(CLOSE, {})
    const t = await open()
    await closeFirst(t)
    expect(t.ui.texts()).toEqual(['该订单存在手续费！'])
    await wait(1000)
    await cards(t)[1].find('[data-test="close"]').trigger('click')
    await flushPromises()
    expect(dialogShown('close-dialog')).toBe(true)
    expect(dialog('close-dialog').querySelector('[data-test="close-charge"]')).toBeNull()
    await pressDialog('close-dialog', 'confirm')
    expect(service.sent(CLOSE).map((c) => (c.body.data as { shuntOrderid: unknown }).shuntOrderid)).toEqual([52])
    await wait(5000)
    expect(dialogShown('close-dialog')).toBe(false)
    expect(service.sent(CLOSE)).toHaveLength(1)
  })

  it('a refused charge shows its msg for 3 seconds, "1401" too; a lost connection says so', async () => {
    service
      .always(LIST, page([order({ status: 3 })]))
      .reply(CHARGE, { code: '1401', msg: '请重新登录' })
      .reply(CHARGE, { transport: 'network' })
    const t = await open()
    await closeFirst(t)
    expect(t.ui.toasts).toEqual([{ text: '请重新登录', opts: { duration: 3000 } }])
    await closeFirst(t)
    expect(t.ui.texts().at(-1)).toBe('网络连接失败，请稍后再试')
    expect(dialogShown('close-dialog')).toBe(false)
    // A 1401 on the charge request does not leave the page; on the close request it does.
    expect(t.stack()).toEqual(['pages/index/index', PAGE])
  })

  it('a refused close shows its msg and keeps the list; "1401" relaunches at the login page', async () => {
    // The charge is always 0, so the dialog opens on each try without a pause, and the two CLOSE
    // answers are used one per try.
    service
      .always(LIST, page([order({ status: 1 })]))
      .always(CHARGE, { data: { totalPrice: 0 } })
      .reply(CLOSE, { code: '1001', msg: '订单已关闭，不能关闭' })
      .reply(CLOSE, { code: '1401' })
    const t = await open()
    await closeFirst(t)
    await pressDialog('close-dialog', 'confirm')
    expect(t.ui.texts()).toEqual(['订单已关闭，不能关闭'])
    expect(service.sent(LIST)).toHaveLength(1)
    await closeFirst(t)
    await pressDialog('close-dialog', 'confirm')
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })
})
