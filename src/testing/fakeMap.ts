import { setMapEngine, type Insets, type MapEngine, type MapHandle, type MapLine, type MapMarker, type MapOptions } from '@/core/map/engine'
import type { LatLng } from '@/core/map/positions'

/**
 * A map engine that draws nothing: it records what pages ask of the map and lets a test end a
 * drag at a centre of its choice.
 */
export function fakeMap() {
  const maps: {
    opts: MapOptions
    center: LatLng
    scale: number
    markers: MapMarker[]
    line: MapLine | null
    fits: { points: LatLng[]; margin: number | Insets }[]
    ownPosition: boolean
    invalidated: number
    destroyed: boolean
  }[] = []
  const engine: MapEngine = {
    create(_el, opts) {
      const m = {
        opts,
        center: opts.center,
        scale: opts.scale,
        markers: [] as MapMarker[],
        line: null as MapLine | null,
        fits: [] as { points: LatLng[]; margin: number | Insets }[],
        ownPosition: false,
        invalidated: 0,
        destroyed: false,
      }
      maps.push(m)
      const h: MapHandle = {
        setView(c, s) {
          m.center = c
          m.scale = s
        },
        center: () => m.center,
        scale: () => m.scale,
        setMarkers: (list) => (m.markers = list),
        setLine: (l) => (m.line = l),
        fit: (points, margin) => m.fits.push({ points, margin }),
        showOwnPosition: (on) => (m.ownPosition = on),
        invalidate: () => m.invalidated++,
        destroy: () => (m.destroyed = true),
      }
      return h
    },
  }
  setMapEngine(engine)
  const last = () => {
    const m = maps[maps.length - 1]
    if (!m) throw new Error('fake map: no map was drawn')
    return m
  }
  return {
    engine,
    maps,
    /** the map drawn last */
    get map() {
      return last()
    },
    /** the dispatcher drags the map to rest at center */
    dragTo(center: LatLng) {
      const m = last()
      m.center = center
      m.opts.onDragEnd(center)
    },
  }
}
