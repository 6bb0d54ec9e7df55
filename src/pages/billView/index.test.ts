/*
 * Tests the bill preview page, which gets its content as a payload from the page that opened it.
 * With dispatch 0 it shows a new bill made of chosen orders, to be assigned or published; with
 * dispatch 1 it shows a waiting bill, whose time and price come from a details request and which
 * can be sent to a driver or closed. The open helper mounts the page on an opener, so going back
 * has somewhere to land, and a fake map records markers, fits, centre and scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeMap } from '@/testing/fakeMap'
import { fakeService } from '@/testing/fakeService'
import { openWithPayload } from '@/testing/opener'

const PATH = 'pages/billView/index'
const DETAILS = '/order/manageshuntorder/getdetailsbyshuntorderconid'
const PUBLISH = '/order/shuntorder/assembleorder'
const CLOSE = '/order/shuntorder/assembleorderclose'

/**
 * The number is used for the id, the address and the position, so order 1 lies at 26.1, 106.1 and
 * the orders can be told apart. Keep it to one digit: 10 would give 26.10, the same place as 1.
 */
const order = (i: number, over: Record<string, unknown> = {}) => ({
  shuntOrderId: i,
  orderType: '接',
  shiftName: '贵阳-遵义',
  shiftTime: '2026-12-23 10:00',
  startAddress: `地址${i}`,
  endAddress: '贵阳汽车站分流点',
  addressLocation: `26.${i}_106.${i}`,
  vicinageStationName: '贵阳汽车站分流点',
  vicinageStationLacation: '26.5_106.7',
  price: 10,
  ...over,
})
/**
 * A waiting bill keeps its orders in orderDetails, with a single address field in place of the
 * start and end of a new order. The position is left empty on purpose, for the marker at 0, 0.
 */
const bill = {
  shuntConbinationId: 800002,
  orderaNum: 'ZH2',
  denyCount: 2,
  orderDetails: [
    {
      shiftName: '遵义-贵阳',
      startTime: '2026-12-23 18:00',
      shiftTime: '2026-12-23 18:00',
      orderType: '送',
      vicinageStationName: '贵阳汽车站分流点',
      address: '花果园',
      addressLocation: '',
      vicinageStationLacation: '26.5_106.7',
    },
  ],
}

let map: ReturnType<typeof fakeMap>
// A fresh map for each test keeps markers and fits of an earlier one out of the checks. It has to
// be in place before open mounts the page.
beforeEach(() => {
  map = fakeMap()
  for (const p of ['pages/index/Drivers/index', 'pages/login/index']) standInPage(p, { render: () => h('div', p) })
})
// One test fakes the timers. Restoring them here also covers the case that it fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The result keeps the opened page's helpers and adds the service and a short lookup by data-test
 * mark.
 */
async function open(payload: unknown, s = fakeService()) {
  const t = await openWithPayload(PATH, payload, { service: s })
  const find = (sel: string) => t.page().find(`[data-test="${sel}"]`)
  return { ...t, s, find }
}

describe('bill preview, a new bill', () => {
  it("lists the orders, marks them on the map, fits every marker and shows the new bill's footer", async () => {
    const t = await open({
      data: [order(1), order(2, { orderType: '送', startAddress: '贵阳汽车站分流点', endAddress: '花果园' })],
      dispatch: 0,
      startTime: '2026-12-23 09:25',
      finalPrice: 20,
    })
    expect(t.find('nav-title').text()).toBe('发单预览')
    const orders = t.page().findAll('[data-test="order"]')
    expect(orders[0].text()).toContain('贵阳-遵义 行程时间：2026-12-23 10:00')
    expect(orders.map((o) => o.findAll('.trip-ends li').map((l) => l.text()))).toEqual([
      ['地址1', '贵阳汽车站分流点'],
      ['贵阳汽车站分流点', '花果园'],
    ])
    // Each order gives its own address and then the station. For 接 the address is the start, for 送
    // it is the end, so order 2 is marked at 花果园.
    expect(map.map.markers.map((m) => m.title)).toEqual(['地址1', '贵阳汽车站分流点', '花果园', '贵阳汽车站分流点'])
    // no layout here: nothing covers the map, a plain 50 px on each side
    expect(map.map.fits.at(-1)).toEqual({ points: map.map.markers.map((m) => m.point), margin: { top: 50, right: 50, bottom: 50, left: 50 } })
    // The markers span 26.1 to 26.5 and 106.1 to 106.7. Order 2 at 26.2, 106.2 lies inside that
    // box and does not shift the middle, as it would with an average of all points.
    expect(map.map.center).toEqual({ lat: (26.1 + 26.5) / 2, lng: (106.1 + 106.7) / 2 })
    expect(map.map.scale).toBe(12)
    expect(t.find('new-footer').text()).toContain('预计时间 2026-12-23 09:25')
    expect(t.find('new-footer').text()).toContain('总计 ¥20')
    await t.find('toggle').trigger('click')
    expect((t.find('orders').element as HTMLElement).style.display).toBe('none')
  })

  // A single id goes out bare and several are joined with commas, in the order of the payload.
  it.each([
    [[order(7)], '7'],
    [[order(1), order(2), order(3)], '1,2,3'],
  ])('"指派" hands the order ids to the driver page', async (orders, ids) => {
    const t = await open({ data: orders, dispatch: 0, startTime: '', finalPrice: 10 })
    await t.find('confirm').trigger('click')
    expect(t.find('choice').text()).toContain('选择派单方式')
    await t.find('assign').trigger('click')
    await t.flush()
    expect(t.navigation.top()?.url).toBe(`/pages/index/Drivers/index?dispatchId=${ids}`)
  })

  it('publishes the bill: a refusal keeps the choice open, a success shows its popup and goes back', async () => {
    // The replies are used in turn, so the first attempt is refused and the second succeeds
    // without reopening the choice.
    const s = fakeService().reply(PUBLISH, { code: '1001', msg: '订单已被组合，请刷新后重新选择' }).reply(PUBLISH, { code: '0000' })
    const t = await open({ data: [order(1), order(2)], dispatch: 0, startTime: '', finalPrice: 20 }, s)
    await t.find('confirm').trigger('click')
    await t.find('publish').trigger('click')
    await t.flush()
    // Just the id and price of each order are sent, not the whole order from the payload.
    expect(s.last(PUBLISH).body).toEqual({
      token: 'tok-test',
      data: [
        { shuntOrderId: 1, price: 10 },
        { shuntOrderId: 2, price: 10 },
      ],
    })
    expect(t.ui.texts()).toEqual(['订单已被组合，请刷新后重新选择'])
    expect(t.find('choice').isVisible()).toBe(true)
    await t.find('publish').trigger('click')
    await t.flush()
    expect(t.find('published').text()).toContain('发单成功!')
    expect(t.find('published').text()).toContain('抢单中，请及时关注抢单进度')
    await t.find('got-it').trigger('click')
    // The success popup does not leave by itself; the page goes back when it is confirmed.
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('a "1401" puts the login page in its place', async () => {
    const t = await open({ data: [order(1)], dispatch: 0 }, fakeService().reply(PUBLISH, { code: '1401' }))
    await t.find('confirm').trigger('click')
    await t.find('publish').trigger('click')
    await t.flush()
    // The login page takes the place of the bill, so the opener stays below it and the bill can't
    // be reached by going back.
    expect(t.stack()).toEqual(['pages/index/index', 'pages/login/index'])
  })
})

describe('bill preview, a waiting bill', () => {
  it("loads the bill's details, shows its refusals, sends it to a driver; an order without a position is marked at 0, 0", async () => {
    const s = fakeService().reply(DETAILS, { data: { shuntConStartTime: '2026-12-23 18:00', price: 24, shuntOrderConbinationId: 800002 } })
    const t = await open({ dispatchData: [bill], dispatch: 1, refuse: 2 }, s)
    expect(s.last(DETAILS).body).toEqual({ token: 'tok-test', data: { id: 800002 } })
    expect(t.find('nav-title').text()).toBe('订单预览')
    const foot = t.find('waiting-footer').text()
    for (const part of ['预计出发时间 2026-12-23 18:00', '费用总计 ¥24', '拒单次数 2']) expect(foot).toContain(part)
    // An empty position is not skipped but marked at 0, 0, and the next check shows that this
    // point also counts when the map is fitted.
    expect(map.map.markers[0].point).toEqual({ lat: 0, lng: 0 })
    expect(map.map.fits.at(-1)?.points).toContainEqual({ lat: 0, lng: 0 })
    await t.find('send').trigger('click')
    await t.flush()
    expect(t.navigation.top()?.url).toBe('/pages/index/Drivers/index?dispatchId=800002')
  })

  it('closes the bill after 确定, then goes back a second later; failed details leave the price 0', async () => {
    // Just the timeout functions are faked, so promises still settle and the test can stop between
    // the message and the delayed return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = fakeService().reply(DETAILS, { code: '1001', msg: '组合单不存在' }).reply(CLOSE, { code: '0000' })
    const t = await open({ dispatchData: [bill], dispatch: 1 }, s)
    expect(t.ui.texts()).toEqual(['组合单不存在'])
    expect(t.find('waiting-footer').text()).toContain('费用总计 ¥0')
    // The payload has no refuse field here, and the count reads 0 although the bill's denyCount is
    // 2, so the figure follows the payload.
    expect(t.find('refuse').text()).toBe('0')
    await t.find('close').trigger('click')
    expect(t.find('close-popup').text()).toContain('关闭订单乘客将变为不分流')
    await t.find('close-confirm').trigger('click')
    await t.flush()
    expect(s.last(CLOSE).body).toEqual({ token: 'tok-test', data: { shuntOrderCombinationId: '', closeType: 2 } })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '关闭成功', opts: { icon: 'success' } })
    // Both pages are still on the stack right after the message, which shows that the return waits
    // for the timer.
    expect(t.stack()).toHaveLength(2)
    // The asynchronous variant also lets promises settle while time advances, so the navigation is
    // done before the stack is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
