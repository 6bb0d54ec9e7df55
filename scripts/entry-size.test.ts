/*
 * Each test lays out a small imitation of a built site in a new temporary directory and asks
 * entryFiles and measureEntry about it. build leaves the directory's path in the shared dist, the
 * tests hand that path on, and afterEach removes the directory. So a test calls build before
 * anything else, and only once, or the first directory stays behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain script without declarations
import { entryFiles, measureEntry } from './entry-size.mjs'

let dist: string

function build(files: Record<string, string | Buffer>, manifest?: unknown) {
  dist = mkdtempSync(join(tmpdir(), 'zavro-size-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  for (const [f, c] of Object.entries(files)) writeFileSync(join(dist, f), c)
  // Without a manifest the .vite directory stays empty, and the second test is measured from
  // index.html and what it names.
  if (manifest) writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
}

afterEach(() => rmSync(dist, { recursive: true, force: true }))

const HTML =
  '<script type="module" crossorigin src="/assets/index-A.js"></script><link rel="modulepreload" href="/assets/app-B.js"><link rel="preload" as="style" href="/assets/app-C.css">'

describe('the entry budget', () => {
  it("counts index.html, what it names, the entry page's imports and the fonts of their styles", () => {
    build(
      {
        'index.html': HTML,
        'assets/index-A.js': 'a',
        'assets/app-B.js': 'b',
        'assets/app-C.css': '@font-face{src:url(/assets/icons-D.woff2)}',
        'assets/icons-D.woff2': 'font',
        'assets/page-E.js': 'e',
        'assets/page-F.css': 'f',
        'assets/later-G.js': 'g',
      },
      {
        'src/pages/index/index.vue': { file: 'assets/page-E.js', css: ['assets/page-F.css'], imports: ['_x'] },
        _x: { file: 'assets/app-B.js' },
        later: { file: 'assets/later-G.js' },
      },
    )
    // page-E.js and page-F.css are reachable only through the manifest, icons-D.woff2 only through
    // the url() in app-C.css. app-B.js is named by both the HTML and the import _x but is expected
    // once; later-G.js is imported by nothing and stays out.
    expect(entryFiles(dist).sort()).toEqual([
      'assets/app-B.js',
      'assets/app-C.css',
      'assets/icons-D.woff2',
      'assets/index-A.js',
      'assets/page-E.js',
      'assets/page-F.css',
      'index.html',
    ])
    expect(measureEntry(dist).problems).toEqual([])
  })

  it('fails over the budget and with the map library in the entry', () => {
    // random bytes do not compress: 120 KB stay 120 KB
    build({ 'index.html': HTML, 'assets/index-A.js': randomBytes(120 * 1024), 'assets/app-B.js': 'L.Map; el.className = "leaflet-container"', 'assets/app-C.css': '' })
    const { problems } = measureEntry(dist)
    expect(problems).toHaveLength(2)
    expect(problems[0]).toMatch(/over its budget of 100 KB/)
    expect(problems[1]).toMatch(/map library .*app-B\.js/)
  })
})
