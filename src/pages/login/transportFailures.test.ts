// Every action of sign-in and recovery tells the dispatcher when the service could not be
// reached, and keeps what was typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

type T = Awaited<ReturnType<typeof mountPage>>
const PHONE = '13800000001'
/**
 * Reads the live value of the input element, which is what the user sees in the field.
 */
const value = (t: T, test: string) => (t.page().find(`[data-test="${test}"]`).element as HTMLInputElement).value

beforeEach(() => {
  // With faked timers the resend case can run through its 60-second countdown at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

/**
 * One row of the table: path is the endpoint made to fail, act does everything up to the request,
 * and kept maps data-test names to the values those inputs must still hold afterwards.
 */
interface Action {
  action: string
  page: string
  query?: Record<string, string | number>
  path: string
  act: (t: T) => Promise<void>
  text: string
  kept: Record<string, string>
}

describe('a transport failure of each action', () => {
  it.each<Action>([
    {
      action: 'sign-in',
      page: 'pages/login/index',
      path: 'auth/login',
      // The values sit exactly at the limits of canLogin, 5 and 6 characters, so the button is
      // enabled.
      act: async (t: T) => {
        await t.page().find('[data-test="login-account"]').setValue('10001')
        await t.page().find('[data-test="login-password"]').setValue('123456')
        await t.page().find('[data-test="login-submit"]').trigger('click')
      },
      text: '网络连接失败，请稍后再试',
      kept: { 'login-account': '10001', 'login-password': '123456' },
    },
    {
      action: 'asking for a code',
      page: 'pages/login/ResetPwd',
      path: '/user/sms',
      act: async (t: T) => {
        await t.page().find('[data-test="reset-phone"]').setValue(PHONE)
        await t.page().find('[data-test="reset-submit"]').trigger('click')
      },
      text: '请求失败',
      kept: { 'reset-phone': PHONE },
    },
    {
      action: 'verifying the code',
      page: 'pages/login/getCode',
      query: { phone: PHONE },
      path: '/user/sms/validation',
      // No button is tapped here: filling the sixth box sends the verification by itself. The
      // query has no status, so no countdown runs alongside.
      act: async (t: T) => {
        for (let i = 0; i < 6; i++)
          await t
            .page()
            .find(`[data-test="code-box-${i}"]`)
            .setValue(String(i + 1))
      },
      text: '网络连接失败，请稍后再试',
      kept: { 'code-box-0': '1', 'code-box-5': '6' },
    },
    {
      action: 'resending the code',
      page: 'pages/login/getCode',
      query: { phone: PHONE, status: 0 },
      path: '/user/sms',
      // status 0 starts the countdown on opening, and the resend button is enabled only after its
      // 60 ticks of one second.
      act: async (t: T) => {
        await vi.advanceTimersByTimeAsync(60_000)
        await t.page().find('[data-test="code-resend"]').trigger('click')
      },
      text: '发送失败，请重试',
      kept: {},
    },
    {
      action: 'setting the new password',
      page: 'pages/login/SetPwd',
      query: { phone: PHONE },
      path: '/user/dispatcher/forgetpasswd',
      act: async (t: T) => {
        await t.page().find('[data-test="setpwd-password"]').setValue('abc123')
        await t.page().find('[data-test="setpwd-submit"]').trigger('click')
      },
      text: '请求失败',
      kept: { 'setpwd-password': 'abc123' },
    },
  ])('$action shows "$text" and keeps what was typed', async ({ page, query, path, act, text, kept }) => {
    // Every request to the row's path fails in the same way, and no page lies below, so the stack
    // starts with this page alone.
    const t = await mountPage(page, { service: fakeService().always(path, { transport: 'network' }), session: null, query })
    await act(t)
    await t.flush()
    // Comparing the full list also catches a second message, for instance a general one shown next
    // to the action's own.
    expect(t.ui.texts()).toEqual([text])
    // A failed request must not lead on to the next step or back to another page.
    expect(t.stack()).toEqual([page])
    // The resend row has an empty kept, as nothing is typed there, so this loop checks nothing for
    // it.
    for (const [test, v] of Object.entries(kept)) expect(value(t, test)).toBe(v)
  })
})
