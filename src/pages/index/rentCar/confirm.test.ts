/*
 * Drives the confirmation page through its rendered form against a fake service. The open helper
 * turns base into the page's query, mounts the page above the index page and returns functions
 * that find, tap and choose; the tests then read request bodies, toasts and the page stack. The
 * first group covers the editable form of status 0, the second the read-only statuses, closing an
 * order and dialling. Tests that wait for the page to go back run on fake timers, which afterEach
 * undoes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { standInPage, withParams } from '@/core/navigation'

const DRIVERS = '/order/tailoredbusorder/searchdriverlistofdisptcher'
const APPROVE = '/order/tailoredbusorder/consentorderdofmanager'
const CLOSE = '/order/tailoredbusorder/refundofmanager'

/**
 * Three cases for the selectors: a car without a number, a driver without a name and a driver
 * without cars. Their order matters, because the tests choose by position.
 */
const drivers = [
  {
    driverId: 11,
    driverName: '张师傅',
    carInformationList: [
      { carId: 101, carNum: '黔A·D1234' },
      { carId: 102, carNum: '' },
    ],
  },
  { driverId: 12, driverName: '', carInformationList: [{ carId: 103, carNum: '黔A·D5678' }] },
  { driverId: 13, driverName: '吴师傅', carInformationList: [] },
]

/**
 * Query values are text, numbers included. The empty totalPrice leaves the price to be typed, so
 * tests that are not about the price pass one in over.
 */
const base = {
  id: '42',
  type: 'confirm',
  status: '0',
  lineName: '贵阳-遵义',
  phone: '13700001234',
  orderType: '1',
  passagerNum: '5',
  estimatedTimeOfDeparture: '2026-12-25 08:30',
  driverName: '',
  carNum: '',
  description: '带两个行李箱',
  totalPrice: '',
}

/**
 * The default service answers driver requests with the list; tests about approving, closing or a
 * failed driver request bring their own.
 */
async function open(over: Partial<typeof base> = {}, service: FakeService = fakeService().always(DRIVERS, { data: drivers })) {
  // the query as the panel builds it: percent-encoded
  const url = withParams('pages/index/rentCar/confirm', { ...base, ...over })
  const [path, query] = url.split('?')
  // Splitting by hand leaves the values percent-encoded, where URLSearchParams would decode them
  // before the page sees them. An encoded value holds no & or =, so the splits cannot cut through
  // one.
  const q = Object.fromEntries(query.split('&').map((p) => p.split('=')))
  // The index page underneath gives the page somewhere to go back to: two entries on the stack
  // mean it is still open, one means it has left.
  const t = await mountPage(path, { service, query: q, below: ['pages/index/index'] })
  // the form's inputs, the sheet's options and the dialogs' buttons by their names
  const find = (test: string) => {
    // For these two the data-test sits on an element around the input, and only the input itself
    // takes setValue or has a value.
    const input = /^(count|price)$/.exec(test)
    if (input) return t.page().find(`[data-test="${test}"] input`)
    if (test.startsWith('option-')) return t.page().find(`.${test}`)
    // 'close-dialog-confirm' splits into 'close-dialog' and 'confirm' and so finds
    // .van-dialog__confirm inside that dialog. Plain 'close-dialog' has no such ending and falls
    // through to the lookup by data-test.
    const button = /^(.*-dialog)-(cancel|confirm)$/.exec(test)
    if (button) return t.page().find(`[data-test="${button[1]}"] .van-dialog__${button[2]}`)
    return t.page().find(`[data-test="${test}"]`)
  }
  // exists has to come first, since visibility cannot be asked of an element that was not found.
  const shown = (test: string) => find(test).exists() && find(test).isVisible()
  const click = async (test: string) => {
    await find(test).trigger('click')
    await t.flush()
  }
  // The first tap opens the sheet and the second picks from it. The index counts from 0, in the
  // driver list or among the chosen driver's cars.
  const choose = async (select: 'driver-select' | 'car-select', i: number) => {
    await click(select)
    await click(`option-${i}`)
  }
  return { ...t, find, shown, click, choose }
}

beforeEach(() => {
  // A plain div takes the place of the index page, so going back renders nothing that could add
  // requests or toasts to those being checked.
  standInPage('pages/index/index', defineComponent({ setup: () => () => h('div', 'workbench') }))
})
afterEach(() => {
  // Runs after a failed test too; fake timers left on would stall the waits of the tests that
  // follow.
  vi.useRealTimers()
})

describe('confirmation page: awaiting review', () => {
  it('shows the order from the query with the editable form and asks for drivers with the token only', async () => {
    const t = await open({ lineName: '', passagerNum: '0' })
    expect(t.find('nav-title').text()).toBe('订单确认')
    expect(t.find('order-type').text()).toBe('往返包车')
    expect(t.find('line-name').text()).toBe('—')
    // text() trims its result, so the spaces around the dash show only in textContent.
    expect(t.find('line-name').element.textContent).toBe(' — ')
    expect(t.page().text()).toContain('包车人数：0人')
    expect(t.page().text()).toContain('用车时间：2026-12-25 08:30')
    // The same 0 that reads 0人 in the order's own line leaves the entry empty, as initialCount(0)
    // does.
    expect((t.find('count').element as HTMLInputElement).value).toBe('')
    expect((t.find('price').element as HTMLInputElement).placeholder).toBe('请输入订单价格')
    expect(t.find('driver-select').text()).toContain('请选择司机')
    expect(t.find('car-select').text()).toContain('请选择车辆')
    expect(t.find('remark').text()).toBe('带两个行李箱')
    expect(t.find('notice').text()).toBe('*请务必与乘客协商后再进行订单确认')
    expect(t.find('close').exists() && t.find('approve').exists()).toBe(true)
    // The whole body is compared, so a data field beside the token would fail here.
    expect(t.service.last(DRIVERS)?.body).toEqual({ token: 'tok-test' })
    // the count that came as 0 counts as empty
    await t.click('approve')
    // The price is empty as well; a single message about the count shows that the checks stop at
    // the first failure.
    expect(t.ui.texts()).toEqual(['人数不能为空！'])
  })

  it('approves with the chosen driver and car, shows the reply text and goes back a second later', async () => {
    // The clock moves only when the test moves it, so the page cannot go back before the second
    // tap on approve has been tried.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().always(DRIVERS, { data: drivers }).reply(APPROVE, { data: '订单确认成功，等待乘客付款' })
    const t = await open({}, service)
    await t.click('approve')
    // From here the test repairs one field at a time and each tap meets the next check. Earlier
    // texts stay in the list, which is why the later lines read at(-1).
    expect(t.ui.texts()).toEqual(['请输入价格！'])
    await t.find('price').setValue('0.00')
    await t.click('approve')
    expect(t.ui.texts().at(-1)).toBe('价格不能为0！')
    await t.find('price').setValue('680')
    await t.find('count').setValue('9')
    await t.click('approve')
    expect(t.ui.texts().at(-1)).toBe('人数不能大于8人或者小于1人！')
    await t.find('count').setValue('6')
    await t.click('approve')
    expect(t.ui.texts().at(-1)).toBe('请选择司机！')

    await t.click('driver-select')
    expect(t.find('sheet').text()).toContain('未知司机')
    await t.click('option-0')
    expect(t.find('driver-select').text()).toContain('张师傅')
    await t.click('approve')
    expect(t.ui.texts().at(-1)).toBe('请选择车辆！')
    await t.click('car-select')
    expect(t.find('option-1').text()).toBe('未知车牌')
    await t.click('option-0')
    expect(t.find('car-select').text()).toContain('黔A·D1234')
    // Five taps on approve have been refused by now, and none of them reached the service.
    expect(service.sent(APPROVE)).toHaveLength(0)

    await t.click('approve')
    // The typed price and count travel as text, '680' and '6', while the ids keep the number type
    // they had in the driver list.
    expect(service.last(APPROVE)?.body).toEqual({ token: 'tok-test', data: { id: '42', totalPrice: '680', driverId: 11, carId: 101, passagerNum: '6' } })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '订单确认成功，等待乘客付款', opts: { icon: 'success' } })
    // a second tap while the page goes back sends nothing
    await t.click('approve')
    expect(service.sent(APPROVE)).toHaveLength(1)
    // The clock has not moved yet, so the page is still there; the next line lets the full second
    // pass.
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('a driver without cars: says so, and approving stops at the car; another driver clears the car', async () => {
    const t = await open({ totalPrice: '500.00' })
    // A price in the query fills the entry, so only the driver and the car are left for the checks
    // to miss.
    expect((t.find('price').element as HTMLInputElement).value).toBe('500.00')
    await t.choose('driver-select', 0)
    await t.choose('car-select', 0)
    expect(t.find('car-select').text()).toContain('黔A·D1234')
    // Driver 13 has no cars. Car 101 belongs to driver 11 and must be dropped with that driver, or
    // an approval could pair it with the wrong one.
    await t.choose('driver-select', 2)
    expect(t.ui.texts()).toEqual(['该司机暂无可用车辆'])
    expect(t.find('car-select').text()).toContain('请选择车辆')
    await t.click('approve')
    expect(t.ui.texts().at(-1)).toBe('请选择车辆！')
    await t.choose('driver-select', 1)
    expect(t.find('driver-select').text()).toContain('未知司机')
    expect(t.find('car-select').text()).toContain('请选择车辆')
    // The same index now gives car 103, since the sheet lists the cars of the driver chosen last.
    await t.choose('car-select', 0)
    expect(t.find('car-select').text()).toContain('黔A·D5678')
  })

  it('a refused approval shows msg and the page stays; a transport failure reads "订单确认失败"', async () => {
    // The two replies are used up in this order: the first tap gets the refusal, the second the
    // lost connection.
    const service = fakeService().always(DRIVERS, { data: drivers }).reply(APPROVE, { code: '1401', msg: '登录已失效' }).reply(APPROVE, { transport: 'network' })
    const t = await open({ totalPrice: '500' }, service)
    await t.choose('driver-select', 0)
    await t.choose('car-select', 0)
    await t.click('approve')
    // This tap has to send again. A successful approval blocks further taps, so a failed one must
    // lift that block or the dispatcher could not retry.
    await t.click('approve')
    expect(t.ui.texts()).toEqual(['登录已失效', '订单确认失败'])
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/rentCar/confirm'])
  })

  it('a failed driver request: transport says so, a refusal stays silent', async () => {
    let t = await open({}, fakeService().reply(DRIVERS, { transport: 'network' }))
    expect(t.ui.texts()).toEqual(['获取司机和车辆列表失败'])
    // Removes the first page before the next is mounted, so the two do not stand side by side.
    t.wrapper.unmount()
    t = await open({}, fakeService().reply(DRIVERS, { code: '1001', msg: '查询失败' }))
    expect(t.ui.texts()).toEqual([])
    expect(t.find('driver-select').text()).toContain('请选择司机')
  })
})

describe('confirmation page: other statuses', () => {
  // Each row gives the status, the buttons in their order and the closing line. Status 1 is the
  // only one here with a button; 2 and 98 have neither a button nor a line.
  it.each([
    ['1', ['关闭订单'], ''],
    ['2', [], ''],
    ['3', [], '该订单已在行程中'],
    ['4', [], '该订单已完成'],
    ['98', [], ''],
    ['99', [], '该订单已取消'],
  ])('status %s is read-only with its buttons and closing line', async (status, buttons, final) => {
    const t = await open({ status, totalPrice: '680.00', driverName: '张师傅', carNum: '黔A·D1234' })
    expect(t.find('nav-title').text()).toBe('订单详情')
    // The entries must be gone, not just disabled: count and price are read from plain text
    // elements instead.
    expect(t.find('count').exists()).toBe(false)
    expect(t.find('count-text').text()).toBe('5')
    expect(t.find('price-text').text()).toBe('680.00')
    expect(t.page().text()).toContain('司机姓名')
    expect(t.find('driver-text').text()).toBe('张师傅')
    expect(t.page().text()).toContain('车牌号码')
    expect(t.find('car-text').text()).toBe('黔A·D1234')
    expect(t.find('notice').exists()).toBe(false)
    // Comparing the full list of button texts catches an extra button as well as a missing one.
    expect(
      t
        .page()
        .findAll('.actions button')
        .map((b) => b.text()),
    ).toEqual(buttons)
    // An absent line counts as '', so rows without one can share this comparison.
    expect(t.find('final').exists() ? t.find('final').text() : '').toBe(final)
  })

  it('closing: a refusal keeps the dialog; success says so and goes back a second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // The first reply refuses and the empty second one counts as success, so the same dialog is
    // confirmed twice.
    const service = fakeService().always(DRIVERS, { data: drivers }).reply(CLOSE, { code: '1001', msg: '订单待出行，只有待审核或待付款的订单可以关闭' }).reply(CLOSE, {})
    const t = await open({ status: '1' }, service)
    await t.click('close')
    expect(t.find('close-dialog').text()).toContain('关闭订单前请务必与乘客协商！')
    await t.click('close-dialog-confirm')
    expect(service.last(CLOSE)?.body).toEqual({ token: 'tok-test', data: { id: '42' } })
    expect(t.ui.texts()).toEqual(['订单待出行，只有待审核或待付款的订单可以关闭'])
    // The refusal leaves the dialog open, and the next tap can confirm again without reopening it.
    expect(t.shown('close-dialog')).toBe(true)
    await t.click('close-dialog-confirm')
    expect(t.shown('close-dialog')).toBe(false)
    expect(t.ui.toasts.at(-1)).toEqual({ text: '关闭成功，订单已取消！', opts: undefined })
    // After 999 ms both pages are still there and one more millisecond removes the upper one,
    // which pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('the phone icon dials the order\u2019s phone after "是"', async () => {
    const t = await open({ status: '2' })
    await t.click('call')
    expect(t.find('call-dialog').text()).toContain('是否确认拨打电话？')
    await t.click('call-dialog-confirm')
    expect(t.platform.dialed).toEqual(['13700001234'])
  })
})
