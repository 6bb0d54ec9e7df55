// The banner over whatever page is open: one row per grown count, a tap opens its list; it closes
// by itself, by a swipe or by its close button.
import { createApp, reactive, type App } from 'vue'
import { navigation } from '@/core/navigation'
import AlertBanner from './AlertBanner.vue'

export const BANNER_MS = 8_000

export interface BannerRow {
  text: string
  url: string
}

export const banner = reactive({ rows: [] as BannerRow[] })
let host: { app: App; el: HTMLElement } | undefined
let timer: ReturnType<typeof setTimeout> | undefined

/** put the banner's place on the page before any banner comes */
export function prepareBanner(): void {
  mountOnce()
}

function mountOnce() {
  if (host?.el.isConnected) return
  const el = document.createElement('div')
  el.className = 'order-banner-host'
  document.body.appendChild(el)
  const app = createApp(AlertBanner)
  app.mount(el)
  host = { app, el }
}

/** keep the banner up (a dispatcher reading it or on its buttons), or let its time run again */
export function holdBanner(held: boolean): void {
  clearTimeout(timer)
  timer = undefined
  if (!held && banner.rows.length) timer = setTimeout(closeBanner, BANNER_MS)
}

export function showBanner(rows: BannerRow[]): void {
  mountOnce()
  banner.rows = rows
  holdBanner(false)
}

export function closeBanner(): void {
  clearTimeout(timer)
  timer = undefined
  banner.rows = []
}

/** take the banner off the page (tests) */
export function unmountBanner(): void {
  closeBanner()
  host?.app.unmount()
  host?.el.remove()
  host = undefined
}

export function openRow(row: BannerRow): void {
  closeBanner()
  void navigation.open(row.url)
}
