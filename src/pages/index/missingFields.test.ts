// Replies that carry none of the fields a page reads: every field shows empty (or its default),
// never "undefined", "null" or "NaN".
import { afterEach, describe, expect, it, vi } from 'vitest'
import { expectNothingMissing, MISSING_WORDS, mountWithReplies, type BarePage } from '@/testing/bareReplies'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

/**
 * Each row is a title followed by the page's path, its query and its replies. The envelopes are
 * well formed and only the contents are bare: a list holds {} so that a row is really drawn, as an
 * empty list would never reach the code that reads a row's fields.
 */
const pages: [string, ...BarePage][] = [
  [
    'shift detail, a seat of an unknown status without cities and an empty entry',
    'pages/index/shift/index',
    { id: '1' },
    {
      '/line/shift/detail/dispatcher': { data: { seatList: [{}, { status: 7, seatNum: 1 }, null] } },
      '/user/driver/drivercar': { data: { a: {} } },
    },
  ],
  ['passenger list', 'pages/index/shift/PassengerList', { id: '1' }, { '/order/intercity/passengers': { data: [{}] } }],
  ['passenger detail', 'pages/index/shift/PassengerInfo', { seatId: '1' }, { '/order/intercity/seat': { data: { shunt: [{}, {}] } } }],
  ['goods orders', 'pages/index/shift/BringGoodsList', { id: '1' }, { '/order/logistics/listofshift': { data: { list: [{}] } } }],
  ['order confirmation without a query', 'pages/index/rentCar/confirm', {}, { '/order/tailoredbusorder/searchdriverlistofdisptcher': { data: [{}] } }],
  ['chartered order detail', 'pages/index/rentCar/rentDetail', { id: '1' }, { '/order/tailoredbusorder/tailoredbusorderdetails': { data: {} } }],
  ['refund detail', 'pages/index/rentCar/RefundApply', { id: '1' }, { '/order/intercity/refund/detail': { data: {} } }],
  ['chartered records', 'pages/History/RentOrderList', {}, { '/order/tailoredbusorder/searchofmanager': { data: { list: [{}] } } }],
]

afterEach(() => {
  vi.useRealTimers()
})

describe('pages with replies missing their fields', () => {
  // The %s prints the title, which the test itself has no use for. Each page gets 1000 ms to
  // settle before its text is examined.
  it.each(pages)('%s', async (_, path, query, replies) => {
    expectNothingMissing(await mountWithReplies(path, query, replies, { settle: 1000 }))
  })

  it('workbench with the board open and the chartered-bus panel', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // pages finish by themselves while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = fakeService()
      .always('/user/driver/dispatcher', { data: [{}] })
      .always('/line/line/dispatcher', { data: [{}] })
      .always('/user/dispatcher/current', { data: { userType: ['1', '2', '5'] } })
      .always('/order/specialPersonOrder/getUnReadCount', { data: null })
      .always('/user/driver/insurancecheckdis', { data: [] })
      .always('/order/manageshuntorder/shuntorderinquiry', { data: {} })
      .always('/order/shuttle/dispatcherworkbench', { data: {} })
      .always('/user/app/version', { data: {} })
      .always('/line/shift/dispatcherlist', { data: [{ shiftListResults: [{}] }] })
      .always('/order/tailoredbusorder/searchofmanager', { data: { list: [{}] } })
    const t = await mountPage('pages/index/index', { service: s })
    // Well beyond the 100 ms after which the board loads its first page.
    await vi.advanceTimersByTimeAsync(500)
    await vi.waitFor(() => expect(t.page().find('[data-test="group-title"]').exists()).toBe(true))
    await t.page().find('[data-test="group-title"]').trigger('click')
    // The number belongs between the colon and 人; without a value nothing may stand there, so the
    // two meet.
    expect(t.page().find('[data-test="group"]').text()).toContain('已购:人')
    expect(t.page().text()).not.toMatch(MISSING_WORDS)
    // The board, type '1', was examined above, so the remaining panels follow. Type '4' comes last
    // because the checks after the loop need the chartered-bus panel to stay open.
    for (const code of ['2', '5', '4']) {
      await t.page().find('[data-test="wb-role"]').trigger('click')
      await t.page().find(`[data-test="role-${code}"]`).trigger('click')
      await vi.advanceTimersByTimeAsync(200)
      await t.flush()
      expect(t.page().text()).not.toMatch(MISSING_WORDS)
    }
    // The panels are the real ones here and this one loads lazily, so the loop may have looked at
    // it before any card was drawn. Waiting for a card makes the last check cover a row without
    // fields.
    await vi.waitFor(() => expect(t.page().find('[data-test="rent-panel"] .card').exists()).toBe(true))
    expect(t.page().find('[data-test="rent-panel"]').text()).not.toMatch(MISSING_WORDS)
  })
})
