// An unpaid order paid from the order payment page with WeChat Pay, stood in for by the demo cashier.
import { test, expect, signIn, openRoute, localDate } from './fixtures'

test('the order payment page pays an unpaid order at the demo cashier and goes back', async ({ page, app }) => {
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  const token = login.data.access_token
  const groups = await app.post('/line/shift/dispatcherlist', { token, data: { pageSize: 20, pageNum: 1, source: 6, lineName: '贵阳-遵义', startDate: localDate(1), driverName: '' } })
  const shift = groups.data[0].shiftListResults.find((s: { startTime: string }) => s.startTime === '09:00')
  const seats = async () => (await app.post('/line/shift/detail/dispatcher', { token, data: { id: shift.id } })).data.seatList
  const seat = (await seats()).find((s: { seatNum: number }) => s.seatNum === 3)

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/Member/payDetail?orderNum=${seat.orderId}&seatNum=3&totalPrice=${seat.totalPrice}&type=0`)
  const pay = page.locator('[data-page="pages/Member/payDetail"]')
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
