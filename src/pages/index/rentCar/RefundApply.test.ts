/*
 * Mounts the refund detail page on a fake service and checks its request, the money and times it
 * shows, its three steps and its answer to refusals. Most tests go through one helper that queues
 * the reply, opens the page and adds readers for the steps and their times. The test of the
 * waiting state mounts the page itself, because there the reply has to be held back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'

const REFUND = '/order/intercity/refund/detail'
const refund = {
  applyTime: '2026-12-21 10:15:00',
  orderNum: 'BC202612230007',
  seatPrice: '680.00',
  serviceCharge: '20.00',
  refundAmount: '660.00',
  refundWay: 'wx',
  successTime: '2026-12-22 16:40:00',
  refundStatus: 2,
}

async function open(answer: Parameters<ReturnType<typeof fakeService>['reply']>[1]) {
  const service = fakeService().reply(REFUND, answer)
  const t = await mountPage('pages/index/rentCar/RefundApply', { service, query: { id: 7 } })
  // One boolean per step, read anew at each call, so the three steps are compared as a single row.
  const active = () => [1, 2, 3].map((i) => t.page().find(`[data-test="step-${i}"]`).classes().includes('active'))
  const times = () =>
    t
      .page()
      .findAll('[data-test="step-time"]')
      .map((e) => e.text())
  return { ...t, active, times }
}

describe('refund detail', () => {
  it('asks with source 6 and tailoredType 0 under "正在加载" and shows the money', async () => {
    const t = await open({ data: refund })
    // The id travels as the text the query holds, and source stands beside the token, outside
    // data.
    expect(t.service.last(REFUND)?.body).toEqual({ source: 6, token: 'tok-test', data: { id: '7', tailoredType: 0 } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    // The loading text was shown once and must be closed again when the reply is in.
    expect(t.ui.loadingOpen).toBe(false)
    const text = (k: string) => t.page().find(`[data-test="${k}"]`).text()
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('退款详情')
    expect([text('apply-time'), text('order-num'), text('paid'), text('charge'), text('amount'), text('way')]).toEqual([
      '2026-12-21 10:15:00',
      'BC202612230007',
      '¥680.00',
      '-¥20.00',
      '¥660.00',
      '微信支付',
    ])
  })

  // Status 1 lights the first step alone. 2 and 3 both light all three, but only 2 shows the
  // success time: under 3 it stays out although the reply carries it.
  it.each([
    [1, [true, false, false], ['2026-12-21 10:15:00']],
    [2, [true, true, true], ['2026-12-21 10:15:00', '2026-12-22 16:40:00']],
    [3, [true, true, true], ['2026-12-21 10:15:00']],
  ])('refund status %i draws its steps', async (refundStatus, active, times) => {
    const t = await open({ data: { ...refund, refundStatus, refundWay: 'alipay' } })
    expect(t.active()).toEqual(active)
    expect(t.times()).toEqual(times)
    expect(t.page().find('[data-test="way"]').text()).toBe('支付宝')
    expect(t.page().find('[data-test="step-3"]').text()).toContain('退款手续费变更为20.00')
  })

  it("the third step names the refund's own charge", async () => {
    const t = await open({ data: { ...refund, serviceCharge: '8.5' } })
    // The step writes the charge with two decimals, 8.5 as 8.50, while the money row keeps the
    // text as it came.
    expect(t.page().find('[data-test="step-3"]').text()).toContain('退款手续费变更为8.50')
    expect(t.page().find('[data-test="charge"]').text()).toBe('-¥8.5')
  })

  it('no step is active while the reply is awaited, nor after a refusal', async () => {
    const service = fakeService().hold(REFUND)
    const t = await mountPage('pages/index/rentCar/RefundApply', { service, query: { id: 7 } })
    const active = () => [1, 2, 3].map((i) => t.page().find(`[data-test="step-${i}"]`).classes().includes('active'))
    // Read before the release, so the page has no refund yet; the same row is expected again after
    // the refusal.
    expect(active()).toEqual([false, false, false])
    service.release(REFUND, { code: '1001', msg: '未找到该订单的退款记录' })
    await t.flush()
    expect(active()).toEqual([false, false, false])
    expect(t.ui.texts()).toEqual(['未找到该订单的退款记录'])
  })

  it('"1401" relaunches at the login page; another code shows msg', async () => {
    // The relaunch needs a page to land on, so a plain one stands in for the login page.
    standInPage('pages/login/index', { render: () => h('div', 'login') })
    let t = await open({ code: '1401', msg: '登录已失效' })
    // The relaunch may take more than one turn to finish, so the stack is asked repeatedly until
    // the login page is all it holds.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
    // The first page is taken down before the second is mounted, so the two cases do not overlap.
    t.wrapper.unmount()
    t = await open({ code: '1001', msg: '未找到该订单的退款记录' })
    expect(t.ui.texts()).toEqual(['未找到该订单的退款记录'])
  })
})
