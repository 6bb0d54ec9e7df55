// Signing in, and recovering a forgotten password with the SMS code the service wrote to its log.
import { test, expect, openApp, storedSession, type AppServer } from './fixtures'
import type { Page } from '@playwright/test'

// pages below the top stay mounted but hidden: only the visible one is driven
const on = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)

/**
 * Works only while the browser holds no session, which is how each test begins with its own
 * context.
 */
async function toLogin(page: Page, app: AppServer) {
  await openApp(page, app)
  // without a session the workbench's "1401" leads here
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
}

async function signInWith(page: Page, account: string, password: string) {
  await on(page, 'login-account').fill(account)
  await on(page, 'login-password').fill(password)
  await on(page, 'login-submit').click()
}

// The tests share one service, and the last one replaces the password of 10001 that the first
// still signs in with. Serial mode keeps them in this order in one worker and skips the rest after
// a failure.
test.describe.configure({ mode: 'serial' })

test('signing in as 10001 stores the session and leaves the login page', async ({ page, app }) => {
  await toLogin(page, app)
  // Checked before anything is typed: an empty form must not be submittable.
  await expect(on(page, 'login-submit')).toBeDisabled()
  await signInWith(page, '100 01', '123456')
  await expect(page.getByText('登录成功！')).toBeVisible()
  const usr = await storedSession(page)
  expect(usr).toMatchObject({ account: '10001' })
  // A stored token could be any string, so it is sent to the service, which must answer with the
  // user it belongs to.
  expect((await app.post('/user/dispatcher/current', { token: usr?.token })).data.userName).toBe('王调度')
  // the relaunch closes every login and recovery page
  await expect(page.locator('[data-page^="pages/login/"]')).toHaveCount(0)
})

test('a wrong password is refused with the service text and the inputs stay', async ({ page, app }) => {
  await toLogin(page, app)
  await signInWith(page, '10001', 'wrong12')
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(on(page, 'login-account')).toHaveValue('10001')
  // The error text alone would not show that the refused attempt left nothing in storage.
  expect(await storedSession(page)).toBeNull()
})

test('password recovery through the SMS code, then signing in with the new password', async ({ page, app }) => {
  const phone = '13800000001'
  await toLogin(page, app)
  await on(page, 'login-forgot').click()
  await expect(page.getByText('确认工号绑定的手机号码')).toBeVisible()
  await on(page, 'reset-phone').fill(phone)
  await on(page, 'reset-submit').click()
  await expect(page.getByText('验证码已发送至手机！')).toBeVisible()

  await expect(on(page, 'code-phone')).toHaveText(`+86 ${phone}`)
  // Accepts 00:59 down to 00:50, so the check has to succeed within the first seconds of the
  // countdown; at 00:49 it no longer matches.
  await expect(on(page, 'code-countdown')).toHaveText(/^00:5\d后 重新发送验证码$/)
  await expect(on(page, 'code-resend')).toBeDisabled()
  // smsCode throws when no code exists for the phone, so it is read only after the message that
  // one was sent.
  const code = await app.smsCode(phone)
  // Only the first box is clicked and the digits come from the keyboard, so the page itself must
  // spread them over the boxes. Nothing is pressed afterwards: completing the code has to lead to
  // the password page.
  await on(page, 'code-box-0').click()
  await page.keyboard.type(code)

  await expect(page.getByText('请设置密码')).toBeVisible()
  await on(page, 'setpwd-password').fill('newpass8')
  await on(page, 'setpwd-submit').click()
  await expect(page.getByText('重置成功！')).toBeVisible()

  await expect(on(page, 'login-account')).toBeVisible()
  // Asked of the service directly, so the old password is shown to be refused there and not just
  // by the form.
  expect((await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })).code).not.toBe('0000')
  await signInWith(page, '10001', 'newpass8')
  await expect(page.getByText('登录成功！')).toBeVisible()
  expect(await storedSession(page)).toMatchObject({ account: '10001' })
  // the relaunch closes every login and recovery page
  await expect(page.locator('[data-page^="pages/login/"]')).toHaveCount(0)
})
