// node scripts/icons.mjs: the app's home-screen icons (public/icons/), drawn from the logo of
// src/components/AppLogo.vue in the system's Chromium. Run again when the logo changes; the
// pictures are committed, so the build needs no image tool.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

const vue = readFileSync(new URL('../src/components/AppLogo.vue', import.meta.url), 'utf8')
const svg = vue.match(/<svg[\s\S]*?<\/svg>/)?.[0]
if (!svg) throw new Error('no <svg> in AppLogo.vue')
// the logo's own drawing, without its size and class in the page
const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '')
// its tile and wave (the first two shapes), and the bus drawn over them
const [tile, wave, ...bus] = inner.match(/<(?:rect|path|circle)\b[^>]*\/>/g) ?? []
if (!tile || !wave || !bus.length) throw new Error('the logo is not a tile, a wave and a bus')
const BLUE = tile.match(/fill="([^"]+)"/)?.[1] ?? '#2f6bff'
// on a full square the wave runs from edge to edge (its own ends are rounded to the tile)
const fullWave = wave.replace(/ d="[^"]*"/, ' d="M-60 66c40-14 110-16 216-4V220H-60z"')

/**
 * any: the logo as it is (its rounded corners transparent);
 * full: a square of the logo's colour with the logo inside the given share of it (iOS rounds
 * the corners itself and paints transparency black; a maskable icon keeps its mark within the
 * inner 80 % circle that every mask leaves)
 */
const icons = [
  { file: 'icon-192.png', size: 192, kind: 'any' },
  { file: 'icon-512.png', size: 512, kind: 'any' },
  { file: 'icon-maskable-512.png', size: 512, kind: 'full', share: 0.72 },
  { file: 'apple-touch-icon-180.png', size: 180, kind: 'full', share: 0.86 },
]

const page = (i) => {
  const logo = i.kind === 'any' ? 100 : i.share * 100
  const off = (100 - logo) / 2
  const drawing = i.kind === 'any' ? inner : `${fullWave}${bus.join('')}`
  const bg = i.kind === 'any' ? '' : `<rect width="100%" height="100%" fill="${BLUE}"/>`
  return `<!doctype html><html><body style="margin:0;background:transparent">
<svg xmlns="http://www.w3.org/2000/svg" width="${i.size}" height="${i.size}" viewBox="0 0 100 100" style="display:block">${bg}
<svg x="${off}" y="${off}" width="${logo}" height="${logo}" viewBox="0 0 96 96" overflow="visible">${drawing}</svg></svg></body></html>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  for (const i of icons) {
    const p = await browser.newPage({ viewport: { width: i.size, height: i.size }, deviceScaleFactor: 1 })
    await p.setContent(page(i))
    writeFileSync(new URL(`../public/icons/${i.file}`, import.meta.url), await p.locator('svg').first().screenshot({ omitBackground: true }))
    await p.close()
  }
} finally {
  await browser.close()
}
