/*
 * Covers the password change at two levels: the bare rule function first, then the mounted page
 * with a scripted service. The page tests fill the three fields, submit, and look at the message,
 * the request and the page stack. Success relaunches at the login page after a delay, so a frozen
 * clock is advanced by hand to see the stack on both sides of that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { passwordProblem } from './passwordRules'

const PATH = 'pages/Member/resetPassword'
const OP = '/user/dispatcher/changepasswd'
const Stub = defineComponent({ render: () => h('div', 'stand-in') })

/**
 * Empty strings are written too, so a test can submit a blank form. The flush lets the request
 * settle before the checks.
 */
async function fill(t: Awaited<ReturnType<typeof mountPage>>, old: string, fresh: string, again: string) {
  await t.page().find('[data-test="old"]').setValue(old)
  await t.page().find('[data-test="fresh"]').setValue(fresh)
  await t.page().find('[data-test="again"]').setValue(again)
  await t.page().find('form').trigger('submit')
  await t.flush()
}

describe('password checks, in their order', () => {
  // The rows fix which problem wins when several apply. Without a session even a, b, c reports the
  // lost login, not the mismatch; a missing field comes before a mismatch. The last row shows that
  // a one-character new password passes these rules.
  it.each([
    [false, '', '', '', '登录信息已失效，请重新登录'],
    [false, 'a', 'b', 'c', '登录信息已失效，请重新登录'],
    [true, '', 'b', 'b', '请填写完整信息'],
    [true, 'a', '', 'b', '请填写完整信息'],
    [true, 'a', 'b', '', '请填写完整信息'],
    [true, 'a', 'secret1', 'secret2', '两次新密码输入不一致'],
    [true, 'a', '1', '1', null],
  ])('signed in %s, %s / %s / %s', (signedIn, old, fresh, again, problem) => {
    expect(passwordProblem(signedIn, { old, fresh, again })).toBe(problem)
  })
})

describe('password change page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    for (const p of ['pages/login/index', 'pages/index/index', 'pages/Member/settings']) standInPage(p, Stub)
  })
  afterEach(() => vi.useRealTimers())

  it('sends nothing when the new passwords differ in one character', async () => {
    const service = fakeService()
    const t = await mountPage(PATH, { service })
    await fill(t, 'old123', 'new1234', 'new1235')
    expect(t.ui.texts()).toEqual(['两次新密码输入不一致'])
    expect(service.sent(OP)).toEqual([])
  })

  it('without a session says so before anything else', async () => {
    const service = fakeService()
    const t = await mountPage(PATH, { service, session: null })
    // The blank form would also fail the completeness check, so this message proves that the
    // session is checked first.
    await fill(t, '', '', '')
    expect(t.ui.texts()).toEqual(['登录信息已失效，请重新登录'])
    expect(service.sent(OP)).toEqual([])
  })

  it('sends the old and the repeated new password, then relaunches at the login page 2 seconds later', async () => {
    const service = fakeService().reply(OP, { data: null })
    // Two pages lie below, so the final stack shows that the relaunch clears everything and does
    // not merely replace the top page.
    const t = await mountPage(PATH, { service, below: ['pages/index/index', 'pages/Member/settings'] })
    await fill(t, 'old123', 'new1234', 'new1234')
    expect(service.last(OP)?.body).toEqual({ token: 'tok-test', data: { passwd: 'old123', newPasswd: 'new1234' } })
    expect(t.ui.toasts).toEqual([{ text: '修改成功!', opts: { icon: 'success', duration: 2000 } }])
    // the old password no longer holds: a second tap while waiting sends nothing
    await t.page().find('form').trigger('submit')
    await t.flush()
    expect(service.sent(OP)).toHaveLength(1)
    // 1900 ms is just short of the 2000 ms delay, so the stack is unchanged; the next 100 ms reach
    // it exactly.
    await vi.advanceTimersByTimeAsync(1900)
    expect(t.stack()).toEqual(['pages/index/index', 'pages/Member/settings', PATH])
    await vi.advanceTimersByTimeAsync(100)
    await t.flush()
    expect(t.stack()).toEqual(['pages/login/index'])
  })

  it.each([
    ['a wrong old password', '1001', '原密码错误'],
    ['an expired session', '1401', '登录已失效，请重新登录'],
  ])('shows the msg of %s and keeps the inputs', async (_, code, msg) => {
    // Here 1401 is handled like any refusal: its msg is shown and the page stays, with no relaunch
    // at the login page.
    const service = fakeService().reply(OP, { code, msg })
    const t = await mountPage(PATH, { service })
    await fill(t, 'old123', 'new1234', 'new1234')
    expect(t.ui.texts()).toEqual([msg])
    // Longer than the 2000 ms of the success case, so an unchanged stack means that no relaunch
    // was scheduled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.stack()).toEqual([PATH])
    expect((t.page().find('[data-test="old"]').element as HTMLInputElement).value).toBe('old123')
    expect((t.page().find('[data-test="again"]').element as HTMLInputElement).value).toBe('new1234')
  })

  it('opens password recovery from 忘记原密码？', async () => {
    standInPage('pages/login/ResetPwd', Stub)
    const t = await mountPage(PATH)
    await t.page().find('[data-test="forgot"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/login/ResetPwd'])
  })
})
