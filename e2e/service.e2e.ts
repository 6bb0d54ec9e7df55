/*
 * Checks over plain HTTP and in a browser what the service hands out before anyone signs in: the
 * start page with its headers, the client's settings, and its answers to bad calls.
 */
import { test, expect } from './fixtures'

test('the service serves the client with its settings and a content security policy', async ({ page, app }) => {
  const res = await page.goto(app.baseURL)
  expect(res?.status()).toBe(200)
  expect(res?.headers()['content-security-policy']).toContain("default-src 'self'")
  const cfg = await (await fetch(app.baseURL + 'config.json')).json()
  expect(cfg.serviceBaseUrl).toBe('/api')
  expect(cfg.appProperties).toMatchObject({ version: '1.0.16', build: 16 })
  await expect(page).toHaveTitle(/Zavro|登录/)
})

test('unknown operations answer 404 and a missing token 1401', async ({ app }) => {
  const r = await fetch(app.baseURL + 'api/no/such/operation', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  expect(r.status).toBe(404)
  // The code sits in the answer's body, which `app.post` returns; the unknown path is judged by
  // its HTTP status instead.
  const missing = await app.post('/user/dispatcher/current', {})
  expect(missing.code).toBe('1401')
})
