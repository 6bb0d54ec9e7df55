// Account and member services: password change, logout, special persons, the notice lists; the
// controls of the member and finance pages against a fingertip.
import type { Page } from '@playwright/test'
import { test, expect, consoleErrors, signIn, openRoute, smallTargets } from './fixtures'

// rows of these pages that are tapped whole
const TAPPED = '[data-test="period-line"], [data-test^="application-"], [data-test^="order-"], .row[data-test^="deal-"]'

test('changing the password from settings, then signing in again with the new one', async ({ page, app }) => {
  // The password is changed for 10002 alone, so sign-ins as 10001 with 123456 do not depend on the
  // outcome here.
  await signIn(page, app, '10002')
  await openRoute(page, '/pages/Member/settings')
  await page.getByText('重置密码').click()
  await page.getByPlaceholder('请输入原密码').fill('123456')
  await page.getByPlaceholder('请输入新密码').fill('neu-789')
  // The repeat differs from the new password in its last digit, 780 against 789. Afterwards only
  // this field is filled again, so the form must keep the other two when it refuses.
  await page.getByPlaceholder('请再次输入新密码').fill('neu-780')
  await page.getByText('确认修改').click()
  await expect(page.getByText('两次新密码输入不一致')).toBeVisible()

  await page.getByPlaceholder('请再次输入新密码').fill('neu-789')
  await page.getByText('确认修改').click()
  await expect(page.getByText('修改成功!')).toBeVisible()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()

  // Asked of the service directly, past the page: a success message alone would not prove that the
  // old password had stopped working. The sign-in below proves the other half, that the new one
  // works.
  expect((await app.post('auth/login', { source: 6, account: '10002', passwd: '123456' })).code).not.toBe('0000')
  await page.getByPlaceholder('请输入工号').fill('10002')
  await page.getByPlaceholder('请输入密码').fill('neu-789')
  await page.getByText('登 录').click()
  await expect(page.getByText('登录成功！')).toBeVisible()
  await expect(page.getByText('李调度')).toBeVisible()
})

test('logging out removes the session and opens the login page', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Member/settings')
  await expect(page.getByText('400-800-1234')).toBeVisible()
  await page.getByText('退出登录').click()
  await expect(page.getByText('确定退出登录？')).toBeVisible()
  // Found by role, because the question itself contains 确定 and a search by text would match both
  // it and the button.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  // getItem gives null only for a key that is absent, so a session left behind as an empty value
  // would fail.
  expect(await page.evaluate(() => localStorage.getItem('usr'))).toBeNull()
})

test('the personal code shows a picture the service generated', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Member/twoDimensional')
  const img = page.locator('[data-test="qr-picture"]')
  await expect(img).toBeVisible()
  // An image element can be visible while its picture is still loading or broken; naturalWidth is
  // 0 in both cases. Only a decoded picture gets past 100.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(100)
})

test('adding a special person and finding them by searching', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Member/AddSpecial')
  await expect(page.getByText('孙婆婆')).toBeVisible()
  await page.getByPlaceholder('填写姓名').fill('林奶奶')
  await page.getByPlaceholder('填写联系手机号').fill('13655556666')
  await page.getByPlaceholder('填写身份证号').fill('52010219400101888X')
  await page.getByText('确认添加').click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  await expect(page.locator('[data-test="person"]').filter({ hasText: '林奶奶' })).toBeVisible()

  const search = page.getByPlaceholder('姓名/手机号/身份证号搜索')
  // These seven digits lie inside 13655556666, after 136 and before the last 6, so neither a match
  // from the start nor one on the ending would find the number. The count of 1 also shows that the
  // other persons have left the list.
  await search.fill('5555666')
  await search.press('Enter')
  await expect(page.locator('[data-test="person"]')).toHaveCount(1)
  await expect(page.locator('[data-test="person"]')).toContainText('身份证52010219400101888X')
  await page.locator('[data-test="search-cancel"]').click()
  await expect(page.locator('[data-test="person"]').filter({ hasText: '孙婆婆' })).toBeVisible()

  // a search without a match says so
  await search.fill('无此人')
  await search.press('Enter')
  await expect(page.locator('[data-test="list-empty"]')).toHaveText('暂无数据')
  await expect(page.locator('[data-test="person"]')).toHaveCount(0)
})

/** texts of the elements matching selector on the top page that break over more than one line */
async function brokenTexts(page: Page, path: string, selector: string) {
  // Two signs of a break: an inline element has one client rect for each line, while a block has a
  // single rect that grows taller. With a line height of 20 pixels the limit is 30: one line of 20
  // passes, two lines of 40 are reported.
  return page
    .locator(`[data-page="${path}"] ${selector}`)
    .evaluateAll((els) =>
      els.filter((e) => e.getClientRects().length > 1 || e.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(e).lineHeight || '20')).map((e) => e.textContent),
    )
}

test("messages, special persons' orders and self-inspection sheets, their times on one line", async ({ page, app }) => {
  // Set before the sign-in, so that the pages are laid out at this narrow width from the start,
  // where a time is likeliest to break.
  await page.setViewportSize({ width: 320, height: 700 })
  await signIn(page, app)
  for (const [path, item] of [
    ['pages/Member/message', 'message'],
    ['pages/Member/special', 'notice'],
    ['pages/Member/auditInspection', 'sheet'],
  ]) {
    // The paths carry no leading slash because they must equal the data-page value; the route
    // needs one, so it is added here.
    await openRoute(page, '/' + path)
    const top = page.locator(`[data-page="${path}"]`)
    await expect(top.locator(`[data-test="${item}"]`).first()).toBeVisible()
    // brokenTexts does not wait and returns an empty list when nothing matches. Without a drawn
    // stamp first, the check below would pass on a page still loading.
    await expect(top.locator('.stamp').first()).toHaveText(/\d{4}-\d{2}-\d{2}/)
    expect(await brokenTexts(page, path, '.stamp')).toEqual([])
  }
  await expect(page.locator('[data-page="pages/Member/auditInspection"] [data-test="review-mark"]').first()).toHaveText('审核')
})

test('every control of the member and finance pages takes a fingertip, and no page logs an error', async ({ page, app }) => {
  // One run walks through all these pages in turn, so it gets a longer limit of its own.
  test.setTimeout(90_000)
  await signIn(page, app)
  // Collecting starts before the first visit and the list is compared only at the very end, so an
  // error on any page along the way fails the run.
  const errors = consoleErrors(page)
  // Opens a page, waits until ready shows, lets before bring up further controls, and only then
  // measures. It returns the page's locator, so the caller can go on from there to states that
  // need more taps.
  const visit = async (url: string, ready: string, before?: (top: ReturnType<Page['locator']>) => Promise<void>) => {
    // Turns a route into its data-page value: the leading slash and anything from the question
    // mark on are dropped, so /pages/Member/settings becomes pages/Member/settings.
    const path = url.replace(/^\//, '').split('?')[0]
    await openRoute(page, url)
    const top = page.locator(`[data-page="${path}"]`)
    await expect(top.locator(ready).first()).toBeVisible()
    if (before) await before(top)
    // The path stands on both sides so that a failure names the page along with its small
    // controls.
    expect({ path, small: await smallTargets(page, path, TAPPED) }).toEqual({ path, small: [] })
    return top
  }
  await visit('/pages/Member/settings', '[data-test="logout"]')
  await visit('/pages/Member/resetPassword', '[data-test="forgot"]')
  await visit('/pages/Member/version', '[data-test="version-check"]')
  await visit('/pages/Member/twoDimensional', '[data-test="qr-picture"]')
  await visit('/pages/Member/HelpCenter/index', '.van-cell')
  await visit('/pages/Member/message', '[data-test="message"]')
  await visit('/pages/Member/special', '[data-test="notice"]')
  await visit('/pages/Member/auditInspection', '[data-test="sheet"]')
  await visit('/pages/Member/AddSpecial', '[data-test="person"]', async (top) => {
    // The cancel control is awaited after typing, so that it is among the controls measured.
    await top.getByPlaceholder('姓名/手机号/身份证号搜索').fill('孙')
    await expect(top.locator('[data-test="search-cancel"]')).toBeVisible()
  })
  const bill = await visit('/pages/Member/wterBill', '[data-test="bill-0-interCity"]')
  await bill.locator('[data-test="period-line"]').click()
  await expect(bill.locator('[data-test="month-current"]')).toBeVisible()
  expect(await smallTargets(page, 'pages/Member/wterBill', TAPPED)).toEqual([])
  // The month choice has to be made before going on to the deals, since the bill page was left
  // with the choice open for the measure.
  await bill.locator('[data-test="month-current"]').click()
  await bill.locator('[data-test="deals-0-shunt"]').click()
  await expect(page.locator('[data-page="pages/Member/DealList"] .row').first()).toBeVisible()
  expect(await smallTargets(page, 'pages/Member/DealList', TAPPED)).toEqual([])
  // The detail is reached by tapping a row rather than by its route, so it opens with the data of
  // a deal that is in the list.
  await page.locator('[data-page="pages/Member/DealList"] .row').first().click()
  await expect(page.locator('[data-page="pages/Member/DealDetail"] [data-test="service-phone"]')).toBeVisible()
  expect(await smallTargets(page, 'pages/Member/DealDetail', TAPPED)).toEqual([])

  await visit('/pages/Invoice/index', '.van-cell')
  const select = await visit('/pages/Invoice/Invoicecity', '[data-test^="order-"]')
  // The taps are awaited one after another, and nth is looked up afresh for each, so the three
  // taps reach different orders as long as a tap does not reorder the list.
  for (const i of [0, 1, 2]) await select.locator('[data-test^="order-"]').nth(i).click()
  await select.locator('[data-test="invoice"]').click()
  const form = page.locator('[data-page="pages/Invoice/invoiceInfo"]')
  await expect(form.locator('[data-test="passenger"]').first()).toBeVisible()
  // Measured after the company choice, so that the form is checked in that state.
  await form.locator('[data-test="up-company"]').click()
  expect(await smallTargets(page, 'pages/Invoice/invoiceInfo', TAPPED)).toEqual([])
  await visit('/pages/Invoice/invoiceSucceed', '[data-test="open-history"]')
  const history = await visit('/pages/Invoice/invoiceHistory', '[data-test^="application-"]')
  // Both texts must be in the same row: hasText and filter narrow one after the other, and first()
  // settles on one when several applications qualify.
  await history.locator('[data-test^="application-"]', { hasText: '已开票' }).filter({ hasText: '电子发票' }).first().click()
  await expect(page.locator('[data-page="pages/Invoice/paperInvoice"] [data-test="view-invoice"]')).toBeVisible()
  expect(await smallTargets(page, 'pages/Invoice/paperInvoice', TAPPED)).toEqual([])
  expect(errors).toEqual([])
})
