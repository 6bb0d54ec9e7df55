// Demo stations of the booking: each line's start and end stations, further start points and the
// points passed on the way.
import type { Ctx } from '../../service'
import { DEMO_CITIES } from '../placeData'
import { STATION_RANGE_M } from '../serviceRange'

type Place = [name: string, city: string, address: string, lat: number, lng: number]

/** further start points and the points passed on the way, by line */
const LINE_POINTS: Record<string, { starts: Place[]; passes: Place[] }> = {
  '贵阳-遵义': {
    starts: [['贵阳北站', '贵阳', '贵阳市观山湖区贵阳北站', 26.6213, 106.6756]],
    passes: [
      ['扎佐汽车站', '扎佐', '修文县扎佐镇黔筑路', 26.8299, 106.7522],
      ['息烽汽车站', '息烽', '息烽县永靖镇花园路', 27.0914, 106.7378],
    ],
  },
  '贵阳-安顺': {
    starts: [['金阳客车站', '贵阳', '贵阳市观山湖区金阳南路6号', 26.6186, 106.6339]],
    passes: [['清镇汽车站', '清镇', '清镇市云岭东路', 26.5559, 106.4781]],
  },
}

/** how far from a station a pick-up or drop-off costs no premium */
const FREE_M = 5_000

export function seedBooking(ctx: Ctx): void {
  const { db } = ctx
  const lines = db.prepare(`SELECT id, name, start_city AS startCity, end_city AS endCity FROM lines ORDER BY id`).all() as {
    id: number
    name: string
    startCity: string
    endCity: string
  }[]
  const put = db.prepare(`INSERT OR REPLACE INTO station_positions (station_id, position, range_m) VALUES (?, ?, ?)`)
  const putInfo = db.prepare(`INSERT OR REPLACE INTO booking_stations (station_id, address, can_start, free_m, ord) VALUES (?, ?, ?, ?, ?)`)
  const addStation = db.prepare(`INSERT INTO intercity_stations (line_id, seq, name, city) VALUES (?, ?, ?, ?)`)
  const describe = (stationId: number, address: string, lat: number, lng: number, canStart: number, ord: number) => {
    put.run(stationId, `${lat}_${lng}`, STATION_RANGE_M)
    putInfo.run(stationId, address, canStart, FREE_M, ord)
  }
  for (const l of lines) {
    const stations = db.prepare(`SELECT id, seq, city FROM intercity_stations WHERE line_id = ? ORDER BY seq`).all(l.id) as { id: number; seq: number; city: string }[]
    if (stations.length < 2) continue
    const first = stations[0]
    const last = stations[stations.length - 1]
    for (const [s, canStart, ord] of [
      [first, 1, 1],
      [last, 0, 1000],
    ] as const) {
      // each city's bus station, where its lines start and end
      const c = DEMO_CITIES.find((x) => x.name === s.city)?.station
      if (c) describe(s.id, c.address, c.lat, c.lng, canStart, ord)
    }
    // further points of the line are added after its stations; their place is their order
    const extra = LINE_POINTS[l.name]
    let seq = last.seq + 1
    let ord = 2
    for (const [list, canStart] of [
      [extra?.starts ?? [], 1],
      [extra?.passes ?? [], 0],
    ] as const) {
      for (const [name, city, address, lat, lng] of list) {
        const id = Number(addStation.run(l.id, seq++, name, city).lastInsertRowid)
        describe(id, address, lat, lng, canStart, ord++)
      }
    }
  }
}
