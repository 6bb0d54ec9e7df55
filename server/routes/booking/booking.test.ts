/*
 * Walks the booking path the way a client does: the stations of a line, the price of a seat
 * between two positions, then the assisted order that sends that price back. The helpers share the
 * app and token that are renewed before each test, so they work only inside one. Results are
 * checked both in the answers and in the database rows, and the clock is moved by hand to run a
 * payment window out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, FIXED_NOW, type TestApp } from '../../testing/index'
import { PAY_WINDOW_MS as ORDER_PAY_WINDOW_MS } from '../assistedOrders'

let t: TestApp
let token: string

beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

/**
 * Looked up by name on each call, because the app is rebuilt for every test and no fixed id is
 * assumed.
 */
const lineId = () => (t.db.prepare(`SELECT id FROM lines WHERE name = '贵阳-遵义'`).get() as { id: number }).id

/** a shift of the line tomorrow with its free seats */
function openShift() {
  // At least three free seats are asked for because tests book up to seats[2]. The seats come
  // sorted by number, so the front seat, if free, is seats[0].
  const s = t.db
    .prepare(
      `SELECT s.id FROM shifts s WHERE s.line_id = ? AND s.start_date > ? AND s.buy_flag = 1
        AND (SELECT COUNT(*) FROM seats x WHERE x.shift_id = s.id AND x.status = 1) >= 3 ORDER BY s.start_date, s.start_time LIMIT 1`,
    )
    .get(lineId(), '2026-12-23') as { id: number }
  const seats = t.db.prepare(`SELECT id, seat_num AS seatNum FROM seats WHERE shift_id = ? AND status = 1 ORDER BY seat_num`).all(s.id) as { id: number; seatNum: number }[]
  return { shiftId: s.id, seats }
}

// near 贵阳汽车站 and near 遵义汽车站; one farther out, beyond the free radius of every 贵阳 station
const NEAR_START = '26.5836_106.7127'
/**
 * Positions are latitude first, joined by an underscore, unlike the station locations in the
 * answers, which put longitude first with a comma.
 */
const NEAR_END = '27.7083_106.9371'
/**
 * About 0.096 degrees of latitude south of 贵阳汽车站, which is more than 10 km.
 */
const FAR_START = '26.4700_106.7000'

/**
 * The end stations are asked for with the first start station's id, so the two requests have to
 * run in this order.
 */
async function stations() {
  const start = await t.post('/line/line/start', { token, data: { id: String(lineId()) } })
  const end = await t.post('/line/station/line', { token, data: { lineId: lineId(), startStationId: start.data[0].id } })
  return { start: start.data, end: end.data }
}

/**
 * Answers the whole response, not just its data, so that a caller can look at a refusal as well.
 */
async function price(seatId: number, shiftId: number, from = NEAR_START, to = NEAR_END) {
  const { start, end } = await stations()
  return t.post('/order/intercity/price', {
    token,
    data: { shiftId, startPosition: from, endPosition: to, seatId, startStationId: start[0].id, endStationId: end[0].id, lineId: lineId() },
  })
}

async function book(seatId: number, shiftId: number, over: Record<string, unknown> = {}) {
  const { start, end } = await stations()
  // The order must carry the prices just quoted, with sendPrice going back as deliveryPrice. A
  // refused quote has no data, so the prices are then left undefined and the booking itself gives
  // the answer. The quote is always for the near positions; the fields in over change only the
  // order, which is how a test makes the two disagree.
  const p = (await price(seatId, shiftId)).data
  return t.post('/order/intercity/assistorder', {
    token,
    data: {
      source: '6',
      startAddress: '贵阳市云岩区中华北路1号',
      endAddress: '遵义市汇川区上海路',
      shiftId,
      lineId: lineId(),
      startPosition: NEAR_START,
      endPosition: NEAR_END,
      seatId,
      startStationId: start[0].id,
      endStationId: end[0].id,
      phone: '13912345678',
      startCity: start[0].city,
      endCity: end[0].city,
      seatPrice: p?.seatPrice,
      pickUpPrice: p?.pickUpPrice,
      deliveryPrice: p?.sendPrice,
      integral: 0,
      passengerName: '周客人',
      idType: 'idcard',
      idNum: '520102199001011234',
      isChild: 0,
      commonPassenger: 1,
      ...over,
    },
  })
}

const seatRow = (id: number) => t.db.prepare(`SELECT status, order_id AS orderId FROM seats WHERE id = ?`).get(id) as { status: number; orderId: number | null }

describe('stations of a line', () => {
  it('start where the line may start and end at the terminal first, each with a position', async () => {
    const { start, end } = await stations()
    expect(start.map((s: any) => s.name)).toEqual(['贵阳汽车站', '贵阳北站'])
    expect(start[0]).toMatchObject({ city: '贵阳', location: '106.7086,26.5661', address: '贵阳市南明区遵义路138号' })
    // The order counts here: the helpers take end[0] as the destination, so the terminal has to
    // come before the stations passed on the way.
    expect(end.map((s: any) => [s.name, s.end])).toEqual([
      ['遵义汽车站', 1],
      ['扎佐汽车站', 0],
      ['息烽汽车站', 0],
    ])
  })

  it('every demo line has positioned stations', () => {
    // The left join keeps stations that have no position row and the null test picks out just
    // those, so any row returned is a station that lacks one.
    const bare = t.db.prepare(`SELECT s.id FROM intercity_stations s LEFT JOIN station_positions p ON p.station_id = s.id WHERE p.station_id IS NULL`).all()
    expect(bare).toEqual([])
  })
})

describe('price', () => {
  it('is the seat price of the line with no premium near the stations, and a premium per kilometre beyond', async () => {
    const { shiftId, seats } = openShift()
    // Seat 1 costs 90.00 instead of 80.00, but it may already be taken on the chosen shift; its
    // price is then not checked. With three seats free there is always another one for back.
    const front = seats.find((s) => s.seatNum === 1)
    const back = seats.find((s) => s.seatNum !== 1)!
    expect((await price(back.id, shiftId)).data).toEqual({ seatNum: back.seatNum, seatPrice: '80.00', pickUpPrice: '0.00', sendPrice: '0.00', preferentialPrice: '0.00' })
    if (front) expect((await price(front.id, shiftId)).data.seatPrice).toBe('90.00')
    const far = (await price(back.id, shiftId, FAR_START)).data
    expect(Number(far.pickUpPrice)).toBeGreaterThan(0)
    // The premium grows in steps of two yuan per kilometre: 12.00 would pass and 13.00 would not,
    // without tying the test to an exact distance.
    expect(Number(far.pickUpPrice) % 2).toBe(0)
  })

  it.each([
    ['a pick-up no station serves', { startPosition: '30.0_120.0' }, '上车地址不在线路服务范围内，请重新选择'],
    ['a drop-off no station serves', { endPosition: '26.5836_106.7127' }, '下车地址不在线路服务范围内，请重新选择'],
    ['no position', { startPosition: '' }, '请选择上车地址'],
  ])('refuses %s', async (_, over, msg) => {
    const { shiftId, seats } = openShift()
    const { start, end } = await stations()
    // The fields in over come last and replace one valid value, so the refusal can be traced to
    // it. The refused drop-off is the near start position itself, far from every end station.
    const r = await t.post('/order/intercity/price', {
      token,
      data: { shiftId, startPosition: NEAR_START, endPosition: NEAR_END, seatId: seats[0].id, startStationId: start[0].id, endStationId: end[0].id, lineId: lineId(), ...over },
    })
    expect(r).toMatchObject({ code: '1001', msg })
  })
})

describe('assisted order', () => {
  it('holds the seat while it waits for payment, and answers the order to pay', async () => {
    const { shiftId, seats } = openShift()
    const r = await book(seats[1].id, shiftId)
    expect(r.code).toBe('0000')
    const order = t.db.prepare(`SELECT state, amount, phone FROM intercity_orders WHERE id = ?`).get(r.data) as { state: number; amount: string; phone: string }
    // The amount is the seat price plus two premiums of 0.00. seats[1] is used because the dearer
    // seat 1 would stand at index 0.
    expect(order).toEqual({ state: 0, amount: '80.00', phone: '13912345678' })
    expect(seatRow(seats[1].id)).toEqual({ status: 4, orderId: r.data })
    const detail = await t.post('/line/shift/detail/dispatcher', { token, data: { id: shiftId } })
    expect(detail.data.seatList.find((s: any) => s.id === seats[1].id).status).toBe(4)
  })

  it('sells a seat once: of two bookings for one seat one wins, the other is told', async () => {
    const { shiftId, seats } = openShift()
    const [a, b] = await Promise.all([book(seats[0].id, shiftId), book(seats[0].id, shiftId)])
    // Which booking wins depends on how their requests interleave, so the codes are sorted and the
    // loser is found by its code.
    const codes = [a.code, b.code].sort()
    expect(codes).toEqual(['0000', '1001'])
    expect([a, b].find((x) => x.code === '1001')!.msg).toMatch(/已被|已被他人预订/)
    expect(t.db.prepare(`SELECT COUNT(*) AS n FROM intercity_orders WHERE seat_id = ?`).get(seats[0].id)).toEqual({ n: 1 })
  })

  it('cancels an order not paid in its window and frees its seat; a paid one keeps it', async () => {
    const { shiftId, seats } = openShift()
    const unpaid = (await book(seats[0].id, shiftId)).data
    const paid = (await book(seats[1].id, shiftId)).data
    // the payment layer settles an order this way
    t.db.prepare(`UPDATE intercity_orders SET state = 1 WHERE id = ? AND state = 0`).run(paid)
    t.db.prepare(`UPDATE seats SET status = 12 WHERE id = ? AND status = 4`).run(seats[1].id)
    // The order was placed at FIXED_NOW, so it ends at 600000 ms. At 599000 the seat is still
    // held; at exactly 600000 it is freed, because the sweep takes a pay_until equal to now. The
    // sweep runs with a posted request, so one is sent after each move of the clock.
    t.setNow(new Date(FIXED_NOW.getTime() + ORDER_PAY_WINDOW_MS - 1000))
    await t.post('/line/shift/detail/dispatcher', { token, data: { id: shiftId } })
    expect(seatRow(seats[0].id).status).toBe(4)
    t.setNow(new Date(FIXED_NOW.getTime() + ORDER_PAY_WINDOW_MS))
    const seatList = (await t.post('/line/shift/detail/dispatcher', { token, data: { id: shiftId } })).data.seatList
    expect(seatList.find((s: any) => s.id === seats[0].id)).toMatchObject({ status: 1, orderId: '' })
    expect(seatList.find((s: any) => s.id === seats[1].id).status).toBe(12)
    // The unpaid order was placed first and has the lower id, so its 2 (cancelled) comes first.
    // The paid one shows 1 although only its order and seat were updated above.
    expect(t.db.prepare(`SELECT pay_state AS s FROM assisted_orders WHERE order_id IN (?, ?) ORDER BY order_id`).all(unpaid, paid)).toEqual([{ s: 2 }, { s: 1 }])
    // the freed seat can be booked again
    expect((await book(seats[0].id, shiftId)).code).toBe('0000')
  })

  it.each([
    ['prices the phone made up', { seatPrice: '1.00' }, '价格已变化，请重新获取价格'],
    ['a short identity number', { idNum: '1234' }, '证件号不能少于5位数！'],
    ['a bad phone', { phone: '123' }, '请输入正确的手机号'],
    ['points nothing supplies', { integral: 5 }, '本次订单暂无可使用积分'],
    ['an unknown identity type', { idType: 'visa' }, '证件类型有误'],
  ])('refuses %s and leaves the seat free', async (_, over, msg) => {
    const { shiftId, seats } = openShift()
    expect(await book(seats[0].id, shiftId, over)).toMatchObject({ code: '1001', msg })
    // A refusal must come before the seat is touched, or roll it back: neither the held status nor
    // an order id may remain.
    expect(seatRow(seats[0].id)).toEqual({ status: 1, orderId: null })
  })

  it('keeps the passenger among the frequent ones once, and only when asked', async () => {
    const { shiftId, seats } = openShift()
    const kept = () => t.db.prepare(`SELECT COUNT(*) AS n FROM common_passengers WHERE id_num = '520102199001011234' AND name = '周客人'`).get()
    // Removes any row with this identity number first, so that the counts below start from zero.
    t.db.prepare(`DELETE FROM common_passengers WHERE id_num = '520102199001011234'`).run()
    expect((await book(seats[0].id, shiftId, { commonPassenger: 0 })).code).toBe('0000')
    expect(kept()).toEqual({ n: 0 })
    expect((await book(seats[1].id, shiftId)).code).toBe('0000')
    // A second booking for the same passenger on another seat must not add a second row.
    expect((await book(seats[2].id, shiftId)).code).toBe('0000')
    expect(kept()).toEqual({ n: 1 })
  })

  it('takes a phone typed with blanks, and refuses another dispatcher\u2019s line', async () => {
    const { shiftId, seats } = openShift()
    const r = await book(seats[0].id, shiftId, { phone: '139 1234 5678' })
    expect((t.db.prepare(`SELECT phone FROM intercity_orders WHERE id = ?`).get(r.data) as { phone: string }).phone).toBe('13912345678')
    const other = await t.login('10002')
    // Another dispatcher's line is answered as one that does not exist, not as one that belongs to
    // somebody else.
    expect(await t.post('/line/line/start', { token: other, data: { id: lineId() } })).toMatchObject({ code: '1001', msg: '线路不存在', data: null })
  })
})
