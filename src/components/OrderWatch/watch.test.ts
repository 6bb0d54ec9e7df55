/*
 * Drives the watch of waiting orders from outside, with a faked clock, a fake service and a page
 * visibility the test can switch. Replies are queued per path, time is moved forward by whole or
 * partial rounds, and the outcome is read from the requests sent, the banner rows, the title, the
 * badge calls and the page stack. The watch keeps its state in the module, so it has to be stopped
 * after each test. A first round gives the counts to compare with, and a banner can come from the
 * second round on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigation, standInPage } from '@/core/navigation'
import { setAlertSound, useWaitingList } from '@/core/orderAlerts'
import { applySettings } from '@/core/settings'
import { clearSession, storeSession } from '@/core/session'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { testSettings } from '@/testing/fixtures'
import { mountPage, testSession } from '@/testing/mountPage'
import { BANNER_MS } from './banner'
import { stopOrderWatch, watchOrders, WATCH_MS } from './watch'

/**
 * One answer from this path carries both shunt counts, so a dispatcher with both lines costs one
 * request a round.
 */
const SHUNT = '/order/manageshuntorder/shuntorderinquiry'
const SHUTTLE = '/order/shuttle/dispatcherworkbench'
const CITY = '/order/cityorder/dispatchercityorderlist'

let visibility: DocumentVisibilityState = 'visible'
/**
 * The value is changed before the event goes out, because the watch's handler reads
 * document.visibilityState when it is called.
 */
function setVisibility(v: DocumentVisibilityState) {
  visibility = v
  document.dispatchEvent(new Event('visibilitychange'))
}

let service: FakeService
let play: ReturnType<typeof vi.fn>
let vibrate: ReturnType<typeof vi.fn>
let badge: number[]

beforeEach(() => {
  // The clock is faked before a watch starts: a round is due by Date.now() as well as by
  // setTimeout, and both have to move together.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 9, 0))
  // watchOrders returns at once without this setting, so no test below would see a request.
  applySettings({ ...testSettings, newOrderAlerts: true })
  visibility = 'visible'
  // Configurable, because this runs before each test and a second definition with another getter
  // would throw otherwise.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  service = fakeService()
  storeSession({ ...testSession })
  // Returns a promise like the browser's play(), since the signal chains a catch on the result.
  play = vi.fn(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>)
  vibrate = vi.fn(() => true)
  badge = []
  Object.assign(navigator, {
    vibrate,
    // The array is the history of the icon's count: a number set is pushed as it is, a clearing as
    // 0.
    setAppBadge: async (n: number) => void badge.push(n),
    clearAppBadge: async () => void badge.push(0),
  })
})

afterEach(() => {
  // Stopped while the timers are still faked, so that the pending round is cleared by the same
  // clock that set it.
  stopOrderWatch()
  vi.useRealTimers()
  vi.restoreAllMocks()
  // These were assigned straight onto navigator, so restoring the mocks does not take them away.
  for (const k of ['vibrate', 'setAppBadge', 'clearAppBadge']) delete (navigator as unknown as Record<string, unknown>)[k]
})

/**
 * The second count stays at 1 unless given, so a test that moves the first alone gets one banner
 * row. The total counts both: shunt(3) makes 4 waiting.
 */
const shunt = (noMix: number, noAllot = 1) => ({ data: { CurrentOrdersNoMix: noMix, CurrentOrdersNoAllot: noAllot } })
const bannerRows = () => [...document.querySelectorAll('[data-test="order-banner-row"]')].map((e) => e.textContent?.trim())
/**
 * Moves the clock, then lets the promises settle that the timers started. With 0 it runs a round
 * scheduled without delay.
 */
const after = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** the watch started as the workbench starts it, its first round answered */
async function watching(types: string[]) {
  watchOrders(types)
  await after(0)
}

describe('the watch of waiting orders', () => {
  // Each row gives the second round's answer, the requests expected in all and the banner rows.
  // The first round is 3 and 1, so shunt(4, 3) means 1 more to combine and 2 more to dispatch.
  it.each<[string, Parameters<FakeService['reply']>[1] | 'hidden', number, string[]]>([
    ['grows', shunt(5), 2, ['城内分流：2个新订单待组合']],
    ['grows in both shunt counts', shunt(4, 3), 2, ['城内分流：1个新订单待组合', '城内分流：2个新订单待派单']],
    ['falls', shunt(2), 2, []],
    ['stays', shunt(3), 2, []],
    ['fails', { transport: 'network' }, 2, []],
    ['is refused', { code: '1401', msg: '登录已失效' }, 2, []],
    ['is hidden', 'hidden', 1, []],
  ])('a round 30 s later that %s: the count asked so many times in all, the banner says so', async (_, next, asked, rows) => {
    service.reply(SHUNT, shunt(3))
    if (next !== 'hidden') service.reply(SHUNT, next)
    // Type 4 has no line of its own and adds no request.
    await watching(['2', '4'])
    expect(service.sent(SHUNT)).toHaveLength(1)
    // Hiding clears the pending timer, so the second round never starts and the requests stay at
    // 1.
    if (next === 'hidden') setVisibility('hidden')
    await after(WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(asked)
    expect(service.last(SHUNT).body).toEqual({ token: 'tok-test' })
    expect(bannerRows()).toEqual(rows)
    // a failure shows nothing and leaves the stack as it was
    expect(navigation.pages).toHaveLength(0)
  })

  it('asks nothing more for a session the service answered "1401" for, and counts anew for the next sign-in', async () => {
    service.reply(SHUNT, shunt(3)).reply(SHUNT, { code: '1401', msg: '登录已失效' })
    await watching(['2'])
    await after(WATCH_MS)
    // The timer goes on every 30 s, but each of these three rounds finds the token marked as
    // expired and returns before asking.
    await after(3 * WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(2)
    // A different token is enough: the round reads the session itself, so watchOrders need not be
    // called again.
    storeSession({ ...testSession, token: 'tok-next' })
    service.reply(SHUNT, shunt(3))
    await after(WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(3)
    expect(service.last(SHUNT).body).toEqual({ token: 'tok-next' })
  })

  it('asks one round at a time, none while hidden, and at once when shown again after 30 s', async () => {
    service.always(SHUNT, shunt(3))
    service.hold(SHUNT)
    watchOrders(['2'])
    await after(0)
    // the first reply takes 70 s: no second round meanwhile
    await after(70_000)
    // The next round is scheduled when the current one ends, so a slow reply delays it instead of
    // overlapping it.
    expect(service.sent(SHUNT)).toHaveLength(1)
    service.release(SHUNT, shunt(3))
    await after(0)
    // The round began at 0 s and ended at 70 s. The next was due at 30 s, 40 s ago; the negative
    // wait is raised to 0 and it starts at once.
    expect(service.sent(SHUNT)).toHaveLength(2)
    service.release(SHUNT, shunt(3))
    await after(0)
    setVisibility('hidden')
    await after(5 * WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(2)
    setVisibility('visible')
    await after(0)
    // The last round began at 70 s and the page is shown at 220 s, long past the 100 s when the
    // next was due.
    expect(service.sent(SHUNT)).toHaveLength(3)
    service.release(SHUNT, shunt(4))
    await after(0)
    expect(bannerRows()).toEqual(['城内分流：1个新订单待组合'])
    // shown again within 30 s of the last round: that round's time is kept
    setVisibility('hidden')
    await after(10_000)
    setVisibility('visible')
    // The last round began at 220 s and the page came back at 230 s, so 20 s are left: nothing
    // after 19 s, a request one second later.
    await after(19_000)
    expect(service.sent(SHUNT)).toHaveLength(3)
    await after(1_000)
    expect(service.sent(SHUNT)).toHaveLength(4)
  })

  it('a reply that comes while the page is hidden is not taken: the growth is told once it is shown', async () => {
    service.reply(SHUNT, shunt(3))
    await watching(['2'])
    service.hold(SHUNT)
    await after(WATCH_MS)
    setVisibility('hidden')
    service.release(SHUNT, shunt(4))
    await after(0)
    // The 4 is dropped and the count to compare with stays 3. The last round's time is reset too,
    // which makes a round due as soon as the page is visible.
    expect(bannerRows()).toEqual([])
    setVisibility('visible')
    await after(0)
    expect(service.sent(SHUNT)).toHaveLength(3)
    service.release(SHUNT, shunt(4))
    await after(0)
    expect(bannerRows()).toEqual(['城内分流：1个新订单待组合'])
  })

  it("asks the shuttle and city counts with the workbench's and the city list's bodies", async () => {
    // The second shuttle number falls from 5 to 0 without effect, as the watch takes
    // shuttleOrderstrt alone. For the city list it is the total that counts, not the rows of the
    // page.
    service.reply(SHUTTLE, { data: { shuttleOrderstrt: 2, shuttleOrdering: 5 } }).reply(SHUTTLE, { data: { shuttleOrderstrt: 3, shuttleOrdering: 0 } })
    service.reply(CITY, { data: { list: [], total: 4 } }).reply(CITY, { data: { list: [], total: 7 } })
    await watching(['5', '3', '4'])
    expect(service.last(SHUTTLE).body).toEqual({ token: 'tok-test', data: { dispatcherWorkbench: '5' } })
    expect(service.last(CITY).body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, type: 1 } })
    expect(service.sent(SHUNT)).toHaveLength(0)
    await after(WATCH_MS)
    expect(bannerRows()).toEqual(['接驳业务：1个新订单待指派', '城内订单：3个新订单待派单'])
  })

  it('asks nothing when switched off by the installation, or when nobody is signed in', async () => {
    service.always(SHUNT, shunt(3))
    applySettings({ ...testSettings, newOrderAlerts: false })
    // With the setting off this returns before a timer or listener is set, so the later call
    // starts the watch from nothing.
    await watching(['2'])
    await after(2 * WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(0)

    applySettings({ ...testSettings, newOrderAlerts: true })
    await watching(['2'])
    expect(service.sent(SHUNT)).toHaveLength(1)
    // The rounds go on without a token, but they ask nothing.
    clearSession()
    await after(3 * WATCH_MS)
    expect(service.sent(SHUNT)).toHaveLength(1)
    expect(document.title).toBe('')
  })

  it('starts counting anew for another dispatcher: the first count of a new session is no growth', async () => {
    service.reply(SHUNT, shunt(1)).reply(SHUNT, shunt(6))
    await watching(['2'])
    // Without a fresh start the step from 1 to 6 would be announced as 5 new orders. The changed
    // token makes watchOrders drop the old counts and ask at once.
    storeSession({ ...testSession, token: 'tok-other', account: '10002' })
    await watching(['2'])
    expect(service.last(SHUNT).body).toEqual({ token: 'tok-other' })
    expect(bannerRows()).toEqual([])
  })

  it('reloads the list on top instead of showing its banner; other lines still show theirs', async () => {
    let reloads = 0
    standInPage(
      'pages/CityService/Dispatch/index',
      defineComponent({
        setup() {
          // Registers the open page as the list of this count. When the count grows, the watch
          // reloads it and leaves that line out of the banner.
          useWaitingList('shuntNoAllot', () => reloads++)
          return () => h('p', 'pool')
        },
      }),
    )
    const t = await mountPage('pages/CityService/Dispatch/index', { service })
    // Both counts grow by 1: the second is the open page's own, the first still needs its banner.
    service.reply(SHUNT, shunt(3, 1)).reply(SHUNT, shunt(4, 2))
    await watching(['2'])
    await after(WATCH_MS)
    expect(reloads).toBe(1)
    expect(bannerRows()).toEqual(['城内分流：1个新订单待组合'])
    expect(t.stack()).toEqual(['pages/CityService/Dispatch/index'])
  })
})

describe('the count in the title and on the icon', () => {
  it.each([
    ['a sign-out', 'signOut'],
    ['"1401" of a round', 'expired'],
  ])('clears with %s, not a round later', async (_, end) => {
    standInPage('pages/login/index', { render: () => h('p', 'login') })
    service.reply(SHUNT, shunt(3))
    if (end === 'expired') service.reply(SHUNT, { code: '1401', msg: '登录已失效' })
    const t = await mountPage('pages/login/index', { service })
    await watching(['2'])
    expect(document.title).toMatch(/^\(4\) /)
    if (end === 'signOut') {
      // as the settings page signs out
      clearSession()
      // Clearing the session does not reach the watch by itself. It follows the page on top, and
      // this change of page makes it compare the tokens.
      await t.navigation.relaunch('/pages/login/index')
    } else await after(WATCH_MS)
    // No time passes here, so a later round cannot be what cleared the count.
    await after(0)
    expect(document.title).not.toMatch(/^\(/)
    expect(badge.at(-1)).toBe(0)
  })
})

describe('the banner', () => {
  it('one tap opens its list over the page that is open; it closes by itself, by its button or by a swipe', async () => {
    standInPage('pages/Member/settings', { render: () => h('p', 'settings') })
    standInPage('pages/CityService/CombinationBill/index', { render: () => h('p', 'combine') })
    const t = await mountPage('pages/Member/settings', { service })
    // Five rounds: 3 to compare with, then four growths of 1, one for each way the banner goes
    // away.
    service.reply(SHUNT, shunt(3)).reply(SHUNT, shunt(4)).reply(SHUNT, shunt(5)).reply(SHUNT, shunt(6)).reply(SHUNT, shunt(7))
    await watching(['2'])
    await after(WATCH_MS)
    const row = document.querySelector<HTMLButtonElement>('[data-test="order-banner-row"]')!
    row.click()
    await after(0)
    expect(t.stack()).toEqual(['pages/Member/settings', 'pages/CityService/CombinationBill/index'])
    expect(bannerRows()).toEqual([])

    await after(WATCH_MS)
    expect(bannerRows()).toHaveLength(1)
    await after(BANNER_MS)
    expect(bannerRows()).toEqual([])

    // The banner's own time has already passed, so the remainder lands exactly on the next round,
    // which brings a new banner.
    await after(WATCH_MS - BANNER_MS)
    document.querySelector<HTMLButtonElement>('[data-test="order-banner-close"]')!.click()
    await after(0)
    expect(bannerRows()).toEqual([])

    await after(WATCH_MS)
    const el = document.querySelector('[data-test="order-banner"]')!
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>
      const point = [{ clientX: 100, clientY: y }]
      // A finger that has left the screen is listed in changedTouches and no longer in touches.
      Object.assign(e, { touches: type === 'touchstart' ? point : [], changedTouches: point })
      el.dispatchEvent(e)
    }
    // The finger moves 50 px up with no sideways movement.
    touch('touchstart', 60)
    touch('touchend', 10)
    await after(0)
    expect(bannerRows()).toEqual([])
    expect(t.stack()).toEqual(['pages/Member/settings', 'pages/CityService/CombinationBill/index'])
  })

  it('sounds and vibrates after the first tap, where this device has it switched on', async () => {
    service.reply(SHUNT, shunt(1)).reply(SHUNT, shunt(2)).reply(SHUNT, shunt(3)).reply(SHUNT, shunt(4))
    await watching(['2'])
    await after(WATCH_MS)
    // no tap yet: the banner alone
    expect(bannerRows()).toHaveLength(1)
    expect(play).not.toHaveBeenCalled()
    expect(vibrate).not.toHaveBeenCalled()
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await after(WATCH_MS)
    expect(play).toHaveBeenCalledTimes(1)
    expect(vibrate).toHaveBeenCalledTimes(1)
    // The switch is read at each signal, so it takes effect from the next growth. The banner is
    // shown before that check and still comes.
    setAlertSound(false)
    await after(WATCH_MS)
    expect(bannerRows()).toHaveLength(1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(vibrate).toHaveBeenCalledTimes(1)
  })
})

describe('the count on the icon and in the title', () => {
  it('carries the orders waiting and clears when none waits', async () => {
    standInPage('pages/index/index', { render: () => h('p', 'workbench') })
    standInPage('pages/Member/settings', { render: () => h('p', 'settings') })
    await mountPage('pages/index/index', { service })
    service.reply(SHUNT, shunt(2, 1)).reply(SHUNT, shunt(0, 0))
    service.reply(SHUTTLE, { data: { shuttleOrderstrt: 1, shuttleOrdering: 9 } }).reply(SHUTTLE, { data: { shuttleOrderstrt: 0, shuttleOrdering: 9 } })
    await watching(['2', '5'])
    // 2 and 1 from the shunt counts and 1 from the shuttle make 4; the 9 of shuttleOrdering is not
    // counted.
    expect(document.title).toBe('(4) Zavro调度端')
    expect(badge).toEqual([4])
    // each page's own title keeps the count in front
    await navigation.open('/pages/Member/settings')
    await after(0)
    expect(document.title).toBe('(4) 设置')
    await after(WATCH_MS)
    expect(document.title).toBe('设置')
    expect(badge).toEqual([4, 0])
  })
})
