// Pages whose parts must line up on a phone: boxes measured in Chromium at 390 × 844. Each
// measure is soft, so that one run tells every page that is off.
import { test, expect, localDate, signIn, openRoute, type AppServer } from './fixtures'
import type { Locator } from '@playwright/test'

const box = async (l: Locator) => {
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

interface Seat {
  id: number
  status: number
}

/** a demo shift of tomorrow with an odd number of seats (one seat left alone in a row of two), and one of its booked seats */
async function oddShift(app: AppServer) {
  const login = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  const token = login.data.access_token
  const groups = await app.post('/line/shift/dispatcherlist', { token, data: { pageSize: 20, pageNum: 1, source: 6, lineName: '', startDate: localDate(1), driverName: '' } })
  for (const g of groups.data ?? []) {
    for (const s of g.shiftListResults ?? []) {
      const d = await app.post('/line/shift/detail/dispatcher', { token, data: { id: s.id } })
      const seats: Seat[] = d.data?.seatList ?? []
      const booked = seats.find((x) => x.status >= 11)
      if (seats.length >= 5 && seats.length % 2 === 1 && booked) return { id: s.id as number, booked: booked.id }
    }
  }
  throw new Error('no demo shift with an odd number of seats and a booking')
}

test('order detail, passenger detail, shunt entry, change seats and payment failure are laid out whole', async ({ page, app }) => {
  const shift = await oddShift(app)
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()

  // the order detail's header sits at the very top; the gap is under it
  await openRoute(page, '/pages/index/rentCar/rentDetail?id=900001')
  const detail = page.locator('[data-page="pages/index/rentCar/rentDetail"]')
  await expect(detail.getByText('专车预约类型')).toBeVisible()
  const header = await box(detail.locator('.nav-header'))
  expect.soft(header.y).toBe(0)
  expect.soft((await box(detail.locator('.van-cell-group'))).y).toBeGreaterThanOrEqual(header.y + header.height + 10)

  // the passenger detail's rows line up with the cards above them
  const now = Date.now()
  await openRoute(page, `/pages/index/shift/PassengerInfo?seatId=${shift.booked}&timestamp=${now}&startCurrentTimeMillis=${now + 86_400_000}&owner=1&status=12`)
  const info = page.locator('[data-page="pages/index/shift/PassengerInfo"]')
  await expect(info.getByText('乘客姓名')).toBeVisible()
  const card = await box(info.locator('section.card').first())
  const rows = await box(info.locator('.van-cell-group'))
  expect.soft([rows.x, rows.width]).toEqual([card.x, card.width])
  const cardText = await box(info.locator('section.card .seat'))
  expect.soft((await box(info.locator('.van-cell__title').first())).x).toBe(cardText.x)

  // the shunt entry's chosen texts get the row beside their short labels, not half of it
  await openRoute(page, '/pages/index/Shunt/index')
  const shunt = page.locator('[data-page="pages/index/Shunt/index"] [data-test="panel-0"] [data-test="station"]')
  await expect(shunt).toBeVisible()
  const label = await box(shunt.locator('.van-cell__title'))
  const value = await box(shunt.locator('.van-cell__value'))
  expect.soft(value.width).toBeGreaterThan(label.width * 1.5)
  expect.soft(value.height).toBeLessThan(30)

  // a seat alone in a row of two is as wide as the seats of the rows of two
  await openRoute(page, `/pages/Member/OrderChange?shiftId=${shift.id}&startPosition=26.6213_106.6756&endPosition=27.6947_106.9247&startStationId=1&endStationId=2&orderId=1`)
  const change = page.locator('[data-page="pages/Member/OrderChange"]')
  await expect(change.locator('[data-test="driver-cell"]')).toBeVisible()
  const driver = await box(change.locator('[data-test="driver-cell"]'))
  const lone = change.locator('[data-test="seat-row"] .cell:only-child')
  await expect(lone).toHaveCount(1)
  expect.soft(Math.round((await box(lone)).width)).toBe(Math.round(driver.width))

  // the payment failure page fills the screen
  await openRoute(page, '/pages/pay/payFail')
  const fail = page.locator('[data-page="pages/pay/payFail"] .pay-fail')
  await expect(fail.getByText('支付失败！')).toBeVisible()
  expect.soft((await box(fail)).height).toBeGreaterThanOrEqual(844)
})
