// Every action of the workbench's pages that sends a change tells the dispatcher when nothing
// came back, and keeps what was typed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { standInPage } from '@/core/navigation'

/**
 * The message expected of an action that sets no text of its own.
 */
const NETWORK = '网络连接失败，请稍后再试'
type Mounted = Awaited<ReturnType<typeof mountPage>>

/**
 * Searches the whole document body, so elements rendered outside the page's own root are found
 * too. A selector that matches nothing throws at once with its name, instead of letting a later
 * expectation fail for an unclear reason.
 */
const click = async (t: Mounted, sel: string) => {
  const el = document.body.querySelector(sel) as HTMLElement | null
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await t.flush()
}

/**
 * One seat for each sheet needed below: status 1 opens the sheet with 锁定, status 2 the one with
 * 解锁.
 */
const seatDetail = {
  id: 42,
  lineId: 3,
  seatList: [
    { id: 1, seatNum: 1, status: 1 },
    { id: 2, seatNum: 2, status: 2 },
  ],
}
/** the workbench as a dispatcher of the given business types */
const workbench = (userType: string[], s: FakeService) =>
  s
    .always('/user/driver/dispatcher', { data: [] })
    .always('/line/line/dispatcher', { data: [] })
    .always('/order/specialPersonOrder/getUnReadCount', { data: 0 })
    .always('/user/dispatcher/current', { data: { userType } })
    .always('/user/driver/insurancecheckdis', { data: [] })
    .always('/user/app/version', { data: {} })

const shiftDetail = async (s: FakeService) => {
  // Installed before the mount so that timers the page starts while loading are already fake.
  // shouldAdvanceTime keeps the fake clock moving with real time, so waiting code does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // The driver needs a car, because driverOptions leaves out drivers with an empty carList.
  s.always('/line/shift/detail/dispatcher', { data: seatDetail }).always('/user/driver/drivercar', { data: [{ id: 5, name: '张师傅', carList: [{ id: 6, carNum: '黔A·1' }] }] })
  const t = await mountPage('pages/index/shift/index', { query: { id: 42 }, service: s })
  // Runs whatever timers fall due in the first second, then flushes, so the actions start on a
  // settled page.
  await vi.advanceTimersByTimeAsync(1000)
  await t.flush()
  return t
}
/**
 * Takes the status first and returns the opener, so the table can write goods(1) for the pick-up
 * and goods(2) for the delivery.
 */
const goods = (status: number) => async (s: FakeService) => {
  s.always('/order/logistics/listofshift', { data: { list: [{ id: 9, orderNum: 'HY9', status }], total: 1 } })
  return mountPage('pages/index/shift/BringGoodsList', { query: { id: 42 }, service: s })
}
const confirmPage = async (s: FakeService) => {
  // Registered before the mount, which puts this page below the confirmation page. With a page to
  // go back to, leaving after a failure would show up as a changed stack.
  standInPage('pages/index/index', defineComponent({ setup: () => () => h('div') }))
  s.always('/order/tailoredbusorder/searchdriverlistofdisptcher', { data: [{ driverId: 1, driverName: '张师傅', carInformationList: [{ carId: 2, carNum: '黔A·1' }] }] })
  return mountPage('pages/index/rentCar/confirm', { query: { id: '8', status: '0', passagerNum: '3' }, service: s, below: ['pages/index/index'] })
}

interface Action {
  name: string
  path: string
  open: (s: FakeService) => Promise<Mounted>
  act: (t: Mounted) => Promise<void>
  text?: string
  kept?: (t: Mounted) => void
}

/**
 * Each row names the request that fails, how to reach the page and the clicks that send it. text
 * replaces the default message, and kept adds checks on what must survive the failure.
 */
const actions: Action[] = [
  {
    name: 'cancelling a shift on the board',
    path: '/line/shift/delete',
    open: async (s) => {
      workbench(['1'], s).always('/line/shift/dispatcherlist', { data: [{ startDate: '2026-12-24', shiftListResults: [{ id: 7, sold: 0 }] }] })
      const t = await mountPage('pages/index/index', { service: s })
      // The board's list arrives asynchronously, and click throws on a missing element, so the
      // title has to be awaited first.
      await vi.waitFor(() => expect(document.body.querySelector('[data-test="group-title"]')).not.toBeNull())
      await click(t, '[data-test="group-title"]')
      return t
    },
    act: (t) => click(t, '[data-test="cancel-7"]'),
  },
  { name: 'locking a seat', path: '/line/seat/lock', open: shiftDetail, act: async (t) => (await click(t, '[data-test="seat-1"]'), click(t, '.sheet-btn-锁定')) },
  { name: 'unlocking a seat', path: '/line/seat/unlock', open: shiftDetail, act: async (t) => (await click(t, '[data-test="seat-2"]'), click(t, '.sheet-btn-解锁')) },
  {
    name: 'changing the driver',
    path: '/line/shift/changedriver',
    open: shiftDetail,
    // The comma expression awaits the first click and returns the promise of the second, which the
    // async function then resolves; the picker is therefore open before its confirm button is
    // looked up.
    act: async (t) => (await click(t, '[data-test="change-driver"]'), click(t, '.van-picker__confirm')),
  },
  { name: 'confirming a pick-up', path: '/order/logistics/receiving', open: goods(1), act: (t) => click(t, '[data-test="goods-pickup"]') },
  { name: 'confirming a delivery', path: '/order/logistics/debus', open: goods(2), act: (t) => click(t, '[data-test="goods-delivery"]') },
  {
    name: 'closing a chartered order on the workbench',
    path: '/order/tailoredbusorder/refundofmanager',
    open: async (s) => {
      workbench(['4'], s).always('/order/tailoredbusorder/searchofmanager', { data: { list: [{ id: 8, status: 0 }], total: 1 } })
      const t = await mountPage('pages/index/index', { service: s })
      await vi.waitFor(() => expect(document.body.querySelector('[data-test="rent-8"]')).not.toBeNull())
      return t
    },
    act: async (t) => (await click(t, '[data-test="rent-8"] [data-test="close"]'), click(t, '[data-test="close-dialog"] .van-dialog__confirm')),
    // The dialog must stay open so that the closing can be tried again.
    kept: (t) => expect(t.page().find('[data-test="close-dialog"]').isVisible()).toBe(true),
  },
  {
    name: 'closing a chartered order on the confirmation page',
    path: '/order/tailoredbusorder/refundofmanager',
    open: confirmPage,
    act: async (t) => (await click(t, '[data-test="close"]'), click(t, '[data-test="close-dialog"] .van-dialog__confirm')),
    kept: (t) => expect(t.page().find('[data-test="close-dialog"]').isVisible()).toBe(true),
  },
  {
    name: 'approving a chartered order',
    path: '/order/tailoredbusorder/consentorderdofmanager',
    open: confirmPage,
    // The driver is picked before the car, and both picks use .option-0. click takes the first
    // match in the document, so the second pick relies on the car's option being that match.
    act: async (t) => {
      await t.page().find('[data-test="price"] input').setValue('650')
      await click(t, '[data-test="driver-select"]')
      await click(t, '.option-0')
      await click(t, '[data-test="car-select"]')
      await click(t, '.option-0')
      await click(t, '[data-test="approve"]')
    },
    text: '订单确认失败',
    // 650 was typed, 3 came in with the passagerNum query and 黔A·1 was picked, so all three ways
    // of filling the form are checked.
    kept: (t) => {
      expect((t.page().find('[data-test="price"] input').element as HTMLInputElement).value).toBe('650')
      expect((t.page().find('[data-test="count"] input').element as HTMLInputElement).value).toBe('3')
      expect(t.page().find('[data-test="car-select"]').text()).toContain('黔A·1')
    },
  },
]

// shiftDetail leaves fake timers on; without this they would carry over into the following rows.
afterEach(() => {
  vi.useRealTimers()
})

describe('a change sent while the connection is down', () => {
  it.each(actions)('$name says so and stays', async (a) => {
    // Only the action's own path fails. The openers add normal replies for the paths they load
    // from, so the page opens properly first.
    const s = fakeService().always(a.path, { transport: 'network' })
    const t = await a.open(s)
    // Taken after opening and before acting, so the later comparison covers just the effect of the
    // action.
    const stack = t.stack()
    await a.act(t)
    // Exactly one request proves that the clicks really reached the service and that the failure
    // caused no automatic resend.
    expect(s.sent(a.path)).toHaveLength(1)
    expect(t.ui.texts()).toContain(a.text ?? NETWORK)
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.stack()).toEqual(stack)
    a.kept?.(t)
  })
})
