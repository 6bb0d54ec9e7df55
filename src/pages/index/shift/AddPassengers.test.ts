import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation, standInPage, usePageChannel } from '@/core/navigation'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { bookingTotal, idTypeValue, orderRefusal } from './addPassengers'

const PATH = 'pages/index/shift/AddPassengers'
const START = '/line/line/start'
const END = '/line/station/line'
const PRICE = '/order/intercity/price'
const ORDER = '/order/intercity/assistorder'

/**
 * These carry no end field; the page adds end: 0 to each before handing them to the address page.
 */
const starts = [
  { id: 31, name: '贵阳汽车站', city: '贵阳', location: '106.7086,26.5661', address: '遵义路138号' },
  { id: 33, name: '贵阳北站', city: '贵阳', location: '106.6756,26.6213', address: '贵阳北站' },
]
/**
 * Station 32 is later expected as endStationId, though no answer from the address page names an
 * end station: the page takes it from this list.
 */
const ends = [
  { id: 32, name: '遵义汽车站', city: '遵义', location: '106.9316,27.7002', address: '北京路', end: 1 },
  { id: 34, name: '息烽汽车站', city: '息烽', location: '106.7378,27.0914', address: '花园路', end: 0 },
]
/**
 * The defaults add up to 80.00 + 4.00 + 2.50 = 86.50. Fields in over replace them, so a sendPrice
 * of '12.00' makes the total 96.00.
 */
const priced = (over: Record<string, unknown> = {}) => ({ seatNum: 3, seatPrice: '80.00', pickUpPrice: '4.00', sendPrice: '2.50', ...over })

/** stand-ins for the pages this one opens: they record what they get and answer as the real ones do */
function standIns() {
  const got: { path: string; payload: unknown }[] = []
  let answer: ((event: string, payload: unknown) => void) | undefined
  const page = (path: string) =>
    standInPage(
      path,
      defineComponent({
        setup() {
          const ch = usePageChannel()
          // Registered during setup, so the listener is in place when the booking page hands over
          // its data.
          ch.on('getData', (p) => got.push({ path, payload: p }))
          answer = (e, p) => {
            ch.emit(e, p)
            navigation.back(1)
          }
          return () => h('div')
        },
      }),
    )
  page('pages/index/Shunt/SelectAddress/index')
  page('pages/Passengers/index')
  page('pages/pay/detail')
  // answer is wrapped in a function because the variable is still undefined here and changes with
  // each page opened; returning its present value would freeze that.
  return { got, answer: (e: string, p: unknown) => answer?.(e, p) }
}

/**
 * A function and not a shared constant, so each test starts with its own record of requests and
 * its own queued replies.
 */
const service = () => fakeService().always(START, { data: starts }).always(END, { data: ends }).always(PRICE, { data: priced() })

async function open(s: FakeService = service()) {
  const pages = standIns()
  // The ids are numbers here but appear as text in the request bodies: '3', '501' and '703'.
  const t = await mountPage(PATH, { query: { lineId: 3, classId: 501, seatId: 703 }, service: s })
  return { ...t, pages }
}
type T = Awaited<ReturnType<typeof open>>

const click = async (t: T, sel: string) => {
  await t.page().find(`[data-test="${sel}"]`).trigger('click')
  await t.flush()
}
const type = async (t: T, sel: string, value: string) => {
  await t.page().find(`[data-test="${sel}"] input`).setValue(value)
}

/** both addresses chosen on the address page, and the price 100 ms after the stations */
async function chooseBoth(t: T) {
  // The pick-up has to come first, as the drop-off row refuses to open without one.
  await click(t, 'start-address')
  t.pages.answer('getRout', {
    returnData: { type: 'start', address: '中华北路1号', point: { lat: 26.5836, lng: 106.7127 }, startStationId: 31, addressLocation: '26.5836_106.7127' },
  })
  await t.flush()
  await click(t, 'end-address')
  t.pages.answer('getRout', { returnData: { type: 'end', address: '上海路', point: { lat: 27.7083, lng: 106.9371 }, startStationId: 31 } })
  await t.flush()
  // The price is asked only 100 ms after the second address, so the clock must move before the
  // flush can bring the answer in.
  await vi.advanceTimersByTimeAsync(100)
  await t.flush()
}

beforeEach(() => {
  // Only these two are faked; promises and the other timing functions run as usual, so awaiting a
  // flush still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('booking rules', () => {
  // The first two rows leave later fields wrong as well, which fixes the order of the checks.
  // '1234' is refused and '12345' passes, so five characters is the lowest length accepted.
  it.each([
    [{ startAddress: '', endAddress: '', idNum: '' }, '请选择上车地址'],
    [{ startAddress: 'a', endAddress: '', idNum: '' }, '请选择下车地址'],
    [{ startAddress: 'a', endAddress: 'b', idNum: '1234' }, '证件位数不能少于5位'],
    [{ startAddress: 'a', endAddress: 'b', idNum: '12345' }, null],
  ])('立即支付 checks %o in order', (form, refusal) => {
    expect(orderRefusal(form)).toBe(refusal)
  })

  // Amounts may be text or numbers, an empty seat price counts as 0, and the result has two
  // decimals: 80.00 + 4.00 + 2.50 gives 86.50.
  it.each([
    ['80.00', '4.00', '2.50', 0, '86.50'],
    ['80', 0, 0, 0, '80.00'],
    ['0.10', '0.20', 0, 0, '0.30'],
    ['', 0, 0, 0, '0.00'],
  ])('total of %s + %s + %s − %i points is %s', (seat, up, down, pts, total) => {
    expect(bookingTotal(seat, up, down, pts)).toBe(total)
  })

  // The empty type reads the same as borderCard, so 2 also serves as the value when no type is
  // set.
  it.each([
    ['idcard', 0],
    ['passport', 1],
    ['borderCard', 2],
    ['', 2],
  ])('identity type %s reads %i', (t, v) => {
    expect(idTypeValue(t)).toBe(v)
  })
})

describe('assisted booking page', () => {
  it('asks the start stations on show; no price block and no 立即支付 before a price', async () => {
    const t = await open()
    expect(t.service.last(START)?.body).toEqual({ token: 'tok-test', data: { id: '3' } })
    // End stations depend on the start station chosen, so nothing is asked for them yet.
    expect(t.service.sent(END)).toHaveLength(0)
    const p = t.page()
    expect(p.find('[data-test="start-address"]').text()).toBe('在哪儿上车？')
    expect(p.find('[data-test="end-address"]').text()).toBe('去哪儿？')
    expect(p.find('[data-test="points"]').text()).toBe('本次订单暂无可使用积分')
    expect(p.find('[data-test="pay"]').exists()).toBe(false)
    expect(p.find('[data-test="id-num"] input').attributes('placeholder')).toBe('请填写身份证号')
    await type(t, 'id-num', '1234567890123456789012')
    // Of the 22 digits typed, the entry keeps the first 18.
    expect((p.find('[data-test="id-num"] input').element as HTMLInputElement).value).toBe('123456789012345678')
  })

  it('refuses the drop-off row before a pick-up address, for 2 seconds', async () => {
    const t = await open()
    await click(t, 'end-address')
    expect(t.ui.toasts).toEqual([{ text: '请选择上车地址', opts: { duration: 2000 } }])
    // Still a single page: the address page was not opened behind the toast.
    expect(t.stack()).toEqual([PATH])
  })

  it('opens the address page for each address with the stations, and prices the seat for both', async () => {
    const t = await open()
    await click(t, 'start-address')
    // City, position and station id come from the first start station, as nothing has been chosen
    // yet.
    expect(t.pages.got.at(-1)).toEqual({
      path: 'pages/index/Shunt/SelectAddress/index',
      payload: {
        params: { type: 'start', startCity: '贵阳', startCityPosition: '106.7086,26.5661', startStationId: 31, mapType: 1, startArray: starts.map((x) => ({ ...x, end: 0 })) },
      },
    })
    t.pages.answer('getRout', { returnData: { type: 'start', address: '中华北路1号', point: { lat: 26.5836, lng: 106.7127 }, startStationId: 31 } })
    await t.flush()
    expect(t.page().find('[data-test="start-address"]').text()).toBe('中华北路1号')
    // Choosing the pick-up sets off this request; its startStationId is the one the address page
    // answered with.
    expect(t.service.last(END)?.body).toEqual({ token: 'tok-test', data: { lineId: '3', startStationId: 31 } })
    await vi.advanceTimersByTimeAsync(100)
    // One address is not enough for a price, even once the 100 ms have passed.
    expect(t.service.sent(PRICE)).toHaveLength(0)

    await click(t, 'end-address')
    // For the drop-off, startCity holds the end city 遵义, while the position moves to
    // endCityPosition. The stations go out under endStation with their end values unchanged.
    expect(t.pages.got.at(-1)?.payload).toEqual({
      params: { type: 'end', startCity: '遵义', endCityPosition: '106.9316,27.7002', mapType: 1, startStationId: 31, endStation: ends },
    })
    t.pages.answer('getRout', { returnData: { type: 'end', address: '上海路', point: { lat: 27.7083, lng: 106.9371 }, startStationId: 31 } })
    await t.flush()
    // No request after 99 ms and one after the next millisecond, which pins the delay at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.service.sent(PRICE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // Positions are written as latitude_longitude, the reverse of the stations' own
    // 'longitude,latitude'. This pick-up answer had no addressLocation, so 26.5836_106.7127 has to
    // come from its point.
    expect(t.service.last(PRICE)?.body).toEqual({
      token: 'tok-test',
      data: { shiftId: '501', startPosition: '26.5836_106.7127', endPosition: '27.7083_106.9371', seatId: '703', startStationId: 31, endStationId: 32, lineId: '3' },
    })
    // text() runs labels and values together; the 3 after 出行位置 is the seatNum of the price answer.
    expect(t.page().find('[data-test="price"]').text()).toBe('费用明细出行位置3出行位置价格¥80.00出发地溢价¥4.00到达地溢价¥2.50活动折扣¥0')
    expect(t.page().find('[data-test="total"]').text()).toBe('¥86.50')
  })

  it('places the order with the form and hands it to the payment page', async () => {
    // The reply's data is the order number, which comes back as orderNum in the payment page's
    // address.
    const s = service().reply(ORDER, { data: 9100 })
    const t = await open(s)
    await chooseBoth(t)
    await type(t, 'name', '周客人')
    await type(t, 'phone', '139 1234 5678')
    await type(t, 'id-num', '1234')
    await click(t, 'pay')
    expect(t.ui.texts()).toEqual(['证件位数不能少于5位'])
    // The number is too short by one character, and the refusal comes before any request.
    expect(s.sent(ORDER)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await click(t, 'id-type')
    // The second entry is the passport, as the changed placeholder confirms.
    await t.page().findAll('.van-action-sheet__item')[1].trigger('click')
    await t.flush()
    expect(t.page().find('[data-test="id-num"] input').attributes('placeholder')).toBe('请填写护照号')
    await type(t, 'id-num', 'E1234')
    await click(t, 'pay')
    // The phone loses its spaces, sendPrice goes out as deliveryPrice, and idType stays the text
    // 'passport', not the number idTypeValue gives. commonPassenger is 1 because the passenger was
    // typed in; one taken from the list sends 0.
    expect(s.last(ORDER)?.body).toEqual({
      token: 'tok-test',
      data: {
        source: '6',
        startAddress: '中华北路1号',
        endAddress: '上海路',
        shiftId: '501',
        lineId: '3',
        startPosition: '26.5836_106.7127',
        endPosition: '27.7083_106.9371',
        seatId: '703',
        startStationId: 31,
        endStationId: 32,
        phone: '13912345678',
        startCity: '贵阳',
        endCity: '遵义',
        seatPrice: '80.00',
        pickUpPrice: '4.00',
        deliveryPrice: '2.50',
        integral: 0,
        passengerName: '周客人',
        idType: 'passport',
        idNum: 'E1234',
        isChild: 0,
        commonPassenger: 1,
      },
    })
    expect(t.ui.loadings).toContain('加载中...')
    // The payment page gets the seat number and the total through its address, so that total must
    // be the one shown here.
    expect(t.navigation.top()?.url).toBe('/pages/pay/detail?orderNum=9100&seatNum=3&totalPrice=86.50&type=0')
  })

  it('takes a frequent passenger, unticking 添加到常用乘车人, and keeps the form across the trip', async () => {
    const s = service().reply(ORDER, { data: 9101 })
    const t = await open(s)
    await chooseBoth(t)
    await click(t, 'pick-passenger')
    expect(t.navigation.top()?.url).toBe('/pages/Passengers/index?show=0')
    // Fills name, phone, number and type in one go, without touching the addresses chosen before.
    t.pages.answer('returnData', { name: '王芳', phone: '13500000001', idNum: 'B7654321', idType: 'borderCard' })
    await t.flush()
    expect((t.page().find('[data-test="name"] input').element as HTMLInputElement).value).toBe('王芳')
    expect(t.page().find('[data-test="id-type"]').text()).toBe('边民证')
    expect(t.page().find('[data-test="start-address"]').text()).toBe('中华北路1号')
    // Coming back shows the page again, and a showing asks for the price anew after 100 ms; the
    // order has to wait for that answer.
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    await click(t, 'pay')
    expect(s.last(ORDER)?.body.data).toMatchObject({ passengerName: '王芳', phone: '13500000001', idNum: 'B7654321', idType: 'borderCard', commonPassenger: 0 })
  })

  it('shows and orders with the answer to the latest price request only', async () => {
    const s = service().reply(ORDER, { data: 9102 })
    const t = await open(s)
    await chooseBoth(t)
    // From now on price answers wait for release, which hands them out in the order the requests
    // were sent.
    s.hold(PRICE)
    // two showings in a row: two price requests
    navigation.top()!.hooks.show.forEach((f) => f())
    await t.flush()
    // Lets the first request leave before the second showing, so that two are under way at once.
    await vi.advanceTimersByTimeAsync(100)
    navigation.top()!.hooks.show.forEach((f) => f())
    await t.flush()
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    // One from chooseBoth and one from each of the two showings.
    expect(s.sent(PRICE)).toHaveLength(3)
    await type(t, 'id-num', '520102199001011234')
    await click(t, 'pay')
    // The old total is still on screen, yet the tap must not order with it while a newer price is
    // awaited.
    expect(s.sent(ORDER)).toHaveLength(0)
    s.release(PRICE, { data: priced({ seatPrice: '70.00' }) })
    await t.flush()
    // The answer to the older request is dropped: taken up, its 70.00 would have made the total
    // 76.50.
    expect(t.page().find('[data-test="total"]').text()).toBe('¥86.50')
    s.release(PRICE, { data: priced({ pickUpPrice: '6.00' }) })
    await t.flush()
    // a tap while a price was on its way sent nothing: the dispatcher pays the total seen
    expect(s.sent(ORDER)).toHaveLength(0)
    // The answer to the latest request counts: 80.00 + 6.00 + 2.50 = 88.50.
    expect(t.page().find('[data-test="total"]').text()).toBe('¥88.50')
    await click(t, 'pay')
    expect(s.last(ORDER)?.body.data).toMatchObject({ seatPrice: '80.00', pickUpPrice: '6.00' })
    expect(t.navigation.top()?.url).toContain('totalPrice=88.50')
  })

  it.each([
    ['a refusal shows its message', { code: '1001', msg: '该出行位置已被他人预订，请重新选择' }, '该出行位置已被他人预订，请重新选择'],
    ['a lost connection says so', { transport: 'network' as const }, '网络连接失败，请稍后再试'],
  ])('an order that fails: %s and the form stays', async (_, answer, text) => {
    const s = service().reply(ORDER, answer)
    const t = await open(s)
    await chooseBoth(t)
    await type(t, 'id-num', '520102199001011234')
    await click(t, 'pay')
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual([PATH])
    // What was typed survives a failed order, so a retry needs no new entry.
    expect((t.page().find('[data-test="id-num"] input').element as HTMLInputElement).value).toBe('520102199001011234')
  })

  // Changes only the drop-off and leaves the 100 ms to the caller, so a test can look at the page
  // before the new price is asked.
  const newDropOff = async (t: T) => {
    await click(t, 'end-address')
    t.pages.answer('getRout', { returnData: { type: 'end', address: '遵义会议会址', point: { lat: 27.6928, lng: 106.9204 }, startStationId: 31 } })
    await t.flush()
  }
  const payButton = (t: T) => t.page().find('[data-test="pay"]')

  it('pays only with the price of the addresses on screen: no old total, no pay while the new price is asked', async () => {
    const s = service().reply(ORDER, { data: 9103 })
    const t = await open(s)
    await chooseBoth(t)
    await type(t, 'id-num', '520102199001011234')
    expect(t.page().find('[data-test="total"]').text()).toBe('¥86.50')
    // Set after chooseBoth, so the first price has been answered and only the one for the new
    // drop-off is held.
    s.hold(PRICE)
    await newDropOff(t)
    // before the price is even asked (the 100 ms) and while it is on its way
    for (const wait of [0, 100]) {
      // The first round looks before the request has left, the second while it is on its way;
      // total and button must behave alike in both.
      await vi.advanceTimersByTimeAsync(wait)
      await t.flush()
      expect(t.page().find('[data-test="total"]').exists()).toBe(false)
      expect(payButton(t).classes()).toContain('van-button--loading')
      // Only the presence of the attribute counts, since a disabled button may carry it with an
      // empty value.
      expect(payButton(t).attributes('disabled')).toBeDefined()
      await click(t, 'pay')
      expect(s.sent(ORDER)).toHaveLength(0)
    }
    s.release(PRICE, { data: priced({ sendPrice: '12.00' }) })
    await t.flush()
    // 80.00 + 4.00 + 12.00, with the new charge for the drop-off.
    expect(t.page().find('[data-test="total"]').text()).toBe('¥96.00')
    await click(t, 'pay')
    expect(s.last(ORDER)?.body.data).toMatchObject({ endAddress: '遵义会议会址', endPosition: '27.6928_106.9204', deliveryPrice: '12.00' })
    expect(t.navigation.top()?.url).toContain('totalPrice=96.00')
  })

  it.each([
    ['refused', { code: '1001', msg: '下车地址不在线路服务范围内，请重新选择' }],
    ['lost', { transport: 'network' as const }],
    ['answered without a seat price', { data: { seatNum: 3, pickUpPrice: '4.00', sendPrice: '12.00' } }],
  ])('offers no total and no pay when the price of a new drop-off is %s', async (_, answer) => {
    const s = service()
    const t = await open(s)
    await chooseBoth(t)
    await type(t, 'id-num', '520102199001011234')
    // A queued reply goes before the standing one, so chooseBoth got a good price and only the new
    // drop-off meets this answer.
    s.reply(PRICE, answer)
    await newDropOff(t)
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    // The earlier 86.50 must not return when the new price fails, because it belongs to the old
    // drop-off.
    expect(t.page().find('[data-test="total"]').exists()).toBe(false)
    expect(payButton(t).attributes('disabled')).toBeDefined()
    await click(t, 'pay')
    expect(s.sent(ORDER)).toHaveLength(0)
  })

  it('a refused price leaves the block hidden', async () => {
    const s = fakeService().always(START, { data: starts }).always(END, { data: ends }).always(PRICE, { code: '1001', msg: '下车地址不在线路服务范围内，请重新选择' })
    const t = await open(s)
    await chooseBoth(t)
    expect(t.ui.texts()).toEqual(['下车地址不在线路服务范围内，请重新选择'])
    // With no price answered at all the whole block is missing; an answer that merely lacks a seat
    // price shows the block without a total.
    expect(t.page().find('[data-test="price"]').exists()).toBe(false)
  })
})

describe('booking answers with their fields missing', () => {
  it('show them empty, never undefined', async () => {
    const t = await open(
      fakeService()
        .always(START, { data: [{}] })
        .always(END, { data: [{}] })
        .always(PRICE, { data: {} }),
    )
    await chooseBoth(t)
    expect(t.page().find('[data-test="price"]').exists()).toBe(true)
    // These are the words a missing field leaves behind when it is put into a text or a sum.
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
    // without a seat price there is no total and nothing to pay
    expect(t.page().find('[data-test="total"]').exists()).toBe(false)
    expect(t.page().find('[data-test="pay"]').attributes('disabled')).toBeDefined()
  })
})
