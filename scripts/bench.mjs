// npm run bench: start-up of the client on a throttled phone network, against floor pages that make
// the workbench's service calls with bare fetch through the same server; then Lighthouse.
//
//   node scripts/bench.mjs [--root DIR] [--runs N] [--no-lighthouse] [--no-build]
//   node scripts/bench.mjs --a11y [--root DIR] [--no-build]   Lighthouse accessibility of the main pages only
//
// --root measures another checkout of the project (its own build and service) with this script.
import { spawn, execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'

const args = process.argv.slice(2)
/**
 * Looks for the flag as an exact argument and takes the argument after it, so `--runs 8` is
 * understood while `--runs=8` is not matched and leaves the default in place.
 */
const opt = (name, d) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : d
}
/**
 * Both the build and the service run with this folder as their working directory, which is how
 * another checkout gets measured by this script.
 */
const root = resolve(opt('--root', '.'))
/**
 * Five is the floor as well as the default: `--runs 3` still gives 5, `--runs 9` gives 9, and text
 * that is not a number becomes NaN and falls back to 5.
 */
const runs = Math.max(5, Number(opt('--runs', '5')) || 5)
const withLighthouse = !args.includes('--no-lighthouse')
// --trace prints when each request of the first cold start left and ended
const trace = args.includes('--trace')
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// a phone on a slow mobile network
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
/**
 * Chromium takes this as a divisor of CPU speed. The results heading prints this constant, but
 * spells out the round trip, bandwidth and screen size as text, so a change to NETWORK or PHONE
 * needs that heading changed too.
 */
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }

// The floor: no framework, no settings file, the workbench's first calls in the same order and with
// the same dependencies (the board's first page 100 ms after the current dispatcher's reply).
const FLOOR_JS = `
const usr = JSON.parse(localStorage.getItem('usr') || '{}')
const post = (path, body) => fetch('/api' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const pad = (n) => String(n).padStart(2, '0')
const d = new Date()
const today = d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
const t = usr.token
post('/user/driver/dispatcher', { token: t, data: { dispatcherId: usr.userId, businessType: 1 } })
post('/line/line/dispatcher', { token: t, data: { dispatcherId: usr.userId } })
post('/order/specialPersonOrder/getUnReadCount', { token: t, data: { dispatcherWorkbench: '5' } })
post('/user/dispatcher/current', { token: t }).then((r) => {
  document.querySelector('[data-test=wb-name]').textContent = r.data.userName
  post('/user/driver/insurancecheckdis', { token: t })
  setTimeout(() => {
    post('/line/shift/dispatcherlist', { token: t, data: { pageSize: 20, pageNum: 1, source: 6, lineName: '', startDate: today, driverName: '' } }).then((b) => {
      const g = (b.data || [])[0]
      if (!g) return
      const el = document.createElement('div')
      el.dataset.test = 'group'
      el.textContent = g.startDate + ' ' + g.startCity + '-' + g.endCity
      document.body.append(el)
    })
  }, 100)
})
`

// The floor with settings: what a bare page must do at least to show the same: read the settings
// (preloaded as index.html does) for the service's address, then make every call the workbench
// makes when it is shown, in the same order and with the same dependencies (the update check, the
// insurance warning, and the shunt and shuttle counts of the dispatcher's business types).
const SETTINGS_FLOOR_JS = `
const usr = JSON.parse(localStorage.getItem('usr') || '{}')
const pad = (n) => String(n).padStart(2, '0')
const d = new Date()
const today = d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
const t = usr.token
fetch('/config.json', { mode: 'cors', credentials: 'same-origin' }).then((r) => r.json()).then((cfg) => {
  const base = cfg.serviceBaseUrl.replace(/\\/+$/, '')
  const post = (path, body) => fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  post('/user/driver/dispatcher', { token: t, data: { dispatcherId: usr.userId, businessType: 1 } })
  post('/line/line/dispatcher', { token: t, data: { dispatcherId: usr.userId } })
  post('/order/specialPersonOrder/getUnReadCount', { token: t, data: { dispatcherWorkbench: '5' } })
  post('/user/dispatcher/current', { token: t }).then((r) => {
    document.querySelector('[data-test=wb-name]').textContent = r.data.userName
    const types = r.data.userType || []
    post('/user/driver/insurancecheckdis', { token: t })
    post('/user/app/version', { token: t, appType: 'dispatcher3_android' })
    if (types.includes('2')) post('/order/manageshuntorder/shuntorderinquiry', { token: t })
    if (types.includes('5')) post('/order/shuttle/dispatcherworkbench', { token: t, data: { dispatcherWorkbench: '5' } })
    setTimeout(() => {
      post('/line/shift/dispatcherlist', { token: t, data: { pageSize: 20, pageNum: 1, source: 6, lineName: '', startDate: today, driverName: '' } }).then((b) => {
        const g = (b.data || [])[0]
        if (!g) return
        const el = document.createElement('div')
        el.dataset.test = 'group'
        el.textContent = g.startDate + ' ' + g.startCity + '-' + g.endCity
        document.body.append(el)
      })
    }, 100)
  })
})
`

/**
 * Builds one floor page and its script. The first 8 hex digits of the source's SHA-256 go into the
 * file name, so an edited script gets a new address, and the name also fits the pattern by which
 * load counts hashed files.
 */
function floorFiles(name, source, head = '') {
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
  // named like a built asset, so that the server caches it the same way
  const js = `assets/${name}-${hash}.js`
  // The empty data: icon spares the page a favicon request that would count against the floor. A
  // module script runs only after the document is parsed, so the wb-name element already exists
  // when the floor script looks it up.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title><link rel="icon" href="data:,">${head}<script type="module" src="/${js}"></script></head><body><div data-test="wb-name"></div></body></html>`
  return { js, html, source }
}

/**
 * The preload carries crossorigin so that its request mode and credentials match the script's own
 * fetch of /config.json; with a mismatch the browser would not reuse it and would fetch the
 * settings twice.
 */
const FLOORS = {
  floor: floorFiles('floor', FLOOR_JS),
  settingsFloor: floorFiles('settings-floor', SETTINGS_FLOOR_JS, '<link rel="preload" href="/config.json" as="fetch" crossorigin>'),
}
// records, in the page itself, when the content first stands on screen
const WATCH = ({ kind }) => {
  // This runs inside the page, so it can use nothing from this script but the kind passed in. The
  // sign-in page counts as shown once the account field exists and the button has a height; the
  // workbench needs a non-empty dispatcher name and at least one group, which both the app and the
  // floor pages provide.
  const done = () => {
    if (kind === 'login') {
      const b = document.querySelector('[data-test=login-submit]')
      return !!b && !!document.querySelector('[data-test=login-account]') && b.getBoundingClientRect().height > 0
    }
    const name = document.querySelector('[data-test=wb-name]')
    return !!name && name.textContent.trim() !== '' && !!document.querySelector('[data-test=group]')
  }
  const mark = () => {
    // Only the first moment is kept, since later mutations find __shown already set.
    // performance.now() counts from the start of the page's navigation, so the value is the
    // start-up time itself.
    if (window.__shown == null && done()) window.__shown = performance.now()
  }
  // Text changes are watched too, because the dispatcher's name may arrive in an element that
  // already stands. A change of attributes or styles alone does not trigger a check.
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, characterData: true })
}

async function freePort() {
  return new Promise((res, rej) => {
    // Port 0 lets the system pick an unused port. The promise resolves only after the probe socket
    // has closed, as the service could not bind the same port before that.
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port
      s.close(() => res(p))
    })
    s.on('error', rej)
  })
}

/**
 * Starts the checkout's service over the given client folder, with a new data folder and port for
 * each call, so runs do not share a database. The caller gets the base address, the data folder,
 * which a11yPages reads the database from, and the function that ends it all.
 */
async function startService(clientDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zavro-bench-data-'))
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      DEMO_PASSWORD: '123456',
      // the service is measured, not its log of every request
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // the browser runs in this machine's zone: the operator's dates are read in it
      OPERATOR_TIME_ZONE: process.env.OPERATOR_TIME_ZONE ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (d) => (out += d))
  child.stderr.on('data', (d) => (out += d))
  // Readiness is read from the service's own output, checked every 100 ms for up to 30 seconds. A
  // child that exits early ends the wait at once, and the error carries everything it printed.
  // Rewording the service's start-up line would make every start here fail.
  const until = Date.now() + 30_000
  while (!out.includes(' is running at ')) {
    if (child.exitCode != null || Date.now() > until) throw new Error(`service did not start:\n${out}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    base: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      // The data folder is removed only after the process is gone, because the service keeps its
      // database there.
      await gone
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Signs in with the password startService hands over as DEMO_PASSWORD, so the two must change
 * together. The returned object is what gets stored as 'usr' in localStorage, where the floor
 * scripts read token and userId from it.
 */
async function signIn(base) {
  const r = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ source: 6, account: '10001', passwd: '123456' }),
  }).then((x) => x.json())
  if (r.code !== '0000') throw new Error(`sign-in failed: ${r.msg}`)
  return { token: r.data.access_token, account: '10001', userId: r.data['X-ZNTR-UserId'] }
}

/**
 * Labels whose timeline is already printed. With --trace each label, such as 'cold app' or 'warm
 * floor', is printed once: seven timelines in all, however many runs there are.
 */
const traced = new Set()

/** one throttled load; bytes and requests counted from the protocol's own events */
async function load(context, url, kind, label = kind) {
  const page = await context.newPage()
  // Throttling belongs to this page's protocol session, so it is set again for each load, and
  // before the navigation, so that the first request is slowed as well.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const net = { bytes: 0, requests: 0, hashedFetched: 0 }
  const urls = new Map()
  // Requests the browser answered from its cache. The cache event comes before loadingFinished, so
  // the handler below can leave them out of the bytes and the request count.
  const cached = new Set()
  const timeline = []
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url)
    timeline.push({ id: e.requestId, url: e.request.url.replace(/^https?:\/\/[^/]+/, ''), start: e.timestamp })
  })
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.loadingFinished', (e) => {
    // Replies left out here also keep no end time, so they show as a dash in the printed timeline.
    if (cached.has(e.requestId) || !urls.has(e.requestId)) return
    const t = timeline.find((x) => x.id === e.requestId)
    if (t) Object.assign(t, { end: e.timestamp, bytes: e.encodedDataLength })
    // encodedDataLength is the size as received, before decompression, so the KB column shows what
    // the slow network had to carry.
    net.bytes += e.encodedDataLength
    net.requests++
    // a hashed file that went over the network although it was cached
    if (/\/assets\/[^/]+-[\w-]{8}\.\w+$/.test(urls.get(e.requestId)) && e.encodedDataLength > 0) net.hashedFetched++
  })
  // Registered before goto, so the observer stands before any of the page's own scripts run and
  // cannot miss early content.
  await page.addInitScript(WATCH, { kind })
  // Returning at commit leaves the wait to the content check alone, not to the load event. The 100
  // ms polling only delays when this script notices; the time was already taken in the page.
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__shown != null, null, { timeout: 60_000, polling: 100 })
  const ms = await page.evaluate(() => window.__shown)
  // let the replies still in flight land, so that their bytes count
  await page.waitForLoadState('networkidle')
  await page.close()
  if (trace && !traced.has(label)) {
    traced.add(label)
    console.log(`-- ${label}`)
    // Protocol timestamps are in seconds, so they are shown relative to the first request and
    // multiplied by 1000: a first request at 12.500 and another at 12.650 print as 0 and 150.
    const t0 = timeline[0]?.start ?? 0
    for (const x of timeline) {
      const at = (v) => (v == null ? '    -' : String(Math.round((v - t0) * 1000)).padStart(5))
      console.log(`${at(x.start)} ${at(x.end)} ms ${String(x.bytes ?? '').padStart(7)} B  ${x.url.slice(0, 90)}`)
    }
    console.log(`content at ${Math.round(ms)} ms after navigation start`)
  }
  return { ms, ...net }
}

/**
 * An even count averages the two middle values: [4, 1, 3, 2] gives 2.5 and [5, 1, 3] gives 3. The
 * sort works on a copy, so the caller's list keeps its order.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * An unthrottled start in the context, until the app's service worker (where the build has one)
 * is active with its shell: the start before a warm one. True when a worker is there.
 */
async function installWorker(context, base) {
  const page = await context.newPage()
  await page.goto(`${base}/`)
  // navigator.serviceWorker.ready stays pending for ever when no worker is registered, hence the
  // race: a build without one costs 15 seconds here in each run and then yields false.
  const has = await page.evaluate(
    () => 'serviceWorker' in navigator && Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((r) => setTimeout(() => r(false), 15_000))]),
  )
  await page.close()
  return has
}

/**
 * Takes the samples. Each round goes through the app and both floors in turn, cold and then warm,
 * before the next round begins, so a slow spell of the machine tends to touch them all instead of
 * one alone. A last load without a session times the sign-in page.
 */
async function measure(browser, base, usr) {
  const withSession = async () => {
    const c = await browser.newContext(PHONE)
    // The init script stores the session before the page's own scripts run, so the app opens on
    // the workbench and the floor scripts find their token.
    await c.addInitScript((u) => localStorage.setItem('usr', u), JSON.stringify(usr))
    return c
  }
  const pages = [
    ['app', '/'],
    ['floor', '/floor.html'],
    ['settingsFloor', '/settings-floor.html'],
  ]
  const result = { cold: {}, warm: {}, login: [], worker: false }
  for (const [name] of pages) {
    result.cold[name] = []
    result.warm[name] = []
  }
  for (let i = 0; i < runs; i++) {
    for (const [name, path] of pages) {
      // A new context has an empty cache, no storage and no worker, which is what makes this load
      // cold. It must stay open until the warm load below, which relies on what this one left
      // behind.
      const cold = await withSession()
      result.cold[name].push(await load(cold, base + path, 'workbench', `cold ${name}`))
      // the app's worker takes the shell and the settings once it is in; the floors have the HTTP cache
      if (name === 'app') result.worker = await installWorker(cold, base)
      // the same context again: every asset is in its cache now
      result.warm[name].push(await load(cold, base + path, 'workbench', `warm ${name}`))
      await cold.close()
    }
    // No session is stored here, so the same address shows the sign-in page that the 'login' check
    // waits for.
    const anon = await browser.newContext(PHONE)
    result.login.push(await load(anon, `${base}/`, 'login', 'login'))
    await anon.close()
  }
  return result
}

async function lighthouseScores(base, usr) {
  // Loaded on demand, so a run with --no-lighthouse does not need these two packages.
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  const scores = {}
  try {
    // Playwright and Lighthouse drive the same Chrome through its debugging port: Playwright
    // prepares the storage, then Lighthouse opens the page in that browser and finds the session
    // there.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const ctx = browser.contexts()[0]
    const page = ctx.pages()[0] ?? (await ctx.newPage())
    for (const [name, session] of [
      ['login', null],
      ['workbench', usr],
    ]) {
      // localStorage belongs to an origin, so some page of the service must be open before it can
      // be written. The settings file serves for this because it starts no app code. Without a
      // session the storage is cleared, which leads to the sign-in page.
      await page.goto(`${base}/config.json`)
      await page.evaluate((u) => (u ? localStorage.setItem('usr', u) : localStorage.clear()), session && JSON.stringify(session))
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      // a worker of the run before would hand out the shell: each run starts as a first visit
      await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'service_workers,cache_storage' })
      await cdp.detach()
      // storage stays: the workbench needs its stored session; the cache was emptied above
      const r = await lighthouse(`${base}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      const c = r.lhr.categories
      const a = r.lhr.audits
      // Category scores run from 0 to 1, so 0.97 is reported as 97. The failed list holds audits
      // scored under 0.9 and skips those with no score, since null would otherwise compare as 0.
      scores[name] = {
        performance: Math.round(c.performance.score * 100),
        accessibility: Math.round(c.accessibility.score * 100),
        'best-practices': Math.round(c['best-practices'].score * 100),
        fcp: a['first-contentful-paint'].displayValue,
        lcp: a['largest-contentful-paint'].displayValue,
        tbt: a['total-blocking-time'].displayValue,
        failed: Object.values(a)
          .filter((x) => x.score != null && x.score < 0.9 && x.scoreDisplayMode !== 'informative' && x.scoreDisplayMode !== 'notApplicable' && x.scoreDisplayMode !== 'manual')
          .map((x) => x.id),
      }
    }
    await browser.close()
  } finally {
    chrome.kill()
  }
  return scores
}

/** the pages the accessibility figures are taken on: an address, or the page stack a reload brings back */
async function a11yPages(svc, usr) {
  const post = (path, data) =>
    fetch(`${svc.base}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: usr.token, data }) }).then((x) => x.json())
  const pad = (n) => String(n).padStart(2, '0')
  const d = new Date(Date.now() + 86_400_000)
  // Built from local date parts, not from toISOString, whose UTC date can be a day off. The
  // service is given this machine's time zone by default, so both mean the same day.
  const tomorrow = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  // the demo shift whose seats show every state
  const board = await post('/line/shift/dispatcherlist', { pageSize: 20, pageNum: 1, source: 6, lineName: '贵阳-遵义', startDate: tomorrow, driverName: '' })
  const shift = board.data[0].shiftListResults.find((s) => s.startTime === '09:00').id
  const pool = await post('/order/shuntorder/orderpool', { pageSize: 100, pageNum: 1, dispacherType: '1' })
  const bill = pool.data.list[0]
  const { default: Database } = await import('better-sqlite3')
  // Opened read-only beside the running service, so the measurement cannot alter its data, and
  // fileMustExist makes a wrong path fail at once. The query takes the lowest order id with status
  // 1 that belongs to the signed-in dispatcher, so repeated runs on the same data pick the same
  // bill.
  const db = new Database(join(svc.dataDir, 'zavro.sqlite'), { readonly: true, fileMustExist: true })
  const shuttle = db
    .prepare('SELECT i.order_id AS id FROM shuttle_order_info i JOIN shuttle_orders o ON o.id = i.order_id WHERE o.dispatcher_id = ? AND i.status = 1 ORDER BY i.order_id LIMIT 1')
    .get(Number(usr.userId)).id
  db.close()
  const entry = { url: '/pages/index/index' }
  // Puts the workbench entry beneath the given pages, so one page becomes a stack of two and the
  // last one listed ends up on top.
  const stack = (...pages) => ({ launch: 'bench', pages: [entry, ...pages] })
  return [
    ['login', null, '/'],
    ['workbench', usr, '/'],
    ['shift detail', usr, `/#/pages/index/shift/index?id=${shift}`],
    ['add shift', usr, '/#/pages/AddShift/index'],
    [
      'address map',
      usr,
      '/#/pages/index/Shunt/SelectAddress/index',
      stack({
        url: '/pages/index/Shunt/SelectAddress/index',
        payload: {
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
      }),
    ],
    [
      'bill preview',
      usr,
      '/#/pages/billView/index',
      stack({ url: '/pages/CityService/Dispatch/index' }, { url: '/pages/billView/index', payload: { dispatchData: [bill], dispatch: 1, refuse: bill.denyCount } }),
    ],
    ['city dispatch', usr, '/#/pages/index/city/CityDispatche'],
    ['shuttle bill', usr, `/#/pages/index/picker/pickBill?id=${shuttle}`],
  ]
}

/**
 * Audits the pages one after another in a single tab. The tab is handed to Lighthouse because
 * sessionStorage lives per tab: in a tab of its own, Lighthouse would not see the stack stored
 * here.
 */
async function a11yScores(svc, usr) {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  // the puppeteer Lighthouse itself drives: its page keeps the tab's storage that a restored stack lives in
  const { default: puppeteer } = await import(createRequire(createRequire(import.meta.url).resolve('lighthouse')).resolve('puppeteer-core'))
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] })
  const rows = []
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    for (const [name, session, url, kept] of await a11yPages(svc, usr)) {
      await page.goto(`${svc.base}/config.json`)
      // Both stores are emptied first; otherwise the session or page stack of the previous entry
      // would carry over. disableStorageReset below then keeps Lighthouse from wiping what was
      // just written.
      await page.evaluate(
        (u, k) => {
          localStorage.clear()
          sessionStorage.clear()
          if (u) localStorage.setItem('usr', u)
          if (k) sessionStorage.setItem('zavro.stack', k)
        },
        session && JSON.stringify(session),
        kept && JSON.stringify(kept),
      )
      const cdp = await page.createCDPSession()
      await cdp.send('Storage.clearDataForOrigin', { origin: svc.base, storageTypes: 'service_workers,cache_storage' })
      await cdp.detach()
      const r = await lighthouse(
        `${svc.base}${url}`,
        { output: 'json', logLevel: 'error', disableStorageReset: true, onlyCategories: ['accessibility', 'best-practices'] },
        undefined,
        page,
      )
      // the page on top once Lighthouse is done: the figures are of that page
      const shown = await page.evaluate(
        () =>
          [...document.querySelectorAll('[data-page]')]
            .filter((el) => el.checkVisibility())
            .map((el) => el.dataset.page)
            .pop() ?? '',
      )
      const a = r.lhr.audits
      // Follows the accessibility category's own audit list, so failing best-practice audits lower
      // their score without being named here. Only pass-or-fail audits that scored 0 are kept.
      const failed = r.lhr.categories.accessibility.auditRefs
        .map((ref) => a[ref.id])
        .filter((x) => x.score === 0 && x.scoreDisplayMode === 'binary')
        .map((x) => x.id)
      // The shown value tells which page was really audited, so a restore that ended elsewhere is
      // visible in the output. Where the font-size audit has no display text, its mode and score
      // stand in.
      rows.push({
        name,
        score: Math.round(r.lhr.categories.accessibility.score * 100),
        practices: Math.round(r.lhr.categories['best-practices'].score * 100),
        failed,
        legible: a['font-size'] ? a['font-size'].displayValue || `${a['font-size'].scoreDisplayMode} ${a['font-size'].score ?? ''}`.trim() : '',
        shown,
      })
    }
    // Disconnecting only drops the connection; Chrome itself keeps running until the kill below,
    // which also happens when an audit throws.
    await browser.disconnect()
  } finally {
    chrome.kill()
  }
  return rows
}

/**
 * Serves the built dist folder directly, as no floor pages have to be added to it. With --no-build
 * that folder must already hold a build.
 */
async function a11yMain() {
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const svc = await startService(join(root, 'dist'))
  try {
    const usr = await signIn(svc.base)
    console.log('\nLighthouse accessibility, mobile preset (target 100); with best practices and its legible text')
    for (const x of await a11yScores(svc, usr)) {
      console.log(
        `${x.name.padEnd(14)} ${String(x.score).padStart(3)}  best practices ${x.practices}, ${x.legible || 'legible text -'}  (${x.shown})${x.failed.length ? `  failing: ${x.failed.join(', ')}` : ''}`,
      )
    }
  } finally {
    await svc.stop()
  }
}

async function main() {
  if (!args.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // the floor page travels beside the built client, through the same server
  const clientDir = mkdtempSync(join(tmpdir(), 'zavro-bench-client-'))
  // The floors go into a copy, so the checkout's own dist stays as it was built.
  cpSync(join(root, 'dist'), clientDir, { recursive: true })
  // The keys become the HTML file names and must match the addresses in measure: 'settings-floor'
  // is opened there as /settings-floor.html.
  for (const [name, f] of Object.entries({ floor: FLOORS.floor, 'settings-floor': FLOORS.settingsFloor })) {
    writeFileSync(join(clientDir, f.js), f.source)
    writeFileSync(join(clientDir, `${name}.html`), f.html)
  }
  const svc = await startService(clientDir)
  try {
    const usr = await signIn(svc.base)
    const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const r = await measure(browser, svc.base, usr)
    // Closed before Lighthouse starts its own Chrome, so the two browsers do not compete for the
    // CPU.
    await browser.close()
    // Each column takes its own median, so the time and the size in one row may come from
    // different runs. The time is also returned, for the ratios below.
    const row = (label, list) => {
      const ms = median(list.map((x) => x.ms))
      const kb = median(list.map((x) => x.bytes)) / 1024
      const req = median(list.map((x) => x.requests))
      // The maximum, not the median: one run that fetched a hashed file again would vanish in a
      // median.
      const hashed = Math.max(...list.map((x) => x.hashedFetched))
      const all = list.map((x) => x.ms)
      const spread = `${Math.min(...all).toFixed(0)}–${Math.max(...all).toFixed(0)}`
      console.log(
        `${label.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms (${spread.padStart(9)})  ${kb.toFixed(1).padStart(7)} KB  ${String(req).padStart(3)} requests  ${hashed} hashed files fetched`,
      )
      return ms
    }
    console.log(`\nmedians of ${runs} runs: 150 ms RTT, 1.6 Mbps, CPU x${CPU_SLOWDOWN}, 390x844`)
    // Says what the warm app start relied on, by the answer installWorker gave in the last run.
    const warmApp = r.worker ? 'warm workbench (worker)' : 'warm workbench (HTTP cache)'
    const cApp = row('cold workbench', r.cold.app)
    const cFloor = row('cold floor', r.cold.floor)
    const cSet = row('cold floor with settings', r.cold.settingsFloor)
    const wApp = row(warmApp, r.warm.app)
    const wFloor = row('warm floor', r.warm.floor)
    const wSet = row('warm floor with settings', r.warm.settingsFloor)
    row('login page interactive', r.login)
    // Ratios of median times: an app at 2600 ms against a floor at 2000 ms gives 1.30. The targets
    // are only printed; missing one does not change the exit code.
    console.log(`against the floor with settings: cold ${(cApp / cSet).toFixed(2)} (target <= 1.30), warm ${(wApp / wSet).toFixed(2)} (target <= 1.00)`)
    console.log(`against the bare floor: cold ${(cApp / cFloor).toFixed(2)}, warm ${(wApp / wFloor).toFixed(2)}`)
    if (withLighthouse) {
      const s = await lighthouseScores(svc.base, usr)
      console.log('\nLighthouse, mobile preset (targets: performance and accessibility >= 95)')
      for (const [name, x] of Object.entries(s)) {
        console.log(
          `${name.padEnd(10)} performance ${x.performance}, accessibility ${x.accessibility}, best practices ${x['best-practices']}; FCP ${x.fcp}, LCP ${x.lcp}, TBT ${x.tbt}${x.failed.length ? `; below 0.9: ${x.failed.join(', ')}` : ''}`,
        )
      }
    }
  } finally {
    // The service is stopped first, since it serves its pages from the folder removed next.
    await svc.stop()
    rmSync(clientDir, { recursive: true, force: true })
  }
}

;(args.includes('--a11y') ? a11yMain() : main()).catch((e) => {
  // The finally blocks have finished by the time a failure gets here, so exiting at once does not
  // cut their clean-up short, and the exit code tells the caller that the run failed.
  console.error(e)
  process.exit(1)
})
