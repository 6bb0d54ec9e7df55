// axe-core's default rules on every page of the demo, opened as the journeys open it, and on the
// workbench with its notice: no critical or serious violation.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { demoQueries, demoShiftId, expect, openRoute, routePages, shiftDetail, storedSession, test, type AppServer } from './fixtures'

// The single test walks the routes one after another, with a network wait and an axe run on each,
// so it gets five minutes (300,000 ms).
test.describe.configure({ timeout: 300_000 })
// axe is put into the page as a script of its own, which the app's content policy would refuse
test.use({ bypassCSP: true })

/**
 * An ES module has no require of its own, so one is made from this module's URL to find the
 * script. The text is read once, when the module loads, and is reused for each injection.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * A violation cut down to plain strings, so that it can be handed from the browser back to the
 * test. targets holds one entry per offending node.
 */
interface Found {
  id: string
  impact: string
  help: string
  targets: string[]
}

async function axeViolations(page: Page): Promise<Found[]> {
  // An injected script lasts until the next full load of the document. The test on window adds axe
  // again after such a load and spares the work when the document is still the same.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }
    ).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    // A node's target is a list of selectors, joined here with a space: ['#a', '.b'] becomes '#a
    // .b'.
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }))
  })
}

/** the payload pages, with what their openers send */
const PAYLOADS: Record<string, unknown> = {
  'pages/index/Shunt/SelectAddress/index': {
    params: {
      type: 'end',
      mapType: 1,
      startCity: '',
      endCityPosition: '106.9316,27.7002',
      startStationId: 1,
      endStation: [
        { id: 99, city: '息烽', location: '106.7378,27.0914', address: '息烽汽车站', end: 0 },
        { id: 2, city: '遵义', location: '106.9316,27.7002', address: '遵义汽车站', end: 1 },
      ],
    },
  },
}

const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * The address change and the payment code are opened by a passenger's "修改": the change where
 * nothing waits for payment, the code where a change does. The demo shift's passengers have both.
 */
async function viaPassenger(page: Page, app: AppServer, token: string, target: string) {
  // The same edit button may lead to either page. Knowing the other one lets the wait below end as
  // soon as the wrong page shows, rather than run out its five seconds.
  const other = target === 'pages/pay/TwoDimensionalCode' ? 'pages/index/Shunt/ChangeAddress/index' : 'pages/pay/TwoDimensionalCode'
  const detail = await shiftDetail(app, token, await demoShiftId(app, token))
  for (const s of detail.seatList as { id: number; owner: number; status: number; orderId?: number }[]) {
    // Seats without an order, or whose owner is not 1, are passed over before any page is opened.
    if (!s.orderId || s.owner !== 1) continue
    await openRoute(
      page,
      `/pages/index/shift/PassengerInfo?seatId=${s.id}&owner=${s.owner}&status=${s.status}&timestamp=${Date.now()}&startCurrentTimeMillis=${detail.startCurrentTimeMillis}`,
    )
    const info = shown(page, 'pages/index/shift/PassengerInfo')
    // The trailing dot in the pattern asks for at least one character after the colon, so the
    // button is judged only once a status has been filled in.
    await expect(info.locator('[data-test="start-status"]')).toHaveText(/分流状态：./)
    await page.waitForLoadState('networkidle')
    const edit = info.locator('[data-test="edit-start"]')
    if (await edit.isEnabled()) {
      await edit.click()
      // Both outcomes of the wait become a boolean: if neither page shows in 5 seconds the result
      // is false, and the loop moves on to the next passenger instead of failing the test.
      const opened = await shown(page, target)
        .or(shown(page, other))
        .waitFor({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        )
      if (opened && (await shown(page, target).isVisible())) return
    }
    // Unwinds to the workbench however many pages were opened, so the next passenger starts from
    // the same place.
    while (!(await shown(page, 'pages/index/index').isVisible())) await page.goBack()
  }
  throw new Error(`no passenger of the demo shift opens ${target}`)
}

async function openAsJourney(page: Page, app: AppServer, token: string, path: string, query: string | undefined) {
  if (path === 'pages/pay/TwoDimensionalCode' || path === 'pages/index/Shunt/ChangeAddress/index') return viaPassenger(page, app, token, path)
  if (path === 'pages/Member/ReplaceOrderInfo') {
    await openRoute(page, '/pages/History/ReplaceOrderList')
    await shown(page, 'pages/History/ReplaceOrderList').locator('[data-test="record"]').first().click()
    return
  }
  if (path === 'pages/billView/index') {
    // the order pool's 派单 opens the preview of a waiting bill
    await openRoute(page, '/pages/CityService/Dispatch/index')
    await page.locator('[data-page="pages/CityService/Dispatch/index"] [data-test="dispatch"]').first().click()
    return
  }
  const payload = PAYLOADS[path]
  // These pages need data that a query does not carry: the page is opened through the app's own
  // zavro.open, and the payload is emitted as getData once that call has resolved.
  if (payload) {
    await page.evaluate(
      async ({ u, p }) => {
        const zavro = (window as unknown as { zavro: { open(u: string): Promise<{ emit(e: string, d: unknown): void } | null> } }).zavro
        const ch = await zavro.open(u)
        ch?.emit('getData', p)
      },
      { u: `/${path}`, p: payload },
    )
    return
  }
  await openRoute(page, `/${path}${query ? `?${query}` : ''}`)
}

test('no page has a critical or serious axe violation', async ({ page, app }) => {
  const r = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  // An init script runs before the page's own scripts on each load, so the session is already in
  // localStorage when the app starts.
  await page.addInitScript((usr) => localStorage.setItem('usr', usr), JSON.stringify({ token: r.data.access_token, account: '10001', userId: r.data['X-ZNTR-UserId'] }))
  await page.goto(app.baseURL)
  await expect(page.locator('[data-page="pages/index/index"] [data-test="wb-name"]')).toHaveText('王调度')
  const queries = demoQueries(app, Number((await storedSession(page))!.userId))

  const failing: string[] = []
  const tally: Record<string, { rules: number; nodes: number }> = {}
  const check = async (state: string) => {
    // The order matters: requests settle first, then the animations they may have set off, and
    // only then does axe read the page. Endless animations are let through below, since waiting
    // for them would never finish.
    await page.waitForLoadState('networkidle')
    // colours are read once sheets, dialogs and toasts have finished fading in
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity))
    for (const v of await axeViolations(page)) {
      // The tally counts each impact, including those that do not fail the test. A minor violation
      // on 3 nodes adds 1 to rules and 3 to nodes, then is skipped by the filter below.
      const t = (tally[v.impact] ??= { rules: 0, nodes: 0 })
      t.rules++
      t.nodes += v.targets.length
      if (v.impact !== 'critical' && v.impact !== 'serious') continue
      // The line gives the full node count but only the first four selectors, to keep the report
      // readable.
      const line = `${state}: ${v.impact} ${v.id} (${v.help}), ${v.targets.length} nodes: ${v.targets.slice(0, 4).join(' | ')}`
      failing.push(line)
    }
  }

  // the workbench's first show brings its notice
  await expect(page.locator('[data-test="insurance-ok"]')).toBeVisible()
  await check('pages/index/index with its notice')
  await page.locator('[data-test="insurance-ok"]').click()
  await check('pages/index/index')
  for (const path of routePages()) {
    await openAsJourney(page, app, r.data.access_token, path, queries[path])
    await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
    await check(path)
    // Journeys open different numbers of pages, so this goes back until the workbench shows rather
    // than a fixed number of steps.
    while (!(await page.locator('[data-page="pages/index/index"]').isVisible())) await page.goBack()
  }
  // The 2 added are the workbench with its notice and without it, both checked before the loop.
  console.log(`axe on ${routePages().length + 2} states, per impact: ${JSON.stringify(tally)}`)
  // Findings are gathered and compared only here, so one run reports the failing rules of all
  // pages instead of stopping at the first.
  expect(failing).toEqual([])
})
