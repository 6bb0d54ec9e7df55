/*
 * Checks the list of invoice applications: labels, paging, and the withdrawal of an application
 * that is still waiting. A withdrawal runs from confirmation through a loading indicator and the
 * BACK request to a message, and a successful one loads the list from page 1 again. Answers are
 * queued in the order the page will ask, so adding a request to the page means adding an answer
 * here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { setUi } from '@/core/ui'

const LIST = '/order/invoice/historylist'
const BACK = '/order/invoice/back'
/**
 * The defaults describe an application with status 1, which offers no withdraw button. The time is
 * built from local parts, with month 2 meaning March, so it formats as 2026-03-05 08:07:09 in any
 * time zone; the single digits test the zero padding.
 */
const app = (id: number, status = 1, invoiceType = 0, receiveType = 0) => ({
  id,
  status,
  invoiceType,
  receiveType,
  applyTime: new Date(2026, 2, 5, 8, 7, 9).getTime(),
  invoiceAmountAvailable: '12.30',
})
const page = (list: object[], total: number) => ({ data: { list, total } })
const tenIssued = Array.from({ length: 10 }, (_, i) => app(i + 1))

describe('pages/Invoice/invoiceHistory', () => {
  it('shows each application with its state, and withdraw only where the rule allows', async () => {
    // The five cases cover the withdraw rule. Application 1 waits and is electronic, so it has the
    // button. Numbers 2 and 3 wait and are on paper, but receiveType 1 has no button and
    // receiveType 2 has one. Number 4 is void and number 5 has status 1, so neither has it.
    const s = fakeService().reply(LIST, page([app(1, 0, 0), app(2, 0, 1, 1), app(3, 0, 1, 2), app(4, 999), app(5, 1, 1, 2)], 5))
    const t = await mountPage('pages/Invoice/invoiceHistory', { service: s })
    expect(s.last(LIST)?.body).toEqual({ source: 6, token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    const card = (id: number) => t.page().find(`[data-test="application-${id}"]`)
    expect(card(1).text()).toContain('预约出行')
    expect(card(1).find('[data-test="status"]').text()).toBe('待开票')
    expect(card(1).find('[data-test="apply-time"]').text()).toBe('2026-03-05 08:07:09')
    expect(card(1).text()).toContain('电子发票')
    expect(card(1).text()).toContain('¥12.30')
    expect(card(2).text()).toContain('纸质发票邮寄')
    expect(card(5).text()).toContain('纸质发票自提')
    expect(card(4).find('[data-test="status"]').text()).toBe('已作废')
    expect([1, 2, 3, 4, 5].map((id) => card(id).find('[data-test="withdraw"]').exists())).toEqual([true, false, true, false, false])
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    // Application 2 is on paper, and its card opens the paper invoice page with its id.
    await card(2).find('.tap-card-main').trigger('click')
    await vi.waitFor(() => expect(t.navigation.top()?.url).toBe('/pages/Invoice/paperInvoice?id=2'))
  })

  it('withdraws after confirmation and loads page 1 again', async () => {
    // The second list answer holds a different application, so finding number 2 at the end proves
    // that the list was replaced by the new load.
    const s = fakeService()
      .reply(LIST, page([app(1, 0)], 1))
      .reply(BACK, {})
      .reply(LIST, page([app(2)], 1))
    const t = await mountPage('pages/Invoice/invoiceHistory', { service: s })
    // Declines the first confirmation; the second click further down is answered with yes.
    t.ui.answer(false)
    await t.page().find('[data-test="withdraw"]').trigger('click')
    await t.flush()
    // A declined confirmation must not reach the service.
    expect(s.sent(BACK)).toHaveLength(0)
    await t.page().find('[data-test="withdraw"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', '您确定要撤回吗?'],
      ['提示', '您确定要撤回吗?'],
    ])
    expect(s.last(BACK)?.body).toEqual({ source: 6, token: 'tok-test', data: { id: 1 } })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '撤回成功', opts: { icon: 'success' } })
    // The indicator has to be closed by the end, or it would stay over the reloaded list.
    expect(t.ui.loadingOpen).toBe(false)
    // The reload asks for page 1 again and does not continue with page 2.
    expect(s.sent(LIST).map((c) => c.body.data)).toEqual([
      { pageSize: 10, pageNum: 1 },
      { pageSize: 10, pageNum: 1 },
    ])
    expect(t.page().find('[data-test="application-2"]').exists()).toBe(true)
    // no stack has been left on the way
    expect(t.stack()).toEqual(['pages/Invoice/invoiceHistory'])
  })

  it.each([
    ['a refusal', { code: '1401', msg: '登录已失效' }, ['登录已失效']],
    ['a transport failure', { transport: 'network' as const }, ['操作失败']],
  ])('reports %s of a withdrawal', async (_n, answer, texts) => {
    const s = fakeService()
      .reply(LIST, page([app(1, 0)], 1))
      .reply(BACK, answer)
    const t = await mountPage('pages/Invoice/invoiceHistory', { service: s })
    // the indicator is closed before the message: closing it later would close the message with it
    const shown: string[] = []
    // Logs toasts and indicator calls in one array, because their order relative to each other is
    // the point. It is installed after mounting, which keeps the calls of the first load out of
    // the log. The confirmation answers yes at once.
    setUi({ toast: (text) => shown.push(text), confirm: async () => true, loading: () => shown.push('(loading)'), hideLoading: () => shown.push('(hidden)') })
    await t.page().find('[data-test="withdraw"]').trigger('click')
    await t.flush()
    expect(shown).toEqual(['(loading)', '(hidden)', ...texts])
    // A failed withdrawal changes nothing, so the list is not loaded again.
    expect(s.sent(LIST)).toHaveLength(1)
    expect(t.stack()).toEqual(['pages/Invoice/invoiceHistory'])
  })

  it('ten applications of ten end the list', async () => {
    // Set up before mounting, so the control is in place when the page starts to watch for its
    // end.
    const end = listEnd()
    const s = fakeService().reply(LIST, page(tenIssued, 10))
    const t = await mountPage('pages/Invoice/invoiceHistory', { service: s })
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
    await end.reach()
    // Ten of ten is complete, so reaching the end sends no request for an eleventh.
    expect(s.sent(LIST)).toHaveLength(1)
  })

  it('loads the next page at the end of the list', async () => {
    const end = listEnd()
    // A total of 11 leaves one application for page 2; once it is added, 11 of 11 closes the list.
    const more = fakeService()
      .reply(LIST, page(tenIssued, 11))
      .reply(LIST, page([app(11)], 11))
    const u = await mountPage('pages/Invoice/invoiceHistory', { service: more })
    expect(u.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    await end.reach()
    expect(more.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2 })
    expect(u.page().findAll('[data-test^="application-"]')).toHaveLength(11)
    expect(u.page().find('[data-test="list-end"]').exists()).toBe(true)
  })

  // Empty and failed loads have separate states. The stack check shows that code 1401 stays on
  // this page as well.
  it.each([
    ['empty', page([], 0), 'list-empty', '暂无开票历史'],
    ['refused', { code: '1401', msg: '登录已失效' }, 'list-error', '数据出错，请稍后再试！'],
    ['unreachable', { transport: 'network' as const }, 'list-error', '数据出错，请稍后再试！'],
  ])('shows its state when %s', async (_n, answer, state, text) => {
    const s = fakeService().reply(LIST, answer)
    const t = await mountPage('pages/Invoice/invoiceHistory', { service: s })
    expect(t.page().find(`[data-test="${state}"]`).text()).toContain(text)
    expect(t.stack()).toEqual(['pages/Invoice/invoiceHistory'])
  })
})
