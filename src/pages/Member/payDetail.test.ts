/*
 * Tests the order payment page from its query through the parameter request and the WeChat payment
 * to the return to the page below. `open` takes the service reply and the payment outcome
 * separately, so a test can fail either step on its own. `confirm` clicks and flushes, after which
 * toasts, recorded payments and the page stack can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import type { FakeWechatOptions } from '@/testing/fakePlatform'

const PAGE = 'pages/Member/payDetail'
/**
 * `type` is the number 0 here but is expected as the text '0' in the request, like the other query
 * values.
 */
const query = { orderNum: '42', seatNum: '3', totalPrice: '80.00', type: 0 }
const info = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: 1700000000, sign: 'S' }
const PAY = '/order/wxpay/dispatcher/native'

// Runs even when a test fails midway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The history page is placed below so that going back has somewhere to land.
 */
async function open(service = fakeService(), wechat: FakeWechatOptions = { pay: 'paid' }) {
  return mountPage(PAGE, { query, service, platform: { wechat }, below: ['/pages/History/Historyindex'] })
}
const confirm = async (p: Awaited<ReturnType<typeof open>>) => {
  await p.page().find('[data-test="confirm"]').trigger('click')
  await p.flush()
}

describe('order payment page', () => {
  it('shows the order and never asks for the payment with Alipay chosen', async () => {
    const service = fakeService()
    const p = await open(service)
    expect(p.page().find('[data-test="total"]').text()).toBe('￥80.00')
    expect(p.page().find('[data-test="order"]').text()).toBe('42')
    expect(p.page().find('[data-test="seat"]').text()).toBe('3')
    expect(p.page().find('[data-test="wxpay"]').text()).toBe('微信支付√')
    await p.page().find('[data-test="alipay"]').trigger('click')
    expect(p.page().find('[data-test="alipay"]').text()).toBe('支付宝支付√')
    await confirm(p)
    expect(p.ui.texts()).toEqual(['暂不支持该支付方式'])
    // With Alipay chosen the refusal happens before any request, so the service sees no call at
    // all.
    expect(service.calls).toEqual([])
  })

  it('asks with the plain order, pays it and goes back 1200 ms later', async () => {
    const service = fakeService().reply(PAY, { data: info })
    const p = await open(service)
    // Installed after mounting and before the click, so the delay before going back is the one
    // under test control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(p)
    expect(p.ui.loadings).toEqual(['支付处理中'])
    expect(service.last(PAY).body).toEqual({ orderNum: '42', seatNum: '3', totalPrice: '80.00', type: '0' })
    // The parameters from the reply must reach the platform unchanged.
    expect(p.platform.payments).toEqual([info])
    expect(p.ui.texts()).toEqual(['支付成功'])
    // At 1199 ms the page is still on top; one more millisecond completes the 1200 and goes back.
    await vi.advanceTimersByTimeAsync(1199)
    expect(p.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.stack()).toEqual(['pages/History/Historyindex'])
  })

  // Each case gives one toast and stays on the page. The service's msg is used when it has text;
  // otherwise the fixed 支付参数获取失败 appears, for 1401 as well.
  it.each<[string, Parameters<ReturnType<typeof fakeService>['reply']>[1], FakeWechatOptions['pay'], string]>([
    ['a failed or cancelled payment', { data: info }, 'cancelled', '支付失败或取消'],
    ['a reply without parameters', { data: null, msg: '' }, 'paid', '支付参数获取失败'],
    ['a refusal with its text', { code: '1001', msg: '订单金额有误' }, 'paid', '订单金额有误'],
    ['a refusal without one', { code: '1001', msg: '' }, 'paid', '支付参数获取失败'],
    ['1401, which is no session matter here', { code: '1401', msg: '' }, 'paid', '支付参数获取失败'],
  ])('reports %s', async (_, reply, pay, message) => {
    const p = await open(fakeService().reply(PAY, reply), { pay })
    await confirm(p)
    expect(p.ui.texts()).toEqual([message])
    expect(p.stack().at(-1)).toBe(PAGE)
  })
})
