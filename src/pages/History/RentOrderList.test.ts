/*
 * Mounts the chartered order list against scripted service answers and checks its requests, its
 * cards and where a tap leads. A test queues answers for LIST, mounts the page, then drives it by
 * clicks or end.reach() and reads the result from the page, the recorded calls, the toasts and the
 * dialed numbers. The id counter, the opened log and the list-end control are shared, so
 * beforeEach renews them before a test mounts anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { listEnd } from '@/testing/listEnd'
import { fakeService } from '@/testing/fakeService'
import { onPageLoad, standInPage } from '@/core/navigation'

const LIST = '/order/tailoredbusorder/searchofmanager'

let end: ReturnType<typeof listEnd>

/**
 * Starts again at 1 for each test, which lets the tests assert literal values such as BC1 or the
 * query id '1'.
 */
let nextId = 1
/**
 * Takes the next id and derives orderNum and phone from it, so the first record of a test has BC1
 * and phone 13700001. The overrides are spread last and win over the defaults.
 */
const record = (over: Record<string, unknown> = {}) => {
  const id = nextId++
  return {
    id,
    orderNum: `BC${id}`,
    status: 4,
    shiftName: '贵阳-黄果树',
    lineName: 'x',
    orderType: 2,
    passagerNum: 3,
    estimatedTimeOfDeparture: '2026-10-01 09:00',
    driverName: '',
    carNum: '',
    phone: `1370000${id}`,
    totalPrice: '900.00',
    ...over,
  }
}
const records = (n: number) => Array.from({ length: n }, () => record())
/**
 * Queries received by the detail page, in the order of opening. It is emptied in place because the
 * page's load hook holds this same array.
 */
const opened: Record<string, string>[] = []

beforeEach(() => {
  nextId = 1
  opened.length = 0
  end = listEnd()
  // Puts a page that only logs its query at the detail path, so a tap can be followed without the
  // real detail making requests of its own.
  standInPage(
    'pages/index/rentCar/rentDetail',
    defineComponent({
      setup() {
        onPageLoad((q) => opened.push(q))
        return () => h('div', 'detail')
      },
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Looks the cards up anew at each call, so a count taken after end.reach() includes the added
 * ones.
 */
const cards = (t: Awaited<ReturnType<typeof mountPage>>) => t.page().findAll('.card')

describe('chartered order records', () => {
  it('loads without searchType and shows each record', async () => {
    // The arguments are built left to right, so the record with status 98 becomes BC1 and the one
    // with status 7 becomes BC2. The second keeps the empty driver and car.
    const service = fakeService().reply(LIST, {
      data: { list: [record({ status: 98, driverName: '张师傅', carNum: '黔A·D1234', orderType: 0 }), record({ status: 7 })], total: 2 },
    })
    const t = await mountPage('pages/History/RentOrderList', { service })
    // toEqual fails on an additional defined key, so this line is what proves that searchType is
    // not sent.
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('专车预约记录')
    const [a, b] = cards(t)
    expect(a.text()).toContain('订单号 BC1')
    expect(a.find('[data-test="status"]').text()).toBe('已退款')
    expect(a.text()).toContain('贵阳-黄果树')
    expect(a.text()).toContain('单程包车 3人')
    expect(a.find('[data-test="driver-price"]').text()).toBe('张师傅 黔A·D1234 价格：¥900.00')
    // Status 7 has no text on this page; the label stays empty instead of showing the number.
    expect(b.find('[data-test="status"]').text()).toBe('')
    expect(b.find('[data-test="driver-price"]').text()).toBe('价格：¥900.00')
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('pages at the end of the list; exactly 10 of 10 ends at once', async () => {
    // Ten of 12 leaves a second page of two. After it 12 of 12 are shown, so the second reach must
    // send nothing and the count of requests stays at 2.
    const service = fakeService()
      .reply(LIST, { data: { list: records(10), total: 12 } })
      .reply(LIST, { data: { list: records(2), total: 12 } })
    const t = await mountPage('pages/History/RentOrderList', { service })
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2 })
    expect(cards(t)).toHaveLength(12)
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)

    t.wrapper.unmount()
    const s2 = fakeService().reply(LIST, { data: { list: records(10), total: 10 } })
    const t2 = await mountPage('pages/History/RentOrderList', { service: s2 })
    expect(t2.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('a later page lost on the way keeps the records and is asked again at the next scroll', async () => {
    // A total of 28 keeps the list open after page 1. The lost answer must not advance the page
    // number: the requests run 1, 2, 2, and the repeated page 2 brings the cards from 10 to 20.
    const service = fakeService()
      .reply(LIST, { data: { list: records(10), total: 28 } })
      .reply(LIST, { transport: 'network' })
      .reply(LIST, { data: { list: records(10), total: 28 } })
    const t = await mountPage('pages/History/RentOrderList', { service })
    await end.reach()
    expect(cards(t)).toHaveLength(10)
    expect(t.page().text()).not.toContain('没有更多')
    await end.reach()
    expect(service.sent(LIST).map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(cards(t)).toHaveLength(20)
  })

  it('empty and refused lists; "1401" only shows its msg', async () => {
    let t = await mountPage('pages/History/RentOrderList', { service: fakeService().reply(LIST, { data: { list: [], total: 0 } }) })
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
    t.wrapper.unmount()
    t = await mountPage('pages/History/RentOrderList', { service: fakeService().reply(LIST, { code: '1401', msg: '登录已失效' }) })
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual(['登录已失效'])
    // The stack still holds just the list, so code 1401 does not lead to the login page here.
    expect(t.stack()).toEqual(['pages/History/RentOrderList'])
  })

  it('a card opens the detail; the phone icon asks, and "否" or the dimmed area close without dialing', async () => {
    const a = record()
    const t = await mountPage('pages/History/RentOrderList', { service: fakeService().reply(LIST, { data: { list: [a], total: 1 } }) })
    const call = t.page().find('[data-test="call"]')
    await call.trigger('click')
    expect(t.page().find('[data-test="call-dialog"]').text()).toContain('是否确认拨打电话？')
    // Tests visibility, not existence, because a Vant dialog that was opened once is hidden on
    // closing and stays in the document.
    const shown = () => t.page().find('[data-test="call-dialog"]').isVisible()
    await t.page().find('.van-overlay').trigger('click')
    expect(shown()).toBe(false)
    await call.trigger('click')
    await t.page().find('[data-test="call-dialog"] .van-dialog__cancel').trigger('click')
    expect(shown()).toBe(false)
    await call.trigger('click')
    await t.page().find('[data-test="call-dialog"] .van-dialog__confirm').trigger('click')
    expect(shown()).toBe(false)
    // A single number after two dismissals and one confirmation shows that only the confirm button
    // dials.
    expect(t.platform.dialed).toEqual([a.phone])
    // Still empty after all the taps on the icon and the dialog, so none of them reached the
    // card's own link.
    expect(opened).toEqual([])
    await cards(t)[0].find('.tap-card-main').trigger('click')
    await t.flush()
    // The record's id is the number 1, but a query carries text, hence '1'.
    expect(opened).toEqual([{ id: '1' }])
  })
})
