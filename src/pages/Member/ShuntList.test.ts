/*
 * Mounts the bill record page over a scripted service and checks both what it sends and what it
 * shows. Replies are queued per operation and used up in order, so each test's chain of replies is
 * the exact sequence of requests it expects. Mounting makes the first list request; after that a
 * test drives the page through the list end or the withdraw dialog, and flushes before it looks at
 * the result. Page content, toasts, request bodies and the page stack are compared separately,
 * because a failed request may change some of them and must leave the others alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/ShuntList'
const OP = '/order/shuntorder/dispacherofshuntorderrecrod'
const CLOSE = '/order/shuntorder/assembleorderclose'

/**
 * The id is offset from the number shown, so bill(1) is displayed as ZH1 but has id 800001, the
 * value the withdrawal must send. The two orders differ in orderType so that both directions of
 * travel are covered.
 */
const bill = (i: number) => ({
  id: 800000 + i,
  orderaNum: `ZH${i}`,
  status: '已派单',
  driverName: '孙师傅',
  carNum: '黔A·S1001',
  price: 22,
  peopleNum: 2,
  estimatedTiemOfDeparture: '2026-12-23 09:25:00',
  orderDetails: [
    { shiftName: '贵阳-遵义', startTime: '2026-12-23 10:00', orderType: '接', vicinageStationName: '贵阳汽车站分流点', address: '甲秀楼' },
    { shiftName: '遵义-贵阳', startTime: '2026-12-23 18:00', orderType: '送', vicinageStationName: '贵阳北站分流点', address: '观山湖公园' },
  ],
})
/**
 * The second argument is the number of the first bill: page(10, 11) gives bills 11 to 20, which
 * continue page(10) without repeating an id.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => bill(from + i))

describe('bill records', () => {
  let end: ReturnType<typeof listEnd>
  beforeEach(() => {
    end = listEnd()
  })
  // Puts the real navigator.language back, so the zh-CN set in the first test does not carry over
  // into the others.
  afterEach(() => vi.restoreAllMocks())

  it("shows each bill with its driver and its orders' ends in travel order, and pages by the total", async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    const s = fakeService()
      .reply(OP, { data: { list: page(10), total: 20 } })
      .reply(OP, { data: { list: page(10, 11), total: 20 } })
    const t = await mountPage(PATH, { service: s })
    expect(s.last(OP).body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    const card = t.page().find('[data-test="bill"]')
    const text = card.text()
    for (const part of ['订单号 ZH1', '已派单', '孙师傅', '黔A·S1001', '22元', '人数：2人', '建议时间：2026-12-23 09:25:00', '贵阳-遵义 行程时间：2026-12-23 10:00', '撤回订单'])
      expect(text).toContain(part)
    // Reads the two ends of each order in the order they are rendered. A 接 order runs from the
    // address to the station and a 送 order from the station to the address, so the sides swap
    // between the two rows.
    const ends = card.findAll('.trip-ends').map((e) => e.findAll('li').map((l) => l.text()))
    expect(ends).toEqual([
      ['甲秀楼', '贵阳汽车站分流点'],
      ['贵阳北站分流点', '观山湖公园'],
    ])
    // more follow: the load indicator's loading form, a spinner with its text
    const more = t.page().find('[data-test="load-indicator"]')
    // An exact match. 正在加载... does not contain 加载中, so the check below can still rule out the
    // other loading wording on the whole page.
    expect(more.text()).toBe('正在加载...')
    expect(more.find('.van-loading__spinner').exists()).toBe(true)
    expect(t.page().text()).not.toContain('加载中')
    await end.reach()
    expect(s.last(OP).body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 2 } })
    // The second page is appended to the first: 10 + 10 = 20, which equals the total and therefore
    // ends the list.
    expect(t.page().findAll('[data-test="bill"]')).toHaveLength(20)
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
    // Reaching the end again after the total is loaded must send nothing, so the count stays at
    // two requests.
    await end.reach()
    expect(s.sent(OP)).toHaveLength(2)
  })

  // Columns: test name, reply, text on the page, toasts. An empty list is no error and raises no
  // toast. A 1401 while loading is treated like any other refusal here and the page stays open,
  // unlike a 1401 on withdrawal.
  it.each([
    ['empty', { data: { list: [], total: 0 } }, '暂无代下单记录', []],
    ['refused', { code: '1001', msg: '查询失败' }, '数据出错，请稍后再试！', ['查询失败']],
    ['expired', { code: '1401', msg: '登录已失效' }, '数据出错，请稍后再试！', ['登录已失效']],
  ])('%s: its own state', async (_, reply, shown, toasts) => {
    const t = await mountPage(PATH, { service: fakeService().reply(OP, reply) })
    expect(t.page().text()).toContain(shown)
    expect(t.ui.texts()).toEqual(toasts)
    expect(t.stack()).toEqual([PATH])
  })

  it('withdraws a bill after confirmation and loads the first page again', async () => {
    // The reload is served bills 2 and 3 only, as if bill 1 had been withdrawn.
    const s = fakeService()
      .reply(OP, { data: { list: page(3), total: 3 } })
      .reply(CLOSE, { code: '0000' })
      .reply(OP, { data: { list: page(2, 2), total: 2 } })
    const t = await mountPage(PATH, { service: s })
    await t.page().findAll('[data-test="withdraw"]')[0].trigger('click')
    await t.flush()
    const popup = t.page().find('.van-dialog')
    expect(popup.text()).toContain('是否确认撤回？')
    expect(popup.text()).toContain('取消订单后将拆散重组')
    expect(popup.text()).toContain('不撤回')
    await popup.find('.van-dialog__confirm').trigger('click')
    await t.flush()
    expect(s.last(CLOSE).body).toEqual({ token: 'tok-test', data: { shuntOrderCombinationId: 800001, closeType: 2 } })
    expect(t.ui.toasts).toEqual([{ text: '撤回成功', opts: { icon: 'success' } }])
    // Both list requests ask for page 1, so the reload starts over and does not continue with page
    // 2.
    expect(s.sent(OP).map((c) => c.body.data)).toEqual([
      { pageSize: 10, pageNum: 1 },
      { pageSize: 10, pageNum: 1 },
    ])
    // Two cards, not five: the reloaded page replaces the three old bills.
    expect(t.page().findAll('[data-test="bill"]')).toHaveLength(2)
  })

  it('keeps the popup open on a refusal or a lost connection; 1401 replaces the page by the login page', async () => {
    standInPage('pages/login/index', { render: () => h('div', 'login') })
    // One refusal for each of the three presses of the confirm button below: a business code, a
    // lost connection, then an expired login.
    const s = fakeService()
      .reply(OP, { data: { list: page(1), total: 1 } })
      .reply(CLOSE, { code: '1001', msg: '该组合单已关闭' })
      .reply(CLOSE, { transport: 'network' })
      .reply(CLOSE, { code: '1401' })
    const t = await mountPage(PATH, { service: s, below: ['/pages/Member/settings'] })
    await t.page().find('[data-test="withdraw"]').trigger('click')
    await t.flush()
    // Finds the button anew for each press and waits until the reply is handled. Pressing it
    // repeatedly without clicking withdraw again relies on the popup staying open.
    const confirm = () => t.page().find('.van-dialog__confirm').trigger('click').then(t.flush)
    await confirm()
    await confirm()
    expect(t.ui.texts()).toEqual(['该组合单已关闭', '网络连接失败，请稍后再试'])
    // The style is checked because a closed dialog can remain in the document, merely hidden.
    expect((t.page().find('.van-dialog').element as HTMLElement).style.display).not.toBe('none')
    // Neither failure reloads the list; the single request is the one from mounting.
    expect(s.sent(OP)).toHaveLength(1)
    await confirm()
    // The settings page placed below survives, and only the bill page is exchanged for the login
    // page.
    expect(t.stack()).toEqual(['pages/Member/settings', 'pages/login/index'])
  })
})
