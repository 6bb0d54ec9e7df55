// Every page of the demo, opened as a signed-in dispatcher: no console error, no page error, no CSP
// violation, no request to another host, no failed request, every icon drawn, and every control
// shown takes a fingertip.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { routeTable } from '../src/core/navigation/routeTable'
import { expect, localDate, openRoute, smallTargets, storedSession, test, type AppServer } from './fixtures'

// One test visits all the pages in turn and waits for the requests of each, so it gets three
// minutes.
test.describe.configure({ timeout: 180_000 })

/** demo ids of the signed-in dispatcher, for the pages that show one record */
function demoQueries(app: AppServer, me: number): Record<string, string> {
  // Opened read-only next to the running server, so the lookups can't change the demo; a missing
  // file throws.
  const db = new Database(join(app.dataDir, 'zavro.sqlite'), { readonly: true, fileMustExist: true })
  try {
    // Each statement has a single placeholder, the dispatcher's id. Without a matching row get
    // returns undefined, and building the queries below throws.
    const one = <T>(sql: string) => db.prepare(sql).get(me) as T
    // A seat that has an order, on a shift that isn't deleted; its shift also serves the three
    // pages that show a shift.
    const seat = one<{ shift: number; seat: number; owner: number; status: number }>(
      `SELECT sh.id AS shift, se.id AS seat, se.owner, se.status FROM shifts sh JOIN lines l ON l.id = sh.line_id
       JOIN seats se ON se.shift_id = sh.id WHERE l.dispatcher_id = ? AND sh.deleted = 0 AND se.order_id IS NOT NULL ORDER BY sh.id LIMIT 1`,
    )
    const charter = one<{ id: number; status: number; order_type: number; passager_num: number }>(
      `SELECT id, status, order_type, passager_num FROM charter_orders WHERE dispatcher_id = ? ORDER BY id LIMIT 1`,
    )
    const deal = one<{ id: number }>(`SELECT id FROM statement_transactions WHERE dispatcher_id = ? ORDER BY id LIMIT 1`)
    const invoice = one<{ id: number }>(`SELECT id FROM invoice_applications WHERE dispatcher_id = ? ORDER BY id LIMIT 1`)
    const month = localDate().slice(0, 7)
    // Keys are route paths; a page without an entry is opened without a query. The passenger page
    // gets a start time of now plus 86,400,000 ms, exactly one day ahead.
    return {
      'pages/index/shift/index': `id=${seat.shift}`,
      'pages/index/shift/PassengerList': `id=${seat.shift}`,
      'pages/index/shift/BringGoodsList': `id=${seat.shift}`,
      'pages/index/shift/PassengerInfo': `seatId=${seat.seat}&owner=${seat.owner}&status=${seat.status}&startCurrentTimeMillis=${Date.now() + 86_400_000}&timestamp=${Date.now()}`,
      'pages/index/rentCar/confirm': `id=${charter.id}&status=${charter.status}&orderType=${charter.order_type}&passagerNum=${charter.passager_num}`,
      'pages/index/rentCar/RefundApply': `id=${charter.id}`,
      'pages/index/rentCar/rentDetail': `id=${charter.id}`,
      'pages/login/getCode': 'phone=13800000001&status=1',
      'pages/login/SetPwd': 'phone=13800000001',
      'pages/Member/DealList': `propDate=${month}&userType=1&startDate=${month}-01&endDate=${localDate()}`,
      'pages/Member/DealDetail': `id=${deal.id}`,
      'pages/Invoice/invoiceInfo': `invoiceId=${invoice.id}`,
      'pages/Invoice/paperInvoice': `id=${invoice.id}`,
    }
  } finally {
    db.close()
  }
}

interface Watch {
  problems: string[]
  inflight: number
}

/**
 * Returns an object that the handlers keep changing. inflight goes up with each request and down
 * when it finishes or fails, so 0 means the page has gone quiet. Attach it before the first
 * navigation, or the count would miss requests already under way.
 */
function watch(page: Page, base: string): Watch {
  const w: Watch = { problems: [], inflight: 0 }
  const host = new URL(base).host
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') w.problems.push(`console ${m.type()}: ${m.text()} ${m.location().url}`)
  })
  page.on('pageerror', (e) => w.problems.push(`page error: ${e.message}`))
  page.on('request', (r) => {
    const u = new URL(r.url())
    // Compares host and port, for http and https only; data: and blob: addresses load nothing from
    // another host.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host !== host) w.problems.push(`request to another host: ${r.url()}`)
    w.inflight++
  })
  page.on('requestfinished', (r) => {
    w.inflight--
    void r.response().then((res) => {
      // A 404 or 500 is a finished request for Playwright, not a failed one, so the status has to
      // be looked at here.
      if (res && res.status() >= 400) w.problems.push(`HTTP ${res.status()}: ${r.url()}`)
    })
  })
  page.on('requestfailed', (r) => {
    w.inflight--
    w.problems.push(`request failed: ${r.url()} ${r.failure()?.errorText ?? ''}`)
  })
  return w
}

/** icons whose glyph rule is missing (they would show as an empty box), or the icon font not loaded */
async function iconsWithoutGlyph(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Leaves out icons drawn as an image, which need no glyph, and those without a box because
    // they are hidden.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-icon')].filter((el) => !el.querySelector('.van-icon__image') && el.getClientRects().length > 0)
    const lost = shown.filter((el) => ['none', 'normal', '""'].includes(getComputedStyle(el, '::before').content)).map((el) => el.className)
    // Waits for fonts still loading, which would otherwise be reported as lost.
    await document.fonts.ready
    const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded')
    // Browsers fetch a font only when something uses it, so a page that shows no icon isn't blamed
    // for a font that hasn't loaded.
    return shown.length && !loaded ? [...lost, 'the icon font did not load'] : lost
  })
}

test('every page of the demo opens without a console error, a violation, a lost icon or a control too small to tap', async ({ page, app }) => {
  const w = watch(page, app.baseURL)
  // Runs before the page's own scripts on each load and turns violations into console errors,
  // which the watcher above then records.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`))
  })
  const r = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // stored before the app's first start (a visit of another address first would ask for /favicon.ico)
  await page.addInitScript((usr) => localStorage.setItem('usr', usr), JSON.stringify({ token: r.data.access_token, account: '10001', userId: r.data['X-ZNTR-UserId'] }))
  await page.goto(app.baseURL)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  const me = Number((await storedSession(page))!.userId)
  const queries = demoQueries(app, me)

  // Takes only routes whose .vue file exists under src, relative to the working directory. The
  // workbench is left out here because the loop visits it first.
  const pages = routeTable.map((rt) => rt.path).filter((p) => p !== 'pages/index/index' && existsSync(join('src', `${p}.vue`)))
  // Guards against a filter that matches nothing, with which the loop would pass without opening a
  // page.
  expect(pages.length).toBeGreaterThan(10)
  const seen: string[] = []
  for (const path of ['pages/index/index', ...pages]) {
    const before = w.problems.length
    if (path !== 'pages/index/index') {
      const q = queries[path]
      await openRoute(page, `/${path}${q ? `?${q}` : ''}`)
    }
    await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
    // Late answers must arrive while this page is still open, so that their problems are listed
    // under its name.
    await expect.poll(() => w.inflight, { timeout: 15_000 }).toBe(0)
    const lost = await iconsWithoutGlyph(page)
    for (const c of lost) w.problems.push(`icon without a glyph: ${c}`)
    for (const c of await smallTargets(page, path)) w.problems.push(`smaller than 44 × 44 px: ${c}`)
    seen.push(path)
    // Puts a heading in front of this page's problems: with 2 entries before and 5 now, it goes in
    // at index 2 and the three new ones follow it.
    if (w.problems.length > before) w.problems.splice(before, 0, `-- on ${path}:`)
    if (path !== 'pages/index/index') {
      // Going back each time makes the workbench the starting point of the next page and keeps the
      // history short.
      await page.goBack()
      await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    }
  }
  // Checked after the last page, so one run reports the problems of all of them.
  expect(w.problems).toEqual([])
  expect(seen).toContain('pages/Member/settings')
})
