/*
 * Mounts the page where a dispatcher ticks shunt orders to combine, and checks it from outside: by
 * the text on the cards, the request bodies the fake service recorded and the payloads handed to
 * other pages. The clock stands at 9:00 on 23 December 2026, which fixes both the day asked for
 * and which orders are overdue. Most cases start with open(), which lays the list answer before
 * mounting because the page asks for its list at once. The case about a failed date change mounts
 * by hand, since it has to decide when the list answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { reloadShownList } from '@/core/orderAlerts'
import { payloadCatcher } from '@/testing/opener'

const PATH = 'pages/CityService/CombinationBill/index'
const LIST = '/order/manageshuntorder/shuntorderlist'
const PREVIEW = '/order/manageshuntorder/shuntorderlistpreview'
const CLOSE = '/order/shuntorder/assembleorderclose'

/**
 * Due at 09:25, 25 minutes after the frozen clock, so an order is not overdue unless a case
 * overrides predictTime. The overrides are spread last and win over the defaults.
 */
const order = (i: number, over: Record<string, unknown> = {}) => ({
  shuntOrderId: i,
  shuntOrderNum: `FL${i}`,
  orderType: '接',
  shiftName: '贵阳-遵义',
  shiftTime: '2026-12-23 10:00',
  startAddress: `地址${i}`,
  endAddress: '贵阳汽车站分流点',
  addressLocation: '26.57_106.71',
  vicinageStation: 3,
  vicinageStationId: 3,
  vicinageStationName: '贵阳汽车站分流点',
  vicinageStationLacation: '26.5661_106.7086',
  predictTime: '2026-12-23 09:25',
  price: 10,
  shuntOrderType: '0',
  ...over,
})
/**
 * Ids start at 1 while cards are found from 0: the card at index 2 shows order 3.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(i + 1))

beforeEach(() => {
  // With Date alone faked, timers and promises still run in real time, so waiting for the page to
  // settle works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
})
afterEach(() => vi.useRealTimers())

async function open(list = orders(4), s = fakeService()) {
  // The total follows the list length, so the list is complete in one answer.
  s.always(LIST, { data: { list, total: list.length } })
  const t = await mountPage(PATH, { service: s })
  // A function rather than a stored array: a reload may render other cards, and a wrapper kept
  // from before would point at old elements.
  const cards = () => t.page().findAll('[data-test="order"]')
  const tick = async (i: number) => {
    await cards()[i].find('[data-test="tick"]').trigger('click')
    await t.flush()
  }
  return { ...t, s, cards, tick, count: () => t.page().find('[data-test="count"]').text() }
}

describe('combination bill', () => {
  it('marks an order past its time, in list order, and a new waiting order reloads the list keeping the ticks', async () => {
    const t = await open([order(1, { predictTime: '2026-12-23 08:45' }), order(2), order(3, { predictTime: '2026-12-23 08:59:30' })])
    // From 08:45 to 9:00 is 15 minutes. 08:59:30 is also past, but by 30 seconds, and gets no
    // mark: less than a full minute does not count.
    expect(t.cards().map((c) => c.find('[data-test="overdue"]').exists() && c.find('[data-test="overdue"]').text())).toEqual(['已超时15分钟', false, false])
    expect(t.cards()[0].text()).toContain('2026-12-23 08:45已超时15分钟 ¥10')
    await t.tick(1)
    // Replaces the earlier standing answer. The tick was set on order 2, which is in the new list
    // as well, so the count stays at 1 while the cards grow from 3 to 4.
    t.s.always(LIST, { data: { list: [order(1), order(2), order(3), order(4)], total: 4 } })
    expect(reloadShownList('shuntNoMix')).toBe(true)
    await t.flush()
    expect(t.s.sent(LIST)).toHaveLength(2)
    expect(t.cards()).toHaveLength(4)
    expect(t.count()).toBe('已选订单：1')
    // The other kind of alert belongs to the pool of waiting bills, so this page does not take it
    // and the call reports false.
    expect(reloadShownList('shuntNoAllot')).toBe(false)
  })

  it("lists the day's open orders with their ends in travel order", async () => {
    // The two orders run in opposite directions, one to the station and one from it, and in both
    // the start comes first. The second has shuntOrderType '1', which is what makes the button for
    // changing the address appear.
    const t = await open([order(1), order(2, { orderType: '送', startAddress: '贵阳汽车站分流点', endAddress: '花果园', shuntOrderType: '1' })])
    expect(t.s.last(LIST).body).toEqual({ token: 'tok-test', data: { pageSize: 1000, pageNum: 1, dispacherType: 1, seeTime: '2026-12-23' } })
    expect(t.page().find('[data-test="date"]').text()).toContain('日期:2026-12-23')
    const [a, b] = t.cards()
    expect(a.text()).toContain('订单号FL1')
    expect(a.text()).toContain('贵阳-遵义 行程时间：2026-12-23 10:00')
    expect(a.text()).toContain('2026-12-23 09:25 ¥10')
    expect(a.findAll('.trip-ends li').map((l) => l.text())).toEqual(['地址1', '贵阳汽车站分流点'])
    expect(b.findAll('.trip-ends li').map((l) => l.text())).toEqual(['贵阳汽车站分流点', '花果园'])
    expect(a.find('[data-test="change-address"]').exists()).toBe(false)
    expect(b.find('[data-test="change-address"]').exists()).toBe(true)
    expect(t.count()).toBe('已选订单：0')
  })

  it('ticks at most three; a fourth is refused until one is unticked', async () => {
    const t = await open()
    // Taps run one after another, each settled before the next. Three of them reach the limit, so
    // the tap on index 3 must change nothing but show the message.
    for (const i of [0, 1, 2]) await t.tick(i)
    await t.tick(3)
    expect(t.ui.texts()).toEqual(['最多只能选择三条'])
    expect(t.count()).toBe('已选订单：3')
    // Leaves two ticks, so the fourth order now fits: 3 - 1 + 1 = 3. The message count staying at
    // 1 shows that the second try was accepted.
    await t.tick(1)
    await t.tick(3)
    expect(t.count()).toBe('已选订单：3')
    expect(t.ui.texts()).toHaveLength(1)
  })

  it('asks for the preview of the ticked orders in list order and hands them to the bill preview', async () => {
    // The catcher has to stand at the preview's path before the tap opens it.
    const received = payloadCatcher('pages/billView/index')
    const t = await open()
    // Order 3 is ticked before order 1, yet the request and the payload are expected as 1, 3: the
    // list decides the order, not the taps.
    await t.tick(2)
    await t.tick(0)
    t.s.reply(PREVIEW, { data: { startTime: '2026-12-23 09:25', finalPrice: 20 } })
    await t.page().find('[data-test="preview"]').trigger('click')
    await t.flush()
    // A whole-body comparison, so an extra field would fail too. The id is the order's
    // shuntOrderId, and orderType goes out as the number 0 although the list carries it as the
    // text 接.
    expect(t.s.last(PREVIEW).body).toEqual({
      token: 'tok-test',
      data: [1, 3].map((id) => ({ orderType: 0, vicinageStation: 3, vicinageStationLacation: '26.5661_106.7086', addressLocation: '26.57_106.71', id })),
    })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(t.stack()).toEqual([PATH, 'pages/billView/index'])
    // The start time and the price come from the preview's reply, not from the orders: 20 is what
    // the service answered for the two.
    expect(received).toEqual([
      { data: [expect.objectContaining({ shuntOrderId: 1 }), expect.objectContaining({ shuntOrderId: 3 })], dispatch: 0, startTime: '2026-12-23 09:25', finalPrice: 20 },
    ])
  })

  it('asks for a tick first; a refused preview keeps the ticks', async () => {
    const t = await open()
    await t.page().find('[data-test="preview"]').trigger('click')
    expect(t.ui.texts()).toEqual(['请先选择至少1条数据！'])
    expect(t.s.sent(PREVIEW)).toHaveLength(0)
    await t.tick(0)
    // The answers are used in the order they are queued: the first tap is refused with a message,
    // the second meets a lost connection. Neither may open the next page or clear the tick.
    t.s.reply(PREVIEW, { code: '1001', msg: '不同分流点的订单不能组合' }).reply(PREVIEW, { transport: 'network' })
    await t.page().find('[data-test="preview"]').trigger('click')
    await t.flush()
    await t.page().find('[data-test="preview"]').trigger('click')
    await t.flush()
    // The first text is the earlier request to tick something, hence the slice.
    expect(t.ui.texts().slice(1)).toEqual(['不同分流点的订单不能组合', '网络连接失败，请稍后再试'])
    expect(t.count()).toBe('已选订单：1')
    expect(t.stack()).toEqual([PATH])
  })

  it('a new date reloads that day and drops the ticks; closing an order reloads the same date', async () => {
    const t = await open()
    await t.tick(0)
    await t.page().find('[data-test="date"]').trigger('click')
    await t.flush()
    // Emitting the picker's own event saves turning its wheels. The parts arrive as padded strings
    // and become 2027-01-05.
    t.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    await t.flush()
    expect(t.s.last(LIST).body.data).toMatchObject({ seeTime: '2027-01-05' })
    expect(t.count()).toBe('已选订单：0')

    t.s.reply(CLOSE, { code: '0000' })
    await t.cards()[1].find('[data-test="close"]').trigger('click')
    await t.flush()
    // The dialog was not told to decline, so it counts as confirmed and the close request follows.
    expect(t.ui.dialogs[0]).toMatchObject({ title: '是否确认关闭？', content: '关闭订单乘客将变为不分流' })
    // The second card is order 2, and its shuntOrderId travels under the name
    // shuntOrderCombinationId. The closeType is 1 for a single order, while closing a bill in the
    // pool sends 2.
    expect(t.s.last(CLOSE).body).toEqual({ token: 'tok-test', data: { shuntOrderCombinationId: 2, closeType: 1 } })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '关闭成功', opts: undefined })
    // Three requests: on mounting, for the new date and after closing. The last must repeat the
    // chosen date, not fall back to today.
    expect(t.s.sent(LIST).map((c) => c.body.data)).toMatchObject([{ seeTime: '2026-12-23' }, { seeTime: '2027-01-05' }, { seeTime: '2027-01-05' }])
  })

  it.each([
    ['refused', { code: '1001', msg: '查询失败' }, ['查询失败']],
    ['unreachable', { transport: 'network' as const }, []],
  ])('a new date whose orders are %s keeps the list, its ticks and its date', async (_, reply, texts) => {
    // Held requests stay open until released, which makes the state between asking and answering
    // visible.
    const s = fakeService().hold(LIST)
    const t = await mountPage(PATH, { service: s })
    s.release(LIST, { data: { list: orders(3), total: 3 } })
    await t.flush()
    await t.page().findAll('[data-test="tick"]')[1].trigger('click')
    await t.page().find('[data-test="date"]').trigger('click')
    await t.flush()
    t.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2027', '01', '05'] })
    await t.flush()
    // while the day is on its way: the date asked for, a spinner, and the list still there
    expect(t.page().find('[data-test="date"]').text()).toContain('2027-01-05')
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    expect(t.page().findAll('[data-test="order"]')).toHaveLength(3)
    s.release(LIST, reply)
    await t.flush()
    expect(t.ui.texts()).toEqual(texts)
    expect(t.page().findAll('[data-test="order"]')).toHaveLength(3)
    expect(t.page().text()).not.toContain('没有待组合数据')
    expect(t.page().find('[data-test="count"]').text()).toBe('已选订单：1')
    // The date goes back to the day whose orders are still shown; otherwise the old list would
    // stand under a date it does not belong to.
    expect(t.page().find('[data-test="date"]').text()).toContain('日期:2026-12-23')
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
  })

  it('offers dates from a month back to two months ahead', async () => {
    const t = await open()
    await t.page().find('[data-test="date"]').trigger('click')
    await t.flush()
    const p = t.wrapper.findComponent({ name: 'van-date-picker' })
    // Month 10 is November and month 1 is February: one month back from 23 December 2026 is 23
    // November, two ahead is 23 February 2027. Comparing the day text leaves the time of day out.
    expect((p.props('minDate') as Date).toDateString()).toBe(new Date(2026, 10, 23).toDateString())
    expect((p.props('maxDate') as Date).toDateString()).toBe(new Date(2027, 1, 23).toDateString())
  })

  it('opens the entry page with the order to change its address; an empty day says so', async () => {
    const received = payloadCatcher('pages/index/Shunt/index')
    const t = await open([order(5, { shuntOrderType: '1' })])
    await t.page().find('[data-test="change-address"]').trigger('click')
    await t.flush()
    expect(received).toEqual([{ orderData: expect.objectContaining({ shuntOrderId: 5, addressLocation: '26.57_106.71' }), type: 0, shuntType: 1 }])

    // A second mount in the same test. The default service is created anew for this call, so the
    // first list's answer does not carry over.
    const empty = await open([])
    expect(empty.page().text()).toContain('没有待组合数据')
  })
})
