/*
 * Mounts the dialog and checks that it only reports answers: closing it is left to the owner,
 * through the show prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceDialog from './index.vue'

/**
 * The given props are spread last, so they override the defaults. The dialog is attached to the
 * document because isVisible needs that to judge visibility.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(ChoiceDialog, { props: { show: true, content: '是否确认关闭订单？', line: '关闭订单前请务必与乘客协商！', ...props }, attachTo: document.body })
}

describe('the choice dialog', () => {
  it('reports the answer and stays open until the page closes it', async () => {
    const w = open({ confirmText: '是', cancelText: '否' })
    expect(w.text()).toContain('是否确认关闭订单？')
    expect(w.text()).toContain('关闭订单前请务必与乘客协商！')
    await w.find('.van-dialog__confirm').trigger('click')
    // Cancel can still be tapped after confirm, as the first answer did not close the dialog.
    await w.find('.van-dialog__cancel').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.find('.van-dialog').isVisible()).toBe(true)
    await w.setProps({ show: false })
    expect(w.find('.van-dialog').isVisible()).toBe(false)
  })

  it('a tap on the dimmed area cancels only where the page allows it', async () => {
    const w = open()
    await w.find('.van-overlay').trigger('click')
    // emitted gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('cancel')).toBeUndefined()
    await w.setProps({ closeOnMask: true })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('takes no second confirmation while the answer is on its way', async () => {
    const w = open({ busy: true })
    await w.find('.van-dialog__confirm').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
