/*
 * Checks the version page, whose check button asks the service for the newest build and compares
 * it with the running one. An equal build gives a message, a newer one opens a popup with a
 * download button, and 1401 leads to the login page. The build number in the reply decides which
 * case applies.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PATH = 'pages/Member/version'
/**
 * The number also ends the version text: record(17) is build 17 and version 1.0.17.
 */
const record = (appNum: number) => ({ data: { appNum, version: `1.0.${appNum}`, description: '优化体验', download: 'https://d.example.com/app.apk' } })

describe('version notes', () => {
  it('shows the application\'s name and version, and "已是最新版本" for the same build', async () => {
    const s = fakeService().always('/user/app/version', record(16))
    const t = await mountPage(PATH, { service: s, below: ['pages/History/Historyindex'] })
    expect(t.page().find('[data-test="version-name"]').text()).toBe('Zavro调度端')
    expect(t.page().find('[data-test="version-number"]').text()).toBe('版本号：1.0.16')
    // The version shown is the application's own; nothing is requested until the check is tapped.
    expect(s.sent('/user/app/version')).toEqual([])

    await t.page().find('[data-test="version-check"]').trigger('click')
    await t.flush()
    // appType sits beside the token, not inside a data object.
    expect(s.last('/user/app/version')?.body).toEqual({ token: 'tok-test', appType: 'dispatcher3_android' })
    expect(t.ui.texts()).toEqual(['已是最新版本'])
    expect(t.page().find('[data-test="update-main"]').exists()).toBe(false)
  })

  it('opens the update popup for a newer build, which opens the address with the system in a browser', async () => {
    // 17 against the running 16 counts as newer.
    const t = await mountPage(PATH, { service: fakeService().always('/user/app/version', record(17)) })
    await t.page().find('[data-test="version-check"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual([])
    expect(t.page().find('[data-test="update-version"]').text()).toBe('1.0.17')
    await t.page().find('[data-test="update-main"]').trigger('click')
    expect(t.platform.opened).toEqual(['https://d.example.com/app.apk'])
    // The popup stays open after the browser is called, so the download can be started again.
    expect(t.page().find('[data-test="update-main"]').isVisible()).toBe(true)
  })

  it('opens the login page on top of the stack on "1401"', async () => {
    const t = await mountPage(PATH, { service: fakeService().always('/user/app/version', { code: '1401', msg: '未登录' }), below: ['pages/History/Historyindex'] })
    await t.page().find('[data-test="version-check"]').trigger('click')
    // Retries until the stack matches, as the login page may need longer to open than one flush.
    // It is pushed on top, so both earlier pages remain.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/History/Historyindex', PATH, 'pages/login/index']))
    expect(t.ui.texts()).toEqual([])
  })
})
