import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { navigation, standInPage, usePageChannel } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { openWithPayload } from '@/testing/opener'

const PATH = 'pages/index/Shunt/index'
const STATIONS = '/order/manageshuntorder/dispatchergetsationmessage'
const PRICE = '/order/manageshuntorder/distanceoftwinsaddress'
const CREATE = '/order/manageshuntorder/distanceofshuntorder'
const CHANGE = '/order/manageshuntorder/changeshuntorderaddress'

/**
 * The tests choose these by index. Both have the same display name, so the station name and
 * position tell them apart.
 */
const stations = [
  { stationId: 3, sationName: '贵阳汽车站分流点', stationLocation: '26.5661_106.7086', sationDisplayName: '贵阳' },
  { stationId: 4, sationName: '贵阳北站分流点', stationLocation: '26.6213_106.6756', sationDisplayName: '贵阳' },
]

/** the address page: records what it was handed and answers with a place */
function addressPage(answer = { address: '甲秀楼', addressLocation: '26.5707_106.7133' }) {
  // The array is returned while still empty and filled as the page is visited, so a test reads it
  // after the visit.
  const handed: unknown[] = []
  standInPage('pages/index/Shunt/SelectAddress/index', {
    setup() {
      const ch = usePageChannel()
      ch.on('getData', (p) => {
        handed.push(p)
        // The answer goes out before the page closes. Its type stays 'start' even for drop-off
        // orders, whose price request is still expected to carry orderType 1.
        ch.emit('getRout', { returnData: { type: 'start', point: {}, startStationId: 0, ...answer } })
        navigation.back(1)
      })
      return () => h('div', 'address page')
    },
  })
  return handed
}

/**
 * The price is 15 whatever the addresses, so a wrong pair of ends would show only in the request
 * body. Replies to create and change are set by each test just before it submits.
 */
const service = () => fakeService().always(STATIONS, { data: stations }).always(PRICE, { data: 15 })

beforeEach(() => {
  // Only these three are faked; promises still settle on their own, which flush relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Time pickers open on this minute, hence the 09:30 expected below. The clock advances by a few
  // seconds at most in a test, so the minute does not change.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 30))
})
afterEach(() => vi.useRealTimers())

async function settle(t: { flush: () => Promise<unknown> }) {
  // Timers run before the flush, so that a request started by one of them can settle in it.
  await vi.advanceTimersByTimeAsync(150)
  await t.flush()
}

async function open(s = service()) {
  // the workbench below is not what these tests are about
  standInPage('pages/index/index', { render: () => h('div', 'workbench') })
  const t = await mountPage(PATH, { service: s, below: ['/pages/index/index'] })
  await settle(t)
  // The page is looked up again on every call, because the address page comes and goes on top of
  // it during a test.
  const find = (sel: string) => t.page().find(`[data-test="${sel}"]`)
  const type = async (sel: string, v: string) => {
    await find(sel).find('input').setValue(v)
  }
  const chooseStation = async (i: number) => {
    await find('station').trigger('click')
    // The event is emitted on the picker itself. selectedOptions is empty, so the station has to
    // be found from the index or value, which are both i.
    t.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [i], selectedValues: [i], selectedOptions: [] })
    await t.flush()
  }
  const chooseTime = async () => {
    await find('time').trigger('click')
    await t.flush()
    const pickers = t.wrapper.findAllComponents({ name: 'van-picker' })
    // The time picker is the last one rendered; the first is the station's. No column is moved and
    // confirm carries nothing, so the result is the picker's opening selection, the current
    // minute.
    pickers[pickers.length - 1].vm.$emit('confirm')
    await t.flush()
  }
  // Needs addressPage() registered and a station chosen beforehand; without a station the click
  // only shows a message.
  const backFromAddress = async () => {
    await find('address').trigger('click')
    await t.flush()
    await settle(t)
  }
  return { ...t, s, find, type, chooseStation, chooseTime, backFromAddress }
}

describe('shunt entry, a new order', () => {
  it('enters a pick-up order: station, address through the address page, price, cities, time and phone', async () => {
    const handed = addressPage()
    const t = await open()
    expect(
      t
        .page()
        .findAll('.van-tab')
        .map((x) => x.text()),
    ).toEqual(['出发分流', '到达分流'])
    expect(t.find('station').text()).toContain('选择用户要到达的分流点')
    expect(t.find('address').text()).toContain('乘客出发地请选择用户所在位置')
    // No station is chosen yet, so the click gives a message instead of opening the address page.
    await t.find('address').trigger('click')
    expect(t.ui.texts()).toEqual(['请先选择分流点！'])
    // the dispatcher reads it
    await vi.advanceTimersByTimeAsync(1500)

    await t.chooseStation(0)
    expect(t.find('station').text()).toContain('贵阳汽车站分流点')
    await t.type('start-city', '贵阳')
    await t.type('end-city', '遵义')
    await t.type('phone', '137 1234 5678')
    await t.chooseTime()
    expect(t.find('time').text()).toContain('2026-12-23 09:30')
    await t.backFromAddress()
    // One visit, one payload. With no address chosen yet, the position handed over is the
    // station's own, while startAddress stays empty.
    expect(handed).toEqual([
      {
        params: expect.objectContaining({
          type: 'start',
          stationId: 3,
          startCityPosition: '26.5661_106.7086',
          startAddress: '',
          shunt: '贵阳汽车站分流点',
          startCity: '贵阳',
          mapType: 0,
        }),
      },
    ])
    // A pick-up runs from the passenger to the station, so the address position comes first.
    expect(t.s.last(PRICE).body).toEqual({ token: 'tok-test', data: { startLocation: '26.5707_106.7133', endLocation: '26.5661_106.7086', orderType: 0 } })
    expect(t.find('address').text()).toContain('甲秀楼')
    expect(t.find('amount').text()).toBe('¥15')
    // what was typed survives the return from the address page
    expect((t.find('phone').find('input').element as HTMLInputElement).value).toBe('137 1234 5678')
    expect((t.find('start-city').find('input').element as HTMLInputElement).value).toBe('贵阳')
    expect(t.find('time').text()).toContain('2026-12-23 09:30')

    t.s.reply(CREATE, { code: '0000' })
    await t.find('submit').trigger('click')
    await t.flush()
    // These are the fields of orderFields, with the phone's spaces gone, plus operatorType, which
    // a changed order does not send.
    expect(t.s.last(CREATE).body).toEqual({
      token: 'tok-test',
      data: {
        orderType: 0,
        startAddress: '甲秀楼',
        startAddressLocation: '26.5707_106.7133',
        endAddress: '贵阳汽车站分流点',
        endAddressLcation: '26.5661_106.7086',
        stationId: 3,
        passagerPhone: '13712345678',
        interorderStarttime: new Date(2026, 11, 23, 9, 30).toISOString(),
        startAddressOfShift: '贵阳',
        endAddressOfShift: '遵义',
        operatorType: 1,
      },
    })
    // Exactly one loading message in the whole run: fetching stations and prices shows none.
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(t.ui.toasts.at(-1)).toEqual({ text: '添加分流订单成功！', opts: { icon: 'success' } })
    expect(t.find('station').text()).toContain('选择用户要到达的分流点')
    expect(t.find('amount').text()).toBe('¥0')
    expect(t.find('time').text()).toContain('请选择出发时间')
    // Clicking again proves that the station itself was cleared, not just its label.
    await t.find('address').trigger('click')
    expect(t.ui.texts().at(-1)).toBe('请先选择分流点！')
  })

  it('checks before it sends; a refusal and a lost connection say so and keep the form', async () => {
    addressPage()
    const t = await open()
    await t.find('submit').trigger('click')
    expect(t.ui.texts()).toEqual(['分流点不能为空'])
    await t.chooseStation(1)
    await t.backFromAddress()
    // All other fields get filled, so this name is stopped by the last check alone.
    await t.type('start-city', 'Guiyang')
    await t.type('end-city', '遵义')
    await t.type('phone', '1')
    await t.chooseTime()
    await t.find('submit').trigger('click')
    expect(t.ui.texts().at(-1)).toBe('只能输入中文城市名！')
    expect(t.s.sent(CREATE)).toHaveLength(0)
    await t.type('start-city', 'Guiyang贵阳')
    // The two replies are used in turn: the first submission shows the service's own message, the
    // second the general text for a lost connection.
    t.s.reply(CREATE, { code: '1003', msg: '该地址距离贵阳北站分流点超过10公里，请重新选择地址' }).reply(CREATE, { transport: 'network' })
    await t.find('submit').trigger('click')
    await t.flush()
    await t.find('submit').trigger('click')
    await t.flush()
    expect(t.ui.texts().slice(-2)).toEqual(['该地址距离贵阳北站分流点超过10公里，请重新选择地址', '网络连接失败，请稍后再试'])
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.find('address').text()).toContain('甲秀楼')
  })

  it('a new station clears the address and keeps the price shown; the drop-off tab has its own labels and starts empty', async () => {
    addressPage()
    const t = await open()
    await t.chooseStation(0)
    await t.backFromAddress()
    expect(t.find('amount').text()).toBe('¥15')
    // The address goes but the amount stays at ¥15, since no new price is asked for until another
    // address is chosen.
    await t.chooseStation(1)
    expect(t.find('address').text()).toContain('请选择用户所在位置')
    expect(t.find('amount').text()).toBe('¥15')
    // Typed on the pick-up tab so that the empty phone on the drop-off tab shows the two forms are
    // separate.
    await t.type('phone', '139')

    await t.page().findAll('.van-tab')[1].trigger('click')
    await settle(t)
    expect(t.find('station').text()).toContain('选择用户分流点')
    expect(t.find('address').text()).toContain('乘客目的地请选择用户需要到达的位置')
    expect(t.find('time').text()).toContain('行程到达时间')
    expect((t.find('phone').find('input').element as HTMLInputElement).value).toBe('')
    await t.chooseStation(0)
    await t.backFromAddress()
    // The same station and address as a pick-up would use, with the ends swapped.
    expect(t.s.last(PRICE).body.data).toEqual({ startLocation: '26.5661_106.7086', endLocation: '26.5707_106.7133', orderType: 1 })
  })
})

describe('shunt entry, changing an order', () => {
  const order = {
    shuntOrderId: 21,
    orderType: '送',
    startAddress: '贵阳汽车站分流点',
    endAddress: '花果园',
    addressLocation: '26.5652_106.6923',
    vicinageStationId: 3,
    vicinageStationName: '贵阳汽车站分流点',
    vicinageStationLacation: '26.5661_106.7086',
    shiftStartName: '遵义',
    shiftEndName: '贵阳',
    shiftTime: '2026-12-23 18:00',
    userPhoneNum: '13700000105',
  }

  async function openChange(s = service()) {
    standInPage('pages/CityService/CombinationBill/index', { render: () => h('div', 'list') })
    // The payload's type 0 contradicts the order's '送' on purpose: the order's own direction must
    // win, as in directionOf.
    const t = await openWithPayload(PATH, { orderData: order, type: 0, shuntType: 1 }, { service: s })
    await settle(t)
    const find = (sel: string) => t.page().find(`[data-test="${sel}"]`)
    return { ...t, s, find }
  }

  it('a drop-off order opened with type 0 reads, prices and sends as a drop-off', async () => {
    addressPage({ address: '观山湖公园', addressLocation: '26.6216_106.6399' })
    const t = await openChange()
    expect(
      t
        .page()
        .findAll('.van-tab')
        .map((x) => x.text()),
    ).toEqual(['到达分流'])
    expect(t.find('address').text()).toContain('乘客目的地花果园')
    expect(t.find('time').text()).toContain('行程到达时间2026-12-23 18:00')
    expect(t.find('station').text()).toContain('贵阳汽车站分流点')
    // An existing order is priced on opening, before any visit to the address page.
    expect(t.s.last(PRICE).body.data).toEqual({ startLocation: '26.5661_106.7086', endLocation: '26.5652_106.6923', orderType: 1 })

    await t.find('phone').find('input').setValue('13800000000')
    await t.find('address').trigger('click')
    await t.flush()
    await settle(t)
    // Only the passenger's end changes; the station stays the start.
    expect(t.s.last(PRICE).body.data).toEqual({ startLocation: '26.5661_106.7086', endLocation: '26.6216_106.6399', orderType: 1 })
    expect(t.find('address').text()).toContain('观山湖公园')
    expect((t.find('phone').find('input').element as HTMLInputElement).value).toBe('13800000000')

    t.s.reply(CHANGE, { code: '0000' })
    await t.find('submit').trigger('click')
    await t.flush()
    // The order being replaced is named by oldShuntOrderId, taken from shuntOrderId. The shift's
    // cities come from the order handed over, as nothing was typed there.
    expect(t.s.last(CHANGE).body).toEqual({
      token: 'tok-test',
      data: {
        orderType: 1,
        startAddress: '贵阳汽车站分流点',
        startAddressLocation: '26.5661_106.7086',
        endAddress: '观山湖公园',
        endAddressLcation: '26.6216_106.6399',
        stationId: 3,
        passagerPhone: '13800000000',
        interorderStarttime: new Date(2026, 11, 23, 18, 0).toISOString(),
        startAddressOfShift: '遵义',
        endAddressOfShift: '贵阳',
        oldShuntOrderId: 21,
      },
    })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '修改成功', opts: { icon: 'success' } })
    // The page stays open under the success message and leaves the stack only once a second has
    // passed.
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack()).toEqual(['pages/index/index'])
  })
})
