// The app as a phone installs it: a manifest and a worker that Chromium accepts, and a start with
// the network down once the worker is in.
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, openApp, signIn, test } from './fixtures'

/** the start-up registers the worker a little after the page has loaded; wait until it is active */
async function workerActive(page: Page) {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
}

// a browser context of the test runner is a private window, where nothing can be installed: this
// one test opens the app in a profile of its own
test("Chromium finds nothing in the way of installing the app, with the manifest's name and icons", async ({ app, playwright, launchOptions, viewport, userAgent }) => {
  const profile = mkdtempSync(join(tmpdir(), 'zavro-profile-'))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, viewport, userAgent, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await openApp(page, app)
    await expect(page.locator('[data-test="login-submit"]')).toBeVisible()
    await workerActive(page)
    const cdp = await context.newCDPSession(page)
    const manifest = await cdp.send('Page.getAppManifest')
    expect(manifest.errors).toEqual([])
    const m = JSON.parse(manifest.data ?? '{}')
    expect(m).toMatchObject({ name: 'Zavro调度端', display: 'standalone', start_url: '/', scope: '/' })
    expect(m.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const i of [...m.icons.map((x: { src: string }) => x.src), '/icons/apple-touch-icon-180.png']) {
      const r = await page.request.get(new URL(i, app.baseURL).href)
      expect([i, r.status(), r.headers()['content-type']]).toEqual([i, 200, 'image/png'])
    }
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})

test('with the worker in, a start without a network draws the workbench and says so; with the network back a new start works', async ({ page, app, context }) => {
  await signIn(page, app)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  await workerActive(page)
  // a start through the worker: its calls travel as always, and only the settings are kept
  await page.reload()
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  expect(await page.evaluate(async () => [!!navigator.serviceWorker.controller, !!(await caches.match('/config.json'))])).toEqual([true, true])

  await context.setOffline(true)
  await page.reload()
  // the shell and the settings come from the worker, the calls fail (nothing kept them): the
  // workbench says why it is empty
  await expect(page.locator('.van-toast__text')).toHaveText('网络连接失败，请稍后再试')
  await expect(page.locator('[data-test="wb-who"]')).toBeVisible()
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('')
  // an address of the app's own form is the app too, not the browser's error page
  await page.goto(app.baseURL + 'pages/index/shift/index?id=5')
  await expect(page.locator('[data-test="wb-who"]')).toBeVisible()

  await context.setOffline(false)
  await page.goto(app.baseURL)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  await expect(page.locator('[data-test="group"]').first()).toBeVisible()
})

test('without a session, a start without a network draws the app and says so; with the network back it asks for the sign-in', async ({ page, app, context }) => {
  await openApp(page, app)
  await expect(page.locator('[data-test="login-submit"]')).toBeVisible()
  await workerActive(page)
  await context.setOffline(true)
  await page.reload()
  // no session is checked before the first calls answer: they cannot, so the workbench stays
  await expect(page.locator('.van-toast__text')).toHaveText('网络连接失败，请稍后再试')
  await expect(page.locator('[data-test="wb-who"]')).toBeVisible()
  await context.setOffline(false)
  await page.reload()
  await expect(page.locator('[data-test="login-account"]')).toBeVisible()
})
