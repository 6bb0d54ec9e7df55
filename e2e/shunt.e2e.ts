// Shunt transfer from the workbench's shunt cards: entering an order with its address found on
// the address page, combining orders into bills, previewing them on the map, assigning them to
// drivers or publishing them to the pool, and the bill records.
import type { Page } from '@playwright/test'
import { test, expect, consoleErrors, openRoute, signIn, smallTargets } from './fixtures'

/**
 * The page roots. Locators are scoped by them because several pages use the same data-test names:
 * nav-back is on the entry, combination and records pages, and bill is on both the records and the
 * pool.
 */
const WB = '[data-page="pages/index/index"]'
const ENTRY = '[data-page="pages/index/Shunt/index"]'
const ADDRESS = '[data-page="pages/index/Shunt/SelectAddress/index"]'
const COMBINE = '[data-page="pages/CityService/CombinationBill/index"]'
const POOL = '[data-page="pages/CityService/Dispatch/index"]'
const PREVIEW = '[data-page="pages/billView/index"]'
const DRIVERS = '[data-page="pages/index/Drivers/index"]'
const RECORDS = '[data-page="pages/Member/ShuntList"]'

/**
 * Shared by the hooks below. It is replaced before each test, so a failure logged in one test is
 * not carried into the next.
 */
let errors: string[] = []

// The order counts: sign-in comes before the collecting starts, and the collecting starts before
// the shunt cards are opened, so that requests made from there on are watched.
test.beforeEach(async ({ page, app }) => {
  await signIn(page, app)
  errors = consoleErrors(page)
  page.on('response', (r) => {
    // Failed responses join the console errors in one list, with status and address, so that the
    // comparison after the test names the request that failed.
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`)
  })
  await shuntCards(page)
})

// Kept in a hook so that no test has to repeat it: a test whose own steps pass still fails if a
// page logged an error or a request was refused.
test.afterEach(() => {
  expect(errors).toEqual([])
})

const card = (page: Page, key: string) => page.locator(`${WB} [data-test="card-${key}"]`)

/** the workbench shows its first panel each time it is shown: back to the shunt cards */
async function shuntCards(page: Page) {
  // each showing warns again of the demo driver whose insurance runs out
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  // The warning is closed first because it lies over the workbench, and the business switch below
  // it could not be tapped.
  await page.getByRole('button', { name: '知道了' }).click()
  await page.getByRole('button', { name: '切换业务' }).click()
  await page.locator('[data-test="role-list"]').getByText('城内分流').click()
  // Callers tap a card straight afterwards, so the helper returns only when the shunt panel is
  // really shown.
  await expect(card(page, 'combine')).toBeVisible()
}

/**
 * Works only from the workbench with the shunt cards in view, so after a return to the workbench
 * shuntCards has to run first. It waits for one order, since the callers go on to tick orders in
 * the list.
 */
async function openCombination(page: Page) {
  await card(page, 'combine').click()
  await expect(page.locator(`${COMBINE} [data-test="order"]`).first()).toBeVisible()
  return page.locator(COMBINE)
}

/**
 * Picks a card by a piece of its text, here an address. The locator is evaluated anew at each use,
 * so the same call can tick an order and later show that it has gone or come back.
 */
const orderCard = (page: Page, text: string) => page.locator(`${COMBINE} [data-test="order"]`).filter({ hasText: text })

/** preview the ticked orders and wait for their markers on the map */
async function preview(page: Page, markers: number) {
  // Takes whatever is ticked at the moment. Both callers tick two orders and expect 4 markers.
  await page.locator(`${COMBINE} [data-test="preview"]`).click()
  const el = page.locator(PREVIEW)
  await expect(el.locator('[data-test="nav-title"]')).toHaveText('发单预览')
  await expect(el.locator('.leaflet-marker-icon')).toHaveCount(markers)
  return el
}

/** tap the first driver and close the result dialog */
async function assignFirstDriver(page: Page) {
  const drivers = page.locator(`${DRIVERS} [data-test="driver"]`)
  await expect(drivers.first()).toBeVisible()
  // The name is read before the tap, because the driver list is left once the bill is assigned;
  // the caller needs it to recognise the bill in the records.
  const name = (await drivers.first().locator('b').textContent()) ?? ''
  await drivers.first().click()
  await expect(page.getByText('派单成功!')).toBeVisible()
  await expect(page.getByText('派单中，请关注后续情况！')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  return name
}

// One order is carried through its whole course. The withdrawal at the end is also a check: it
// must break the bill up and put both orders back into the list.
test('enter a pick-up order, combine it with another into a bill, assign it to a driver, find it in the records and withdraw it', async ({ page }) => {
  await card(page, 'entry').click()
  const entry = page.locator(ENTRY)
  await entry.locator('[data-test="station"]').click()
  await page.locator(`${ENTRY} .van-picker__confirm`).first().click()
  await expect(entry.locator('[data-test="station"]')).toContainText('贵阳汽车站分流点')
  await entry.locator('[data-test="start-city"] input').fill('贵阳')
  await entry.locator('[data-test="end-city"] input').fill('遵义')
  await entry.locator('[data-test="phone"] input').fill('137 0000 9999')
  await entry.locator('[data-test="time"]').click()
  // Limited to the visible popup, as the station picker used above has a confirm button with the
  // same class.
  await page.locator(`${ENTRY} .van-popup:visible .van-picker__confirm`).click()
  // The time offered depends on the clock, so the test only asks that the placeholder has given
  // way to a value.
  await expect(entry.locator('[data-test="time"]')).not.toContainText('请选择出发时间')

  await entry.locator('[data-test="address"]').click()
  const address = page.locator(ADDRESS)
  await expect(address.locator('[data-test="nav-title"]')).toHaveText('上车地址')
  await address.locator('[data-test="search"] input').fill('黔灵山')
  await address.locator('[data-test="result"]').filter({ hasText: '黔灵山公园' }).first().click()
  await expect(address.locator('[data-test="address"]')).toHaveText('黔灵山公园')
  await address.locator('[data-test="confirm"]').click()
  // The address page must be closed before the entry form is read again; the chosen address and
  // the amount are then expected on the form.
  await expect(address).toHaveCount(0)
  await expect(entry.locator('[data-test="address"]')).toContainText('黔灵山公园')
  // The amount is not fixed in the test; it only has to have left ¥0 now that an address is
  // chosen.
  await expect(entry.locator('[data-test="amount"]')).not.toHaveText('¥0')
  // what was typed is still there after the address page
  await expect(entry.locator('[data-test="phone"] input')).toHaveValue('137 0000 9999')
  await entry.locator('[data-test="submit"]').click()
  await expect(page.getByText('添加分流订单成功！')).toBeVisible()
  // Submitting leaves the entry page open, so the test goes back itself. The workbench then shows
  // its first panel again, which is why shuntCards follows.
  await entry.locator('[data-test="nav-back"]').click()
  await shuntCards(page)
  await openCombination(page)
  await orderCard(page, '黔灵山公园').locator('[data-test="tick"]').click()
  await orderCard(page, '筑城广场').locator('[data-test="tick"]').click()
  await expect(page.locator(`${COMBINE} [data-test="count"]`)).toHaveText('已选订单：2')
  const bill = await preview(page, 4)
  await expect(bill.locator('[data-test="order"]')).toHaveCount(2)
  await bill.locator('[data-test="confirm"]').click()
  await bill.locator('[data-test="assign"]').click()
  const driver = await assignFirstDriver(page)

  // back past the preview, on the list, which no longer holds the two orders
  await expect(page.locator(`${COMBINE} [data-test="count"]`)).toHaveText('已选订单：0')
  await expect(orderCard(page, '黔灵山公园')).toHaveCount(0)
  await page.locator(`${COMBINE} [data-test="nav-back"]`).click()
  await shuntCards(page)
  await card(page, 'records').click()
  // One address is enough to find the bill, though it holds two orders. The driver and the other
  // address are then checked on that same record.
  const record = page.locator(`${RECORDS} [data-test="bill"]`).filter({ hasText: '黔灵山公园' })
  await expect(record).toHaveCount(1)
  await expect(record).toContainText(driver)
  await expect(record).toContainText('筑城广场')

  await record.locator('[data-test="withdraw"]').click()
  await expect(page.getByText('取消订单后将拆散重组')).toBeVisible()
  await page.getByRole('button', { name: '确认撤回' }).click()
  await expect(page.getByText('撤回成功')).toBeVisible()
  // The locator still filters by the address, so a count of zero says that the withdrawn bill has
  // left the records.
  await expect(record).toHaveCount(0)
  await page.locator(`${RECORDS} [data-test="nav-back"]`).click()
  await shuntCards(page)
  await openCombination(page)
  // Both are expected back, one card apiece, which shows that the bill was split and not returned
  // as a whole.
  await expect(orderCard(page, '黔灵山公园')).toHaveCount(1)
  await expect(orderCard(page, '筑城广场')).toHaveCount(1)
})

// The same kind of bill takes the other way: it is published without a driver, found again in the
// pool, and only there given to one.
test('publish a bill to the pool and send it from there to a driver', async ({ page }) => {
  await openCombination(page)
  await orderCard(page, '喷水池').locator('[data-test="tick"]').click()
  await orderCard(page, '贵州省人民医院').locator('[data-test="tick"]').click()
  const bill = await preview(page, 4)
  await bill.locator('[data-test="confirm"]').click()
  await bill.locator('[data-test="publish"]').click()
  await expect(page.getByText('抢单中，请及时关注抢单进度')).toBeVisible()
  await bill.locator('[data-test="got-it"]').click()
  // A published bill takes its orders out of the combination list, just as an assigned one does.
  await expect(orderCard(page, '喷水池')).toHaveCount(0)
  await page.locator(`${COMBINE} [data-test="nav-back"]`).click()
  await shuntCards(page)
  await card(page, 'dispatch').click()
  const waiting = page.locator(`${POOL} [data-test="bill"]`).filter({ hasText: '喷水池' })
  await expect(waiting).toHaveCount(1)
  // Nobody has refused the new bill, so it carries no refusal mark; the demo's bill below shows
  // what the mark looks like when there is one.
  await expect(waiting.locator('[data-test="deny"]')).toHaveCount(0)
  // a bill of the demo that drivers refused twice
  await expect(page.locator(`${POOL} [data-test="deny"]`).filter({ hasText: '已拒单 2次' })).toHaveCount(1)
  await waiting.locator('[data-test="dispatch"]').click()
  const el = page.locator(PREVIEW)
  // The page is the one used before publishing, but opened from the pool it has another title, a
  // refusal count and a send button.
  await expect(el.locator('[data-test="nav-title"]')).toHaveText('订单预览')
  await expect(el.locator('[data-test="refuse"]')).toHaveText('0')
  await expect(el.locator('.leaflet-marker-icon')).toHaveCount(4)
  await el.locator('[data-test="send"]').click()
  await assignFirstDriver(page)
  await expect(page.locator(POOL)).toBeVisible()
  // Once a driver has the bill it must leave the pool, or it could be sent out a second time.
  await expect(waiting).toHaveCount(0)
})

test('a fourth tick is refused', async ({ page }) => {
  await openCombination(page)
  const ticks = page.locator(`${COMBINE} [data-test="tick"]`)
  // Taps at index 0, 1 and 2 are accepted and bring the count to 3; the tap at index 3 brings the
  // message and leaves the count at 3.
  for (let i = 0; i < 4; i++) await ticks.nth(i).click()
  await expect(page.getByText('最多只能选择三条')).toBeVisible()
  await expect(page.locator(`${COMBINE} [data-test="count"]`)).toHaveText('已选订单：3')
})

test('every control of the shunt pages takes a fingertip', async ({ page }) => {
  const check = async (root: string) => {
    // Measured only when the network is quiet, so that rows and buttons that come with the data
    // are included.
    await page.waitForLoadState('networkidle')
    // The root is passed as the message of the check, since the same line serves seven pages and a
    // failure has to say which one.
    expect(await smallTargets(page, root), root).toEqual([])
  }
  // The pool has to stay last in this list: the steps after the loop start from the page it leaves
  // open.
  for (const [url, root] of [
    ['/pages/index/Shunt/index', ENTRY],
    ['/pages/CityService/CombinationBill/index', COMBINE],
    ['/pages/Member/ShuntList', RECORDS],
    ['/pages/History/ShuntOrderList', '[data-page="pages/History/ShuntOrderList"]'],
    ['/pages/CityService/Dispatch/index', POOL],
  ]) {
    await openRoute(page, url)
    await check(root)
  }
  // The preview and the driver list are reached through a bill of the pool and not by their
  // address, as they need a bill to show.
  await page.locator(`${POOL} [data-test="dispatch"]`).first().click()
  await expect(page.locator(`${PREVIEW} .leaflet-marker-icon`).first()).toBeVisible()
  await check(PREVIEW)
  await page.locator(`${PREVIEW} [data-test="send"]`).click()
  await expect(page.locator(`${DRIVERS} [data-test="driver"]`).first()).toBeVisible()
  // The test ends without tapping a driver, so the bill is not assigned.
  await check(DRIVERS)
})
