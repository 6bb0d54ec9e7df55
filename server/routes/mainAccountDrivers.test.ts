/*
 * Walks the demo data of account 10001 through the API the way a dispatcher would: list some
 * orders, find drivers, send an order, change an address. One app and one login are set up before
 * the tests and shared by all of them, and the tests write to that shared database, so what one
 * changes the next one sees. Direct SQL on the same database picks out bookings and checks what
 * the replies do not show.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testing/index'

// the main demo account is the one the README sends a dispatcher to: what its pages offer works
let t: TestApp
/**
 * Set in beforeAll, so post works only from inside a test and not while the file is being loaded.
 */
let token: string
const post = (path: string, data: unknown) => t.post(path, { token, data })

beforeAll(async () => {
  t = await testApp()
  token = await t.login('10001')
})

describe('the main demo account', () => {
  it('gives the shuttle orders its workbench counts to one of its shuttle drivers', async () => {
    const counts = (await post('/order/shuttle/dispatcherworkbench', { dispatcherWorkbench: '5' })).data
    const waiting = (await post('/order/shuttle/dispatcherworking', { pageSize: 10, pageNum: 1, shuttleOrderType: 1 })).data
    // The workbench count and the list come from two endpoints and have to agree. The check that
    // follows rules out agreement on zero, which would also leave no first order to send.
    expect(waiting.total).toBe(counts.shuttleOrderstrt)
    expect(waiting.total).toBeGreaterThan(0)
    const [first] = waiting.list
    const drivers = (await post('/order/shuttle/sendordermatchingdriver', { page: 1, pageSize: 10, id: [first.id] })).data.list
    expect(drivers.length).toBeGreaterThan(0)
    expect(drivers[0]).toMatchObject({ driverName: expect.stringMatching(/师傅$/), carNum: expect.stringMatching(/^黔A/) })
    expect((await post('/order/shuttle/sendordertodriver', { id: [first.id], driverId: drivers[0].driverId, orderMold: 1, sendType: 2 })).code).toBe('0000')
    // the ones under way have a driver of its own
    const underway = (await post('/order/shuttle/dispatcherworking', { pageSize: 10, pageNum: 1, shuttleOrderType: 2 })).data.list
    expect(underway.length).toBeGreaterThan(0)
    const kinds = t.db
      .prepare(
        `SELECT DISTINCT d.business_type AS k FROM shuttle_order_info i JOIN drivers d ON d.id = i.driver_id JOIN shuttle_orders o ON o.id = i.order_id WHERE o.dispatcher_id = (SELECT id FROM dispatchers WHERE account = '10001')`,
      )
      .all()
    // DISTINCT folds all the assigned drivers into their kinds, so this single row means that
    // every one of them has business type 5. No assigned driver at all would give an empty list
    // and fail too.
    expect(kinds).toEqual([{ k: 5 }])
  })

  it('finds drivers for its waiting city orders, and one of its open city orders has a close charge', async () => {
    // The orders are under data.list of the reply, and type selects which of them come back.
    const list = (type: number) => post('/order/cityorder/dispatchercityorderlist', { pageSize: 10, pageNum: 1, type })
    const [waiting] = (await list(1)).data.list
    const drivers = (await post('/order/cityorder/matchingdriverbycityorderid', { id: [String(waiting.id)] })).data
    expect(drivers.length).toBeGreaterThan(0)
    expect((await post('/order/cityorder/sendorderagain', { id: [String(waiting.id)], driverId: drivers[0].driverId })).code).toBe('0000')
    const open = (await list(0)).data.list.filter((o: any) => [1, 2, 3].includes(o.status))
    // Asks for the price of each open order. An undefined totalPrice would become NaN, which meets
    // neither of the two checks below.
    const charges = await Promise.all(
      open.map(async (o: any) => Number((await post('/order/cityorder/canclecityorderofadmin', { shuntOrderid: o.id, operatorType: 1, isCharge: 0 })).data.totalPrice)),
    )
    // At least one order has to carry a charge and at least one has to be free. With no open
    // orders both checks fail, since some is false on an empty array.
    expect(charges.some((c) => c > 0)).toBe(true)
    expect(charges.some((c) => c === 0)).toBe(true)
  })

  it('lets the address of each booking paid before departure be checked, priced and changed', async () => {
    const paid = t.db
      .prepare(
        `SELECT o.id, o.end_position AS position, o.start_position AS pickUp FROM assisted_orders a JOIN intercity_orders o ON o.id = a.order_id JOIN seats x ON x.id = o.seat_id
          WHERE o.state = 1 AND x.order_id = o.id AND x.status IN (12, 13, 14, 15) ORDER BY o.id`,
      )
      .all() as { id: number; position: string; pickUp: string }[]
    // The exact count matters because the loop below would pass without checking anything if the
    // query found no bookings.
    expect(paid).toHaveLength(3)
    for (const o of paid) {
      expect(await post('/order/shuntorder/changeaddressofshuntorderbefore', { intercityOrderId: o.id, operatorType: 1 })).toMatchObject({ code: '0000', data: null })
      const legs = (await post('/order/intercity/seat', { seatId: (t.db.prepare(`SELECT seat_id AS s FROM intercity_orders WHERE id = ?`).get(o.id) as { s: number }).s })).data
        .shunt
      expect(legs).toHaveLength(2)
      // a few hundred metres from the drop-off as it stands
      const [lat, lng] = o.position.split('_').map(Number)
      // Positions are written as latitude_longitude. Adding 0.002 degrees of latitude moves the
      // point about 220 metres north, so 26.650000_106.630000 becomes 26.652000_106.630000.
      const near = `${(lat + 0.002).toFixed(6)}_${lng.toFixed(6)}`
      expect(await post('/order/shuntorder/getpriceofaddresschange', { intercityOrderId: o.id, endAddressLocation: near, changeType: 1 })).toMatchObject({
        code: '0000',
        data: expect.any(Number),
      })
      // With changeType 0 the location sent is the pick-up as it already stands, so the price has
      // to be 0.
      expect(await post('/order/shuntorder/getpriceofaddresschange', { intercityOrderId: o.id, endAddressLocation: o.pickUp, changeType: 0 })).toMatchObject({
        code: '0000',
        data: 0,
      })
      // The change comes last because the checks and prices above are meant for the addresses as
      // the query first read them.
      const changed = await post('/order/shuntorder/changeaddressofshuntorder', {
        intercityOrderId: o.id,
        operatorType: 1,
        sourceChange: 1,
        endAddress: '附近的新地址',
        endAddressLocation: near,
        changeType: 1,
      })
      expect(changed).toMatchObject({ code: '0000', data: { addressChangeAfter: '附近的新地址' } })
    }
  })
})
