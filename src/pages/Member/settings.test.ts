import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { readKey } from '@/core/storage'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/settings'
/**
 * One empty component serves for every destination, since only the path in the stack matters.
 */
const Stub = defineComponent({ render: () => h('div', 'stand-in') })

describe('settings', () => {
  it('opens its pages and dials the customer-service number shown in its display form', async () => {
    for (const p of ['pages/Member/resetPassword', 'pages/Member/version', 'pages/Member/twoDimensional']) standInPage(p, Stub)
    const t = await mountPage(PATH)
    expect(t.page().find('[data-test="service-phone"]').text()).toBe('400-000-0000')
    await t.page().find('[data-test="row-service"]').trigger('click')
    // The hyphens are for display only; the number is dialled as plain digits.
    expect(t.platform.dialed).toEqual(['4000000000'])

    for (const [row, path] of [
      ['row-password', 'pages/Member/resetPassword'],
      ['row-version', 'pages/Member/version'],
      ['row-code', 'pages/Member/twoDimensional'],
    ]) {
      await t.page().find(`[data-test="${row}"]`).trigger('click')
      await t.flush()
      expect(t.stack()).toEqual([PATH, path])
      // Returns to settings, so the next row starts again from a stack with this page alone.
      await t.navigation.back()
      await t.flush()
    }
  })

  it('switches the sound and vibration of new orders on this device, by tap and by keyboard', async () => {
    const t = await mountPage(PATH)
    // A function, so that the switch is looked up afresh after each change.
    const sw = () => t.page().find('[data-test="alert-switch"]')
    expect(sw().attributes()).toMatchObject({ role: 'switch', 'aria-checked': 'true', 'aria-label': '新订单提醒', tabindex: '0' })
    await sw().trigger('click')
    expect(sw().attributes('aria-checked')).toBe('false')
    expect(readKey('newOrderAlert')).toBe(false)
    // The space key must toggle just as a tap does, here from off back to on, and the stored value
    // follows.
    await sw().trigger('keydown', { key: ' ' })
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(readKey('newOrderAlert')).toBe(true)
  })

  it('keeps the session when the logout dialog is cancelled', async () => {
    const t = await mountPage(PATH)
    // The answer is set before the click, because the dialog asks for it as soon as it opens.
    t.ui.answer(false)
    await t.page().find('[data-test="logout"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs).toEqual([{ title: '提示', content: '确定退出登录？', confirmText: '确定', cancelText: '取消' }])
    expect(readKey('usr')).toMatchObject({ token: 'tok-test' })
    expect(t.stack()).toEqual([PATH])
  })

  it('logs out: the login page opens on top, and going back shows settings without a session', async () => {
    standInPage('pages/index/index', Stub)
    standInPage('pages/login/index', Stub)
    const t = await mountPage(PATH, { below: ['pages/index/index'] })
    t.ui.answer(true)
    await t.page().find('[data-test="logout"]').trigger('click')
    await t.flush()
    // Logging out removes the stored session entirely; it does not leave an emptied one behind.
    expect(localStorage.getItem('usr')).toBeNull()
    expect(t.stack()).toEqual(['pages/index/index', PATH, 'pages/login/index'])
    // Settings stays below the login page and opens without a session. Going back must neither
    // restore the session nor leave this page.
    await t.navigation.back()
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index', PATH])
    expect(t.page().find('[data-test="logout"]').exists()).toBe(true)
    expect(localStorage.getItem('usr')).toBeNull()
  })
})
