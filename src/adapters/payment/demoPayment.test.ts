/*
 * Drives the demo payment from the outside, through the same webWechat calls the app makes, and
 * acts as the customer by clicking in the cashier sheet found in the document. Each test registers
 * the demo provider, sets the service's replies, starts a payment or a launch, waits for the
 * amount to appear and then clicks. The replies come before the start because the sheet's amount
 * is taken from the describe reply. The outcome is read from the payment's promise or the return
 * callback, and from the requests the fake service received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applySettings } from '@/core/settings'
import { storeSession } from '@/core/session'
import { webWechat } from '@/core/platform/wechat'
import { fakeService } from '@/testing/fakeService'
import { fakeUi } from '@/testing/fakePlatform'
import { testSettings } from '@/testing/fixtures'
import { registerAdapters } from '..'

/**
 * Of these fields only prepayid reaches the demo service, which is why 'wxabc' is the value the
 * settle request is checked for; the others just complete the type.
 */
const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: 1, sign: 'S' }
afterEach(() => window.history.replaceState(null, '', '/'))

const demoSettings = () => registerAdapters(applySettings({ ...testSettings, paymentProvider: 'demo' }))

describe('the demo payment provider', () => {
  // the first cashier of a run waits for its module to be fetched
  async function cashier() {
    // The amount doubles as the sign that the sheet is ready to be clicked, so each describe reply
    // in these tests must carry '12.00'. The 8 seconds replace vitest's much shorter default wait.
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('[data-test="demo-amount"]')?.textContent).toBe('￥12.00'), { timeout: 8000 })
  }

  it('pays in its cashier sheet, settling the payment on the service', async () => {
    demoSettings()
    fakeUi()
    storeSession({ token: 'tok', account: '10001', userId: 1 })
    const service = fakeService()
      .reply('/demo/payment/describe', { data: { amount: '12.00', subject: '地址修改差价' } })
      .reply('/demo/payment/settle', {})
    // Not awaited here: the promise settles only when the sheet closes, and that takes the click
    // below.
    const paying = webWechat.pay(order)
    await cashier()
    ;(document.querySelector('[data-test="demo-pay"]') as HTMLElement).click()
    await expect(paying).resolves.toBeUndefined()
    expect(service.last('/demo/payment/settle').body).toEqual({ token: 'tok', data: { prepayid: 'wxabc' } })
  })

  it('treats "取消" as a cancelled payment and settles nothing', async () => {
    demoSettings()
    fakeUi()
    // No settle reply is set, since cancelling must not send that request.
    const service = fakeService().reply('/demo/payment/describe', { data: { amount: '12.00', subject: '' } })
    const paying = webWechat.pay(order)
    await cashier()
    ;(document.querySelector('[data-test="demo-cancel"]') as HTMLElement).click()
    await expect(paying).rejects.toThrow('支付已取消')
    expect(service.sent('/demo/payment/settle')).toEqual([])
  })

  it('comes back from the mini program with launch arguments once the order is paid', async () => {
    demoSettings()
    const ui = fakeUi()
    const service = fakeService()
      .reply('/demo/payment/describe', { data: { amount: '12.00', subject: '订单支付' } })
      .reply('/demo/payment/settle', { code: '1001', msg: '该订单无需支付' })
    const back = vi.fn()
    const off = webWechat.onReturn(back)
    // This can be awaited before any click, because the launch resolves once the sheet is opened,
    // not when it is done. The order number is what follows the last "|": "dispatcher|order|42"
    // gives '42'.
    await webWechat.launchMiniProgram({ id: '', path: 'pages/other/appPay/appPay?payStr=dispatcher|order|42', type: 0 })
    await cashier()
    expect(service.last('/demo/payment/describe').body.data).toEqual({ orderNum: '42' })
    ;(document.querySelector('[data-test="demo-pay"]') as HTMLElement).click()
    // a refused settlement is no payment: the app comes back without arguments
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    expect(ui.texts()).toEqual(['该订单无需支付'])
    // The return is announced for every outcome, but launch arguments are set only for 'paid', so
    // here they stay empty.
    expect(webWechat.launchArguments()).toBe('')
    off()
  })
})
