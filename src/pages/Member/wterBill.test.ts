/*
 * Drives the monthly statement page against a fake service and a frozen clock: the first request,
 * the month chooser, empty and refused replies, replies that arrive out of order, and a start
 * without a session. The builders figures and period make reply data in which a test overrides
 * single fields, and statement joins two periods into the usual reply. Replies queued for PATH are
 * used up in the order the page asks, so their order in a test has to match its clicks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PATH = '/order/shuntorder/getbills'
/**
 * An unsettled bill with zero amounts. The overrides are spread last, so they win over the
 * defaults and may add fields such as userType.
 */
const figures = (over: Record<string, unknown> = {}) => ({ isSettlement: 0, totalPrice: 0, disbursePrice: 0, serviceCount: 0, servicePeopleCount: 0, ...over })
/**
 * Each bill differs in what it proves: interCity has all figures filled and is settled, shunt
 * names its own userType, and logistics has just a service count. An override replaces a whole
 * bill, it is not merged into it.
 */
const period = (startDate: string, endDate: string, over: Record<string, unknown> = {}) => ({
  propDate: '2026年12月',
  userType: 1,
  startDate,
  endDate,
  interCity: figures({ isSettlement: 1, totalPrice: 120.5, disbursePrice: -35.5, serviceCount: 4, servicePeopleCount: 9 }),
  shunt: figures({ totalPrice: 12, userType: 2 }),
  tailoredBus: figures(),
  city: figures(),
  shuttle: figures(),
  logistics: figures({ serviceCount: 2 }),
  ...over,
})
/**
 * The second period has null for interCity, which stands for a bill the reply left out.
 */
const statement = [period('2026-12-01', '2026-12-15'), period('2026-12-16', '2026-12-31', { interCity: null })]

describe('pages/Member/wterBill', () => {
  beforeEach(() => {
    // Only Date is faked. The real setTimeout keeps running, so the polling in vi.waitFor works as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in the Date constructor, so 11 is December and the current month is
    // asked as 202612.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('asks the current month and shows both periods with six bills each', async () => {
    const service = fakeService().reply(PATH, { data: statement })
    const t = await mountPage('pages/Member/wterBill', { service })
    expect(service.last(PATH)?.body).toEqual({ token: 'tok-test', data: { billQuantum: '202612', userType: 1 } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(t.ui.loadingOpen).toBe(false)
    // The label is followed by a plain space and a no-break space; the escape makes the second one
    // visible here.
    expect(t.page().find('[data-test="period-text"]').text()).toBe('当前账期： \u00a02026年12月')
    const first = t.page().find('[data-test="period-0"]')
    expect(first.text()).toContain('第一期')
    expect(first.findAll('[data-test="bill-label"]').map((l) => l.text())).toEqual([
      '主线账单 已结算',
      '分流账单 未结算',
      '专车预约收入 未结算',
      '城内收入 未结算',
      '接驳收入 未结算',
      '带货收入 未结算',
    ])
    const inter = t.page().find('[data-test="bill-0-interCity"]')
    expect(inter.find('[data-test="bill-total"]').text()).toBe('120.5')
    // The reply holds -35.5, and the page shows the amount without its sign.
    expect(inter.find('[data-test="bill-disburse"]').text()).toBe('35.5')
    expect(inter.findAll('[data-test="bill-counter"]').map((c) => c.text())).toEqual(['服务行程4', '服务乘客9'])
    // The logistics bill has one counter under a label of its own, where interCity has two,
    // although figures fills servicePeopleCount for both.
    expect(
      t
        .page()
        .find('[data-test="bill-0-logistics"]')
        .findAll('[data-test="bill-counter"]')
        .map((c) => c.text()),
    ).toEqual(['已完成订单量2'])
    // a bill the reply left out shows zeros
    const missing = t.page().find('[data-test="bill-1-interCity"]')
    expect(missing.text()).toContain('主线账单 未结算')
    expect(missing.find('[data-test="bill-total"]').text()).toBe('0')
    expect(t.page().text()).toContain('*调度人员累计收入金额为各司机收入金额总和，自身无收入项')

    // a bill's transactions are its own: the bill's business type where it names one, else the period's
    expect(t.page().find('[data-test="deals-1-shunt"]').attributes('aria-label')).toMatch(/^第二期 .+ 交易明细$/)
    await t.page().find('[data-test="deals-1-shunt"]').trigger('click')
    // The shunt bill names userType 2, which wins over the period's 1. The dates are those of the
    // second period, and propDate is percent-encoded because it contains Chinese characters.
    await vi.waitFor(() => expect(t.navigation.top()?.url).toBe('/pages/Member/DealList?propDate=2026%E5%B9%B412%E6%9C%88&userType=2&startDate=2026-12-16&endDate=2026-12-31'))
    t.navigation.back()
    // The city bill has no userType, so the link falls back to the period's 1 while the dates stay
    // the same.
    await t.page().find('[data-test="deals-1-city"]').trigger('click')
    await vi.waitFor(() => expect(t.navigation.top()?.url).toBe('/pages/Member/DealList?propDate=2026%E5%B9%B412%E6%9C%88&userType=1&startDate=2026-12-16&endDate=2026-12-31'))
  })

  it('chooses a past month, empties the bills when it has no data, and returns to the current month', async () => {
    const service = fakeService().reply(PATH, { data: statement }).reply(PATH, { data: [] }).reply(PATH, { data: statement })
    const t = await mountPage('pages/Member/wterBill', { service })
    await t.page().find('[data-test="period-line"]').trigger('click')
    const chooser = t.page().find('[data-test="month-chooser"]')
    expect(chooser.isVisible()).toBe(true)
    expect(chooser.text()).toContain('选择月份')
    // The chooser offers the current month and the six before it, newest first: from December 2026
    // that runs from November back to June.
    expect(chooser.findAll('.month').map((m) => m.text())).toEqual(['当前月份', '2026年11月', '2026年10月', '2026年09月', '2026年08月', '2026年07月', '2026年06月'])
    await chooser.find('[data-test="month-202609"]').trigger('click')
    await t.flush()
    expect(service.last(PATH)?.body.data).toEqual({ billQuantum: '202609', userType: 1 })
    expect(t.page().find('[data-test="month-chooser"]').isVisible()).toBe(false)
    expect(t.page().find('[data-test="period-text"]').text()).toBe('历史账期： \u00a02026年09月')
    expect(t.ui.texts()).toEqual(['您选择的月份暂无数据'])
    // An empty list still leaves two periods of six bills on the page, hence twelve totals, each
    // 0. Figures of the earlier statement must not remain under the newly chosen month.
    expect(
      t
        .page()
        .findAll('[data-test="bill-total"]')
        .map((x) => x.text()),
    ).toEqual(Array(12).fill('0'))
    expect(
      t
        .page()
        .findAll('[data-test="bill-label"]')
        .every((l) => l.text().endsWith('未结算')),
    ).toBe(true)

    await t.page().find('[data-test="period-line"]').trigger('click')
    await t.page().find('[data-test="month-current"]').trigger('click')
    await t.flush()
    // The current month is asked from the service again, which is why a third reply is queued.
    expect(service.last(PATH)?.body.data).toEqual({ billQuantum: '202612', userType: 1 })
    expect(t.page().find('[data-test="period-text"]').text()).toBe('当前账期： \u00a02026年12月')
  })

  it('keeps the figures on a refusal, relaunches on 1401', async () => {
    const service = fakeService().reply(PATH, { data: statement }).reply(PATH, { code: '2001', msg: '账单服务维护中' }).reply(PATH, { code: '1401' })
    const t = await mountPage('pages/Member/wterBill', { service })
    await t.page().find('[data-test="period-line"]').trigger('click')
    await t.page().find('[data-test="month-202611"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['账单服务维护中'])
    // The refused request for November leaves the December figures in place, unlike an empty but
    // successful reply, which sets them to zero.
    expect(t.page().find('[data-test="bill-0-interCity"] [data-test="bill-total"]').text()).toBe('120.5')
    await t.page().find('[data-test="period-line"]').trigger('click')
    await t.page().find('[data-test="month-202610"]').trigger('click')
    // Reaching the login page takes longer than the click, so the check is repeated until the
    // stack holds that page alone.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })

  it('shows the statement of the month chosen last, whatever order the replies come in', async () => {
    // A promise executor runs at once, so both resolvers are set before they are called.
    // TypeScript can't see that through the callback, which is why the declarations carry an
    // exclamation mark.
    let answerNov!: () => void
    let answerOct!: () => void
    const nov = new Promise<void>((r) => (answerNov = r))
    const oct = new Promise<void>((r) => (answerOct = r))
    // The second and third replies wait on promises that the test resolves itself, so it decides
    // which month is answered first. The totals 99 and 7 tell the two statements apart.
    const service = fakeService()
      .reply(PATH, { data: statement })
      .reply(PATH, () => nov.then(() => ({ data: [period('2026-11-01', '2026-11-15', { interCity: figures({ totalPrice: 99 }) })] })))
      .reply(PATH, () => oct.then(() => ({ data: [period('2026-10-01', '2026-10-15', { interCity: figures({ totalPrice: 7 }) })] })))
    const t = await mountPage('pages/Member/wterBill', { service })
    // There is no flush between the two choices, and the November reply is still pending when
    // October is asked.
    for (const key of ['202611', '202610']) {
      await t.page().find('[data-test="period-line"]').trigger('click')
      await t.page().find(`[data-test="month-${key}"]`).trigger('click')
    }
    answerOct()
    await t.flush()
    // November was asked first and is answered last. A page that took over whatever came in would
    // now show 99.
    answerNov()
    await t.flush()
    // All three requests went out, so the right result comes from ignoring the late reply and not
    // from skipping a request.
    expect(service.sent(PATH).map((c) => (c.body.data as { billQuantum: string }).billQuantum)).toEqual(['202612', '202611', '202610'])
    expect(t.page().find('[data-test="period-text"]').text()).toBe('历史账期： \u00a02026年10月')
    expect(t.page().find('[data-test="bill-0-interCity"] [data-test="bill-total"]').text()).toBe('7')
  })

  it('asks nothing when no session is stored', async () => {
    const service = fakeService()
    await mountPage('pages/Member/wterBill', { service, session: null })
    expect(service.calls).toEqual([])
  })
})
