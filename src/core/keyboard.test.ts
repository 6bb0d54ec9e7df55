/*
 * Feeds synthetic keydown events to small pieces of markup and checks which elements get clicked.
 * The helper fills the body, records clicked ids in order and returns each event, so a test can
 * also see whether its default was prevented. The listener under test must be bound to the
 * document beforehand, since nothing here binds it.
 */
import { describe, expect, it } from 'vitest'
// bound for every test by src/testing/setup.ts, as boot.ts does at start-up

function control(html: string) {
  document.body.innerHTML = html
  const clicks: string[] = []
  document.body.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).id))
  const key = (id: string, key: string, init: KeyboardEventInit = {}) => {
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    document.getElementById(id)!.dispatchEvent(ev)
    return ev
  }
  return { clicks, key }
}

describe('keys of the controls Vant draws', () => {
  it.each([
    ['button', 'Enter'],
    ['button', ' '],
    ['checkbox', ' '],
    ['radio', 'Enter'],
  ])('a %s answers %j as a tap, once, and keeps Space from scrolling', (role, k) => {
    const t = control(`<div id="c" role="${role}" tabindex="0"></div>`)
    const ev = t.key('c', k)
    expect(t.clicks).toEqual(['c'])
    expect(ev.defaultPrevented).toBe(true)
    t.key('c', k, { repeat: true })
    expect(t.clicks).toEqual(['c'])
  })

  it('leaves alone what answers the keys itself, other keys, disabled controls and keys already taken', () => {
    // Sent events never set off a native button, so a click on b could only come from the
    // listener. d is disabled, and c gets a key its role has no use for.
    const t = control('<button id="b" role="tab"></button><div id="d" role="button" aria-disabled="true"></div><div id="c" role="button"></div>')
    t.key('b', 'Enter')
    t.key('d', 'Enter')
    t.key('c', 'a')
    const taken = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    // Cancelled before it is sent, so onKey sees defaultPrevented and returns first.
    taken.preventDefault()
    document.getElementById('c')!.dispatchEvent(taken)
    expect(t.clicks).toEqual([])
  })

  it('the arrow keys move along a row of tabs, round the ends, choosing the tab they reach', () => {
    const t = control('<div role="tablist"><div id="t0" role="tab" tabindex="0"></div><div id="t1" role="tab" tabindex="-1"></div></div>')
    t.key('t0', 'ArrowRight')
    expect([t.clicks, document.activeElement?.id]).toEqual([['t1'], 't1'])
    // With two tabs, right from index 1 gives (1 + 1 + 2) % 2 = 0, and left from index 0 gives (0
    // - 1 + 2) % 2 = 1.
    t.key('t1', 'ArrowRight')
    t.key('t0', 'ArrowLeft')
    expect(t.clicks).toEqual(['t1', 't0', 't1'])
  })
})
