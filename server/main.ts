import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { openDb } from './db/index'
import { registerDev } from './dev/index'
import { settingsFromEnv } from './settings'

const here = dirname(fileURLToPath(import.meta.url))
// CLIENT_DIR lets a test run serve its own build
const dist = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : resolve(here, '..', 'dist')

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // Vant's icon font is embedded as a data address
  "font-src 'self' data:",
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

async function main() {
  const settings = settingsFromEnv()
  const db = openDb(settings.dataDir)
  const app = await buildApp({
    db,
    settings,
    extra: async (a, ctx) => {
      registerDev(a, ctx)
      a.get('/config.json', async (_req, reply) => {
        reply.header('Cache-Control', 'no-store')
        return settings.client
      })
      if (existsSync(join(dist, 'index.html'))) {
        await a.register(fastifyStatic, { root: dist, index: ['index.html'] })
      } else {
        ctx.log('dist/ is missing: run "npm run build" to serve the client')
      }
      a.addHook('onSend', async (_req, reply, payload) => {
        reply.header('Content-Security-Policy', CSP)
        reply.header('X-Content-Type-Options', 'nosniff')
        return payload
      })
    },
  })
  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host
  console.log(`Zavro调度端 is running at http://${shown}:${settings.port}/`)
  console.log(`Demo account: work number 10001, password from DEMO_PASSWORD (default 123456)`)
  console.log(`Data folder: ${resolve(settings.dataDir)}`)
  const stop = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
