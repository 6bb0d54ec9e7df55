// Where stations serve: the positions and ranges of the intercity lines' stations, the shunt
// stations with the distance they reach, and the checks of a chosen address against both.
import type { Area } from '../app'
import { DEMO } from '../db/core'
import { distanceM, formatPosition, parsePosition, POSITION_PATTERN, type Point } from '../geo'
import { anyOf, pattern } from '../schema'
import { obj, refuse, S, type Ctx } from '../service'
import { DEMO_CITIES } from './placeData'

/** how far from its station a booked passenger may board or alight */
export const STATION_RANGE_M = 20_000
/** how far a shunt car goes from its shunt station */
export const SHUNT_REACH_M = 10_000
/** the service's refusal of an address beyond a shunt station's reach */
export const BEYOND_REACH = '1003'

const cityOf = (name: string) => DEMO_CITIES.find((c) => c.name === name)

/** the position of an intercity station, as the service keeps it */
export function stationPosition(ctx: Ctx, stationId: number): { point: Point; rangeM: number } | undefined {
  const row = ctx.db.prepare(`SELECT position, range_m FROM station_positions WHERE station_id = ?`).get(stationId) as { position: string; range_m: number } | undefined
  const point = row && parsePosition(row.position)
  return point ? { point, rangeM: row.range_m } : undefined
}

function seed(ctx: Ctx) {
  const { db } = ctx
  const stations = db.prepare(`SELECT id, city FROM intercity_stations`).all() as { id: number; city: string }[]
  const add = db.prepare(`INSERT INTO station_positions (station_id, position, range_m) VALUES (?, ?, ?)`)
  for (const s of stations) {
    const c = cityOf(s.city)
    if (c) add.run(s.id, formatPosition(c.station), STATION_RANGE_M)
  }
  const addShunt = db.prepare(
    `INSERT INTO shunt_stations (dispatcher_id, name, display_name, position, reach_m)
     SELECT id, ?, ?, ?, ? FROM dispatchers WHERE account = ?`,
  )
  const shunt: [account: number, city: string, name: string, at?: Point][] = [
    [DEMO.dispatcher, '贵阳', '贵阳汽车站分流点'],
    [DEMO.dispatcher, '贵阳', '贵阳北站分流点', { lat: 26.6213, lng: 106.6756 }],
    [DEMO.dispatcher, '遵义', '遵义汽车站分流点'],
    [DEMO.dispatcher, '安顺', '安顺汽车站分流点'],
    [DEMO.second, '六盘水', '六盘水汽车站分流点'],
  ]
  for (const [account, city, name, at] of shunt) {
    const c = cityOf(city)!
    addShunt.run(name, c.name, formatPosition(at ?? c.station), SHUNT_REACH_M, String(account))
  }
}

// an empty text is no choice yet: refused with a message of its own
const position = anyOf(pattern(POSITION_PATTERN, 60), S.empty)

/** metres as kilometres with one decimal, as a reach is told */
export const km = (m: number) => String(Math.round(m / 100) / 10)

export const area: Area = {
  schema: `
CREATE TABLE IF NOT EXISTS station_positions (
  station_id INTEGER PRIMARY KEY REFERENCES intercity_stations(id) ON DELETE CASCADE,
  position TEXT NOT NULL,
  range_m INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shunt_stations (
  id INTEGER PRIMARY KEY,
  dispatcher_id INTEGER NOT NULL REFERENCES dispatchers(id),
  name TEXT NOT NULL,
  display_name TEXT NOT NULL,
  position TEXT NOT NULL,
  reach_m INTEGER NOT NULL
);`,
  seed,
  register({ op, ctx }) {
    const { db } = ctx
    const chosen = (text: unknown): Point => {
      const p = parsePosition(text)
      if (!p) refuse('请先选择可用地址')
      return p
    }

    op('/order/manageshuntorder/cheakdistance', { mode: 'read', data: obj({ addressLocation: position, stationId: S.id }, ['addressLocation', 'stationId']) }, ({ data, user }) => {
      const at = chosen(data.addressLocation)
      const st = db.prepare(`SELECT name, position, reach_m FROM shunt_stations WHERE id = ? AND dispatcher_id = ?`).get(data.stationId, user.id) as
        { name: string; position: string; reach_m: number } | undefined
      if (!st) refuse('分流点不存在')
      const from = parsePosition(st.position)!
      if (distanceM(at, from) > st.reach_m) refuse(`该地址距离${st.name}超过${km(st.reach_m)}公里，请重新选择地址`, BEYOND_REACH)
      return null
    })

    op('/line/station/check', { mode: 'read', data: obj({ id: S.idOrEmpty, position }, ['position']) }, ({ data, user }) => {
      const at = chosen(data.position)
      const mine = db
        .prepare(
          `SELECT s.id, s.name FROM intercity_stations s JOIN lines l ON l.id = s.line_id
            WHERE l.dispatcher_id = ? ${data.id === '' || data.id == null ? '' : 'AND s.id = ?'}`,
        )
        .all(...(data.id === '' || data.id == null ? [user.id] : [user.id, data.id])) as { id: number; name: string }[]
      if (!mine.length) refuse('站点不存在')
      const inRange = mine.some((s) => {
        const p = stationPosition(ctx, s.id)
        return p && distanceM(at, p.point) <= p.rangeM
      })
      // without a chosen point of the line, any of the dispatcher's stations may serve the address
      if (!inRange) refuse(mine.length === 1 ? `该地址不在${mine[0].name}的服务范围内，请重新选择` : '该地址不在线路的服务范围内，请重新选择')
      return null
    })
  },
}
