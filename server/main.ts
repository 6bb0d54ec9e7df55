/*
 * Starts the service: settings first, then the database they locate, then the app built on both,
 * and only then the listening port. A failure on the way is printed and ends the process with code
 * 1.
 */
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { openDb } from './db/index'
import { registerDev } from './dev/index'
import { settingsFromEnv } from './settings'
import { contentSecurityPolicy, registerClient, registerCompression } from './web'

const here = dirname(fileURLToPath(import.meta.url))
// CLIENT_DIR lets a test run serve its own build
const dist = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : resolve(here, '..', 'dist')

async function main() {
  const settings = settingsFromEnv()
  const db = openDb(settings.dataDir)
  const app = await buildApp({
    db,
    settings,
    before: registerCompression,
    extra: async (a, ctx) => {
      registerDev(a, ctx)
      // Looked up once at start: without a build the server still runs, and one made later is
      // noticed only after a restart.
      const built = existsSync(join(dist, 'index.html'))
      if (!built) ctx.log('dist/ is missing: run "npm run build" to serve the client')
      await registerClient(a, { dist: built ? dist : undefined, config: settings.client, csp: contentSecurityPolicy(settings.client) })
    },
  })
  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host
  console.log(`Zavro调度端 is running at http://${shown}:${settings.port}/`)
  console.log(`Demo account: work number 10001, password from DEMO_PASSWORD (default 123456)`)
  console.log(`Data folder: ${resolve(settings.dataDir)}`)
  const stop = async () => {
    // The app closes before the database, so requests still finishing can use it.
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
