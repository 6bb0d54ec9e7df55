// Account and member services: password change, logout, special persons.
import { test, expect, signIn, openRoute } from './fixtures'

test('changing the password from settings, then signing in again with the new one', async ({ page, app }) => {
  await signIn(page, app, '10002')
  await openRoute(page, '/pages/Member/settings')
  await page.getByText('重置密码').click()
  await page.getByPlaceholder('请输入原密码').fill('123456')
  await page.getByPlaceholder('请输入新密码').fill('neu-789')
  await page.getByPlaceholder('请再次输入新密码').fill('neu-780')
  await page.getByText('确认修改').click()
  await expect(page.getByText('两次新密码输入不一致')).toBeVisible()

  await page.getByPlaceholder('请再次输入新密码').fill('neu-789')
  await page.getByText('确认修改').click()
  await expect(page.getByText('修改成功!')).toBeVisible()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()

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
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('usr'))).toBeNull()
})

test('the personal code shows a picture the service generated', async ({ page, app }) => {
  await signIn(page, app)
  await openRoute(page, '/pages/Member/twoDimensional')
  const img = page.locator('[data-test="qr-picture"]')
  await expect(img).toBeVisible()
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
  await search.fill('5555666')
  await search.press('Enter')
  await expect(page.locator('[data-test="person"]')).toHaveCount(1)
  await expect(page.locator('[data-test="person"]')).toContainText('身份证52010219400101888X')
  await page.locator('[data-test="search-cancel"]').click()
  await expect(page.locator('[data-test="person"]').filter({ hasText: '孙婆婆' })).toBeVisible()
})
