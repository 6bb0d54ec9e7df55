/*
 * Checks when the board's first page is requested ahead of the board itself. sendFirstCalls sends
 * the start-up calls, and the dispatcher's reply decides whether a board page is planned 100 ms
 * after its arrival. boardPage then takes that page or asks for its own, boardLeft lets others
 * wait until the matter is settled, and dropBoardPage cancels it. The plan outlives a single call,
 * so each test runs on a fake clock and clears it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { fakeService } from '@/testing/fakeService'
import { testSession } from '@/testing/mountPage'
import { storeSession } from '@/core/session'
import { boardLeft, sendFirstCalls } from './firstCalls'
import { boardAheadLeft, boardPage, dropBoardPage, planBoard } from './boardAhead'

const BOARD = '/line/shift/dispatcherlist'
/**
 * A function, so the date is read under the fake clock of the running test.
 */
const today = () => dayjs().format('YYYY-MM-DD')
/**
 * The unfiltered first page, which is what is planned ahead; a query with another filter does not
 * match it.
 */
const first = () => ({ pageNum: 1, lineName: '', startDate: today(), driverName: '' })

/**
 * The dispatcher's reply is held back so that each test picks the moment it arrives, while the
 * other paths answer every time.
 */
function service() {
  return fakeService()
    .hold('/user/dispatcher/current')
    .always('/user/driver/dispatcher', { data: [] })
    .always('/line/line/dispatcher', { data: [] })
    .always('/order/specialPersonOrder/getUnReadCount', { data: 0 })
    .always(BOARD, { data: [{ startDate: today(), weekend: '周四', startCity: '贵阳', endCity: '遵义', shiftListResults: [] }] })
}

const dispatcher = (over: Record<string, unknown> = {}) => ({ data: { isLocked: 0, userName: '王', phone: '', avatar: '', userType: ['1'], integral: 0, ...over } })

/** the start-up's calls sent and the dispatcher's reply in, 10 ms ago */
async function started() {
  const s = service()
  // The service must be in place before this call. Afterwards 10 of the 100 ms have passed, so the
  // board page is still due.
  sendFirstCalls()
  s.release('/user/dispatcher/current', dispatcher())
  await vi.advanceTimersByTimeAsync(10)
  return s
}

beforeEach(() => {
  // performance is faked too, because the delay is measured from a performance.now() reading;
  // promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] })
  storeSession({ ...testSession })
})
afterEach(() => {
  // Dropped while the fake clock still runs, so no planned page reaches the next test.
  dropBoardPage()
  vi.useRealTimers()
})

describe('the board page sent ahead at start-up', () => {
  it("leaves the board delay after the dispatcher's reply, with the board's own body, and is taken once", async () => {
    const s = service()
    sendFirstCalls()
    await vi.advanceTimersByTimeAsync(500)
    // nothing before the dispatcher's reply
    expect(s.sent(BOARD)).toEqual([])
    s.release('/user/dispatcher/current', dispatcher())
    // 99 ms and then 1 more pin the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(s.sent(BOARD)).toEqual([])
    expect(boardAheadLeft()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent(BOARD)).toHaveLength(1)
    expect(s.last(BOARD)?.body).toEqual({ token: 'tok-test', data: { pageSize: 20, source: 6, ...first() } })
    expect(boardAheadLeft()).toBe(true)

    const r = await boardPage(first())
    expect(r.data.list.map((g) => g.startCity)).toEqual(['贵阳'])
    expect(s.sent(BOARD)).toHaveLength(1)
    // taken: the next load asks anew
    await boardPage(first())
    expect(s.sent(BOARD)).toHaveLength(2)
  })

  it('a board that loads before the delay is over sends it then, and only once', async () => {
    const s = await started()
    const waiting = vi.fn()
    void boardLeft().then(waiting)
    // Advancing by 0 only lets pending promises run, so the waiter had its chance and is truly
    // still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).not.toHaveBeenCalled()
    await boardPage(first())
    await vi.advanceTimersByTimeAsync(0)
    expect(waiting).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.sent(BOARD)).toHaveLength(1)
  })

  it("counts the delay from the reply's arrival, however late the code that plans it comes", async () => {
    const s = service()
    const reply = { code: '0000', msg: '', data: { isLocked: 0, userName: '王', phone: '', avatar: '', userType: ['1'], integral: null } }
    // The reply came 60 ms ago, so 40 remain: nothing after 39, sent one later.
    planBoard(reply, performance.now() - 60)
    await vi.advanceTimersByTimeAsync(39)
    expect(s.sent(BOARD)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sent(BOARD)).toHaveLength(1)
  })

  it('a board asked with other filters gets its own page; the one due is not sent', async () => {
    const s = await started()
    await boardPage({ ...first(), lineName: '贵阳-遵义' })
    await vi.advanceTimersByTimeAsync(500)
    // One entry proves both halves: the filtered page went out and the unfiltered one was
    // cancelled.
    expect(s.sent(BOARD).map((c) => (c.body.data as { lineName: string }).lineName)).toEqual(['贵阳-遵义'])
  })

  it.each([
    ['the first type has another panel', { userType: ['2', '1'] }],
    // "4" is added at the end: the chartered-bus list is the first panel
    ['there is no business type', { userType: [] }],
    ['the account is locked', { isLocked: 1 }],
    ['the reply is a refusal', { code: '1401', msg: '请重新登录' }],
  ])('nothing is sent ahead when %s', async (_, current) => {
    const s = service()
    sendFirstCalls()
    s.release('/user/dispatcher/current', 'code' in current ? current : dispatcher(current))
    await vi.advanceTimersByTimeAsync(500)
    expect(s.sent(BOARD)).toEqual([])
    expect(boardAheadLeft()).toBe(false)
    // With nothing planned the wait must end at once, or whatever follows the board would never
    // start.
    await expect(boardLeft()).resolves.toBeUndefined()
  })

  it('a workbench that shows another panel or goes drops the page due', async () => {
    const s = await started()
    const waiting = vi.fn()
    void boardLeft().then(waiting)
    dropBoardPage()
    await vi.advanceTimersByTimeAsync(500)
    // Dropping the page also releases those waiting for it, although no request was sent.
    expect(waiting).toHaveBeenCalled()
    expect(s.sent(BOARD)).toEqual([])
  })
})
