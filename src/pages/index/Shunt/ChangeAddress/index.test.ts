/*
 * Follows the address change page from its opening payload through choosing a place, asking the
 * price and making the change. A place comes from a drag, which is geocoded, or from a search
 * result; confirming opens a popup with the price difference, and the popup's button makes the
 * change. The change's reply then decides the way out: a payment page that receives a payload, or
 * an answer to the opener and a step back. The fake map and fake service are rebuilt before each
 * test, and a reply has to be queued or held before the action that requests it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { flushPromises } from '@vue/test-utils'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { fakeMap } from '@/testing/fakeMap'
import { openWithPayload, payloadCatcher } from '@/testing/opener'

const PAGE = 'pages/index/Shunt/ChangeAddress/index'
/**
 * `endPoint` is text with the longitude first and a comma, whereas requests use latitude first and
 * an underscore: "106.9316,27.7002" goes out as "27.7002_106.9316". The numeric ids 42 and 7 are
 * turned into text when the payload is read, hence '42' and '7' in the expectations.
 */
const runData = { type: 'end', orderId: 42, seatId: 7, endCity: '遵义', endPoint: '106.9316,27.7002', endPointName: '遵义汽车站' }
const HIGH_SPEED = { title: '遵义高铁新城', address: '遵义市汇川区高坪街道', lat: 27.7792, lng: 106.9523 }
const dragged = { lat: 27.6902, lng: 106.9187 }

let service: FakeService
let map: ReturnType<typeof fakeMap>

beforeEach(() => {
  map = fakeMap()
  // The conversion echoes the position it is sent, so the coordinates expected later are exactly
  // the ones chosen. `always` keeps answering, which spares each test from queueing a reply per
  // conversion.
  service = fakeService().always('/map/position/convert', (b) => ({ data: (b.data as { position: string }).position }))
})

async function open(payload: unknown = { runData }) {
  return openWithPayload(PAGE, payload, { service })
}

type Page = Awaited<ReturnType<typeof open>>
const text = (p: Page, sel: string) => p.page().find(`[data-test="${sel}"]`).text()
const tap = async (p: Page, sel: string) => {
  await p.page().find(`[data-test="${sel}"]`).trigger('click')
  await flushPromises()
}
const makeChangeButton = (p: Page) => p.page().find('[data-test="make-change"]')

async function drag(to = dragged, title = '湘江公园') {
  // Queued before the drag, because moving the map is what sends the geocode request.
  service.reply('/map/place/geocoder', { data: { address: '遵义市红花岗区湘江路', pois: [{ title, address: '遵义市红花岗区湘江路', lat: to.lat, lng: to.lng }] } })
  map.dragTo(to)
  await flushPromises()
}

async function searchAndPick(p: Page, hit = HIGH_SPEED) {
  // Typing alone sends the search, without a submit, so the reply must be ready before the value
  // is set.
  service.reply('/map/place/search', { data: [hit] })
  await p.page().find('[data-test="search"] input').setValue('高铁')
  await flushPromises()
  await tap(p, 'result')
}

describe('opening', () => {
  it('starts at the leg\u2019s position and address, and refuses a confirm before a drag or search', async () => {
    const p = await open()
    expect(p.page().find('[data-test="nav-title"]').text()).toBe('下车地址')
    expect(text(p, 'city')).toBe('遵义')
    expect(p.page().find('[data-test="search"] input').attributes('placeholder')).toBe('哪儿下车？')
    expect(text(p, 'address')).toBe('遵义汽车站')
    // The type is 'end', so the centre comes from `endPoint`, with its two numbers swapped into
    // latitude and longitude.
    expect(map.map.center).toEqual({ lat: 27.7002, lng: 106.9316 })
    expect(text(p, 'confirm')).toBe('确认下车地址修改')
    // The opening address is a usable place but not a new one, so confirming it gets a message of
    // its own and no price request.
    await tap(p, 'confirm')
    expect(p.ui.texts()).toEqual(['请先拖动或者输入地址修改地址！'])
    expect(service.sent('/order/shuntorder/getpriceofaddresschange')).toEqual([])
  })

  it('ignores a payload without runData', async () => {
    const p = await open({ other: 1 })
    // Without `runData` there is no place at all, so the placeholder stands in for the address and
    // the refusal differs from the one for an unchanged place.
    expect(text(p, 'address')).toBe('请拖动选址或者输入地址选址')
    await tap(p, 'confirm')
    expect(p.ui.texts()).toEqual(['请先选择可用地址！'])
  })
})

describe('choosing', () => {
  it('takes the first point of interest of a dragged-to centre, or the address when there is none', async () => {
    const p = await open()
    await drag()
    expect(text(p, 'address')).toBe('湘江公园')
    // An empty `pois` list makes the page fall back to the geocoder's own `address`.
    service.reply('/map/place/geocoder', { data: { address: '遵义市红花岗区', pois: [] } })
    map.dragTo({ lat: 27.69, lng: 106.91 })
    await flushPromises()
    expect(text(p, 'address')).toBe('遵义市红花岗区')
    service.reply('/map/place/geocoder', { code: '1001', msg: '该位置暂无地址信息' })
    map.dragTo({ lat: 39.9, lng: 116.4 })
    await flushPromises()
    // The page shows its own text here rather than the service's, and the address of the previous
    // successful drag stays.
    expect(p.ui.texts()).toEqual(['获取地址信息失败'])
    expect(text(p, 'address')).toBe('遵义市红花岗区')
  })

  it('searches near the chosen position and takes a result\u2019s title and point', async () => {
    const p = await open()
    service.reply('/map/place/search', { data: [HIGH_SPEED] })
    await p.page().find('[data-test="search"] input').setValue('高铁')
    await flushPromises()
    // Nothing has been dragged yet, so the search is centred on the leg's opening position.
    expect(service.last('/map/place/search').body.data).toEqual({ keyword: '高铁', location: '27.7002_106.9316', pageSize: 20 })
    expect(text(p, 'result')).toContain('遵义高铁新城')
    await tap(p, 'result')
    expect(text(p, 'address')).toBe('遵义高铁新城')
    expect(p.page().find('[data-test="results"]').exists()).toBe(false)
    expect(map.map.center).toEqual({ lat: 27.7792, lng: 106.9523 })
  })

  it('shows "搜索失败" when the search is refused', async () => {
    const p = await open()
    service.reply('/map/place/search', { code: '1001', msg: 'x' })
    await p.page().find('[data-test="search"] input').setValue('高铁')
    await flushPromises()
    // The service's text 'x' must not reach the user.
    expect(p.ui.texts()).toEqual(['搜索失败'])
  })

  it('lets no late geocode of an earlier drag move a point chosen from the results since', async () => {
    const p = await open()
    // Holding the geocode keeps the drag's answer open while a result is picked. When it is
    // released last, the older request must lose; otherwise the address and the centre would jump
    // back to the dragged point.
    service.hold('/map/place/geocoder')
    map.dragTo(dragged)
    await flushPromises()
    await searchAndPick(p)
    service.release('/map/place/geocoder', { data: { address: '遵义市红花岗区湘江路', pois: [{ title: '湘江公园', address: '', lat: dragged.lat, lng: dragged.lng }] } })
    await flushPromises()
    expect(text(p, 'address')).toBe('遵义高铁新城')
    expect(map.map.center).toEqual({ lat: 27.7792, lng: 106.9523 })
  })
})

describe('the price and the change', () => {
  it('prices the converted position, then makes the change with the chosen one and hands over to the payment code', async () => {
    // Catches what the payment page is handed, since that payload leaves the page without passing
    // through `answers`.
    const caught = payloadCatcher('pages/pay/TwoDimensionalCode')
    const p = await open()
    await drag()
    service.reply('/order/shuntorder/getpriceofaddresschange', { data: 10 })
    await tap(p, 'confirm')
    expect(service.last('/map/position/convert').body.data).toEqual({ position: '27.6902_106.9187', type: 6 })
    expect(service.last('/order/shuntorder/getpriceofaddresschange').body).toEqual({
      token: 'tok-test',
      data: { intercityOrderId: '42', endAddressLocation: '27.6902_106.9187', changeType: 1 },
    })
    // A difference above zero turns the button into 扫码支付; with none it reads 确认修改.
    expect(p.page().find('[data-test="difference"]').text()).toBe('修改地址产生差价：￥10')
    expect(makeChangeButton(p).text()).toBe('扫码支付')
    // A change made three minutes ago leaves seven of its ten minutes: 600,000 − 180,000 = 420,000
    // ms.
    const madeAt = dayjs().subtract(3, 'minute')
    service.reply('/order/shuntorder/changeaddressofshuntorder', {
      data: {
        addresschangeTime: madeAt.format('YYYY-MM-DD HH:mm:ss'),
        imgPath: 'data:image/svg+xml;base64,AAA',
        addresschangeId: 9,
        spreadPrice: '10.00',
        addressChangeAfter: '湘江公园',
        addressChangeBefore: '遵义汽车站',
      },
    })
    await makeChangeButton(p).trigger('click')
    await flushPromises()
    expect(p.ui.loadings).toEqual(['正在加载'])
    expect(service.last('/order/shuntorder/changeaddressofshuntorder').body.data).toEqual({
      intercityOrderId: '42',
      operatorType: 1,
      sourceChange: 1,
      endAddress: '湘江公园',
      endAddressLocation: '27.6902_106.9187',
      changeType: 1,
    })
    expect(p.stack()).toEqual(['pages/index/index', PAGE, 'pages/pay/TwoDimensionalCode'])
    // The remaining time depends on the clock, and formatting to whole seconds drops up to 999 ms,
    // so it is checked on its own with a tolerance of 2000 ms. The comparison of the whole payload
    // then reuses the value received, which keeps the other fields exact.
    const sent = (caught[0] as { data: { timeArea: number } }).data
    // ten minutes from the change, three of which have passed
    expect(Math.abs(sent.timeArea - 420_000)).toBeLessThan(2000)
    expect(caught).toEqual([
      {
        data: {
          image: 'data:image/svg+xml;base64,AAA',
          addresschangeId: 9,
          amount: '10.00',
          type: 'end',
          address: '湘江公园',
          point: dragged,
          addressChangeAfter: '湘江公园',
          addressChangeBefore: '遵义汽车站',
          timeArea: sent.timeArea,
          seatId: '7',
        },
      },
    ])
    // The opener hears nothing while the payment is still open.
    expect(p.answers).toEqual([])
  })

  it('applies a change without a difference at once and answers the passenger detail', async () => {
    const p = await open()
    await searchAndPick(p)
    // A price of null counts as no difference, as the button text below shows.
    service.reply('/order/shuntorder/getpriceofaddresschange', { data: null })
    await tap(p, 'confirm')
    expect(makeChangeButton(p).text()).toBe('确认修改')
    service.reply('/order/shuntorder/changeaddressofshuntorder', { data: { addresschangeId: 10, spreadPrice: 0, addressChangeAfter: '遵义高铁新城' } })
    await makeChangeButton(p).trigger('click')
    await flushPromises()
    // The opener gets the point twice, as an object and as "lat_lng" text, and both must name the
    // same place.
    expect(p.answers).toEqual([
      { event: 'getRout', payload: { returnData: { type: 'end', address: '遵义高铁新城', point: { lat: 27.7792, lng: 106.9523 }, addressLocation: '27.7792_106.9523' } } },
    ])
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('decides by the change\u2019s own difference, not by the one the popup showed', async () => {
    const caught = payloadCatcher('pages/pay/TwoDimensionalCode')
    const p = await open()
    await drag()
    // The price says 0 but the change's reply says '6.00'. Because `mustPay` reads the latter, the
    // page goes on to payment even though the button promised a plain confirmation.
    service.reply('/order/shuntorder/getpriceofaddresschange', { data: 0 })
    await tap(p, 'confirm')
    service.reply('/order/shuntorder/changeaddressofshuntorder', { data: { addresschangeId: 11, spreadPrice: '6.00', addresschangeTime: '2026-12-23 09:00:00' } })
    await makeChangeButton(p).trigger('click')
    await flushPromises()
    expect(p.answers).toEqual([])
    expect(p.stack().at(-1)).toBe('pages/pay/TwoDimensionalCode')
    expect((caught[0] as { data: { amount: string } }).data.amount).toBe('6.00')
  })

  // Confirming needs both the conversion and the price, so each is refused in turn and must leave
  // the popup in the same state.
  it.each([
    ['price', '/order/shuntorder/getpriceofaddresschange'],
    ['conversion', '/map/position/convert'],
  ])('keeps the previous difference and its button while a price comes and after a refused %s', async (_, refused) => {
    const p = await open()
    await drag()
    service.reply('/order/shuntorder/getpriceofaddresschange', { data: 10 })
    await tap(p, 'confirm')
    await tap(p, 'price-close')
    // a new choice: the popup shows the older difference and waits for the new one
    await searchAndPick(p)
    // Held from here on, after the first price has gone through, so that just the second confirm
    // is left waiting.
    service.hold(refused)
    await tap(p, 'confirm')
    expect(p.page().find('[data-test="difference"]').text()).toBe('修改地址产生差价：￥10')
    expect(makeChangeButton(p).attributes('disabled')).toBeDefined()
    expect(makeChangeButton(p).text()).toBe('扫码支付')
    // A tap while the new price is pending must send nothing; the empty list checked after the
    // release proves it was not merely delayed.
    await makeChangeButton(p).trigger('click')
    service.release(refused, { code: '1001', msg: '新地址超出站点服务范围，请重新选择' })
    await flushPromises()
    expect(service.sent('/order/shuntorder/changeaddressofshuntorder')).toEqual([])
    expect(p.ui.texts()).toEqual(['新地址超出站点服务范围，请重新选择'])
    expect(p.page().find('[data-test="difference"]').text()).toBe('修改地址产生差价：￥10')
    expect(makeChangeButton(p).text()).toBe('扫码支付')
    expect(makeChangeButton(p).find('.van-loading').exists()).toBe(false)
    // A refusal must also end the waiting state, or the popup would stay locked on the older
    // difference.
    expect(makeChangeButton(p).attributes('disabled')).toBeUndefined()
    // the button still works: the service's change decides
    service.reply('/order/shuntorder/changeaddressofshuntorder', { code: '1001', msg: '新地址超出站点服务范围，请重新选择' })
    await makeChangeButton(p).trigger('click')
    await flushPromises()
    expect(service.sent('/order/shuntorder/changeaddressofshuntorder')).toHaveLength(1)
  })

  it('keeps the page and answers nothing when the change is refused', async () => {
    const p = await open()
    await drag()
    service.reply('/order/shuntorder/getpriceofaddresschange', { data: 0 })
    await tap(p, 'confirm')
    service.reply('/order/shuntorder/changeaddressofshuntorder', { code: '1001', msg: '该订单存在未支付的地址修改，请先支付或取消' })
    await makeChangeButton(p).trigger('click')
    await flushPromises()
    // In contrast to geocoding and searching, the service's own text is shown here, since it tells
    // the user what to do next.
    expect(p.ui.texts()).toEqual(['该订单存在未支付的地址修改，请先支付或取消'])
    expect(p.stack()).toEqual(['pages/index/index', PAGE])
    expect(p.answers).toEqual([])
  })

  it('leaves for the login page on 1401', async () => {
    const p = await open()
    await drag()
    service.reply('/order/shuntorder/getpriceofaddresschange', { code: '1401', msg: '' })
    await tap(p, 'confirm')
    // Polls for the new stack, so the test does not depend on how many ticks the move to the login
    // page takes after the flush in `tap`.
    await vi.waitFor(() => expect(p.stack()).toEqual(['pages/login/index']))
  })
})
