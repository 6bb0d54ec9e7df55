/*
 * Drives the mounted payment page through a fake WeChat. open puts it above two other pages; a
 * test then taps pay or brings the app back to the front and checks the recorded launches,
 * messages and page stack. The share services given to open decide whether a tap launches or only
 * shows a message.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation, standInPage } from '@/core/navigation'
import { mountPage } from '@/testing/mountPage'
import type { FakeWechatOptions } from '@/testing/fakePlatform'

const PAGE = 'pages/pay/detail'
const query = { orderNum: '42', seatNum: '3', totalPrice: '80.00', type: 0 }

async function open(wechat: FakeWechatOptions = { services: [{ id: 'weixin', installed: true }] }) {
  // No service answers are set up here, so the page at the bottom is a bare element that asks for
  // nothing when a relaunch lands on it.
  standInPage('pages/index/index', defineComponent({ render: () => h('div', 'workbench') }))
  return mountPage(PAGE, { query, platform: { wechat }, below: ['/pages/index/index', '/pages/index/shift/index'] })
}

describe('payment page', () => {
  it('shows the seat and the amount, and hands the order to the mini program in its release version', async () => {
    const p = await open()
    expect(p.page().find('[data-test="seat"]').text()).toBe('3号')
    expect(p.page().find('[data-test="total"]').text()).toBe('￥80.00')
    await p.page().find('[data-test="pay"]').trigger('click')
    await p.flush()
    expect(p.platform.launches).toEqual([{ id: 'gh_test', path: 'pages/other/appPay/appPay?payStr=dispatcher|order|42', type: 0 }])
    expect(p.ui.texts()).toEqual([])
  })

  it.each<[string, FakeWechatOptions, string]>([
    ['no WeChat among the share services', { services: [{ id: 'qq', installed: true }] }, '请先安装微信'],
    ['WeChat not installed', { services: [{ id: 'weixin', installed: false }] }, '请先安装微信'],
    ['no share services to be had', { services: 'error' }, '当前环境不支持微信操作'],
  ])('with %s says so and launches nothing', async (_, wechat, message) => {
    const p = await open(wechat)
    await p.page().find('[data-test="pay"]').trigger('click')
    await p.flush()
    expect(p.ui.texts()).toEqual([message])
    expect(p.platform.launches).toEqual([])
  })

  it('relaunches at the workbench when the app comes back with launch arguments, clearing them', async () => {
    const p = await open()
    // Coming back with empty arguments must leave the stack alone; this shows that the arguments,
    // not the return itself, cause the relaunch below.
    p.platform.returnToApp('')
    await p.flush()
    expect(p.stack().at(-1)).toBe(PAGE)
    p.platform.returnToApp('payStr=dispatcher|order|42|paid')
    await vi.waitFor(() => expect(p.stack()).toEqual(['pages/index/index']))
    expect(p.platform.launchArguments).toBe('')
  })

  it('checks the launch arguments when it is shown again', async () => {
    const p = await open()
    await navigation.open('/pages/pay/payFail')
    p.platform.returnToApp('x')
    await p.flush()
    // not on top: the arguments wait for the page to be shown
    expect(p.stack().at(-1)).toBe('pages/pay/payFail')
    navigation.back(1)
    // Going back alone would leave three pages, with the payment page on top; a single entry
    // proves that the waiting arguments led to a relaunch.
    await vi.waitFor(() => expect(p.stack()).toEqual(['pages/index/index']))
  })
})
