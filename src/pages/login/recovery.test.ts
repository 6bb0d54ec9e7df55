/*
 * Walks through password recovery page by page: phone number, SMS code, new password. Each step
 * mounts its real page over a fake service and a given stack of pages below, then checks three
 * things: the requests sent, the messages shown and the resulting stack. Time is faked, so delays
 * and the countdown move only when a test advances them. The phone number travels from step to
 * step in the page query, which is why the later steps can be mounted alone with that query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { navigation, standInPage } from '@/core/navigation'

const PHONE = '13800000001'
const Login = { render: () => h('div', 'login') }

beforeEach(() => {
  // Only the timeout and interval functions are replaced. Promises still settle by themselves, so
  // answers of the service arrive without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A bare disabled attribute reads as an empty string, so the check is for undefined and not for a
 * falsy value.
 */
const disabled = (el: { attributes(n: string): string | undefined }) => el.attributes('disabled') !== undefined

describe('step 1: phone number', () => {
  async function open(service: FakeService) {
    // session: null mounts the page signed out, as someone who forgot the password would be.
    const t = await mountPage('pages/login/ResetPwd', { service, session: null, below: ['pages/login/index'] })
    const phone = () => t.page().find('[data-test="reset-phone"]')
    const button = () => t.page().find('[data-test="reset-submit"]')
    return { ...t, phone, button }
  }

  it('asks for a code for an 11-digit number and opens the code page one second after', async () => {
    const service = fakeService().always('/user/sms', {})
    const t = await open(service)
    expect(t.page().text()).toContain('确认工号绑定的手机号码')
    // Ten digits, one short of the 11 that canRequestCode asks for.
    await t.phone().setValue('1380000000')
    expect(disabled(t.button())).toBe(true)
    await t.phone().setValue(PHONE)
    expect(disabled(t.button())).toBe(false)
    await t.button().trigger('click')
    // a second tap while the first is answered sends no second code
    await t.button().trigger('click')
    await t.flush()
    expect(service.sent('/user/sms').map((c) => c.body)).toEqual([{ type: 1, source: 6, phone: PHONE }])
    expect(t.ui.texts()).toEqual(['验证码已发送至手机！'])
    // 999 ms and then 1 ms pin the delay from both sides: a page opened early fails the first
    // stack check, one opened late fails the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/login/index', 'pages/login/ResetPwd'])
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation, so the stack is polled until the new page is on it.
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/login/index', 'pages/login/ResetPwd', 'pages/login/getCode']))
    await t.flush()
    // Query values arrive as text: the status is '0' here, while the tests of step 2 pass the
    // number 0.
    expect(navigation.top()?.query).toEqual({ phone: PHONE, status: '0' })
    expect(t.page().find('[data-test="code-phone"]').text()).toBe(`+86 ${PHONE}`)
  })

  it.each([
    ['a refusal', { code: '1001', msg: '该手机号未绑定工号' }, '该手机号未绑定工号'],
    ['"1401"', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a transport failure', { transport: 'timeout' as const }, '请求失败'],
  ])('stays on %s with its message, and can try again', async (_, answer, text) => {
    // The two replies are used in order: the first request fails and the second succeeds, which
    // makes the retry below a real one.
    const service = fakeService().reply('/user/sms', answer).reply('/user/sms', {})
    const t = await open(service)
    await t.phone().setValue(PHONE)
    await t.button().trigger('click')
    // A minute is far beyond the one-second delay of the success path, so a navigation wrongly
    // scheduled after a failure would have shown up in the stack by then.
    await vi.advanceTimersByTimeAsync(60_000)
    await t.flush()
    expect(t.ui.texts()).toEqual([text])
    // "1401" is handled like any other refusal here: the page stays open and the dispatcher is not
    // sent to the login page.
    expect(t.stack()).toEqual(['pages/login/index', 'pages/login/ResetPwd'])
    await t.button().trigger('click')
    await t.flush()
    expect(service.sent('/user/sms')).toHaveLength(2)
  })
})

describe('step 2: SMS code', () => {
  // status 0 in the default query is what starts the countdown on opening; a test that wants none
  // passes a query without it.
  async function open(service: FakeService, query: Record<string, string | number> = { phone: PHONE, status: 0 }) {
    // A one-line page stands in for the password step, so these tests can navigate to it without
    // depending on its content.
    standInPage('pages/login/SetPwd', { render: () => h('div', 'set password') })
    const t = await mountPage('pages/login/getCode', { service, session: null, query, below: ['pages/login/ResetPwd'] })
    const box = (i: number) => t.page().find(`[data-test="code-box-${i}"]`)
    const countdown = () => t.page().find('[data-test="code-countdown"]').text()
    const resend = () => t.page().find('[data-test="code-resend"]')
    // Writes each digit straight into the box of its index, wherever the focus is. The digits go
    // in one after the other, and flush runs once at the end to let a verification request be
    // answered.
    const type = async (digits: string) => {
      for (let i = 0; i < digits.length; i++) await box(i).setValue(digits[i])
      await t.flush()
    }
    // Gives the index of the focused box, or -1 when the focus is outside the six.
    const focused = () => Array.from({ length: 6 }, (_, i) => box(i).element).indexOf(document.activeElement as HTMLInputElement)
    return { ...t, box, countdown, resend, type, focused }
  }

  it('counts down from 60 with the resend button disabled until "00"', async () => {
    const t = await open(fakeService())
    expect(t.focused()).toBe(0)
    // Before the first tick the display already reads "00" while the button is disabled, so the
    // text alone does not tell whether a resend is possible.
    expect(t.countdown()).toBe('00:00后 重新发送验证码')
    expect(disabled(t.resend())).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.countdown()).toBe('00:59后 重新发送验证码')
    // 51 seconds have now passed, and 60 - 51 = 9 must be shown with its leading zero.
    await vi.advanceTimersByTimeAsync(50_000)
    expect(t.countdown()).toBe('00:09后 重新发送验证码')
    await vi.advanceTimersByTimeAsync(8000)
    expect(t.countdown()).toBe('00:01后 重新发送验证码')
    expect(disabled(t.resend())).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.countdown()).toBe('00:00后 重新发送验证码')
    expect(disabled(t.resend())).toBe(false)
    // The interval has to end itself at "00"; a leftover timer would keep ticking on a finished
    // countdown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown without status 0', async () => {
    const t = await open(fakeService(), { phone: PHONE })
    expect(vi.getTimerCount()).toBe(0)
    expect(t.page().find('[data-test="code-phone"]').text()).toBe(`+86 ${PHONE}`)
  })

  it('verifies as the sixth digit is typed and opens the password step', async () => {
    const service = fakeService().always('/user/sms/validation', {})
    const t = await open(service)
    await t.type('12345')
    expect(service.sent('/user/sms/validation')).toHaveLength(0)
    // With five digits in, the focus waits in the sixth box, index 5.
    expect(t.focused()).toBe(5)
    // The first five boxes get the digits they already hold and only the sixth is new. The single
    // request below thus also shows that rewriting a filled box does not trigger a verification.
    await t.type('123456')
    expect(service.sent('/user/sms/validation').map((c) => c.body)).toEqual([{ type: 1, source: 6, phone: PHONE, smsCode: '123456' }])
    expect(t.stack()).toEqual(['pages/login/ResetPwd', 'pages/login/getCode', 'pages/login/SetPwd'])
    // Only the phone number goes on to the next page; the code itself is not put in the query.
    expect(navigation.top()?.query).toEqual({ phone: PHONE })
  })

  it('takes a pasted code into all six boxes at once', async () => {
    const service = fakeService().always('/user/sms/validation', {})
    const t = await open(service)
    // All six digits come in one input event of the first box, as a paste delivers them, and must
    // be spread over the boxes from there.
    await t.box(0).setValue('654321')
    await t.flush()
    expect(service.last('/user/sms/validation')?.body.smsCode).toBe('654321')
  })

  it.each([
    ['a wrong code', { code: '1001', msg: '验证码错误' }],
    ['"1401"', { code: '1401', msg: '登录已失效' }],
  ])('on %s shows msg, empties the boxes and focuses the first', async (_, answer) => {
    const t = await open(fakeService().always('/user/sms/validation', answer))
    await t.type('123456')
    expect(t.ui.texts()).toEqual([answer.msg])
    // A refused code is of no further use, so all six boxes are emptied for a new one.
    expect([0, 1, 2, 3, 4, 5].map((i) => (t.box(i).element as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    expect(t.focused()).toBe(0)
    expect(t.stack()).toEqual(['pages/login/ResetPwd', 'pages/login/getCode'])
  })

  it('keeps the boxes and says so when verification does not reach the service', async () => {
    const t = await open(fakeService().always('/user/sms/validation', { transport: 'network' }))
    await t.type('123456')
    expect(t.ui.texts()).toEqual(['网络连接失败，请稍后再试'])
    // Without an answer the code may still be right, so the digits stay, unlike after a refusal.
    expect((t.box(5).element as HTMLInputElement).value).toBe('6')
  })

  it('emptying the third box also empties the second and focuses it; focus goes after the last filled box', async () => {
    const t = await open(fakeService())
    await t.type('123')
    // inputBox clears box 2 and, because it held a digit, box 1 as well. Only the "1" is left and
    // the focus goes to index 1.
    await t.box(2).setValue('')
    await t.flush()
    expect([0, 1, 2].map((i) => (t.box(i).element as HTMLInputElement).value)).toEqual(['1', '', ''])
    expect(t.focused()).toBe(1)
    ;(t.box(4).element as HTMLInputElement).focus()
    // Box 4 was given the focus, but only box 0 is filled, so focusTarget sends it to 0 + 1 = 1.
    await t.flush()
    expect(t.focused()).toBe(1)
    // An empty box has nothing to delete and so fires no input event; the key press itself must
    // empty the box before it.
    await t.box(1).trigger('keydown', { key: 'Backspace' })
    await t.flush()
    expect((t.box(0).element as HTMLInputElement).value).toBe('')
    expect(t.focused()).toBe(0)
  })

  it('resends after the countdown; the display stays "00" for a second, then counts again', async () => {
    const service = fakeService().reply('/user/sms', {})
    const t = await open(service)
    // The full 60 ticks have to run first, as the resend button is disabled until the last one.
    await vi.advanceTimersByTimeAsync(60_000)
    await t.resend().trigger('click')
    await t.flush()
    expect(service.last('/user/sms')?.body).toEqual({ type: 1, source: 6, phone: PHONE })
    expect(t.ui.texts()).toEqual(['验证码已发送至手机！'])
    expect(t.countdown()).toBe('00:00后 重新发送验证码')
    expect(disabled(t.resend())).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.countdown()).toBe('00:59后 重新发送验证码')
    expect(disabled(t.resend())).toBe(true)
  })

  it.each([
    ['a refusal', { code: '1001', msg: '发送太频繁' }, '发送太频繁'],
    ['a transport failure', { transport: 'status' as const }, '发送失败，请重试'],
  ])('on %s of a resend shows its message and keeps the button', async (_, answer, text) => {
    const t = await open(fakeService().reply('/user/sms', answer))
    await vi.advanceTimersByTimeAsync(60_000)
    await t.resend().trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual([text])
    expect(disabled(t.resend())).toBe(false)
    // once the message has had its time nothing runs: no countdown started
    await vi.advanceTimersByTimeAsync(3000)
    // 3 seconds would be enough for a wrongly started countdown to show "57" or so instead of
    // "00".
    expect(t.countdown()).toBe('00:00后 重新发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the countdown when the page is left', async () => {
    const t = await open(fakeService())
    // Leaves the page in the middle of a running countdown; with none running, the timer count of
    // 0 below would prove nothing.
    await vi.advanceTimersByTimeAsync(3000)
    navigation.back(1)
    await t.flush()
    expect(t.stack()).toEqual(['pages/login/ResetPwd'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('step 3: new password', () => {
  async function open(service: FakeService) {
    standInPage('pages/login/index', Login)
    const t = await mountPage('pages/login/SetPwd', { service, session: null, query: { phone: PHONE }, below: ['pages/login/getCode'] })
    const find = (name: string) => t.page().find(`[data-test="setpwd-${name}"]`)
    return { ...t, find }
  }

  it('enables "完成" from 6 characters and toggles the clear text with the eye', async () => {
    const t = await open(fakeService())
    const input = () => t.find('password').element as HTMLInputElement
    await t.find('password').setValue('12345')
    expect(disabled(t.find('submit'))).toBe(true)
    await t.find('password').setValue('123456')
    expect(disabled(t.find('submit'))).toBe(false)
    expect(input().type).toBe('password')
    await t.find('eye-closed').trigger('click')
    // The icon names tell the present state, not the result of the tap: the closed eye is there
    // while the password is hidden.
    expect(input().type).toBe('text')
    await t.find('eye-open').trigger('click')
    expect(input().type).toBe('password')
  })

  it('resets the password and opens the login page on top 1.2 seconds later', async () => {
    const service = fakeService().always('/user/dispatcher/forgetpasswd', {})
    const t = await open(service)
    await t.find('password').setValue('abc123')
    await t.find('submit').trigger('click')
    // This second tap comes before the first is answered and must not send another request, as the
    // single body below shows.
    await t.find('submit').trigger('click')
    await t.flush()
    expect(service.sent('/user/dispatcher/forgetpasswd').map((c) => c.body)).toEqual([{ phone: PHONE, passwd: 'abc123' }])
    expect(t.ui.toasts).toEqual([{ text: '重置成功！', opts: { icon: 'success', duration: 1500 } }])
    // The delay is bracketed as in step 1. At 1200 ms the toast, which lasts 1500 ms, is still
    // showing when the login page opens.
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.stack()).toEqual(['pages/login/getCode', 'pages/login/SetPwd'])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // The login page is added on top, so the recovery pages stay below it in the stack.
    expect(t.stack()).toEqual(['pages/login/getCode', 'pages/login/SetPwd', 'pages/login/index'])
  })

  it.each([
    ['a refusal', { code: '1001', msg: '请先完成短信验证' }, '请先完成短信验证'],
    ['"1401"', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a transport failure', { transport: 'parse' as const }, '请求失败'],
  ])('stays on %s with its message', async (_, answer, text) => {
    const t = await open(fakeService().always('/user/dispatcher/forgetpasswd', answer))
    await t.find('password').setValue('abc123')
    await t.find('submit').trigger('click')
    await t.flush()
    // 2 seconds is longer than the 1.2 of the success path, so a login page opened by mistake
    // would be on the stack by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual(['pages/login/getCode', 'pages/login/SetPwd'])
  })

  it('goes back one page with the back icon below the header', async () => {
    const t = await open(fakeService())
    expect(t.page().text()).toContain('需6～20位字母和数字')
    await t.find('back').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/login/getCode'])
  })
})
