/* eslint-disable vue/one-component-per-file -- stand-ins for the panels and the pages opened */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, testSession } from '@/testing/mountPage'
import { storeSession } from '@/core/session'
import { fakeService } from '@/testing/fakeService'
import { standInPage } from '@/core/navigation'
import { readKey } from '@/core/storage'
import { log } from '@/core/log'
import defaultAvatar from './images/avatar.svg'
import { sendFirstCalls } from './firstCalls'
import { applySettings } from '@/core/settings'
import { testSettings } from '@/testing/fixtures'

// the board and the chartered-bus list are their own units: stand-ins record their reloads
const panels = vi.hoisted(() => ({ boardReloads: 0, rentReloads: 0, boardProps: {} as Record<string, unknown> }))
vi.mock('./panels', () => {
  const Board = defineComponent({
    props: { lineChoices: { type: Array, default: () => [] }, driverChoices: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      // Because setup returns a render function, a parent's ref can reach reload only through
      // expose. Each call adds one, which is how the tests count board loads.
      expose({ reload: () => panels.boardReloads++ })
      return () => {
        // Spreading the props inside the render function reads each of them, so Vue tracks them
        // and a later change of the choices renders again and refreshes this copy.
        panels.boardProps = { ...props }
        return h('div', { 'data-test': 'stub-board' })
      }
    },
  })
  // Has a counter of its own, so a test can tell which of the two panels was reloaded.
  const Rent = defineComponent({
    setup(_, { expose }) {
      expose({ reload: () => panels.rentReloads++ })
      return () => h('div', { 'data-test': 'stub-rent' })
    },
  })
  // Both exports are replaced, so the chartered-bus panel is an ordinary component here and
  // appears without waiting for a lazy import.
  return { BoardPanel: Board, RentPanel: Rent }
})

const PATH = 'pages/index/index'
const Stub = defineComponent({ render: () => h('div', 'stand-in') })

/**
 * What a test may change in the usual replies. insurance and shunt replace their default data
 * whole, while version is merged over its defaults field by field.
 */
interface Over {
  /**
   * Either some fields to lay over the usual dispatcher, or a refusal with code and msg that is
   * sent as the entire reply.
   */
  current?: Record<string, unknown> | { code: string; msg: string }
  insurance?: string[]
  shunt?: Record<string, unknown>
  version?: Record<string, unknown>
}

/**
 * Builds the fake service with a working reply for each call the workbench makes. A test that
 * needs another answer chains a further always for the same path, which takes the place of the one
 * set here.
 */
function service(o: Over = {}) {
  // The presence of code decides the form: { isLocked: 1 } yields the usual dispatcher with only
  // the lock changed, while { code: '2001', msg } goes out as it is, with no data at all.
  const current =
    o.current && 'code' in o.current
      ? o.current
      : { data: { isLocked: 0, userName: '王调度', phone: '13800000001', avatar: 'https://img.test/a.png', userType: ['1', '2', '5'], integral: 88, ...o.current } }
  // The defaults are what the later expectations count on: unread 3, shunt counts 3 and 2, shuttle
  // counts 4 to assign and 1 under way, and appNum 16, which the update check takes for the
  // running build.
  return fakeService()
    .always('/user/driver/dispatcher', {
      data: [
        { id: 1, name: '张师傅' },
        { id: 2, name: '李师傅' },
      ],
    })
    .always('/line/line/dispatcher', { data: [{ id: 11, name: '贵阳-遵义' }] })
    .always('/user/dispatcher/current', current)
    .always('/order/specialPersonOrder/getUnReadCount', { data: 3 })
    .always('/user/driver/insurancecheckdis', { data: o.insurance ?? [] })
    .always('/order/manageshuntorder/shuntorderinquiry', { data: o.shunt ?? { CurrentOrdersNoMix: 3, CurrentOrdersNoAllot: 2 } })
    .always('/order/shuttle/dispatcherworkbench', { data: { shuttleOrderstrt: 4, shuttleOrdering: 1 } })
    .always('/user/app/version', { data: { appNum: 16, version: '1.0.16', description: '', download: '', ...o.version } })
}

/**
 * A closed popup can stay in the DOM while hidden, so existing is not enough. An element that is
 * absent counts as not visible, and looking for it first keeps isVisible from being asked of
 * nothing.
 */
const visible = (t: Awaited<ReturnType<typeof mountPage>>, sel: string) => {
  const el = t.page().find(sel)
  return el.exists() && el.isVisible()
}

beforeEach(() => {
  // Only timeouts are faked, so the tests can step through the delays of 100 ms and 1 second
  // exactly, while Date and promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The record lives as long as the module, so without this reset the exact counts would depend on
  // the tests run before. boardProps needs none, since the next render of the board overwrites it.
  panels.boardReloads = 0
  panels.rentReloads = 0
})
afterEach(() => {
  vi.useRealTimers()
})

describe('workbench show sequence', () => {
  it("loads everything at once and then the dispatcher's lines, counts and board", async () => {
    const s = service({ insurance: ['张师傅', '李师傅'] })
    const t = await mountPage(PATH, { service: s })

    // The token travels beside data, not inside it, and a call without parameters sends no data
    // field. The exact comparison would fail on an extra field as well as on a missing one.
    expect(s.last('/user/driver/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7, businessType: 1 } })
    expect(s.last('/line/line/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7 } })
    expect(s.last('/user/dispatcher/current')?.body).toEqual({ token: 'tok-test' })
    expect(s.last('/order/specialPersonOrder/getUnReadCount')?.body).toEqual({ token: 'tok-test', data: { dispatcherWorkbench: '5' } })
    expect(s.last('/user/driver/insurancecheckdis')?.body).toEqual({ token: 'tok-test' })
    expect(s.last('/order/manageshuntorder/shuntorderinquiry')?.body).toEqual({ token: 'tok-test' })
    expect(s.last('/order/shuttle/dispatcherworkbench')?.body).toEqual({ token: 'tok-test', data: { dispatcherWorkbench: '5' } })
    // Unlike the other calls, this one carries its parameter at the top level, next to the token.
    expect(s.last('/user/app/version')?.body).toEqual({ token: 'tok-test', appType: 'dispatcher3_android' })

    expect(t.page().find('[data-test="wb-name"]').text()).toBe('王调度')
    expect(t.page().find('[data-test="wb-avatar"]').attributes('src')).toBe('https://img.test/a.png')
    expect(t.page().find('[data-test="wb-badge"]').text()).toBe('3')
    // The points of the dispatcher's reply are also written to storage, as the number 88 and not
    // as text. The tests of locked and late replies look for the absence of this key.
    expect(readKey('integral')).toBe(88)
    // The popup's fixed sentence is followed by the names, joined with the Chinese enumeration
    // comma.
    expect(t.page().find('[data-test="insurance-text"]').text()).toBe('以下司机的保险即将过期，请提醒！张师傅、李师傅')
    expect(visible(t, '[data-test="insurance-text"]')).toBe(true)

    // the board is the first type's panel; it gets the choices and loads 100 ms later
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)
    // Each list of choices opens with an "all" entry whose value is its own label; after it come
    // the service's rows, with the id as value, so { id: 11, name: '贵阳-遵义' } becomes { name:
    // '贵阳-遵义', value: 11 }.
    expect(panels.boardProps.lineChoices).toEqual([
      { name: '全部起止区域', value: '全部起止区域' },
      { name: '贵阳-遵义', value: 11 },
    ])
    expect(panels.boardProps.driverChoices).toEqual([
      { name: '全部司机', value: '全部司机' },
      { name: '张师傅', value: 1 },
      { name: '李师傅', value: 2 },
    ])
    // Stopping one millisecond short and then taking the last one pins the delay from both sides:
    // 99 ms gives no load, 99 + 1 gives exactly one.
    await vi.advanceTimersByTimeAsync(99)
    expect(panels.boardReloads).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(panels.boardReloads).toBe(1)
  })

  it('sends a locked account back to the login page after 1 second and does nothing else', async () => {
    const s = service({ current: { isLocked: 1 }, insurance: ['张师傅'] })
    const t = await mountPage(PATH, { service: s })
    expect(t.ui.texts()).toEqual(['您的账号已被停用，请登录其他账号！'])
    expect(t.page().find('[data-test="wb-name"]').text()).toBe('')
    // These calls wait for the dispatcher's reply, so a locked account must never cause them. The
    // drivers, lines and unread calls are left out because they go out together with the
    // dispatcher's call, before the lock is known.
    for (const p of ['/user/driver/insurancecheckdis', '/user/app/version', '/order/manageshuntorder/shuntorderinquiry', '/order/shuttle/dispatcherworkbench']) {
      expect(s.sent(p)).toEqual([])
    }
    // The locked reply still carries integral 88 from the defaults, so a missing key shows that
    // the reply was dropped before anything of it was stored.
    expect(readKey('integral')).toBeUndefined()
    // At 999 ms the message is still being shown over the workbench; the 1000th millisecond starts
    // the move to the login page.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual([PATH])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
    // The move to the login page leaves the stored user in place.
    expect(readKey('usr')).toBeDefined()
  })

  it('a current dispatcher answered after the workbench left the stack starts nothing', async () => {
    standInPage('pages/History/Historyindex', Stub)
    // hold keeps the dispatcher's call unanswered until release, which lets the page leave the
    // stack while the call is still out.
    const s = service({ current: { isLocked: 1 } }).hold('/user/dispatcher/current')
    const t = await mountPage(PATH, { service: s })
    await t.navigation.relaunch('/pages/History/Historyindex')
    s.release('/user/dispatcher/current', { data: { isLocked: 1 } })
    await t.flush()
    // This covers the second that a locked account waits before the login page, so a timer started
    // by the late reply would have shown itself in the stack by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
    expect(t.ui.texts()).toEqual([])

    // The same with an account in order: its types '2' and '5' would normally ask for both sets of
    // counts and its integral 5 would be stored, so the absence of each shows that the late reply
    // was ignored.
    const u = await mountPage(PATH, { service: service().hold('/user/dispatcher/current') })
    await u.navigation.relaunch('/pages/History/Historyindex')
    u.service.release('/user/dispatcher/current', { data: { isLocked: 0, userType: ['2', '5'], integral: 5 } })
    await u.flush()
    expect(u.service.sent('/order/manageshuntorder/shuntorderinquiry')).toEqual([])
    expect(u.service.sent('/user/driver/insurancecheckdis')).toEqual([])
    expect(readKey('integral')).toBeUndefined()
  })

  // Of the calls made at once, the unread count is missing here on purpose: a "1401" there is kept
  // silent, as a later test shows.
  it.each(['/user/dispatcher/current', '/user/driver/dispatcher', '/line/line/dispatcher'])('relaunches at the login page on "1401" of %s', async (path) => {
    const s = service().always(path, { code: '1401', msg: '登录已失效' })
    const t = await mountPage(PATH, { service: s })
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })

  // Insurance, version and counts all follow from a good dispatcher reply, so a refusal stops
  // them. The board is there before any reply and simply stays.
  it('a refused current dispatcher shows its msg and changes no panel, loads no counts', async () => {
    const s = service({ current: { code: '2001', msg: '服务繁忙' } })
    const t = await mountPage(PATH, { service: s })
    expect(t.ui.texts()).toEqual(['服务繁忙'])
    expect(s.sent('/user/driver/insurancecheckdis')).toEqual([])
    expect(s.sent('/user/app/version')).toEqual([])
    expect(s.sent('/order/manageshuntorder/shuntorderinquiry')).toEqual([])
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)
  })

  it("tells of a transport failure of the current dispatcher once, logs it with the page's path and keeps the page as it was", async () => {
    // Two calls fail at the same time, yet the next expectation allows a single message, so the
    // user is not told twice of one lost connection.
    const s = service().always('/user/dispatcher/current', { transport: 'network' }).always('/user/driver/dispatcher', { transport: 'network' })
    const t = await mountPage(PATH, { service: s })
    expect(t.ui.texts()).toEqual(['网络连接失败，请稍后再试'])
    expect(log.entries().map((e) => e.source)).toContain(PATH)
    // The log must not carry the session token, so all messages are joined and searched for the
    // one the test session uses.
    expect(
      log
        .entries()
        .map((e) => e.message)
        .join(' '),
    ).not.toContain('tok-test')
    expect(s.sent('/user/driver/insurancecheckdis')).toEqual([])
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)
  })

  // The name has to be rendered as text and not as HTML. Two checks are needed: the markup must be
  // readable letter by letter, and no img element may have been created from it.
  it('shows a service name as text', async () => {
    const t = await mountPage(PATH, { service: service({ current: { userName: '<img src=x onerror=alert(1)>' } }) })
    expect(t.page().find('[data-test="wb-name"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(t.page().find('[data-test="wb-name"] img').exists()).toBe(false)
  })

  // The same code means different things by call: for the dispatcher, drivers and lines it ends
  // the session, for the shunt counts it is an ordinary message, and for the badge it shows
  // nothing. The single text expected below proves the badge's msg 'x' was not shown.
  it('shows "1401" of the shunt counts as a message and stays; a failed badge count stays silent', async () => {
    const s = service()
      .always('/order/manageshuntorder/shuntorderinquiry', { code: '1401', msg: '请重新登录后查看' })
      .always('/order/specialPersonOrder/getUnReadCount', { code: '1401', msg: 'x' })
    const t = await mountPage(PATH, { service: s })
    expect(t.ui.texts()).toEqual(['请重新登录后查看'])
    expect(t.stack()).toEqual([PATH])
    expect(t.page().find('[data-test="wb-badge"]').exists()).toBe(false)
  })

  // An empty avatar string must fall back to the bundled picture. With type '2' the shunt cards
  // are the panel, so the count 3 shows that the steps after the header ran too.
  it('shows the default avatar when the service gives none, and the rest still loads', async () => {
    const t = await mountPage(PATH, { service: service({ current: { avatar: '', userType: ['2'] } }) })
    expect(t.page().find('[data-test="wb-avatar"]').attributes('src')).toBe(defaultAvatar)
    expect(t.page().find('[data-test="count-combine"]').text()).toBe('3')
  })

  it('reloads on every return and opens the insurance popup again', async () => {
    standInPage('pages/Member/message', Stub)
    const s = service({ insurance: ['张师傅'] })
    const t = await mountPage(PATH, { service: s })
    // The first load has to be over before the page is left; otherwise the count of 2 at the end
    // would not tell one load per showing.
    await vi.advanceTimersByTimeAsync(100)
    expect(panels.boardReloads).toBe(1)
    // The popup is closed by hand first, so that finding it visible after the return can only mean
    // it was opened again.
    await t.page().find('[data-test="insurance-ok"]').trigger('click')
    expect(visible(t, '[data-test="insurance-text"]')).toBe(false)

    await t.page().find('[data-test="wb-messages"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/Member/message'])
    s.always('/order/manageshuntorder/shuntorderinquiry', { data: { CurrentOrdersNoMix: 0, CurrentOrdersNoAllot: 5 } })
    t.navigation.back()
    await t.flush()
    // Two per path is one for each showing. The first calls are asked anew as well, because
    // nothing was sent ahead in this test.
    for (const p of [
      '/user/driver/dispatcher',
      '/line/line/dispatcher',
      '/user/dispatcher/current',
      '/order/specialPersonOrder/getUnReadCount',
      '/order/manageshuntorder/shuntorderinquiry',
      '/user/app/version',
    ]) {
      expect(s.sent(p)).toHaveLength(2)
    }
    expect(visible(t, '[data-test="insurance-text"]')).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(panels.boardReloads).toBe(2)
  })
})

describe('calls sent ahead at start-up', () => {
  // The paths behind the four entries of FIRST_CALLS; a call added there needs its path here to be
  // covered.
  const FIRST = ['/user/driver/dispatcher', '/line/line/dispatcher', '/user/dispatcher/current', '/order/specialPersonOrder/getUnReadCount']

  it('the first showing takes their replies instead of asking again; a return asks anew', async () => {
    standInPage('pages/Member/message', Stub)
    const s = service()
    // the start-up reads the stored session as the workbench will
    storeSession({ ...testSession })
    // The fake service and the stored session both have to exist by now, since the calls go out
    // immediately and read the token and the dispatcher's id from that session.
    sendFirstCalls()
    // One call each before any page is mounted; the same count after mounting shows that the
    // workbench took these replies through firstCall and sent none of its own.
    for (const p of FIRST) expect(s.sent(p)).toHaveLength(1)
    const t = await mountPage(PATH, { service: s })
    for (const p of FIRST) expect(s.sent(p)).toHaveLength(1)
    expect(s.last('/user/driver/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7, businessType: 1 } })
    expect(t.page().find('[data-test="wb-name"]').text()).toBe('王调度')
    expect(t.page().find('[data-test="wb-badge"]').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(100)
    expect(panels.boardReloads).toBe(1)

    await t.page().find('[data-test="wb-messages"]').trigger('click')
    await t.flush()
    t.navigation.back()
    await t.flush()
    // firstCall removes a reply as it hands it out, so the second showing finds nothing waiting
    // and sends each call again: 1 ahead + 1 on return = 2.
    for (const p of FIRST) expect(s.sent(p)).toHaveLength(2)
  })

  // The catch in sendFirstCalls only hangs a silent branch on the promise; the promise in the map
  // still rejects for whoever takes it. This test guards that the failure reaches the workbench
  // and is logged under its path.
  it("a transport failure of a call sent ahead is the workbench's to log", async () => {
    const s = service().always('/user/dispatcher/current', { transport: 'network' })
    // Entries left by earlier tests could carry the same path and satisfy the check below, so the
    // log starts empty.
    log.clear()
    // the start-up reads the stored session as the workbench will
    storeSession({ ...testSession })
    sendFirstCalls()
    const t = await mountPage(PATH, { service: s })
    // The failed reply is used up like a good one: the workbench reports it and does not quietly
    // ask a second time.
    expect(s.sent('/user/dispatcher/current')).toHaveLength(1)
    expect(log.entries().some((e) => e.source === PATH)).toBe(true)
    expect(t.page().find('[data-test="wb-name"]').text()).toBe('')
  })
})

describe('panels and role switch', () => {
  // The first entry of userType picks the panel, so '2' ahead of '1' opens on the shunt cards. The
  // list keeps the order of the types and ends with the chartered-bus entry, though '4' is not
  // among them.
  it('userType ["2","1"] shows only the shunt cards; switching to "预约出行" shows the board and reloads it', async () => {
    const t = await mountPage(PATH, { service: service({ current: { userType: ['2', '1'] } }) })
    expect(t.page().find('[data-test="panel-shunt"]').exists()).toBe(true)
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(false)
    // CurrentOrdersNoMix (3) feeds the combine card and CurrentOrdersNoAllot (2) the dispatch
    // card; differing numbers would reveal a swap.
    expect(t.page().find('[data-test="count-combine"]').text()).toBe('3')
    expect(t.page().find('[data-test="count-dispatch"]').text()).toBe('2')

    await t.page().find('[data-test="wb-role"]').trigger('click')
    expect(
      t
        .page()
        .findAll('[data-test="role-list"] .role')
        .map((w) => w.text()),
    ).toEqual(['城内分流', '预约出行', '专车预约'])
    await t.page().find('[data-test="role-1"]').trigger('click')
    await t.flush()
    expect(visible(t, '[data-test="role-list"]')).toBe(false)
    expect(t.page().find('[data-test="panel-shunt"]').exists()).toBe(false)
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)
    // The board was not mounted before the switch, so it gets its first load now, after the same
    // 100 ms as on a showing.
    await vi.advanceTimersByTimeAsync(100)
    expect(panels.boardReloads).toBe(1)
  })

  // Type '3' has no panel of its own, so the panel shown from the start remains, no shunt counts
  // are asked, and the role list is left with the chartered-bus entry alone.
  it('userType ["3"] keeps the board and offers only "专车预约"; a tap on the dark area closes without switching', async () => {
    const s = service({ current: { userType: ['3'] } })
    const t = await mountPage(PATH, { service: s })
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)
    expect(s.sent('/order/manageshuntorder/shuntorderinquiry')).toEqual([])
    await t.page().find('[data-test="wb-role"]').trigger('click')
    expect(
      t
        .page()
        .findAll('[data-test="role-list"] .role')
        .map((w) => w.text()),
    ).toEqual(['专车预约'])
    await t.page().find('.van-overlay').trigger('click')
    expect(visible(t, '[data-test="role-list"]')).toBe(false)
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(true)

    await t.page().find('[data-test="wb-role"]').trigger('click')
    await t.page().find('[data-test="role-4"]').trigger('click')
    await t.flush()
    expect(t.page().find('[data-test="stub-rent"]').exists()).toBe(true)
    expect(t.page().find('[data-test="stub-board"]').exists()).toBe(false)
  })

  it('reloads the chartered-bus list on a return while it is the panel', async () => {
    standInPage('pages/Member/message', Stub)
    const t = await mountPage(PATH, { service: service({ current: { userType: ['4'] } }) })
    expect(t.page().find('[data-test="stub-rent"]').exists()).toBe(true)
    // The first showing does not call reload on this panel; only the return does, which makes the
    // expected count 1 and not 2.
    expect(panels.rentReloads).toBe(0)
    await t.page().find('[data-test="wb-messages"]').trigger('click')
    await t.flush()
    t.navigation.back()
    await t.flush()
    expect(panels.rentReloads).toBe(1)
  })

  // One reply gives both cases: combine has 0 orders and must stay on the page with a message,
  // dispatch has 2 and must navigate.
  it('a waiting-orders card with 0 shows "暂无数据" and opens nothing; with orders it opens its page', async () => {
    standInPage('pages/CityService/Dispatch/index', Stub)
    const t = await mountPage(PATH, { service: service({ current: { userType: ['2'] }, shunt: { CurrentOrdersNoMix: 0, CurrentOrdersNoAllot: 2 } }) })
    await t.page().find('[data-test="card-combine"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['暂无数据'])
    expect(t.stack()).toEqual([PATH])
    await t.page().find('[data-test="card-dispatch"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/CityService/Dispatch/index'])
  })

  it('shows the shuttle cards with their counts; a tap anywhere on a card opens its page', async () => {
    standInPage('pages/index/picker/PickWorking', Stub)
    const t = await mountPage(PATH, { service: service({ current: { userType: ['5'] } }) })
    // shuttleOrdering (1) belongs to the working card and shuttleOrderstrt (4) to the assign card.
    expect(t.page().find('[data-test="count-working"]').text()).toBe('1')
    expect(t.page().find('[data-test="count-assign"]').text()).toBe('4')
    expect(t.page().find('[data-test="card-working"]').element.tagName).toBe('BUTTON')
    expect(t.page().find('h1').text()).toBe('接驳业务')
    // The click lands on the label inside the card and has to bubble up to the button, which is
    // what makes the entire card work as one target.
    await t.page().find('[data-test="card-working"] .label').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/index/picker/PickWorking'])
  })
})

describe('header and drawer', () => {
  it('opens the drawer from the name with the phone and nine entries; an entry closes it and opens its page', async () => {
    standInPage('pages/History/Historyindex', Stub)
    const t = await mountPage(PATH, { service: service() })
    const opener = t.page().find('[data-test="wb-who"]')
    // The opener must be a real button with a spoken label, so that keyboard and screen reader
    // users can reach the drawer.
    expect([opener.element.tagName, opener.find('.visually-hidden').text()]).toEqual(['BUTTON', '打开菜单'])
    await t.page().find('[data-test="wb-name"]').trigger('click')
    expect(visible(t, '[data-test="drawer-phone"]')).toBe(true)
    expect(t.page().find('[data-test="drawer-phone"]').text()).toBe('13800000001')
    expect(
      t
        .page()
        .findAll('[data-test="drawer"] .menu-row')
        .map((w) => w.text()),
    ).toEqual(['历史记录', '常用乘车人', '发票管理', '数据统计', '自检单审核', '批量删除排班', '特殊人员管理', '帮助中心', '设置'])
    await t.page().find('[data-test="menu-/pages/History/Historyindex"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/History/Historyindex'])
    t.navigation.back()
    await t.flush()
    // Checked after coming back, when the workbench is on top again, so a drawer left open under
    // the other page would be found.
    expect(visible(t, '[data-test="drawer-phone"]')).toBe(false)
  })

  // Taking the last three rows proves the position: 设置 closes the usual nine entries and the two
  // city lists come after it.
  it('a dispatcher of city orders finds the city lists at the end of the drawer', async () => {
    standInPage('pages/index/city/CityDispatche', Stub)
    const t = await mountPage(PATH, { service: service({ current: { userType: ['3'] } }) })
    await t.page().find('[data-test="wb-name"]').trigger('click')
    expect(
      t
        .page()
        .findAll('[data-test="drawer"] .menu-row')
        .map((w) => w.text())
        .slice(-3),
    ).toEqual(['设置', '城内订单', '城内派单'])
    await t.page().find('[data-test="menu-/pages/index/city/CityDispatche"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/index/city/CityDispatche'])
  })

  it('the badge icon opens the special-person orders', async () => {
    standInPage('pages/Member/special', Stub)
    const t = await mountPage(PATH, { service: service() })
    await t.page().find('[data-test="wb-special"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/Member/special'])
  })
})

describe('update check on the workbench', () => {
  it('opens the update popup for a newer build and not for the same one', async () => {
    const same = await mountPage(PATH, { service: service() })
    expect(same.page().find('[data-test="update-main"]').exists()).toBe(false)
    // The first workbench is taken down before the second is mounted, so the popup found below
    // belongs to the newer build's reply.
    same.wrapper.unmount()

    const t = await mountPage(PATH, { service: service({ version: { appNum: 17, version: '1.0.17', description: '修复了已知问题' } }) })
    expect(visible(t, '[data-test="update-main"]')).toBe(true)
    expect(t.page().find('[data-test="update-description"]').text()).toBe('修复了已知问题')
    await t.page().find('[data-test="update-later"]').trigger('click')
    expect(visible(t, '[data-test="update-main"]')).toBe(false)
  })
})

describe('the watch of waiting orders after a start that restores pages above the workbench', () => {
  // The watch is not tied to a mounted page and would go on counting into other tests, and the
  // settings changed below apply to the whole module, so both are put back here.
  afterEach(async () => {
    const { stopOrderWatch } = await import('@/components/OrderWatch/watch')
    stopOrderWatch()
    applySettings(testSettings)
  })

  it('counts from the start although the workbench is not shown, with the reply sent ahead', async () => {
    standInPage('pages/Member/message', Stub)
    applySettings({ ...testSettings, newOrderAlerts: true })
    // Type '2' makes the shunt inquiry the count to ask for, which is the call the test waits for.
    const s = service({ current: { userType: ['2'] } })
    storeSession({ ...testSession })
    sendFirstCalls()
    const t = await mountPage('pages/Member/message', { service: s })
    // The page on top is mounted first and restore then builds the stack with the workbench
    // beneath it, so the workbench is in the stack without having been shown.
    await t.navigation.restore(['/pages/index/index', '/pages/Member/message'])
    await vi.waitFor(() => expect(s.sent('/order/manageshuntorder/shuntorderinquiry')).toHaveLength(1))
    expect(t.stack()).toEqual([PATH, 'pages/Member/message'])
    // Still the single call sent ahead: the watch learned the dispatcher's types from that reply
    // and did not ask again.
    expect(s.sent('/user/dispatcher/current')).toHaveLength(1)
    // nothing of the workbench's own showing ran below the page on top
    expect(s.sent('/user/driver/insurancecheckdis')).toEqual([])
    expect(t.ui.texts()).toEqual([])
  })
})
