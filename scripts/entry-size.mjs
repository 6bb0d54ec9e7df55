// npm run size: gzipped size of what the entry page loads (index.html with its inline styles, the
// scripts, preloads and styles it names, the workbench's chunk with its static imports and styles, and
// the fonts those styles name), against the budget. Exits 1 over budget or with the map library in it.
//
//   node scripts/entry-size.mjs [dist] [--budget KB]
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

export const BUDGET_KB = 100
const ENTRY_PAGE = 'src/pages/index/index.vue'
// Leaflet's own class names: present in any bundle that holds the library
const MAP_LIBRARY = /leaflet-(?:container|pane|marker-icon)/

/** the files the entry page loads, relative to dist, index.html first */
export function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set(['index.html'])
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.(?:js|css|woff2?|ttf))"/g)) files.add(m[1])
  const manifestPath = join(dist, '.vite', 'manifest.json')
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
    walk(ENTRY_PAGE)
  }
  // fonts that the styles load, index.html's own included
  for (const f of [...files].filter((x) => x.endsWith('.css') || x === 'index.html')) {
    const css = readFileSync(join(dist, f), 'utf8')
    for (const m of css.matchAll(/url\(["']?\/?(assets\/[^"')]+\.(?:woff2?|ttf))["']?\)/g)) files.add(m[1])
  }
  return [...files]
}

export function measureEntry(dist, budgetKb = BUDGET_KB) {
  const rows = entryFiles(dist).map((file) => {
    const data = readFileSync(join(dist, file))
    return { file, gzip: gzipSync(data, { level: 9 }).length, map: MAP_LIBRARY.test(data.toString('latin1')) }
  })
  const total = rows.reduce((n, r) => n + r.gzip, 0)
  const problems = []
  if (total > budgetKb * 1024) problems.push(`the entry page loads ${(total / 1024).toFixed(1)} KB gzipped, over its budget of ${budgetKb} KB`)
  for (const r of rows.filter((x) => x.map)) problems.push(`the map library is part of the entry page (${r.file})`)
  return { rows, total, problems }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const b = args.indexOf('--budget')
  const budget = b >= 0 ? Number(args[b + 1]) : BUDGET_KB
  const dist = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--budget') ?? 'dist'
  const { rows, total, problems } = measureEntry(dist, budget)
  for (const r of rows.sort((x, y) => x.file.localeCompare(y.file))) console.log(`${(r.gzip / 1024).toFixed(1).padStart(7)} KB  ${r.file}`)
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  gzipped in all (budget ${budget} KB)`)
  for (const p of problems) console.error(p)
  process.exit(problems.length ? 1 : 0)
}
