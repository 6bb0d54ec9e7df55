// The map engine on Leaflet. Positions come and go in the map's system (GCJ-02): the tiles of a
// real installation are its provider's GCJ-02 tiles, and the offline basemap is drawn from the
// service's places, which are kept in that system too.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'
import { log } from '../log'
import { fromDevice, type LatLng } from './positions'
import { clampScale, MAX_SCALE, MIN_SCALE, type MapEngine, type MapHandle, type MapLine, type MapMarker, type MapOptions } from './engine'

const SOURCE = 'core/map'
/** below this scale the basemap's points stay unlabelled: their names would cover each other */
const LABEL_SCALE = 13

const toL = (p: LatLng) => L.latLng(p.lat, p.lng)
/**
 * A plain object, so callers never hold one of Leaflet's own points.
 */
const fromL = (p: L.LatLng): LatLng => ({ lat: p.lat, lng: p.lng })

/** a text in an element of its own: service texts never become markup */
function textElement(text: string, className: string): HTMLElement {
  const el = document.createElement('span')
  el.className = className
  el.textContent = text
  return el
}

/** light ground with a faint grid, so that a map without tiles never reads as a blank box */
const Ground = L.GridLayer.extend({
  // Taking no done callback tells Leaflet that the tile is ready as soon as it is returned.
  createTile(): HTMLElement {
    const tile = document.createElement('canvas')
    const size = (this as L.GridLayer).getTileSize()
    tile.width = size.x
    tile.height = size.y
    const g = tile.getContext('2d')
    if (g) {
      g.strokeStyle = 'rgba(120, 130, 150, 0.18)'
      g.lineWidth = 1
      g.beginPath()
      // Only the top and left edges are drawn, as the neighbouring tiles supply the other two. The
      // half pixel keeps a line of width 1 on one row of pixels instead of blurring it over two.
      g.moveTo(0, 0.5)
      g.lineTo(size.x, 0.5)
      g.moveTo(0.5, 0)
      g.lineTo(0.5, size.y)
      g.stroke()
    }
    return tile
  },
}) as new (opts?: L.GridLayerOptions) => L.GridLayer

/**
 * Draws the grid and, given a source of places, dots that are read again whenever the map comes to
 * rest. The map must already have a view, because the first reading asks for its bounds.
 */
function offlineBasemap(map: L.Map, places: MapOptions['basemapPlaces']) {
  new Ground({ minZoom: MIN_SCALE, maxZoom: MAX_SCALE }).addTo(map)
  const layer = L.layerGroup().addTo(map)
  if (!places) return
  let ticket = 0
  const refresh = async () => {
    // Readings can overlap. If the second starts while the first is waiting, ticket is 2 and the
    // first, holding 1, is dropped however late it answers.
    const mine = ++ticket
    // Asks for 30% more on each side, so that a short drag already finds dots beyond the edge.
    const b = map.getBounds().pad(0.3)
    let list: Awaited<ReturnType<NonNullable<MapOptions['basemapPlaces']>>>
    try {
      list = await places({ south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() })
    } catch (e) {
      // The dots already drawn stay, since the layer is cleared only after an answer. Catching
      // here also keeps the unawaited call from rejecting unhandled.
      log.warn(SOURCE, `basemap places could not be read: ${(e as Error).message}`)
      return
    }
    // only the places of where the map rests now
    if (mine !== ticket) return
    layer.clearLayers()
    // Read after the wait, so the labels suit the scale the map has now.
    const labelled = map.getZoom() >= LABEL_SCALE
    for (const p of list) {
      const dot = L.circleMarker(toL(p.point), { radius: 3, weight: 1, color: '#9aa3b5', fillColor: '#c5cbd8', fillOpacity: 0.9, interactive: false })
      if (labelled) dot.bindTooltip(textElement(p.title, ''), { permanent: true, direction: 'right', offset: [4, 0], className: 'zv-basemap-label' })
      layer.addLayer(dot)
    }
  }
  // Zooming ends in moveend too, so crossing LABEL_SCALE adds or removes the names.
  map.on('moveend', () => void refresh())
  // The map's first view was set before the listener existed, so the first reading is started by
  // hand.
  void refresh()
}

function markerIcon(m: MapMarker): L.Icon | L.DivIcon {
  if (m.icon) {
    // Anchors count from the picture's top left corner: one of 15 by 25 is pinned at (7.5, 25),
    // its bottom middle, and its label starts 25 pixels higher.
    return L.icon({ iconUrl: m.icon.url, iconSize: [m.icon.width, m.icon.height], iconAnchor: [m.icon.width / 2, m.icon.height], tooltipAnchor: [0, -m.icon.height] })
  }
  // Without a picture the dot is centred on the point, and the label starts at its upper edge.
  return L.divIcon({ className: 'zv-marker-dot', iconSize: [14, 14], iconAnchor: [7, 7], tooltipAnchor: [0, -7] })
}

function labelElement(m: MapMarker): HTMLElement {
  // The caller must have checked that there is a label.
  const l = m.label!
  const el = textElement(l.text, 'zv-marker-label')
  if (l.color) el.style.color = l.color
  if (l.background) el.style.background = l.background
  if (l.border) el.style.border = l.border
  // Compared with null, so that a padding, radius or size of 0 is still applied.
  if (l.padding != null) el.style.padding = `${l.padding}px`
  if (l.radius != null) el.style.borderRadius = `${l.radius}px`
  if (l.fontSize != null) el.style.fontSize = `${l.fontSize}px`
  return el
}

/** arrow heads halfway along each piece of the line, turned its way on the screen */
function arrowsOf(map: L.Map, line: MapLine): L.Marker[] {
  const out: L.Marker[] = []
  for (let i = 1; i < line.points.length; i++) {
    // Projected at zoom 0, since the direction on the screen is the same at every zoom; the arrows
    // need no redrawing when the scale changes.
    const a = map.project(toL(line.points[i - 1]), 0)
    const b = map.project(toL(line.points[i]), 0)
    // Two equal points have no direction; the angle would come out as 0 and draw an arrow pointing
    // right.
    if (a.equals(b)) continue
    // Pixel y grows downwards and CSS turns clockwise, so the two agree: a piece going equally
    // right and down gives 45.
    const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    // Halved in projected pixels, which puts the arrow on the straight piece as drawn.
    const mid = map.unproject(a.add(b).divideBy(2), 0)
    const el = document.createElement('span')
    el.className = 'zv-line-arrow'
    el.style.transform = `rotate(${angle}deg)`
    out.push(L.marker(mid, { icon: L.divIcon({ className: 'zv-line-arrow-box', html: el, iconSize: [10, 10], iconAnchor: [5, 5] }), interactive: false, keyboard: false }))
  }
  return out
}

export const leafletEngine: MapEngine = {
  create(el: HTMLElement, opts: MapOptions): MapHandle {
    el.classList.add('zv-map')
    const map = L.map(el, {
      center: toL(opts.center),
      zoom: clampScale(opts.scale),
      minZoom: MIN_SCALE,
      maxZoom: MAX_SCALE,
      attributionControl: false,
      zoomControl: true,
    })
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map)
    if (opts.tileUrl) {
      // A {s} in the address is filled with one of the digits 1 to 4.
      const tiles = L.tileLayer(opts.tileUrl, { minZoom: MIN_SCALE, maxZoom: MAX_SCALE, subdomains: '1234' })
      tiles.on('tileerror', () => log.warn(SOURCE, 'a map tile could not be loaded'))
      tiles.addTo(map)
    } else {
      offlineBasemap(map, opts.basemapPlaces)
    }

    // a drag ends where the map comes to rest, after its glide
    let dragged = false
    map.on('dragstart', () => {
      dragged = true
    })
    // Leaflet fires moveend for setView, fitBounds and panBy as well; the flag lets only a move
    // that began with a drag be reported.
    map.on('moveend', () => {
      if (!dragged) return
      // Reset before the callback, so that a setView made inside it is not reported as another
      // drag.
      dragged = false
      opts.onDragEnd(fromL(map.getCenter()))
    })

    // Markers and line have a group each, so replacing one leaves the other alone.
    const markers = L.layerGroup().addTo(map)
    const line = L.layerGroup().addTo(map)
    let own: L.CircleMarker | undefined
    let watch: number | undefined

    // Ends the watch and takes the dot away; does nothing when neither exists.
    const stopWatching = () => {
      if (watch !== undefined) navigator.geolocation?.clearWatch(watch)
      watch = undefined
      own?.remove()
      own = undefined
    }

    return {
      setView(center, scale) {
        // Without animation the view changes at once, so center() and scale() answer the new
        // values straight after.
        map.setView(toL(center), clampScale(scale), { animate: false })
      },
      center: () => fromL(map.getCenter()),
      scale: () => map.getZoom(),
      setMarkers(list) {
        markers.clearLayers()
        for (const m of list) {
          const mk = L.marker(toL(m.point), { icon: markerIcon(m), title: m.title ?? '', keyboard: false })
          // An empty label text gets no tooltip, which would show as an empty box.
          if (m.label?.text) mk.bindTooltip(labelElement(m), { permanent: true, direction: 'top', className: 'zv-marker-tooltip' })
          markers.addLayer(mk)
        }
      },
      setLine(l) {
        line.clearLayers()
        // null or a single point only clears the old line.
        if (!l || l.points.length < 2) return
        const pts = l.points.map(toL)
        // The border is a wider line underneath, so it must be added first: width 4 with a border
        // of 1 gives 6, leaving 1 pixel showing on each side.
        if (l.borderColor && l.borderWidth) line.addLayer(L.polyline(pts, { color: l.borderColor, weight: l.width + 2 * l.borderWidth, interactive: false }))
        line.addLayer(L.polyline(pts, { color: l.color, weight: l.width, interactive: false }))
        if (l.arrow) for (const a of arrowsOf(map, l)) line.addLayer(a)
      },
      fit(points, margin) {
        // Without points there are no valid bounds, and fitBounds would throw; the view stays.
        if (!points.length) return
        const m = typeof margin === 'number' ? { top: margin, right: margin, bottom: margin, left: margin } : margin
        if (points.length === 1) {
          // the point in the middle of what the margins leave
          map.setView(toL(points[0]), map.getZoom(), { animate: false })
          // panBy moves the view, so the point goes the other way: with bottom 200 and the rest 0
          // the view moves down 100 and the point ends 100 pixels higher.
          map.panBy([(m.right - m.left) / 2, (m.bottom - m.top) / 2], { animate: false })
        } else {
          map.fitBounds(L.latLngBounds(points.map(toL)), { paddingTopLeft: [m.left, m.top], paddingBottomRight: [m.right, m.bottom], animate: false })
        }
      },
      showOwnPosition(on) {
        if (!on) return stopWatching()
        // A second watch would overwrite the first one's id, and the first could then no longer be
        // cleared.
        if (watch !== undefined || !navigator.geolocation) return
        watch = navigator.geolocation.watchPosition(
          (pos) => {
            // Browsers report WGS-84; unconverted, the dot would lie beside its true place on a
            // GCJ-02 map. The first position creates the dot, later ones move it.
            const at = toL(fromDevice({ lat: pos.coords.latitude, lng: pos.coords.longitude }))
            if (own) own.setLatLng(at)
            else own = L.circleMarker(at, { radius: 7, weight: 3, color: '#fff', fillColor: '#3679FE', fillOpacity: 1, interactive: false }).addTo(map)
          },
          // a refused or missing permission leaves the map as it is
          (err) => log.info(SOURCE, `own position not available: ${err.message || err.code}`),
          { enableHighAccuracy: true, maximumAge: 30_000 },
        )
      },
      invalidate() {
        // Leaflet remembers the size of its box and would go on drawing for the old one.
        map.invalidateSize({ animate: false })
      },
      destroy() {
        // Stopped first, since a position arriving later would try to draw on a removed map.
        stopWatching()
        map.remove()
      },
    }
  },
}
