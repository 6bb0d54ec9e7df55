// An unpaid order paid from the order payment page with WeChat Pay, stood in for by the demo cashier.
import { test, expect, signIn, openRoute, demoToken, demoShiftId, shiftDetail } from './fixtures'

// Drives the page through a refused payment method and then an accepted one, and takes the final
// proof from the service rather than from the screen.
test('the order payment page pays an unpaid order at the demo cashier and goes back', async ({ page, app }) => {
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  // A function, not a value: each call fetches the shift again. `seat` keeps the order number and
  // price from before the payment, while the last line sees the status after it.
  const seats = async () => (await shiftDetail(app, token, shiftId)).seatList
  const seat = (await seats()).find((s: { seatNum: number }) => s.seatNum === 3)

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/Member/payDetail?orderNum=${seat.orderId}&seatNum=3&totalPrice=${seat.totalPrice}&type=0`)
  const pay = page.locator('[data-page="pages/Member/payDetail"]')
  // The refusal leaves the payment page open, so the same `pay` locator goes on to WeChat Pay.
  await pay.locator('[data-test="alipay"]').click()
  await pay.locator('[data-test="confirm"]').click()
  await expect(page.getByText('暂不支持该支付方式')).toBeVisible()

  await pay.locator('[data-test="wxpay"]').click()
  await pay.locator('[data-test="confirm"]').click()
  await expect(page.locator('[data-test="demo-amount"]')).toHaveText(`￥${seat.totalPrice}`)
  await page.locator('[data-test="demo-pay"]').click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(pay).toHaveCount(0)
  expect((await seats()).find((s: { seatNum: number }) => s.seatNum === 3).status).toBe(12)
})
