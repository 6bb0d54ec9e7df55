/*
 * Checks the refund progress page, which loads one refund by the id in its query and draws it as
 * labelled rows and a three-step progress bar. The refund status decides which step is current and
 * whether the last one reads as success or failure. The remaining cases cover a missing id, a
 * refusal, a lost connection and an empty reply, where the page must still show clean empty
 * values.
 */
import { describe, expect, it } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/RefundApply'
const DETAIL = '/order/intercity/refund/detail'
/**
 * Status 1 is the waiting state, which keeps the first step current; other cases override only
 * status and payment way.
 */
const detail = {
  applyTime: '2026-12-23 10:20:00',
  orderNum: 'DK20261223000123',
  seatPrice: '80.00',
  preferentialPrice: '0.00',
  serviceCharge: '8.00',
  refundAmount: '72.00',
  refundWay: 'wx',
  refundStatus: 1,
}
/**
 * Label and value run together in each text, so an empty value leaves the bare label, such as
 * 票价金额¥.
 */
const rows = (t: Awaited<ReturnType<typeof mountPage>>) =>
  t
    .page()
    .findAll('.row')
    .map((r) => r.text())
const current = (t: Awaited<ReturnType<typeof mountPage>>) => t.page().find('.van-step--process').text()

describe('refund progress', () => {
  it('shows the refund as sent, with the first step current while it waits', async () => {
    const service = fakeService().reply(DETAIL, { data: detail })
    const t = await mountPage(`${PATH}?id=77`, { service })
    expect(service.last(DETAIL)?.body).toEqual({ token: 'tok-test', source: 6, data: { id: '77' } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(t.ui.loadingOpen).toBe(false)
    expect(rows(t)).toEqual(['申请时间2026-12-23 10:20:00', '原始单号DK20261223000123', '票价金额¥80.00', '抵扣金额-¥0.00', '退款费用¥8.00', '实际退款¥72.00', '退款方式微信支付'])
    expect(current(t)).toBe('申请已提交您的退款申请已提交，请耐心等待工作人员审核')
    expect(
      t
        .page()
        .findAll('.van-step')
        .map((s) => s.find('.step-title').text()),
    ).toEqual(['申请已提交', '申请审核中', '退款失败'])
  })

  // Only status 2 counts as success; 4 and a missing status both read as failure. Likewise only wx
  // is named 微信支付, and an empty way falls to 支付宝.
  it.each([
    [2, 'wx', '退款成功您的退款已由工作人员转入你的微信账户，请查看！', '微信支付'],
    [4, 'alipay', '退款失败退款失败，请联系客服', '支付宝'],
    [null, '', '退款失败退款失败，请联系客服', '支付宝'],
  ])('refundStatus %s marks the third step: %s', async (refundStatus, refundWay, step, way) => {
    const service = fakeService().reply(DETAIL, { data: { ...detail, refundStatus, refundWay } })
    const t = await mountPage(`${PATH}?id=77`, { service })
    expect(current(t)).toBe(step)
    expect(t.page().find('[data-test="way"]').text()).toBe(way)
    // a failure is drawn as one: its own icon and colour, not the success's tick
    const third = t.page().find('[data-test="step-3"]')
    const failed = refundStatus !== 2
    expect(third.find('[data-test="step-failed"]').exists()).toBe(failed)
    expect(third.find('.van-icon-checked').exists()).toBe(!failed)
    expect(third.classes('failed')).toBe(failed)
  })

  // With no request there is no status either, so the page falls into the same failure wording as
  // a null status.
  it('without an id asks nothing and shows empty values with the third step current', async () => {
    const service = fakeService()
    const t = await mountPage(PATH, { service })
    expect(service.calls).toHaveLength(0)
    expect(rows(t)).toEqual(['申请时间', '原始单号', '票价金额¥', '抵扣金额-¥', '退款费用¥', '实际退款¥', '退款方式支付宝'])
    expect(current(t)).toBe('退款失败退款失败，请联系客服')
  })

  // The null text marks the case without a message: an empty but successful reply is no error. A
  // refusal shows the service's own words, a lost connection a fixed one.
  it.each([
    [{ code: '1001', msg: '未找到该订单的退款记录' }, '未找到该订单的退款记录'],
    [{ transport: 'network' as const }, '加载失败'],
    [{ data: {} }, null],
  ])('%o shows %s and no missing value', async (answer, text) => {
    const t = await mountPage(`${PATH}?id=77`, { service: fakeService().reply(DETAIL, answer) })
    expect(t.ui.texts()).toEqual(text ? [text] : [])
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
  })
})
