// A passenger's address change that waits for payment, cancelled from the payment code page.
import { test, expect, consoleErrors, signIn, openRoute, demoToken, demoShiftId, shiftDetail } from './fixtures'

// The seat is looked up through the service first because the detail page takes the seat id, owner
// and status from its query string. From there the test goes from the passenger's detail to the
// payment code page, cancels there, and tries the same edit a second time. What the second tap
// opens is the proof that the change is gone.
test('a pending change is cancelled from the payment code page, and the address can be changed afresh', async ({ page, app }) => {
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  const detail = await shiftDetail(app, token, shiftId)
  // seat 4 carries the demo's change that waits for the passenger's payment
  const seat = detail.seatList.find((s: { seatNum: number }) => s.seatNum === 4)

  await signIn(page, app)
  // Collected only after sign-in, and compared with an empty list at the very end, so an error
  // logged anywhere on the way fails the test.
  const errors = consoleErrors(page)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(
    page,
    `/pages/index/shift/PassengerInfo?seatId=${seat.id}&owner=${seat.owner}&status=${seat.status}&timestamp=${Date.now()}&startCurrentTimeMillis=${detail.startCurrentTimeMillis}`,
  )
  const info = page.locator('[data-page="pages/index/shift/PassengerInfo"]')
  await expect(info.locator('[data-test="start-status"]')).toHaveText('分流状态：未处理')
  // Read from the page rather than written out, since three later checks compare with it: the old
  // address on the code page, the detail after the cancellation, and the address change page.
  const before = await info.locator('[data-test="start-address"]').textContent()
  await info.locator('[data-test="edit-start"]').click()
  await expect(page.getByText('该订单存在未支付金额，请先支付金额！')).toBeVisible()

  const code = page.locator('[data-page="pages/pay/TwoDimensionalCode"]')
  await expect(code.locator('[data-test="due"]')).toHaveText('待支付：￥12.00')
  await expect(code.locator('[data-test="before"]')).toHaveText(`原地址 ${before}`)
  // the demo change was made two minutes before the service started
  await expect(code.locator('[data-test="notice"]')).toHaveText(/请在[0-8]分\d+秒完成支付！/)

  await code.locator('[data-test="cancel-change"]').click()
  await expect(page.getByText('是否确认取消修改？')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('取消成功，如需修改请重新进入地图选址！')).toBeVisible()
  await expect(info.locator('[data-test="start-address"]')).toHaveText(before!)
  // A count of zero means the page has left the document; a page merely covered by another would
  // still be counted.
  await expect(code).toHaveCount(0)

  // nothing waits any more: the address change page opens
  await info.locator('[data-test="edit-start"]').click()
  const change = page.locator('[data-page="pages/index/Shunt/ChangeAddress/index"]')
  await expect(change.locator('[data-test="nav-title"]')).toHaveText('上车地址')
  await expect(change.locator('[data-test="address"]')).toHaveText(before!)
  expect(errors).toEqual([])
})

// Seat 3 is followed through the service from status 4 to status 12, with the pages in between
// checked for the same seat and amount.
test('an order handed to the payment mini program is paid at the demo cashier, and the app comes back to the workbench', async ({ page, app }) => {
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  // A function and not a stored list: the last line calls it again, and a copy taken here would
  // still show the status from before the payment.
  const seats = async () => (await shiftDetail(app, token, shiftId)).seatList
  // seat 3 waits for its payment
  const seat = (await seats()).find((s: { seatNum: number }) => s.seatNum === 3)
  // A precondition. If the seat is in another state the test stops here, and not later at the
  // cashier with a less telling message.
  expect(seat.status).toBe(4)

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  // The amount travels in the query string, so the payment page and the cashier are both held
  // against the service's own totalPrice.
  await openRoute(page, `/pages/pay/detail?orderNum=${seat.orderId}&seatNum=3&totalPrice=${seat.totalPrice}&type=0`)
  const pay = page.locator('[data-page="pages/pay/detail"]')
  await expect(pay.locator('[data-test="seat"]')).toHaveText('3号')
  await expect(pay.locator('[data-test="total"]')).toHaveText(`￥${seat.totalPrice}`)
  await pay.locator('[data-test="pay"]').click()
  await expect(page.locator('[data-test="demo-amount"]')).toHaveText(`￥${seat.totalPrice}`)
  await page.locator('[data-test="demo-pay"]').click()

  // back from the mini program with launch arguments: the stack starts over at the workbench
  await expect(pay).toHaveCount(0)
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  // The launch parameter brought the app back from the cashier; it must not stay in the address
  // once the workbench is shown.
  expect(new URL(page.url()).searchParams.has('launch')).toBe(false)
  expect((await seats()).find((s: { seatNum: number }) => s.seatNum === 3).status).toBe(12)
})
