/*
 * Runs the intercity operations through the app's own requests and checks both the answers and the
 * rows left in the database. Before each test a new app is built and dispatcher 10001 logs in, so
 * locks, driver changes and goods steps made by one test do not reach the next. The tests look up
 * their shifts, seats and orders mostly by status or by a trait of the seed, which makes them
 * depend on the demo data; the first group therefore checks that this data has the needed variety.
 * Refusals are compared by code and message, and several tests read the row again to show that a
 * refused change left it alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, FIXED_NOW, type TestApp } from '../../testing/index'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

/**
 * Hands back only the data part, so it suits calls expected to succeed; tests of refusals post
 * directly to see code and msg.
 */
const detail = async (id: number) => (await t.post('/line/shift/detail/dispatcher', { token, data: { id } })).data

/** the seeded shift whose seats show every status before departure */
function demoShiftId(): number {
  // Found through the seeded address change instead of a fixed id. A change added later by the
  // development helper belongs to an order of this same shift, so the answer stays the same.
  const r = t.db.prepare(`SELECT o.shift_id AS id FROM intercity_address_changes c JOIN intercity_orders o ON o.id = c.order_id LIMIT 1`).get() as { id: number }
  return r.id
}

function shiftWithStatus(status: number): number {
  // Takes the newest seat with that status that has an order. With no such seat the lookup gives
  // undefined and the test stops with an error here.
  return (t.db.prepare(`SELECT shift_id AS id FROM seats WHERE status = ? AND order_id IS NOT NULL ORDER BY id DESC LIMIT 1`).get(status) as { id: number }).id
}

describe('demo data', () => {
  it('covers every seat status, both owners, a child, ordinary and changed orders', () => {
    const statuses = (t.db.prepare(`SELECT DISTINCT status FROM seats`).all() as { status: number }[]).map((r) => r.status)
    // Only presence is asked for, so further statuses in the seed do not break this.
    for (const s of [1, 2, 4, 11, 12, 13, 14, 15, 16, 17]) expect(statuses).toContain(s)
    expect(t.db.prepare(`SELECT 1 FROM seats WHERE is_child = 1`).get()).toBeTruthy()
    expect(t.db.prepare(`SELECT 1 FROM seats WHERE owner = 0 AND order_id IS NOT NULL`).get()).toBeTruthy()
    const endorse = (t.db.prepare(`SELECT DISTINCT is_endorse AS e FROM intercity_orders`).all() as { e: number }[]).map((r) => r.e)
    // Here the match is exact: a fourth kind of order would fail it. The default sort compares as
    // text, which is fine for single digits.
    expect(endorse.sort()).toEqual([0, 1, 2])
    expect(t.db.prepare(`SELECT 1 FROM shifts WHERE buy_flag = 0`).get()).toBeTruthy()
    // The paging test and the driver change test both find their shift by this count of 25, so
    // changing it in the seed breaks them too.
    expect(t.db.prepare(`SELECT 1 FROM logistics_orders GROUP BY shift_id HAVING COUNT(*) = 25`).get()).toBeTruthy()
    // every sold seat of the core seed has its passenger
    expect(t.db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE status = 12 AND order_id IS NULL`).get()).toEqual({ n: 0 })
  })
})

describe('shift detail and seats', () => {
  it('answers the detail with seats, cut-off and goods count', async () => {
    const d = await detail(demoShiftId())
    expect(d).toMatchObject({ startCity: '贵阳', endCity: '遵义', specialRefund: 1, buyFlag: 1, logisticsOrderCount: 3, passStations: '贵阳北站、扎佐、息烽、遵义汽车站' })
    // Built from local date parts, as the departure is local time, so the result does not depend
    // on the machine's time zone. A day past the end of the month rolls over by itself.
    const tomorrow9 = new Date(FIXED_NOW.getFullYear(), FIXED_NOW.getMonth(), FIXED_NOW.getDate() + 1, 9, 0).getTime()
    expect(d.startCurrentTimeMillis).toBe(tomorrow9)
    const sold = d.seatList.find((s: any) => s.status === 13)
    expect(sold).toMatchObject({ startCity: '贵阳', endCity: '遵义', lineId: d.lineId, totalPrice: '80.00' })
    expect(sold.startPosition).toMatch(/^[0-9.]+_[0-9.]+$/)
    // A seat without an order answers empty strings for the order's fields, not null.
    expect(d.seatList.find((s: any) => s.status === 1)).toMatchObject({ orderId: '', startCity: '' })
  })

  it('refuses another dispatcher\u2019s shift and an unknown one', async () => {
    const other = await t.login('10002')
    const r = await t.post('/line/shift/detail/dispatcher', { token: other, data: { id: demoShiftId() } })
    // A shift of another dispatcher gets the same refusal as one that does not exist, so the
    // answer does not reveal that the id is in use.
    expect(r).toMatchObject({ code: '1001', msg: '行程不存在或已取消' })
    expect((await t.post('/line/shift/detail/dispatcher', { token, data: { id: 999999 } })).code).toBe('1001')
    // Without a token the code is 1401, apart from the 1001 of a refused operation.
    expect((await t.post('/line/shift/detail/dispatcher', { data: { id: 1 } })).code).toBe('1401')
  })

  it('locks a free seat so that it reads locked on reload, and unlocking frees it', async () => {
    const id = demoShiftId()
    const free = (await detail(id)).seatList.find((s: any) => s.status === 1)
    expect((await t.post('/line/seat/lock', { token, data: { id: free.id, source: '6' } })).code).toBe('0000')
    // The detail is fetched anew, which shows that the lock was stored and not merely answered.
    expect((await detail(id)).seatList.find((s: any) => s.id === free.id).status).toBe(2)
    // a second lock is refused, the seat stays locked
    expect(await t.post('/line/seat/lock', { token, data: { id: free.id, source: '6' } })).toMatchObject({ code: '1001', msg: '该座位已被锁定' })
    expect((await t.post('/line/seat/unlock', { token, data: { id: free.id } })).code).toBe('0000')
    expect((await detail(id)).seatList.find((s: any) => s.id === free.id).status).toBe(1)
    // Unlocking is no toggle: a seat that is already free is refused.
    expect(await t.post('/line/seat/unlock', { token, data: { id: free.id } })).toMatchObject({ code: '1001', msg: '该座位未被锁定，不能解锁' })
  })

  it('never locks a sold seat', async () => {
    const sold = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 12)
    expect((await t.post('/line/seat/lock', { token, data: { id: sold.id, source: '6' } })).code).toBe('1001')
    // Read straight from the table, so the check does not lean on the detail operation.
    expect((t.db.prepare(`SELECT status FROM seats WHERE id = ?`).get(sold.id) as { status: number }).status).toBe(12)
  })
})

describe('drivers and driver change', () => {
  it('lists the intercity drivers with the cars that seat the shift', async () => {
    // The count includes the driver's seat: 8 asks for cars with at least 7 seats, which leaves
    // out the five-seat car.
    const r = await t.post('/user/driver/drivercar', { token, data: { source: '6', businessType: '1', dispatcherId: 1, seatNum: 8 } })
    // The answer is an object keyed by driver id. JavaScript lists whole-number keys in ascending
    // order, so the names can be compared in order of id.
    const drivers = Object.values(r.data) as { name: string; carList: { carNum: string }[] }[]
    // neither the shunt, city, shuttle nor chartered drivers of the account drive a shift
    expect(drivers.map((d) => d.name)).toEqual(['张师傅', '刘师傅', '陈师傅', '杨师傅'])
    // The plain driver list must agree with the list above. Here the business type is the number
    // 1, there the text '1'; businessKind reads both alike.
    const named = (await t.post('/user/driver/dispatcher', { token, data: { dispatcherId: 1, businessType: 1 } })).data
    expect(named.map((d: { name: string }) => d.name)).toEqual(['张师傅', '刘师傅', '陈师傅', '杨师傅'])
    // the five-seat car cannot carry seven passengers
    expect(drivers.find((d) => d.name === '陈师傅')?.carList).toEqual([])
    // An empty count sets no minimum, so the driver whose car list was empty above now has his
    // car.
    const all = await t.post('/user/driver/drivercar', { token, data: { source: '6', businessType: '1', dispatcherId: 1, seatNum: '' } })
    const withCars = (Object.values(all.data) as { name: string; carList: unknown[] }[]).filter((d) => d.carList.length > 0).map((d) => d.name)
    expect(withCars).toEqual(expect.arrayContaining(['张师傅', '刘师傅', '陈师傅', '杨师傅']))
  })

  it('changes the driver and car of a shift before departure', async () => {
    // This shift is closed for sale and carries 25 goods orders; neither keeps its driver from
    // being changed.
    const id = (
      t.db.prepare(`SELECT s.id FROM shifts s JOIN logistics_orders g ON g.shift_id = s.id WHERE s.buy_flag = 0 GROUP BY s.id HAVING COUNT(*) = 25`).get() as { id: number }
    ).id
    const liu = t.db.prepare(`SELECT d.id, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.name = '刘师傅'`).get() as any
    // Makes sure the driver really differs beforehand, otherwise the check after the change would
    // prove nothing.
    expect((await detail(id)).driverName).not.toBe('刘师傅')
    expect((await t.post('/line/shift/changedriver', { token, data: { id, driverId: liu.id, carId: liu.carId } })).code).toBe('0000')
    expect(await detail(id)).toMatchObject({ driverName: '刘师傅', carNum: '黔A·D5678' })
  })

  it('refuses a driver who already drives another shift at that time', async () => {
    const [a, b] = t.db
      .prepare(`SELECT id, driver_id FROM shifts WHERE start_date = (SELECT start_date FROM shifts WHERE id = 1) AND start_time = '07:30' AND line_id IN (1, 2) ORDER BY line_id`)
      .all() as any[]
    // The car must be that driver's own, or the request would be refused for the car before the
    // clash is looked at.
    const car = t.db.prepare(`SELECT id FROM cars WHERE driver_id = ?`).get(b.driver_id) as { id: number }
    const r = await t.post('/line/shift/changedriver', { token, data: { id: a.id, driverId: b.driver_id, carId: car.id } })
    expect(r).toMatchObject({ code: '1001', msg: '该司机在同一时间已有其他行程' })
  })

  // Both statuses are caught by the same count of seats on the way or finished, hence the same
  // message. The first column only fills the test's title.
  it.each([
    ['a passenger travels', 16, '已有乘客在行程中或行程已结束，不可更换司机'],
    ['a trip is finished', 11, '已有乘客在行程中或行程已结束，不可更换司机'],
  ])('refuses a change when %s', async (_w, status, msg) => {
    const id = shiftWithStatus(status)
    const d = t.db
      .prepare(`SELECT d.id, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id = 1 AND c.seat_count >= 7 ORDER BY d.id LIMIT 1`)
      .get() as any
    // Kept to show afterwards that the refusal left both driver and car in place.
    const before = t.db.prepare(`SELECT driver_id, car_id FROM shifts WHERE id = ?`).get(id)
    expect(await t.post('/line/shift/changedriver', { token, data: { id, driverId: d.id, carId: d.carId } })).toMatchObject({ code: '1001', msg })
    expect(t.db.prepare(`SELECT driver_id, car_id FROM shifts WHERE id = ?`).get(id)).toEqual(before)
  })

  it('refuses a car that is not the driver\u2019s, and another dispatcher\u2019s driver', async () => {
    const id = demoShiftId()
    // Sorted by driver, so the first two rows are cars of two different drivers as long as the
    // first driver has one car; a second car of his would make the pair below valid.
    const cars = t.db.prepare(`SELECT d.id, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id ORDER BY d.id`).all() as any[]
    expect(await t.post('/line/shift/changedriver', { token, data: { id, driverId: cars[0].id, carId: cars[1].carId } })).toMatchObject({ msg: '该车辆不属于所选司机' })
    // The car does belong to this driver, so the only thing wrong is whose driver he is. The
    // answer is that the driver does not exist.
    const foreign = t.db
      .prepare(
        `SELECT d.id, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE d.dispatcher_id != (SELECT id FROM dispatchers WHERE account = '10001') ORDER BY d.id DESC`,
      )
      .get() as any
    expect(await t.post('/line/shift/changedriver', { token, data: { id, driverId: foreign.id, carId: foreign.carId } })).toMatchObject({ msg: '司机不存在' })
  })

  it('refuses a car with fewer seats than the shift', async () => {
    const id = demoShiftId()
    // Driver and car fit together here, so the request gets past the ownership checks and fails on
    // the seat count.
    const small = t.db.prepare(`SELECT d.id, c.id AS carId FROM drivers d JOIN cars c ON c.driver_id = d.id WHERE c.seat_count = 5`).get() as any
    expect(await t.post('/line/shift/changedriver', { token, data: { id, driverId: small.id, carId: small.carId } })).toMatchObject({ msg: '该车辆座位数少于行程座位数' })
  })
})

describe('passengers', () => {
  it('lists the sold seats of a shift with their order kinds', async () => {
    const r = await t.post('/order/intercity/passengers', { token, data: { shiftId: demoShiftId() } })
    expect(r.code).toBe('0000')
    // The rows come in seat order, and free or locked seats are missing from them. The next line
    // has to be read in step with this one: the seat with status 13 holds the order of kind 1, the
    // seat with 14 that of kind 2.
    expect(r.data.map((p: any) => p.status)).toEqual([12, 13, 14, 15, 12, 12])
    expect(r.data.map((p: any) => p.isEndorse)).toEqual([0, 1, 2, 0, 0, 0])
    expect(r.data[0]).toMatchObject({ actualPrice: '80.00', isChild: 0 })
    expect(r.data[0].phone).toMatch(/^1[0-9]{10}$/)
    // The child pays half of the 80.00 on the first seat.
    expect(r.data[4]).toMatchObject({ isChild: 1, actualPrice: '40.00' })
  })

  it('has a passenger on every sold seat from the seed, and reads write nothing', async () => {
    // Status 4 is checked here as well, although such seats are not counted among the sold ones
    // below.
    const orderless = t.db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE order_id IS NULL AND status IN (4, 11, 12, 13, 14, 15, 16, 17)`).get() as { n: number }
    expect(orderless.n).toBe(0)
    // total_changes() counts the rows written on this connection since it was opened, so an equal
    // value before and after means that the reads in between wrote nothing. pluck makes the
    // statement return the bare number instead of a row.
    const changes = t.db.prepare(`SELECT total_changes() AS n`).pluck()
    const before = changes.get()
    const shifts = t.db.prepare(`SELECT s.id FROM shifts s JOIN lines l ON l.id = s.line_id JOIN dispatchers d ON d.id = l.dispatcher_id WHERE d.account = '10001'`).all() as {
      id: number
    }[]
    for (const { id } of shifts.slice(0, 40)) {
      expect((await t.post('/line/shift/detail/dispatcher', { token, data: { id } })).code).toBe('0000')
      const passengers = await t.post('/order/intercity/passengers', { token, data: { shiftId: id } })
      const sold = t.db.prepare(`SELECT COUNT(*) AS n FROM seats WHERE shift_id = ? AND status IN (11, 12, 13, 14, 15, 16, 17)`).pluck().get(id)
      // The passenger list joins seats to orders, so a sold seat without an order would make it
      // shorter than this count.
      expect(passengers.data).toHaveLength(sold as number)
    }
    expect(changes.get()).toBe(before)
  })

  it('answers a seat\u2019s order with its two legs', async () => {
    const seat = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 15)
    const r = await t.post('/order/intercity/seat', { token, data: { seatId: seat.id } })
    expect(r.data).toMatchObject({ id: seat.orderId, seatNum: seat.seatNum, amount: '80.00', isEndorse: 0, startCity: '贵阳' })
    // Three digits, four stars, four digits: the full number does not leave the server in this
    // answer.
    expect(r.data.intercityPhone).toMatch(/^1[0-9]{2}\*{4}[0-9]{4}$/)
    // The legs come in travelling order, so the first is compared with the seat's start position
    // below.
    expect(r.data.shunt.map((l: any) => l.shuntStatus)).toEqual([1, 2])
    expect(r.data.shunt[0].position).toBe(seat.startPosition)
    const free = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 1)
    expect(await t.post('/order/intercity/seat', { token, data: { seatId: free.id } })).toMatchObject({ code: '1001', msg: '该座位暂无乘客订单' })
  })

  it('gives a virtual number, the same one while it is bound', async () => {
    const seat = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 12)
    // The number is drawn at random, so getting it twice shows that the second call found the
    // stored one.
    const a = await t.post('/order/phonevirtual/callpassenger', { token, data: { id: seat.orderId, orderSource: 6 } })
    const b = await t.post('/order/phonevirtual/callpassenger', { token, data: { id: seat.orderId, orderSource: 6 } })
    expect(a.data.middleNumber).toMatch(/^170[0-9]{8}$/)
    expect(b.data.middleNumber).toBe(a.data.middleNumber)
  })
})

describe('address change check', () => {
  const pendingOrder = () => (t.db.prepare(`SELECT order_id AS id FROM intercity_address_changes WHERE status = 0`).get() as { id: number }).id

  it('answers a change waiting for payment with its time and amounts', async () => {
    const r = await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: pendingOrder(), operatorType: 1 } })
    expect(r.data).toMatchObject({ spreadPrice: '12.00', addresschangeTime: '2026-12-23 08:58:00' })
    expect(r.data.imgPath).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(r.data.addressChangeBefore).not.toBe(r.data.addressChangeAfter)
  })

  it('lets the window run out after 10 minutes', async () => {
    const id = pendingOrder()
    // The seeded change was made at 08:58 and the clock starts at 09:00, so eight minutes on its
    // ten are just used up. The window is open only while its end lies after now, so at 09:08 it
    // is already shut.
    t.setNow(new Date(FIXED_NOW.getTime() + 8 * 60_000))
    const r = await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: id, operatorType: 1 } })
    // The order itself still travels, so the answer is a success without data and not a refusal.
    expect(r).toMatchObject({ code: '0000', data: null })
  })

  it('a development helper makes a fresh pending change for a journey', async () => {
    const open = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 13)
    // The helper is not one of the token operations, so it is called by its address and the body
    // is parsed by hand.
    const res = await t.app.inject({ method: 'POST', url: `/dev/intercity/pending-address-change?orderId=${open.orderId}` })
    expect(JSON.parse(res.body)).toMatchObject({ ok: true })
    const r = await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: open.orderId, operatorType: 1 } })
    // The price of 10.00 tells this change from the seeded one of 12.00, and its time is the test
    // clock's now.
    expect(r.data).toMatchObject({ spreadPrice: '10.00', addresschangeTime: '2026-12-23 09:00:00' })
  })

  it('answers nothing for an open order and refuses a finished one', async () => {
    // The same order as in the helper's test, but without the helper it has no change waiting.
    const open = (await detail(demoShiftId())).seatList.find((s: any) => s.status === 13)
    expect(await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: open.orderId, operatorType: 1 } })).toMatchObject({
      code: '0000',
      data: null,
    })
    // A seat with status 11 is finished, which is outside the four statuses that still allow a new
    // address.
    const done = t.db.prepare(`SELECT order_id AS id FROM seats WHERE status = 11 AND order_id IS NOT NULL`).get() as { id: number }
    expect((await t.post('/order/shuntorder/changeaddressofshuntorderbefore', { token, data: { intercityOrderId: done.id, operatorType: 1 } })).msg).toBe(
      '该订单当前状态不能修改地址',
    )
  })
})

describe('goods orders', () => {
  it('pages through 25 goods orders', async () => {
    const shiftId = (t.db.prepare(`SELECT shift_id AS id FROM logistics_orders GROUP BY shift_id HAVING COUNT(*) = 25`).get() as { id: number }).id
    const sizes = []
    for (const pageNum of [1, 2, 3]) {
      const r = await t.post('/order/logistics/listofshift', { token, data: { pageSize: 10, pageNum, shiftId } })
      // The total stays 25 on each page, even on the last one with five rows.
      expect(r.data.total).toBe(25)
      sizes.push(r.data.list.length)
    }
    expect(sizes).toEqual([10, 10, 5])
    const one = (await t.post('/order/logistics/listofshift', { token, data: { pageSize: 10, pageNum: 1, shiftId } })).data.list[0]
    expect(Object.keys(one)).toEqual(expect.arrayContaining(['orderNum', 'status', 'logisticsType', 'logisticsWeight', 'price', 'senderPhone', 'recipientsPhone', 'description']))
  })

  it('answers an empty page for a shift without goods and validates the paging', async () => {
    expect((await t.post('/order/logistics/listofshift', { token, data: { pageSize: 10, pageNum: 1, shiftId: 1 } })).data).toEqual({ list: [], total: 0 })
    // Pages count from 1, so page 0 is refused.
    expect((await t.post('/order/logistics/listofshift', { token, data: { pageSize: 10, pageNum: 0, shiftId: 1 } })).code).toBe('1001')
  })

  it('moves a goods order from waiting to on the way to done, and no step twice', async () => {
    const g = t.db.prepare(`SELECT id FROM logistics_orders WHERE status = 1 LIMIT 1`).get() as { id: number }
    // Delivery needs status 2 and this order is at 1, so the pick-up cannot be skipped.
    expect(await t.post('/order/logistics/debus', { token, data: { id: g.id } })).toMatchObject({ code: '1001', msg: '该订单当前状态不能确认送达' })
    expect((await t.post('/order/logistics/receiving', { token, data: { id: g.id } })).code).toBe('0000')
    expect(await t.post('/order/logistics/receiving', { token, data: { id: g.id } })).toMatchObject({ msg: '该订单当前状态不能确认取货' })
    expect((await t.post('/order/logistics/debus', { token, data: { id: g.id } })).code).toBe('0000')
    expect(t.db.prepare(`SELECT status FROM logistics_orders WHERE id = ?`).get(g.id)).toEqual({ status: 3 })
    const other = await t.login('10002')
    // The order is already done, yet the other dispatcher hears that it does not exist: ownership
    // is checked before the state.
    expect((await t.post('/order/logistics/receiving', { token: other, data: { id: g.id } })).msg).toBe('带货订单不存在')
  })
})
