// One shift from the board: its seat map, locking and unlocking a seat, its passengers and one
// passenger's detail.
import { test, expect, localDate, signIn, openRoute } from './fixtures'

/**
 * Days counted from today: day(0) is today and day(1) tomorrow, in the form that the service's
 * startDate and the board's date field take.
 */
const day = (add = 0) => localDate(add)

// The walk goes down from the board to one passenger and back up. The seat that is locked is
// unlocked again, and the unpaid change is only looked at, so the shift ends as it began.
test('open a shift from the board, lock and unlock a seat, see its passengers and one passenger', async ({ page, app }) => {
  // the demo shift of tomorrow 09:00 on 贵阳-遵义 shows every seat state
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // The test needs the shift's id because the board names its rows by it, as in shift-<id>. Line,
  // date and start time are what identify the shift here.
  const groups = await app.post('/line/shift/dispatcherlist', {
    token: login.data.access_token,
    data: { pageSize: 20, pageNum: 1, source: 6, lineName: '贵阳-遵义', startDate: day(1), driverName: '' },
  })
  const shift = groups.data[0].shiftListResults.find((s: { startTime: string }) => s.startTime === '09:00')
  // Without this check a missing demo shift would show up only as an error on shift.id further
  // down.
  expect(shift).toBeTruthy()

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  const board = page.locator('[data-test="board"]')
  // The date comes first, because the groups and shifts tapped next belong to the chosen day; the
  // group is then opened to reach its shift.
  await board.locator('[data-test="date-input"]').fill(day(1))
  await board.locator('[data-test="group-title"]').filter({ hasText: '贵阳-遵义' }).click()
  await board.locator(`[data-test="shift-${shift.id}"]`).click()

  const detail = page.locator('[data-page="pages/index/shift/index"]')
  await expect(detail.getByText('出行位置信息')).toBeVisible()
  await expect(detail.locator('[data-test="stations"]')).toHaveText('途经起止点：贵阳北站、扎佐、息烽、遵义汽车站')
  await expect(detail.locator('[data-test="seat-3"]')).toContainText('正在支付中，不可操作！')
  await expect(detail.locator('[data-test="seat-8"]')).toContainText('儿童订单')

  // lock the free seat: it reads locked once the detail is reloaded
  const seat1 = detail.locator('[data-test="seat-1"]')
  // The seat must read free before the tap, as the sheet's buttons depend on its state: a free
  // seat offers 下单 and 锁定, a locked one 解锁, and a sold one 退票 and 查看详情.
  await expect(seat1).toContainText('暂未购买')
  await seat1.click()
  await expect(page.locator('.sheet-btn-下单')).toBeVisible()
  await page.locator('.sheet-btn-锁定').click()
  await expect(page.getByText('锁定成功')).toBeVisible()
  await expect(seat1).toContainText('出行位置已被锁定')
  // The sheet has to be gone before the seat is tapped again, or it could still lie over the seat
  // map and take the tap.
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // and unlock it again
  await seat1.click()
  await page.locator('.sheet-btn-解锁').click()
  await expect(page.getByText('解锁成功')).toBeVisible()
  await expect(seat1).not.toContainText('出行位置已被锁定')
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  // the passengers of the shift
  await detail.locator('[data-test="open-passengers"]').click()
  const list = page.locator('[data-page="pages/index/shift/PassengerList"]')
  await expect(list.locator('[data-test="passenger"]')).toHaveCount(6)
  // The exact match matters: 改签订单 is also the end of 特殊改签订单, so a loose match would find both
  // labels and Playwright refuses a locator that matches two elements here.
  await expect(list.getByText('改签订单', { exact: true })).toBeVisible()
  await expect(list.getByText('特殊改签订单', { exact: true })).toBeVisible()
  await list.locator('[data-test="nav-back"]').click()

  // one passenger's detail, from the sold seat 4
  await detail.locator('[data-test="seat-4"]').click()
  await expect(page.locator('.sheet-btn-退票')).toBeVisible()
  await page.locator('.sheet-btn-查看详情').click()
  const info = page.locator('[data-page="pages/index/shift/PassengerInfo"]')
  await expect(info.locator('[data-test="seat"]')).toHaveText('当前出行位置4号')
  await expect(info.locator('[data-test="amount"]')).toHaveText('￥80.00')
  await expect(info.locator('[data-test="start-status"]')).toHaveText('分流状态：未处理')
  await expect(info.locator('[data-test="change-ticket"]')).toBeVisible()
  await expect(info.locator('[data-test="refund"]')).toBeVisible()

  // its pick-up change waits for payment: the payment code page opens over the detail
  await info.locator('[data-test="edit-start"]').click()
  await expect(page.getByText('该订单存在未支付金额，请先支付金额！')).toBeVisible()
  const code = page.locator('[data-page="pages/pay/TwoDimensionalCode"]')
  await expect(code.locator('[data-test="due"]')).toHaveText('待支付：￥12.00')
  // Left by the back button and not by cancelling, so the change of seat 4 goes on waiting for its
  // payment.
  await code.locator('[data-test="nav-back"]').click()
  await expect(info.locator('[data-test="seat"]')).toBeVisible()

  await info.locator('[data-test="nav-back"]').click()
  await expect(detail.getByText('出行位置信息')).toBeVisible()
})

// Two shifts of the same line stand for the two outcomes: today's 06:30 with passengers on the
// road, and tomorrow's 15:30 that has not left.
test('the driver of a shift is changed before departure, and refused once passengers travel', async ({ page, app }) => {
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // Gives the groups of one line and day. It is called again after the change, so that the final
  // check reads the service afresh.
  const list = async (lineName: string, date: string) =>
    (await app.post('/line/shift/dispatcherlist', { token: login.data.access_token, data: { pageSize: 20, pageNum: 1, source: 6, lineName, startDate: date, driverName: '' } }))
      .data
  const today = (await list('贵阳-安顺', day(0)))[0].shiftListResults
  const travelling = today.find((s: { startTime: string }) => s.startTime === '06:30')
  const later = (await list('贵阳-安顺', day(1)))[0].shiftListResults.find((s: { startTime: string }) => s.startTime === '15:30')

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/index?id=${travelling.id}`)
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  // Makes sure that the demo really has a travelling passenger on this shift, which is the reason
  // for the refusal below.
  await expect(detail.locator('[data-test="seat-1"]')).toContainText('行程中，待到达报单')
  await detail.locator('[data-test="change-driver"]').click()
  // Confirming is held back until the column has an entry; with an empty column there would be no
  // driver to send and the refusal would not be met.
  await expect(detail.locator('[data-test="picker"] .van-picker-column').first().locator('.van-picker-column__item').first()).toBeVisible()
  await detail.locator('[data-test="picker"] .van-picker__confirm').click()
  // The picker opens even for this shift; the refusal appears only after a driver is confirmed.
  await expect(page.getByText('已有乘客在行程中或行程已结束，不可更换！')).toBeVisible()
  // The next shift opens on the same page path, so its selector is the same as this one. Going
  // back first keeps the two details from being mistaken for each other.
  await detail.locator('[data-test="nav-back"]').click()

  await openRoute(page, `/pages/index/shift/index?id=${later.id}`)
  const other = page.locator('[data-page="pages/index/shift/index"]')
  await expect(other.locator('[data-test="driver"]')).toContainText('张师傅')
  await other.locator('[data-test="change-driver"]').click()
  // the five-seat car of 陈师傅 cannot carry this shift: he is not offered
  const drivers = other.locator('[data-test="picker"] .van-picker-column').first().locator('.van-picker-column__item')
  // A list given to toHaveText checks the number and the order of the entries as well as their
  // text, so a fourth driver would fail it.
  await expect(drivers).toHaveText(['张师傅', '刘师傅', '杨师傅'])
  await drivers.nth(1).click()
  // Index 1 is the second entry, 刘师傅. Waiting for the selected class matters, since a confirmation
  // sent while the column is still turning could take the driver selected before, 张师傅.
  await expect(drivers.nth(1)).toHaveClass(/van-picker-column__item--selected/)
  await other.locator('[data-test="picker"] .van-picker__confirm').click()
  await expect(page.getByText('更改成功')).toBeVisible()
  await expect(other.locator('[data-test="driver"]')).toHaveText('刘师傅 黔A·D5678')
  // Found by id and not by start time, so that it is certainly the shift just changed.
  const after = (await list('贵阳-安顺', day(1)))[0].shiftListResults.find((s: { id: number }) => s.id === later.id)
  expect(after.driverName).toBe('刘师傅')
})

// The 25 orders come in pages of ten, so the cards count 10, then 20, then 25, and only then does
// the end mark appear.
test('the goods orders of a shift load page after page while scrolling, and a pick-up is confirmed', async ({ page, app }) => {
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  const groups = await app.post('/line/shift/dispatcherlist', {
    token: login.data.access_token,
    data: { pageSize: 20, pageNum: 1, source: 6, lineName: '贵阳-安顺', startDate: day(1), driverName: '' },
  })
  const busy = groups.data[0].shiftListResults.find((s: { startTime: string }) => s.startTime === '15:30')

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/index?id=${busy.id}`)
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  await expect(detail.locator('[data-test="open-goods"]')).toHaveText('带货（25件）')
  await detail.locator('[data-test="open-goods"]').click()

  const goods = page.locator('[data-page="pages/index/shift/BringGoodsList"]')
  const cards = goods.locator('[data-test="goods-order"]')
  await expect(cards).toHaveCount(10)
  // The end mark must be absent while orders are still to come; otherwise its later appearance
  // would prove nothing.
  await expect(goods.locator('[data-test="list-end"]')).toHaveCount(0)
  // the dispatcher's own gesture: the wheel over the list, to its end, twice
  await cards.first().hover()
  await page.mouse.wheel(0, 4000)
  // The second turn waits for the new cards. Sent earlier, it would meet the old end of the list
  // and might not ask for the third page.
  await expect(cards).toHaveCount(20)
  await page.mouse.wheel(0, 4000)
  await expect(cards).toHaveCount(25)
  await expect(goods.locator('[data-test="list-end"]')).toHaveText('没有更多')

  await goods.locator('[data-test="goods-pickup"]').first().click()
  await expect(page.getByText('是否确认取货？')).toBeVisible()
  // Looked for inside the dialog only, so that a button of the same name elsewhere on the page
  // cannot be taken for it.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作完成！')).toBeVisible()
  // two seconds later the list starts again from its first page
  await expect(cards).toHaveCount(10, { timeout: 5000 })
})
