/*
 * Exercises the detail page of an assisted order: its rows, the status band with its buttons, and
 * the pages those buttons open. The status comes first from the query and then from the reply, and
 * it decides the band's text and actions. Changing the trip also needs the record that the opening
 * page hands over through a channel, while refund, progress and payment work from the id. An
 * unpaid order adds a countdown, which the tests step by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation, standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { assistedRecord } from '@/testing/fixtures'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/ReplaceOrderInfo'
const DETAIL = '/order/intercity/assistorder/detail'
/**
 * One plain page serves as every destination, since the tests look only at the path and query that
 * were opened.
 */
const Stand = defineComponent({ render: () => h('div', 'page') })
/**
 * The total has no decimals here, so the payment address, which carries 95.00, shows that the
 * amount is formatted on the way out while the row prints it as received.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  status: 6,
  passengerName: '孙丽',
  phone: '13712340001',
  seatNum: 3,
  shiftNum: '2026122809000042',
  startTime: '2026-12-28 09:00',
  startAddress: '贵阳市人民广场1号',
  endAddress: '遵义汽车站东门',
  orderNum: 'DK20261223000123',
  orderTime: '2026-12-23 08:40:00',
  seatPrice: '80.00',
  pickUpPrice: '15.00',
  deliveryPrice: '0.00',
  totalPrice: '95',
  countDown: 0,
  ...over,
})
const record = { ...assistedRecord(123, 6), orderNum: 'DK20261223000123' }
// the top page's band (the same page may stand lower in the stack too)
const band = (t: Awaited<ReturnType<typeof mountPage>>) => t.wrapper.findAll(`[data-page="${navigation.top()?.path}"]`).at(-1)!.find('[data-test="band"]')

afterEach(() => {
  vi.useRealTimers()
})

describe('assisted order detail', () => {
  it('shows the trip and the payment, and dials the passenger', async () => {
    const service = fakeService().reply(DETAIL, { data: detail() })
    const t = await mountPage(`${PATH}?id=123&status=6`, { service })
    // The status in the query is used for display only; the request carries just the id.
    expect(service.last(DETAIL)?.body).toEqual({ token: 'tok-test', data: { id: '123' } })
    expect(
      t
        .page()
        .findAll('.row')
        .map((r) => r.text()),
    ).toEqual([
      '乘车人孙丽',
      '联系电话13712340001',
      '出行位置3',
      '班次2026122809000042',
      '发车时间2026-12-28 09:00',
      '出发地址贵阳市人民广场1号',
      '到达地址遵义汽车站东门',
      '订单编号DK20261223000123',
      '下单时间2026-12-23 08:40:00',
      '出行位置价格¥80.00',
      '出发溢价¥15.00',
      '到达溢价¥0.00',
      '总计¥95',
      '支付方式微信支付',
    ])
    await t.page().find('[data-test="phone"]').trigger('click')
    expect(t.platform.dialed).toEqual(['13712340001'])
  })

  // With status 6 only the refund is offered, because the page was opened without the record that
  // the change button needs.
  it.each([
    [6, '行程未开始！', ['退款']],
    [11, '订单已完成！', []],
    [12, '此行程已申请退款！', ['退款进度']],
  ])('status %s reads %s with %o', async (status, text, buttons) => {
    const t = await mountPage(`${PATH}?id=123`, { service: fakeService().reply(DETAIL, { data: detail({ status }) }) })
    expect(band(t).find('.band-text').text()).toBe(text)
    expect(
      band(t)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons)
  })

  // These statuses must leave the band out altogether, not draw it empty.
  it.each([8, 9, 10, 5])('status %s has no band', async (status) => {
    const t = await mountPage(`${PATH}?id=123`, { service: fakeService().reply(DETAIL, { data: detail({ status }) }) })
    expect(band(t).exists()).toBe(false)
  })

  it("shows the status of the query at once, then the reply's", async () => {
    // Holding the reply keeps the page in the state where the query's status is all it knows.
    const service = fakeService().hold(DETAIL)
    const t = await mountPage(`${PATH}?id=123&status=12`, { service })
    expect(band(t).text()).toContain('此行程已申请退款！')
    service.release(DETAIL, { data: detail({ status: 11 }) })
    await t.flush()
    expect(band(t).text()).toContain('订单已完成！')
  })

  it('offers the change with the record the list handed over, and refunds and progress by id', async () => {
    for (const p of ['pages/History/ReplaceOrderList', 'pages/Member/SelectShift', 'pages/Member/refundTicket', 'pages/index/rentCar/RefundApply']) standInPage(p, Stand)
    // The two replies are used up in order: the first opening gets status 6, the second one later
    // in the test gets 12.
    const service = fakeService()
      .reply(DETAIL, { data: detail() })
      .reply(DETAIL, { data: detail({ status: 12 }) })
    const t = await mountPage('pages/History/ReplaceOrderList', { service })
    const ch = await navigation.openWith(`/${PATH}`, { id: 123, status: 6 })
    // The record has to arrive before the change button is looked up, as the button is not offered
    // without it.
    ch?.emit('getData', { record })
    await t.flush()
    await band(t).find('[data-test="change"]').trigger('click')
    await t.flush()
    expect(navigation.top()?.path).toBe('pages/Member/SelectShift')
    // The list of lines travels as JSON and is still percent-encoded in the stored query, so the
    // expected value is encoded too.
    expect(navigation.top()?.query.lineIds).toBe(encodeURIComponent(JSON.stringify([{ endStationId: 12, lineId: 1, startStationId: 11 }])))
    expect(navigation.top()?.query.type).toBe('change')
    // Going back makes the detail page the top one again, which is where the band helper looks.
    navigation.back(1)
    await band(t).find('[data-test="refund"]').trigger('click')
    await t.flush()
    expect(navigation.top()?.url).toBe('/pages/Member/refundTicket?id=123')

    // opened without the record: the change is not offered
    await navigation.openWith(`/${PATH}`, { id: 123 })
    await t.flush()
    // This opening has no status in its query, so the text comes from the second reply alone.
    expect(band(t).find('.band-text').text()).toBe('此行程已申请退款！')
    await band(t).find('[data-test="refund-progress"]').trigger('click')
    await t.flush()
    expect(navigation.top()?.url).toBe('/pages/index/rentCar/RefundApply?id=123')
  })

  it('an unpaid order counts down, pays by its id, and says 支付过期，请重新下单 at 0', async () => {
    standInPage('pages/pay/detail', Stand)
    const service = fakeService().reply(DETAIL, { data: detail({ status: 4, countDown: 3 }) })
    // The interval functions are replaced before mounting, otherwise the countdown would run on
    // real time and could not be stepped.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await mountPage(`${PATH}?id=123&status=4`, { service })
    expect(band(t).find('.band-text').text()).toBe('订单未支付！剩余支付时间 3s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(band(t).find('.band-text').text()).toBe('订单未支付！剩余支付时间 2s')
    await band(t).find('[data-test="pay"]').trigger('click')
    await t.flush()
    // The orderNum parameter carries the record id 123 from the query, not the DK number shown in
    // the rows.
    expect(navigation.top()?.url).toBe('/pages/pay/detail?orderNum=123&seatNum=3&totalPrice=95.00&type=0')
    navigation.back(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The count has gone 3, 2, 1 by now, and the message must wait for 0, one second later.
    expect(t.ui.texts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(band(t).find('.band-text').text()).toBe('订单支付时间已超时，请重新下单')
    expect(band(t).find('[data-test="pay"]').exists()).toBe(false)
    expect(t.ui.texts()).toEqual(['支付过期，请重新下单'])
    // Five more seconds prove that the expiry is announced once and not again on every tick.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.ui.texts()).toHaveLength(1)
  })

  // the payment page is handed the amount as the money rule writes it (half up from the digits)
  it.each([
    ['1.005', '1.01'],
    [12.5, '12.50'],
    ['', ''],
  ])('hands a total of %j over as %j', async (totalPrice, handed) => {
    // In binary, 1.005 lies slightly below its written value, so toFixed(2) would give 1.00;
    // rounding from the digits gives 1.01. An empty total stays empty and does not become 0.00.
    standInPage('pages/pay/detail', Stand)
    const service = fakeService().reply(DETAIL, { data: detail({ status: 4, countDown: 60, totalPrice }) })
    const t = await mountPage(`${PATH}?id=123&status=4`, { service })
    await band(t).find('[data-test="pay"]').trigger('click')
    await t.flush()
    expect(new URLSearchParams(navigation.top()?.url.split('?')[1]).get('totalPrice')).toBe(handed)
  })

  it('the countdown stops when the page closes', async () => {
    standInPage('pages/History/ReplaceOrderList', Stand)
    const service = fakeService().reply(DETAIL, { data: detail({ status: 4, countDown: 2 }) })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await mountPage(PATH + '?id=123', { service, below: ['/pages/History/ReplaceOrderList'] })
    navigation.back(1)
    // Five seconds is well past the two-second countdown, so an interval left running after
    // closing would have shown the expiry message.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.ui.texts()).toEqual([])
  })

  // An expired session does not lead to the login page here: the service's message is shown and
  // the page stays. A lost connection gets the page's own wording.
  it.each([
    [{ code: '1401', msg: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    [{ transport: 'network' as const }, '获取数据失败'],
  ])('%o shows %s and stays', async (answer, text) => {
    const t = await mountPage(`${PATH}?id=123&status=4`, { service: fakeService().reply(DETAIL, answer) })
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual([PATH])
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
  })
})
