/*
 * Drives the ticket change page from shift detail through seat choice and charge to the submitted
 * change, against a scripted service. Tapping a free seat asks for its charge, and confirming
 * sends that seat together with the charge. The reply then leads either to the payment page or,
 * when nothing is owed, back to the workbench. The tests hold and release replies to fix the order
 * in which answers arrive, and read the outcome from sent bodies, shown texts and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/OrderChange'
const DETAIL = '/line/shift/detail'
const CHARGE = '/order/intercity/endorse/charge2'
const SUBMIT = '/order/intercity/endorse/endorse3'

/**
 * The id is 700 plus the seat number, and seat 1 alone costs 90.00, so a submitted body shows
 * which seat its id and price came from: seat 3 gives 703 and 80.00.
 */
const seat = (seatNum: number, over: Record<string, unknown> = {}) => ({
  id: 700 + seatNum,
  status: 1,
  seatNum,
  seatPrice: seatNum === 1 ? '90.00' : '80.00',
  pickUpPrice: '4.00',
  deliveryPrice: '0.00',
  ...over,
})
/**
 * Seat 2 is the taken one, with status 12; the other five keep status 1 and can be chosen.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  startCity: '贵阳',
  endCity: '遵义',
  carNum: '黔A·D1234',
  date: '2026-12-24',
  weekend: '周四',
  pickUpTime: '09:30',
  startTime: '10:00',
  endTime: '12:30',
  lineId: 3,
  seatList: [seat(1), seat(2, { status: 12 }), seat(3), seat(4), seat(5), seat(6)],
  ...over,
})
/**
 * The addresses arrive percent-encoded because one holds a space and an ampersand; the submitted
 * body is expected to carry them decoded.
 */
const query = (over: Record<string, string> = {}) => ({
  shiftId: '501',
  startPosition: '26.5836_106.7127',
  endPosition: '27.6947_106.9247',
  startStationId: '31',
  endStationId: '32',
  orderId: '900',
  startAddress: encodeURIComponent('中华北路1号 A&B'),
  endAddress: encodeURIComponent('丁字口'),
  type: '',
  classId: '',
  totalPrice: '',
  ...over,
})
// a page standing in for those this one opens
const blank = defineComponent({ setup: () => () => h('div') })
/**
 * These four values go out unchanged in the detail, charge and submit requests, so the expected
 * bodies all spread this object.
 */
const trip = { startPosition: '26.5836_106.7127', endPosition: '27.6947_106.9247', startStationId: '31', endStationId: '32' }

function pages() {
  standInPage('pages/pay/detail', blank)
  standInPage('pages/index/index', blank)
  standInPage('pages/Member/SelectShift', blank)
}

/**
 * The shift search page lies below the change page, so a test can tell replacing the page from
 * opening another on top of it.
 */
async function open(service: FakeService = fakeService().always(DETAIL, { data: detail() }), q = query()) {
  pages()
  return mountPage(PATH, { query: q, service, below: ['pages/Member/SelectShift'] })
}

const text = (t: Awaited<ReturnType<typeof open>>, sel: string) => t.page().find(`[data-test="${sel}"]`).text()
/**
 * The flush lets the charge request and its reply settle before the caller reads any price.
 */
const tapSeat = async (t: Awaited<ReturnType<typeof open>>, n: number) => {
  await t.page().find(`[data-test="seat-${n}"]`).trigger('click')
  await t.flush()
}
const confirm = async (t: Awaited<ReturnType<typeof open>>) => {
  await t.page().find('[data-test="confirm"]').trigger('click')
  await t.flush()
}

// Two tests fake the timeouts; restoring them here keeps that from reaching later tests even when
// an assertion fails.
afterEach(() => {
  vi.useRealTimers()
})

describe('ticket change page', () => {
  it('shows the shift and its seat grid with the driver\u2019s cell first', async () => {
    const t = await open()
    expect(t.service.last(DETAIL)?.body).toEqual({ token: 'tok-test', data: { id: '501', ...trip } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    const p = t.page()
    expect(p.find('.route').text()).toBe('贵阳—黔A·D1234—遵义')
    expect(p.find('.when').text()).toBe('2026-12-24 周四 09:30开始接人')
    expect(p.findAll('[data-test="seat-row"]').map((r) => r.find('.row-label').text())).toEqual(['前排', '中排', '后排'])
    expect(text(t, 'driver-cell')).toBe('司机')
    expect(text(t, 'seat-1')).toBe('1号90.00')
    // a taken seat cannot be chosen
    await tapSeat(t, 2)
    // A tap on the taken seat must send nothing, so the total below also stays at zero.
    expect(t.service.sent(CHARGE)).toHaveLength(0)
    expect(p.find('[data-test="seat-2"]').classes()).toContain('taken')
    expect(text(t, 'total')).toBe('合计： ￥0.00')
  })

  it('asks the charge of the tapped seat, shows it and pays the change that costs money', async () => {
    const service = fakeService()
      .always(DETAIL, { data: detail() })
      .always(CHARGE, { data: { originalPrice: 80, charge: 4, differencePrice: 10 } })
      .reply(SUBMIT, { data: 9001 })
    const t = await open(service)
    await tapSeat(t, 1)
    expect(service.last(CHARGE)?.body).toEqual({ token: 'tok-test', data: { shiftId: '501', seatId: 701, id: '900', ...trip } })
    expect(t.page().find('[data-test="seat-1"]').classes()).toContain('chosen')
    // The total is the charge plus the difference, 4 + 10 = 14.00; the original price is shown but
    // not added.
    expect([text(t, 'original'), text(t, 'charge'), text(t, 'difference'), text(t, 'total')]).toEqual(['￥80', '￥4', '￥10', '合计： ￥14.00'])
    await confirm(t)
    expect(service.last(SUBMIT)?.body).toEqual({
      token: 'tok-test',
      data: {
        id: '900',
        ...trip,
        lineId: 3,
        shiftId: '501',
        startAddress: '中华北路1号 A&B',
        endAddress: '丁字口',
        startCity: '贵阳',
        endCity: '遵义',
        seatId: 701,
        seatPrice: '90.00',
        pickUpPrice: '4.00',
        deliveryPrice: '0.00',
        charge: 4,
        differencePrice: 10,
        endorseSource: 10,
      },
    })
    // The order number to pay is the data of the submit reply, 9001, not the order 900 being
    // changed.
    expect(t.navigation.top()?.url).toBe('/pages/pay/detail?orderNum=9001&seatNum=1&totalPrice=14.00&type=1')
  })

  it('ends a change that costs nothing with 改签成功 and the workbench a second later', async () => {
    // Only the timeout functions are faked, so the one-second delay is stepped by hand. They are
    // replaced before mounting so that the page picks up the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = fakeService()
      .always(DETAIL, { data: detail() })
      .always(CHARGE, { data: { originalPrice: 80, charge: 0, differencePrice: 0 } })
      .reply(SUBMIT, { data: null })
    const t = await open(service)
    await tapSeat(t, 3)
    // A charge or difference of 0 is drawn as empty text, not as ￥0.
    expect([text(t, 'charge'), text(t, 'difference')]).toEqual(['', ''])
    await confirm(t)
    expect(t.ui.texts()).toEqual(['改签成功'])
    expect(t.ui.toasts[0].opts?.icon).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    // the change page is replaced; the pages below it stay
    expect(t.stack()).toEqual(['pages/Member/SelectShift', 'pages/index/index'])
  })

  it('shows and sends the prices of the seat chosen last, whatever order the charges come in', async () => {
    const service = fakeService().always(DETAIL, { data: detail() }).reply(SUBMIT, { data: 9002 })
    const t = await open(service)
    // Held only after mounting and before the first tap, so both charge requests are waiting
    // together and the test decides when each is answered.
    service.hold(CHARGE)
    await tapSeat(t, 1)
    await tapSeat(t, 3)
    expect(t.page().find('[data-test="seat-3"]').classes()).toContain('chosen')
    // confirming waits for the chosen seat's charge
    await t.page().find('[data-test="confirm"]').trigger('click')
    await t.flush()
    // The tap on confirm is remembered, not dropped: the change goes out later without a second
    // tap.
    expect(service.sent(SUBMIT)).toHaveLength(0)
    // the late charge of the first seat sets nothing
    service.release(CHARGE, { data: { originalPrice: 80, charge: 4, differencePrice: 10 } })
    await t.flush()
    // This reply would have made the total 14.00; it belongs to seat 1, which is no longer chosen,
    // so the total stays at zero and nothing is submitted.
    expect(text(t, 'total')).toBe('合计： ￥0.00')
    expect(service.sent(SUBMIT)).toHaveLength(0)
    // the chosen seat's charge: the change waiting for it goes out with it
    service.release(CHARGE, { data: { originalPrice: 80, charge: 4, differencePrice: 0 } })
    await t.flush()
    const body = service.last(SUBMIT)?.body.data as Record<string, unknown>
    expect([body.seatId, body.seatPrice, body.charge, body.differencePrice]).toEqual([703, '80.00', 4, 0])
    // With a charge of 4 and a difference of 0 the total is 4.00, which is still an amount to pay,
    // so the payment page opens.
    expect(t.navigation.top()?.url).toBe('/pages/pay/detail?orderNum=9002&seatNum=3&totalPrice=4.00&type=1')
  })

  it('special: no charge asked, nothing to pay, the workbench after 特殊改签成功', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const service = fakeService().always(DETAIL, { data: detail() }).reply(SUBMIT, { data: null })
    // The original price shown in this mode comes from the query's totalPrice, since no charge
    // reply supplies one.
    const t = await open(service, query({ type: 'special', totalPrice: '80.00', classId: '77' }))
    const prices = t.page().find('[data-test="prices"]').text()
    expect(prices).toBe('特殊改签价格明细原订单:80.00手续费:0差价:0关于特殊改签1.特殊改签之前，请先确保与乘客协商一致；2.特殊改签不需要支付手续费和差价。')
    expect(text(t, 'total')).toBe('合计： 0')
    await tapSeat(t, 4)
    expect(service.sent(CHARGE)).toHaveLength(0)
    await confirm(t)
    // The special change sends endorseSource 11 where the ordinary one sends 10, and its charge
    // and difference are fixed at 0.
    expect(service.last(SUBMIT)?.body.data).toMatchObject({ seatId: 704, charge: 0, differencePrice: 0, endorseSource: 11 })
    expect(t.ui.texts()).toEqual(['特殊改签成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.stack()).toEqual(['pages/Member/SelectShift', 'pages/index/index'])
  })

  it('sends an empty seat when none was chosen and shows the service\u2019s answer; one change per tap', async () => {
    const service = fakeService().always(DETAIL, { data: detail() })
    const t = await open(service)
    service.hold(SUBMIT)
    // Both taps fall before the held reply, so the second meets a change still under way and must
    // not send another.
    await t.page().find('[data-test="confirm"]').trigger('click')
    await t.page().find('[data-test="confirm"]').trigger('click')
    await t.flush()
    expect(service.sent(SUBMIT)).toHaveLength(1)
    // The page does not check the seat itself: it sends empty strings and leaves the refusal to
    // the service, whose message is then shown.
    expect(service.last(SUBMIT)?.body.data).toMatchObject({ seatId: '', seatPrice: '', charge: 0, differencePrice: 0 })
    service.release(SUBMIT, { code: '1001', msg: '请选择出行位置' })
    await t.flush()
    expect(t.ui.texts()).toEqual(['请选择出行位置'])
  })

  // Both rows leave the grid without seats, but only the expired session opens a page, and it does
  // so without a message.
  it.each([
    ['a refused detail empties the grid', DETAIL, { code: '1001', msg: '行程不存在或已取消' }, ['行程不存在或已取消'], [PATH]],
    ['an expired session on the detail opens the login page on top', DETAIL, { code: '1401', msg: '' }, [], [PATH, 'pages/login/index']],
  ])('%s', async (_, path, answer, texts, top) => {
    standInPage('pages/login/index', blank)
    const t = await open(fakeService().reply(path, answer))
    expect(t.ui.texts()).toEqual(texts)
    expect(t.page().findAll('button.cell').length).toBe(0)
    // Dropping the first entry removes the search page placed below, leaving the change page and
    // whatever was opened above it.
    expect(t.stack().slice(1)).toEqual(top)
  })

  // The same session code is handled differently by step: on the charge it replaces the page
  // without a message, on the submit it only shows the message and the page stays.
  it.each([
    ['an expired session on the charge replaces the page by the login page', CHARGE, { code: '1401', msg: '' }, [], ['pages/Member/SelectShift', 'pages/login/index']],
    ['an expired session on the change shows its message', SUBMIT, { code: '1401', msg: '登录已失效' }, ['登录已失效'], ['pages/Member/SelectShift', PATH]],
    ['a lost connection on the change says so', SUBMIT, { transport: 'network' as const }, ['网络连接失败，请稍后再试'], ['pages/Member/SelectShift', PATH]],
  ])('%s', async (_, path, answer, texts, stack) => {
    standInPage('pages/login/index', blank)
    const service = fakeService()
      .always(DETAIL, { data: detail() })
      .always(CHARGE, { data: { charge: 0, differencePrice: 0 } })
      .reply(path, answer)
    const t = await open(service)
    await tapSeat(t, 3)
    // The charge row is finished by the tap alone; only the submit rows need the confirmation.
    if (path === SUBMIT) await confirm(t)
    expect(t.ui.texts()).toEqual(texts)
    expect(t.stack()).toEqual(stack)
  })
})

describe('a change page answer with its fields missing', () => {
  // The first seat has no fields at all, while the second keeps just the status and number it
  // needs to be tappable, so the empty charge reply is reached as well.
  it('shows them empty, never undefined', async () => {
    const t = await open(
      fakeService()
        .always(DETAIL, { data: { seatList: [{}, { status: 1, seatNum: 2 }] } })
        .always(CHARGE, { data: {} }),
    )
    await tapSeat(t, 2)
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
  })
})
