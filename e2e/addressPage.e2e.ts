// The address page as the shunt entry and the assisted booking open it (their pages come later):
// a place beyond the shunt station's reach is refused with the service's text, one within it is
// handed back; for a booking, a chip of the line is checked against its station's range.
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const PAGE = '[data-page="pages/index/Shunt/SelectAddress/index"]'

/** open the address page with the opener's params, as its openers do */
async function openAddressPage(page: Page, params: Record<string, unknown>) {
  await page.waitForFunction(() => 'zavro' in window)
  await page.evaluate(async (p) => {
    const zavro = (window as unknown as { zavro: { open(u: string): Promise<{ emit(e: string, d: unknown): void } | null> } }).zavro
    const ch = await zavro.open('/pages/index/Shunt/SelectAddress/index')
    ch?.emit('getData', { params: p })
  }, params)
  const el = page.locator(PAGE)
  await expect(el.locator('.leaflet-pane').first()).toBeAttached()
  expect(fetched.some((f) => /leafletEngine.*\.js$/.test(f))).toBe(true)
  return el
}

async function search(el: ReturnType<Page['locator']>, keyword: string, title: string) {
  await el.locator('[data-test="search"] input').fill(keyword)
  await el.locator('[data-test="result"]').filter({ hasText: title }).first().click()
  await expect(el.locator('[data-test="address"]')).toHaveText(title)
}

const fetched: string[] = []

test.beforeEach(async ({ page, app }) => {
  fetched.length = 0
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await signIn(page, app)
  await page.getByRole('button', { name: '知道了' }).click()
  // the workbench carries no map: Leaflet comes with the first page that shows one
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  expect(fetched.filter((f) => /leaflet/i.test(f))).toEqual([])
})

test('a shunt order\u2019s address beyond the station\u2019s reach is refused, one within it is handed back', async ({ page }) => {
  // the demo's shunt station at 遵义汽车站 is the third of 10001's
  const el = await openAddressPage(page, { type: 'end', mapType: 0, startCity: '遵义', endCityPosition: '27.7002_106.9316', startAddress: '', stationId: 3 })
  await expect(el.locator('[data-test="nav-title"]')).toHaveText('下车地址')
  await el.locator('[data-test="confirm"]').click()
  await expect(page.getByText('请先选择可用地址！')).toBeVisible()

  await search(el, '机场', '遵义新舟机场')
  await el.locator('[data-test="confirm"]').click()
  await expect(page.getByText('该地址距离遵义汽车站分流点超过10公里，请重新选择地址')).toBeVisible()
  await expect(el).toBeVisible()

  await search(el, '医科大学', '遵义医科大学附属医院')
  await el.locator('[data-test="confirm"]').click()
  await expect(el).toHaveCount(0)
})

test('a booking\u2019s drop-off taken from the line\u2019s chips passes its station\u2019s range', async ({ page }) => {
  const endStation = [
    { id: 99, city: '息烽', location: '106.7378,27.0914', address: '息烽汽车站', end: 0 },
    { id: 2, city: '遵义', location: '106.9316,27.7002', address: '遵义汽车站', end: 1 },
  ]
  const el = await openAddressPage(page, { type: 'end', mapType: 1, startCity: '', endCityPosition: '106.9316,27.7002', startStationId: 1, endStation })
  await expect(el.locator('[data-test="chips"]')).toContainText('终点站城市：遵义')
  await el.locator('[data-test="middle-chip"]').click()
  await el.locator('[data-test="confirm"]').click()
  // 息烽 is no station of this dispatcher's lines
  await expect(page.getByText('站点不存在')).toBeVisible()
  await el.locator('[data-test="city"]').click()
  await el.locator('[data-test="terminal-chip"]').click()
  await expect(el.locator('[data-test="city"]')).toHaveText('遵义')
  await el.locator('[data-test="confirm"]').click()
  await expect(el).toHaveCount(0)
})
