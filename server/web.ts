// How the service hands out the built client: compressed, cached by content hash, the settings
// file revalidated on every start, and the security headers of every reply.
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { SERVICE_PREFIX } from './app'

/** what the client's settings make it reach beyond its own origin */
export interface ClientReach {
  mapProvider?: string
  mapServiceBaseUrl?: string
  mapTileUrl?: string
}

const AMAP_BASE_URL = 'https://restapi.amap.com'
// the subdomains Leaflet puts in for "{s}" (src/core/map/leafletEngine.ts)
const TILE_SUBDOMAINS = ['1', '2', '3', '4']

/** the origin of an absolute http(s) address; nothing for a path on the service's own origin or a malformed one */
function originOf(url: string): string[] {
  try {
    const u = new URL(url)
    return /^https?:$/.test(u.protocol) && /^[a-z0-9.-]+$/i.test(u.hostname) ? [u.origin] : []
  } catch {
    return []
  }
}

/** the content policy of the client: its own origin, widened to the map provider and tile hosts its settings name */
export function contentSecurityPolicy(reach: ClientReach = {}): string {
  const connect = reach.mapProvider === 'amap' ? originOf(reach.mapServiceBaseUrl || AMAP_BASE_URL) : []
  const tiles = reach.mapTileUrl ? [...new Set(TILE_SUBDOMAINS.flatMap((s) => originOf(reach.mapTileUrl!.split('{s}').join(s))))] : []
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set inline styles; the icons' rules stand in index.html
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...tiles].join(' '),
    // the icon font is a built file of the client's own
    "font-src 'self'",
    ["connect-src 'self'", ...connect].join(' '),
    // the app's service worker and its web app manifest, both files of the client's own
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export const CSP = contentSecurityPolicy()

// the map asks for the phone's position; nothing else of the device is used
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
].join(', ')

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** a built file whose name carries its content hash ("assets/name-Hash1234.js"), or a compressed copy of one */
export function isHashedAsset(path: string): boolean {
  return /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/.test(path)
}

/** a request path that, decoded, steps out of its folder or cannot be decoded at all */
export function isEscapingPath(url: string): boolean {
  const path = url.split('?')[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return true
  }
  return decoded.includes('\0') || decoded.split(/[\\/]/).some((seg) => seg === '..')
}

/** compression of every reply above about 1 KB; must come before the routes, which it wraps one by one */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
}

/** an address of the app's own form: its root, or a route path the app can show */
export function isAppAddress(url: string): boolean {
  const path = url.split('?')[0]
  return path === '/' || path === '/index.html' || path.startsWith('/pages/')
}

/** what a person who opened an unknown address sees: a short page, in the app's language */
export const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在 - Zavro调度端</title>
<style>body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#222}main{max-width:480px;margin:20vh auto 0;padding:0 24px;text-align:center}h1{font-size:20px}p{color:#555;font-size:15px;line-height:1.6}a{color:#1f55d6}</style>
</head>
<body>
<main>
<h1>页面不存在</h1>
<p>您打开的地址不存在或已失效。</p>
<p><a href="/">返回 Zavro调度端</a></p>
</main>
</body>
</html>
`

export interface ClientOptions {
  /** folder of the built client; absent: only the settings file and the headers */
  dist?: string
  /** the client's /config.json */
  config: unknown
  /** the content policy of every reply; the client's own origin only unless given */
  csp?: string
}

export async function registerClient(app: FastifyInstance, o: ClientOptions): Promise<void> {
  const notFoundPage = (reply: FastifyReply) => reply.code(404).header('Cache-Control', REVALIDATE).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE)

  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    if (isEscapingPath(req.url)) return notFoundPage(reply)
  })

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    // a peer calling an operation that is not there gets the answer it always got
    if ((req.method !== 'GET' && req.method !== 'HEAD') || path === SERVICE_PREFIX || path.startsWith(SERVICE_PREFIX + '/')) {
      return reply.code(404).send({ message: `Route ${req.method}:${req.url} not found`, error: 'Not Found', statusCode: 404 })
    }
    // the app shows its pages at addresses of its own form; any other address is a person's mistake
    if (o.dist && isAppAddress(req.url)) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    return notFoundPage(reply)
  })

  const csp = o.csp ?? CSP
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('Permissions-Policy', PERMISSIONS_POLICY)
    return payload
  })

  // written once: the settings do not change while the service runs
  const body = JSON.stringify(o.config)
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
  app.get('/config.json', { compress: false }, async (req, reply) => {
    reply.header('Cache-Control', REVALIDATE).header('ETag', etag)
    const match = req.headers['if-none-match']
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send()
    return reply.type('application/json; charset=utf-8').send(body)
  })

  if (!o.dist) return
  await app.register(fastifyStatic, {
    root: o.dist,
    index: ['index.html'],
    // brotli and gzip copies made by the build, chosen by Accept-Encoding
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', isHashedAsset(path) ? IMMUTABLE : REVALIDATE)
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
