/*
 * Checks the transaction list page: the request built from the query, the rows, the delayed
 * filter, paging and the empty and refused states. `tx` and `page` build answers whose ids run on
 * from a given number, so a row can be traced to the page that brought it. Answers are either
 * queued beforehand or held and released by hand, which lets a case look at the page while a
 * request is under way. The filter cases use fake timers, because a change is sent only after a
 * pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'

const PATH = '/order/shuntorder/getbillsdetaisinorout'
const query = { propDate: '2026年12月', userType: 1, startDate: '2026-12-01', endDate: '2026-12-15' }
/**
 * The day is id % 9 + 1, which stays between 1 and 9 and so fits the single digit after the 0: id
 * 14 gives 14 % 9 + 1 = 6, the 6th.
 */
const tx = (id: number, source = 'order') => ({ id, source, createTime: `2026-12-0${(id % 9) + 1} 10:00:00`, notes: `交易${id}`, amount: `+${id}.50` })
/**
 * `total` counts the whole list and not this page: page(11, 4, 14) holds ids 11 to 14, the last
 * four of 14.
 */
const page = (from: number, n: number, total: number) => ({ data: { list: Array.from({ length: n }, (_, i) => tx(from + i)), total } })

describe('pages/Member/DealList', () => {
  afterEach(() => vi.useRealTimers())

  it('loads the first page of the period with its parameters and shows each transaction', async () => {
    const service = fakeService().reply(PATH, { data: { list: [tx(1, 'refund'), tx(2, 'bonus')], total: 2 } })
    const t = await mountPage('pages/Member/DealList', { service, query })
    // '2026年12月' is reduced to '202612' and the number userType goes out as the text businessType.
    // An empty billType stands for no filter.
    expect(service.last(PATH)?.body).toEqual({
      token: 'tok-test',
      data: { billQuantum: '202612', businessType: '1', startDate: '2026-12-01', endDate: '2026-12-15', pageSize: 10, pageNum: 1, billType: '' },
    })
    const row = t.page().find('[data-test="deal-1"]')
    expect(row.text()).toContain('交易1')
    expect(row.text()).toContain('+1.50')
    // The source 'bonus' has no icon of its own here and gets the one of 'order'.
    expect(
      t
        .page()
        .findAll('[data-test="deal-icon"]')
        .map((i) => i.attributes('data-kind')),
    ).toEqual(['refund', 'order'])
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    await row.trigger('click')
    // The row passes its source on as `type`, next to the id.
    await vi.waitFor(() => expect(t.navigation.top()?.url).toBe('/pages/Member/DealDetail?id=1&type=refund'))
  })

  it('waits 300 ms after the last filter change and loads once, for the last choice', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().always(PATH, page(1, 3, 3))
    const t = await mountPage('pages/Member/DealList', { service, query })
    expect(service.sent(PATH)).toHaveLength(1)
    const select = t.page().find('[data-test="deal-filter"]')
    // Three changes 100 ms apart, each restarting the wait. When the loop ends, 300 ms have passed
    // since the first change but only 100 since the last, so nothing more has been sent; the 200
    // ms that follow complete the wait.
    for (const v of ['1', '2', '1']) {
      await select.setValue(v)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(service.sent(PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(service.sent(PATH)).toHaveLength(2)
    // The request carries the option's value less one: '1' is sent as 0, and '2' further down as
    // 1.
    expect(service.last(PATH)?.body.data).toMatchObject({ billType: 0, pageNum: 1 })
    await select.setValue('2')
    await vi.advanceTimersByTimeAsync(300)
    expect(service.last(PATH)?.body.data).toMatchObject({ billType: 1 })
  })

  it('shows a loading indicator while a first page is on its way, also after a filter change', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().hold(PATH)
    const t = await mountPage('pages/Member/DealList', { service, query })
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    service.release(PATH, page(1, 3, 3))
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(t.page().find('[data-test="deal-1"]').exists()).toBe(true)
    // Held again before the filter changes, so that the second request also stays open long enough
    // to be looked at.
    service.hold(PATH)
    await t.page().find('[data-test="deal-filter"]').setValue('1')
    await vi.advanceTimersByTimeAsync(300)
    // The old rows disappear as soon as the new first page is asked for, before its answer
    // arrives.
    expect(t.page().find('[data-test="deal-1"]').exists()).toBe(false)
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    service.release(PATH, { data: { list: [], total: 0 } })
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(t.page().find('[data-test="list-empty"]').exists()).toBe(true)
  })

  it('a reply to a filter already changed shows nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService().hold(PATH)
    const t = await mountPage('pages/Member/DealList', { service, query })
    await t.page().find('[data-test="deal-filter"]').setValue('1')
    await vi.advanceTimersByTimeAsync(300)
    expect(service.sent(PATH)).toHaveLength(2)
    // Answers the older request first, the one made before the filter changed. Its empty list
    // would bring up '暂无交易记录' if it were used, so the absence of messages below shows it was
    // dropped.
    service.release(PATH, { data: { list: [], total: 0 } })
    await t.flush()
    service.release(PATH, page(1, 3, 3))
    await t.flush()
    expect(t.ui.texts()).toEqual([])
    expect(t.page().find('[data-test="deal-1"]').exists()).toBe(true)
  })

  it('loads the next page at the end of the list', async () => {
    // Set up before mounting, so that it is in place when the page starts to watch the end of its
    // list.
    const end = listEnd()
    const service = fakeService()
      .reply(PATH, page(1, 10, 14))
      .reply(PATH, page(11, 4, 14))
    const t = await mountPage('pages/Member/DealList', { service, query })
    expect(t.page().findAll('.row')).toHaveLength(10)
    expect(t.page().find('[data-test="list-more"]').exists()).toBe(true)
    await end.reach()
    expect(service.last(PATH)?.body.data).toMatchObject({ pageNum: 2 })
    expect(t.page().find('[data-test="deal-14"]').exists()).toBe(true)
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
    // All 14 of 14 are loaded, so reaching the end again must leave the count at two requests.
    await end.reach()
    expect(service.sent(PATH)).toHaveLength(2)
  })

  // Both outcomes bring a message and a state in the list. Unlike on the detail page, 1401 doesn't
  // lead to the login page here.
  it.each([
    ['an empty list', { data: { list: [], total: 0 } }, 'list-empty', ['暂无交易记录']],
    ['a refusal', { code: '1401', msg: '登录已失效' }, 'list-error', ['登录已失效']],
  ])('shows its state on %s, without leaving the page', async (_n, answer, state, texts) => {
    const service = fakeService().reply(PATH, answer)
    const t = await mountPage('pages/Member/DealList', { service, query })
    expect(t.page().find(`[data-test="${state}"]`).exists()).toBe(true)
    expect(t.ui.texts()).toEqual(texts)
    expect(t.stack()).toEqual(['pages/Member/DealList'])
  })

  // propDate is empty and both dates are missing, so the page has no period to ask for and shows
  // the same message as for an empty answer.
  it('without the period parameters shows the empty state and asks nothing', async () => {
    const service = fakeService()
    const t = await mountPage('pages/Member/DealList', { service, query: { propDate: '', userType: 1 } })
    expect(service.calls).toEqual([])
    expect(t.ui.texts()).toEqual(['暂无交易记录'])
    expect(t.page().find('[data-test="list-empty"]').text()).toContain('暂无交易记录')
  })
})
