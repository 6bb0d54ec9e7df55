/*
 * Mounts the order detail page against a fake service and compares its rows as pairs of label and
 * value, both while the reply is held back and after it has come. It also checks the request body
 * and that a 1401 reply leaves the login page alone on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'

const DETAIL = '/order/tailoredbusorder/tailoredbusorderdetails'
/**
 * The codes come out as texts: orderGenre 0 reads 单程包车 and status 2 reads 待出行.
 */
const detail = {
  orderGenre: 0,
  startCity: '贵阳',
  endCity: '遵义',
  departTime: '2026-12-25 08:30',
  phone: '13700001234',
  passengerNum: 6,
  price: '680.00',
  driverName: '张师傅',
  carNum: '黔A·D1234',
  description: '带两个行李箱',
  status: 2,
}

/**
 * Keeps the order of the page, so a test can pick a row by index: 0 is the type, 10 the status.
 */
const rows = (t: Awaited<ReturnType<typeof mountPage>>) =>
  t
    .page()
    .findAll('[data-test^="row-"]')
    .map((r) => [r.find('.label').text(), r.find('.value').text()])

describe('chartered order detail', () => {
  it('shows the eleven rows of the reply', async () => {
    const service = fakeService().reply(DETAIL, { data: detail })
    const t = await mountPage('pages/index/rentCar/rentDetail', { service, query: { id: 9 } })
    // The query holds the number 9, but the body carries it as the text '9'.
    expect(service.last(DETAIL)?.body).toEqual({ token: 'tok-test', data: { id: '9' } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('订单详情')
    expect(rows(t)).toEqual([
      ['专车预约类型', '单程包车'],
      ['出发城市', '贵阳'],
      ['目标城市', '遵义'],
      ['用车时间', '2026-12-25 08:30'],
      ['联系电话', '13700001234'],
      ['专车预约人数', '6'],
      ['价格', '680.00'],
      ['指派司机', '张师傅'],
      ['指派车辆', '黔A·D1234'],
      ['备注信息', '带两个行李箱'],
      ['状态', '待出行'],
    ])
  })

  it('reads "按天包车" and empty rows until the reply arrives; a refunded order shows no status', async () => {
    const service = fakeService().hold(DETAIL)
    const t = await mountPage('pages/index/rentCar/rentDetail', { service, query: { id: 9 } })
    // Without a reply there is no type yet, and orderTypeText gives 按天包车 for anything that is
    // neither 0 nor 1.
    expect(rows(t)[0]).toEqual(['专车预约类型', '按天包车'])
    expect(
      rows(t)
        .slice(1)
        .every(([, v]) => v === ''),
    ).toBe(true)
    service.release(DETAIL, { data: { ...detail, orderGenre: 1, status: 98 } })
    await t.flush()
    expect(rows(t)[0][1]).toBe('往返包车')
    // detailStatusText blanks 98, although statusText has 已退款 for it.
    expect(rows(t)[10]).toEqual(['状态', ''])
  })

  it('"1401" relaunches at the login page', async () => {
    standInPage('pages/login/index', { render: () => h('div', 'login') })
    const service = fakeService().reply(DETAIL, { code: '1401', msg: '登录已失效' })
    const t = await mountPage('pages/index/rentCar/rentDetail', { service, query: { id: 9 } })
    // The relaunch may end after mounting has returned, so the stack is polled until it matches.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })
})
