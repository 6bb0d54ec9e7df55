// The text colours of the styles against the grounds they are drawn on, at WCAG AA (4.5:1). A
// colour new to a `color:` declaration (or to a Vant colour variable) joins the table first.
import { describe, expect, it } from 'vitest'
import { PICTURES } from './components/TripEnds/pictures'
import { seatLook } from './pages/index/shift/seats'

const hex6 = (c: string) => {
  const h = c.trim().toLowerCase().replace(/^#/, '')
  return '#' + (h.length === 3 ? [...h].map((x) => x + x).join('') : h)
}

function luminance(c: string): number {
  const h = hex6(c)
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(h.slice(i, i + 2), 16) / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const WHITE = '#fff'
/** the grey of the pages under their cards, and the one of the shift pages */
const PAGES = ['#f5f6f8', '#f4f6fa']
const AA = 4.5

const onCardsAndPages = (colour: string): [string, string, number][] => [WHITE, ...PAGES].map((g) => [colour, g, AA])

// text colour, ground, least ratio
const TABLE: [string, string, number][] = [
  ...['#222', '#1d2129', '#1f1f1f', '#333', '#444', '#555', '#666', '#6e6e6e', '#4e5969'].flatMap(onCardsAndPages),
  // blues: links, the theme, the seat state "分流已报单"
  ...['#2a63ee', '#1764fe', '#1f5fe0'].flatMap(onCardsAndPages),
  // reds and oranges: prices, refusals, the seat states "已被锁定" and "正在支付中"
  ...['#d82c0b', '#d13700', '#c14c00', '#c44409', '#ba4d00', '#dc1610', '#d82323', '#c62828', '#df0922'].flatMap(onCardsAndPages),
  // greens and the dark orange of prices and the seat states "待出发" / "待到达报单"
  ...['#0f7e59', '#297d49', '#9f6405'].flatMap(onCardsAndPages),
  // the seat state "服务已完成"
  ['#707176', WHITE, AA],
  // the sign-in pages and the help articles stand on white
  ['#6b7280', WHITE, AA],
  ['#e02e2e', WHITE, AA],
  // white on the fills of buttons, badges and bands
  ...['#2a63ee', '#236cfe', '#a76905', '#df0922', '#e91d12', '#e32e0c', '#d0480a'].map((f): [string, string, number] => [WHITE, f, AA]),
  ['#1f1f1f', '#f8a216', AA],
  ['#1f1f1f', '#ff9a2e', AA],
  ['#2a63ee', '#eef3ff', AA],
  ['#2a63ee', '#f4f7ff', AA],
  ['#1f5fe0', '#f3f7ff', AA],
  ['#9f6405', '#fffbf5', AA],
  ['#555', '#ddd', AA],
  ['#6a6a6f', '#e8ecf3', AA],
  // the basemap's labels on its ground
  ['#505868', '#f4f1ea', AA],
  // not text, at 3:1: the rings of check boxes and radios, a field's clear button, the steps' dots
  ...[WHITE, ...PAGES].map((g): [string, string, number] => ['#8c8e95', g, 3]),
  // the calendar's days that cannot be chosen: an inactive control, which AA leaves out
  ['#ccc', WHITE, 1.5],
]

const KEYWORDS = new Set(['inherit', 'transparent', 'currentcolor'])

// every style of the client, read as text by the bundler
const SOURCES = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.css'], { query: '?raw', import: 'default', eager: true })

/** the values of `color:` declarations and of Vant's colour variables in a file's styles */
function textColours(path: string): string[] {
  const src = SOURCES[path]
  const styles = path.endsWith('.vue') ? [...src.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : src
  return [...styles.matchAll(/(?:(?<![\w-])color|--van-(?![\w-]*(?:background|border))[\w-]*color(?:-\d)?)\s*:\s*([^;}]+)/gi)].map((m) =>
    m[1]
      .replace(/!important/, '')
      .trim()
      .toLowerCase(),
  )
}

describe('text colours', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrast('#767676', '#fff')).toBeCloseTo(4.54, 2)
    expect(contrast('#2f6bff', '#ffffff')).toBeLessThan(AA)
  })

  it.each(TABLE)('%s on %s reads at %s:1 at least', (text, ground, least) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(least)
  })

  it("every seat state's text reads on the seat's white", () => {
    for (let status = 0; status <= 20; status++) {
      const { color } = seatLook(status)
      if (color) expect([status, contrast(color, WHITE) >= AA]).toEqual([status, true])
    }
  })

  it("reads the mark of every trip end's pin on its fill", () => {
    for (const [kind, url] of Object.entries(PICTURES)) {
      const [fill, mark] = [...decodeURIComponent(url).matchAll(/fill="(#[0-9a-f]+)"/gi)].map((m) => m[1])
      expect([kind, contrast(mark, fill) >= AA]).toEqual([kind, true])
    }
  })

  it('uses no text colour the table has not checked', () => {
    expect(Object.keys(SOURCES)).toContain('/src/styles.css')
    const known = new Set(TABLE.map(([text]) => hex6(text)))
    const unknown: string[] = []
    for (const f of Object.keys(SOURCES)) {
      for (const v of textColours(f)) {
        if (KEYWORDS.has(v) || (/^#[0-9a-f]{3}([0-9a-f]{3})?$/.test(v) && known.has(hex6(v)))) continue
        unknown.push(`${f}: ${v}`)
      }
    }
    expect(unknown).toEqual([])
  })
})
