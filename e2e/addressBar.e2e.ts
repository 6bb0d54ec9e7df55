// The app in the phone's browser: the address follows the page on top, a reload comes back with
// the stack and what was typed, the browser's back and forward move through the pages.
import type { Page } from '@playwright/test'
import { test, expect, consoleErrors, openRoute, signIn } from './fixtures'

const WB = '[data-page="pages/index/index"]'
const COMBINE = '[data-page="pages/CityService/CombinationBill/index"]'
const PREVIEW = '[data-page="pages/billView/index"]'

/**
 * Reads the fragment from Playwright's own copy of the address, once and without waiting. Straight
 * after a move through the history it may still be the former one, so tests wrap it in expect.poll
 * where nothing awaited before it proves the move is over.
 */
const hash = (page: Page) => new URL(page.url()).hash
/**
 * Collects pages in document order, hidden ones too, so the result is the whole stack from the
 * workbench up and not just what can be seen.
 */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')))
/**
 * Must match a single element: toHaveAttribute fails on a locator with several matches, so each
 * check through it also proves that no second page is visible.
 */
const onTop = (page: Page) => page.locator('[data-page]:visible')
const drafts = (page: Page) => page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('zavro.draft.')))

/**
 * Waits for the insurance reminder and closes it. The reminder comes with the workbench's data, so
 * a later call also proves that the workbench has asked for that data again; calling this while no
 * reminder is due fails.
 */
async function workbench(page: Page) {
  await expect(page.getByText(/以下司机的保险即将过期，请提醒！/)).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
}

/**
 * Shared by the hooks of this file: replaced before each test, so one test's messages can't fail
 * the next.
 */
let errors: string[] = []
// The console is watched only once the sign-in is over; the first opening of the workbench is
// already covered.
test.beforeEach(async ({ page, app }) => {
  await signIn(page, app)
  errors = consoleErrors(page)
  await workbench(page)
})
test.afterEach(() => expect(errors).toEqual([]))

test('a reload on a deep page comes back with its three pages, the bill preview with its payload, and back walks down them', async ({ page }) => {
  await page.getByRole('button', { name: '切换业务' }).click()
  await page.locator('[data-test="role-list"]').getByText('城内分流').click()
  await page.locator(`${WB} [data-test="card-combine"]`).click()
  // A locator is looked up anew at each use, so this one still serves after the reload and after
  // the return from the preview.
  const orders = page.locator(`${COMBINE} [data-test="order"]`)
  await expect(orders.first()).toBeVisible()
  expect(hash(page)).toBe('#/pages/CityService/CombinationBill/index')
  // two open pick-ups of one station
  await orders.filter({ hasText: '甲秀楼' }).locator('[data-test="tick"]').click()
  await orders.filter({ hasText: '筑城广场' }).locator('[data-test="tick"]').click()
  await page.locator(`${COMBINE} [data-test="preview"]`).click()
  await expect(page.locator(`${PREVIEW} [data-test="nav-title"]`)).toHaveText('发单预览')
  await expect(page.locator(`${PREVIEW} .leaflet-marker-icon`)).toHaveCount(4)
  await expect(page.locator(PREVIEW)).toContainText('甲秀楼')
  const bill = page.locator(`${PREVIEW} [data-test="orders"]`)
  // Kept to be compared word for word after the reload. The text is read once, without retries,
  // which is why the markers and the order's name are awaited first.
  const shown = await bill.innerText()
  expect(hash(page)).toBe('#/pages/billView/index')

  // Listening starts just before the reload, so the list holds nothing from the first start of the
  // app. The listener stays on to the end of the test, and later counts include all calls since
  // the reload.
  const asked: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  await page.reload()
  await expect(page.locator(`${PREVIEW} .leaflet-marker-icon`)).toHaveCount(4)
  // the workbench below is not shown: its first calls wait until it is; only the watch of waiting
  // orders asks, once and quietly, for the dispatcher's business types
  expect(asked.filter((p) => p.endsWith('/user/driver/dispatcher') || p.endsWith('/line/shift/dispatcherlist'))).toEqual([])
  // The baseline for the count made at the end of the test: the watch may have asked or not by
  // now, so 0 and 1 are both accepted. With 1 here, 2 are expected once the workbench has been
  // shown.
  const watched = asked.filter((p) => p.endsWith('/user/dispatcher/current')).length
  expect(watched).toBeLessThanOrEqual(1)
  await expect(page.locator(PREVIEW)).toContainText('甲秀楼')
  expect(await bill.innerText()).toBe(shown)
  await expect(page.locator(`${PREVIEW} [data-test="new-footer"]`)).toBeVisible()
  // Only the preview is visible, yet the two pages under it must exist again, or the steps back
  // below would have nowhere to go.
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/CityService/CombinationBill/index', 'pages/billView/index'])
  expect(hash(page)).toBe('#/pages/billView/index')

  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/CityService/CombinationBill/index')
  await expect(orders.first()).toBeVisible()
  expect(hash(page)).toBe('#/pages/CityService/CombinationBill/index')
  // forward to a page that was opened with a payload opens nothing, and closes nothing
  await page.goForward()
  // Polled, because the address may name the preview for a moment before the app settles it on the
  // page that is really on top.
  await expect.poll(() => hash(page)).toBe('#/pages/CityService/CombinationBill/index')
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/CityService/CombinationBill/index'])
  // A single step must reach the workbench, which shows that the refused forward left no extra
  // entry in the history.
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/index')
  // the workbench asks for its data when it is shown, as after any page above it closed
  await workbench(page)
  expect(asked.filter((p) => p.endsWith('/user/dispatcher/current'))).toHaveLength(watched + 1)
  expect(hash(page)).toBe('#/pages/index/index')
})

test('back and forward move through plain pages as the stack does; on the workbench back leaves the app', async ({ page, app }) => {
  await openRoute(page, '/pages/Member/settings')
  await page.locator('[data-test="row-version"]').click()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/version')
  expect(hash(page)).toBe('#/pages/Member/version')
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/settings')
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/index')
  // These pages were opened without a payload, so their address alone is enough to open them
  // again, unlike the bill preview in the test above.
  await page.goForward()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/settings')
  await page.goForward()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/version')
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/Member/settings', 'pages/Member/version'])
  // the app's own back steps the history once
  await page.locator('[data-page="pages/Member/version"] [data-test="nav-back"]').click()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/settings')
  await expect.poll(() => hash(page)).toBe('#/pages/Member/settings')
  expect(await stack(page)).toEqual(['pages/index/index', 'pages/Member/settings'])
  // Had the page's back button added a settings entry instead of stepping back, this would land on
  // the version page again.
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/index')
  // on the workbench too, back closes the drawer before it leaves the app
  await workbench(page)
  await page.getByRole('button', { name: '打开菜单' }).click()
  const drawer = page.locator('[data-test="drawer"]')
  await expect(drawer).toBeVisible()
  await page.goBack()
  await expect(drawer).toBeHidden()
  expect(hash(page)).toBe('#/pages/index/index')
  await page.goBack()
  // The entry before the app in this tab's history is config.json, so reaching it proves that no
  // spare entry of the app was left behind.
  await expect.poll(() => page.url()).toBe(app.baseURL + 'config.json')
})

test('an address of a page opens it above the workbench in a new tab; without a session the login page', async ({ page, app, context }) => {
  // A new tab shares localStorage, and so the session under 'usr', but starts with an empty
  // sessionStorage. There is no stored stack to restore: the page has to come from the address
  // alone.
  const tab = await context.newPage()
  await tab.goto(app.baseURL + '#/pages/Member/version')
  await expect(onTop(tab)).toHaveAttribute('data-page', 'pages/Member/version')
  // The tab was given one address only, so the workbench found by this step was put beneath the
  // page by the app.
  await tab.goBack()
  await expect(onTop(tab)).toHaveAttribute('data-page', 'pages/index/index')
  await tab.close()

  await page.evaluate(() => localStorage.removeItem('usr'))
  await page.goto(app.baseURL + '#/pages/Member/version')
  // Going to an address that differs only in its fragment doesn't load the document again. The
  // reload makes the app start without the session just removed.
  await page.reload()
  await expect(page.getByText('Zavro管理系统')).toBeVisible()
  expect(hash(page)).toBe('#/pages/login/index')
})

test('what was typed into a form survives a reload and is gone after its submit', async ({ page }) => {
  await openRoute(page, '/pages/Passengers/addfrequentlyPassenger')
  const form = page.locator('[data-page="pages/Passengers/addfrequentlyPassenger"]')
  await form.locator('[data-test="name"] input').fill('赵六')
  await form.locator('[data-test="phone"] input').fill('13900001111')
  await form.locator('[data-test="id-num"] input').fill('11010519491231002X')
  await page.reload()
  await expect(form.locator('[data-test="name"] input')).toHaveValue('赵六')
  await expect(form.locator('[data-test="phone"] input')).toHaveValue('13900001111')
  await expect(form.locator('[data-test="id-num"] input')).toHaveValue('11010519491231002X')
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  // Checked after the success message, and for drafts of any form, not just this one.
  expect(await drafts(page)).toEqual([])
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/index')
  await openRoute(page, '/pages/Passengers/addfrequentlyPassenger')
  await expect(form.locator('[data-test="name"] input')).toHaveValue('')
})

test("the browser's back closes a picker or a dialog before the page", async ({ page }) => {
  await openRoute(page, '/pages/Member/BatchDeleteClass')
  const batch = page.locator('[data-page="pages/Member/BatchDeleteClass"]')
  await batch.locator('[data-test="row-start"]').click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/BatchDeleteClass')
  await expect.poll(() => hash(page)).toBe('#/pages/Member/BatchDeleteClass')

  // Opened above the batch page, which therefore is where the last step back of this test must
  // end.
  await openRoute(page, '/pages/Member/settings')
  await page.locator('[data-test="logout"]').click()
  await expect(page.getByText('确定退出登录？')).toBeVisible()
  await page.goBack()
  await expect(page.getByText('确定退出登录？')).toBeHidden()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/settings')
  // the dialog was answered as cancelled: the session stays
  expect(await page.evaluate(() => localStorage.getItem('usr'))).not.toBeNull()
  // The step that closed the dialog must not have used up the page's own entry; this one leaves
  // the settings.
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/BatchDeleteClass')
})

test('a tap that opens a page shows its frame at once, a second tap opens nothing more, and the page starts at its top', async ({ page }) => {
  // a short screen (a phone held sideways): the board scrolls
  await page.setViewportSize({ width: 390, height: 300 })
  await page.locator(`${WB} [data-test="group-title"]`).first().click()
  const shifts = page.locator(`${WB} [data-test^="shift-"]`)
  await expect(shifts.first()).toBeVisible()
  // The board has to be scrolled for the later check of 0 to mean anything; the next line makes
  // sure the screen was short enough for it.
  await page.evaluate(() => window.scrollTo(0, 80))
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  // the shift page's code takes its time on a slow network
  await page.route(/\/assets\/index-[^/]*\.js$/, async (r) => {
    // Holds each matching script for 800 ms, long enough for the opening frame to be seen before
    // the real page replaces it.
    await new Promise((d) => setTimeout(d, 800))
    await r.continue()
  })
  // two taps before anything is drawn
  await shifts.first().evaluate((row: HTMLElement) => {
    // a tap on the row lands on its face, the row's button
    const face = row.querySelector<HTMLElement>('.tap-card-main')!
    // Both clicks run within one script call, so the app can't draw between them. Two clicks sent
    // by Playwright would leave it time to do so.
    face.click()
    face.click()
  })
  await expect(page.locator('[data-test="opening-frame"] [data-test="nav-title"]')).toHaveText('行程详情')
  const shift = page.locator('[data-page="pages/index/shift/index"]')
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/shift/index')
  // Counts hidden copies as well, so a page opened by the second tap would make this 2.
  expect(await shift.count()).toBe(1)
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await page.unrouteAll()

  // a page shown again comes back where it was
  await expect(shift.locator('[data-test^="seat-"]').first()).toBeVisible()
  await page.evaluate(() => window.scrollTo(0, 120))
  // The browser limits a scroll to the page's height, so the position reached is read back: if
  // only 95 of the 120 pixels are possible, 95 is what must return.
  const scrolled = await page.evaluate(() => window.scrollY)
  expect(scrolled).toBeGreaterThan(0)
  await openRoute(page, '/pages/Member/settings')
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/Member/settings')
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await page.goBack()
  await expect(onTop(page)).toHaveAttribute('data-page', 'pages/index/shift/index')
  // The position may be set a moment after the page becomes visible, hence the poll.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled)
})
