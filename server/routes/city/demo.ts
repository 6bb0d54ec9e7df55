// The demo dispatcher of the city and shuttle lines, with drivers of both, and what the city
// and shuttle areas share.
import { hashPasswordSync } from '../../auth'
import type { DB } from '../../db/index'
import { anyOf, list } from '../../schema'
import { S, type Ctx } from '../../service'

export const CITY_SHUTTLE_DEMO = { account: '10015', name: '孙调度', phone: '13800000015' } as const

/** drivers.business_type of drivers who take city orders, and of those who take shuttle orders */
export const CITY_DRIVER_TYPE = 3
export const SHUTTLE_DRIVER_TYPE = 5

/** one order id, or the ids of several (as the driver page sends them) */
export const idList = anyOf(S.id, list(S.id, 20, { minItems: 1 }))

/** one id or a list of them, as numbers, each once */
export function ids(v: number | number[]): number[] {
  return [...new Set(Array.isArray(v) ? v : [v])]
}

export function demoDispatcherId(db: DB): number | undefined {
  return (db.prepare(`SELECT id FROM dispatchers WHERE account = ?`).get(CITY_SHUTTLE_DEMO.account) as { id: number } | undefined)?.id
}

/** the dispatcher (signing in with the demo password) and their drivers, once */
export function seedDemoDispatcher(ctx: Ctx): void {
  const { db } = ctx
  if (demoDispatcherId(db)) return
  const r = db
    .prepare(`INSERT INTO dispatchers (account, password_hash, name, phone, avatar, user_type, is_locked, integral) VALUES (?, ?, ?, ?, '', ?, 0, 60)`)
    .run(CITY_SHUTTLE_DEMO.account, hashPasswordSync(ctx.settings.demoPassword, ctx.settings.hashCost), CITY_SHUTTLE_DEMO.name, CITY_SHUTTLE_DEMO.phone, JSON.stringify(['5', '3']))
  const me = Number(r.lastInsertRowid)
  const addDriver = db.prepare(`INSERT INTO drivers (dispatcher_id, name, phone, business_type) VALUES (?, ?, ?, ?)`)
  const addCar = db.prepare(`INSERT INTO cars (driver_id, car_num, seat_count) VALUES (?, ?, ?)`)
  const city: [string, string][] = [
    ['郑师傅', '黔A·C1101'],
    ['冯师傅', '黔A·C1102'],
    ['何师傅', '黔A·C1103'],
    ['吕师傅', '黔A·C1104'],
    ['施师傅', '黔A·C1105'],
  ]
  city.forEach(([name, plate], i) => {
    const id = Number(addDriver.run(me, name, `1391100${String(1101 + i)}`, CITY_DRIVER_TYPE).lastInsertRowid)
    addCar.run(id, plate, 5)
  })
  const shuttle = ['钱师傅', '孔师傅', '曹师傅', '严师傅', '华师傅', '金师傅', '魏师傅', '陶师傅', '姜师傅', '戚师傅', '谢师傅', '邹师傅', '喻师傅']
  shuttle.forEach((name, i) => {
    const id = Number(addDriver.run(me, name, `1392200${String(2201 + i)}`, SHUTTLE_DRIVER_TYPE).lastInsertRowid)
    // the last one drives without a registered car
    if (i < shuttle.length - 1) addCar.run(id, `黔A·J${String(2201 + i)}`, i % 3 === 0 ? 7 : 5)
  })
}
