// The workbench as a dispatcher meets it: who is signed in, the drawer, the role switch and a locked account.
import { test, expect, openRoute, signIn, storedSession, smallTargets, demoToken, demoShiftId, shiftDetail } from './fixtures'

// rows, cards and seats of these pages that are tapped whole
const TAPPED = '.menu-row, .card, .shift, .seat-map .seat'

// Leaving for the history and coming back shows that the workbench starts afresh on return: the
// drawer is shut and the warning is up again. The shunt counts are then compared with the
// service's own.
test('the workbench shows the dispatcher, opens the drawer and switches to the shunt cards with their counts', async ({ page, app }) => {
  await signIn(page, app)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')

  // the demo has a driver whose insurance runs out soon
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // The dialog has to be out of the way before the name behind it is tapped to open the drawer.
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeHidden()

  await page.locator('[data-test="wb-name"]').click()
  const drawer = page.locator('[data-test="drawer"]')
  await expect(drawer.getByText('13800000001')).toBeVisible()
  // An array fixes the number and order of the rows as well as their texts, so adding a menu entry
  // means extending this list.
  await expect(drawer.locator('.menu-row')).toHaveText(['历史记录', '常用乘车人', '发票管理', '数据统计', '自检单审核', '批量删除排班', '特殊人员管理', '帮助中心', '设置'])
  await drawer.getByText('历史记录').click()
  await expect(page.getByText('预约出行代下单记录')).toBeVisible()
  await page.goBack()
  await expect(page.locator('[data-test="wb-name"]')).toBeVisible()
  await expect(drawer).toBeHidden()
  // every return asks again, and the warning comes back while drivers are reported
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()

  // The token comes from the browser's own session, so the service counts for the same dispatcher
  // as the one on screen.
  const usr = await storedSession(page)
  const counts = await app.post('/order/manageshuntorder/shuntorderinquiry', { token: usr?.token })
  expect(counts.code).toBe('0000')
  // With a count of zero, a card showing a mere default 0 would pass the comparison below; a
  // positive number rules that out.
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

// The sign-in helper is given another account here. Both the message and the staff number field
// are checked, so the user is told why and really stands at the login page again.
test('a locked account is sent back to the login page', async ({ page, app }) => {
  await signIn(page, app, '10003')
  await expect(page.getByText('您的账号已被停用，请登录其他账号！')).toBeVisible()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  await expect(page.getByPlaceholder('请输入工号')).toBeVisible()
})

test('every control of the workbench and its pages takes a fingertip: 44 × 44 px at least', async ({ page, app }) => {
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  const detail = await shiftDetail(app, token, shiftId)
  // Seat 4 is sold, so it has a passenger whose detail can be opened; its id goes into the
  // PassengerInfo address below.
  const sold = detail.seatList.find((s: { seatNum: number }) => s.seatNum === 4)
  const records = await app.post('/order/tailoredbusorder/searchofmanager', { token, data: { pageSize: 100, pageNum: 1 } })
  // One order of status 98 serves both the rent detail and the refund page. Without such an order
  // among the first 100, `refunded.id` below would throw.
  const refunded = records.data.list.find((o: { status: number }) => o.status === 98)
  const WB = '[data-page="pages/index/index"]'

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await page.locator(`${WB} [data-test="group-title"]`).first().click()
  await expect(page.locator(`${WB} [data-test^="shift-"]`).first()).toBeVisible()
  // `smallTargets` gives back the controls that are too small, so an empty list is a pass.
  // `TAPPED` adds the rows and cards that are themselves the target.
  expect(await smallTargets(page, WB, TAPPED)).toEqual([])
  await page.locator('[data-test="wb-name"]').click()
  // The drawer, the role list and the rent panel are each measured after being opened, as their
  // controls cannot be measured while they are closed.
  expect(await smallTargets(page, '[data-test="drawer"]', TAPPED)).toEqual([])
  // a tap on the dimmed area right of the 280 px drawer closes it
  await page.mouse.click(360, 400)
  await expect(page.locator('[data-test="drawer"]')).toBeHidden()
  await page.getByRole('button', { name: '切换业务' }).click()
  expect(await smallTargets(page, '[data-test="role-list"]', TAPPED)).toEqual([])
  await page.locator('[data-test="role-list"]').getByText('专车预约').click()
  await expect(page.locator(`${WB} [data-test="rent-panel"] .card`).first()).toBeVisible()
  expect(await smallTargets(page, `${WB} [data-test="rent-panel"]`, TAPPED)).toEqual([])

  // Pairs of address and page path: the address may carry a query, while `data-page` holds the
  // bare path.
  const pages: [string, string][] = [
    [`/pages/index/shift/index?id=${shiftId}`, 'pages/index/shift/index'],
    [`/pages/index/shift/PassengerList?id=${shiftId}`, 'pages/index/shift/PassengerList'],
    [`/pages/index/shift/PassengerInfo?seatId=${sold.id}&owner=1&status=12&timestamp=0&startCurrentTimeMillis=${Date.now() * 2}`, 'pages/index/shift/PassengerInfo'],
    [`/pages/index/shift/BringGoodsList?id=${shiftId}`, 'pages/index/shift/BringGoodsList'],
    ['/pages/index/rentCar/confirm?id=1&status=0&passagerNum=3&phone=13700000000', 'pages/index/rentCar/confirm'],
    ['/pages/History/RentOrderList', 'pages/History/RentOrderList'],
    [`/pages/index/rentCar/rentDetail?id=${refunded.id}`, 'pages/index/rentCar/rentDetail'],
    [`/pages/index/rentCar/RefundApply?id=${refunded.id}`, 'pages/index/rentCar/RefundApply'],
  ]
  // Each round opens a page, waits for its title and its requests, measures it and goes back, so
  // the pages do not pile up on one another.
  for (const [url, path] of pages) {
    await openRoute(page, url)
    const root = `[data-page="${path}"]`
    await expect(page.locator(`${root} [data-test="nav-title"]`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(await smallTargets(page, root, TAPPED), path).toEqual([])
    // Only the shift page has these two layers. Each is closed again before the next step, since
    // an open one would cover what is tapped next; the picker is cancelled, so the driver stays
    // the same.
    if (path === 'pages/index/shift/index') {
      // its seat sheet and its driver picker
      await page.locator(`${root} [data-test="seat-4"]`).click()
      expect(await smallTargets(page, `${root} .van-action-sheet`, TAPPED)).toEqual([])
      await page.locator(`${root} .van-action-sheet__close`).click()
      await page.locator(`${root} [data-test="change-driver"]`).click()
      expect(await smallTargets(page, `${root} [data-test="picker"]`, TAPPED)).toEqual([])
      await page.locator(`${root} .van-picker__cancel`).click()
    }
    await page.locator(`${root} [data-test="nav-back"]`).click()
  }
})
