/*
 * Tests the search for a replacement shift, from the order handed over in the query to the change
 * page opened with a chosen shift. Each change of date starts a new search, and only the newest
 * search may fill the list. The clock is fixed at one day so that today, the end of the presale
 * period and the sent dates are known values. Failed searches leave the page open with an empty
 * list and a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/SelectShift'
const OP = '/line/shift/search'
const lineIds = [{ endStationId: 32, lineId: 3, startStationId: 31 }]
/**
 * These are the plain values; the lines are already a JSON string, which the page has to parse
 * back into an array before searching.
 */
const sent = {
  startCity: '贵阳',
  endCity: '遵义',
  startPosition: '26.5836_106.7127',
  endPosition: '27.6947_106.9247',
  id: 900,
  startAddress: '中华北路1号 A&B',
  endAddress: '丁字口',
  totalPrice: '80.00',
  lineIds: JSON.stringify(lineIds),
  type: 'special',
  classId: 77,
}
// as the openers send them: every value percent-encoded
const query = (over: Record<string, string | number> = {}) => Object.fromEntries(Object.entries({ ...sent, ...over }).map(([k, v]) => [k, encodeURIComponent(String(v))]))

/**
 * The default is a shift that can be chosen: status 0 with three seats left. Tests override only
 * the field that changes its state.
 */
const result = (over: Record<string, unknown> = {}) => ({
  id: 501,
  startTime: '10:00',
  pickUpTime: '09:30',
  carModel: '别克GL8',
  status: 0,
  remainingSeat: 3,
  price: '80.00',
  startStationId: 31,
  endStationId: 32,
  ...over,
})

async function open(service = fakeService().always(OP, { data: { shiftCarResults: [result()] } }), q = query()) {
  return mountPage(PATH, { query: q, service })
}

beforeEach(() => {
  // Only Date is faked, so real timers still run. Months count from zero, so 11 is December and
  // today is 2026-12-23.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 10, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ticket change search', () => {
  it('searches today for the order\u2019s lines and shows each shift by its state', async () => {
    // One shift for each state: open, departed with status 1, full with no seats left, and status
    // 2.
    const service = fakeService().always(OP, {
      data: {
        shiftCarResults: [result(), result({ id: 502, status: 1, startTime: '07:30' }), result({ id: 503, remainingSeat: 0 }), result({ id: 504, status: 2 })],
      },
    })
    const t = await open(service)
    expect(service.last(OP)?.body).toEqual({
      token: 'tok-test',
      source: 6,
      data: { startPosition: sent.startPosition, endPosition: sent.endPosition, startCity: '贵阳', endCity: '遵义', startDate: '2026-12-23', dispatcherId: 7, lineIds },
    })
    expect(t.ui.loadings).toEqual(['正在加载'])
    const p = t.page()
    expect(p.find('[data-test="start-city"]').text()).toBe('贵阳')
    expect(p.find('[data-test="chosen-date"]').text()).toBe('12月23日')
    const items = p.findAll('[data-test="shift"]')
    expect(items[0].findAll('.p').map((l) => l.text())).toEqual(['10:00 发车', '09:30 开始接人', '别克GL8车型', '剩余：3', '￥80.00 起'])
    expect(items.map((i) => i.find('[data-test="shift-state"]').text())).toEqual(['剩余：3', '已发车', '已满员', '剩余：3'])
    // The text and the off class do not go together: a full shift says 已满员 but is not off, while
    // status 2 still shows its seats and is off.
    expect(items.map((i) => i.classes('off'))).toEqual([false, true, false, true])
  })

  it('opens the change page for an open shift, passing the order on, and nothing for the others', async () => {
    standInPage('pages/Member/OrderChange', defineComponent({ setup: () => () => h('div') }))
    // The departed shift must ignore the tap, while the full one still opens the change page,
    // which is why 503 appears in the address.
    const service = fakeService().always(OP, { data: { shiftCarResults: [result({ status: 1 }), result({ id: 503, remainingSeat: 0 })] } })
    const t = await open(service)
    await t.page().findAll('[data-test="shift"]')[0].trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH])
    await t.page().findAll('[data-test="shift"]')[1].trigger('click')
    await t.flush()
    const top = t.navigation.top()!
    expect(top.path).toBe('pages/Member/OrderChange')
    // The address values are encoded exactly once; a bare ampersand in A&B would otherwise end
    // startAddress early, and double encoding would turn %20 into %2520.
    expect(top.url).toBe(
      '/pages/Member/OrderChange?shiftId=503&startPosition=26.5836_106.7127&endPosition=27.6947_106.9247&startStationId=31&endStationId=32&orderId=900' +
        '&startAddress=%E4%B8%AD%E5%8D%8E%E5%8C%97%E8%B7%AF1%E5%8F%B7%20A%26B&endAddress=%E4%B8%81%E5%AD%97%E5%8F%A3&type=special&classId=77&totalPrice=80.00',
    )
  })

  it('says so when the change page cannot be opened', async () => {
    // Makes the destination fail to load, so the page has to report it and remain where it is.
    standInPage('pages/Member/OrderChange', 'unloadable')
    const t = await open()
    await t.page().find('[data-test="shift"]').trigger('click')
    await t.flush()
    expect(t.ui.texts().at(-1)).toBe('页面跳转失败')
    expect(t.stack()).toEqual([PATH])
  })

  it('moves the date one day at a time between today and the end of presale', async () => {
    const t = await open()
    await t.page().find('[data-test="previous-day"]').trigger('click')
    expect(t.ui.texts()).toEqual(['不能小于今天'])
    // The refused step back leaves the date alone, so the search made on opening is still the only
    // one.
    expect(t.service.sent(OP)).toHaveLength(1)
    await t.page().find('[data-test="next-day"]').trigger('click')
    await t.flush()
    expect((t.service.last(OP)?.body.data as { startDate: string }).startDate).toBe('2026-12-24')
    expect(t.page().find('[data-test="chosen-date"]').text()).toBe('12月24日')
    await t.page().find('[data-test="previous-day"]').trigger('click')
    await t.flush()
    expect((t.service.last(OP)?.body.data as { startDate: string }).startDate).toBe('2026-12-23')
    // Sixty days from 12-23 is 8 to the end of December, 31 for January and 21 in February, giving
    // 2027-02-21. That day is still allowed; the next tap is refused.
    for (let i = 0; i < 60; i++) await t.page().find('[data-test="next-day"]').trigger('click')
    await t.flush()
    expect((t.service.last(OP)?.body.data as { startDate: string }).startDate).toBe('2027-02-21')
    await t.page().find('[data-test="next-day"]').trigger('click')
    expect(t.ui.texts().at(-1)).toBe('不能大于预售期')
  })

  it('searches the day picked on the calendar, and only the latest search counts', async () => {
    const service = fakeService().always(OP, { data: { shiftCarResults: [result()] } })
    const t = await open(service)
    // Held only after the first list has loaded, so an old result is on screen while the two newer
    // searches wait.
    service.hold(OP)
    await t.page().find('[data-test="next-day"]').trigger('click')
    await t.page().find('[data-test="chosen-date"]').trigger('click')
    await t.flush()
    await t.page().find('[data-date="2026-12-30"]').trigger('click')
    await t.page().find('[data-test="date-confirm"]').trigger('click')
    await t.flush()
    expect(t.page().find('[data-test="date-picker"]').exists()).toBe(false)
    expect(service.sent(OP).map((c) => (c.body.data as { startDate: string }).startDate)).toEqual(['2026-12-23', '2026-12-24', '2026-12-30'])
    // the answer to the day searched before is overtaken by the newer search
    service.release(OP, { data: { shiftCarResults: [] } })
    await t.flush()
    // The overtaken answer is empty and would have cleared the list; the 10:00 shift still showing
    // means it was ignored.
    expect(t.page().find('[data-test="shift"]').text()).toContain('10:00')
    service.release(OP, { data: { shiftCarResults: [result({ id: 600, startTime: '18:00' })] } })
    await t.flush()
    expect(
      t
        .page()
        .findAll('[data-test="shift"]')
        .map((i) => i.text().slice(0, 5)),
    ).toEqual(['18:00'])
  })

  // All three failures end the same way, with an empty list on the same page. Only the lost
  // connection uses the page's own text, the others show the service's message.
  it.each([
    ['a refusal', { code: '1001', msg: '线路不存在' }, '线路不存在'],
    ['an expired session, without leaving the page', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a lost connection', { transport: 'network' as const }, '加载失败'],
  ])('shows 暂无行程 after %s', async (_, answer, text) => {
    const t = await open(fakeService().reply(OP, answer))
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual([PATH])
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无行程')
  })

  // A broken lines value must not stop the page from opening: the search still goes out, with an
  // empty array.
  it('reads lines that do not parse as none', async () => {
    const t = await open(undefined, query({ lineIds: '[{' }))
    expect((t.service.last(OP)?.body.data as { lineIds: unknown }).lineIds).toEqual([])
  })
})

describe('a search answer with its fields missing', () => {
  // A shift without a status counts as not open, so it is drawn as off even though nothing marks
  // it as departed.
  it('shows them empty, never undefined', async () => {
    const t = await open(fakeService().always(OP, { data: { shiftCarResults: [{}] } }))
    const shown = t.page().text()
    expect(shown).not.toMatch(/undefined|null|NaN/)
    expect(t.page().find('[data-test="shift"]').classes()).toContain('off')
  })
})
