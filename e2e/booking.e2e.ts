// Booking a free seat for a customer from the seat map: both addresses on the address page, the
// customer from the frequent passengers, the price, the order, payment with the demo cashier, and
// the seat sold.
import { test, expect, consoleErrors, signIn, openRoute, localDate, type AppServer, demoToken, shiftsOn, shiftDetail, smallTargets } from './fixtures'

/** a shift of 贵阳-遵义 the day after tomorrow with a free seat, and that seat */
async function shiftWithFreeSeat(app: AppServer, tok: string) {
  for (const s of await shiftsOn(app, tok, '贵阳-遵义', localDate(2))) {
    const d = await shiftDetail(app, tok, s.id)
    const seat = d.seatList.find((x: any) => x.status === 1 && x.seatNum !== 1)
    if (d.buyFlag === 1 && seat) return { shiftId: s.id as number, seatNum: seat.seatNum as number }
  }
  throw new Error('no shift with a free seat')
}

test('book a free seat for a frequent passenger with both addresses from the address page, pay with the demo cashier, see the seat sold', async ({ page, app }) => {
  const errors = consoleErrors(page)
  const tok = await demoToken(app)
  const { shiftId, seatNum } = await shiftWithFreeSeat(app, tok)

  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/index?id=${shiftId}`)
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  const seat = detail.locator(`[data-test="seat-${seatNum}"]`)
  await expect(seat).toContainText('暂未购买')
  await seat.click()
  await page.locator('.sheet-btn-下单').click()

  const booking = page.locator('[data-page="pages/index/shift/AddPassengers"]')
  await expect(booking.locator('[data-test="start-address"]')).toHaveText('在哪儿上车？')
  // every control of the page takes a fingertip
  expect(await smallTargets(page, 'pages/index/shift/AddPassengers')).toEqual([])
  await booking.locator('[data-test="end-address"]').click()
  await expect(page.getByText('请选择上车地址')).toBeVisible()

  // the pick-up by searching a place
  await booking.locator('[data-test="start-address"]').click()
  const address = page.locator('[data-page="pages/index/Shunt/SelectAddress/index"]')
  await expect(address.getByText('上车地址', { exact: true })).toBeVisible()
  await address.locator('[data-test="search"] input').fill('甲秀楼')
  await address.locator('[data-test="result"]').filter({ hasText: '甲秀楼' }).first().click()
  await expect(address.locator('[data-test="address"]')).toHaveText('甲秀楼')
  await address.locator('[data-test="confirm"]').click()
  await expect(booking.locator('[data-test="start-address"]')).toHaveText('甲秀楼')

  // the drop-off at the terminal's point
  await booking.locator('[data-test="end-address"]').click()
  await expect(address.getByText('下车地址', { exact: true })).toBeVisible()
  await address.locator('[data-test="terminal-chip"]').click()
  await address.locator('[data-test="confirm"]').click()
  await expect(booking.locator('[data-test="end-address"]')).toHaveText('遵义市红花岗区北京路')

  // the price of the seat for both addresses
  await expect(booking.locator('[data-test="price"]')).toContainText('出行位置价格¥80.00')
  await expect(booking.locator('[data-test="total"]')).toHaveText('¥80.00')
  // the customer from the frequent passengers: the form takes them, and does not add them again
  await expect(booking.locator('[data-test="keep"] .van-checkbox__icon--checked')).toHaveCount(1)
  await booking.locator('[data-test="pick-passenger"]').click()
  const passengers = page.locator('[data-page="pages/Passengers/index"]')
  await expect(passengers.getByText('选择常用乘车人')).toBeVisible()
  await passengers.locator('[data-test="card"]').filter({ hasText: '钱进' }).click()
  await expect(booking.locator('[data-test="name"] input')).toHaveValue('钱进')
  await expect(booking.locator('[data-test="keep"] .van-checkbox__icon--checked')).toHaveCount(0)
  // the address page and the passenger page leave the form as it was
  await expect(booking.locator('[data-test="start-address"]')).toHaveText('甲秀楼')
  await expect(booking.locator('[data-test="total"]')).toHaveText('¥80.00')
  await booking.locator('[data-test="id-num"] input').fill('5201')
  await booking.locator('[data-test="pay"]').click()
  await expect(page.getByText('证件位数不能少于5位')).toBeVisible()
  await booking.locator('[data-test="id-num"] input').fill('52030219850505432X')
  await booking.locator('[data-test="pay"]').click()

  // the payment page, and the demo cashier in place of the mini program
  const pay = page.locator('[data-page="pages/pay/detail"]')
  await expect(pay.locator('[data-test="total"]')).toHaveText('￥80.00')
  await expect(pay.locator('[data-test="seat"]')).toHaveText(`${seatNum}号`)
  const held = (await shiftDetail(app, tok, shiftId)).seatList.find((x: any) => x.seatNum === seatNum)
  expect(held.status).toBe(4)
  await pay.locator('[data-test="pay"]').click()
  await expect(page.locator('[data-test="demo-amount"]')).toHaveText('￥80.00')
  await page.locator('[data-test="demo-pay"]').click()

  // back from the mini program: the workbench, and the seat sold
  await expect(page.locator('[data-page="pages/pay/detail"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await openRoute(page, `/pages/index/shift/index?id=${shiftId}`)
  await expect(page.locator(`[data-page="pages/index/shift/index"] [data-test="seat-${seatNum}"]`)).toContainText('待出发，待出发报单')
  const common = await app.post('/user/common/list', { token: tok, data: { pageSize: 100, pageNum: 1, source: 6 } })
  expect(common.data.list.filter((p: { name: string }) => p.name === '钱进')).toHaveLength(1)
  expect(errors).toEqual([])
})
