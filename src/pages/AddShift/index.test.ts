/*
 * Mounts the shift planning page against a scripted service and drives it by taps, then checks the
 * request bodies, the messages and the page stack. The helpers share one path: a tap finds an
 * element by its data-test name, waits for the page to settle, and a row's text shows the result.
 * The choices build on each other, line and driver first, then car and templates, so the saving
 * tests fill them in that order before turning to a departure or to the batch fields. The clock is
 * faked, because pickers open at the current time and saved times carry the seconds of the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PAGE = 'pages/AddShift/index'
/**
 * The two limits differ on purpose: 7 caps a batch at seven days, while 0 means no limit. A test
 * can so tell whether the first line's limit or the chosen line's is applied.
 */
const LINES = [
  { id: 11, name: '贵阳-遵义', oneMostDay: 7 },
  { id: 12, name: '贵阳-安顺', oneMostDay: 0 },
]
const DRIVERS = [
  { id: 21, name: '张师傅' },
  { id: 22, name: '刘师傅' },
]

/**
 * Built anew for each test, since tests queue one-off answers or replace standing ones on it. A
 * queued reply is used before the standing answer to the same path.
 */
function service() {
  return (
    fakeService()
      .always('/line/line/dispatcher', { data: LINES })
      .always('/user/driver/dispatcher', { data: DRIVERS })
      .always('/user/car/driverdispatcher', (b) => {
        // Driver 21 gets his cars as an array, another driver gets them as an object's values, so
        // choosing either driver covers one shape. The seat counts, 7 and 5, also make the price
        // template ids differ: 50 + 7 = 57 and 50 + 5 = 55.
        const d = (b.data as { driverId: number }).driverId
        return { data: d === 21 ? [{ id: 31, carNum: '黔A·D1234', seatNum: 7 }] : { a: { id: 32, carNum: '黔A·D5678', seatNum: 5 } } }
      })
      // a reply may hold the entries as an object's values
      .always('/line/runtimetemplate/line', { data: { x: { id: 41, name: '标准运行' }, y: { id: 42, name: '节假日运行' } } })
      .always('/line/pricetemplate/line', (b) => ({ data: [{ id: 50 + Number((b.data as { seatNum: number }).seatNum), name: '标准票价' }] }))
  )
}

type T = Awaited<ReturnType<typeof mountPage>>

async function tap(t: T, test: string) {
  const el = t.page().find(`[data-test="${test}"]`)
  // A missing element fails here with its data-test name, which tells a picker that never opened
  // from a wrong value later on.
  if (!el.exists()) throw new Error(`no ${test}`)
  await el.trigger('click')
  await t.flush()
}

/**
 * The index is the entry's place in the loaded list, counted from 0, not its id. The row must be
 * ready to open: if an earlier choice is missing, no picker appears and the second tap throws.
 */
async function choose(t: T, which: string, index: number) {
  await tap(t, `row-${which}`)
  await tap(t, `selector-col-0-${index}`)
  await tap(t, 'selector-confirm')
}

/** the picker entry stands in the picker's selection frame */
const selected = (t: T, test: string) => t.page().find(`[data-test="${test}"]`).element.closest('li')!.classList.contains('van-picker-column__item--selected')

const rowText = (t: T, which: string) => t.page().find(`[data-test="row-${which}"] .value`).text()

/**
 * The order matters. The car needs a driver, the price template needs line and car, and the
 * run-time template needs a line. Entry 1 of the last list is id 42, which the save tests expect
 * in their bodies.
 */
async function chooseAll(t: T) {
  await choose(t, 'line', 0)
  await choose(t, 'driver', 0)
  await choose(t, 'car', 0)
  await choose(t, 'price', 0)
  await choose(t, 'run', 1)
}

beforeEach(() => {
  // Promises stay real, so awaiting works as usual, while the clock stands still until a test sets
  // or advances it. Month 11 is December: the two-month horizon falls on 23 February 2027, which
  // makes the departure picker cross a year end.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2026, 11, 23, 9, 5, 7))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('choices', () => {
  it('loads lines and drivers, then templates and cars as the choices are made', async () => {
    const s = service()
    const t = await mountPage(PAGE, { service: s })
    expect(s.last('/line/line/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7 } })
    expect(s.last('/user/driver/dispatcher')?.body).toEqual({ token: 'tok-test', data: { dispatcherId: 7, businessType: 1 } })
    expect(rowText(t, 'line')).toBe('请选择起止区域')
    await chooseAll(t)
    expect(s.last('/line/runtimetemplate/line')?.body).toEqual({ token: 'tok-test', data: { lineId: 11 } })
    // The business type is the text '1' here but the number 1 in the driver request. The
    // comparison tells the two apart, so turning one into the other fails the test.
    expect(s.last('/user/car/driverdispatcher')?.body).toEqual({ token: 'tok-test', data: { driverId: 21, businessType: '1', dispatcherId: 7 } })
    expect(s.last('/line/pricetemplate/line')?.body).toEqual({ token: 'tok-test', data: { lineId: 11, seatNum: 7 } })
    expect(['line', 'driver', 'car', 'price', 'run'].map((w) => rowText(t, w))).toEqual(['贵阳-遵义', '张师傅', '黔A·D1234', '标准票价', '节假日运行'])
  })

  it('takes lines sent as an object of values, the day limit from the first', async () => {
    const s = service().always('/line/line/dispatcher', { data: { a: LINES[0], b: LINES[1] } })
    const t = await mountPage(PAGE, { service: s })
    // The second line has no limit of its own, so the message below can come only from the first
    // line's 7. From 1 to 10 March is 9 days apart, and 9 is not below 7.
    await choose(t, 'line', 1)
    expect(rowText(t, 'line')).toBe('贵阳-安顺')
    await tap(t, 'tab-1')
    await t.page().find('[data-test="start-day"]').setValue('2027-03-01')
    await t.page().find('[data-test="end-day"]').setValue('2027-03-10')
    expect(t.ui.texts()).toEqual(['最大一次可批量排班天数为 7 天，请重新选择时间'])
  })

  it('names the row to choose first', async () => {
    const t = await mountPage(PAGE, { service: service() })
    await tap(t, 'row-car')
    await tap(t, 'row-run')
    await tap(t, 'row-price')
    // The price row asks for line, driver and car in one message because its request needs the
    // line's id and the car's seat count.
    expect(t.ui.texts()).toEqual(['请先选择司机', '请先选择起止区域', '请按照先后顺序选择起止区域，司机和车辆！'])
    expect(t.page().find('[data-test="selector"]').exists()).toBe(false)
  })

  it('a new driver empties car and price template but keeps the run-time template', async () => {
    const s = service()
    const t = await mountPage(PAGE, { service: s })
    await chooseAll(t)
    await choose(t, 'driver', 1)
    // Cars belong to a driver and prices depend on the car's seats, so both choices go stale. The
    // run-time template is asked for by line alone and stays valid.
    expect(['car', 'price', 'run'].map((w) => rowText(t, w))).toEqual(['请选择车辆', '请选择价格模版', '节假日运行'])
    await choose(t, 'car', 0)
    expect(rowText(t, 'car')).toBe('黔A·D5678')
    expect(s.last('/line/pricetemplate/line')?.body.data).toEqual({ lineId: 11, seatNum: 5 })
  })

  it('a new line empties both templates and loads them again for the chosen car', async () => {
    const s = service()
    const t = await mountPage(PAGE, { service: s })
    await chooseAll(t)
    await choose(t, 'line', 1)
    expect(['price', 'run'].map((w) => rowText(t, w))).toEqual(['请选择价格模版', '请选择运行时间模版'])
    expect(s.last('/line/runtimetemplate/line')?.body.data).toEqual({ lineId: 12 })
    // The car is not chosen again: its 7 seats are sent with the new line's id as soon as the line
    // changes.
    expect(s.last('/line/pricetemplate/line')?.body.data).toEqual({ lineId: 12, seatNum: 7 })
  })

  it.each([
    ['/line/line/dispatcher', { code: '1001', msg: '' }, '获取起止区域失败'],
    ['/line/line/dispatcher', { transport: 'network' as const }, '获取起止区域异常'],
    ['/user/driver/dispatcher', { code: '1001', msg: '没有司机' }, '没有司机'],
    ['/user/driver/dispatcher', { transport: 'timeout' as const }, '获取司机列表异常'],
  ])('a failed %s shows its message and leaves the list empty', async (path, answer, text) => {
    const s = service().reply(path, answer)
    if ('transport' in answer && answer.transport === 'timeout') vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const t = await mountPage(PAGE, { service: s })
    // A minute of fake time passes at once, so a failure that waits on a timer has shown its
    // message before the check.
    await vi.advanceTimersByTimeAsync(60_000)
    await t.flush()
    expect(t.ui.texts()).toContain(text)
    const which = path.includes('line') ? 'line' : 'driver'
    await tap(t, `row-${which}`)
    expect(t.page().find('[data-test="selector-col-0-0"]').exists()).toBe(false)
    // Confirming an empty picker must choose nothing: the row keeps its prompt instead of taking
    // an undefined entry.
    await tap(t, 'selector-confirm')
    expect(rowText(t, which)).toMatch(/^请选择/)
  })

  it('templates of a line no longer chosen are dropped when they arrive late', async () => {
    const s = service().hold('/line/runtimetemplate/line')
    const t = await mountPage(PAGE, { service: s })
    await choose(t, 'line', 0)
    await choose(t, 'line', 1)
    s.release('/line/runtimetemplate/line', { data: [{ id: 43, name: '贵阳-遵义运行' }] })
    s.release('/line/runtimetemplate/line', { data: [{ id: 44, name: '贵阳-安顺运行' }] })
    await t.flush()
    await choose(t, 'run', 0)
    expect(rowText(t, 'run')).toBe('贵阳-安顺运行')
  })

  it('a car request answering 1401 relaunches at the login page', async () => {
    standInPage('pages/login/index', { render: () => h('div', 'login') })
    const s = service().reply('/user/car/driverdispatcher', { code: '1401', msg: '登录已失效' })
    const t = await mountPage(PAGE, { service: s })
    await choose(t, 'driver', 0)
    // The login page stands alone in the stack, so it replaced the planning page rather than being
    // laid over it. The check is repeated because the relaunch ends some time after the tap.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index']))
  })
})

describe('manual save', () => {
  // Columns are turned from left to right because a turn rebuilds the later ones and sets them
  // back to their first entry. Year entry 1 is 2027, whose months are 1 and 2. Month entry 1 is
  // February with days 1 to 23, so day entry 9 is the 10th. That day is neither today nor the
  // horizon, so hours and minutes start at 0 and entries 8 and 30 give 08:30.
  async function pickDeparture(t: T) {
    await tap(t, 'row-departure')
    // next year is beyond the horizon on 23 December: only 2026 and 2027
    await tap(t, 'departure-col-0-1')
    await tap(t, 'departure-col-1-1')
    await tap(t, 'departure-col-2-9')
    await tap(t, 'departure-col-3-8')
    await tap(t, 'departure-col-4-30')
    await tap(t, 'departure-confirm')
  }

  it('sends the shift with the seconds of the tap and goes back 1 second after success', async () => {
    const s = service().reply('/line/shift', { code: '0000' })
    const t = await mountPage(PAGE, { service: s, below: ['pages/History/Historyindex'] })
    await chooseAll(t)
    await pickDeparture(t)
    expect(t.page().find('[data-test="row-departure"] .value').text()).toBe('2027-02-10 08:30')
    await tap(t, 'isAddWork-1')
    // The clock moves after the departure was picked, so the 42 in the sent departure proves that
    // the seconds are read at the save, not when the page or picker opened.
    vi.setSystemTime(new Date(2026, 11, 23, 9, 6, 42))
    await tap(t, 'save')
    expect(s.last('/line/shift')?.body).toEqual({
      token: 'tok-test',
      data: {
        dispatcherId: 7,
        name: '贵阳-遵义',
        lineId: 11,
        driverId: 21,
        carId: 31,
        priceTemplateId: 57,
        runTimeTemplateId: 42,
        departureDate: '2027-02-10 08:30:42',
        isAvailable: '1',
        isAddWork: '1',
        isBusiness: '0',
      },
    })
    expect(t.ui.loadings).toEqual(['正在保存...'])
    expect(t.ui.loadingOpen).toBe(false)
    // a plain message: no success icon
    expect(t.ui.toasts.filter((x) => x.text === '添加行程成功')).toEqual([{ text: '添加行程成功', opts: undefined }])
    // The two steps pin the delay to exactly 1000 ms: at 999 both pages are still there, one
    // millisecond later the upper one is gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
  })

  it('a column turned later is bounded by the clock at the turn', async () => {
    const t = await mountPage(PAGE, { service: service() })
    // The page was mounted at 09:05, so columns bounded by that moment would begin at 9 and 5.
    // Returning to the 23rd rebuilds hours from 10 and minutes from 20.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 20, 0))
    await tap(t, 'row-departure')
    // tomorrow, then back to today
    await tap(t, 'departure-col-2-1')
    await tap(t, 'departure-col-2-0')
    const first = (c: number) => t.page().find(`[data-test="departure-col-${c}-0"]`).text()
    expect([first(3), first(4)]).toEqual(['10时', '20分'])
  })

  it('checks the choices in order, then the departure', async () => {
    const s = service()
    const t = await mountPage(PAGE, { service: s })
    await tap(t, 'save')
    await choose(t, 'line', 0)
    await tap(t, 'save')
    await choose(t, 'driver', 0)
    // Driver and car are filled between two saves, so the car's own message does not occur in the
    // list below.
    await choose(t, 'car', 0)
    await tap(t, 'save')
    await choose(t, 'price', 0)
    await tap(t, 'save')
    await choose(t, 'run', 0)
    await tap(t, 'save')
    expect(t.ui.texts()).toEqual(['请选择起止区域', '请选择司机', '请选择价格模版', '请选择运行时间模版', '请选择行程日期'])
    expect(s.sent('/line/shift')).toHaveLength(0)
  })

  it.each([
    [{ code: '1401', msg: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    [{ code: '1001', msg: '' }, '添加行程失败'],
    [{ transport: 'status' as const }, '保存失败，请稍后重试'],
  ])('a refused save (%j) shows its message, keeps the fields and may be tried again', async (answer, text) => {
    const s = service().reply('/line/shift', answer).reply('/line/shift', { code: '0000' })
    const t = await mountPage(PAGE, { service: s })
    await chooseAll(t)
    await pickDeparture(t)
    await tap(t, 'save')
    expect(t.ui.texts()).toEqual([text])
    expect(t.ui.loadingOpen).toBe(false)
    // Code 1401 on a save leaves the page open with its fields, unlike the same code on the car
    // request, which relaunches at the login page.
    expect(t.stack()).toEqual([PAGE])
    expect(rowText(t, 'line')).toBe('贵阳-遵义')
    await tap(t, 'save')
    // The second request shows that a failed save does not leave the page blocked against another
    // one.
    expect(s.sent('/line/shift')).toHaveLength(2)
  })
})

describe('batch mode', () => {
  async function setDay(t: T, which: 'start-day' | 'end-day', value: string) {
    await t.page().find(`[data-test="${which}"]`).setValue(value)
    await t.flush()
  }
  // Both columns start at 0, so an entry's index equals its hour or minute.
  async function pickTime(t: T, row: string, h: number, m: number) {
    await tap(t, row)
    await tap(t, `time-col-0-${h}`)
    await tap(t, `time-col-1-${m}`)
    await tap(t, 'time-confirm')
  }
  const value = (t: T, label: string) =>
    t
      .page()
      .findAll('.van-cell')
      .find((r) => r.find('.van-cell__title').text() === label)!
      .find('.value')
      .text()

  it('a tap on a date row opens the calendar', async () => {
    const showPicker = vi.fn()
    const own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'showPicker')
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: showPicker, configurable: true })
    try {
      const t = await mountPage(PAGE, { service: service() })
      await tap(t, 'tab-1')
      await tap(t, 'start-day')
      expect(showPicker).toHaveBeenCalledTimes(1)
      await setDay(t, 'start-day', '2027-03-01')
      await tap(t, 'end-day')
      expect(showPicker).toHaveBeenCalledTimes(2)
    } finally {
      if (own) Object.defineProperty(HTMLInputElement.prototype, 'showPicker', own)
      else delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker
    }
  })

  it('keeps the end date within the first line\u2019s day limit', async () => {
    const t = await mountPage(PAGE, { service: service() })
    await tap(t, 'tab-1')
    await tap(t, 'row-end-day')
    expect(t.ui.texts()).toEqual(['请先选择开始日期'])
    await setDay(t, 'start-day', '2027-03-01')
    await setDay(t, 'end-day', '2027-03-10')
    expect(t.ui.texts()[1]).toBe('最大一次可批量排班天数为 7 天，请重新选择时间')
    // No line has been chosen, yet the limit of 7 applies. It counts both ends, so the last day
    // allowed is 1 March plus 6.
    expect(value(t, '结束日期')).toBe('2027-03-07')
    await setDay(t, 'end-day', '2027-02-27')
    expect(t.ui.texts()[2]).toBe('结束日期不能早于开始日期')
    // A refused date leaves the earlier end in place. Moving the start to 8 March then puts that
    // end, the 7th, before it, and the end is cleared.
    expect(value(t, '结束日期')).toBe('2027-03-07')
    await setDay(t, 'start-day', '2027-03-08')
    expect(value(t, '结束日期')).toBe('请选择结束日期')
  })

  it('opens both time pickers at the current time and refuses an end before the start', async () => {
    const t = await mountPage(PAGE, { service: service() })
    await tap(t, 'tab-1')
    await tap(t, 'row-end-time')
    expect(t.ui.texts()).toEqual(['请先选择批量行程开始时间'])
    await tap(t, 'row-start-time')
    expect(selected(t, 'time-col-0-9')).toBe(true)
    expect(selected(t, 'time-col-1-5')).toBe(true)
    await tap(t, 'time-confirm')
    expect(value(t, '开始时间')).toBe('09:05')
    // One minute before the start is refused, and as there was no earlier end the row keeps its
    // prompt. An equal time is accepted below, because only a smaller one counts as before.
    await pickTime(t, 'row-end-time', 9, 4)
    expect(t.ui.texts()[1]).toBe('结束时间不能早于开始时间')
    expect(value(t, '结束时间')).toBe('请选择批量行程结束时间')
    await pickTime(t, 'row-end-time', 9, 5)
    expect(value(t, '结束时间')).toBe('09:05')
  })

  it('checks the batch fields in order and sends the batch with the seconds of the tap', async () => {
    const s = service().reply('/line/shift/batch', { code: '1001', msg: '' }).reply('/line/shift/batch', { code: '0000' })
    const t = await mountPage(PAGE, { service: s, below: ['pages/History/Historyindex'] })
    await chooseAll(t)
    await tap(t, 'tab-1')
    await tap(t, 'save')
    await setDay(t, 'start-day', '2027-01-04')
    await tap(t, 'save')
    await setDay(t, 'end-day', '2027-01-05')
    await tap(t, 'save')
    await pickTime(t, 'row-start-time', 6, 0)
    await tap(t, 'save')
    await pickTime(t, 'row-end-time', 8, 30)
    // Each text fails the rule of leading digits above 0: three have no leading digit, and '0' has
    // one but is not above 0. One save per text gives the four equal messages expected below.
    for (const bad of ['', '0', '-5', 'abc']) {
      await t.page().find('[data-test="interval"] input').setValue(bad)
      await tap(t, 'save')
    }
    expect(t.ui.texts()).toEqual(['请选择开始日期', '请选择结束日期', '请选择开始时间', '请选择结束时间', ...Array(4).fill('请输入有效的行程间隔分钟数')])
    expect(s.sent('/line/shift/batch')).toHaveLength(0)
    await t.page().find('[data-test="interval"] input').setValue('30')
    vi.setSystemTime(new Date(2026, 11, 23, 9, 7, 3))
    await tap(t, 'save')
    expect(t.ui.texts().at(-1)).toBe('批量添加行程失败')
    await tap(t, 'save')
    // In this body startDay and endDay hold the dates, while startDate and endDate hold times of
    // day. Both times get the tap's second, 3, and the interval goes out as text. The clock did
    // not move between the two taps, so the retry carries the same second.
    expect(s.last('/line/shift/batch')?.body.data).toEqual({
      dispatcherId: 7,
      name: '贵阳-遵义',
      lineId: 11,
      driverId: 21,
      carId: 31,
      priceTemplateId: 57,
      runTimeTemplateId: 42,
      startDay: '2027-01-04',
      endDay: '2027-01-05',
      isAvailable: '1',
      startDate: '06:00:03',
      endDate: '08:30:03',
      intervalDate: '30',
    })
    expect(t.ui.toasts.at(-1)).toEqual({ text: '批量添加行程成功', opts: undefined })
    await vi.advanceTimersByTimeAsync(1000)
    await t.flush()
    expect(t.stack()).toEqual(['pages/History/Historyindex'])
  })

  it('switching tabs keeps what was entered', async () => {
    const t = await mountPage(PAGE, { service: service() })
    await choose(t, 'line', 1)
    await tap(t, 'tab-1')
    await setDay(t, 'start-day', '2027-01-04')
    await tap(t, 'tab-0')
    await tap(t, 'tab-1')
    // The start day is entered in the batch tab and the line before it, so this covers a field of
    // one tab and a choice shared by both.
    expect(value(t, '开始日期')).toBe('2027-01-04')
    expect(rowText(t, 'line')).toBe('贵阳-安顺')
  })
})
