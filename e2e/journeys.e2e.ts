// The first journey of every dispatcher: no session, the login page, the workbench with today's shifts.
import { test, expect, localDate, openApp, openRoute, signIn, storedSession, smallTargets } from './fixtures'
import type { Page } from '@playwright/test'

test("a fresh start reaches the login page, and signing in shows the workbench with today's shifts", async ({ page, app }) => {
  await openApp(page, app)
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  expect(await storedSession(page)).toBeNull()

  // The number is typed with a space in it, yet the stored session is expected to hold 10001: the
  // space has to be gone by the time the account is kept.
  await page.getByPlaceholder('请输入工号').fill('100 01')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登 录').click()
  await expect(page.getByText('登录成功！')).toBeVisible()

  await expect(page.getByText('王调度')).toBeVisible()
  // The dot in 周. takes whichever weekday character today has, so the pattern holds on any day of
  // the week. Several shifts may match, and toBeVisible refuses a locator with more than one
  // match, hence first().
  await expect(page.getByText(new RegExp(`${localDate()} 周. 贵阳-遵义`)).first()).toBeVisible()
  const usr = await storedSession(page)
  expect(usr).toMatchObject({ account: '10001' })
  expect(usr?.token).toBeTruthy()
})

/**
 * Bound to a page once, then called with a data-test value. The :visible sits on the page element,
 * so the same control on a page that is in the document but hidden is not matched.
 */
const visibleIn = (page: Page) => (test: string) => page.locator(`[data-page]:visible [data-test="${test}"]`)

test('every control of the sign-in and recovery pages takes a fingertip', async ({ page, app }) => {
  const shown = (text: string) => expect(page.locator('[data-page]:visible').getByText(text).first()).toBeVisible()
  await openApp(page, app)
  await shown('Zavro管理系统')
  await page.getByPlaceholder('请输入工号').fill('10001')
  // Both fields are filled before the measure, so a control that shows only beside typed text is
  // measured too.
  await page.getByPlaceholder('请输入密码').fill('123')
  expect(await smallTargets(page)).toEqual([])
  for (const [url, text] of [
    ['/pages/login/ResetPwd', '确认工号绑定的手机号码'],
    ['/pages/login/getCode?phone=13800000001', '请输入验证码'],
    ['/pages/login/SetPwd?phone=13800000001', '请设置密码'],
  ]) {
    await openRoute(page, url)
    await shown(text)
    // The url is the assertion's message, so a failure tells which turn of the loop it came from.
    expect(await smallTargets(page), url).toEqual([])
  }
})

test('every control of the shift planning pages takes a fingertip', async ({ page, app }) => {
  const visible = visibleIn(page)
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, '/pages/AddShift/index')
  await expect(visible('row-line')).toBeVisible()
  expect(await smallTargets(page)).toEqual([])
  // A measure covers what is drawn at that moment, so it is taken again once the second tab and
  // its time picker are open.
  await visible('tab-1').click()
  await visible('row-start-time').click()
  await expect(visible('time')).toBeVisible()
  expect(await smallTargets(page)).toEqual([])

  await openRoute(page, '/pages/Member/BatchDeleteClass')
  await visible('row-start').click()
  await expect(visible('span')).toBeVisible()
  expect(await smallTargets(page)).toEqual([])

  await openRoute(page, '/pages/History/HistoryShift')
  await expect(page.locator('[data-page]:visible .card').first()).toBeVisible()
  expect(await smallTargets(page)).toEqual([])
})
