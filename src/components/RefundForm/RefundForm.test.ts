/*
 * Runs one set of checks against two refund pages that send the same requests but differ in
 * keyboard, message time and delay before going back. Opening a page asks the service for the
 * charge, and pressing the button sends the refund. Each check queues the replies first, opens the
 * page over two others, and then reads the request bodies, messages and page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const CHARGE = '/order/intercity/refund/charge2'
const REFUND = '/order/intercity/refund/driverdispatcher2'
const Below = defineComponent({ render: () => h('div', 'below') })

/**
 * backAfter is how long the page stays after a successful refund, in ms, with 0 for going back at
 * once. messageMs is the duration passed with a message, undefined where the page passes none.
 */
const pages = [
  { path: 'pages/index/RefundTicket/index', inputmode: 'decimal', backAfter: 1500, messageMs: undefined },
  { path: 'pages/Member/refundTicket', inputmode: 'numeric', backAfter: 0, messageMs: 2000 },
] as const

afterEach(() => {
  // Some tests fake the timers after opening their page; without this the next page would open on
  // a clock that stands still.
  vi.useRealTimers()
})

describe.each(pages)('$path', ({ path, inputmode, backAfter, messageMs }) => {
  const open = async (service: ReturnType<typeof fakeService>, query = 'id=501') => {
    standInPage('pages/index/shift/index', Below)
    standInPage('pages/index/shift/PassengerInfo', Below)
    // Two pages lie below, so the stack length tells a step back by one (3 to 2) from a step back
    // by two (3 to 1).
    return mountPage(`${path}?${query}`, { service, below: ['/pages/index/shift/index', '/pages/index/shift/PassengerInfo'] })
  }

  it("shows the service's charge and refunds with the charge and the explanation as typed", async () => {
    const service = fakeService()
      .reply(CHARGE, { data: { charge: 8.5 } })
      .reply(REFUND, { code: '0000' })
    const t = await open(service)
    // Faked once the page is open, and just these two functions, so that the mounting runs on real
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(service.last(CHARGE)?.body).toEqual({ token: 'tok-test', data: { id: '501' } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    const charge = t.page().find('[data-test="charge"] input')
    expect((charge.element as HTMLInputElement).value).toBe('8.5')
    expect(charge.attributes('inputmode')).toBe(inputmode)
    expect(charge.attributes('placeholder')).toBe('输入更改的手续费')
    expect(t.page().text()).toContain('如果手续费发生变更，请填写特殊情况说明')
    expect(t.page().text()).toContain('手续费发生变更后进入审核环节，如情况不属实则取消变更')

    await charge.setValue('5')
    await t.page().find('[data-test="notes"] textarea').setValue('乘客生病')
    await t.page().find('[data-test="refund"]').trigger('click')
    // Pressed again before the first refund's reply is worked through: the list of sent refunds
    // must still hold one.
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    // The charge goes out as the text typed, '5', not as a number.
    expect(service.sent(REFUND).map((c) => c.body)).toEqual([{ token: 'tok-test', data: { id: '501', charge: '5', userType: 1, notes: '乘客生病' } }])
    expect(t.ui.loadings).toEqual(['正在加载', '正在加载'])
    expect(t.ui.toasts).toEqual([{ text: '退票成功', opts: { icon: 'success', ...(messageMs ? { duration: messageMs } : {}) } }])
    if (backAfter) {
      // One millisecond short of the delay the page is still there. The page without a delay skips
      // this block and must have gone back by now.
      await vi.advanceTimersByTimeAsync(backAfter - 1)
      expect(t.stack()).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(t.stack()).toEqual(['pages/index/shift/index', 'pages/index/shift/PassengerInfo'])
  })

  it('goes back past the passenger detail for refundType 1', async () => {
    const service = fakeService()
      .reply(CHARGE, { data: { charge: 0 } })
      .reply(REFUND, { code: '0000' })
    const t = await open(service, 'id=501&refundType=1')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A charge of 0 is a real value and must show as 0, not as an empty field.
    expect((t.page().find('[data-test="charge"] input').element as HTMLInputElement).value).toBe('0')
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    await vi.advanceTimersByTimeAsync(backAfter)
    // With refundType 1 the passenger detail is left as well, so 3 pages become 1.
    expect(t.stack()).toEqual(['pages/index/shift/index'])
  })

  it('a failed charge leaves the field empty; an emptied charge is sent empty; a refusal stays and can be sent again', async () => {
    const service = fakeService()
      .reply(CHARGE, { code: '1001', msg: '班次已发车，不能退票' })
      .reply(REFUND, { code: '1001', msg: '该订单已退票或已改签' })
      .reply(REFUND, { transport: 'network' })
    const t = await open(service)
    expect((t.page().find('[data-test="charge"] input').element as HTMLInputElement).value).toBe('')
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    // The refund can be sent even though the charge never loaded; the empty field goes out as an
    // empty string.
    expect(service.last(REFUND)?.body).toEqual({ token: 'tok-test', data: { id: '501', charge: '', userType: 1, notes: '' } })
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    // Messages from the service carry the page's own duration, while the network failure comes
    // without options on both pages.
    expect(t.ui.toasts).toEqual([
      { text: '班次已发车，不能退票', opts: messageMs ? { duration: messageMs } : undefined },
      { text: '该订单已退票或已改签', opts: messageMs ? { duration: messageMs } : undefined },
      { text: '网络连接失败，请稍后再试', opts: undefined },
    ])
    expect(t.stack()).toHaveLength(3)
  })

  it('a charge reply without its field shows an empty field, and "1401" leads to the login page', async () => {
    standInPage('pages/login/index', Below)
    const service = fakeService().reply(CHARGE, { data: {} }).reply(REFUND, { code: '1401' })
    const t = await open(service)
    expect((t.page().find('[data-test="charge"] input').element as HTMLInputElement).value).toBe('')
    await t.page().find('[data-test="refund"]').trigger('click')
    await t.flush()
    // The login page replaces the whole stack, including the two pages below.
    expect(t.stack()).toEqual(['pages/login/index'])
  })
})
