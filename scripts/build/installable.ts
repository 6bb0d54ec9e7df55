// The installed app: its web app manifest and a service worker made by Workbox, which keeps the
// built shell for a start without a network and hands out the last settings at once.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'

/** the app's start addresses that the worker answers with the shell: its root and its route paths */
export const APP_ADDRESSES = [/^\/(?:index\.html)?(?:\?.*)?$/, /^\/pages\//]

export const THEME = '#2a63ee'

export function installableApp(): PluginOption {
  return VitePWA({
    // registered by the start-up itself, once the workbench's first calls are out (main.ts)
    injectRegister: false,
    // 'prompt' leaves a new worker waiting: a new build takes over on the next start, never inside
    // a session (no skipWaiting, no clientsClaim); the app's own update check stays as it is
    registerType: 'prompt',
    // the manifest's icons are kept with the shell, and so is the home-screen icon of iOS
    includeManifestIcons: true,
    includeAssets: ['icons/apple-touch-icon-180.png'],
    manifest: {
      id: '/',
      name: 'Zavro调度端',
      short_name: 'Zavro调度',
      description: '客运调度员的手机工作台',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME,
      background_color: '#f5f6f8',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // the shell: index.html, the start-up files, the icon font and every page's chunk
      globPatterns: ['**/*.{html,js,css,woff2}'],
      inlineWorkboxRuntime: true,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: APP_ADDRESSES,
      runtimeCaching: [
        {
          // the settings at once from the last start, refreshed behind them for the next one
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'zavro-settings', cacheableResponse: { statuses: [200] } },
        },
      ],
      // the service's operations are never cached nor replayed: no route for them, no background sync
    },
  })
}
