// Every page of the demo, opened as a signed-in dispatcher: no console error, no page error, no CSP
// violation, no request to another host, no failed request, every icon drawn, and every control
// shown takes a fingertip.
import type { Page } from '@playwright/test'
import { demoQueries, expect, openRoute, routePages, smallTargets, storedSession, test } from './fixtures'

// One page walks the whole demo: listeners attached before the first load collect into a shared
// list, each route is opened above the workbench, left to settle, inspected for icons and touch
// sizes, and then left again. Entries in that list do not stop the walk; they are compared with an
// empty list at the end, so one run can report the faults of many pages. The three minutes cover
// this single long test.
test.describe.configure({ timeout: 180_000 })

interface Watch {
  problems: string[]
  /**
   * Requests started minus those finished or failed; zero is read as the page having settled.
   */
  inflight: number
}

/**
 * Call it before the first navigation. A request begun earlier would be subtracted without having
 * been added, and the count would not come to rest at zero.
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
    // The port is part of the host, so another server on the same machine is reported too, while
    // data: and blob: addresses pass.
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.host !== host) w.problems.push(`request to another host: ${r.url()}`)
    w.inflight++
  })
  page.on('requestfinished', (r) => {
    w.inflight--
    // An answer of 404 or 500 still ends as a finished request, not a failed one, so its status
    // has to be read here.
    void r.response().then((res) => {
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
    const shown = [...document.querySelectorAll<HTMLElement>('.van-icon')].filter((el) => !el.querySelector('.van-icon__image') && el.getClientRects().length > 0)
    const lost = shown.filter((el) => ['none', 'normal', '""'].includes(getComputedStyle(el, '::before').content)).map((el) => el.className)
    // Fonts still loading are waited for; asking for their status any earlier could report a font
    // that is merely on its way.
    await document.fonts.ready
    const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded')
    // Browsers load a font only when something uses it, so a page showing no icons is not blamed
    // for an unloaded one.
    return shown.length && !loaded ? [...lost, 'the icon font did not load'] : lost
  })
}

test('every page of the demo opens without a console error, a violation, a lost icon or a control too small to tap', async ({ page, app }) => {
  const w = watch(page, app.baseURL)
  // Init scripts run in each new document before the page's own, so violations during startup
  // count as well; console.error hands them to the listener in watch.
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

  const pages = routePages()
  // An empty route table would otherwise let the loop pass having checked almost nothing.
  expect(pages.length).toBeGreaterThan(10)
  const seen: string[] = []
  for (const path of ['pages/index/index', ...pages]) {
    const before = w.problems.length
    if (path !== 'pages/index/index') {
      const q = queries[path]
      await openRoute(page, `/${path}${q ? `?${q}` : ''}`)
    }
    await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
    await expect.poll(() => w.inflight, { timeout: 15_000 }).toBe(0)
    const lost = await iconsWithoutGlyph(page)
    for (const c of lost) w.problems.push(`icon without a glyph: ${c}`)
    for (const c of await smallTargets(page, path)) w.problems.push(`smaller than 44 × 44 px: ${c}`)
    seen.push(path)
    // The heading goes in front of this page's entries: with 3 problems before and 5 now, it is
    // inserted at index 3, ahead of the two new ones.
    if (w.problems.length > before) w.problems.splice(before, 0, `-- on ${path}:`)
    if (path !== 'pages/index/index') {
      // Going back puts the workbench on top again, so each route is opened from the same starting
      // page.
      await page.goBack()
      await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
    }
  }
  expect(w.problems).toEqual([])
  expect(seen).toContain('pages/Member/settings')
})
