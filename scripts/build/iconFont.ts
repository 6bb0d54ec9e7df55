// Vant's icon styles carry its whole icon font (about 30 KB gzipped) and name a third-party font host.
// The build keeps only the glyphs whose names occur in the built code, in a font file of its own, and
// puts their rules into index.html, so that no stale cached stylesheet can miss an icon.
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/

export interface IconFont {
  /** icon name -> its code point */
  glyphs: Map<string, number>
  /** the woff2 font embedded in Vant's styles */
  woff2: Buffer
  /** Vant's icon styles without the font and without the per-icon rules */
  rest: string
}

/** split Vant's icon styles into the font, the per-icon rules and everything else */
export function parseIconCss(css: string): IconFont {
  const glyphs = new Map<string, number>()
  let rest = css.replace(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g, (_m, name: string, hex: string) => {
    glyphs.set(name, parseInt(hex, 16))
    return ''
  })
  let woff2: Buffer | undefined
  rest = rest.replace(/@font-face\{[^}]*\}/g, (face) => {
    const data = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/.exec(face)
    if (data && !woff2) woff2 = Buffer.from(data[1], 'base64')
    return ''
  })
  if (!woff2) throw new Error('the icon font was not found in its stylesheet')
  if (!glyphs.size) throw new Error('no icon rules were found in the icon stylesheet')
  return { glyphs, woff2, rest }
}

/**
 * Icon names that the code can ask for: quoted names of known icons, "van-icon-NAME" classes, and
 * the arrows that a cell builds from its direction ("arrow-" + direction).
 */
export function iconNamesIn(code: string, known: ReadonlyMap<string, number>): Set<string> {
  const found = new Set<string>()
  for (const m of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) if (known.has(m[1])) found.add(m[1])
  for (const m of code.matchAll(/van-icon-([a-z][a-z0-9-]*)/g)) if (known.has(m[1])) found.add(m[1])
  if (/["'`]arrow-\$\{/.test(code) || /"arrow-"\s*\+/.test(code)) {
    for (const n of ['arrow-up', 'arrow-down', 'arrow-left']) if (known.has(n)) found.add(n)
  }
  return found
}

/** a subset of the font with the glyphs of the given icons, and their rules; null when none is used */
export async function iconSubset(font: IconFont, names: Iterable<string>): Promise<{ woff2: Buffer; rules: string } | null> {
  const used = [...names].filter((n) => font.glyphs.has(n)).sort()
  if (!used.length) return null
  const text = used.map((n) => String.fromCodePoint(font.glyphs.get(n)!)).join('')
  const woff2 = await subsetFont(font.woff2, text, { targetFormat: 'woff2' })
  const rules = used.map((n) => `.van-icon-${n}:before{content:"\\${font.glyphs.get(n)!.toString(16)}"}`).join('')
  return { woff2, rules }
}

export function fontFace(url: string): string {
  return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(${url}) format("woff2")}`
}

export function iconFontSubset(): Plugin {
  let font: IconFont | undefined
  let styles = ''
  return {
    name: 'zavro:icon-font-subset',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return
      font = parseIconCss(code)
      return { code: font.rest, map: null }
    },
    // the font is a hashed file of its own: cached for good, and fetched only once an icon is drawn,
    // so that it never shares the slow network with the start-up's scripts
    async generateBundle(_options, bundle) {
      styles = ''
      if (!font) return
      const names = new Set<string>()
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk') for (const n of iconNamesIn(out.code, font.glyphs)) names.add(n)
      }
      const subset = await iconSubset(font, names)
      if (!subset) return
      const ref = this.emitFile({ type: 'asset', name: 'vant-icons.woff2', source: subset.woff2 })
      styles = fontFace(`/${this.getFileName(ref)}`) + subset.rules
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return styles ? [{ tag: 'style', children: styles, injectTo: 'head' }] : []
      },
    },
  }
}
