// The first journey of every dispatcher: no session, the login page, the workbench with today's shifts.
import { test, expect, localDate, openApp, storedSession } from './fixtures'

test('a fresh start reaches the login page, and signing in shows the workbench with today\'s shifts', async ({ page, app }) => {
  await openApp(page, app)
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  expect(await storedSession(page)).toBeNull()

  await page.getByPlaceholder('请输入工号').fill('100 01')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByText('登 录').click()
  await expect(page.getByText('登录成功！')).toBeVisible()

  await expect(page.getByText('王调度')).toBeVisible()
  await expect(page.getByText(new RegExp(`${localDate()} 周. 贵阳-遵义`)).first()).toBeVisible()
  const usr = await storedSession(page)
  expect(usr).toMatchObject({ account: '10001' })
  expect(usr?.token).toBeTruthy()
})
