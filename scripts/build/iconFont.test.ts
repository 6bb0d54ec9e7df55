/*
 * Runs the parsing, the name search and the subsetting against the stylesheet of the installed
 * vant package, so a change in the shape of its CSS shows up here. One parsed font serves all the
 * cases, which only read it.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconNamesIn, iconSubset, parseIconCss } from './iconFont'

const vantIconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the icon font subset', () => {
  // Parsed while the tests are collected: a missing font or missing icon rules throw here, before
  // any case runs.
  const font = parseIconCss(vantIconCss)

  it("takes the font and every icon rule out of Vant's styles, and with them the third-party font host", () => {
    expect(font.glyphs.get('arrow-left')).toBeGreaterThan(0xe000)
    expect(font.glyphs.size).toBeGreaterThan(200)
    expect(font.rest).not.toMatch(/@font-face|van-icon-arrow-left|url\(/)
    expect(font.rest).toContain('.van-icon{')
  })

  it.each([
    ['a template prop', '{name:"chat-o",size:"22"}', ['chat-o']],
    ['a default prop of a Vant component', 'closeIcon:makeStringProp(`cross`)', ['cross']],
    ['a class in markup', 'class:"van-icon van-icon-success"', ['success']],
    ['an arrow built from its direction', 'const n=d&&d!=="right"?`arrow-${d}`:"arrow"', ['arrow', 'arrow-down', 'arrow-left', 'arrow-up']],
    ['words that are no icon', '"chatting" "display" "none"', []],
  ])('finds the icons of %s', (_what, code, names) => {
    // Sorted because the set keeps the order of finding: "arrow" comes first, then up, down, left.
    expect([...iconNamesIn(code, font.glyphs)].sort()).toEqual(names)
  })

  it('keeps the rules and glyphs of the icons used only', async () => {
    // The unknown name is dropped before subsetting, not reported.
    const subset = (await iconSubset(font, ['bell', 'success', 'not-an-icon']))!
    expect(subset.rules.match(/\.van-icon-[a-z-]+:before/g)).toEqual(['.van-icon-bell:before', '.van-icon-success:before'])
    expect(subset.rules).toContain(`.van-icon-bell:before{content:"\\${font.glyphs.get('bell')!.toString(16)}"}`)
    expect(subset.woff2.length).toBeLessThan(font.woff2.length / 5)
    // With null, generateBundle emits no font file and leaves the styles empty.
    expect(await iconSubset(font, [])).toBeNull()
  })
})
