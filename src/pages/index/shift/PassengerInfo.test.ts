/*
 * Mounts the passenger detail above the shift page and checks what it shows, which buttons it
 * offers and where they lead. Data comes from a scripted service whose seat answer is built by
 * `order`, while `query` supplies the values the shift page would pass in the address. Pages
 * opened from here are either replaced by `recorder`, which keeps the payload sent over the page
 * channel and can answer on it, or watched through a spy on `navigation.open`. The groups follow
 * the page: detail and phone call, address change, ticket change and refund.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { standInPage, usePageChannel } from '@/core/navigation'

/**
 * `over` replaces whole top-level fields, so a test that changes `shunt` must give both legs,
 * pick-up first and drop-off second. By default the first leg is open (0) and the second handled
 * (1), which makes the two edit buttons differ.
 */
function order(over: Record<string, unknown> = {}) {
  return {
    id: 900,
    startCity: '贵阳',
    endCity: '遵义',
    startDate: '2026-12-24',
    weekend: '周四',
    startTime: '09:00',
    seatNum: 4,
    passengerName: '李明',
    intercityPhone: '138****0001',
    amount: '80.00',
    description: '行李较多',
    isChild: 0,
    isEndorse: 0,
    lineId: 3,
    startStationId: 31,
    endStationId: 32,
    shunt: [
      { position: '26.5836_106.7127', address: '中华北路1号', shuntStatus: 0 },
      { position: '27.6947_106.9247', address: '丁字口', shuntStatus: 1 },
    ],
    ...over,
  }
}

/**
 * Opened at 1000 with the cut-off at 2000, by the owner and with status 12: the combination that
 * shows both change and refund. Tests break one of these values at a time.
 */
const query = (over: Record<string, string | number> = {}) => ({ seatId: 44, owner: 1, status: 12, timestamp: 1000, startCurrentTimeMillis: 2000, ...over })

/**
 * Default arguments are evaluated on each call, so every test gets its own service. Passing
 * undefined for the first one keeps that default while giving another query.
 */
async function open(s = fakeService().always('/order/intercity/seat', { data: order() }), q = query()) {
  const t = await mountPage('pages/index/shift/PassengerInfo', { query: q, service: s, below: ['pages/index/shift/index'] })
  await t.flush()
  return t
}

/** a small page standing in for a page of a later release: it records the payload and can answer */
function recorder(path: string) {
  const got: unknown[] = []
  // Stays undefined until the page's setup has run, so an answer given before the page opens does
  // nothing.
  let answer: ((event: string, payload: unknown) => void) | undefined
  standInPage(
    path,
    defineComponent({
      // Runs when the page is opened, not when it is registered; only then is there a channel to
      // listen on.
      setup() {
        const ch = usePageChannel()
        ch.on('getData', (p) => got.push(p))
        answer = (e, p) => ch.emit(e, p)
        return () => h('div', { 'data-test': 'stand-in' })
      },
    }),
  )
  // The wrapper reads `answer` at the time of the call. Returning the variable itself would hand
  // out the undefined it holds at this point.
  return { got, answer: (e: string, p: unknown) => answer?.(e, p) }
}

// Puts back the real clock and the spied `navigation.open`, which would otherwise carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('passenger detail', () => {
  it('shows the order, its legs and the after-sales buttons', async () => {
    const t = await open()
    expect(t.service.last('/order/intercity/seat')?.body).toEqual({ token: 'tok-test', data: { seatId: '44' } })
    expect(t.ui.loadings).toContain('加载中')
    const p = t.page()
    expect(p.find('[data-test="when"]').text()).toBe('2026-12-24 周四 09:00')
    expect(p.find('[data-test="seat"]').text()).toBe('当前出行位置4号')
    expect(p.find('[data-test="start-address"]').text()).toBe('中华北路1号')
    expect(p.find('[data-test="start-status"]').text()).toBe('分流状态：未处理')
    expect(p.find('[data-test="end-status"]').text()).toBe('分流状态：已分流报单')
    // An enabled button has no `disabled` attribute at all, so undefined means it can be clicked
    // and any value, even an empty one, means it cannot.
    expect(p.find('[data-test="edit-start"]').attributes('disabled')).toBeUndefined()
    expect(p.find('[data-test="edit-end"]').attributes('disabled')).toBeDefined()
    expect(p.find('[data-test="kind"]').text()).toBe('普通乘客')
    expect(p.find('[data-test="amount"]').text()).toBe('￥80.00')
    expect(p.find('[data-test="remark"]').text()).toBe('行李较多')
    expect(p.find('[data-test="endorse-badge"]').exists()).toBe(false)
    expect(p.find('[data-test="change-ticket"]').exists()).toBe(true)
    expect(p.find('[data-test="refund"]').exists()).toBe(true)
  })

  it('shows the badges of changed orders and a child', async () => {
    const t = await open(fakeService().always('/order/intercity/seat', { data: order({ isEndorse: 2, isChild: 1 }) }))
    expect(t.page().find('[data-test="endorse-badge"]').text()).toBe('特殊改签订单')
    expect(t.page().find('[data-test="kind"]').text()).toBe('儿童订单')
  })

  // Each row breaks one condition and leaves the other two met. In the last, 3000 lies past the
  // cut-off of 2000.
  it.each([
    ['status 13', query({ status: 13 })],
    ['not own', query({ owner: 0 })],
    ['opened after the cut-off', query({ timestamp: 3000 })],
  ])('hides change and refund: %s', async (_w, q) => {
    const t = await open(undefined, q)
    expect(t.page().find('[data-test="change-ticket"]').exists()).toBe(false)
    expect(t.page().find('[data-test="refund"]').exists()).toBe(false)
  })

  it('keeps "修改" disabled before the detail has come and for a leg status that is not the number 0', async () => {
    // Holding the answer keeps the page in the state before its detail until `release` is called.
    const s = fakeService().hold('/order/intercity/seat')
    const t = await open(s)
    expect(t.page().find('[data-test="edit-start"]').attributes('disabled')).toBeDefined()
    // The status '0' as text must not unlock the button: only the number 0 counts as an open leg.
    // The second leg's 2 gives the third status text.
    s.release('/order/intercity/seat', {
      data: order({
        shunt: [
          { position: '1_2', address: 'a', shuntStatus: '0' },
          { position: '1_2', address: 'b', shuntStatus: 2 },
        ],
      }),
    })
    await t.flush()
    expect(t.page().find('[data-test="edit-start"]').attributes('disabled')).toBeDefined()
    expect(t.page().find('[data-test="end-status"]').text()).toBe('分流状态：不分流报单')
  })

  it('reloads on every show and opens the login page on top on "1401"', async () => {
    // Two single answers: the first serves the opening, the second the reload after the return
    // from the page above.
    const s = fakeService().reply('/order/intercity/seat', { data: order() }).reply('/order/intercity/seat', { code: '1401', msg: '登录已失效' })
    const t = await open(s)
    await t.navigation.open('/pages/login/index')
    t.navigation.back()
    // The login page arrives after a delay of its own, so the stack is polled. Both pages below it
    // must stay, since login is opened on top and does not replace them.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/index/shift/index', 'pages/index/shift/PassengerInfo', 'pages/login/index']), { timeout: 8000 })
  })

  it('calls through the virtual number after the confirmation', async () => {
    const s = fakeService()
      .always('/order/intercity/seat', { data: order() })
      .reply('/order/phonevirtual/callpassenger', { data: { middleNumber: '17012345678' } })
    const t = await open(s)
    t.ui.answer(false)
    await t.page().find('[data-test="phone"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs[0].title).toBe('是否确认拨打电话？')
    expect(s.sent('/order/phonevirtual/callpassenger')).toHaveLength(0)
    await t.page().find('[data-test="phone"]').trigger('click')
    await t.flush()
    // The id is that of the order (900), not the seat id 44 from the query.
    expect(s.last('/order/phonevirtual/callpassenger')?.body).toEqual({ token: 'tok-test', data: { id: 900, orderSource: 6 } })
    // What gets dialled is the number from the reply, never the masked one shown on the page.
    expect(t.platform.dialed).toEqual(['17012345678'])
  })

  it('shows the refusal of the virtual number and dials nothing', async () => {
    const s = fakeService().always('/order/intercity/seat', { data: order() }).reply('/order/phonevirtual/callpassenger', { code: '1001', msg: '暂无可用号码' })
    const t = await open(s)
    await t.page().find('[data-test="phone"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['暂无可用号码'])
    expect(t.platform.dialed).toEqual([])
  })
})

describe('address change', () => {
  it('opens the address change page with the swapped point and takes the returned address', async () => {
    // Must be registered before the click that opens this path.
    const rec = recorder('pages/index/Shunt/ChangeAddress/index')
    // Null data means no unpaid change is pending, which lets the page go on to the address form.
    const s = fakeService().always('/order/intercity/seat', { data: order() }).reply('/order/shuntorder/changeaddressofshuntorderbefore', { data: null })
    const t = await open(s)
    // Taken before the click, so that the indicator of the opening load does not count against the
    // check.
    const loadings = t.ui.loadings.length
    await t.page().find('[data-test="edit-start"]').trigger('click')
    await t.flush()
    expect(s.last('/order/shuntorder/changeaddressofshuntorderbefore')?.body).toEqual({ token: 'tok-test', data: { intercityOrderId: 900, operatorType: 1 } })
    // the check shows no loading indicator
    expect(t.ui.loadings).toHaveLength(loadings)
    expect(t.stack().at(-1)).toBe('pages/index/Shunt/ChangeAddress/index')
    // The order holds latitude_longitude, the address page gets longitude,latitude:
    // 26.5836_106.7127 becomes 106.7127,26.5836.
    expect(rec.got).toEqual([{ runData: { type: 'start', orderId: 900, seatId: '44', startCity: '贵阳', startPoint: '106.7127,26.5836', startPointName: '中华北路1号' } }])
    rec.answer('getRout', { returnData: { type: 'start', address: '花果园' } })
    await t.flush()
    // The detail now lies under another page, so it is found by its path, and looked up afresh on
    // each call to see the latest rendering.
    const info = () => t.wrapper.find('[data-page="pages/index/shift/PassengerInfo"]')
    expect(info().find('[data-test="start-address"]').text()).toBe('花果园')
    // The answer above changed only the shown text. Going back shows the page again and starts the
    // second load.
    t.navigation.back()
    await t.flush()
    // the reload on show brings the service's value
    expect(s.sent('/order/intercity/seat')).toHaveLength(2)
    expect(info().find('[data-test="start-address"]').text()).toBe('中华北路1号')
  })

  // Both legs have status 0 here, because the default order's drop-off is already handled and its
  // button would be disabled.
  it('puts a returned drop-off address in its place', async () => {
    const rec = recorder('pages/index/Shunt/ChangeAddress/index')
    const s = fakeService()
      .always('/order/intercity/seat', {
        data: order({
          shunt: [
            { position: '1_2', address: 'a', shuntStatus: 0 },
            { position: '27.6947_106.9247', address: '丁字口', shuntStatus: 0 },
          ],
        }),
      })
      .reply('/order/shuntorder/changeaddressofshuntorderbefore', { data: null })
    const t = await open(s)
    await t.page().find('[data-test="edit-end"]').trigger('click')
    await t.flush()
    // toEqual also proves that a drop-off change carries no start fields.
    expect(rec.got[0]).toEqual({ runData: { type: 'end', orderId: 900, seatId: '44', endCity: '遵义', endPoint: '106.9247,27.6947', endPointName: '丁字口' } })
    rec.answer('getRout', { returnData: { type: 'end', address: '汇川区上海路' } })
    await t.flush()
    const info = t.wrapper.find('[data-page="pages/index/shift/PassengerInfo"]')
    expect(info.find('[data-test="end-address"]').text()).toBe('汇川区上海路')
    expect(info.find('[data-test="start-address"]').text()).toBe('a')
  })

  it('sends an unpaid change to the payment code with the rest of its window, as the service tells it', async () => {
    // the phone's clock is hours off the service's: only the seconds the service tells count, less the second waited here
    vi.useFakeTimers({ shouldAdvanceTime: false, now: new Date(2026, 11, 23, 17, 0, 0) })
    const rec = recorder('pages/pay/TwoDimensionalCode')
    const pending = {
      addresschangeId: 77,
      addresschangeTime: '2026-12-23 08:58:00',
      countDown: 481,
      imgPath: 'data:image/png;base64,AA',
      spreadPrice: '12.00',
      addressChangeAfter: '花果园',
      addressChangeBefore: '中华北路1号',
    }
    const s = fakeService().always('/order/intercity/seat', { data: order() }).reply('/order/shuntorder/changeaddressofshuntorderbefore', { data: pending })
    const t = await open(s)
    await t.page().find('[data-test="edit-start"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['该订单存在未支付金额，请先支付金额！'])
    // The message comes first; the payment page follows one second later and not at once.
    expect(t.stack().at(-1)).toBe('pages/index/shift/PassengerInfo')
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.stack().at(-1)).toBe('pages/pay/TwoDimensionalCode')
    // 481 seconds told by the service less the 1 second waited gives 480, passed on as 480000
    // milliseconds.
    expect(rec.got).toEqual([
      { data: { image: 'data:image/png;base64,AA', amount: '12.00', addresschangeId: 77, addressChangeAfter: '花果园', addressChangeBefore: '中华北路1号', timeArea: 480_000 } },
    ])
  })

  it('does nothing for a reply with data but no change id, and shows a refusal', async () => {
    const s = fakeService()
      .always('/order/intercity/seat', { data: order() })
      .reply('/order/shuntorder/changeaddressofshuntorderbefore', { data: { note: 'x' } })
      .reply('/order/shuntorder/changeaddressofshuntorderbefore', { code: '1001', msg: '该订单当前状态不能修改地址' })
    const t = await open(s)
    // Set after the page has been mounted, so it records only what the clicks open.
    const spy = vi.spyOn(t.navigation, 'open')
    await t.page().find('[data-test="edit-start"]').trigger('click')
    await t.flush()
    expect(spy).not.toHaveBeenCalled()
    expect(t.ui.texts()).toEqual([])
    // The second click takes the second queued reply, the refusal. It also shows that the first
    // reply left the button usable.
    await t.page().find('[data-test="edit-start"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['该订单当前状态不能修改地址'])
    expect(spy).not.toHaveBeenCalled()
  })

  it('tries the address change page, which is not built yet, and stays', async () => {
    const s = fakeService().always('/order/intercity/seat', { data: order() }).reply('/order/shuntorder/changeaddressofshuntorderbefore', { data: null })
    const t = await open(s)
    // The spy calls through, so the real navigation tries the path and fails, and the stack can be
    // checked as well.
    const spy = vi.spyOn(t.navigation, 'open')
    await t.page().find('[data-test="edit-start"]').trigger('click')
    await t.flush()
    expect(spy.mock.calls[0][0]).toBe('/pages/index/Shunt/ChangeAddress/index')
    expect(t.stack()).toEqual(['pages/index/shift/index', 'pages/index/shift/PassengerInfo'])
  })
})

describe('after-sales', () => {
  it('opens the ticket change and the refund with the order', async () => {
    const t = await open()
    const spy = vi.spyOn(t.navigation, 'open')
    await t.page().find('[data-test="change-ticket"]').trigger('click')
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    // Decoding the query first makes the check independent of parameter order and encoding. Every
    // value comes back as text, such as '900' for the order id.
    const q = Object.fromEntries(new URLSearchParams(spy.mock.calls[0][0].split('?')[1]))
    // `lineIds` is compared as JSON text, so the order of its keys matters: endStationId, lineId,
    // startStationId.
    expect(q).toEqual({
      startCity: '贵阳',
      endCity: '遵义',
      startPosition: '26.5836_106.7127',
      endPosition: '27.6947_106.9247',
      id: '900',
      startAddress: '中华北路1号',
      endAddress: '丁字口',
      lineIds: '[{"endStationId":32,"lineId":3,"startStationId":31}]',
    })
    expect(spy.mock.calls[1][0]).toBe('/pages/index/RefundTicket/index?id=900&refundType=1')
    // Neither target opened, so the detail is still on top and its second button could be clicked
    // after the first.
    expect(t.stack()).toEqual(['pages/index/shift/index', 'pages/index/shift/PassengerInfo'])
  })
})
