// City and shuttle orders as the demo's city and shuttle dispatcher meets them: a waiting shuttle
// order previewed on the map and given to a driver, another put out for grabbing, a city order
// closed, and the shuttle history paged through in both tabs.
import type { Locator, Page } from '@playwright/test'
import { test, expect, consoleErrors, openRoute, signIn, storedSession, type AppServer } from './fixtures'

const ACCOUNT = '10015'
const WORKBENCH = '[data-page="pages/index/index"]'
/**
 * A bare page path, unlike the two ready selectors beside it: it must be wrapped in
 * [data-page="…"] before use.
 */
const LIST = 'pages/index/picker/PickDispatcher'
const BILL = '[data-page="pages/index/picker/pickBill"]'

/**
 * Controls of the page whose touch area (with a tap-area's enlargement) is below 44 × 44 px; the
 * map's own zoom buttons are the map layer's.
 */
async function smallTargets(page: Page, root: string): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so root is passed in as an
  // argument. It is a full selector here, whereas the fixtures' helper of the same name is called
  // with a page path.
  return page.evaluate((root) => {
    const small: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(`${root} :is(button, [role="button"], .van-tab, .van-picker-column__item)`)) {
      if (el.closest('.nav-header, .leaflet-control')) continue
      const r = el.getBoundingClientRect()
      // An element with no width or height is not drawn, so it cannot be tapped and is not
      // measured.
      if (r.width === 0 || r.height === 0) continue
      const after = getComputedStyle(el, '::after')
      // An ::after box counts as an enlargement only if it is really generated and positioned
      // absolutely; otherwise the element's own box decides.
      const grown = after.content !== 'none' && after.position === 'absolute'
      // The larger of the two widths counts: a button 30 px wide with a 44 px ::after measures 44.
      // A width such as auto parses to NaN and falls back to 0, leaving the element's own width.
      const w = Math.max(r.width, grown ? parseFloat(after.width) || 0 : 0)
      const h = Math.max(r.height, grown ? parseFloat(after.height) || 0 : 0)
      // The limit is 43.5 rather than 44 to allow for fractional layout sizes: 43.6 passes, 43.4
      // is reported. The report shows rounded sizes.
      if (w < 43.5 || h < 43.5) small.push(`${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 10)}" ${Math.round(w)}×${Math.round(h)}`)
    }
    return small
  }, root)
}

async function token(page: Page) {
  // The session must already be stored, so this is called only after signIn.
  return (await storedSession(page))!.token
}

async function shuttleCounts(app: AppServer, tok: string) {
  // shuttleOrderstrt is the number the workbench shows as count-assign, shuttleOrdering the one it
  // shows as count-working.
  return (await app.post('/order/shuttle/dispatcherworkbench', { token: tok, data: { dispatcherWorkbench: '5' } })).data as { shuttleOrderstrt: number; shuttleOrdering: number }
}

/** the waiting orders whose positions make a route, as the service lists them */
async function drawableWaiting(app: AppServer, tok: string) {
  // Only the first ten waiting orders are asked for, so an order picked from them is expected near
  // the top of the page's own list.
  const list = (await app.post('/order/shuttle/dispatcherworking', { token: tok, data: { pageSize: 10, pageNum: 1, shuttleOrderType: '1' } })).data.list as {
    id: number
    orderNum: string
  }[]
  const out: string[] = []
  for (const o of list) {
    const d = (await app.post('/order/shuttle/orderdetails', { token: tok, data: { id: o.id } })).data
    // A capital letter in either location rules the order out. A plain pair such as
    // 106.9316,27.7002 has none, so an order with two of those is kept, in the service's order.
    if (!/[A-Z]/.test(d.startAddressLocation + d.endAddressLocation)) out.push(o.orderNum)
  }
  return out
}

/**
 * hasText matches part of a card's text, so the 订单号 prefix keeps the number from matching some
 * other figure on the card. The root limits the search to one page, as pages below it can stay in
 * the document.
 */
const orderCard = (page: Page, root: string, orderNum: string): Locator => page.locator(`${root} [data-test="shuttle-order"]`, { hasText: `订单号${orderNum}` })

test('a waiting shuttle order is previewed on the map and given to a driver; it leaves a fresh list and the count', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  const tok = await token(page)
  // The counts are read from the service before anything changes, so the end of the test can check
  // a difference of one without fixing the demo's numbers.
  const before = await shuttleCounts(app, tok)
  await expect(page.locator(`${WORKBENCH} [data-test="count-assign"]`)).toHaveText(String(before.shuttleOrderstrt))
  await expect(page.locator(`${WORKBENCH} [data-test="count-working"]`)).toHaveText(String(before.shuttleOrdering))
  const [orderNum] = await drawableWaiting(app, tok)

  await page.locator(`${WORKBENCH} [data-test="card-assign"]`).click()
  const list = `[data-page="${LIST}"]`
  await expect(page.locator(`${list} [data-test="nav-title"]`)).toHaveText('派单调度')
  await expect(orderCard(page, list, orderNum)).toBeVisible()
  expect(await smallTargets(page, list)).toEqual([])
  await orderCard(page, list, orderNum).getByRole('button', { name: '派单调度' }).click()

  const bill = page.locator(BILL)
  await expect(bill.locator('[data-test="order-num"]')).toHaveText(`订单号：${orderNum}`)
  // the route drawn with its two markers and the distance label
  await expect(bill.locator('img.leaflet-marker-icon')).toHaveCount(2)
  // One decimal at most is accepted: 全程12公里 and 全程12.5公里 both match, 全程12.55公里 does not.
  await expect(bill.locator('.zv-marker-label')).toHaveText(/^全程\d+(\.\d)?公里$/)
  await expect(bill.locator('path[stroke="#3679FE"]')).toHaveCount(1)
  await expect(bill.locator('.zv-line-arrow').first()).toBeAttached()
  expect(await smallTargets(page, BILL)).toEqual([])

  await bill.locator('[data-test="give"]').click()
  const picker = bill.locator('[data-test="driver-picker"]')
  // every matching driver is offered, those of the second page too: twelve with a car, one without
  const drivers = picker.locator('[data-test="driver"]')
  await expect(drivers).toHaveCount(13)
  await expect(drivers.filter({ hasText: /^\S+ - 黔A·J\d+$/ })).toHaveCount(12)
  await expect(drivers.last()).toHaveText(/ - 无车牌$/)
  // Measured a second time because the picker is now open and its column items are among the
  // controls checked.
  expect(await smallTargets(page, BILL)).toEqual([])
  await drivers.first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  const result = bill.locator('[data-test="result-dialog"]')
  await expect(result.locator('[data-test="result-title"]')).toHaveText('派单成功！')
  // untouched, the dialog gives way to a fresh dispatch list after 3 seconds
  await expect(bill).toHaveCount(0, { timeout: 6_000 })
  // The list first opened is still below, with the same data-page, so last() picks the one the
  // dialog has just brought.
  const fresh = page.locator(`[data-page="${LIST}"]`).last()
  await expect(fresh.locator('[data-test="shuttle-order"]').first()).toBeVisible()
  await expect(fresh.locator('[data-test="shuttle-order"]', { hasText: `订单号${orderNum}` })).toHaveCount(0)

  // Two steps back: from the fresh list to the first one, and from there to the workbench. The
  // bill is already gone and takes no step.
  await page.goBack()
  await page.goBack()
  // The given order has moved from one count to the other: with 5 waiting and 2 under way before,
  // the cards now read 4 and 3.
  await expect(page.locator(`${WORKBENCH} [data-test="count-assign"]`)).toHaveText(String(before.shuttleOrderstrt - 1))
  await expect(page.locator(`${WORKBENCH} [data-test="count-working"]`)).toHaveText(String(before.shuttleOrdering + 1))
  expect(errors).toEqual([])
})

test('another waiting order is put out for grabbing once; a second 发单 is refused', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  const tok = await token(page)
  // Takes the second drawable order, where the test above takes the first, so at least two such
  // orders must be among the first ten.
  const orderNum = (await drawableWaiting(app, tok))[1]
  await page.locator(`${WORKBENCH} [data-test="card-assign"]`).click()
  const list = `[data-page="${LIST}"]`
  // The card itself is tapped here, while the test above uses its 派单调度 button; both lead to the
  // bill.
  await orderCard(page, list, orderNum).click()
  const bill = page.locator(BILL)
  await expect(bill.locator('[data-test="order-num"]')).toHaveText(`订单号：${orderNum}`)

  await bill.locator('[data-test="put-out"]').click()
  await expect(page.getByText('是否确认发单？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('司机抢单中，请及时关注抢单进度')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  // Once the message is acknowledged the bill closes by itself, so the order can be looked up
  // again in the list without going back.
  await expect(bill).toHaveCount(0)
  // still waiting for a driver: the list keeps it, and a second put-out is refused
  await orderCard(page, list, orderNum).click()
  await expect(bill.locator('[data-test="order-num"]')).toHaveText(`订单号：${orderNum}`)
  await bill.locator('[data-test="put-out"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(`订单${orderNum}已发单，司机抢单中，请勿重复发单`)).toBeVisible()
  // A refused put-out leaves the bill open, unlike the accepted one, which closed it.
  await expect(bill).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a city order without a close charge is closed from the city working list', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  const tok = await token(page)
  const first = (await app.post('/order/cityorder/dispatchercityorderlist', { token: tok, data: { pageSize: 10, pageNum: 1, type: 0 } })).data.list as {
    id: number
    orderNum: string
    status: number
  }[]
  let orderNum = ''
  // Only orders in status 1, 2 or 3 are candidates, and the search stops at the first one that
  // costs nothing to close.
  for (const o of first.filter((x) => [1, 2, 3].includes(x.status))) {
    // This call with isCharge 0 is used to learn the charge. The order must still be open
    // afterwards, as the card is checked below not to read 已关闭.
    const charge = await app.post('/order/cityorder/canclecityorderofadmin', { token: tok, data: { shuntOrderid: o.id, operatorType: 1, isCharge: 0 } })
    // Number makes the comparison hold for text as well: both 0 and '0.00' count as no charge.
    if (Number(charge.data.totalPrice) === 0) {
      orderNum = o.orderNum
      break
    }
  }
  // Stops the test here if none of the ten orders qualifies, before a card is looked up by its
  // number.
  expect(orderNum).not.toBe('')

  await openRoute(page, '/pages/index/city/CityWorking')
  const root = '[data-page="pages/index/city/CityWorking"]'
  const card = page.locator(`${root} [data-test="city-order"]`, { hasText: `订单号${orderNum}` })
  await expect(card.locator('[data-test="status"]')).not.toHaveText('已关闭')
  expect(await smallTargets(page, root)).toEqual([])
  await card.getByRole('button', { name: '关闭订单' }).click()
  const dialog = page.locator(`${root} [data-test="close-dialog"]`)
  await expect(dialog).toContainText('关闭订单前请务必与乘客协商！')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('关闭成功')).toBeVisible()
  await expect(card.locator('[data-test="status"]')).toHaveText('已关闭')
  // A closed order stays in the list with its new status, but loses the button, so it cannot be
  // closed twice.
  await expect(card.getByRole('button', { name: '关闭订单' })).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the shuttle history pages to its end and switches tabs', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  await page.locator('[data-test="wb-name"]').click()
  await page.locator('[data-test="drawer"]').getByText('历史记录').click()
  await page.getByText('接驳订单记录').click()
  const root = page.locator('[data-page="pages/History/PickHistory"]')
  await expect(root.locator('[data-test="nav-title"]')).toHaveText('接驳历史记录')
  await expect(root.locator('.van-tab--active')).toHaveText('未完成')
  await expect(root.locator('[data-test="record"]')).toHaveCount(10)
  const end = root.locator('[data-test="list-end"]')
  // Each round scrolls down and gives the end mark half a second to show. If it does not, the
  // whole block is tried again, so the number of pages need not be known.
  await expect(async () => {
    await page.mouse.wheel(0, 6000)
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(end).toHaveText('没有更多')
  // The first page held 10 records, so more than 20 shows that scrolling really loaded further
  // ones and did not just reach the end of a short list.
  expect(await root.locator('[data-test="record"]').count()).toBeGreaterThan(20)
  expect(await smallTargets(page, '[data-page="pages/History/PickHistory"]')).toEqual([])

  await root.getByText('已完成').click()
  await expect(root.locator('.van-tab--active')).toHaveText('已完成')
  // The wait for ten records has to come before the statuses are read: allTextContents takes what
  // is there at once, and every() would be true for an empty list.
  await expect(root.locator('[data-test="record"]')).toHaveCount(10)
  const statuses = await root.locator('[data-test="status"]').allTextContents()
  expect(statuses.every((s) => ['已完成', '已退票', '已关闭'].includes(s))).toBe(true)
  await root.getByText('未完成').click()
  // Ten records again, though this tab was scrolled past 20 before: returning to it starts from
  // the first page.
  await expect(root.locator('[data-test="record"]')).toHaveCount(10)
  expect((await root.locator('[data-test="status"]').allTextContents()).every((s) => ['待支付', '待接单', '待出行', '行程中'].includes(s))).toBe(true)
  expect(errors).toEqual([])
})

test('the other lists show their orders, with every control a fingertip wide and nothing in the console', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  await page.locator(`${WORKBENCH} [data-test="card-working"]`).click()
  const working = '[data-page="pages/index/picker/PickWorking"]'
  await expect(page.locator(`${working} [data-test="shuttle-order"]`)).toHaveCount(10)
  expect(await smallTargets(page, working)).toEqual([])
  await page.goBack()
  // Each route is paired with the data-test name of its cards, since the two pages name them
  // differently.
  for (const [route, item] of [
    ['pages/index/city/CityDispatche', 'city-order'],
    ['pages/History/CityOrderList', 'city-record'],
  ]) {
    await openRoute(page, `/${route}`)
    const root = `[data-page="${route}"]`
    await expect(page.locator(`${root} [data-test="${item}"]`)).toHaveCount(10)
    expect(await smallTargets(page, root)).toEqual([])
    // Leaves the page before the next route is opened, so the lists do not pile up on one another.
    await page.goBack()
  }
  expect(errors).toEqual([])
})

test('调度 gives a waiting city order to a city driver on the driver page', async ({ page, app }) => {
  await signIn(page, app, ACCOUNT)
  const errors = consoleErrors(page)
  const tok = await token(page)
  // A function rather than a stored list, because the orders are fetched again at the end to see
  // what the service holds by then. It asks for up to 100, not just one page of ten.
  const waiting = async () =>
    (await app.post('/order/cityorder/dispatchercityorderlist', { token: tok, data: { pageSize: 100, pageNum: 1, type: 1 } })).data.list as { orderNum: string }[]
  const [first] = await waiting()
  await openRoute(page, '/pages/index/city/CityDispatche')
  const root = '[data-page="pages/index/city/CityDispatche"]'
  await page
    .locator(`${root} [data-test="city-order"]`, { hasText: `订单号${first.orderNum}` })
    .getByRole('button', { name: '调度' })
    .click()
  const drivers = page.locator('[data-page="pages/index/Drivers/index"] [data-test="driver"]')
  // Waits for the driver list to be filled and checks that a city car is offered: its plate begins
  // 黔A·C, where the shuttle cars above have 黔A·J.
  await expect(drivers.first()).toContainText('黔A·C')
  await drivers.first().click()
  await expect(page.getByText('派单中，请关注后续情况！')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(page.locator('[data-page="pages/index/Drivers/index"]')).toHaveCount(0)
  // back on the dispatch list that opened the driver page, without the order given away
  await expect(page.locator(root)).toBeVisible()
  await expect(page.locator(`${root} [data-test="city-order"]`, { hasText: `订单号${first.orderNum}` })).toHaveCount(0)
  // The card's absence shows only what the page displays; this asks the service itself whether the
  // order is still waiting.
  expect((await waiting()).some((o) => o.orderNum === first.orderNum)).toBe(false)
  expect(errors).toEqual([])
})
