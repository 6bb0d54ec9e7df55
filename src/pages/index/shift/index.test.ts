/*
 * Drives the shift page through its seats, sheets and driver picker and checks the requests,
 * messages and pages that follow. `service` answers the detail and the drivers as often as asked,
 * and each test adds the single reply of the action it tries. `open` mounts the page, while
 * `click`, `sheetShown` and `buttons` work on the whole document body. Time matters in many tests:
 * drivers load one second after each show, sheets close after a delay, and the cut-off decides
 * which buttons a sold seat offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loaderFor } from '@/core/navigation/routes'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { standInPage } from '@/core/navigation'

// far ahead of the real clock, so that tests without fake time open the page before the cut-off
const CUT = new Date(2099, 0, 1, 9, 0, 0).getTime()
/**
 * One hour, 3600000 ms, before the cut-off.
 */
const NOW = CUT - 3600_000

/**
 * From status 11 on a seat counts as sold and gets an order and cities: seat 4 with status 12 has
 * order 504. Below that these fields are empty strings.
 */
const seat = (id: number, seatNum: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  seatNum,
  status,
  isChild: 0,
  owner: 1,
  orderId: status >= 11 ? 500 + id : '',
  startCity: status >= 11 ? '贵阳' : '',
  endCity: status >= 11 ? '遵义' : '',
  startPosition: '26.58_106.71',
  endPosition: '27.69_106.92',
  startAddress: '中华北路1号',
  endAddress: '丁字口',
  lineId: 3,
  startStationId: 31,
  endStationId: 32,
  totalPrice: '80.00',
  ...extra,
})

/**
 * The five seats cover free (1), locked (2), being paid (4), sold (12) and sold to a child (13).
 * Sheets and buttons in the tests depend on these statuses.
 */
function detail(over: Record<string, unknown> = {}) {
  return {
    id: 42,
    lineId: 3,
    startCity: '贵阳',
    endCity: '遵义',
    date: '2026-12-24',
    weekend: '周四',
    startTime: '09:00',
    passStations: '贵阳北站、息烽',
    driverName: '张师傅',
    carNum: '黔A·D1234',
    buyFlag: 1,
    specialRefund: 1,
    startCurrentTimeMillis: CUT,
    logisticsOrderCount: 3,
    seatList: [seat(1, 1, 1), seat(2, 2, 2), seat(3, 3, 4), seat(4, 4, 12), seat(5, 5, 13, { isChild: 1 })],
    ...over,
  }
}

/**
 * Driver 2 has no car and must not appear in the picker. Driver 3 has two, so that the second
 * column has something to choose.
 */
const drivers = {
  '1': { id: 1, name: '张师傅', carList: [{ id: 11, carNum: '黔A·D1234' }] },
  '2': { id: 2, name: '陈师傅', carList: [] },
  '3': {
    id: 3,
    name: '杨师傅',
    carList: [
      { id: 31, carNum: '黔A·G1357' },
      { id: 32, carNum: '黔A·G2468' },
    ],
  },
}

/**
 * Both answers repeat, because actions reload the detail and each show asks for the drivers again.
 */
function service(d = detail()) {
  return fakeService().always('/line/shift/detail/dispatcher', { data: d }).always('/user/driver/drivercar', { data: drivers })
}

/**
 * The login page lies below, so a stack of just that page proves a relaunch or a return. `extra`
 * is spread last and can replace any of these options.
 */
async function open(s = service(), extra: Parameters<typeof mountPage>[1] = {}) {
  const t = await mountPage('pages/index/shift/index', { query: { id: 42 }, service: s, below: ['pages/login/index'], ...extra })
  await t.flush()
  return t
}

/**
 * Searched from the document and not from the page's wrapper, so that a sheet or picker drawn
 * outside the page's element is found too.
 */
const body = () => document.body
const text = () => body().textContent ?? ''
const click = async (t: Awaited<ReturnType<typeof open>>, sel: string) => {
  const el = body().querySelector(sel) as HTMLElement | null
  // Fails with the selector in the message, where a silent miss would let the "sends nothing"
  // tests pass without a click.
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await t.flush()
}
// the seat sheet on screen, and its buttons
const sheetShown = (kind?: string) => {
  // A closed sheet can stay in the document with display none, so finding the element is not
  // enough to call it open.
  const el = body().querySelector<HTMLElement>(kind ? `[data-test="sheet-${kind}"]` : '.van-action-sheet')
  return !!el && el.style.display !== 'none'
}
/**
 * Gives an empty list while no sheet is open, so buttons left in a hidden sheet are not counted.
 */
const buttons = () => (sheetShown() ? [...body().querySelectorAll('.van-action-sheet__item')].map((b) => b.textContent) : [])

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('shift detail', () => {
  it('shows the shift, the stations and every seat in its state', async () => {
    const t = await open()
    expect(t.service.last('/line/shift/detail/dispatcher')?.body).toEqual({ token: 'tok-test', data: { id: '42' } })
    expect(t.ui.loadings).toContain('正在加载')
    const p = t.page()
    expect(p.find('[data-test="when"]').text()).toBe('2026-12-24 周四 09:00')
    expect(p.find('[data-test="driver"]').text()).toBe('张师傅 黔A·D1234')
    expect(p.find('[data-test="stations"]').text()).toBe('途经起止点：贵阳北站、息烽')
    expect(p.find('[data-test="open-goods"]').text()).toBe('带货（3件）')
    expect(p.find('[data-test="seat-1"]').text()).toContain('暂未购买')
    expect(p.find('[data-test="seat-2"]').text()).toContain('出行位置已被锁定')
    expect(p.find('[data-test="seat-2"]').classes()).toContain('border-red')
    // being paid: red text, grey border
    expect(p.find('[data-test="seat-3"]').text()).toContain('正在支付中，不可操作！')
    expect(p.find('[data-test="seat-3"]').classes()).toContain('border-grey')
    expect(p.find('[data-test="seat-4"]').text()).toContain('贵阳 — 遵义')
    expect(p.find('[data-test="seat-4"]').text()).toContain('待出发，待出发报单')
    expect(p.find('[data-test="seat-5"]').text()).toContain('儿童订单')
    // each seat is a button whose name carries the state its colour shows
    expect(p.findAll('.grid button').map((b) => b.attributes('aria-label'))).toEqual(
      expect.arrayContaining(['1号 暂未购买 可售', '2号 暂未购买 出行位置已被锁定 锁定', '3号 暂未购买 正在支付中，不可操作！ 支付中', '4号 贵阳 — 遵义 待出发，待出发报单 已购']),
    )
  })

  it('shows "无途经起止点" for a shift without stations, and claims nothing while the detail is on its way', async () => {
    // The hold takes precedence over the repeating answer until `release`, which leaves the page
    // without its detail.
    const s = service(detail({ passStations: '' })).hold('/line/shift/detail/dispatcher')
    const t = await open(s)
    const goods = () => t.page().find('[data-test="open-goods"]')
    // Only the label shows. "无途经起止点" would be a claim about the shift that cannot be made before
    // the detail has come.
    expect(t.page().find('[data-test="stations"]').text()).toBe('途经起止点：')
    expect(goods().text()).toBe('带货')
    expect(goods().attributes('disabled')).toBeDefined()
    s.release('/line/shift/detail/dispatcher', { data: detail({ passStations: '' }) })
    await t.flush()
    expect(t.page().find('[data-test="stations"]').text()).toBe('途经起止点：无途经起止点')
    expect(goods().text()).toBe('带货（3件）')
    expect(goods().attributes('disabled')).toBeUndefined()
  })

  it('requests the drivers 1 second after each show, with the seat count plus one', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Held so that the one-second timer runs out before the seats are known.
    const s = service().hold('/line/shift/detail/dispatcher')
    const t = await open(s)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.sent('/user/driver/drivercar')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // the detail has not come yet: the count is still empty
    expect(s.last('/user/driver/drivercar')?.body).toEqual({ token: 'tok-test', data: { source: '6', businessType: '1', dispatcherId: 7, seatNum: '' } })
    s.release('/line/shift/detail/dispatcher', { data: detail() })
    await t.flush()
    // a return from a page above shows the page again
    await t.navigation.open('/pages/login/index')
    // Going back shows the page again and starts a new one-second wait.
    t.navigation.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent('/user/driver/drivercar')).toHaveLength(2)
    // Five seats plus one gives 6, now that the detail has come.
    expect(s.last('/user/driver/drivercar')?.body.data).toMatchObject({ seatNum: 6 })
  })

  it('locks a free seat, says so and reloads', async () => {
    const s = service().reply('/line/seat/lock', { code: '0000' })
    const t = await open(s)
    await click(t, '[data-test="seat-1"]')
    expect(buttons()).toEqual(['锁定', '下单'])
    await click(t, '.sheet-btn-锁定')
    expect(s.last('/line/seat/lock')?.body).toEqual({ token: 'tok-test', data: { id: 1, source: '6' } })
    expect(t.ui.texts()).toContain('锁定成功')
    // One load at the opening and one after the lock.
    expect(s.sent('/line/shift/detail/dispatcher')).toHaveLength(2)
    // the reload keeps the success message readable: no second indicator replaces it
    expect(t.ui.loadings.filter((l) => l === '正在加载')).toHaveLength(2)
  })

  it('closes the sheet 500 ms after unlocking and shows a refusal\u2019s msg', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // A refusal, to show that the sheet closes after the delay even when the unlock did not
    // succeed.
    const s = service().reply('/line/seat/unlock', { code: '1001', msg: '该座位未被锁定，不能解锁' })
    const t = await open(s)
    await click(t, '[data-test="seat-2"]')
    expect(buttons()).toEqual(['解锁'])
    await click(t, '.sheet-btn-解锁')
    expect(t.ui.texts()).toEqual(['该座位未被锁定，不能解锁'])
    // Right after the reply the sheet is still open; it takes the full 500 ms to go.
    expect(sheetShown('locked')).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(sheetShown('locked')).toBe(false)
    // A refused unlock changed nothing, so there is no reload.
    expect(s.sent('/line/shift/detail/dispatcher')).toHaveLength(1)
  })

  it('a second tap while the sheet is closing sends nothing more', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Answers any number of requests, so a second one would be recorded here and not fail for want
    // of a reply.
    const s = service().always('/line/seat/unlock', { code: '1001', msg: '该座位未被锁定，不能解锁' })
    const t = await open(s)
    await click(t, '[data-test="seat-2"]')
    await click(t, '.sheet-btn-解锁')
    // The sheet is still on screen during its 500 ms, so the button can be hit again.
    await click(t, '.sheet-btn-解锁')
    expect(s.sent('/line/seat/unlock')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    // the seat's sheet opened afresh acts again
    await click(t, '[data-test="seat-2"]')
    await click(t, '.sheet-btn-解锁')
    // The block ends with the closing: one request from the first sheet and one from the second.
    expect(s.sent('/line/seat/unlock')).toHaveLength(2)
  })

  it('relaunches at the login page on "1401"', async () => {
    const s = service().reply('/line/seat/lock', { code: '1401', msg: '登录已失效' })
    const t = await open(s)
    await click(t, '[data-test="seat-1"]')
    await click(t, '.sheet-btn-锁定')
    // No detail page is left above the login page.
    expect(t.stack()).toEqual(['pages/login/index'])
  })

  it('shows the notice for a seat being paid, and nothing for an unknown status', async () => {
    // Status 8 belongs to none of the known states, so a tap on that seat must open no sheet.
    const t = await open(service(detail({ seatList: [seat(3, 3, 4), seat(9, 9, 8)] })))
    await click(t, '[data-test="seat-9"]')
    expect(sheetShown()).toBe(false)
    await click(t, '[data-test="seat-3"]')
    expect(text()).toContain('已有乘客正在支付中！')
    expect(text()).toContain('请稍后再进行此操作')
    await click(t, '.sheet-btn-知道了')
    expect(sheetShown()).toBe(false)
  })

  it('offers only locking when the shift may not be booked', async () => {
    const t = await open(service(detail({ buyFlag: 0 })))
    await click(t, '[data-test="seat-1"]')
    // Compared with the default shift, buyFlag 0 takes away "下单" and leaves the lock.
    expect(buttons()).toEqual(['锁定'])
  })

  it('keeps the buttons decided at opening: a cut-off passed later changes nothing, a cut-off already passed hides them', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false, now: NOW })
    const t = await open()
    // The page was opened an hour before the cut-off and the clock then jumps a minute past it.
    // The buttons stay, because the time of opening is compared and not the time of the tap.
    vi.setSystemTime(CUT + 60_000)
    await click(t, '[data-test="seat-4"]')
    expect(buttons()).toEqual(['查看详情', '退票', '改签', '特殊改签'])
    // Removes the first page before the second is mounted, since `click` and `buttons` search the
    // whole document and could hit the old one.
    t.wrapper.unmount()

    // Exactly at the cut-off already counts as passed: only the detail button is left.
    vi.setSystemTime(CUT)
    const late = await open()
    await click(late, '[data-test="seat-4"]')
    expect(buttons()).toEqual(['查看详情'])
  })

  it('opens the passenger detail with the opening time, cut-off, owner and status', async () => {
    // Here the fake clock runs on with real time, starting at NOW, so timers fire without the test
    // moving them.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: NOW })
    // An empty page under the target's path: the test is about the query it receives, not about
    // its content.
    standInPage('pages/index/shift/PassengerInfo', defineComponent({ setup: () => () => h('div') }))
    const t = await open()
    await click(t, '[data-test="seat-5"]')
    // a child's seat: no change, but a refund
    expect(buttons()).toEqual(['查看详情', '退票'])
    await click(t, '.sheet-btn-查看详情')
    await t.flush()
    const top = t.navigation.top()!
    expect(top.path).toBe('pages/index/shift/PassengerInfo')
    // `timestamp` is when the shift page was opened, not when the button was tapped. The numbers
    // arrive as text.
    expect(top.query).toEqual({ seatId: '5', timestamp: String(NOW), startCurrentTimeMillis: String(CUT), owner: '1', status: '13' })
    expect(sheetShown()).toBe(false)
  })

  // Booking takes the seat id 1 with the shift's line and id, whereas the refund takes the order
  // id, 500 + 4 = 504.
  it.each([
    ['下单', 'seat-1', 'pages/index/shift/AddPassengers', 'lineId=3&classId=42&seatId=1'],
    ['退票', 'seat-4', 'pages/index/RefundTicket/index', 'id=504'],
  ])('"%s" opens its page with the seat\u2019s ids', async (btn, seatSel, path, query) => {
    const t = await open()
    const spy = vi.spyOn(t.navigation, 'open')
    await click(t, `[data-test="${seatSel}"]`)
    await click(t, `.sheet-btn-${btn}`)
    expect(spy.mock.calls[0][0]).toBe(`/${path}?${query}`)
    // the opened page arrives once its code has loaded (a page of a later release fails like an unknown one)
    await spy.mock.results[0].value
    await t.flush()
    // The expected page follows the route table: with a loader the target is on top, without one
    // the shift page stays.
    expect(t.stack().at(-1)).toBe(loaderFor(path) ? path : 'pages/index/shift/index')
  })

  it('opens the ticket change with the seat\u2019s order, encoded stations and the special mark', async () => {
    // the search page's own code is not part of this test: it must not open late, into the next one
    standInPage('pages/Member/SelectShift', 'unloadable')
    const t = await open()
    const spy = vi.spyOn(t.navigation, 'open')
    await click(t, '[data-test="seat-4"]')
    await click(t, '.sheet-btn-特殊改签')
    const url = spy.mock.calls[0][0]
    expect(url.startsWith('/pages/Member/SelectShift?')).toBe(true)
    const q = new URLSearchParams(url.split('?')[1])
    // The id is the order's and `classId` the shift's. `type` marks the special change, which
    // shares its target page with the ordinary one.
    expect(Object.fromEntries(q)).toEqual({
      startCity: '贵阳',
      endCity: '遵义',
      startPosition: '26.58_106.71',
      endPosition: '27.69_106.92',
      id: '504',
      startAddress: '中华北路1号',
      endAddress: '丁字口',
      totalPrice: '80.00',
      lineIds: '[{"endStationId":32,"lineId":3,"startStationId":31}]',
      type: 'special',
      classId: '42',
    })
    // Looks at the raw address, since the decoded values above would not show whether brackets and
    // quotes were encoded.
    expect(url).toContain('lineIds=%5B%7B%22endStationId%22')
  })

  it('opens the passenger list and the goods orders', async () => {
    const s = service()
      .always('/order/intercity/passengers', { data: [] })
      .always('/order/logistics/listofshift', { data: { list: [], total: 0 } })
    const t = await open(s)
    await click(t, '[data-test="open-passengers"]')
    // The page's code is loaded on demand, which can take longer than a flush, so the stack is
    // polled.
    await vi.waitFor(() => expect(t.stack().at(-1)).toBe('pages/index/shift/PassengerList'), { timeout: 8000 })
    expect(t.navigation.top()?.query).toEqual({ id: '42' })
    t.navigation.back()
    await click(t, '[data-test="open-goods"]')
    await vi.waitFor(() => expect(t.stack().at(-1)).toBe('pages/index/shift/BringGoodsList'), { timeout: 8000 })
    expect(t.navigation.top()?.query).toEqual({ id: '42' })
    // Lets the goods page finish its first request before the test ends.
    await t.flush()
  })
})

describe('driver change', () => {
  async function withDrivers(s = service()) {
    // Fake time has to be on before the page opens, because the wait for the drivers starts with
    // its show.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const t = await open(s)
    await vi.advanceTimersByTimeAsync(1000)
    // Clicked after the second has passed, so the picker opens with its drivers loaded.
    await click(t, '[data-test="change-driver"]')
    return t
  }
  const column = (i: number) => [...body().querySelectorAll('[data-test="picker"] .van-picker-column')][i]
  // Without columns the result is an empty list and not an error; the tests with no available
  // driver rely on this.
  const labels = (sel: 'picker-drivers' | 'picker-cars') => {
    const c = column(sel === 'picker-drivers' ? 0 : 1)
    return c ? [...c.querySelectorAll('.van-picker-column__item')].map((l) => l.textContent) : []
  }
  /** turn a column to a row as a tap on the row does */
  const turn = async (t: Awaited<ReturnType<typeof open>>, sel: 'picker-drivers' | 'picker-cars', row: number) => {
    ;(column(sel === 'picker-drivers' ? 0 : 1).querySelectorAll('.van-picker-column__item')[row] as HTMLElement).click()
    await t.flush()
  }

  it('lists drivers with cars, follows the first column and sends the choice', async () => {
    const s = service().reply('/line/shift/changedriver', { code: '0000' })
    const t = await withDrivers(s)
    // 陈师傅 is left out for want of a car, so row 1 is driver 3 and not driver 2.
    expect(labels('picker-drivers')).toEqual(['张师傅', '杨师傅'])
    expect(labels('picker-cars')).toEqual(['黔A·D1234'])
    // Turning the first column must swap the second one's list, or a car of another driver could
    // be sent.
    await turn(t, 'picker-drivers', 1)
    expect(labels('picker-cars')).toEqual(['黔A·G1357', '黔A·G2468'])
    await turn(t, 'picker-cars', 1)
    await click(t, '[data-test="picker"] .van-picker__confirm')
    // Row 1 in both columns: driver 3 and the second of that driver's cars, 32.
    expect(s.last('/line/shift/changedriver')?.body).toEqual({ token: 'tok-test', data: { id: '42', driverId: 3, carId: 32 } })
    expect(t.ui.loadings).toContain('加载中')
    expect(t.ui.texts()).toContain('更改成功')
    // The new driver shows at once from the choice made; the reload follows only a second later.
    expect(t.page().find('[data-test="driver"]').text()).toBe('杨师傅 黔A·G2468')
    expect(s.sent('/line/shift/detail/dispatcher')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.sent('/line/shift/detail/dispatcher')).toHaveLength(2)
  })

  // One such seat is enough, although the other one has status 12. The picker still opens, and the
  // refusal comes on confirming.
  it.each([16, 17, 11])('refuses while a seat has status %i and sends nothing', async (status) => {
    const s = service(detail({ seatList: [seat(1, 1, 12), seat(2, 2, status)] }))
    const t = await withDrivers(s)
    await click(t, '[data-test="picker"] .van-picker__confirm')
    expect(t.ui.texts()).toEqual(['已有乘客在行程中或行程已结束，不可更换！'])
    expect(s.sent('/line/shift/changedriver')).toHaveLength(0)
  })

  // The second row meets both conditions and shows the order of the checks: travelling passengers
  // are reported before the lack of drivers.
  it.each([
    ['no driver has a car', [seat(1, 1, 12)], '暂无可更换的司机'],
    ['no driver has a car and a passenger travels', [seat(1, 1, 16)], '已有乘客在行程中或行程已结束，不可更换！'],
  ])('sends nothing when %s', async (_w, seatList, message) => {
    // Built without `service`, whose driver list has cars in it.
    const s = fakeService()
      .always('/line/shift/detail/dispatcher', { data: detail({ seatList }) })
      .always('/user/driver/drivercar', { data: { '2': { id: 2, name: '陈师傅', carList: [] } } })
    const t = await withDrivers(s)
    expect(labels('picker-drivers')).toEqual([])
    await click(t, '[data-test="picker"] .van-picker__confirm')
    expect(t.ui.texts()).toEqual([message])
    expect(s.sent('/line/shift/changedriver')).toHaveLength(0)
  })

  it('shows the service\u2019s refusal and keeps the shown driver', async () => {
    const s = service().reply('/line/shift/changedriver', { code: '1001', msg: '该车辆不属于所选司机' })
    const t = await withDrivers(s)
    // Moves the choice away from the present driver, so that the last check can tell the shown
    // name from the chosen one.
    await turn(t, 'picker-drivers', 1)
    await click(t, '[data-test="picker"] .van-picker__confirm')
    expect(t.ui.texts()).toEqual(['该车辆不属于所选司机'])
    expect(t.page().find('[data-test="driver"]').text()).toBe('张师傅 黔A·D1234')
  })

  it('hides the indicator, says the connection failed and stays on a transport failure', async () => {
    const s = service().reply('/line/shift/changedriver', { transport: 'network' })
    const t = await withDrivers(s)
    // Confirmed without turning a column, so the rows selected at opening are sent.
    await click(t, '[data-test="picker"] .van-picker__confirm')
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.ui.texts()).toEqual(['网络连接失败，请稍后再试'])
    // With no reply the change is not known to have happened, so the old driver stays on show.
    expect(t.page().find('[data-test="driver"]').text()).toBe('张师傅 黔A·D1234')
  })
})
