// A first start fetches the built files compressed; a second start takes every hashed file from the
// cache and only revalidates index.html and the settings.
import { expect, test } from './fixtures'

interface Seen {
  url: string
  status?: number
  wire?: number
  encoding?: string
  fromCache: boolean
}

// the browser's own cache, as a browser without the app's service worker has it
test.use({ serviceWorkers: 'block' })

test('a second start requests no hashed file, and the first one gets them compressed', async ({ page, app }) => {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  let seen = new Map<string, Seen>()
  cdp.on('Network.requestWillBeSent', (e) => {
    seen.set(e.requestId, { url: e.request.url.replace(app.baseURL, '/'), fromCache: false })
  })
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = seen.get(e.requestId)
    if (s) s.fromCache = true
  })
  // the status on the wire (304 for a revalidation; the response event shows the cached 200)
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    const s = seen.get(e.requestId)
    if (s) s.wire = e.statusCode
  })
  cdp.on('Network.responseReceived', (e) => {
    const s = seen.get(e.requestId)
    if (!s) return
    s.status = e.response.status
    s.fromCache ||= !!e.response.fromDiskCache
    const h = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]))
    s.encoding = h['content-encoding']
  })

  const r = await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })
  await page.addInitScript((usr) => localStorage.setItem('usr', usr), JSON.stringify({ token: r.data.access_token, account: '10001', userId: r.data['X-ZNTR-UserId'] }))
  await page.goto(app.baseURL)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  // the chunks the workbench loads after it is drawn (the watch of waiting orders) have come too
  await page.waitForLoadState('networkidle')
  const first = [...seen.values()]
  const assets = first.filter((s) => s.url.startsWith('/assets/'))
  expect(assets.length).toBeGreaterThan(2)
  // every script and style of the start travels as brotli
  for (const a of assets.filter((s) => /\.(js|css)$/.test(s.url))) expect(a.encoding, a.url).toBe('br')
  // the preloaded settings are the ones the app reads: asked for once
  expect(first.filter((s) => s.url === '/config.json')).toHaveLength(1)

  seen = new Map()
  await page.goto(app.baseURL)
  await expect(page.locator('[data-test="wb-name"]')).toHaveText('王调度')
  // the chunks the workbench loads after it is drawn (the watch of waiting orders) have come too
  await page.waitForLoadState('networkidle')
  const second = [...seen.values()]
  const fetched = second.filter((s) => s.url.startsWith('/assets/') && !s.fromCache)
  expect(fetched).toEqual([])
  expect(second.find((s) => s.url === '/')?.wire).toBe(304)
  expect(second.find((s) => s.url === '/config.json')?.wire).toBe(304)
})
