/*
 * Creates maps in boxes attached to the page and checks the result through the handle and through
 * the elements Leaflet adds. Each test builds its map with mapIn, which remembers the box, and
 * destroys the handle itself. The boxes are then removed after the test, so one test's elements
 * are not found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { leafletEngine } from './leafletEngine'

const boxes: HTMLElement[] = []
function mapIn(opts: Partial<Parameters<typeof leafletEngine.create>[1]> = {}) {
  const el = document.createElement('div')
  el.style.width = '390px'
  el.style.height = '600px'
  document.body.appendChild(el)
  boxes.push(el)
  const drags: unknown[] = []
  // opts is spread last, so a test's own values replace these defaults.
  const h = leafletEngine.create(el, { center: { lat: 27.7, lng: 106.93 }, scale: 15, tileUrl: '', onDragEnd: (c) => drags.push(c), ...opts })
  return { el, h, drags }
}
afterEach(() => {
  // splice(0) hands over the boxes and empties the list in one step.
  for (const b of boxes.splice(0)) b.remove()
})

describe('the Leaflet map', () => {
  it('keeps the scale within 4 to 20 and answers its centre', () => {
    const { h } = mapIn({ scale: 25 })
    expect(h.scale()).toBe(20)
    h.setView({ lat: 26.5, lng: 106.7 }, 1)
    expect(h.scale()).toBe(4)
    expect(h.center()).toEqual({ lat: 26.5, lng: 106.7 })
    h.destroy()
  })

  it('shows marker labels as text, never as markup, and pictures at their size', () => {
    const { el, h } = mapIn()
    h.setMarkers([
      {
        id: 1,
        point: { lat: 27.7, lng: 106.93 },
        label: { text: '<img src=x onerror=alert(1)>遵义', color: '#333', border: '1px solid red' },
        icon: { url: '/start.png', width: 15, height: 25 },
      },
      { id: 2, point: { lat: 27.71, lng: 106.94 } },
    ])
    const label = el.querySelector('.zv-marker-label') as HTMLElement
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>遵义')
    expect(el.querySelector('.leaflet-tooltip img')).toBeNull()
    // The second marker has no picture and is drawn as a div, so this finds only the first.
    const pic = el.querySelector('img.leaflet-marker-icon') as HTMLImageElement
    expect([pic.getAttribute('src'), pic.style.width, pic.style.height]).toEqual(['/start.png', '15px', '25px'])
    h.setMarkers([])
    expect(el.querySelectorAll('.leaflet-marker-icon').length).toBe(0)
    h.destroy()
  })

  it('draws a line with its border and an arrow on each piece', () => {
    const { el, h } = mapIn()
    const points = [
      { lat: 25, lng: 102.5 },
      { lat: 25.1, lng: 102.6 },
      { lat: 25.25, lng: 102.75 },
    ]
    h.setLine({ points, color: '#3679FE', width: 4, borderColor: '#fff', borderWidth: 1, arrow: true })
    // Three points make two pieces, hence two arrows.
    expect(el.querySelectorAll('.zv-line-arrow').length).toBe(2)
    h.setLine(null)
    expect(el.querySelectorAll('.zv-line-arrow').length).toBe(0)
    h.destroy()
  })
})
