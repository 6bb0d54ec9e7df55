// A passenger's drop-off address changed on the map: a change that costs a difference is paid
// on the passenger's behalf at the demo cashier, one that costs nothing holds at once.
import type { Page } from '@playwright/test'
import { test, expect, consoleErrors, signIn, openRoute, type AppServer, demoToken, demoShiftId, shiftDetail } from './fixtures'

/** seat n of tomorrow's 09:00 shift of 贵阳-遵义, whose passengers have not set off */
async function seatOfDemoShift(app: AppServer, n: number) {
  const token = await demoToken(app)
  const shiftId = await demoShiftId(app, token)
  const detail = await shiftDetail(app, token, shiftId)
  const seat = detail.seatList.find((s: { seatNum: number }) => s.seatNum === n)
  return { seat, cutOff: detail.startCurrentTimeMillis as number }
}

async function openPassenger(page: Page, app: AppServer, n: number) {
  const { seat, cutOff } = await seatOfDemoShift(app, n)
  await signIn(page, app)
  // errors in the browser's console fail the journey; watched from the workbench on
  const errors = consoleErrors(page)
  await page.getByRole('button', { name: '知道了' }).click()
  await openRoute(page, `/pages/index/shift/PassengerInfo?seatId=${seat.id}&owner=${seat.owner}&status=${seat.status}&timestamp=${Date.now()}&startCurrentTimeMillis=${cutOff}`)
  const info = page.locator('[data-page="pages/index/shift/PassengerInfo"]')
  await expect(info.locator('[data-test="end-status"]')).toHaveText('分流状态：未处理')
  return { info, errors }
}

async function searchAndPick(page: Page, keyword: string, title: string) {
  const change = page.locator('[data-page="pages/index/Shunt/ChangeAddress/index"]')
  await change.locator('[data-test="search"] input').fill(keyword)
  await change.locator('[data-test="result"]').filter({ hasText: title }).click()
  await expect(change.locator('[data-test="address"]')).toHaveText(title)
  return change
}

test('a drop-off moved farther from the station is priced, paid on the passenger\u2019s behalf and shown on the passenger detail', async ({ page, app }) => {
  const { info, errors } = await openPassenger(page, app, 8)
  const before = await info.locator('[data-test="end-address"]').textContent()
  await info.locator('[data-test="edit-end"]').click()

  const change = page.locator('[data-page="pages/index/Shunt/ChangeAddress/index"]')
  await expect(change.locator('[data-test="nav-title"]')).toHaveText('下车地址')
  await expect(change.locator('[data-test="address"]')).toHaveText(before!)
  // without tiles the map draws the service's places, never a blank box
  await expect(change.locator('.zv-basemap-label').first()).toBeVisible()

  await searchAndPick(page, '高铁', '遵义高铁新城')
  await change.locator('[data-test="confirm"]').click()
  await expect(page.locator('[data-test="difference"]')).toHaveText('修改地址产生差价：￥10')
  await page.locator('[data-test="make-change"]').filter({ hasText: '扫码支付' }).click()

  const code = page.locator('[data-page="pages/pay/TwoDimensionalCode"]')
  await expect(code.locator('[data-test="due"]')).toHaveText('待支付：￥10.00')
  await expect(code.locator('[data-test="after"]')).toHaveText('新地址 遵义高铁新城')
  await expect(code.locator('[data-test="notice"]')).toHaveText(/请在\d+分\d+秒完成支付！/)
  expect(await code.locator('[data-test="code"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

  await code.locator('[data-test="pay-on-behalf"]').click()
  await expect(page.locator('[data-test="demo-amount"]')).toHaveText('￥10.00')
  await page.locator('[data-test="demo-pay"]').click()

  // back two pages, past the address change, to the passenger detail, which reloads
  await expect(info.locator('[data-test="end-address"]')).toHaveText('遵义高铁新城')
  await expect(page.locator('[data-page="pages/index/Shunt/ChangeAddress/index"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a drop-off chosen by a drag, then one priced 0, holds at once', async ({ page, app }) => {
  const { info, errors } = await openPassenger(page, app, 9)
  await info.locator('[data-test="edit-end"]').click()
  const change = page.locator('[data-page="pages/index/Shunt/ChangeAddress/index"]')
  const map = change.locator('[data-test="map"]')
  await expect(map.locator('.leaflet-pane').first()).toBeAttached()
  // the detail's loading indicator takes every touch until it has faded out
  await expect(page.locator('.van-toast--loading')).toBeHidden()

  // a drag of the map under the pin asks for the place there
  const box = (await map.boundingBox())!
  const geocoded = page.waitForResponse((r) => r.url().endsWith('/api/map/place/geocoder'))
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 60)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 30, { steps: 10 })
  await page.mouse.up()
  const answer = await (await geocoded).json()
  await expect(change.locator('[data-test="address"]')).toHaveText(answer.data.pois[0]?.title || answer.data.address)
  await searchAndPick(page, '湘江', '湘江公园')
  await change.locator('[data-test="confirm"]').click()
  await expect(page.locator('[data-test="difference"]')).toHaveText('修改地址产生差价：￥0')
  await page.locator('[data-test="make-change"]').filter({ hasText: '确认修改' }).click()
  await expect(info.locator('[data-test="end-address"]')).toHaveText('湘江公园')
  await expect(change).toHaveCount(0)
  expect(errors).toEqual([])
})
