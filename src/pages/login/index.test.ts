import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { standInPage } from '@/core/navigation'
import { log } from '@/core/log'

// the workbench is its own area: a stand-in shows where the login leads
const Workbench = { render: () => h('div', 'workbench') }
const ResetPwd = { render: () => h('div', 'reset') }

beforeEach(() => {
  // Just these two functions are faked; the rest of the clock, such as Date, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  standInPage('pages/index/index', Workbench)
  standInPage('pages/login/ResetPwd', ResetPwd)
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The successful reply. Its access_token ends up as the stored token and its user id header field
 * as the stored userId.
 */
const OK = { data: { access_token: 'tok-new', 'X-ZNTR-UserId': 42 } }

/**
 * Spreads the mounted page together with the helpers, so a test can use the stack and messages as
 * well as fill and tap.
 */
async function open(service = fakeService()) {
  const t = await mountPage('pages/login/index', { service, session: null })
  const find = (name: string) => t.page().find(`[data-test="login-${name}"]`)
  const fill = async (account: string, password: string) => {
    await find('account').setValue(account)
    await find('password').setValue(password)
  }
  const tap = async () => {
    await find('submit').trigger('click')
    await t.flush()
  }
  return { ...t, find, fill, tap }
}

/**
 * A missing entry is read as the text null and parsed to null, so the tests can tell "nothing
 * stored" with toBeNull.
 */
const stored = () => JSON.parse(localStorage.getItem('usr') ?? 'null')

describe('login page', () => {
  it('enables the button only for a work number of 5 and a password of 6, and a disabled tap sends nothing', async () => {
    const service = fakeService().always('auth/login', OK)
    const t = await open(service)
    // A set boolean attribute may be an empty string, so the check is for undefined and not for a
    // truthy value.
    const disabled = () => t.find('submit').attributes('disabled') !== undefined
    expect(disabled()).toBe(true)
    // Four characters in the account with a valid password, and below a valid account with five in
    // the password: each length limit is tested alone.
    await t.fill('1000', '123456')
    expect(disabled()).toBe(true)
    await t.tap()
    expect(service.calls).toHaveLength(0)
    await t.fill('10001', '12345')
    expect(disabled()).toBe(true)
    await t.fill('10001', '123456')
    expect(disabled()).toBe(false)
  })

  it('clears an input with its clear icon and re-evaluates the button', async () => {
    const t = await open()
    // The clear icon exists only while its input holds text; clearing the password removes it and
    // disables the button again.
    expect(t.find('account-clear').exists()).toBe(false)
    await t.fill('10001', '123456')
    await t.find('password-clear').trigger('click')
    expect((t.find('password').element as HTMLInputElement).value).toBe('')
    expect(t.find('password-clear').exists()).toBe(false)
    expect(t.find('submit').attributes('disabled')).toBeDefined()
    await t.find('account-clear').trigger('click')
    expect((t.find('account').element as HTMLInputElement).value).toBe('')
  })

  it('signs in, stores the session and relaunches at the workbench one second later', async () => {
    const service = fakeService().always('auth/login', OK)
    const t = await open(service)
    // The account is typed with spaces before and inside it; the request and the stored session
    // both carry 10001.
    await t.fill(' 100 01', '123456')
    await t.tap()
    expect(service.last('auth/login')?.body).toEqual({ source: 6, account: '10001', passwd: '123456' })
    expect(stored()).toEqual({ token: 'tok-new', account: '10001', userId: 42 })
    expect(t.ui.texts()).toEqual(['登录成功！'])
    // At 999 ms the login page is still there; one more millisecond completes the second and
    // triggers the relaunch.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/login/index'])
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    // The workbench is the only entry left, so there is no login page to go back to.
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it('sends a request for every tap, without a guard', async () => {
    const service = fakeService().always('auth/login', { code: '1001', msg: '账号或密码错误' })
    const t = await open(service)
    // The password has six characters, so the button is enabled and the refusal really comes from
    // the service.
    await t.fill('10001', 'wrong1')
    await t.tap()
    await t.tap()
    expect(service.sent('auth/login')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: '1001', msg: '账号或密码错误' }, '账号或密码错误'],
    ['"1401", which is a refusal like any other here', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a text holding markup', { code: '1001', msg: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
  ])('shows the msg of %s and keeps both inputs', async (_, answer, text) => {
    const t = await open(fakeService().always('auth/login', answer))
    await t.fill('10001', 'wrong1')
    await t.tap()
    // The msg must arrive as the exact same text, markup characters included.
    expect(t.ui.texts()).toEqual([text])
    // Two seconds is past the one-second delay of a successful login, so a relaunch scheduled by
    // mistake would show up in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.stack()).toEqual(['pages/login/index'])
    expect(stored()).toBeNull()
    expect((t.find('account').element as HTMLInputElement).value).toBe('10001')
    expect((t.find('password').element as HTMLInputElement).value).toBe('wrong1')
  })

  it('says so on a transport failure, keeps both inputs and logs it with the page', async () => {
    const t = await open(fakeService().always('auth/login', { transport: 'network' }))
    await t.fill('10001', '123456')
    await t.tap()
    expect(t.ui.texts()).toEqual(['网络连接失败，请稍后再试'])
    expect((t.find('password').element as HTMLInputElement).value).toBe('123456')
    expect(stored()).toBeNull()
    expect(log.entries().map((e) => e.source)).toContain('pages/login/index')
    // The whole log is searched as text, so the password may not appear in any field of any entry.
    expect(JSON.stringify(log.entries())).not.toContain('123456')
  })

  it('opens password recovery from "忘记密码?"', async () => {
    const t = await open()
    expect(t.page().text()).toContain('Zavro管理系统')
    await t.find('forgot').trigger('click')
    await t.flush()
    // Recovery is put on top of the login page, unlike a successful login, which replaces the
    // stack.
    expect(t.stack()).toEqual(['pages/login/index', 'pages/login/ResetPwd'])
  })
})
