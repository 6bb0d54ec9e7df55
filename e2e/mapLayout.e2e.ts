// What lies over a map never hides it: the shuttle preview's map stays where it was drawn when the
// order's detail arrives late, the bill preview's order card and footer leave its markers and
// zoom buttons in sight, and the address page's chip panel leaves the zoom buttons in sight.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, signIn, storedSession } from './fixtures'

type Box = { x: number; y: number; width: number; height: number }
/**
 * True only when the boxes share some area. The comparisons are strict, so boxes that merely touch
 * do not overlap: with a from x 0 to 10 and b starting at x 10, the test 10 < 0 + 10 fails and the
 * result is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
/**
 * boundingBox gives null for an element that is not drawn, and the ! only silences the type
 * checker. Callers wait for the element to be visible first; otherwise the null surfaces later as
 * an error on reading x or y.
 */
const box = async (l: Locator) => (await l.boundingBox())!

/** every shift of the layout the page has made so far (the Layout Instability API) */
async function watchShifts(page: Page) {
  // The sums live on window because the observer and the later reader run in separate evaluate
  // calls; a full page load in between would lose them. With buffered set, shifts from before the
  // observer was made are delivered too. Shifts soon after user input are left out, since a tap is
  // expected to move things.
  await page.evaluate(() => {
    const w = window as unknown as { shifts: number[] }
    w.shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shifts.push(e.value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The caller gets a reader it can call repeatedly, each time with the total so far. The starting
  // 0 lets reduce work on an empty list, when nothing has moved yet.
  return () => page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0))
}

test('the shuttle preview keeps the place of its order panel: the map and its toggle do not move when the detail comes', async ({ page, app }) => {
  await signIn(page, app, '10015')
  // The token is read from the browser's own session, so the sign-in has to come first. It lets
  // the test ask the service for the same dispatcher's orders and take a real id.
  const tok = (await storedSession(page))!.token
  const list = (await app.post('/order/shuttle/dispatcherworking', { token: tok, data: { pageSize: 10, pageNum: 1, shuttleOrderType: '1' } })).data.list as { id: number }[]
  // The Promise constructor runs its callback at once, so release is already the real resolver on
  // the next line; the empty function only gives the variable a value until then.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Registered before the preview opens, or its request for the detail could leave unheld and
  // there would be no state without the detail to measure.
  await page.route('**/api/order/shuttle/orderdetails', async (route) => {
    await held
    await route.continue()
  })
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  const shifts = await watchShifts(page)
  await openRoute(page, `/pages/index/picker/pickBill?id=${list[0].id}`)
  const bill = page.locator('[data-page="pages/index/picker/pickBill"]')
  await expect(bill.locator('[data-test="toggle"]')).toBeVisible()
  await expect(bill.locator('.leaflet-control-zoom')).toBeVisible()
  const before = { toggle: await box(bill.locator('[data-test="toggle"]')), map: await box(bill.locator('.map')) }
  // Only the difference counts, so shifts from the first drawing are forgiven: 0.050 before and
  // 0.055 after gives 0.005, which passes the limit of 0.01.
  const shiftedBefore = await shifts()
  release()
  await expect(bill.locator('[data-test="order-num"]')).toBeVisible()
  // The boxes are read once, without retries. Comparing before the order number and both markers
  // are there could pass simply because the detail had not been drawn yet.
  await expect(bill.locator('img.leaflet-marker-icon')).toHaveCount(2)
  expect(await box(bill.locator('[data-test="toggle"]'))).toEqual(before.toggle)
  expect(await box(bill.locator('.map'))).toEqual(before.map)
  expect((await shifts()) - shiftedBefore).toBeLessThan(0.01)
})

test('the bill preview\u2019s order card and footer hide neither a marker nor the zoom buttons', async ({ page, app }) => {
  await signIn(page, app, '10001')
  await openRoute(page, '/pages/CityService/Dispatch/index')
  await page.locator('[data-page="pages/CityService/Dispatch/index"] [data-test="dispatch"]').first().click()
  const bv = page.locator('[data-page="pages/billView/index"]')
  await expect(bv.locator('img.leaflet-marker-icon').first()).toBeVisible()
  const card = await box(bv.locator('.orders'))
  const foot = await box(bv.locator('.foot'))
  const zoom = await box(bv.locator('.leaflet-control-zoom'))
  expect(overlaps(zoom, card)).toBe(false)
  expect(overlaps(zoom, foot)).toBe(false)
  expect(overlaps(await box(bv.locator('[data-test="own-position"]')), foot)).toBe(false)
  const markers = bv.locator('img.leaflet-marker-icon')
  expect(await markers.count()).toBeGreaterThan(0)
  // all() does not wait; it takes the markers present at that moment, and an empty list would skip
  // every check. The visible marker and the count above rule that out.
  for (const m of await markers.all()) {
    const b = await box(m)
    expect(overlaps(b, card), `a marker at ${b.x},${b.y} under the card`).toBe(false)
    expect(overlaps(b, foot), `a marker at ${b.x},${b.y} under the footer`).toBe(false)
  }
  // folded, the card is smaller and the zoom buttons follow it up
  await bv.locator('[data-test="toggle"]').click()
  // Polled because the buttons may move a little after the tap. y grows downwards, so a smaller y
  // means higher on the screen.
  await expect.poll(async () => (await box(bv.locator('.leaflet-control-zoom'))).y).toBeLessThan(zoom.y)
  expect(overlaps(await box(bv.locator('.leaflet-control-zoom')), await box(bv.locator('.orders')))).toBe(false)
})

test('the address page\u2019s chip panel leaves the zoom buttons in sight', async ({ page, app }) => {
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  await page.waitForFunction(() => 'zavro' in window)
  // Only the second station has end set to 1, and it is the one whose city the panel is expected
  // to name.
  const endStation = [
    { id: 99, city: '息烽', location: '106.7378,27.0914', address: '息烽汽车站', end: 0 },
    { id: 2, city: '遵义', location: '106.9316,27.7002', address: '遵义汽车站', end: 1 },
  ]
  // The function runs inside the page and cannot see variables of the test, so the stations travel
  // as its argument. If open gives null, nothing is emitted and the wait for the chips below
  // fails.
  await page.evaluate(
    async (p) => {
      const zavro = (window as unknown as { zavro: { open(u: string): Promise<{ emit(e: string, d: unknown): void } | null> } }).zavro
      const ch = await zavro.open('/pages/index/Shunt/SelectAddress/index')
      ch?.emit('getData', { params: p })
    },
    { type: 'end', mapType: 1, startCity: '', endCityPosition: '106.9316,27.7002', startStationId: 1, endStation },
  )
  const el = page.locator('[data-page="pages/index/Shunt/SelectAddress/index"]')
  await expect(el.locator('[data-test="chips"]')).toContainText('终点站城市：遵义')
  const zoom = el.locator('.leaflet-control-zoom')
  await expect(zoom).toBeVisible()
  expect(overlaps(await box(zoom), await box(el.locator('[data-test="chips"]')))).toBe(false)
  // a chip taken, the panel goes and the buttons go back up
  await el.locator('[data-test="terminal-chip"]').click()
  await expect(el.locator('[data-test="chips"]')).toHaveCount(0)
  await expect.poll(async () => (await box(zoom)).y).toBeLessThan(200)
})
