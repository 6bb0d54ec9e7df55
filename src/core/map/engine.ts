// What draws a map. MapView talks to an engine; the real one is Leaflet, loaded only when a
// map is first shown, so that no page without a map carries it. Tests stand a fake in.
import type { LatLng } from './positions'
import type { Bounds } from './mapService'

export const MIN_SCALE = 4
export const MAX_SCALE = 20

export const clampScale = (n: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, Math.round(Number.isFinite(n) ? n : 15)))

export interface MarkerLabel {
  text: string
  color?: string
  background?: string
  border?: string
  padding?: number
  radius?: number
  fontSize?: number
}

export interface MapMarker {
  id: string | number
  point: LatLng
  title?: string
  /** a picture address and its size in pixels; the point is at its bottom middle */
  icon?: { url: string; width: number; height: number }
  /** a label shown above the marker at all times */
  label?: MarkerLabel
}

export interface MapLine {
  points: LatLng[]
  color: string
  width: number
  borderColor?: string
  borderWidth?: number
  /** arrows along the line, pointing from its first point to its last */
  arrow?: boolean
}

/** a margin in pixels on each side of the map's box */
export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface MapOptions {
  center: LatLng
  scale: number
  /** tile address with {x} {y} {z} (and {s}); empty: the offline basemap */
  tileUrl: string
  /** named points for the offline basemap */
  basemapPlaces?: (bounds: Bounds) => Promise<{ title: string; point: LatLng }[]>
  /** the dispatcher moved the map by hand; carries the centre where it came to rest */
  onDragEnd: (center: LatLng) => void
}

export interface MapHandle {
  setView(center: LatLng, scale: number): void
  center(): LatLng
  scale(): number
  setMarkers(markers: MapMarker[]): void
  setLine(line: MapLine | null): void
  /** show every point, with a margin in pixels on each side (one for all, or one per side) */
  fit(points: LatLng[], margin: number | Insets): void
  showOwnPosition(on: boolean): void
  /** the map's box was hidden or resized: measure again and redraw */
  invalidate(): void
  destroy(): void
}

export interface MapEngine {
  create(el: HTMLElement, opts: MapOptions): MapHandle
}

let override: MapEngine | undefined
let loading: Promise<MapEngine> | undefined

export function loadMapEngine(): Promise<MapEngine> {
  if (override) return Promise.resolve(override)
  loading ??= import('./leafletEngine').then((m) => m.leafletEngine)
  // a failed load may succeed later (the network came back)
  loading.catch(() => {
    loading = undefined
  })
  return loading
}

/** tests: draw with a fake; nothing given restores Leaflet */
export function setMapEngine(e?: MapEngine) {
  override = e
}
