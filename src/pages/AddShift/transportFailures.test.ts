// Every action of shift planning that sends a change tells the dispatcher when the service could
// not be reached, and keeps every choice made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService, type FakeService } from '@/testing/fakeService'

type T = Awaited<ReturnType<typeof mountPage>>

/**
 * Flushes after the click so that requests and re-rendering it sets off are done before the next
 * step looks at the page.
 */
async function tap(t: T, test: string) {
  await t.page().find(`[data-test="${test}"]`).trigger('click')
  await t.flush()
}
const rowText = (t: T, row: string) => t.page().find(`[data-test="row-${row}"] .value`).text()

/**
 * Answers the lookups behind the selectors. Each path gives a single record, so confirming a
 * selector without touching it can settle on one value, and `always` keeps answering however often
 * a page asks.
 */
function service(): FakeService {
  return fakeService()
    .always('/line/line/dispatcher', { data: [{ id: 11, name: '贵阳-遵义', oneMostDay: 7 }] })
    .always('/user/driver/dispatcher', { data: [{ id: 21, name: '张师傅' }] })
    .always('/user/car/driverdispatcher', { data: [{ id: 31, carNum: '黔A·D1234', seatNum: 7 }] })
    .always('/line/runtimetemplate/line', { data: [{ id: 41, name: '标准运行' }] })
    .always('/line/pricetemplate/line', { data: [{ id: 51, name: '标准票价' }] })
}

/**
 * Opens the five rows one after another and confirms each selector as it stands, which leaves the
 * names listed in CHOSEN in the rows.
 */
async function planned(t: T) {
  for (const row of ['line', 'driver', 'car', 'price', 'run']) {
    await tap(t, `row-${row}`)
    await tap(t, 'selector-confirm')
  }
}

/**
 * Same order as the row names that `kept` reads back in the first case; the two lists are compared
 * position by position.
 */
const CHOSEN = ['贵阳-遵义', '张师傅', '黔A·D1234', '标准票价', '标准运行']

beforeEach(() => {
  // Promises are not among the faked functions, so awaited replies still settle without advancing
  // a clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so 11 is December. The time pickers below are confirmed untouched, so
  // this instant comes back in the expected rows: '2026-12-23 09:05' for the departure,
  // '2026-12-23 09:05:07' with seconds for the span to delete.
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 7))
})
afterEach(() => vi.useRealTimers())

describe('a transport failure of each action', () => {
  it.each([
    {
      action: 'adding a shift',
      page: 'pages/AddShift/index',
      path: '/line/shift',
      act: async (t: T) => {
        await planned(t)
        await tap(t, 'row-departure')
        await tap(t, 'departure-confirm')
        await tap(t, 'save')
      },
      text: '保存失败，请稍后重试',
      kept: (t: T) => [...['line', 'driver', 'car', 'price', 'run'].map((r) => rowText(t, r)), rowText(t, 'departure')],
      want: [...CHOSEN, '2026-12-23 09:05'],
    },
    {
      action: 'adding a batch',
      page: 'pages/AddShift/index',
      path: '/line/shift/batch',
      act: async (t: T) => {
        await planned(t)
        // The tab is changed after the choices are made, so finding the line in its row at the end
        // also shows that it outlived the change of tab.
        await tap(t, 'tab-1')
        await t.page().find('[data-test="start-day"]').setValue('2027-01-04')
        await t.page().find('[data-test="end-day"]').setValue('2027-01-05')
        for (const row of ['start', 'end']) {
          await tap(t, `row-${row}-time`)
          await tap(t, 'time-confirm')
        }
        await t.page().find('[data-test="interval"] input').setValue('30')
        await tap(t, 'save')
      },
      text: '保存失败，请稍后重试',
      // A typed number is held in the input's `value` property and not in its text, so it can't be
      // read with rowText.
      kept: (t: T) => [rowText(t, 'line'), (t.page().find('[data-test="interval"] input').element as HTMLInputElement).value],
      want: ['贵阳-遵义', '30'],
    },
    {
      action: 'deleting a span of shifts',
      page: 'pages/Member/BatchDeleteClass',
      path: '/line/shift/batchDelete',
      act: async (t: T) => {
        await tap(t, 'row-line')
        await tap(t, 'lines-confirm')
        for (const row of ['start', 'end']) {
          await tap(t, `row-${row}`)
          await tap(t, 'span-confirm')
        }
        await tap(t, 'delete')
      },
      text: '网络连接失败，请稍后再试',
      kept: (t: T) => ['line', 'start', 'end'].map((r) => rowText(t, r)),
      want: ['贵阳-遵义', '2026-12-23 09:05:07', '2026-12-23 09:05:07'],
    },
  ])('$action shows "$text" and keeps every choice', async ({ page, path, act, text, kept, want }) => {
    // The failure is laid on the sending path alone; the lookups still answer, otherwise no choice
    // could be made before the action.
    const t = await mountPage(page, { service: service().always(path, { transport: 'network' }) })
    await act(t)
    // The whole list of messages is compared, so a second message, or one shown while the choices
    // were being made, fails the case too.
    expect(t.ui.texts()).toEqual([text])
    expect(t.ui.loadingOpen).toBe(false)
    // An unchanged stack shows that the page neither went back nor opened another one, as it might
    // after a success.
    expect(t.stack()).toEqual([page])
    expect(kept(t)).toEqual(want)
  })
})
