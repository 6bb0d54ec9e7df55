/*
 * Exercises the address picker in its two uses, told apart by `mapType` in the payload. With 0 it
 * serves shunt orders: positions come latitude first, no chips show at the start and the chosen
 * place is checked for distance. With 1 it serves bookings: positions come longitude first, the
 * line's points are offered as chips and the place is checked against a station's range. In both,
 * a place is converted or geocoded before it counts, a passed check answers the opener and closes
 * the page, and a refused one leaves the page open. Several tests hold a reply back to pin down
 * which of two overlapping choices wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { fakeMap } from '@/testing/fakeMap'
import { openWithPayload } from '@/testing/opener'

const PAGE = 'pages/index/Shunt/SelectAddress/index'
const DISTANCE = '/order/manageshuntorder/cheakdistance'
const RANGE = '/line/station/check'
const CONVERT = '/map/position/convert'

/**
 * `over` replaces single fields of the payload, so a test states just what differs from a complete
 * order.
 */
const shunt = (over: Record<string, unknown> = {}) => ({
  params: { type: 'start', mapType: 0, startCity: '贵阳', startCityPosition: '26.5661_106.7086', startAddress: '贵阳汽车站', stationId: 5, shunt: '贵阳汽车站分流点', ...over },
})
const startArray = [
  { id: 11, city: '贵阳', location: '106.7086,26.5661', address: '贵阳汽车站' },
  { id: 12, city: '清镇', location: '106.4781,26.5559', address: '清镇汽车站' },
]
/**
 * `end` separates the two kinds of drop-off: the entry with 1 becomes the terminal chip, the one
 * with 0 a middle chip.
 */
const endStation = [
  { id: 21, city: '息烽', location: '106.7378,27.0914', address: '息烽汽车站', end: 0 },
  { id: 22, city: '遵义', location: '106.9316,27.7002', address: '遵义汽车站', end: 1 },
]
const bookingStart = { params: { type: 'start', mapType: 1, startCity: '贵阳', startCityPosition: '106.7086,26.5661', startStationId: 11, startArray } }
/**
 * `startCity` is empty on purpose: the city label starts blank and can be seen to take its name
 * from the chosen chip.
 */
const bookingEnd = (over: Record<string, unknown> = {}) => ({
  params: { type: 'end', mapType: 1, startCity: '', endCityPosition: '106.9316,27.7002', startStationId: 11, endStation, ...over },
})

let service: FakeService
let map: ReturnType<typeof fakeMap>

beforeEach(() => {
  map = fakeMap()
  // Echoes the position sent, so an expected coordinate is the chosen one in "lat_lng" form. Tests
  // that hold or release this path override the echo for a single conversion.
  service = fakeService().always(CONVERT, (b) => ({ data: (b.data as { position: string }).position }))
})

const open = (payload: unknown) => openWithPayload(PAGE, payload, { service })
type Page = Awaited<ReturnType<typeof open>>
const find = (p: Page, sel: string) => p.page().find(`[data-test="${sel}"]`)
/**
 * `i` picks one of several elements with the same mark, such as the second start chip.
 */
const tap = async (p: Page, sel: string, i = 0) => {
  await p.page().findAll(`[data-test="${sel}"]`)[i].trigger('click')
  await flushPromises()
}

describe('the shunt use', () => {
  it('opens on the position given, latitude first, with the chips hidden, and hands back a passing address', async () => {
    const p = await open(shunt())
    expect(find(p, 'nav-title').text()).toBe('上车地址')
    expect(find(p, 'search').find('input').attributes('placeholder')).toBe('哪儿上车？')
    expect(find(p, 'chips').exists()).toBe(false)
    // Opening already sends a conversion, so a test that wants to hold the conversion of a later
    // choice must start holding after `open`.
    expect(service.last(CONVERT).body.data).toEqual({ position: '26.5661_106.7086', type: 5 })
    expect(map.map.center).toEqual({ lat: 26.5661, lng: 106.7086 })
    expect(find(p, 'address').text()).toBe('贵阳汽车站')
    service.reply(DISTANCE, {})
    await tap(p, 'confirm')
    // The numeric `stationId` 5 goes out as text. An address that came with the payload can be
    // confirmed as it is, without a drag or a search.
    expect(service.last(DISTANCE).body).toEqual({ token: 'tok-test', data: { addressLocation: '26.5661_106.7086', stationId: '5' } })
    expect(p.answers).toEqual([
      {
        event: 'getRout',
        payload: { returnData: { type: 'start', address: '贵阳汽车站', point: { lat: 26.5661, lng: 106.7086 }, startStationId: 0, addressLocation: '26.5661_106.7086' } },
      },
    ])
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('refuses a confirm of a new order before any choice', async () => {
    // The payload still has a position, so the map has a centre, but without an address text that
    // does not count as a choice.
    const p = await open(shunt({ startAddress: '' }))
    expect(find(p, 'address').text()).toBe('请拖动选址或者输入地址选址')
    await tap(p, 'confirm')
    expect(p.ui.texts()).toEqual(['请先选择可用地址！'])
    expect(service.sent(DISTANCE)).toEqual([])
  })

  // 1401 is handled like a refusal here: its text is shown and the page stays, with no move to the
  // login page.
  it.each([
    ['1003', '该地址距离贵阳汽车站分流点超过10公里，请重新选择地址'],
    ['1401', '登录已失效，请重新登录'],
  ])('shows the service\u2019s text on %s and stays', async (code, msg) => {
    const p = await open(shunt())
    service.reply(DISTANCE, { code, msg })
    await tap(p, 'confirm')
    expect(p.ui.texts()).toEqual([msg])
    expect(p.answers).toEqual([])
    expect(p.stack()).toEqual(['pages/index/index', PAGE])
  })

  it('offers an empty chips panel from the city selector', async () => {
    // For a drop-off the position is read from `endCityPosition`, and a shunt order brings no
    // station lists, so the panel opens with its headings and the text for no middle points.
    const p = await open(shunt({ type: 'end', startCityPosition: '', endCityPosition: '27.7002_106.9316', startCity: '' }))
    expect(find(p, 'nav-title').text()).toBe('下车地址')
    await tap(p, 'city')
    expect(find(p, 'chips').text()).toBe('终点站城市：中间起止点该行程无中间起止点')
  })

  it('answers nothing when left by the back arrow', async () => {
    const p = await open(shunt())
    await tap(p, 'nav-back')
    expect(p.stack()).toEqual(['pages/index/index'])
    expect(p.answers).toEqual([])
  })
})

describe('the booking use', () => {
  it('opens on the first start point, longitude first, with the start chips; a chip is taken and checked by its id', async () => {
    const p = await open(bookingStart)
    // The payload's "106.7086,26.5661" arrives swapped, latitude first, which shows that `mapType`
    // 1 changes how the text is read.
    expect(service.last(CONVERT).body.data).toEqual({ position: '26.5661_106.7086', type: 5 })
    expect(find(p, 'chips').text()).toContain('出发起止点')
    expect(
      p
        .page()
        .findAll('[data-test="start-chip"]')
        .map((c) => c.text()),
    ).toEqual(['贵阳', '清镇'])
    // A booking opens with a position but no chosen address, so a place still has to be picked.
    expect(find(p, 'address').text()).toBe('请拖动选址或者输入地址选址')
    await tap(p, 'start-chip', 1)
    expect(find(p, 'address').text()).toBe('清镇汽车站')
    expect(find(p, 'chips').exists()).toBe(false)
    expect(map.map.center).toEqual({ lat: 26.5559, lng: 106.4781 })
    service.reply(RANGE, {})
    await tap(p, 'confirm')
    // The id sent is that of the tapped chip, 12, not the `startStationId` 11 from the payload.
    expect(service.last(RANGE).body.data).toEqual({ id: '12', position: '26.5559_106.4781' })
    // the start station id comes back as it was given, whichever chip was tapped
    expect((p.answers[0].payload as { returnData: { startStationId: unknown } }).returnData.startStationId).toBe(11)
  })

  it('checks a point chosen without a chip with an empty id, and keeps the page on a refusal', async () => {
    const p = await open(bookingStart)
    // A drag yields a place that belongs to no station, so the range check gets an empty id and
    // has just the position to go by.
    service.reply('/map/place/geocoder', { data: { address: '贵阳市南明区', pois: [{ title: '甲秀楼', address: '', lat: 26.5707, lng: 106.7133 }] } })
    map.dragTo({ lat: 26.5707, lng: 106.7133 })
    await flushPromises()
    service.reply(RANGE, { code: '1001', msg: '该地址不在贵阳汽车站的服务范围内，请重新选择' })
    await tap(p, 'confirm')
    expect(service.last(RANGE).body.data).toEqual({ id: '', position: '26.5707_106.7133' })
    expect(p.ui.texts()).toEqual(['该地址不在贵阳汽车站的服务范围内，请重新选择'])
    expect(p.answers).toEqual([])
  })

  it('offers the terminal and the middle points for the drop-off, and shows the chosen one\u2019s city', async () => {
    const p = await open(bookingEnd())
    expect(find(p, 'chips').text()).toContain('终点站城市：遵义')
    expect(
      p
        .page()
        .findAll('[data-test="middle-chip"]')
        .map((c) => c.text()),
    ).toEqual(['息烽'])
    // Blank because the payload's `startCity` is empty; the terminal chip fills it in below.
    expect(find(p, 'city').text()).toBe('')
    await tap(p, 'terminal-chip')
    expect(find(p, 'city').text()).toBe('遵义')
    expect(find(p, 'address').text()).toBe('遵义汽车站')
    service.reply(RANGE, {})
    await tap(p, 'confirm')
    expect(service.last(RANGE).body.data).toEqual({ id: '22', position: '27.7002_106.9316' })
  })

  it('says so when the line has no middle points', async () => {
    // Leaves the terminal as the one entry, so the list of middle points is empty while the
    // terminal still exists.
    const p = await open(bookingEnd({ endStation: [endStation[1]] }))
    expect(find(p, 'no-middle').text()).toBe('该行程无中间起止点')
  })
})

describe('searching and dragging', () => {
  const hit = { title: '甲秀楼', address: '贵阳市南明区翠微巷8号', lat: 26.5707, lng: 106.7133 }

  it('lists results near the map centre, hiding the chips, and takes a tapped one through the conversion', async () => {
    const p = await open(bookingStart)
    service.reply('/map/place/search', { data: [hit] })
    // The blanks around the text must be gone from the keyword sent.
    await find(p, 'search').find('input').setValue(' 甲秀 ')
    await flushPromises()
    expect(service.last('/map/place/search').body.data).toEqual({ keyword: '甲秀', location: '26.5661_106.7086', pageSize: 20 })
    expect(find(p, 'chips').exists()).toBe(false)
    expect(find(p, 'result').text()).toBe('甲秀楼贵阳市南明区翠微巷8号')
    await tap(p, 'result')
    // A search result passes through the conversion like the opening position, so its coordinates
    // are not taken over directly.
    expect(service.last(CONVERT).body.data).toEqual({ position: '26.5707_106.7133', type: 5 })
    expect(find(p, 'address').text()).toBe('甲秀楼')
    expect(find(p, 'results').exists()).toBe(false)
    expect(map.map.center).toEqual({ lat: 26.5707, lng: 106.7133 })
  })

  it('empties the results for a blank text and shows "请输入搜索内容"', async () => {
    const p = await open(bookingStart)
    service.reply('/map/place/search', { data: [hit] })
    await find(p, 'search').find('input').setValue('甲秀')
    await flushPromises()
    await find(p, 'search').find('input').setValue('   ')
    await flushPromises()
    expect(find(p, 'no-results').text()).toBe('请输入搜索内容')
    // The count stays at 1, so blank text clears the list locally without asking the service.
    expect(service.sent('/map/place/search').length).toBe(1)
  })

  // Stops after tapping the result and does not confirm, so the callers can look at the state
  // while the conversion is still held.
  const searchAndPick = async (p: Page) => {
    service.reply('/map/place/search', { data: [hit] })
    await find(p, 'search').find('input').setValue('甲秀')
    await flushPromises()
    await tap(p, 'result')
  }
  // What a confirm hands back for the opening place. Tests of a failed choice expect exactly this,
  // so a mix of new text and old point would show.
  const station = { type: 'start', address: '贵阳汽车站', point: { lat: 26.5661, lng: 106.7086 }, startStationId: 0, addressLocation: '26.5661_106.7086' }

  it('shows a picked title at once but hands it back only with its own point', async () => {
    const p = await open(shunt())
    service.hold(CONVERT)
    await searchAndPick(p)
    expect(find(p, 'address').text()).toBe('甲秀楼')
    // The title is already the new one while the point is still the old one. The disabled button
    // closes that gap, and the tap below must send no distance check.
    expect(find(p, 'confirm').attributes('disabled')).toBeDefined()
    await tap(p, 'confirm')
    expect(service.sent(DISTANCE)).toEqual([])
    service.release(CONVERT, { data: '26.5707_106.7133' })
    await flushPromises()
    expect(find(p, 'confirm').attributes('disabled')).toBeUndefined()
    service.reply(DISTANCE, {})
    await tap(p, 'confirm')
    expect(service.last(DISTANCE).body.data).toEqual({ addressLocation: '26.5707_106.7133', stationId: '5' })
    expect(p.answers[0].payload).toEqual({ returnData: { ...station, address: '甲秀楼', point: { lat: 26.5707, lng: 106.7133 }, addressLocation: '26.5707_106.7133' } })
  })

  it.each([
    ['refused', { code: '1001', msg: '位置格式不正确' }, ['位置格式不正确']],
    ['lost', { transport: 'network' as const }, []],
  ])('keeps the previous place, text and point, when the conversion is %s', async (_, reply, texts) => {
    const p = await open(shunt())
    service.hold(CONVERT)
    await searchAndPick(p)
    service.release(CONVERT, reply)
    await flushPromises()
    expect(p.ui.texts()).toEqual(texts)
    expect(map.map.center).toEqual({ lat: 26.5661, lng: 106.7086 })
    expect(find(p, 'address').text()).toBe('贵阳汽车站')
    service.reply(DISTANCE, {})
    await tap(p, 'confirm')
    expect(p.answers[0].payload).toEqual({ returnData: station })
  })

  it('does not leave a picked title on the old point when a drag overtakes its conversion and fails', async () => {
    const p = await open(shunt())
    service.hold(CONVERT)
    await searchAndPick(p)
    // The failing geocode is set up while the pick's conversion is still open, so two choices are
    // unfinished at once.
    service.reply('/map/place/geocoder', { transport: 'network' })
    map.dragTo({ lat: 26.6, lng: 106.7 })
    await flushPromises()
    // This conversion succeeds, but the drag has overtaken it, so its point must not be applied.
    // With the drag failed too, the page has to return to the last complete place and not keep the
    // title 甲秀楼.
    service.release(CONVERT, { data: '26.5707_106.7133' })
    await flushPromises()
    expect(find(p, 'address').text()).toBe('贵阳汽车站')
    service.reply(DISTANCE, {})
    await tap(p, 'confirm')
    expect(p.answers[0].payload).toEqual({ returnData: station })
  })

  it('keeps the latest choice when a geocode of an earlier drag answers after a chip was tapped', async () => {
    const p = await open(bookingStart)
    service.hold('/map/place/geocoder')
    map.dragTo({ lat: 26.6, lng: 106.7 })
    await flushPromises()
    // Brings up the chips that the next tap needs.
    await tap(p, 'city')
    await tap(p, 'start-chip', 1)
    service.release('/map/place/geocoder', { data: { address: '贵阳市云岩区', pois: [{ title: '黔灵山公园', address: '', lat: 26.6, lng: 106.7 }] } })
    await flushPromises()
    expect(find(p, 'address').text()).toBe('清镇汽车站')
    service.reply(RANGE, {})
    await tap(p, 'confirm')
    // The id and the position must both belong to the chip; a late geocode that cleared the one or
    // moved the other would show here.
    expect(service.last(RANGE).body.data).toEqual({ id: '12', position: '26.5559_106.4781' })
    // Waits for the answer, so the confirm has run to its end before the test finishes.
    await vi.waitFor(() => expect(p.answers.length).toBe(1))
  })

  it('shows "获取地址信息失败" for a failed geocode and keeps the choice', async () => {
    const p = await open(shunt())
    service.reply('/map/place/geocoder', { transport: 'network' })
    map.dragTo({ lat: 26.6, lng: 106.7 })
    await flushPromises()
    // A lost connection gets the page's own geocoding message, although a lost conversion shows
    // none.
    expect(p.ui.texts()).toEqual(['获取地址信息失败'])
    expect(find(p, 'address').text()).toBe('贵阳汽车站')
  })
})
