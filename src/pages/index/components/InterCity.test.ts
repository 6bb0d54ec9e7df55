/* eslint-disable vue/one-component-per-file -- small stand-in pages around the board */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { listEnd } from '@/testing/listEnd'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { standInPage, usePageChannel, onPageLoad } from '@/core/navigation'
import { localDateText } from './board'
import { driverChoices, lineChoices } from './choices'
import InterCity from './InterCity.vue'

// the board inside a tiny workbench stand-in, as the workbench mounts it
const board = ref<InstanceType<typeof InterCity>>()
/**
 * A choice list starts with an entry for everything at index 0, so 贵阳-遵义 is choice 1 and 贵阳-安顺 is
 * choice 2.
 */
const lines = lineChoices([
  { name: '贵阳-遵义', id: 1 },
  { name: '贵阳-安顺', id: 2 },
])
const drivers = driverChoices([
  { name: '张师傅', id: 11 },
  { name: '刘师傅', id: 12 },
])
// switching the workbench to another panel discards the board
const boardShown = ref(true)
/**
 * The render function reads boardShown, so setting it to false replaces the board and unmounts it.
 * Through the ref the tests call the board's own reload(); nothing is loaded before that.
 */
const Host = defineComponent({
  setup: () => () => (boardShown.value ? h(InterCity, { ref: board, lineChoices: lines, driverChoices: drivers }) : h('div', 'other panel')),
})

/**
 * Both arrays outlive a test, so beforeEach empties them. opened gets the queries of opened pages,
 * received gets payloads sent over the page channel.
 */
const opened: { path: string; query: Record<string, string> }[] = []
const received: unknown[] = []
const Shift = defineComponent({
  setup() {
    onPageLoad((q) => opened.push({ path: 'shift', query: q }))
    return () => h('div', 'shift')
  },
})
/**
 * The payload comes over the page channel and not in the query, so this page listens for getData
 * where Shift reads onPageLoad.
 */
const Shunt = defineComponent({
  setup() {
    usePageChannel().on('getData', (p) => received.push(p))
    return () => h('div', 'shunt')
  },
})
const AddShift = defineComponent({ setup: () => () => h('div', 'add shift') })

let end: ReturnType<typeof listEnd>

let nextId = 1
/**
 * sold 3 leaves the row without a cancel button, which shows at sold 0. remainSeats works as a
 * mark here: 1 puts (满) on the row, 0 does not.
 */
function shift(over: Record<string, unknown> = {}) {
  const id = nextId++
  return { id, startTime: '07:30', driverName: '张师傅', carNum: '黔A·D1234', sold: 3, remainSeats: 0, ...over }
}
/**
 * Even groups run to 遵义 and odd ones to 安顺, each with one shift of its own. The index starts at 0
 * in every call, so two pages repeat the same titles. over is spread last into every group and can
 * replace any of it.
 */
function groups(n: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    startDate: '2026-12-23',
    weekend: '周三',
    startCity: '贵阳',
    endCity: i % 2 ? '安顺' : '遵义',
    shiftListResults: [shift()],
    ...over,
  }))
}

const LIST = '/line/shift/dispatcherlist'
const DELETE = '/line/shift/delete'

/**
 * Mounts without loading anything: the list is asked for when the caller runs reload(), so replies
 * can be queued up to that point. titles() reads the page anew at each call and shows the groups
 * as they are at that moment.
 */
async function mountBoard(service: FakeService) {
  const t = await mountPage('pages/index/index', { service })
  const reload = async () => {
    await board.value!.reload()
    await t.flush()
  }
  const titles = () =>
    t
      .page()
      .findAll('[data-test="group-title"]')
      .map((g) => g.text())
  return { ...t, reload, titles }
}

beforeEach(() => {
  opened.length = 0
  received.length = 0
  boardShown.value = true
  nextId = 1
  end = listEnd()
  standInPage('pages/index/index', Host)
  standInPage('pages/index/shift/index', Shift)
  standInPage('pages/index/Shunt/index', Shunt)
  standInPage('pages/AddShift/index', AddShift)
})
afterEach(() => {
  // Some tests switch to fake timers halfway, so the real ones come back here even when such a
  // test fails.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('InterCity board: list and rows', () => {
  it('waits for the workbench, then asks for today of every line and driver and shows closed groups', async () => {
    const service = fakeService().reply(LIST, {
      data: [
        {
          startDate: '2026-12-23',
          weekend: '周三',
          startCity: '贵阳',
          endCity: '遵义',
          shiftListResults: [
            shift({ id: 5, sold: 3 }),
            shift({ id: 6, startTime: '10:00', sold: 0, remainSeats: 1 }),
            shift({ id: 7, startTime: '14:30', sold: 7, remainSeats: 1 }),
          ],
        },
      ],
    })
    const t = await mountBoard(service)
    expect(service.sent(LIST)).toHaveLength(0)
    expect(t.page().text()).toContain('全部起止区域')
    expect(t.page().text()).toContain('全部司机')
    expect(t.page().find('[data-test="filter-date"]').text()).toBe(localDateText(new Date()))

    await t.reload()
    // The texts of the first entries, 全部起止区域 and 全部司机, are not sent: no filter goes out as an
    // empty name.
    expect(service.last(LIST).body).toEqual({
      token: 'tok-test',
      data: { pageSize: 20, pageNum: 1, source: 6, lineName: '', startDate: localDateText(new Date()), driverName: '' },
    })
    expect(t.titles()).toEqual(['2026-12-23 周三 贵阳-遵义'])
    // The rows of a closed group are not in the page at all, so finding one means its group is
    // open.
    expect(t.page().find('[data-test="shift-5"]').exists()).toBe(false)
    expect(t.page().text()).toContain('没有更多')

    await t.page().find('[data-test="group-title"]').trigger('click')
    const row = (id: number) => t.page().find(`[data-test="shift-${id}"]`)
    expect(row(5).text()).toContain('07:30')
    expect(row(5).text()).toContain('张师傅')
    expect(row(5).text()).toContain('黔A·D1234')
    expect(row(5).text()).toContain('已购:3人')
    expect(row(5).text()).not.toContain('(满)')
    expect(row(5).find('[data-test="cancel-5"]').exists()).toBe(false)
    // unsold and full: both marks
    expect(row(6).text()).toContain('(满)')
    expect(row(6).find('[data-test="cancel-6"]').text()).toBe('取消行程')
    // remainSeats 1 marks the row full, and its 7 sold seats keep the cancel button away.
    expect(row(7).classes()).toContain('full')
    expect(row(7).find('[data-test="cancel-7"]').exists()).toBe(false)
  })

  it('a row opens the shift detail; its cancel button does not', async () => {
    const service = fakeService()
      .reply(LIST, { data: [{ ...groups(1)[0], shiftListResults: [shift({ id: 42, sold: 0 })] }] })
      .reply(DELETE, { code: '1001', msg: '不能取消' })
    const t = await mountBoard(service)
    await t.reload()
    await t.page().find('[data-test="group-title"]').trigger('click')
    // The cancellation is confirmed but refused by the service, so the row stays for the second
    // half of the test.
    t.ui.answer(true)
    await t.page().find('[data-test="cancel-42"]').trigger('click')
    await t.flush()
    // The tap on the button must not reach the row around it, or the shift page would be on the
    // stack.
    expect(t.stack()).toEqual(['pages/index/index'])
    // the row's keyboard stop names the shift and opens it, once
    const stop = t.page().find('[data-test="open-shift-42"]')
    expect(stop.element.tagName).toBe('BUTTON')
    expect(stop.attributes('aria-label')).toMatch(/^\d\d:\d\d .+ 已购0人/)
    await stop.trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/shift/index'])
    // Comparing the whole array also catches a stop that opens the page twice, once itself and
    // once through the row. The id arrives as text.
    expect(opened).toEqual([{ path: 'shift', query: { id: '42' } }])
  })

  it('shows the service texts as text', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    const service = fakeService().reply(LIST, { data: [{ ...groups(1)[0], startCity: evil, shiftListResults: [shift({ driverName: evil })] }] })
    const t = await mountBoard(service)
    await t.reload()
    await t.page().find('[data-test="group-title"]').trigger('click')
    // The markup must come out as characters: an img element here would mean that the title or the
    // driver's name was inserted as HTML.
    expect(t.page().find('img').exists()).toBe(false)
    expect(t.page().text()).toContain(evil)
  })
})

describe('InterCity board: paging', () => {
  it('a full first page allows one more load; an empty second page keeps the 20 groups with 没有更多', async () => {
    const service = fakeService()
      .reply(LIST, { data: groups(20) })
      .reply(LIST, { data: [] })
    const t = await mountBoard(service)
    await t.reload()
    // 20 groups are exactly the page size, so the board cannot know yet whether more follow.
    expect(t.page().text()).not.toContain('没有更多')
    await end.reach()
    expect(service.sent(LIST).map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2])
    expect(t.titles()).toHaveLength(20)
    expect(t.page().text()).toContain('没有更多')
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('appends later pages without merging groups of the same date and line', async () => {
    const service = fakeService()
      .reply(LIST, { data: groups(20) })
      .reply(LIST, { data: groups(3) })
    const t = await mountBoard(service)
    await t.reload()
    await end.reach()
    const titles = t.titles()
    expect(titles).toHaveLength(23)
    // Group 20 is the first of page 2 and repeats the title of group 0. Merging by date and line
    // would give fewer than 23 titles.
    expect(titles[20]).toBe(titles[0])
    expect(t.page().text()).toContain('没有更多')
  })

  // 19 is one under the page size, which is enough to tell the end without asking for page 2.
  it('a short first page shows 没有更多 and scrolling loads nothing', async () => {
    const service = fakeService().reply(LIST, { data: groups(19) })
    const t = await mountBoard(service)
    // nothing shown yet: the end of the empty board loads nothing by itself
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(0)
    await t.reload()
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(1)
    expect(t.page().text()).toContain('没有更多')
  })

  it('an opened group stays open while later pages come in and closes when the first page comes again', async () => {
    const service = fakeService()
      .reply(LIST, { data: groups(20) })
      .reply(LIST, { data: groups(2) })
      .reply(LIST, { data: groups(2) })
    const t = await mountBoard(service)
    await t.reload()
    await t.page().find('[data-test="group-title"]').trigger('click')
    // The prefix match takes the rows and leaves out the open-shift and cancel buttons. With one
    // shift to a group, the count equals the number of open groups.
    const openRows = () => t.page().findAll('[data-test^="shift-"]').length
    expect(openRows()).toBe(1)
    await end.reach()
    expect(t.titles()).toHaveLength(22)
    expect(openRows()).toBe(1)
    await t.reload()
    expect(t.titles()).toHaveLength(2)
    expect(openRows()).toBe(0)
  })

  it('shows the load indicator while a page loads, under the groups for a later page', async () => {
    const service = fakeService().hold(LIST)
    const t = await mountBoard(service)
    // Not awaited yet: the promise settles only after the release below, so waiting here would
    // block the test.
    const p = board.value!.reload()
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    service.release(LIST, { data: groups(20) })
    await p
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(t.titles()).toHaveLength(20)
    // The hold stays in force after the first release, so page 2 waits too while the 20 groups
    // remain above it.
    await end.reach()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(true)
    expect(t.titles()).toHaveLength(20)
    service.release(LIST, { data: groups(2) })
    await t.flush()
    expect(t.page().find('[data-test="load-indicator"]').exists()).toBe(false)
    expect(t.titles()).toHaveLength(22)
  })
})

describe('InterCity board: filters', () => {
  // index counts the sheet's entries, with the everything entry as 0. Each pick sends a new list
  // request, so a reply must be queued or the path held before the call.
  async function pick(t: Awaited<ReturnType<typeof mountBoard>>, which: 'line' | 'driver', index: number) {
    await t.page().find(`[data-test="filter-${which}"]`).trigger('click')
    await t.page().find(`.choice-${index}`).trigger('click')
    await t.flush()
  }
  const sentData = (s: FakeService) => s.last(LIST).body.data as Record<string, unknown>

  it('sends the chosen names, the first entry as empty, and keeps the other filters', async () => {
    const service = fakeService().always(LIST, { data: groups(2) })
    const t = await mountBoard(service)
    await t.reload()

    await pick(t, 'line', 2)
    expect(sentData(service)).toMatchObject({ lineName: '贵阳-安顺', driverName: '', pageNum: 1 })
    expect(t.page().find('[data-test="filter-line"]').text()).toBe('贵阳-安顺')

    await pick(t, 'driver', 1)
    expect(sentData(service)).toMatchObject({ lineName: '贵阳-安顺', driverName: '张师傅' })

    await pick(t, 'line', 0)
    expect(sentData(service)).toMatchObject({ lineName: '', driverName: '张师傅' })
    expect(t.page().find('[data-test="filter-line"]').text()).toBe('全部起止区域')

    // closing the sheet chooses nothing
    const n = service.sent(LIST).length
    await t.page().find('[data-test="filter-driver"]').trigger('click')
    expect(t.page().find('[data-test="choice-sheet"]').isVisible()).toBe(true)
    await t.page().find('.van-action-sheet__cancel').trigger('click')
    await t.flush()
    expect(service.sent(LIST)).toHaveLength(n)
    // The closed sheet stays in the page but hidden, so the check is for visibility; on a missing
    // element isVisible() would throw.
    expect(t.page().find('[data-test="choice-sheet"]').isVisible()).toBe(false)
  })

  it('a filter that finds nothing shows the no-shift state', async () => {
    const service = fakeService()
      .reply(LIST, { data: groups(3) })
      .reply(LIST, { data: [] })
    const t = await mountBoard(service)
    await t.reload()
    await pick(t, 'driver', 2)
    expect(t.titles()).toEqual([])
    expect(t.page().find('[data-test="list-empty"]').text()).toContain('暂无班次，请添加排班')
  })

  it('changing the date after two pages shows only the first page of the new date', async () => {
    const service = fakeService()
      .reply(LIST, { data: groups(20) })
      .reply(LIST, { data: groups(20) })
      .reply(LIST, { data: groups(4, { startDate: '2027-01-05', weekend: '周二' }) })
    const t = await mountBoard(service)
    await t.reload()
    await end.reach()
    expect(t.titles()).toHaveLength(40)

    const input = t.page().find('[data-test="date-input"]')
    ;(input.element as HTMLInputElement).value = '2027-01-05'
    // Setting value from code fires no event, so the change is triggered by hand.
    await input.trigger('change')
    await t.flush()
    expect(sentData(service)).toMatchObject({ startDate: '2027-01-05', pageNum: 1, lineName: '', driverName: '' })
    expect(t.page().find('[data-test="filter-date"]').text()).toBe('2027-01-05')
    // Builds the four titles in the order of groups(4): indexes 0 and 2 keep 遵义, 1 and 3 become
    // 安顺.
    expect(t.titles()).toEqual(
      Array(4)
        .fill('2027-01-05 周二 贵阳-遵义')
        .map((x, i) => (i % 2 ? x.replace('遵义', '安顺') : x)),
    )
  })

  it('a cleared date input keeps the date shown and asks for nothing', async () => {
    const service = fakeService().reply(LIST, { data: groups(1) })
    const t = await mountBoard(service)
    await t.reload()
    const input = t.page().find('[data-test="date-input"]')
    ;(input.element as HTMLInputElement).value = ''
    await input.trigger('change')
    await t.flush()
    expect(service.sent(LIST)).toHaveLength(1)
    // The input was emptied in the DOM, so the board has to write the date back into it; otherwise
    // field and label would disagree.
    expect((input.element as HTMLInputElement).value).toBe(localDateText(new Date()))
    expect(t.page().find('[data-test="filter-date"]').text()).toBe(localDateText(new Date()))
  })

  it('drops the reply of a filter that was changed while it loaded', async () => {
    const service = fakeService().hold(LIST)
    const t = await mountBoard(service)
    void board.value!.reload()
    await t.flush()
    await pick(t, 'line', 1)
    // the older request is answered first, after the newer one went out
    const held = service.sent(LIST)
    expect(held).toHaveLength(2)
    // Releases the older request first. Its 20 groups are marked 旧; if they were taken, they would
    // show up as a full page with more to come.
    service.release(LIST, { data: groups(20, { startCity: '旧' }) })
    await t.flush()
    // the first release answered the older request: it must not show
    expect(t.titles()).toEqual([])
    // The newer request gets one group marked 新, and this one counts: 1 is under the page size, so
    // the list has ended.
    service.release(LIST, { data: groups(1, { startCity: '新' }) })
    await t.flush()
    expect(t.titles()).toEqual(['2026-12-23 周三 新-遵义'])
    expect(t.page().text()).toContain('没有更多')
  })
})

describe('InterCity board: failures', () => {
  it('an empty or absent first page shows the no-shift state', async () => {
    // null is a reply without a list and must be treated like an empty one. Each round mounts its
    // own page, so it is unmounted before the next.
    for (const data of [[], null]) {
      const service = fakeService().reply(LIST, { data })
      const t = await mountBoard(service)
      await t.reload()
      expect(t.page().find('[data-test="list-empty"]').text()).toContain('暂无班次，请添加排班')
      expect(t.page().text()).not.toContain('没有更多')
      t.wrapper.unmount()
    }
  })

  // An empty msg falls back to the board's own text, and both transport failures share one
  // message. A 1401 on the list shows its msg and does not lead to the login page.
  it.each([
    ['"1401"', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a refusal without msg', { code: '1001', msg: '' }, '数据加载失败'],
    ['a lost connection', { transport: 'network' as const }, '网络连接失败，请稍后再试'],
    ['an HTTP error', { transport: 'status' as const }, '网络连接失败，请稍后再试'],
  ])('%s shows the error state and a message, and the board stays', async (_, answer, text) => {
    const service = fakeService().reply(LIST, answer)
    const t = await mountBoard(service)
    await t.reload()
    expect(t.page().find('[data-test="list-error"]').text()).toContain('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual(['pages/index/index'])
    // scrolling after a failure loads nothing; the next reload tries again from page 1
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(1)
    service.reply(LIST, { data: groups(1) })
    await t.reload()
    expect(t.titles()).toHaveLength(1)
  })
})

describe('InterCity board: a later page that fails', () => {
  it.each([
    ['a refusal', { code: '1001', msg: '系统繁忙' }, '系统繁忙'],
    ['a lost connection', { transport: 'network' as const }, '网络连接失败'],
  ])('%s turns the board into its error state until the next reload', async (_, answer, text) => {
    const service = fakeService()
      .reply(LIST, { data: groups(20) })
      .reply(LIST, answer)
    const t = await mountBoard(service)
    await t.reload()
    await end.reach()
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    // The 20 groups already loaded go too: a failed later page does not leave a half list.
    expect(t.titles()).toEqual([])
    expect(t.ui.texts()[0]).toContain(text)
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(2)
    service.reply(LIST, { data: groups(2) })
    await t.reload()
    expect(t.titles()).toHaveLength(2)
  })
})

describe('InterCity board: cancelling a shift', () => {
  // sold 0 gives the row its cancel button, and opening the group puts the row in the page. The
  // first list reply is queued here, so callers queue only those for DELETE and for a reload.
  async function boardWithUnsold(service: FakeService) {
    service.reply(LIST, { data: [{ ...groups(1)[0], shiftListResults: [shift({ id: 9, sold: 0 })] }] })
    const t = await mountBoard(service)
    await t.reload()
    await t.page().find('[data-test="group-title"]').trigger('click')
    return t
  }

  it('asks first; 取消 sends nothing', async () => {
    const service = fakeService()
    const t = await boardWithUnsold(service)
    t.ui.answer(false)
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs).toEqual([{ title: '提示', content: '取消该行程后用户将无法下单，是否确认取消？', confirmText: '确定', cancelText: '取消' }])
    expect(service.sent(DELETE)).toHaveLength(0)
  })

  it('确定 cancels it, shows 取消行程成功 and reloads from the first page a second later', async () => {
    const service = fakeService().reply(DELETE, {})
    const t = await boardWithUnsold(service)
    service.reply(LIST, { data: [] })
    // Faked only after the board is up, so loading it runs on real timers; the delay after the
    // cancel starts on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    // No answer is given to the dialog in this test, yet the request is sent: an unanswered dialog
    // counts as confirmed.
    expect(service.last(DELETE).body).toEqual({ token: 'tok-test', data: { id: 9 } })
    // a plain message, and no loading indicator while it is sent
    expect(t.ui.toasts).toEqual([{ text: '取消行程成功', opts: undefined }])
    expect(t.ui.loadings).toEqual([])
    await vi.advanceTimersByTimeAsync(900)
    expect(service.sent(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    expect(service.sent(LIST)).toHaveLength(2)
    expect((service.last(LIST).body.data as { pageNum: number }).pageNum).toBe(1)
    expect(t.page().find('[data-test="list-empty"]').exists()).toBe(true)
  })

  it('greys out the button while the cancellation is on its way and takes no second tap', async () => {
    const service = fakeService().hold(DELETE)
    const t = await boardWithUnsold(service)
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    // A disabled attribute without a value reads as an empty string, so the check is for defined
    // and not for true.
    expect(t.page().find('[data-test="cancel-9"]').attributes('disabled')).toBeDefined()
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    expect(service.sent(DELETE)).toHaveLength(1)
    expect(t.ui.dialogs).toHaveLength(1)
    // A refusal keeps the shift in the list, so the same button can be seen enabled again.
    service.release(DELETE, { code: '1001', msg: '不能取消' })
    await t.flush()
    expect(t.page().find('[data-test="cancel-9"]').attributes('disabled')).toBeUndefined()
  })

  it('a cancel answered after the board was discarded shows its message and reloads nothing', async () => {
    const service = fakeService().hold(DELETE)
    const t = await boardWithUnsold(service)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    boardShown.value = false
    await t.flush()
    service.release(DELETE, {})
    await t.flush()
    // Twice the usual second, so a reload left over from the discarded board would have been sent
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ui.texts()).toEqual(['取消行程成功'])
    expect(service.sent(LIST)).toHaveLength(1)
  })

  // The last column is every message shown: a 1401 here gives none, and the stack check shows that
  // it does not lead to the login page either.
  it.each([
    ['a refusal shows its msg', { code: '1001', msg: '该行程已有乘客购票，不能取消' }, ['该行程已有乘客购票，不能取消']],
    ['"1401" is ignored', { code: '1401', msg: '登录已失效' }, []],
    ['a transport failure says so', { transport: 'network' as const }, ['网络连接失败，请稍后再试']],
  ])('%s and leaves the list unchanged', async (_, answer, texts) => {
    const service = fakeService().reply(DELETE, answer)
    const t = await boardWithUnsold(service)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.page().find('[data-test="cancel-9"]').trigger('click')
    await t.flush()
    // Runs past the second after which a success would reload, so the count of 1 means no reload
    // is coming.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ui.texts()).toEqual(texts)
    expect(t.stack()).toEqual(['pages/index/index'])
    expect(service.sent(LIST)).toHaveLength(1)
    expect(t.page().find('[data-test="shift-9"]').exists()).toBe(true)
  })
})

describe('InterCity board: bottom buttons', () => {
  it('分流下单 opens the shunt entry with shuntType 1; 添加行程 opens add shift', async () => {
    // Neither button needs the list, so no reply is queued and the board is never loaded.
    const t = await mountBoard(fakeService())
    await t.page().find('[data-test="open-shunt"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/Shunt/index'])
    expect(received).toEqual([{ shuntType: 1 }])
    // Back to the workbench first, since the second button is on the board.
    t.navigation.back()
    await t.page().find('[data-test="open-add-shift"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index', 'pages/AddShift/index'])
  })
})
