/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigation, onPageShow, standInPage } from '@/core/navigation'
import { post } from '@/core/http'
import { call } from '@/core/reply'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { mountPage, type MountOptions } from '@/testing/mountPage'
import { countdownText } from './payCode'

const PAGE = 'pages/pay/TwoDimensionalCode'
const CHANGE = 'pages/index/Shunt/ChangeAddress/index'
/**
 * `over` replaces fields inside `data`, the level `readPayload` reads, so a test names just what
 * differs. By default `timeArea` is 125 000 ms, a window of 125 seconds.
 */
const payload = (over: Record<string, unknown> = {}) => ({
  data: {
    image: 'data:image/svg+xml;base64,AAA',
    amount: '10.00',
    addresschangeId: 9,
    addressChangeBefore: '遵义汽车站',
    addressChangeAfter: '湘江公园',
    timeArea: 125_000,
    ...over,
  },
})
/**
 * `data: true` means still unpaid and keeps the page polling; `data: false` is the reply that
 * counts as paid.
 */
const STATUS = '/order/shuntorder/cheakpaystatus'
const CANCEL = '/order/shuntorder/canceladdresschange'

let service: FakeService

beforeEach(() => {
  // flushPromises runs on setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  service = fakeService()
})
afterEach(() => {
  vi.useRealTimers()
})

/** the payment code above the address change page, above the passenger detail */
async function open(p: unknown = payload(), platform?: MountOptions['platform']) {
  const stub = (name: string) => defineComponent({ render: () => h('div', name) })
  standInPage('pages/index/index', stub('detail'))
  standInPage(CHANGE, stub('change'))
  const m = await mountPage('pages/index/index', { service, platform })
  await navigation.open('/' + CHANGE)
  const ch = await navigation.open('/' + PAGE)
  // The payload travels over the channel that `navigation.open` returns, so it can only be sent
  // once the page is open. Polling and countdown wait for this event.
  ch?.emit('getData', p)
  await flushPromises()
  return m
}
type Page = Awaited<ReturnType<typeof open>>
/**
 * Gives the element's wrapper, not its text, so callers can also test `exists()`, read an
 * attribute or trigger a tap.
 */
const text = (p: Page, sel: string) => p.page().find(`[data-test="${sel}"]`)
/**
 * Moves the faked clock and then lets replies and renders settle. Fractions work too: 1.4 advances
 * 1400 ms.
 */
const seconds = async (n: number) => {
  await vi.advanceTimersByTimeAsync(n * 1000)
  await flushPromises()
}

describe('countdown', () => {
  it('writes minutes and seconds without padding', () => {
    expect([countdownText(125), countdownText(60), countdownText(9), countdownText(0)]).toEqual(['2分5秒', '1分0秒', '0分9秒', '0分0秒'])
  })

  it('shows the notice without a time until the first tick, then counts down', async () => {
    service.always(STATUS, { data: true })
    const p = await open()
    expect(text(p, 'notice').text()).toBe('请在完成支付！')
    // `text()` trims, so the raw `textContent` is compared as well, to fix the blanks at both ends
    // of the notice.
    expect(text(p, 'notice').element.textContent).toBe(' 请在完成支付！ ')
    expect(text(p, 'due').text()).toBe('待支付：￥10.00')
    expect(text(p, 'before').text()).toBe('原地址 遵义汽车站')
    expect(text(p, 'after').text()).toBe('新地址 湘江公园')
    expect(text(p, 'code').attributes('src')).toBe('data:image/svg+xml;base64,AAA')
    await seconds(1)
    // The first tick takes 125 seconds to 124, which is 2 × 60 + 4 and reads 2分4秒.
    expect(text(p, 'notice').element.textContent).toBe(' 请在2分4秒完成支付！ ')
  })

  it('runs out: "0", the amount line gone, both timers stopped and the change cancelled', async () => {
    service.always(STATUS, { data: true }).reply(CANCEL, {})
    const p = await open(payload({ timeArea: 2000 }))
    await seconds(3)
    // At the end the notice holds a bare 0, not the 0分0秒 that `countdownText(0)` gives.
    expect(text(p, 'notice').element.textContent).toBe(' 请在0完成支付！ ')
    expect(text(p, 'due').exists()).toBe(false)
    expect(service.last(CANCEL).body).toEqual({ token: 'tok-test', data: { addresschangeId: 9 } })
    expect(p.ui.texts()).toEqual(['支付超时，请重新修改地址！'])
    // The count is taken after the time-out. A poll timer still running would fire at 5, 10, 15
    // and 20 seconds, all within the 20 seconds that follow.
    const polls = service.sent(STATUS).length
    await seconds(20)
    expect(service.sent(STATUS).length).toBe(polls)
    expect(service.sent(CANCEL).length).toBe(1)
    expect(p.stack().at(-1)).toBe(PAGE)
  })

  it('ends a window that ran out already at the first tick, and starts none without a time', async () => {
    service.always(STATUS, { data: true }).reply(CANCEL, { code: '1401' })
    // A negative time is finite and not 0, so `readPayload` passes it on and the countdown does
    // start, ending at its first tick. The 1401 reply to that cancel leaves the three pages in
    // place under the login page, unlike a 1401 to a poll, which clears the stack.
    const p = await open(payload({ timeArea: -5000 }))
    await seconds(1)
    expect(service.sent(CANCEL).length).toBe(1)
    // the cancel of a time-out opens the login page on top
    await vi.waitFor(() => expect(p.stack()).toEqual(['pages/index/index', CHANGE, PAGE, 'pages/login/index']))
  })

  it('without a time it waits, polling, with no countdown', async () => {
    service.always(STATUS, { data: true })
    // 0 is also what `readPayload` gives for a `timeArea` that is absent or not a number, so this
    // covers those payloads too: no time known must not be taken for time run out.
    const p = await open(payload({ timeArea: 0 }))
    await seconds(16)
    expect(text(p, 'notice').element.textContent).toBe(' 请在完成支付！ ')
    // Polls at 5, 10 and 15 seconds make three within 16 seconds.
    expect(service.sent(STATUS).length).toBe(3)
    expect(service.sent(CANCEL)).toEqual([])
  })
})

describe('polling', () => {
  it('asks every 5 seconds until the payment is seen, then says so and goes back', async () => {
    // The replies are used in order, at 5, 10 and 15 seconds: unpaid, refused, paid. The refusal
    // in the middle must not end the polling, or the payment would never be noticed.
    service.reply(STATUS, { data: true }).reply(STATUS, { code: '1001', msg: '忙' }).reply(STATUS, { data: false })
    const p = await open()
    await seconds(5)
    // The same id, 9, goes out under a different name for each request: `addressOfrecordId` here,
    // `addresschangeId` for the cancel and `orderId` for the payment.
    expect(service.last(STATUS).body).toEqual({ token: 'tok-test', data: { addressOfrecordId: 9 } })
    await seconds(10)
    expect(service.sent(STATUS).length).toBe(3)
    expect(p.ui.toasts.at(-1)).toEqual({ text: '支付成功！地址修改成功！', opts: { duration: 2000 } })
    // The page stays for the 2000 ms of its message and then goes back one page, to the address
    // change.
    await seconds(2)
    expect(p.stack()).toEqual(['pages/index/index', CHANGE])
    await seconds(20)
    expect(service.sent(STATUS).length).toBe(3)
    // a refused poll shows nothing
    expect(p.ui.texts()).toEqual(['支付成功！地址修改成功！'])
  })

  it('relaunches at the login page on 1401, which stops both timers', async () => {
    service.reply(STATUS, { code: '1401' })
    const p = await open()
    await seconds(5)
    await vi.waitFor(() => expect(p.stack()).toEqual(['pages/login/index']))
    // 300 seconds outlast the 125 second window, so a countdown left running would show up as a
    // cancel and a poll timer as further status requests.
    await seconds(300)
    expect(service.sent(STATUS).length).toBe(1)
    expect(service.sent(CANCEL)).toEqual([])
  })

  it('stops both timers when the page is closed', async () => {
    service.always(STATUS, { data: true })
    const p = await open()
    await seconds(5)
    await text(p, 'nav-back').trigger('click')
    await seconds(700)
    expect(service.sent(STATUS).length).toBe(1)
    // Leaving the page does not cancel the change: a cancel goes out when the time runs out or the
    // dispatcher confirms it in the dialog.
    expect(service.sent(CANCEL)).toEqual([])
  })

  it('ignores a payload without data', async () => {
    // `readPayload` returns null here, so neither timer starts. Had polling begun with the page
    // rather than with the payload, 30 seconds would have brought six requests.
    const p = await open({ nothing: true })
    await seconds(30)
    expect(service.calls).toEqual([])
    expect(text(p, 'notice').element.textContent).toBe(' 请在完成支付！ ')
  })
})

describe('cancelling the change', () => {
  it('asks first, sends the cancel and keeps the dialog until the reply, then goes back', async () => {
    // `hold` leaves the cancel unanswered until `release`, which opens a moment in which the
    // dialog can be checked while the request is under way.
    service.always(STATUS, { data: true }).hold(CANCEL)
    const p = await open()
    await text(p, 'cancel-change').trigger('click')
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('是否确认取消修改？')
    expect(dialog.textContent).toContain('点击取消修改后要修改地址需重选地址')
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(service.sent(CANCEL).length).toBe(1)
    // A closed dialog can stay in the document with `display: none`, so finding the element alone
    // would not prove that it is still on screen.
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    service.release(CANCEL, {})
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toEqual({ text: '取消成功，如需修改请重新进入地图选址！', opts: { duration: 2000 } })
    await seconds(2)
    expect(p.stack()).toEqual(['pages/index/index', CHANGE])
  })

  it('closes the dialog on its cancel button without a request', async () => {
    service.always(STATUS, { data: true })
    const p = await open()
    await text(p, 'cancel-change').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(service.sent(CANCEL)).toEqual([])
    expect(p.stack().at(-1)).toBe(PAGE)
  })
})

describe('paying on the passenger\u2019s behalf', () => {
  const info = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wxabc', timestamp: '1700000000', sign: 'S' }

  it('pays with the order information and goes back two pages, past the address change', async () => {
    // The poll keeps answering unpaid, so the success below can come only from the payment itself.
    service.always(STATUS, { data: true }).reply('order/wxpay/dispatcher/native2', { data: info })
    const p = await open(payload(), { wechat: { pay: 'paid' } })
    await text(p, 'pay-on-behalf').trigger('click')
    await flushPromises()
    expect(p.ui.loadings).toEqual(['支付中'])
    expect(service.last('order/wxpay/dispatcher/native2').body).toEqual({ token: 'tok-test', data: { orderId: 9 } })
    // The service sends `timestamp` as a string, but the platform must receive it as a number; the
    // other fields pass unchanged.
    expect(p.platform.payments).toEqual([{ ...info, timestamp: 1700000000 }])
    expect(p.ui.texts()).toEqual(['支付成功'])
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('"支付成功" keeps its time over the wait of the passenger detail reloading below', async () => {
    service.always(STATUS, { data: true }).reply('order/wxpay/dispatcher/native2', { data: info }).hold('/detail/reload')
    const p = await open(payload(), { wechat: { pay: 'paid' } })
    // the passenger detail asks its data again whenever it is shown, with its loading indicator
    standInPage(
      'pages/index/index',
      defineComponent({
        setup() {
          onPageShow(() => void call(() => post('/detail/reload', {}), { source: 'pages/index/index', loading: '正在加载' }))
          return () => h('div', 'detail')
        },
      }),
    )
    await navigation.relaunch('/pages/index/index')
    await navigation.open('/' + CHANGE)
    const ch = await navigation.open('/' + PAGE)
    ch?.emit('getData', payload())
    await flushPromises()
    service.release('/detail/reload', { data: null })
    await flushPromises()
    // The relaunch has shown the detail once, with a reload of its own. That one is answered above
    // and the log emptied in place, so that what follows counts from the payment.
    p.ui.loadings.length = 0
    await text(p, 'pay-on-behalf').trigger('click')
    await flushPromises()
    expect(p.stack()).toEqual(['pages/index/index'])
    expect(p.ui.texts()).toEqual(['支付成功'])
    expect(p.ui.loadings).toEqual(['支付中'])
    // The detail is shown again at once and asks for its data, but its loading indicator must not
    // replace the success message before 1.5 seconds: at 1.4 it is still absent, 0.1 later it is
    // there.
    await seconds(1.4)
    expect(p.ui.loadings).toEqual(['支付中'])
    await seconds(0.1)
    expect(p.ui.loadings).toEqual(['支付中', '正在加载'])
    service.release('/detail/reload', { data: null })
    await flushPromises()
    expect(p.ui.loadingOpen).toBe(false)
  })

  it('a payment that ends after the dispatcher left the page goes back nowhere and says nothing', async () => {
    service.always(STATUS, { data: true }).reply('order/wxpay/dispatcher/native2', { data: info })
    const p = await open(payload(), { wechat: { pay: 'hold' } })
    await text(p, 'pay-on-behalf').trigger('click')
    await flushPromises()
    // The dispatcher leaves while the payment is still pending. Its late success must not trigger
    // the usual two steps back, which would now start from the address change page.
    navigation.back()
    await flushPromises()
    p.platform.finishPayment(true)
    await seconds(2)
    expect(p.stack()).toEqual(['pages/index/index', CHANGE])
    expect(p.ui.texts()).toEqual([])
  })

  it('opens the payment result a second after a failed or cancelled payment', async () => {
    service.always(STATUS, { data: true }).reply('order/wxpay/dispatcher/native2', { data: info })
    const p = await open(payload(), { wechat: { pay: 'cancelled' } })
    await text(p, 'pay-on-behalf').trigger('click')
    await flushPromises()
    expect(p.stack().at(-1)).toBe(PAGE)
    await seconds(1)
    await vi.waitFor(() => expect(p.stack().at(-1)).toBe('pages/pay/payFail'))
  })

  it('shows a refusal\u2019s msg and pays nothing', async () => {
    service.always(STATUS, { data: true }).reply('order/wxpay/dispatcher/native2', { code: '1001', msg: '支付已超时，请重新修改地址' })
    const p = await open(payload(), { wechat: { pay: 'paid' } })
    await text(p, 'pay-on-behalf').trigger('click')
    await flushPromises()
    expect(p.ui.texts()).toEqual(['支付已超时，请重新修改地址'])
    // The platform is set to pay successfully, so an empty list shows that the refusal stopped the
    // flow before the payment was started.
    expect(p.platform.payments).toEqual([])
  })
})
