/*
 * Drives the picker through its rendered columns and buttons. The selection belongs to the page:
 * the picker reports a turn, and the page answers with new props, after which the highlighted
 * entries must follow.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ColumnPicker from './index.vue'

const col = (...labels: string[]) => labels.map((label) => ({ label }))

function mountPicker() {
  const w = mount(ColumnPicker, {
    props: { show: true, columns: [col('甲', '乙'), col('一', '二', '三')], selection: [1, 0], testId: 'p' },
    attachTo: document.body,
  })
  // Reads the highlighted entries afresh at each call, one per column from left to right.
  const selected = () => w.findAll('.van-picker-column__item--selected').map((li) => li.text())
  return { w, selected }
}

describe('column picker', () => {
  it('shows the page\u2019s selection and reports a turned column as its column and index', async () => {
    const t = mountPicker()
    expect(t.selected()).toEqual(['乙', '一'])
    await t.w.find('[data-test="p-col-1-2"]').trigger('click')
    await flushPromises()
    // Column 1, index 2, both counted from 0: the entry '三'.
    expect(t.w.emitted('change')).toEqual([[1, 2]])
    // the page rebuilds the selection; the picker follows it
    await t.w.setProps({ selection: [0, 1] })
    await flushPromises()
    expect(t.selected()).toEqual(['甲', '二'])
  })

  it('reports confirm and cancel, also a tap on the darkened area', async () => {
    const t = mountPicker()
    await t.w.find('[data-test="p-confirm"]').trigger('click')
    await t.w.find('[data-test="p-cancel"]').trigger('click')
    await flushPromises()
    expect(t.w.emitted('confirm')).toHaveLength(1)
    expect(t.w.emitted('cancel')).toHaveLength(1)
    await t.w.find('.van-overlay').trigger('click')
    // Emitted events add up over the test: one cancel from the button, one from the overlay.
    expect(t.w.emitted('cancel')).toHaveLength(2)
  })
})
