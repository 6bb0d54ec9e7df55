/*
 * Drives the date picker through its props and taps, with the clock held at 23 December 2026, and
 * reads the result from the drawn cells and the emitted events. Cells are found by their
 * data-date, and the classes today, selected and disabled tell their state. Several tests depend
 * on show changing from false to true, since that is when the months are built anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'

/**
 * Finds a day by its full date and not by its number, because the three months on show repeat the
 * same day numbers.
 */
const cell = (w: ReturnType<typeof mount>, date: string) => w.find(`[data-date="${date}"]`)

describe('DatePicker', () => {
  beforeEach(() => {
    // Just Date is faked. Timers keep running for real, so whatever waits on them during an update
    // is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 11 is December; the three months shown therefore
    // cross into 2027.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0))
  })
  // Without this the fixed date would leak into tests that run later in the same file.
  afterEach(() => vi.useRealTimers())

  it('shows nothing until shown, then the header, weekdays and three months from today', async () => {
    const w = mount(DatePicker, { props: { show: false } })
    expect(w.find('[data-test="date-picker"]').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.text()).toContain('日期选择')
    expect(w.find('[data-test="date-clear"]').text()).toBe('清除')
    expect(w.findAll('.dp-week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(w.findAll('.dp-month-title').map((s) => s.text())).toEqual(['2026年12月', '2027年1月', '2027年2月'])
    expect(cell(w, '2026-12-23').classes()).toContain('today')
    expect(w.find('[data-test="date-confirm"]').exists()).toBe(false)
  })

  it('ignores past days, selects a tapped day and confirms it', async () => {
    const w = mount(DatePicker, { props: { show: true } })
    await cell(w, '2026-12-22').trigger('click')
    // The 22nd lies one day before the fixed today, so its tap selects nothing, and without a
    // selection there is no confirm button.
    expect(w.find('[data-test="date-confirm"]').exists()).toBe(false)
    await cell(w, '2027-01-08').trigger('click')
    await cell(w, '2027-01-09').trigger('click')
    // The second tap replaces the first: the 8th is no longer marked, and one single date is held
    // for the confirmation.
    expect(w.findAll('.dp-cell.selected').map((c) => c.attributes('data-date'))).toEqual(['2027-01-09'])
    await w.find('[data-test="date-confirm"]').trigger('click')
    // The event carries the day as YYYY-MM-DD text, the same form as the cell's data-date.
    expect(w.emitted('confirm')).toEqual([['2027-01-09']])
  })

  it('preselects value; 清除 removes the selection and with it 确认', async () => {
    const w = mount(DatePicker, { props: { show: false, value: '2026-12-25' } })
    await w.setProps({ show: true })
    expect(cell(w, '2026-12-25').classes()).toContain('selected')
    await w.find('[data-test="date-clear"]').trigger('click')
    expect(w.findAll('.dp-cell.selected')).toHaveLength(0)
    expect(w.find('[data-test="date-confirm"]').exists()).toBe(false)
    // Clearing is a local change: the parent hears of no confirmation, and the popup stays open
    // for the next step.
    expect(w.emitted('confirm')).toBeUndefined()
    // a new value while open is marked at once
    await w.setProps({ value: new Date(2027, 1, 3) })
    // The value may be a Date as well as text. Month 1 is February 2027, the last of the three
    // months on show, so the cell exists.
    expect(w.findAll('.dp-cell.selected').map((c) => c.attributes('data-date'))).toEqual(['2027-02-03'])
  })

  it('reports cancel on a tap of the darkened area only', async () => {
    const w = mount(DatePicker, { props: { show: true } })
    // The head lies inside the panel, so a tap there must not count as a tap on the mask around
    // it.
    await w.find('.dp-head').trigger('click')
    expect(w.emitted('cancel')).toBeUndefined()
    await w.find('[data-test="date-picker-mask"]').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('rebuilds the months from the current day each time it is shown', async () => {
    const w = mount(DatePicker, { props: { show: true } })
    await w.setProps({ show: false })
    // The clock moves on while the picker is hidden. Months kept from the first showing would
    // still begin with December and leave 1 January open to selection.
    vi.setSystemTime(new Date(2027, 0, 2, 8, 0))
    await w.setProps({ show: true })
    expect(w.findAll('.dp-month-title').map((s) => s.text())).toEqual(['2027年1月', '2027年2月', '2027年3月'])
    expect(cell(w, '2027-01-02').classes()).toContain('today')
    expect(cell(w, '2027-01-01').classes()).toContain('disabled')
  })
})
