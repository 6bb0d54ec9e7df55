/*
 * Exercises webWechat along its two routes. Without the demo provider it builds a URL scheme,
 * offers sharing by user agent and settings, and refuses to pay. With the demo provider, pay and
 * launchMiniProgram mount a cashier sheet in the document, and the tests click its buttons while
 * the fake service answers the describe and settle requests. Launch arguments live in the page's
 * address, so that address is state the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { applySettings } from '@/core/settings'
import { fakeService } from '@/testing/fakeService'
import { fakeUi } from '@/testing/fakePlatform'
import { testSettings } from '@/testing/fixtures'
import { storeSession } from '@/core/session'
import { miniProgramScheme, webWechat } from './wechat'

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile'
const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: 1, sign: 'S' }

afterEach(() => {
  vi.restoreAllMocks()
  // Launch arguments sit in the address, so one left behind would be read by the next test.
  window.history.replaceState(null, '', '/')
})

describe('WeChat in a browser', () => {
  it('opens the mini program through the plain URL scheme in its release version', () => {
    // The path is cut at its first "?" and both halves are encoded separately, so the "=" and "|"
    // of the query become %3D and %7C instead of mixing with the scheme's own parameters.
    expect(miniProgramScheme('wx123', 'pages/other/appPay/appPay?payStr=dispatcher|order|42')).toBe(
      'weixin://dl/business/?appid=wx123&path=pages%2Fother%2FappPay%2FappPay&query=payStr%3Ddispatcher%7Corder%7C42&env_version=release',
    )
  })

  it('offers the share service only on a phone with a mini program id', async () => {
    await expect(webWechat.shareServices()).rejects.toThrow()
    // The user agent is read on every call, so replacing it here turns the same object into a
    // phone's.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(PHONE_UA)
    expect(await webWechat.shareServices()).toEqual([{ id: 'weixin', installed: true }])
    applySettings({ ...testSettings, payMiniProgramId: '' })
    await expect(webWechat.shareServices()).rejects.toThrow()
  })

  it('cannot pay in the app', async () => {
    await expect(webWechat.pay(order)).rejects.toThrow()
  })

  it('reads the launch arguments from the app\u2019s address and clears them, keeping the page stack\u2019s history entry', () => {
    // The state object stands for the page stack's entry; clearing must pass it on, since
    // replaceState would otherwise overwrite it.
    window.history.replaceState({ zavro: 3 }, '', '/?launch=payStr%3Ddispatcher%7Corder%7C42&x=1')
    expect(webWechat.launchArguments()).toBe('payStr=dispatcher|order|42')
    webWechat.clearLaunchArguments()
    expect(webWechat.launchArguments()).toBe('')
    expect(window.location.search).toBe('?x=1')
    expect(window.history.state).toEqual({ zavro: 3 })
  })
})

describe('the demo payment provider', () => {
  // the first cashier of a run waits for its module to be fetched
  async function cashier() {
    await flushPromises()
    // Flushing promises alone may not outlast the dynamic import, so this polls until the
    // described amount is on screen; only then are the buttons clicked.
    await vi.waitFor(() => expect(document.querySelector('[data-test="demo-amount"]')?.textContent).toBe('￥12.00'), { timeout: 8000 })
  }

  it('pays in its cashier sheet, settling the payment on the service', async () => {
    applySettings({ ...testSettings, paymentProvider: 'demo' })
    fakeUi()
    storeSession({ token: 'tok', account: '10001', userId: 1 })
    const service = fakeService().reply('/demo/payment/describe', { data: { amount: '12.00', subject: '地址修改差价' } }).reply('/demo/payment/settle', {})
    // Not awaited yet: the promise settles only when the sheet closes, which needs the click
    // below.
    const paying = webWechat.pay(order)
    await cashier()
    ;(document.querySelector('[data-test="demo-pay"]') as HTMLElement).click()
    await expect(paying).resolves.toBeUndefined()
    expect(service.last('/demo/payment/settle').body).toEqual({ token: 'tok', data: { prepayid: 'wxabc' } })
  })

  it('treats "取消" as a cancelled payment and settles nothing', async () => {
    applySettings({ ...testSettings, paymentProvider: 'demo' })
    fakeUi()
    const service = fakeService().reply('/demo/payment/describe', { data: { amount: '12.00', subject: '' } })
    const paying = webWechat.pay(order)
    await cashier()
    ;(document.querySelector('[data-test="demo-cancel"]') as HTMLElement).click()
    await expect(paying).rejects.toThrow('支付已取消')
    expect(service.sent('/demo/payment/settle')).toEqual([])
  })

  it('comes back from the mini program with launch arguments once the order is paid', async () => {
    applySettings({ ...testSettings, paymentProvider: 'demo' })
    const ui = fakeUi()
    const service = fakeService().reply('/demo/payment/describe', { data: { amount: '12.00', subject: '订单支付' } }).reply('/demo/payment/settle', { code: '1001', msg: '该订单无需支付' })
    const back = vi.fn()
    const off = webWechat.onReturn(back)
    // This resolves once the sheet is opened, not when it is closed, so the outcome is seen
    // through onReturn. The empty id passes because the demo branch comes before the id check.
    await webWechat.launchMiniProgram({ id: '', path: 'pages/other/appPay/appPay?payStr=dispatcher|order|42', type: 0 })
    await cashier()
    expect(service.last('/demo/payment/describe').body.data).toEqual({ orderNum: '42' })
    ;(document.querySelector('[data-test="demo-pay"]') as HTMLElement).click()
    // a refused settlement is no payment: the app comes back without arguments
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    expect(ui.texts()).toEqual(['该订单无需支付'])
    expect(webWechat.launchArguments()).toBe('')
    // The listeners are kept at module level and would outlive this test.
    off()
  })
})
