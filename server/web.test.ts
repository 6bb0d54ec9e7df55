/*
 * Writes a miniature built client into a temporary folder, serves it through a real Fastify app
 * and checks the status, headers and body of the replies. Requests go through `inject`, so no port
 * is opened. The shared app and its folder are set up once and removed at the end; the tests send
 * requests to them but leave them unchanged. Where other options are needed, a test makes its own
 * instance and closes it itself. The path checks and the content policy are also called directly,
 * as plain functions.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settingsFromEnv } from './settings'
import { CSP, IMMUTABLE, NOT_FOUND_PAGE, PERMISSIONS_POLICY, contentSecurityPolicy, isEscapingPath, isHashedAsset, registerClient, registerCompression } from './web'

/**
 * 2100 characters, past the 1024-byte threshold of the compression: where this file arrives
 * uncompressed below, that is the work of Accept-Encoding and not of its size.
 */
const SCRIPT = 'console.log("entry");'.repeat(100)
const CONFIG = { serviceBaseUrl: '/api', appProperties: { name: 'Zavro调度端', version: '1.0.16', build: 16 } }

let dist: string
let app: FastifyInstance

// The order matters. The files are in place before registerClient names their folder as the root,
// and compression comes before the routes, since it wraps each route as it is added.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zavro-web-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zavro调度端</title>')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Zavro调度端"}')
  // "Ab12_x-Z" is eight characters and holds both "_" and "-", so this name also shows that
  // isHashedAsset takes a hash with those signs in it.
  const js = join(dist, 'assets', 'app-Ab12_x-Z.js')
  writeFileSync(js, SCRIPT)
  // Real compressed copies beside the file, under the names the static plugin looks for with
  // `preCompressed`. They hold the same text, so a test can unpack a reply and compare it with
  // SCRIPT.
  writeFileSync(js + '.br', brotliCompressSync(SCRIPT))
  writeFileSync(js + '.gz', gzipSync(SCRIPT))
  app = Fastify()
  await registerCompression(app)
  // an operation of the service with a large reply, added the way the service adds its routes
  app.post('/api/big', async () => ({ code: '0000', msg: '', data: 'x'.repeat(4000) }))
  // This reply is 36 bytes of JSON, far below the threshold, where the one above has more than
  // 4000.
  app.post('/api/small', async () => ({ code: '0000', msg: '', data: null }))
  await registerClient(app, { dist, config: CONFIG })
})

// The app is closed before its folder goes, so that no request is still reading from it. `force`
// keeps a folder that is already gone from failing the run.
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Gathers the four headers under short names, so that one comparison covers them; a header that is
 * missing comes out as undefined and fails it.
 */
const security = (h: Record<string, unknown>) => ({
  csp: h['content-security-policy'],
  nosniff: h['x-content-type-options'],
  referrer: h['referrer-policy'],
  permissions: h['permissions-policy'],
})
/**
 * CSP is the right policy here because the shared app is registered without a `csp` option and
 * falls back to it.
 */
const SECURE = { csp: CSP, nosniff: 'nosniff', referrer: 'no-referrer', permissions: PERMISSIONS_POLICY }

describe('replies of every kind', () => {
  // The last row has a name of the hashed form but no file behind it. Its 404 must be revalidated:
  // with the caching of a hashed file, a browser could keep the failure for a year, even after the
  // file appears.
  it.each([
    ['a hashed file', '/assets/app-Ab12_x-Z.js', 200, IMMUTABLE],
    ['index.html', '/', 200, 'no-cache'],
    ['the settings file', '/config.json', 200, 'no-cache'],
    ['the service worker', '/sw.js', 200, 'no-cache'],
    ['the web app manifest', '/manifest.webmanifest', 200, 'no-cache'],
    ['a missing file', '/assets/none-00000000.js', 404, 'no-cache'],
  ])('%s carries the security headers and its caching', async (_what, url, status, cache) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(status)
    expect(security(r.headers)).toEqual(SECURE)
    expect(r.headers['cache-control']).toBe(cache)
  })

  // The route was added before registerClient set its onSend hook, and the hook still has to reach
  // it.
  it('an operation reply carries them too', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/small', payload: {} })
    expect(security(r.headers)).toEqual(SECURE)
  })
})

describe('the installed app', () => {
  it('may run its own service worker and manifest, and nothing of another origin', () => {
    // Cuts each directive at its first space, so that a list of sources stays whole: "img-src
    // 'self' data: blob:" becomes the key "img-src" with "'self' data: blob:".
    const directives = Object.fromEntries(CSP.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
    expect(directives['worker-src']).toBe("'self'")
    expect(directives['manifest-src']).toBe("'self'")
  })

  // registerClient sets no type for this file; it follows from the file's extension. The match is
  // exact, so an added charset would fail it.
  it('gets its manifest with the type browsers install from', async () => {
    const r = await app.inject({ url: '/manifest.webmanifest' })
    expect(r.headers['content-type']).toBe('application/manifest+json')
  })
})

describe('addresses that are no file', () => {
  // The two /pages addresses have no file and reach the not-found handler, which drops the query
  // and sends index.html. The last is the root, which the static plugin answers with its index
  // file. Both ways must give the same headers.
  it.each(['/pages/index/shift/index?id=5', '/pages/login/index', '/?launch=abc'])("%s, of the app's own form, answers the app", async (url) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain('<title>Zavro调度端</title>')
    expect(r.headers['cache-control']).toBe('no-cache')
    expect(security(r.headers)).toEqual(SECURE)
  })

  // "/Pages/index/index" fails because the prefix is compared with its case. The last address
  // decodes to "/../../package.json" and is turned away by the onRequest hook, before any file is
  // looked up.
  it.each(['/nope', '/Pages/index/index', '/favicon.ico', '/assets/none-00000000.js', '/..%2f..%2fpackage.json'])('%s answers a short Chinese page with 404', async (url) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(404)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.body).toBe(NOT_FOUND_PAGE)
    expect(r.body).toContain('页面不存在')
    expect(r.body).not.toMatch(/not found/i)
  })

  // A program expects JSON, so the prefix of the service decides, with or without something after
  // it. The last row shows that the method decides too: a POST gets JSON even at an address of the
  // app's own form.
  it.each([
    ['POST', '/api/no/such/operation'],
    ['GET', '/api/no/such/operation'],
    ['GET', '/api'],
    ['POST', '/pages/index/index'],
  ])('%s %s, for a peer, answers as it always did', async (method, url) => {
    const r = await app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ message: `Route ${method}:${url} not found`, error: 'Not Found', statusCode: 404 })
  })

  // Without `dist` the static plugin is not registered and a reply has no `sendFile`. The handler
  // must therefore test `dist` before it tries to send index.html.
  it('without a built client an address of the app answers the Chinese page too', async () => {
    const bare = Fastify()
    await registerClient(bare, { config: CONFIG })
    const r = await bare.inject({ url: '/pages/index/index' })
    expect([r.statusCode, r.body]).toEqual([404, NOT_FOUND_PAGE])
    await bare.close()
  })
})

describe('compression', () => {
  it('serves the brotli copy, the gzip copy or the file by Accept-Encoding', async () => {
    // gzip stands first in the header, yet the brotli copy is expected: with equal weights the
    // order of the list does not decide.
    const br = await app.inject({ url: '/assets/app-Ab12_x-Z.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // The type must be that of the script and not of the ".br" file that was read.
    expect(br.headers['content-type']).toMatch(/javascript/)
    expect(br.headers.vary).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT)
    const gz = await app.inject({ url: '/assets/app-Ab12_x-Z.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gz.headers['content-encoding']).toBe('gzip')
    const plain = await app.inject({ url: '/assets/app-Ab12_x-Z.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
  })

  // Both requests offer the same encodings, so the size of the reply is what makes the difference.
  it('compresses operation replies above about 1 KB, and not the small ones', async () => {
    const big = await app.inject({ method: 'POST', url: '/api/big', payload: {}, headers: { 'accept-encoding': 'br, gzip' } })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).data).toHaveLength(4000)
    const small = await app.inject({ method: 'POST', url: '/api/small', payload: {}, headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('the settings file', () => {
  // The ETag is a hash of the serialized settings, computed once in registerClient, so it stays
  // the same between these requests. A 304 carries no body, and a tag that differs must bring the
  // full content again.
  it('answers with its content and an ETag, and 304 when the ETag still matches', async () => {
    const first = await app.inject({ url: '/config.json' })
    expect(first.json()).toEqual(CONFIG)
    const etag = first.headers.etag as string
    expect(etag).toMatch(/^".+"$/)
    const again = await app.inject({ url: '/config.json', headers: { 'if-none-match': etag } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    const other = await app.inject({ url: '/config.json', headers: { 'if-none-match': '"old"' } })
    expect(other.statusCode).toBe(200)
  })
})

describe('paths', () => {
  // These hide ".." or a NUL character behind percent signs. The body is checked as well, since a
  // status alone does not tell what was sent.
  it.each(['/..%2f..%2fpackage.json', '/assets/..%2f..%2fpackage.json', '/%2e%2e/package.json', '/a%00b'])('%s answers 404', async (url) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain('zavro-dispatcher')
  })

  // A wrong "true" would let browsers keep a changing file for a year. The third name has several
  // hyphens, and its last eight characters, "CrRCe-pB", contain one as well. "logo.svg" lies in
  // the assets folder but has no hash, so it is revalidated.
  it.each([
    ['/assets/index-CzK1ZM8n.js', true],
    ['/assets/app-rx3mgwqy.css.br', true],
    ['/assets/_plugin-vue_export-helper-CrRCe-pB.js', true],
    ['/index.html', false],
    ['/config.json', false],
    ['/assets/logo.svg', false],
  ])('%s is a hashed file: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed)
  })

  it('tells escaping paths from ordinary ones', () => {
    // Two dots inside a name are harmless, as a segment must be exactly ".." to count, and the
    // query is cut off before the check.
    expect(isEscapingPath('/assets/a..b-12345678.js?x=..')).toBe(false)
    // Decodes to "/a/..\b": the backslash separates segments just as the slash does.
    expect(isEscapingPath('/a/%2e%2e%5cb')).toBe(true)
  })
})

describe('the content policy the settings widen', () => {
  // Spelled out instead of taken from CSP, so that a change of any directive, or of their order,
  // shows up here.
  const OWN =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'"
  // "{s}" becomes 1 to 4, which gives the hosts webrd01 to webrd04. The other placeholders stand
  // in the path and query, which an origin does not include.
  const TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
  // The space after the name keeps a directive from matching a longer one that begins alike.
  const part = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))

  // Each row adds no source for its own reason: "embedded" opens no connection, "/amap" does not
  // parse as an absolute address, the space in the third address makes its host invalid, and
  // "javascript:" parses but is not http(s).
  it.each([
    ['no map settings', {}],
    ['the embedded provider with a proxy address', { mapProvider: 'embedded', mapServiceBaseUrl: 'https://ops.example.com/amap' }],
    ['AMap through a proxy on the service\u2019s own origin', { mapProvider: 'amap', mapServiceBaseUrl: '/amap' }],
    ['addresses that are no origin', { mapProvider: 'amap', mapServiceBaseUrl: "https://a.example.com; script-src 'unsafe-eval'", mapTileUrl: 'javascript:alert(1)' }],
  ])('stays the client\u2019s own with %s', (_, reach) => {
    expect(contentSecurityPolicy(reach)).toBe(OWN)
  })

  it('lets the client reach AMap, or the proxy named instead', () => {
    expect(part(contentSecurityPolicy({ mapProvider: 'amap' }), 'connect-src')).toBe("connect-src 'self' https://restapi.amap.com")
    // The port belongs to the origin and stays; the path is dropped.
    expect(part(contentSecurityPolicy({ mapProvider: 'amap', mapServiceBaseUrl: 'https://ops.example.com:8443/amap/' }), 'connect-src')).toBe(
      "connect-src 'self' https://ops.example.com:8443",
    )
  })

  it('lets the map draw the tiles of each subdomain Leaflet puts in', () => {
    const csp = contentSecurityPolicy({ mapTileUrl: TILES })
    expect(part(csp, 'img-src')).toBe(
      "img-src 'self' data: blob: https://webrd01.is.autonavi.com https://webrd02.is.autonavi.com https://webrd03.is.autonavi.com https://webrd04.is.autonavi.com",
    )
    // Tiles are loaded as images, so they leave the connections as they were.
    expect(part(csp, 'connect-src')).toBe("connect-src 'self'")
    // Without "{s}" the four substitutions give the same origin, which is listed once.
    expect(part(contentSecurityPolicy({ mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png' }), 'img-src')).toBe("img-src 'self' data: blob: https://tiles.example.com")
  })

  it('is what the service sends with settings from its environment, which name the proxy in /config.json', async () => {
    const client = settingsFromEnv({ MAP_PROVIDER: 'amap', MAP_SERVICE_BASE_URL: 'https://ops.example.com/amap', MAP_TILE_URL: TILES }).client
    expect(settingsFromEnv({}).client.mapServiceBaseUrl).toBe('')
    const a = Fastify()
    // The same settings feed /config.json and the policy. If they came from different sources, the
    // client could be told of a proxy that its policy blocks.
    await registerClient(a, { config: client, csp: contentSecurityPolicy(client) })
    const r = await a.inject({ url: '/config.json' })
    expect(r.json()).toMatchObject({ mapProvider: 'amap', mapServiceBaseUrl: 'https://ops.example.com/amap', mapTileUrl: TILES })
    expect(part(String(r.headers['content-security-policy']), 'connect-src')).toBe("connect-src 'self' https://ops.example.com")
    expect(part(String(r.headers['content-security-policy']), 'img-src')).toContain('https://webrd04.is.autonavi.com')
    await a.close()
  })
})
