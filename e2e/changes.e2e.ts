// Ticket changes from the seat map: a special change that ends at the workbench, and an
// ordinary change that costs money, up to the payment page.
import { test, expect, consoleErrors, signIn, openRoute, localDate, type AppServer, smallTargets, demoToken, demoShiftId, shiftDetail } from './fixtures'

// a shift of the results is tapped whole
const TAPPED = '[data-test="shift"]'

/** an open shift of the line the day after tomorrow whose front seat is free, and another free seat of it */
async function targetShift(app: AppServer, tok: string, order: any) {
  const r = await app.post('/line/shift/search', {
    token: tok,
    source: 6,
    data: {
      startPosition: order.startPosition,
      endPosition: order.endPosition,
      startCity: '贵阳',
      endCity: '遵义',
      startDate: localDate(2),
      lineIds: [{ lineId: order.lineId, startStationId: order.startStationId, endStationId: order.endStationId }],
    },
  })
  for (const s of r.data.shiftCarResults) {
    if (s.status !== 0) continue
    const d = await app.post('/line/shift/detail', { token: tok, data: { id: s.id, startPosition: order.startPosition, endPosition: order.endPosition } })
    const other = d.data.seatList.find((x: any) => x.seatNum !== 1 && x.status === 1)
    if (d.data.seatList.find((x: any) => x.seatNum === 1)?.status === 1 && other) return { id: s.id as number, startTime: s.startTime as string, other: other.seatNum as number }
  }
  throw new Error('no open shift with a free front seat')
}

async function openShift(page: import('@playwright/test').Page, app: AppServer, shiftId: number) {
  const errors = consoleErrors(page)
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/index?id=${shiftId}`)
  const detail = page.locator('[data-page="pages/index/shift/index"]')
  await expect(detail.getByText('出行位置信息')).toBeVisible()
  return { detail, errors }
}

/** from the search page: two days on, then the shift departing at the time given */
async function chooseShift(page: import('@playwright/test').Page, time: string) {
  const search = page.locator('[data-page="pages/Member/SelectShift"]')
  await expect(search.locator('[data-test="start-city"]')).toHaveText('贵阳')
  await search.locator('[data-test="previous-day"]').click()
  await expect(page.getByText('不能小于今天')).toBeVisible()
  await search.locator('[data-test="next-day"]').click()
  await search.locator('[data-test="next-day"]').click()
  await expect(search.locator('[data-test="chosen-date"]')).toHaveText(`${localDate(2).slice(5, 7)}月${localDate(2).slice(8)}日`)
  expect(await smallTargets(page, 'pages/Member/SelectShift', TAPPED)).toEqual([])
  await search
    .locator('[data-test="shift"]')
    .filter({ hasText: `${time} 发车` })
    .click()
  const change = page.locator('[data-page="pages/Member/OrderChange"]')
  await expect(change.getByText('预定出行位置')).toBeVisible()
  expect(await smallTargets(page, 'pages/Member/OrderChange', TAPPED)).toEqual([])
  return change
}

test('a special change from the seat map moves the ticket at no charge and ends at the workbench', async ({ page, app }) => {
  const tok = await demoToken(app)
  const shiftId = await demoShiftId(app, tok)
  const seat5 = (await shiftDetail(app, tok, shiftId)).seatList.find((s: any) => s.seatNum === 5)
  const target = await targetShift(app, tok, seat5)

  const { detail, errors } = await openShift(page, app, shiftId)
  await detail.locator('[data-test="seat-5"]').click()
  await page.locator('.sheet-btn-特殊改签').click()
  const change = await chooseShift(page, target.startTime)
  await expect(change.locator('[data-test="prices"]')).toContainText('特殊改签价格明细')
  await expect(change.locator('[data-test="total"]')).toHaveText('合计： 0')
  await change.locator(`[data-test="seat-${target.other}"]`).click()
  await expect(change.locator(`[data-test="seat-${target.other}"]`)).toHaveClass(/chosen/)
  await change.locator('[data-test="confirm"]').click()
  await expect(page.getByText('特殊改签成功')).toBeVisible()
  // the change page is replaced by the workbench; the pages below it stay
  await expect(page.locator('[data-page="pages/index/index"]').last()).toBeVisible()
  await expect(page.locator('[data-page="pages/Member/OrderChange"]')).toHaveCount(0)
  await expect(page.locator('[data-page="pages/Member/SelectShift"]')).toHaveCount(1)

  // the old seat is free again, the new one sold
  const after = (await shiftDetail(app, tok, shiftId)).seatList.find((s: any) => s.seatNum === 5)
  expect(after.status).toBe(1)
  const moved = (await shiftDetail(app, tok, target.id)).seatList.find((s: any) => s.seatNum === target.other)
  expect(moved.status).toBe(12)
  expect(errors).toEqual([])
})

test('an ordinary change to a dearer seat shows its charge and goes to the payment page', async ({ page, app }) => {
  const tok = await demoToken(app)
  const shiftId = await demoShiftId(app, tok)
  const seat4 = (await shiftDetail(app, tok, shiftId)).seatList.find((s: any) => s.seatNum === 4)
  const target = await targetShift(app, tok, seat4)

  const { detail, errors } = await openShift(page, app, shiftId)
  await detail.locator('[data-test="seat-4"]').click()
  await page.locator('.sheet-btn-改签').click()
  const change = await chooseShift(page, target.startTime)
  await expect(change.locator('[data-test="prices"]')).toContainText('价格明细')
  await change.locator('[data-test="seat-1"]').click()
  // the front seat costs more than the ticket: a difference to pay
  await expect(change.locator('[data-test="difference"]')).toHaveText(/^￥\d/)
  await expect(change.locator('[data-test="original"]')).toHaveText('￥80')
  const total = (await change.locator('[data-test="total"]').textContent())!.replace('合计： ￥', '')
  expect(Number(total)).toBeGreaterThan(0)
  await change.locator('[data-test="confirm"]').click()
  await expect(page.locator('[data-page="pages/pay/detail"]')).toBeVisible()
  // the new seat waits for payment; the old ticket stands until then
  const held = (await shiftDetail(app, tok, target.id)).seatList.find((s: any) => s.seatNum === 1)
  expect(held.status).toBe(4)
  const old = (await shiftDetail(app, tok, shiftId)).seatList.find((s: any) => s.seatNum === 4)
  expect(old.status).toBe(12)
  await expect(page.locator('[data-page="pages/pay/detail"] [data-test="total"]')).toHaveText(`￥${total}`)
  await expect(page.locator('[data-page="pages/pay/detail"] [data-test="seat"]')).toHaveText('1号')
  expect(errors).toEqual([])
})
