// The embedded map service: named places searched by keyword and ordered by distance, points
// turned into addresses from the places around them, and the places of an area for the
// offline basemap.
import type { Area } from '../app'
import { distanceM, parsePosition, POSITION_PATTERN, type Point } from '../geo'
import { int, num, pattern, text } from '../schema'
import { obj, refuse, type Ctx } from '../service'
import { DEMO_CITIES, demoPlaces } from './placeData'

export const SEARCH_LIMIT = 20
/** the reverse geocoder's radius unless the caller names one */
export const GEOCODE_RADIUS_M = 1000
const GEOCODE_MAX_RADIUS_M = 5000
/** beyond this from every city a point has no address */
const CITY_REACH_M = 60_000
const AREA_LIMIT = 300

interface PlaceRow {
  id: number
  city: string
  title: string
  address: string
  lat: number
  lng: number
}

const position = pattern(POSITION_PATTERN, 60)

function pointOf(text: unknown): Point {
  const p = parsePosition(text)
  if (!p) refuse('位置格式不正确')
  return p
}

const withDistance = (from: Point) => (r: PlaceRow) => ({
  title: r.title,
  address: r.address,
  lat: r.lat,
  lng: r.lng,
  distance: Math.round(distanceM(from, r)),
})

/** the city a point belongs to, when it is near enough to one */
export function nearestCity(p: Point) {
  let best: { city: (typeof DEMO_CITIES)[number]; d: number } | undefined
  for (const c of DEMO_CITIES) {
    const d = distanceM(p, c.centre)
    if (!best || d < best.d) best = { city: c, d }
  }
  return best && best.d <= CITY_REACH_M ? best.city : undefined
}

function seed(ctx: Ctx) {
  const { db } = ctx
  const add = db.prepare(`INSERT INTO places (city, title, address, lat, lng) VALUES (?, ?, ?, ?, ?)`)
  const seen = new Set<string>()
  for (const p of demoPlaces()) {
    seen.add(p.title)
    add.run(p.city, p.title, p.address, p.lat, p.lng)
  }
  // the passengers' own addresses are places too, so that a drag onto one finds its name
  const legs = db.prepare(`SELECT DISTINCT address, position FROM intercity_shunt_legs`).all() as { address: string; position: string }[]
  for (const l of legs) {
    const p = parsePosition(l.position)
    if (!p || seen.has(l.address)) continue
    seen.add(l.address)
    add.run(nearestCity(p)?.name ?? '', l.address, l.address, p.lat, p.lng)
  }
}

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  city TEXT NOT NULL,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS places_by_lat ON places(lat, lng);`,
  seed,
  register({ op, ctx }) {
    const { db } = ctx

    op(
      '/map/place/search',
      {
        mode: 'read',
        data: obj({ keyword: text(50, 1), location: position, pageSize: int(1, SEARCH_LIMIT) }, ['keyword', 'location']),
      },
      ({ data }) => {
        const near = pointOf(data.location)
        const word = data.keyword.trim()
        if (!word) refuse('请输入搜索内容')
        const limit = data.pageSize ?? SEARCH_LIMIT
        const rows = db.prepare(`SELECT * FROM places WHERE instr(title, ?) > 0 OR instr(address, ?) > 0`).all(word, word) as PlaceRow[]
        return rows
          .map(withDistance(near))
          .sort((a, b) => a.distance - b.distance)
          .slice(0, limit)
      },
    )

    op('/map/place/geocoder', { mode: 'read', data: obj({ location: position, radius: int(1, GEOCODE_MAX_RADIUS_M) }, ['location']) }, ({ data }) => {
      const at = pointOf(data.location)
      const radius = data.radius ?? GEOCODE_RADIUS_M
      // a box a little larger than the circle, then the circle itself
      const dLat = radius / 111_000
      const dLng = radius / (111_000 * Math.max(0.1, Math.cos((at.lat * Math.PI) / 180)))
      const rows = db
        .prepare(`SELECT * FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ?`)
        .all(at.lat - dLat, at.lat + dLat, at.lng - dLng, at.lng + dLng) as PlaceRow[]
      const pois = rows
        .map(withDistance(at))
        .filter((p) => p.distance <= radius)
        .sort((a, b) => a.distance - b.distance)
      const city = nearestCity(at)
      const address = pois.length ? pois[0].address : city ? `${city.province}${city.name}市` : refuse('该位置暂无地址信息')
      return { address, pois }
    })

    op(
      '/map/place/within',
      { mode: 'read', data: obj({ south: num(-90, 90), west: num(-180, 180), north: num(-90, 90), east: num(-180, 180) }, ['south', 'west', 'north', 'east']) },
      ({ data }) => {
        const [s, n] = [data.south, data.north].sort((a, b) => a - b)
        const [w, e] = [data.west, data.east].sort((a, b) => a - b)
        return db.prepare(`SELECT title, lat, lng FROM places WHERE lat BETWEEN ? AND ? AND lng BETWEEN ? AND ? ORDER BY id LIMIT ?`).all(s, n, w, e, AREA_LIMIT)
      },
    )
  },
}
