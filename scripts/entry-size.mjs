// Gzipped size of what the entry page loads: the scripts, preloads and styles that dist/index.html names,
// and the chunk of the workbench page with its own imports and styles.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] || 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const manifestPath = join(dist, '.vite', 'manifest.json')
const files = new Set()
for (const m of html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(m[1])
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const e = manifest[key]
    files.add(e.file)
    for (const c of e.css ?? []) files.add(c)
    for (const i of e.imports ?? []) walk(i)
  }
  walk('src/pages/index/index.vue')
}
let total = 0
for (const f of [...files].sort()) {
  const gz = gzipSync(readFileSync(join(dist, f))).length
  total += gz
  console.log(`${(gz / 1024).toFixed(1).padStart(7)} KB  ${f}`)
}
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  gzipped in all`)
