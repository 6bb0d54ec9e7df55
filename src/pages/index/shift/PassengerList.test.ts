/*
 * Checks the passenger list of a shift: its cards and badges, the direct phone call, and what is
 * left when there is nothing to show. Each test hands one answer to `open`, which queues it,
 * mounts the page with a shift id in the query and flushes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

/**
 * Phone and addresses are derived from the seat number, so seat 1 has 13800000001 and 上车1 and each
 * card can be told apart.
 */
const p = (seatNum: number, over: Record<string, unknown> = {}) => ({
  seatNum,
  isChild: 0,
  status: 12,
  phone: `1380000000${seatNum}`,
  actualPrice: '80.00',
  startAddress: `上车${seatNum}`,
  endAddress: `下车${seatNum}`,
  isEndorse: 0,
  ...over,
})

/**
 * The answer's type is taken from the second parameter of `reply`, so it follows that function's
 * signature.
 */
async function open(answer: Parameters<ReturnType<typeof fakeService>['reply']>[1], query: Record<string, string | number> = { id: 42 }) {
  const service = fakeService().reply('/order/intercity/passengers', answer)
  const t = await mountPage('pages/index/shift/PassengerList', { query, service })
  await t.flush()
  return t
}

describe('passenger list', () => {
  it('lists the passengers with their badges, prices and addresses', async () => {
    // One passenger per case: plain, changed and a child, specially changed, and finished (status
    // 11).
    const t = await open({ data: [p(1), p(2, { isEndorse: 1, isChild: 1 }), p(3, { isEndorse: 2 }), p(4, { status: 11 })] })
    expect(t.service.last('/order/intercity/passengers')?.body).toEqual({ token: 'tok-test', data: { shiftId: '42' } })
    expect(t.ui.loadings).toEqual(['加载中'])
    const cards = t.page().findAll('[data-test="passenger"]')
    expect(cards).toHaveLength(4)
    expect(cards[0].text()).toContain('1号')
    expect(cards[0].text()).toContain('￥80.00')
    expect(cards[0].text()).toContain('上车1')
    expect(cards[0].classes()).not.toContain('endorse')
    expect(cards[1].classes()).toContain('endorse')
    expect(cards[1].find('[data-test="endorse-badge"]').text()).toBe('改签订单')
    expect(cards[1].text()).toContain('儿童订单')
    expect(cards[2].find('[data-test="endorse-badge"]').text()).toBe('特殊改签订单')
    // a finished passenger has no phone to call
    expect(cards[3].find('[data-test="passenger-phone"]').exists()).toBe(false)
  })

  it('dials the passenger\u2019s own number after the confirmation, not after a cancel', async () => {
    const t = await open({ data: [p(1)] })
    // Applies to the first dialog only; the second click is confirmed.
    t.ui.answer(false)
    await t.page().find('[data-test="passenger-phone"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs[0]).toMatchObject({ title: '提示', content: '是否确认拨打电话？' })
    expect(t.platform.dialed).toEqual([])
    await t.page().find('[data-test="passenger-phone"]').trigger('click')
    await t.flush()
    expect(t.platform.dialed).toEqual(['13800000001'])
  })

  // The third value lists the expected messages: none for an empty or null list, the service's own
  // msg for a refusal, and the page's own text when no reply came.
  it.each([
    ['an empty list', { data: [] }, []],
    ['a null list', { data: null }, []],
    ['a refusal', { code: '1001', msg: '行程不存在或已取消' }, ['行程不存在或已取消']],
    ['a transport failure', { transport: 'network' as const }, ['获取乘客信息失败']],
  ])('shows "暂无乘客信息" after %s', async (_w, answer, toasts) => {
    const t = await open(answer)
    expect(t.page().find('[data-test="passengers-empty"]').text()).toBe('暂无乘客信息')
    expect(t.ui.texts()).toEqual(toasts)
    // The indicator must be closed on the failing paths too.
    expect(t.ui.loadingOpen).toBe(false)
  })

  it('requests nothing without a shift id', async () => {
    // An answer is queued all the same, so an empty list here can only come from the request not
    // being sent.
    const t = await open({ data: [p(1)] }, {})
    expect(t.service.sent('/order/intercity/passengers')).toHaveLength(0)
    expect(t.page().text()).toContain('暂无乘客信息')
  })

  it('relaunches at the login page on "1401"', async () => {
    const t = await open({ code: '1401', msg: '登录已失效' })
    // The whole stack is replaced, so the list is not left beneath the login page.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']), { timeout: 8000 })
  })
})
