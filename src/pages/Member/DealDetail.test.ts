/*
 * Mounts the transaction detail page with one scripted answer per case and checks the request, the
 * rows, the icon and the dialled number. The answer is queued before mounting because the page
 * asks while it mounts. A refusal with code 1001 shows its msg and leaves the rows empty, whereas
 * 1401 ends at the login page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PATH = '/order/shuntorder/getbillsdetaisbyone'

describe('pages/Member/DealDetail', () => {
  it('shows the transaction and dials the customer-service number', async () => {
    const service = fakeService().reply(PATH, {
      data: { sourceId: 'SO1', amount: '-12.00', notes: '平台服务费', createTime: '2026-12-02 09:00:00', billType: 1, businessType: 4, userType: 6, source: 2 },
    })
    const t = await mountPage('pages/Member/DealDetail', { service, query: { id: 17, type: 'fee' } })
    // Only the id is sent, as text; the query's `type` stays out of the request.
    expect(service.last(PATH)?.body).toEqual({ token: 'tok-test', data: { id: '17' } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    // A row is found by its label, and its text is that label followed directly by the value, so a
    // row without a value reads as the label alone.
    const text = (k: string) => t.page().find(`[data-test="row-${k}"]`).text()
    expect([text('交易时间'), text('所属角色'), text('业务类型'), text('流水类型'), text('流水名称'), text('关联订单')]).toEqual([
      '交易时间2026-12-02 09:00:00',
      '所属角色专车预约司机',
      '业务类型专车预约',
      '流水类型支出',
      '流水名称平台服务费',
      '关联订单SO1',
    ])
    expect(t.page().find('[data-test="detail-icon"]').attributes('data-kind')).toBe('exchange')
    expect(t.page().find('[data-test="detail-amount"]').text()).toBe('-12.00')
    const phone = t.page().find('[data-test="service-phone"]')
    expect(phone.text()).toBe('400-000-0000')
    await phone.trigger('click')
    // The number is shown with dashes but dialled without them.
    expect(t.platform.dialed).toEqual(['4000000000'])
  })

  // 0 is a real value, income, and must not be treated like a missing one, which leaves the row
  // empty.
  it.each([
    [0, '流水类型收入'],
    [undefined, '流水类型'],
  ])('billType %s reads %s', async (billType, text) => {
    const service = fakeService().reply(PATH, { data: { notes: '订单收入', createTime: '2026-12-02 09:00:00', billType } })
    const t = await mountPage('pages/Member/DealDetail', { service, query: { id: 5 } })
    expect(t.page().find('[data-test="row-流水类型"]').text()).toBe(text)
  })

  it('leaves the rows empty on a refusal', async () => {
    const service = fakeService().reply(PATH, { code: '1001', msg: '交易记录不存在' })
    const t = await mountPage('pages/Member/DealDetail', { service, query: { id: 3 } })
    expect(t.ui.texts()).toEqual(['交易记录不存在'])
    expect(t.page().find('[data-test="row-流水类型"]').text()).toBe('流水类型')
    expect(t.page().find('[data-test="detail-icon"]').exists()).toBe(false)
  })

  it('relaunches at the login page on 1401', async () => {
    const service = fakeService().reply(PATH, { code: '1401' })
    const t = await mountPage('pages/Member/DealDetail', { service, query: { id: 3 } })
    // Polls until the stack has changed, since the relaunch may finish after mounting does.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })
})
