// The address page of an installation whose map provider is AMap: the service lets the browser
// reach AMap, the search and a drag are answered by it (replies in its documented form, given by
// the browser's own interception: the provider's network is not reached from here), and its
// refusal is the page's own failure.
import type { Page } from '@playwright/test'
import { test, expect, consoleErrors, signIn } from './fixtures'

// Holds for every test of this file. The key is made up for the tests; the first one expects to
// find it again in the requests the browser sends.
test.use({ serviceEnv: { MAP_PROVIDER: 'amap', MAP_SERVICE_KEY: 'e2e-web-key' } })

const PAGE = '[data-page="pages/index/Shunt/SelectAddress/index"]'
const OK = { status: '1', info: 'OK', infocode: '10000' }
/**
 * AMap writes a location as longitude, comma, latitude, while the page's own parameter
 * '27.7002_106.9316' has the latitude first and an underscore.
 */
const AROUND = {
  ...OK,
  count: '1',
  pois: [{ name: '遵义医科大学附属医院', id: 'B0FFF5ZQ1K', location: '106.936245,27.707312', address: '汇川区大连路149号', distance: '420' }],
}
/**
 * Carries both a formatted address and a nearby place with a name. The test expects the place's
 * name, so the page has to prefer it to the address.
 */
const REGEO = {
  ...OK,
  regeocode: {
    formatted_address: '贵州省遵义市红花岗区中华路',
    pois: [{ id: 'B0FFGXYZ12', name: '遵义会议会址', location: '106.921356,27.693061', address: '子尹路96号', distance: '35' }],
  },
}
/**
 * Sent with HTTP status 200 like the other replies: the refusal is told only by status '0' in the
 * body, so the page has to look there.
 */
const REFUSED = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }

/** AMap's Web Service as the browser sees it; each request recorded */
async function fakeAmap(page: Page, answer: (path: string) => unknown) {
  // Returned while still empty and filled as requests come in, so tests search it only after the
  // page has shown the answer.
  const asked: URL[] = []
  await page.route('https://restapi.amap.com/**', async (route) => {
    const u = new URL(route.request().url())
    asked.push(u)
    // The page belongs to another origin than AMap; without the allow-origin header the browser
    // would keep the reply from it.
    await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(answer(u.pathname)) })
  })
  return asked
}

async function openAddressPage(page: Page) {
  await page.waitForFunction(() => 'zavro' in window)
  await page.evaluate(async () => {
    const zavro = (window as unknown as { zavro: { open(u: string): Promise<{ emit(e: string, d: unknown): void } | null> } }).zavro
    const ch = await zavro.open('/pages/index/Shunt/SelectAddress/index')
    ch?.emit('getData', { params: { type: 'end', mapType: 0, startCity: '遵义', endCityPosition: '27.7002_106.9316', startAddress: '', stationId: 3 } })
  })
  const el = page.locator(PAGE)
  // Attached, not visible: Leaflet's panes have no size of their own, and Playwright takes an
  // element without size for hidden.
  await expect(el.locator('.leaflet-pane').first()).toBeAttached()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  return el
}

async function drag(page: Page, el: ReturnType<Page['locator']>) {
  const box = (await el.locator('[data-test="map"]').boundingBox())!
  // From 40 right and 60 below the centre to 80 left and 30 above it, the map is pulled 120 pixels
  // left and 90 up, so another point comes to lie at its centre.
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 60)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 30, { steps: 10 })
  await page.mouse.up()
}

test('AMap finds the place searched near the map and names the point a drag ends on', async ({ page, app }) => {
  const errors = consoleErrors(page)
  const embedded: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/map/place/')) embedded.push(r.url())
  })
  // Any path but the place search gets the geocoding reply, so the checks on the recorded paths
  // below show which service was really asked.
  const asked = await fakeAmap(page, (path) => (path === '/v5/place/around' ? AROUND : REGEO))
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  const el = await openAddressPage(page)

  await el.locator('[data-test="search"] input').fill('医院')
  await el.locator('[data-test="result"]').filter({ hasText: '遵义医科大学附属医院' }).click()
  await expect(el.locator('[data-test="address"]')).toHaveText('遵义医科大学附属医院')
  const search = asked.find((u) => u.pathname === '/v5/place/around')!
  expect(Object.fromEntries(search.searchParams)).toMatchObject({ key: 'e2e-web-key', keywords: '医院', radius: '50000', sortrule: 'distance', page_size: '20' })
  // Longitude first, with six decimals at most.
  expect(search.searchParams.get('location')).toMatch(/^106\.\d{1,6},27\.\d{1,6}$/)

  // The address still shows the hospital picked before, so the new name can only come from the
  // drag.
  await drag(page, el)
  await expect(el.locator('[data-test="address"]')).toHaveText('遵义会议会址')
  expect(Object.fromEntries(asked.find((u) => u.pathname === '/v3/geocode/regeo')!.searchParams)).toMatchObject({ key: 'e2e-web-key', radius: '1000', extensions: 'all' })
  // no place search nor geocoding went to the substitute service
  expect(embedded).toEqual([])
  expect(errors).toEqual([])
})

test('a key AMap refuses fails the search and the drag with the page\u2019s own texts', async ({ page, app }) => {
  // Every path is refused, so the search and the drag each have to report their own failure.
  await fakeAmap(page, () => REFUSED)
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  const el = await openAddressPage(page)
  await el.locator('[data-test="search"] input').fill('医院')
  await expect(page.getByText('搜索失败')).toBeVisible()
  await expect(el.locator('[data-test="result"]')).toHaveCount(0)
  await drag(page, el)
  await expect(page.getByText('获取地址信息失败')).toBeVisible()
  await expect(el.locator('[data-test="address"]')).not.toHaveText('遵义会议会址')
})
