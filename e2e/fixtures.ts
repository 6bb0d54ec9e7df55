// A substitute service per test file: free port, fresh data folder, the built client.
import { test as base, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { routeTable } from '../src/core/navigation/routeTable'

export interface AppServer {
  baseURL: string
  dataDir: string
  /** the last SMS code sent to a phone, from the loopback development helper */
  smsCode(phone: string): Promise<string>
  /** call an operation of the service directly */
  post(path: string, body: unknown): Promise<{ code: string; msg: string; data: any }>
}

/** the journeys' browser runs in this machine's zone: the operator's local times are read in it */
const BROWSER_TIME_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address()
      const port = typeof a === 'object' && a ? a.port : 0
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/**
 * Wait until this child says it listens. Polling the port could reach another run's service that
 * took the same free port in the meantime; the child's own word cannot. False when it exited
 * (for example because the port was taken after all).
 */
async function listening(child: ChildProcess, out: string[]): Promise<boolean> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (out.join('').includes(' is running at ')) return true
    if (child.exitCode != null || child.signalCode != null) return false
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill('SIGKILL')
  throw new Error(`service did not start:\n${out.join('')}`)
}

interface Running {
  app: AppServer
  stop(): Promise<void>
}

async function startService(env: Record<string, string> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zavro-e2e-'))
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    const out: string[] = []
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      // the journeys' own build (`npm run test:e2e` makes it): the app's with the handle that opens any route
      env: {
        ...process.env,
        ...env,
        CLIENT_DIR: process.env.CLIENT_DIR ?? 'dist-e2e',
        PORT: String(port),
        DATA_DIR: dataDir,
        DEMO_PASSWORD: '123456',
        HOST: '127.0.0.1',
        OPERATOR_TIME_ZONE: process.env.OPERATOR_TIME_ZONE ?? BROWSER_TIME_ZONE,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout?.on('data', (d) => out.push(String(d)))
    child.stderr?.on('data', (d) => out.push(String(d)))
    if (await listening(child, out)) return running(child, `http://127.0.0.1:${port}/`, dataDir)
    if (attempt === 3) throw new Error(`service exited early:\n${out.join('')}`)
  }
}

function running(child: ChildProcess, baseURL: string, dataDir: string): Running {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(baseURL + 'api/' + path.replace(/^\/+/, ''), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return r.json()
  }
  return {
    app: {
      baseURL,
      dataDir,
      post,
      async smsCode(phone) {
        const r = await fetch(`${baseURL}dev/sms/last?phone=${encodeURIComponent(phone)}`)
        const j = (await r.json()) as { code: string | null }
        if (!j.code) throw new Error(`no SMS code for ${phone}`)
        return j.code
      },
    },
    async stop() {
      // the data folder goes only once the service has let go of its database
      if (child.exitCode == null && child.signalCode == null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        const late = setTimeout(() => child.kill('SIGKILL'), 5_000)
        await exited
        clearTimeout(late)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// A worker runs several files one after another; each file gets a service of its own, so that
// what one journey changes (a password, a cancelled shift) never reaches another file.
export const test = base.extend<{ app: AppServer }, { serviceEnv: Record<string, string>; services: { forFile(file: string): Promise<AppServer> } }>({
  /** settings of the service a file's journeys need (`test.use({ serviceEnv: { MAP_PROVIDER: 'amap' } })`) */
  serviceEnv: [{}, { option: true, scope: 'worker' }],
  services: [
    async ({ serviceEnv }, use) => {
      let current: { file: string; running: Running } | undefined
      await use({
        async forFile(file) {
          if (current?.file === file) return current.running.app
          if (current) await current.running.stop()
          current = { file, running: await startService(serviceEnv) }
          return current.running.app
        },
      })
      if (current) await current.running.stop()
    },
    { scope: 'worker' },
  ],
  app: async ({ services }, use, testInfo) => {
    await use(await services.forFile(testInfo.file))
  },
})

export { expect }

/**
 * What the page reports as wrong from now on: every console error (with the address it came
 * from) and every uncaught exception. A journey expects none; nothing is let through by pattern.
 */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} @ ${m.location().url}`)
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** the browser's local date, some days from today, as "YYYY-MM-DD" */
export function localDate(addDays = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + addDays)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** the session the app stored, or null */
export async function storedSession(page: Page): Promise<{ token: string; account: string; userId: string | number } | null> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('usr'))) ?? 'null')
}

/** open the app without touching storage */
export async function openApp(page: Page, app: AppServer) {
  await page.goto(app.baseURL)
}

/** store a real session obtained from the service and open the app at the workbench */
export async function signIn(page: Page, app: AppServer, account = '10001', password = '123456') {
  const r = await app.post('auth/login', { source: 6, account, passwd: password })
  if (r.code !== '0000') throw new Error(`sign-in failed: ${r.msg}`)
  // the session is stored from a blank page of the app's origin that names its icon: a visit of a
  // file of the service would have the browser ask for a favicon, and a watched journey see its 404
  // (kept for the test: a journey that leaves the app by back comes to it again, and the app's own
  // fetch of its settings passes)
  const blank = app.baseURL + 'config.json'
  await page.route(blank, (route) =>
    route.request().resourceType() === 'document' ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }) : route.fallback(),
  )
  await page.goto(blank)
  await page.evaluate((usr) => localStorage.setItem('usr', JSON.stringify(usr)), { token: r.data.access_token, account, userId: r.data['X-ZNTR-UserId'] })
  await page.goto(app.baseURL)
}

/** open a route above the current page, as a control of another page would */
export async function openRoute(page: Page, url: string) {
  await page.waitForFunction(() => 'zavro' in window)
  await page.evaluate((u) => (window as unknown as { zavro: { open(u: string): Promise<unknown> } }).zavro.open(u), url)
}

/** what a dispatcher taps on any page; a caller adds the rows its pages make tappable */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], [role="radio"], [role="tab"], .van-cell--clickable, .van-checkbox, .van-action-sheet__item, .van-picker-column__item'

/**
 * Controls shown under `where` (a page path, a selector, or by default the page on top) whose
 * touch area is below 44 × 44 px: their own box, or the larger pseudo-element that `tap-area`
 * (or any absolutely placed ::after) spreads over them. An input counts its whole field or label:
 * a tap there reaches it.
 */
export async function smallTargets(page: Page, where = '[data-page]', extra = ''): Promise<string[]> {
  const root = where.startsWith('pages/') ? `[data-page="${where}"]` : where
  await expect.poll(() => page.evaluate((r) => [...document.querySelectorAll(r)].some((el) => el.checkVisibility()), root)).toBe(true)
  return page.evaluate(
    ({ root, controls }) => {
      const small: string[] = []
      const seen = new Set<HTMLElement>()
      for (const r of document.querySelectorAll<HTMLElement>(root)) {
        if (!r.checkVisibility()) continue
        for (const el of r.querySelectorAll<HTMLElement>(controls)) {
          const target = (el.matches('input, textarea, select') && el.closest<HTMLElement>('.van-field, label')) || el
          if (seen.has(target)) continue
          seen.add(target)
          const box = target.getBoundingClientRect()
          if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') continue
          let w = box.width
          let h = box.height
          const after = getComputedStyle(target, '::after')
          if (target.classList.contains('tap-area') || (after.content !== 'none' && after.position === 'absolute')) {
            w = Math.max(w, parseFloat(after.width) || 0)
            h = Math.max(h, parseFloat(after.height) || 0)
          }
          // whole pixels: a sheet still sliding in measures a fraction off
          if (Math.round(w) < 44 || Math.round(h) < 44) {
            const name = target.dataset.test ?? target.className
            small.push(`${target.tagName.toLowerCase()} ${name} "${(target.textContent ?? '').trim().slice(0, 12)}" ${Math.round(w)}×${Math.round(h)}`)
          }
        }
      }
      return small
    },
    { root, controls: extra ? `${CONTROLS}, ${extra}` : CONTROLS },
  )
}

/** the demo dispatcher 10001's token, signed in through the service */
export async function demoToken(app: AppServer): Promise<string> {
  return (await app.post('auth/login', { source: 6, account: '10001', passwd: '123456' })).data.access_token as string
}

/** the shifts of a line on a day, as the workbench lists them */
export async function shiftsOn(app: AppServer, token: string, lineName: string, startDate: string): Promise<any[]> {
  const groups = await app.post('/line/shift/dispatcherlist', { token, data: { pageSize: 20, pageNum: 1, source: 6, lineName, startDate, driverName: '' } })
  return groups.data[0].shiftListResults
}

/** the demo shift of tomorrow 09:00 on 贵阳-遵义: its seats show every state, and it allows special changes */
export async function demoShiftId(app: AppServer, token: string): Promise<number> {
  return (await shiftsOn(app, token, '贵阳-遵义', localDate(1))).find((s: { startTime: string }) => s.startTime === '09:00').id
}

/** a shift's detail as its seat map reads it */
export async function shiftDetail(app: AppServer, token: string, id: number): Promise<any> {
  return (await app.post('/line/shift/detail/dispatcher', { token, data: { id } })).data
}

/** demo ids of the signed-in dispatcher, for the pages that show one record */
export function demoQueries(app: AppServer, me: number): Record<string, string> {
  const db = new Database(join(app.dataDir, 'zavro.sqlite'), { readonly: true, fileMustExist: true })
  try {
    const one = <T>(sql: string) => db.prepare(sql).get(me) as T
    const seat = one<{ shift: number; seat: number; owner: number; status: number }>(
      `SELECT sh.id AS shift, se.id AS seat, se.owner, se.status FROM shifts sh JOIN lines l ON l.id = sh.line_id
       JOIN seats se ON se.shift_id = sh.id WHERE l.dispatcher_id = ? AND sh.deleted = 0 AND se.order_id IS NOT NULL ORDER BY sh.id LIMIT 1`,
    )
    const charter = one<{ id: number; status: number; order_type: number; passager_num: number }>(
      `SELECT id, status, order_type, passager_num FROM charter_orders WHERE dispatcher_id = ? ORDER BY id LIMIT 1`,
    )
    const deal = one<{ id: number }>(`SELECT id FROM statement_transactions WHERE dispatcher_id = ? ORDER BY id LIMIT 1`)
    const invoice = one<{ id: number }>(`SELECT id FROM invoice_applications WHERE dispatcher_id = ? ORDER BY id LIMIT 1`)
    const shuttle = one<{ id: number }>(
      `SELECT i.order_id AS id FROM shuttle_order_info i JOIN shuttle_orders o ON o.id = i.order_id WHERE o.dispatcher_id = ? AND i.status = 1 ORDER BY i.order_id LIMIT 1`,
    )
    const month = localDate().slice(0, 7)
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
      'pages/index/picker/pickBill': `id=${shuttle.id}`,
    }
  } finally {
    db.close()
  }
}

/** every registered route that has a page, the workbench left out */
export function routePages(): string[] {
  return routeTable.map((rt) => rt.path).filter((p) => p !== 'pages/index/index' && existsSync(join('src', `${p}.vue`)))
}
