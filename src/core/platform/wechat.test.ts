import { afterEach, describe, expect, it, vi } from 'vitest'
import { applySettings } from '@/core/settings'
import { testSettings } from '@/testing/fixtures'
import { miniProgramScheme, setPaymentStandIn, webWechat } from './wechat'

const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile'
const order = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: 1, sign: 'S' }

afterEach(() => {
  // Undoes the faked user agent, which would otherwise carry over into the next test.
  vi.restoreAllMocks()
  window.history.replaceState(null, '', '/')
})

describe('WeChat in a browser', () => {
  it('opens the mini program through the plain URL scheme in its release version', () => {
    // The text after "?" moves from the path into its own query parameter, and each part is
    // percent-encoded, so "|" becomes %7C.
    expect(miniProgramScheme('wx123', 'pages/other/appPay/appPay?payStr=dispatcher|order|42')).toBe(
      'weixin://dl/business/?appid=wx123&path=pages%2Fother%2FappPay%2FappPay&query=payStr%3Ddispatcher%7Corder%7C42&env_version=release',
    )
  })

  it('offers the share service only on a phone with a mini program id', async () => {
    await expect(webWechat.shareServices()).rejects.toThrow()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(PHONE_UA)
    expect(await webWechat.shareServices()).toEqual([{ id: 'weixin', installed: true }])
    // The phone user agent is still faked here, so the empty id alone causes the rejection.
    applySettings({ ...testSettings, payMiniProgramId: '' })
    await expect(webWechat.shareServices()).rejects.toThrow()
  })

  it('cannot pay in the app', async () => {
    await expect(webWechat.pay(order)).rejects.toThrow()
  })

  it('hands mini program and payment to the stand-in registered in their place', async () => {
    const standIn = { launchMiniProgram: vi.fn(async () => undefined), pay: vi.fn(async () => undefined) }
    setPaymentStandIn(async () => standIn)
    applySettings({ ...testSettings, payMiniProgramId: '' })
    expect(webWechat.available()).toBe(true)
    await webWechat.launchMiniProgram({ id: '', path: 'pages/other/appPay/appPay?payStr=a|b|7', type: 0 })
    await webWechat.pay(order)
    expect(standIn.launchMiniProgram).toHaveBeenCalledWith('pages/other/appPay/appPay?payStr=a|b|7')
    expect(standIn.pay).toHaveBeenCalledWith(order)
    setPaymentStandIn()
    expect(webWechat.available()).toBe(false)
  })

  it('reads the launch arguments from the app\u2019s address and clears them, keeping the page stack\u2019s history entry', () => {
    window.history.replaceState({ zavro: 3 }, '', '/?launch=payStr%3Ddispatcher%7Corder%7C42&x=1')
    expect(webWechat.launchArguments()).toBe('payStr=dispatcher|order|42')
    webWechat.clearLaunchArguments()
    expect(webWechat.launchArguments()).toBe('')
    // Only the launch parameter goes; x=1 and the history state stay.
    expect(window.location.search).toBe('?x=1')
    expect(window.history.state).toEqual({ zavro: 3 })
  })
})
