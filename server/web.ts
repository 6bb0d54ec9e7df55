// How the service hands out the built client: compressed, cached by content hash, the settings
// file revalidated on every start, and the security headers of every reply.
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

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

export interface ClientOptions {
  /** folder of the built client; absent: only the settings file and the headers */
  dist?: string
  /** the client's /config.json */
  config: unknown
  /** the content policy of every reply; the client's own origin only unless given */
  csp?: string
}

export async function registerClient(app: FastifyInstance, o: ClientOptions): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    if (isEscapingPath(req.url)) return reply.code(404).send({ message: 'Not Found', statusCode: 404 })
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
