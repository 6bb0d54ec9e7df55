// A substitute service per test file: free port, fresh data folder, the built client.
import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface AppServer {
  baseURL: string
  dataDir: string
  /** the last SMS code sent to a phone, from the loopback development helper */
  smsCode(phone: string): Promise<string>
  /** call an operation of the service directly */
  post(path: string, body: unknown): Promise<{ code: string; msg: string; data: any }>
}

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

async function waitUp(url: string, child: ChildProcess, out: string[]) {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode != null) throw new Error(`service exited early:\n${out.join('')}`)
    try {
      const r = await fetch(url + 'config.json')
      if (r.ok) return
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`service did not start:\n${out.join('')}`)
}

interface Running {
  app: AppServer
  stop(): Promise<void>
}

async function startService(): Promise<Running> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zavro-e2e-'))
  const out: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_PASSWORD: '123456', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child.stdout?.on('data', (d) => out.push(String(d)))
  child.stderr?.on('data', (d) => out.push(String(d)))
  const baseURL = `http://127.0.0.1:${port}/`
  await waitUp(baseURL, child, out)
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
      child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 200))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// A worker runs several files one after another; each file gets a service of its own, so that
// what one journey changes (a password, a cancelled shift) never reaches another file.
export const test = base.extend<{ app: AppServer }, { services: { forFile(file: string): Promise<AppServer> } }>({
  services: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      let current: { file: string; running: Running } | undefined
      await use({
        async forFile(file) {
          if (current?.file === file) return current.running.app
          if (current) await current.running.stop()
          current = { file, running: await startService() }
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

/** open the app without touching storage */
export async function openApp(page: Page, app: AppServer) {
  await page.goto(app.baseURL)
}

/** store a real session obtained from the service and open the app at the workbench */
export async function signIn(page: Page, app: AppServer, account = '10001', password = '123456') {
  const r = await app.post('auth/login', { source: 6, account, passwd: password })
  if (r.code !== '0000') throw new Error(`sign-in failed: ${r.msg}`)
  await page.goto(app.baseURL + 'config.json')
  await page.evaluate(
    (usr) => localStorage.setItem('usr', JSON.stringify(usr)),
    { token: r.data.access_token, account, userId: r.data['X-ZNTR-UserId'] },
  )
  await page.goto(app.baseURL)
}

/** open a route above the current page, as a control of another page would */
export async function openRoute(page: Page, url: string) {
  await page.waitForFunction(() => 'zavro' in window)
  await page.evaluate((u) => (window as unknown as { zavro: { open(u: string): Promise<unknown> } }).zavro.open(u), url)
}
