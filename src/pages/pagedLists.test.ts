// Every page that lists page by page, driven past a later page that fails: each tap on the
// retry text, or each reach of the end, asks that page once; nothing is asked by itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

// pages/Member/AddSpecial asks one page of 100 only, never a second
const LISTS: [page: string, op: string][] = [
  ['pages/Invoice/invoiceHistory', '/order/invoice/historylist'],
  ['pages/History/CityOrderList', '/order/cityorder/dispatchercityorderlisthis'],
  ['pages/History/RentOrderList', '/order/tailoredbusorder/searchofmanager'],
  ['pages/History/PickHistory', '/order/shuttle/managershuttleorderlist'],
  ['pages/History/ShuntOrderList', '/order/manageshuntorder/dispatchershuntorderlist'],
  ['pages/History/HistoryShift', '/line/shift/list'],
  ['pages/Member/ShuntList', '/order/shuntorder/dispacherofshuntorderrecrod'],
  ['pages/Member/message', '/order/shuntorder/messagerecord'],
  ['pages/Member/auditInspection', '/user/self/selfdislist'],
  ['pages/Member/special', '/order/specialPersonOrder/getOrderRecordList'],
  ['pages/index/city/CityWorking', '/order/cityorder/dispatchercityorderlist'],
  ['pages/index/city/CityDispatche', '/order/cityorder/dispatchercityorderlist'],
  ['pages/index/picker/PickWorking', '/order/shuttle/dispatcherworking'],
  ['pages/index/picker/PickDispatcher', '/order/shuttle/dispatcherworking'],
]
const FAILURES = [
  ['a refusal', { code: '1001', msg: '查询失败' }],
  ['a lost connection', { transport: 'network' as const }],
] as const

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, orderNum: `N${i + 1}`, orderNo: `N${i + 1}` }))

let service: FakeService
let end: ReturnType<typeof listEnd>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  service = fakeService().otherwise({ data: null })
  end = listEnd()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** a few turns of everything a list could do by itself: replies, renders, timers */
async function idle() {
  for (let i = 0; i < 5; i++) {
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
  }
}

describe.each(LISTS)('%s', (page, op) => {
  it.each(FAILURES)('after %s of a later page, each tap or reach asks it once', async (_, failure) => {
    // a list that asks in a loop would ask without end between two turns of the test: from the
    // twentieth ask on nothing is answered, so that such a loop ends and shows in the count
    let asks = 0
    service.reply(op, { data: { list: items(10), total: 100 } }).always(op, () => (++asks < 20 ? failure : new Promise<never>(() => {})))
    const t = await mountPage(page, { service })
    await flushPromises()
    expect(service.sent(op)).toHaveLength(1)
    // the dispatcher scrolls to the end and stays there
    end.stay()
    await end.reach()
    await idle()
    expect(service.sent(op)).toHaveLength(2)
    const retry = () => t.page().find('.van-list__error-text')
    expect(retry().text()).toBe('加载失败，点击重试')
    await retry().trigger('click')
    await idle()
    expect(service.sent(op)).toHaveLength(3)
    expect(retry().exists()).toBe(true)
    // scrolling at the end asks nothing; away from it and back asks once
    window.dispatchEvent(new Event('scroll'))
    await idle()
    expect(service.sent(op)).toHaveLength(3)
    end.leave()
    await end.reach()
    await idle()
    expect(service.sent(op)).toHaveLength(4)
    expect(
      service
        .sent(op)
        .slice(1)
        .map((c) => (c.body.data as { pageNum: number }).pageNum),
    ).toEqual([2, 2, 2])
  })
})
