/*
 * Checks the page of bills waiting to be dispatched: what a card shows, how an alert reloads the
 * pool, what the preview receives and how closing runs from dialog to reload. Answers for the pool
 * are queued before mounting because the page asks for it right away. The clock stands at 9:00 on
 * 23 December 2026 for the overdue mark, and the closing case fakes the timeouts as well, to step
 * through the wait between two messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, standInPage } from '@/core/navigation'
import { reloadShownList } from '@/core/orderAlerts'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { payloadCatcher } from '@/testing/opener'

const PATH = 'pages/CityService/Dispatch/index'
const POOL = '/order/shuntorder/orderpool'
const CLOSE = '/order/shuntorder/assembleorderclose'

/**
 * Departs at 18:00, nine hours after the frozen clock, so a bill is not overdue unless its
 * departure is overridden. The number of refusals has no default because the cards differ by it.
 */
const bill = (id: number, denyCount: number) => ({
  shuntConbinationId: id,
  orderaNum: `ZH${id}`,
  orderDetails: [
    {
      shiftName: '遵义-贵阳',
      startTime: '2026-12-23 18:00',
      shiftTime: '2026-12-23 18:00',
      orderType: '送',
      vicinageStationName: '贵阳汽车站分流点',
      address: '花果园',
      addressLocation: '26.56_106.69',
      vicinageStationLacation: '26.5661_106.7086',
    },
  ],
  estimatedTiemOfDeparture: '2026-12-23 18:00:00',
  price: 24,
  peopleNum: 2,
  denyCount,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
})
afterEach(() => vi.useRealTimers())

describe('order pool', () => {
  it('marks a bill past its departure, and a new waiting bill reloads the pool while it is on top', async () => {
    // A standing answer, since the alert makes the page ask a second time. From 07:30 to 9:00 is
    // 90 minutes.
    const s = fakeService().always(POOL, { data: { list: [{ ...bill(800001, 0), estimatedTiemOfDeparture: '2026-12-23 07:30:00' }, bill(800002, 0)], total: 2 } })
    const t = await mountPage(PATH, { service: s })
    const sums = () =>
      t
        .page()
        .findAll('[data-test="sum"]')
        .map((e) => e.text().replace(/\s+/g, ' '))
    expect(sums()).toEqual(['2026-12-23 07:30:00已超时90分钟 ￥24人数：2人', '2026-12-23 18:00:00 ￥24人数：2人'])
    expect(reloadShownList('shuntNoAllot')).toBe(true)
    await t.flush()
    expect(s.sent(POOL)).toHaveLength(2)
    // An empty page takes the home page's path, so it can cover the pool without being loaded
    // itself. Once it is on top, the same alert finds no pool to reload and reports false.
    standInPage('pages/index/index', { render: () => null })
    await navigation.open('/pages/index/index')
    expect(reloadShownList('shuntNoAllot')).toBe(false)
  })

  it('lists the waiting bills with the refusals of those refused', async () => {
    const s = fakeService().reply(POOL, { data: { list: [bill(800001, 0), bill(800002, 2)], total: 2 } })
    const t = await mountPage(PATH, { service: s })
    // The dispacherType is the string '1' here, while the list of single orders sends the number
    // 1; toEqual tells the two apart.
    expect(s.last(POOL).body).toEqual({ token: 'tok-test', data: { pageSize: 100, pageNum: 1, dispacherType: '1' } })
    expect(t.ui.loadings).toEqual(['加载中...'])
    expect(t.ui.loadingOpen).toBe(false)
    const [a, b] = t.page().findAll('[data-test="bill"]')
    expect(a.text()).toContain('订单号ZH800001')
    expect(a.text()).toContain('遵义-贵阳 行程时间：2026-12-23 18:00')
    expect(a.findAll('.trip-ends li').map((l) => l.text())).toEqual(['贵阳汽车站分流点', '花果园'])
    expect(a.find('[data-test="sum"]').text().replace(/\s+/g, ' ')).toBe('2026-12-23 18:00:00 ￥24人数：2人')
    // Zero refusals leave the mark out altogether instead of showing a 0.
    expect(a.find('[data-test="deny"]').exists()).toBe(false)
    // Reads textContent because text() trims, and the leading space is part of what is checked.
    expect(b.find('[data-test="deny"]').element.textContent).toBe(' 已拒单 2次')
  })

  it('hands a bill to the bill preview with its refusals', async () => {
    const received = payloadCatcher('pages/billView/index')
    const t = await mountPage(PATH, { service: fakeService().reply(POOL, { data: { list: [bill(800002, 2)] } }) })
    await t.page().find('[data-test="dispatch"]').trigger('click')
    await t.flush()
    // The bill travels inside an array, and its denyCount of 2 goes along separately as refuse.
    expect(received).toEqual([{ dispatchData: [expect.objectContaining({ shuntConbinationId: 800002, orderaNum: 'ZH800002' })], dispatch: 1, refuse: 2 }])
  })

  describe('closing', () => {
    afterEach(() => vi.useRealTimers())

    it('closes a bill after confirmation and loads the pool again; "关闭成功" keeps its time over the reload\'s wait', async () => {
      // Timeouts are faked before mounting, so the message's time can be advanced by the
      // millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const s = fakeService()
        .reply(POOL, { data: { list: [bill(800001, 0)] } })
        .reply(CLOSE, { code: '0000' })
      const t = await mountPage(PATH, { service: s })
      // Laid after the mount, whose request is already answered; from here on the reload stays
      // open until it is released.
      s.hold(POOL)
      await t.page().find('[data-test="close"]').trigger('click')
      await t.flush()
      expect(t.ui.dialogs[0]).toMatchObject({ title: '提示', content: '是否确认关闭？关闭订单乘客将变为不分流' })
      expect(s.last(CLOSE).body).toEqual({ token: 'tok-test', data: { shuntOrderCombinationId: 800001, closeType: 2 } })
      expect(t.ui.texts()).toEqual(['关闭成功'])
      expect(s.sent(POOL)).toHaveLength(2)
      // the reload asks at once, but its "加载中..." waits for the message
      expect(t.ui.loadings).toEqual(['加载中...', '处理中...'])
      // 1499 ms is one short of the message's 1500, so the loading text must still be waiting; the
      // next millisecond lets it through.
      await vi.advanceTimersByTimeAsync(1499)
      expect(t.ui.loadings).toEqual(['加载中...', '处理中...'])
      await vi.advanceTimersByTimeAsync(1)
      expect(t.ui.loadings).toEqual(['加载中...', '处理中...', '加载中...'])
      s.release(POOL, { data: { list: [] } })
      await t.flush()
      expect(t.ui.loadingOpen).toBe(false)
      expect(t.page().text()).toContain('暂无待派单数据')
    })
  })

  it('keeps the list on a refused close; a declined dialog sends nothing', async () => {
    const s = fakeService()
      .always(POOL, { data: { list: [bill(800001, 0)] } })
      .reply(CLOSE, { code: '1001', msg: '该组合单已关闭' })
    const t = await mountPage(PATH, { service: s })
    // Declines the next dialog. The second tap is confirmed again and reaches the service, which
    // then refuses.
    t.ui.answer(false)
    await t.page().find('[data-test="close"]').trigger('click')
    await t.flush()
    expect(s.sent(CLOSE)).toHaveLength(0)
    await t.page().find('[data-test="close"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['该组合单已关闭'])
    // The single request is the one from mounting: neither declining nor a refusal reloads the
    // pool.
    expect(s.sent(POOL)).toHaveLength(1)
    expect(t.page().findAll('[data-test="bill"]')).toHaveLength(1)
  })
})
