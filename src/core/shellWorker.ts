// The service worker that keeps the app's shell and its last settings (the build makes it with
// Workbox: scripts/build/installable.ts). Its first install fetches the code of every page, so it
// is registered only once the start-up is over, the page has loaded and the phone is idle: on a
// slow network it must not compete with the workbench's first calls.
import { log } from './log'

const SOURCE = 'core/shellWorker'
/** after the page's load, before asking for idle time: the board's first page is still arriving */
export const AFTER_LOAD_MS = 1000
/** idle time is waited for this long at most */
export const IDLE_TIMEOUT_MS = 5000

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }))
}

function idle(): Promise<void> {
  return new Promise((done) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => done(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(done, 0)
  })
}

/** registers the worker once `started` has settled; a browser without workers runs the app as before */
export async function registerShellWorker(started: Promise<unknown>, url = '/sw.js'): Promise<void> {
  if (!('serviceWorker' in navigator)) return
  await started.catch(() => undefined)
  await loaded()
  await new Promise((r) => setTimeout(r, AFTER_LOAD_MS))
  await idle()
  try {
    // a new build's worker waits for the next start: it never takes over a running session
    await navigator.serviceWorker.register(url, { scope: '/' })
  } catch (e) {
    log.warn(SOURCE, `the service worker could not be registered: ${e instanceof Error ? e.message : String(e)}`)
  }
}
