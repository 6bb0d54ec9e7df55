// The workbench as a dispatcher meets it: who is signed in, the drawer, the role switch and a locked account.
import { test, expect, signIn, storedSession } from './fixtures'

test('the workbench shows the dispatcher, opens the drawer and switches to the shunt cards with their counts', async ({ page, app }) => {
  await signIn(page, app)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')

  // the demo has a driver whose insurance runs out soon
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeHidden()

  await page.locator('[data-test="wb-name"]').click()
  const drawer = page.locator('[data-test="drawer"]')
  await expect(drawer.getByText('13800000001')).toBeVisible()
  await expect(drawer.locator('.menu-row')).toHaveText(['历史记录', '常用乘车人', '发票管理', '数据统计', '自检单审核', '批量删除排班', '特殊人员管理', '帮助中心', '设置'])
  await drawer.getByText('历史记录').click()
  await expect(page.getByText('预约出行代下单记录')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="wb-name"]')).toBeVisible()
  await expect(drawer).toBeHidden()
  // every return asks again, and the warning comes back while drivers are reported
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()

  const usr = await storedSession(page)
  const counts = await app.post('/order/manageshuntorder/shuntorderinquiry', { token: usr?.token })
  expect(counts.code).toBe('0000')
  expect(counts.data.CurrentOrdersNoMix).toBeGreaterThan(0)

  await page.getByRole('button', { name: '切换业务' }).click()
  await expect(page.locator('[data-test="role-list"] .role')).toHaveText(['预约出行', '城内分流', '接驳业务', '专车预约'])
  await page.locator('[data-test="role-list"]').getByText('城内分流').click()
  await expect(page.locator('[data-test="role-list"]')).toBeHidden()
  await expect(page.getByText('当前待组合分流订单')).toBeVisible()
  await expect(page.locator('[data-test="count-combine"]')).toHaveText(String(counts.data.CurrentOrdersNoMix))
  await expect(page.locator('[data-test="count-dispatch"]')).toHaveText(String(counts.data.CurrentOrdersNoAllot))
  await expect(page.getByText('根据需求下分流订单')).toBeVisible()
  await expect(page.getByText('分流订单记录')).toBeVisible()
})

test('a locked account is sent back to the login page', async ({ page, app }) => {
  await signIn(page, app, '10003')
  await expect(page.getByText('您的账号已被停用，请登录其他账号！')).toBeVisible()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  await expect(page.getByPlaceholder('请输入工号')).toBeVisible()
})
