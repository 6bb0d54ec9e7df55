/*
 * Mounts the dispatch preview on a fake service and a fake map and follows an order from its
 * detail to its dispatch, either put out without a driver or given to a chosen one. The detail is
 * asked on opening and both ways of sending depend on it, so a test queues its answer before
 * mounting. Replies for drivers and for sending are queued or held before the tap that asks for
 * them. The page lies above a dispatch list and the index page, and the resulting stack tells
 * whether the preview stayed, went back or was replaced. Faked timers let the tests stop just
 * before and just after the 3 second change of page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { setMapEngine } from '@/core/map/engine'
import { standInPage } from '@/core/navigation'
import { dialogShown, pressDialog } from '@/testing/dialogs'
import { fakeMap } from '@/testing/fakeMap'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PAGE = 'pages/index/picker/pickBill'
const LIST_PAGE = 'pages/index/picker/PickDispatcher'
const DETAIL = '/order/shuttle/orderdetails'
const DRIVERS = '/order/shuttle/sendordermatchingdriver'
const SEND = '/order/shuttle/sendordertodriver'
const LIST = '/order/shuttle/dispatcherworking'

/**
 * The two positions differ by 0.25 in latitude and in longitude, which fixes the centre, the scale
 * and the distance expected of the map.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  orderNum: 'JB0005',
  orderType: 1,
  estimatedTimeOfDeparture: '2026-12-23 16:20',
  carModelName: '豪华5座',
  startAddress: '贵阳北站',
  endAddress: '甲秀楼',
  phone: '13600005555',
  actualPrice: '98.00',
  startAddressLocation: '25.0_102.5',
  endAddressLocation: '25.25_102.75',
  ...over,
})
/**
 * The id is 100 plus the number in the name, so a sent driverId of 112 can be traced back to 司机12.
 */
const driver = (i: number, over: Record<string, unknown> = {}) => ({ id: 100 + i, driverName: `司机${i}`, carNum: `黔A·J${i}`, ...over })
/**
 * A later page is made by starting further on: drivers(3, 11) gives 司机11 to 司机13.
 */
const drivers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => driver(from + i))

let service: FakeService
let map: ReturnType<typeof fakeMap>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The dispatch list is answered every time, because a test may load it anew when it replaces the
  // preview and does not queue a reply for that.
  service = fakeService().always(LIST, { data: { list: [], total: 0 } })
  map = fakeMap()
  standInPage('pages/index/index', { render: () => h('div', 'workbench') })
})
afterEach(() => {
  vi.useRealTimers()
  setMapEngine()
  vi.restoreAllMocks()
})

/**
 * The detail's answer is queued before mounting because the page asks for it at once. A test that
 * wants the reply to stay out must hold it and mount the page itself.
 */
const open = async (answer: Parameters<FakeService['reply']>[1] = { data: detail() }) => {
  service.reply(DETAIL, answer)
  const t = await mountPage(PAGE, { service, query: { id: 5 }, below: ['pages/index/index', LIST_PAGE] })
  await flushPromises()
  return t
}
type Page = Awaited<ReturnType<typeof open>>
const find = (t: Page, name: string) => t.page().find(`[data-test="${name}"]`)
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const rows = (t: Page) => t.page().findAll('[data-test="driver"]')
const rowTexts = (t: Page) => rows(t).map((r) => r.text())
/** tap the driver's row, then 确认 */
const choose = async (t: Page, name: string) => {
  // The separator is part of the match: 司机1 alone would also be the start of 司机10 - 黔A·J10.
  const row = rows(t).find((r) => r.text().startsWith(`${name} - `))
  // Stops with the driver's name when the row is not drawn, for instance because its page has not
  // been loaded yet.
  if (!row) throw new Error(`no row of ${name}`)
  await row.trigger('click')
  await find(t, 'picker-confirm').trigger('click')
  await flushPromises()
}

describe('opening', () => {
  it('asks the detail of the order, shows the panel and lays out the map', async () => {
    const t = await open()
    // Here the id is the text from the page's query; the later requests for drivers and for
    // sending carry the number 5, as the detail gives it.
    expect(service.last(DETAIL)?.body).toEqual({ token: 'tok-test', data: { id: '5' } })
    expect(find(t, 'nav-title').text()).toBe('派单预览')
    expect(find(t, 'type').text()).toBe('接站')
    expect(find(t, 'start-address').text()).toBe('贵阳北站')
    expect(find(t, 'end-address').text()).toBe('甲秀楼')
    expect(find(t, 'departure').text()).toBe('预计出发：2026-12-23 16:20')
    expect(find(t, 'order-num').text()).toBe('订单号：JB0005')
    expect(find(t, 'car').text()).toBe('已选车型：豪华5座')
    expect(find(t, 'paid').text()).toBe('支付金额：￥98.00')

    const m = map.map
    // Halfway between the two points: (25 + 25.25) / 2 = 25.125 and (102.5 + 102.75) / 2 =
    // 102.625.
    expect(m.center).toEqual({ lat: 25.125, lng: 102.625 })
    // The larger difference is 0.25, above 0.2 but not above 0.5, hence 10.
    expect(m.scale).toBe(10)
    expect(m.ownPosition).toBe(true)
    const [start, end] = m.markers
    // The distance is written on the start marker alone; the end marker must have no label.
    expect(start).toMatchObject({ id: 1, point: { lat: 25, lng: 102.5 }, icon: { width: 15, height: 25 }, label: { text: '全程37.5公里', padding: 5, radius: 4, fontSize: 14 } })
    expect(end).toMatchObject({ id: 2, point: { lat: 25.25, lng: 102.75 }, icon: { width: 18, height: 25 } })
    expect(end.label).toBeUndefined()
    expect(m.line).toMatchObject({ color: '#3679FE', width: 4, borderColor: '#fff', borderWidth: 1, arrow: true })
    // The two ends and the four bends between them.
    expect(m.line?.points).toHaveLength(6)
  })

  it('folds and unfolds the panel; its phone asks before it dials', async () => {
    const t = await open()
    await find(t, 'call').trigger('click')
    expect(dialogShown('call-dialog')).toBe(true)
    await pressDialog('call-dialog', 'confirm')
    expect(t.platform.dialed).toEqual(['13600005555'])
    await find(t, 'toggle').trigger('click')
    // Folding takes the detail out of the page instead of hiding it, so the lookup finds nothing.
    expect(find(t, 'detail').exists()).toBe(false)
    await find(t, 'toggle').trigger('click')
    expect(find(t, 'order-num').exists()).toBe(true)
  })

  it("keeps the panel's place with stand-ins of its rows until the detail comes; they claim nothing", async () => {
    // A held request stays unanswered until release, which keeps the page in its loading state for
    // as long as the test needs.
    service.hold(DETAIL)
    const t = await mountPage(PAGE, { service, query: { id: 5 }, below: ['pages/index/index', LIST_PAGE] })
    const bones = find(t, 'detail-loading')
    expect(bones.exists()).toBe(true)
    expect(bones.attributes('aria-hidden')).toBe('true')
    expect(find(t, 'detail').attributes('aria-busy')).toBe('true')
    // as many lines as the panel will have: the tag, two stops, four rows
    expect(bones.findAll('.bone')).toHaveLength(7)
    service.release(DETAIL, { data: detail() })
    await flushPromises()
    expect(find(t, 'detail-loading').exists()).toBe(false)
    expect(find(t, 'detail').attributes('aria-busy')).toBe('false')
    expect(find(t, 'order-num').text()).toBe('订单号：JB0005')
  })

  it('an unreadable position says 坐标数据无效 and draws no markers', async () => {
    // The text splits at "_", but Number('26.62N') is NaN, so the start is no position and the
    // whole preview is given up, though the end is valid.
    const t = await open({ data: detail({ startAddressLocation: '26.62N_106.67E' }) })
    expect(t.ui.texts()).toEqual(['坐标数据无效'])
    expect(map.map.markers).toEqual([])
    expect(map.map.line?.points ?? []).toEqual([])
    // Only the map suffers: the panel still shows the order.
    expect(find(t, 'order-num').text()).toBe('订单号：JB0005')
  })

  it.each([
    ['a refusal, "1401" too, shows its msg', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a lost connection says 获取数据失败', { transport: 'network' as const }, '获取数据失败'],
  ])('%s and leaves the panel empty; 派单 then has no order', async (_, answer, text) => {
    const t = await open(answer)
    expect(t.ui.texts()).toEqual([text])
    expect(find(t, 'order-num').exists()).toBe(false)
    // its place stays, without stand-ins that would say something is on its way
    expect(find(t, 'detail-loading').classes()).toContain('failed')
    expect(find(t, 'detail').attributes('aria-busy')).toBe('false')
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, PAGE])
    await find(t, 'give').trigger('click')
    await find(t, 'put-out').trigger('click')
    await flushPromises()
    // The first text belongs to the failed detail and is cut off; the two taps, 派单 and 发单, add one
    // each.
    expect(t.ui.texts().slice(1)).toEqual(['订单ID不存在', '订单ID不存在'])
    expect(service.sent(DRIVERS)).toEqual([])
    expect(service.sent(SEND)).toEqual([])
  })
})

describe('发单', () => {
  it('asks, puts the order out without a driver, says so and goes back to the list', async () => {
    const t = await open()
    service.reply(SEND, {})
    await find(t, 'put-out').trigger('click')
    await flushPromises()
    expect(t.ui.dialogs[0]).toMatchObject({ content: '是否确认发单？', cancelText: '取消', confirmText: '确定' })
    // sendType 1 goes without a driverId; giving the order to a driver sends 2 together with one.
    expect(service.last(SEND)?.body).toEqual({ token: 'tok-test', data: { id: 5, orderMold: 1, sendType: 1 } })
    expect(t.ui.dialogs[1]).toMatchObject({ title: '发单成功!', content: '司机抢单中，请及时关注抢单进度', confirmText: '知道了', showCancel: false })
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE])
  })

  it('sends nothing when the dispatcher cancels; a refusal shows its msg and the page stays', async () => {
    const t = await open()
    // Answers for the next two confirmations in turn: the first tap is cancelled, the second goes
    // through and meets the refusal.
    t.ui.answer(false, true)
    await find(t, 'put-out').trigger('click')
    await flushPromises()
    expect(service.sent(SEND)).toEqual([])
    service.reply(SEND, { code: '1001', msg: '订单JB0005已发单，司机抢单中，请勿重复发单' })
    await find(t, 'put-out').trigger('click')
    await flushPromises()
    expect(t.ui.texts()).toEqual(['订单JB0005已发单，司机抢单中，请勿重复发单'])
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, PAGE])
  })
})

describe('a reply after the dispatcher left the preview', () => {
  it('a late "派单" success starts no timer and replaces no page', async () => {
    const t = await open()
    // The drivers are answered at once, but the sending is held so that its success can come after
    // the page is gone.
    service.reply(DRIVERS, { data: { list: drivers(2) } }).hold(SEND)
    await find(t, 'give').trigger('click')
    await flushPromises()
    await choose(t, '司机1')
    // Two steps back leave the index page alone, so a late replacement would put a dispatch list
    // on top of it and be seen.
    t.navigation.back(2)
    await flushPromises()
    service.release(SEND, { msg: '' })
    // Longer than the 3 seconds after which a success would replace the page, so a timer started
    // by mistake would have fired.
    await wait(5000)
    expect(t.stack()).toEqual(['pages/index/index'])
    expect(dialogShown('result-dialog')).toBe(false)
  })

  it('a late "发单" success opens no "发单成功!" over the dispatch list, and nothing goes back', async () => {
    const t = await open()
    service.hold(SEND)
    await find(t, 'put-out').trigger('click')
    await flushPromises()
    // One step back reaches the dispatch list; a late success that still went back would remove it
    // from the stack as well.
    t.navigation.back()
    await flushPromises()
    service.release(SEND, {})
    await wait(3000)
    expect(t.ui.dialogs.map((d) => d.content)).toEqual(['是否确认发单？'])
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE])
  })
})

describe('派单', () => {
  it('opens the selector and asks page 1 of the drivers for the order; a plate-less driver reads 无车牌', async () => {
    const t = await open()
    // Holding the reply shows that the selector opens on the tap, still empty, and does not wait
    // for the drivers.
    service.hold(DRIVERS)
    await find(t, 'give').trigger('click')
    expect(dialogShown('driver-picker')).toBe(true)
    expect(rowTexts(t)).toEqual([])
    expect(service.last(DRIVERS)?.body).toEqual({ token: 'tok-test', data: { page: 1, pageSize: 10, id: 5 } })
    service.release(DRIVERS, { data: { list: [driver(1), driver(2, { carNum: '' })], total: 2 } })
    await flushPromises()
    expect(rowTexts(t)).toEqual(['司机1 - 黔A·J1', '司机2 - 无车牌'])
    // fewer than 10: no further page, whatever comes into view
    await listEnd().reach()
    // Two rows are fewer than a page of 10, so the list counts as complete.
    expect(service.sent(DRIVERS)).toHaveLength(1)
    // nothing chosen yet: 确认 asks for a driver and sends nothing
    await find(t, 'picker-confirm').trigger('click')
    await flushPromises()
    expect(t.ui.texts()).toEqual(['请选择司机'])
    expect(service.sent(SEND)).toEqual([])
    expect(dialogShown('driver-picker')).toBe(true)
  })

  // Both shapes of a later page must be read alike: an object with list and total, and a bare
  // array that brings no total.
  it.each([
    ['a list and a total', (list: unknown[]) => ({ data: { list, total: 13 } })],
    ['the plain list', (list: unknown[]) => ({ data: list })],
  ])('offers every matching driver: the next page, without the order, as the end comes into view; later pages as %s', async (_, later) => {
    const end = listEnd()
    const t = await open()
    service.reply(DRIVERS, { data: { list: drivers(10), total: 13 } }).reply(DRIVERS, later(drivers(3, 11)))
    await find(t, 'give').trigger('click')
    await flushPromises()
    expect(rowTexts(t)).toHaveLength(10)
    expect(service.sent(DRIVERS)).toHaveLength(1)
    await end.reach()
    // Only page 1 names the order; from page 2 on the request must go without its id.
    expect(service.last(DRIVERS)?.body).toEqual({ token: 'tok-test', data: { page: 2, pageSize: 10 } })
    expect(rowTexts(t)).toHaveLength(13)
    expect(rowTexts(t)[12]).toBe('司机13 - 黔A·J13')
    // 13 rows are there, the total named by page 1, and the last page held 3 of a possible 10;
    // both say that no page 3 is due.
    await end.reach()
    expect(service.sent(DRIVERS)).toHaveLength(2)
    // a driver of the later page can be chosen
    service.reply(SEND, {})
    // 司机12 came with page 2, and his id is 100 + 12 = 112.
    await choose(t, '司机12')
    expect(service.last(SEND)?.body).toEqual({ token: 'tok-test', data: { id: 5, driverId: 112, orderMold: 1, sendType: 2 } })
  })

  it('a success shows its dialog and, untouched, gives way to a fresh dispatch list after 3 seconds, once', async () => {
    const t = await open()
    service.reply(DRIVERS, { data: { list: drivers(10) } }).reply(SEND, { msg: '' })
    await find(t, 'give').trigger('click')
    await flushPromises()
    await choose(t, '司机3')
    expect(service.last(SEND)?.body.data).toEqual({ id: 5, driverId: 103, orderMold: 1, sendType: 2 })
    expect(dialogShown('result-dialog')).toBe(true)
    expect(find(t, 'result-title').text()).toBe('派单成功！')
    expect(find(t, 'result-text').text()).toBe('派单成功，请关注后续情况！')
    // Counted before the change of page, since the list below the preview may have sent requests
    // of its own.
    const listsBefore = service.sent(LIST).length
    // One millisecond short of the 3 seconds nothing has moved; the next one brings the
    // replacement.
    await wait(2999)
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, PAGE])
    await wait(1)
    // The preview is replaced, not left by going back: the old list stays below and a new one,
    // which asks for its orders again, lies on top.
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, LIST_PAGE])
    expect(service.sent(LIST).length).toBe(listsBefore + 1)
    // Long enough for a second run of the timer, which must not happen.
    await wait(5000)
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, LIST_PAGE])
  })

  it('"知道了" replaces the page at once, and the timer then does nothing', async () => {
    const t = await open()
    service.reply(DRIVERS, { data: { list: drivers(2) } }).reply(SEND, { msg: '已通知司机' })
    await find(t, 'give').trigger('click')
    await flushPromises()
    await choose(t, '司机1')
    expect(find(t, 'result-text').text()).toBe('已通知司机')
    // Confirming before the 3 seconds are over replaces the page by hand while the timer is still
    // due.
    await pressDialog('result-dialog', 'confirm')
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, LIST_PAGE])
    const lists = service.sent(LIST).length
    await wait(3000)
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, LIST_PAGE])
    // The stack would look the same if a list were replaced by a list, so the number of requests
    // is checked too.
    expect(service.sent(LIST).length).toBe(lists)
  })

  // The refusal's own msg is shown when it has one; an empty msg and a lost connection share the
  // fixed text.
  it.each([
    ['a refusal with an empty msg', { code: '1001', msg: '' }, '当前订单正在派送中请勿重复操作！'],
    ['a refusal with its msg', { code: '1001', msg: '订单JB0005待出行，请勿重复操作' }, '订单JB0005待出行，请勿重复操作'],
    ['a lost connection', { transport: 'network' as const }, '当前订单正在派送中请勿重复操作！'],
  ])('%s ends in 派单失败！ with no replacement until "知道了"', async (_, answer, text) => {
    const t = await open()
    service.reply(DRIVERS, { data: { list: drivers(2) } }).reply(SEND, answer)
    await find(t, 'give').trigger('click')
    await flushPromises()
    await choose(t, '司机1')
    expect(find(t, 'result-title').text()).toBe('派单失败！')
    expect(find(t, 'result-title').classes()).toContain('failed')
    expect(find(t, 'result-text').text()).toBe(text)
    // The dialog alone tells of the failure; no toast may repeat it.
    expect(t.ui.texts()).toEqual([])
    // Only a success starts the 3 second timer, so after a failure the page waits for the button.
    await wait(5000)
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, PAGE])
    await pressDialog('result-dialog', 'confirm')
    expect(t.stack()).toEqual(['pages/index/index', LIST_PAGE, LIST_PAGE])
  })

  it('driver failures: a refusal shows its msg, a lost connection 获取司机列表失败; no drivers says so', async () => {
    const t = await open()
    service
      .reply(DRIVERS, { code: '1001', msg: '订单不存在' })
      .reply(DRIVERS, { transport: 'network' })
      .reply(DRIVERS, { data: { list: [], total: 0 } })
    // The three taps take the three queued replies in order: refusal, lost connection, empty list.
    for (let i = 0; i < 3; i++) {
      await find(t, 'give').trigger('click')
      await flushPromises()
    }
    expect(t.ui.texts()).toEqual(['订单不存在', '获取司机列表失败'])
    expect(find(t, 'list-empty').text()).toBe('暂无匹配司机')
    await find(t, 'picker-confirm').trigger('click')
    await flushPromises()
    expect(service.sent(SEND)).toEqual([])
    // With no drivers to choose from, 确认 does not even ask for one, unlike in a filled list with
    // nothing chosen.
    expect(t.ui.texts()).toEqual(['订单不存在', '获取司机列表失败'])
  })
})
