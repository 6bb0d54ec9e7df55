/*
 * Checks the page where orders are ticked for an invoice: the running total, the limit on how many
 * may be ticked, and the query handed to the form. A test loads ten orders, ticks some through
 * their cards and presses the invoice button. The form really opens on top, so its own two loads
 * need answers too.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { decodeParam, splitUrl } from '@/core/navigation'

const PATH = '/order/invoice/listorder'
const order = (id: number, amount: string, isBwy = 0) => ({
  id,
  orderNum: `IC${id}`,
  startTime: '2026-12-20 07:30',
  startCity: '贵阳',
  endCity: '遵义',
  startBusiness: '城际',
  invoiceAmountAvailable: amount,
  isBwy,
  invoiceSign: 'A',
})
/**
 * Ten orders: 0.1, 0.2 and eight of 10.00. The first two are chosen because 0.1 + 0.2 in floating
 * point gives 0.30000000000000004, while 10 + 20 cents gives 0.30. The argument sets isBwy on the
 * first order alone.
 */
const orders = (firstBwy: number) => ({ data: { list: [order(1, '0.1', firstBwy), order(2, '0.2'), ...Array.from({ length: 8 }, (_, i) => order(3 + i, '10.00'))], total: 10 } })

// the form opened above asks its own data
const withForm = () => fakeService().always('/order/invoice/getpassengerinfo', { data: [] }).always('/order/invoice/getname', { data: [] })

/**
 * Taps the cards one after another, waiting for each update. A tap toggles, so an id given twice
 * ends up unticked.
 */
async function tick(t: Awaited<ReturnType<typeof mountPage>>, ...ids: number[]) {
  for (const id of ids) await t.page().find(`[data-test="order-${id}"] .tap-card-main`).trigger('click')
}

describe('pages/Invoice/Invoicecity', () => {
  it('sums the ticked orders in cents and hands them to the form', async () => {
    const service = withForm().always(PATH, orders(0))
    const t = await mountPage('pages/Invoice/Invoicecity', { service })
    expect(service.last(PATH)?.body).toEqual({ source: 6, token: 'tok-test', data: { type: 1, pageSize: 500, pageNum: 1, invoiceType: 1 } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    const card = t.page().find('[data-test="order-1"]')
    expect(card.text()).toContain('订单号\u00a0\u00a0IC1')
    expect(card.text()).toContain('贵阳 — 遵义')
    expect(card.text()).toContain('￥0.1')
    expect(t.page().find('[data-test="total"]').text()).toBe('￥0.00')
    // With nothing ticked the button must raise a message and stay on this page.
    await t.page().find('[data-test="invoice"]').trigger('click')
    expect(t.ui.texts()).toEqual(['请选择需要申请发票的项'])

    // Order 3 is tapped twice and drops out, leaving 1 and 2 ticked for a total of 0.30.
    await tick(t, 2, 3, 1, 3)
    expect(t.page().find('[data-test="check-3"]').attributes('aria-checked')).toBe('false')
    // a box is named by its order and answers Space
    const box = t.page().find('[data-test="check-3"]')
    expect([box.attributes('role'), box.attributes('aria-label')]).toEqual(['checkbox', '选择订单 IC3'])
    // Space toggles the box on and then off again, so the total checked below is still that of
    // orders 1 and 2.
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('keydown', { key: ' ' })
    expect(box.attributes('aria-checked')).toBe('false')
    expect(t.page().find('[data-test="total"]').text()).toBe('￥0.30')
    await t.page().find('[data-test="invoice"]').trigger('click')
    // The form opens some time after the click, so the stack is polled instead of read at once.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/Invoicecity', 'pages/Invoice/invoiceInfo']))
    const q = splitUrl(t.navigation.top()!.url).query
    // in list order, whatever order they were ticked in
    expect(decodeParam(q.invoiceId)).toBe('[1,2]')
    // Both amount parameters carry the rounded text 0.30, and the numeric isBwy arrives as the
    // string '0'.
    expect([q.invoicePic, q.invoiceAmountAvailable, q.isBwy, q.invoiceSign]).toEqual(['0.30', '0.30', '0', 'A'])
  })

  // Nine is one over the limit of eight. Orders 2 to 9 keep isBwy 0 in both cases, so a first
  // order with isBwy 1 is enough to lift the limit.
  it.each([
    [0, '您选择的开票类型不能超过8条', ['pages/Invoice/Invoicecity']],
    [1, undefined, ['pages/Invoice/Invoicecity', 'pages/Invoice/invoiceInfo']],
  ])('with nine ticked and a first order of isBwy %s', async (bwy, msg, stack) => {
    const service = withForm().always(PATH, orders(bwy))
    const t = await mountPage('pages/Invoice/Invoicecity', { service, below: [] })
    await tick(t, 1, 2, 3, 4, 5, 6, 7, 8, 9)
    await t.page().find('[data-test="invoice"]').trigger('click')
    if (msg) expect(t.ui.texts()).toEqual([msg])
    // Compares just the top of the stack, as many entries as the case expects. For the refused
    // case that means the list is still on top.
    await vi.waitFor(() => expect(t.stack().slice(-stack.length)).toEqual(stack))
  })

  it('forgets its ticks when shown again', async () => {
    // Answers every request alike, which this test needs because the list is loaded once on
    // mounting and again on return.
    const service = withForm().always(PATH, orders(0))
    const t = await mountPage('pages/Invoice/Invoicecity', { service, below: ['/pages/Invoice/index'] })
    await tick(t, 1)
    await t.navigation.open('/pages/Invoice/invoiceSucceed')
    t.navigation.back(1)
    // Coming back triggers a second load. The ticks are read after it has finished, so the check
    // covers the reloaded list.
    await vi.waitFor(() => expect(service.sent(PATH)).toHaveLength(2))
    await t.flush()
    expect(t.page().find('[data-test="check-1"]').attributes('aria-checked')).toBe('false')
    expect(t.page().find('[data-test="total"]').text()).toBe('￥0.00')
  })

  it.each([
    ['an empty list', { data: { list: [], total: 0 } }, 'list-empty', '暂无可开发票', []],
    ['a refusal', { code: '3001', msg: '服务繁忙' }, 'list-error', '数据出错，请稍后再试！', ['服务繁忙']],
  ])('shows its state on %s', async (_n, answer, state, text, texts) => {
    const service = fakeService().reply(PATH, answer)
    const t = await mountPage('pages/Invoice/Invoicecity', { service })
    expect(t.page().find(`[data-test="${state}"]`).text()).toContain(text)
    expect(t.ui.texts()).toEqual(texts)
    // A refusal keeps its toast up for three seconds; the empty list raises none, so there is
    // nothing to look at.
    if (texts.length) expect(t.ui.toasts[0].opts?.duration).toBe(3000)
  })
})
