/*
 * Checks the shunt order list: what a card shows, when loading stops, the empty and error texts,
 * and the call to a passenger. Calling takes two steps, a confirmation and then a request to CALL
 * for the number to dial, so the tests follow both the recorded requests and the dialed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/History/ShuntOrderList'
const OP = '/order/manageshuntorder/dispatchershuntorderlist'
const CALL = '/order/phonevirtual/shuntmangerorder'

/**
 * Has no phone field, so a dialed number can only have come from the answer to CALL.
 */
const record = (i: number) => ({
  id: i,
  orderNum: `FL${i}`,
  shiftName: '贵阳-遵义',
  shiftTime: '2026-12-23 10:00',
  startAddress: '甲秀楼',
  endAddress: '贵阳汽车站分流点',
  orderTime: '2026-12-23 08:00',
  orderPrice: 10,
})
/**
 * Builds n records with consecutive ids starting at from: page(3, 4) gives ids 4, 5 and 6.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i))

describe('shunt order records', () => {
  let end: ReturnType<typeof listEnd>
  beforeEach(() => {
    end = listEnd()
  })
  // Puts back the navigator.language getter that the first test replaces.
  afterEach(() => vi.restoreAllMocks())

  it('shows each order and loads while fewer are shown than the total; an empty later page keeps them', async () => {
    // Pins the browser language so that texts chosen by it do not vary with the machine running
    // the test.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
    const s = fakeService()
      .reply(OP, { data: { list: page(10), total: 25 } })
      .reply(OP, { data: { list: [], total: 25 } })
    const t = await mountPage(PATH, { service: s })
    expect(s.last(OP).body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    const text = t.page().find('[data-test="order"]').text()
    // Checked piece by piece, which leaves the order and spacing between the parts free.
    for (const part of ['订单号：FL1', '贵阳-遵义 行程时间：2026-12-23 10:00', '甲秀楼', '贵阳汽车站分流点', '2026-12-23 08:00', '¥10']) expect(text).toContain(part)
    // more follow: the load indicator's loading form, a spinner with its text
    const more = t.page().find('[data-test="load-indicator"]')
    expect(more.text()).toBe('正在加载...')
    expect(more.find('.van-loading__spinner').exists()).toBe(true)
    expect(t.page().text()).not.toContain('加载中')
    await end.reach()
    expect(s.last(OP).body.data).toEqual({ pageSize: 10, pageNum: 2 })
    expect(t.page().findAll('[data-test="order"]')).toHaveLength(10)
    // Just 10 of 25 are shown, yet the empty page ends the list. Going by the total alone would
    // keep asking for more.
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  // An answer without a list counts as empty and raises no toast. A refusal and a lost connection
  // share the error text on the page and differ in the toast.
  it.each([
    ['no list at all', { data: {} }, '暂无下单记录', []],
    ['a refusal', { code: '1001', msg: '查询失败' }, '数据出错，请稍后再试！', ['查询失败']],
    ['a lost connection', { transport: 'network' as const }, '数据出错，请稍后再试！', ['加载失败']],
  ])('%s', async (_, reply, shown, toasts) => {
    const t = await mountPage(PATH, { service: fakeService().reply(OP, reply) })
    expect(t.page().text()).toContain(shown)
    expect(t.ui.texts()).toEqual(toasts)
  })

  it('calls the passenger through the number the service gives, after 是', async () => {
    const s = fakeService()
      .reply(OP, { data: { list: page(2), total: 2 } })
      .reply(CALL, { data: { middleNumber: '17012345678' } })
    const t = await mountPage(PATH, { service: s })
    // Index 1 is the second card, so the request further down must carry id 2.
    await t.page().findAll('[data-test="call"]')[1].trigger('click')
    await t.flush()
    const dialog = t.page().find('.van-dialog')
    expect(dialog.text()).toContain('是否确认拨打电话？')
    await dialog.find('.van-dialog__cancel').trigger('click')
    await t.flush()
    // Cancelling sends nothing: the number is not requested until the dialog is confirmed.
    expect(s.sent(CALL)).toHaveLength(0)
    await t.page().findAll('[data-test="call"]')[1].trigger('click')
    await t.flush()
    await t.page().find('.van-dialog__confirm').trigger('click')
    await t.flush()
    expect(s.last(CALL).body).toEqual({ token: 'tok-test', data: { id: 2, orderSource: 6 } })
    expect(t.platform.dialed).toEqual(['17012345678'])
  })
})
