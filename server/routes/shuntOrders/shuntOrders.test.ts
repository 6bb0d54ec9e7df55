/*
 * Exercises the shunt order routes over a test app and checks what a dispatcher sees after each
 * call. Every test signs in through signedIn and works with the returned post, which adds the
 * token to each body. The small helpers read lists and counts or build request bodies, and the
 * expected values lean on the seeded demo orders, pool bills and records. Within a test the calls
 * are a sequence over shared state, so counts and lists are read before the step that changes them
 * and again after it. Success is the code '0000'; refusals are told apart by their message.
 */
import { describe, expect, it } from 'vitest'
import { FIXED_NOW, testApp, type TestApp } from '../../testing/index'
import { tripPrice } from './tables'

/**
 * Must be the local day of FIXED_NOW, because the day lists are asked for by this date and the
 * seed counts its days from the clock.
 */
const TODAY = '2026-12-23'

/**
 * Builds an app and logs the account in. The data key is left out altogether when a call passes
 * none, so such a body carries only the token. t and token are returned too, for tests that reach
 * the database or post without the wrapper.
 */
async function signedIn(account = '10001') {
  const t = await testApp()
  const token = await t.login(account)
  const post = (path: string, data?: unknown) => t.post(path, data === undefined ? { token } : { token, data })
  return { t, token, post }
}

type Post = Awaited<ReturnType<typeof signedIn>>['post']

/**
 * The answer holds two numbers: CurrentOrdersNoMix for orders waiting to be combined and
 * CurrentOrdersNoAllot for orders in bills that wait for a driver.
 */
const counts = async (post: Post) => (await post('/order/manageshuntorder/shuntorderinquiry')).data
/**
 * The page size is far above the number of seeded orders, so a whole day arrives on one page and a
 * missing id really means the order left the list.
 */
const dayOrders = async (post: Post, seeTime = TODAY) =>
  (await post('/order/manageshuntorder/shuntorderlist', { pageSize: 1000, pageNum: 1, dispacherType: 1, seeTime })).data.list as any[]
const stations = async (post: Post) => (await post('/order/manageshuntorder/dispatchergetsationmessage')).data as any[]
/**
 * Turns rows of the day list into the preview's input. The list shows the direction as 接 or 送,
 * while the request wants 0 or 1.
 */
const previewBody = (orders: any[]) =>
  orders.map((o) => ({
    orderType: o.orderType === '送' ? 1 : 0,
    vicinageStation: o.vicinageStation,
    vicinageStationLacation: o.vicinageStationLacation,
    addressLocation: o.addressLocation,
    id: o.shuntOrderId,
  }))

/** two of today's open pick-ups at one station */
async function pair(post: Post) {
  const list = await dayOrders(post)
  // Same station, same direction and same day, which are the conditions for riding in one bill.
  // The seed has four such orders today, so a second pair is left after the first one is taken.
  const pick = list.filter((o) => o.orderType === '接' && o.vicinageStationName === '贵阳汽车站分流点')
  return pick.slice(0, 2)
}

/**
 * A complete, acceptable order body for the given station. over is spread last, so a test can
 * spoil or replace a single field and know that the rest is valid.
 */
function entry(station: any, over: Record<string, unknown> = {}) {
  const [lat, lng] = station.stationLocation.split('_').map(Number)
  // The start lies 0.01 degrees of latitude north of the station, about 1.1 km, which stays within
  // the lowest price and the station's reach. The trip starts three hours after the fixed clock,
  // so it is not yet past.
  return {
    orderType: 0,
    startAddress: '贵阳市南明区甲秀楼',
    startAddressLocation: `${(lat + 0.01).toFixed(6)}_${lng.toFixed(6)}`,
    endAddress: station.sationName,
    endAddressLcation: station.stationLocation,
    stationId: station.stationId,
    passagerPhone: '13712345678',
    interorderStarttime: new Date(FIXED_NOW.getTime() + 3 * 3_600_000).toISOString(),
    startAddressOfShift: '贵阳',
    endAddressOfShift: '遵义',
    operatorType: 1,
    ...over,
  }
}

describe('shunt stations and prices', () => {
  it("lists only the dispatcher's own stations with their positions", async () => {
    const { post } = await signedIn()
    const mine = await stations(post)
    expect(mine.length).toBeGreaterThanOrEqual(2)
    expect(mine[0]).toMatchObject({
      stationId: expect.any(Number),
      sationName: expect.any(String),
      stationLocation: expect.stringMatching(/^\d+\.\d+_\d+\.\d+$/),
      sationDisplayName: '贵阳',
    })
    // The full list is compared here, so a station of the first dispatcher appearing for the
    // second one would fail the test.
    const other = await stations((await signedIn('10002')).post)
    expect(other.map((s) => s.sationName)).toEqual(['六盘水汽车站分流点'])
  })

  it('prices a trip by its distance and its direction', async () => {
    // The figures fit a base of 10 up to 3000 m plus 2 for each kilometre begun after that, and 2
    // more for direction 1. 3001 m has begun one kilometre and costs 12; 5500 m is 2500 m over,
    // which counts as three, and costs 16.
    expect([tripPrice(1000, 0), tripPrice(3000, 0), tripPrice(3001, 0), tripPrice(5500, 0), tripPrice(1000, 1)]).toEqual([10, 10, 12, 16, 12])
    const { post } = await signedIn()
    const price = (startLocation: string, endLocation: string, orderType: number) =>
      post('/order/manageshuntorder/distanceoftwinsaddress', { startLocation, endLocation, orderType })
    // about 5.6 km apart
    expect((await price('26.5661_106.7086', '26.6161_106.7086', 0)).data).toBe(16)
    // The same two points swapped have the same distance, so the difference from 16 to 18 comes
    // from the direction alone.
    expect((await price('26.6161_106.7086', '26.5661_106.7086', 1)).data).toBe(18)
    // A position without the underscore has no longitude and is refused before there is a price.
    expect(await price('26.5661', '26.6161_106.7086', 0)).toMatchObject({ code: '1001', msg: '位置格式不正确' })
  })
})

describe('entering and changing an order', () => {
  it('creates an open order of the chosen day, priced by the service, and counts it as waiting for combination', async () => {
    const { post } = await signedIn()
    const [st] = await stations(post)
    const before = await counts(post)
    // The phone is sent with spaces and looked up below without them, so this also checks that the
    // service strips them.
    expect(await post('/order/manageshuntorder/distanceofshuntorder', entry(st, { passagerPhone: '137 1234 5678' }))).toMatchObject({ code: '0000' })
    expect((await counts(post)).CurrentOrdersNoMix).toBe(before.CurrentOrdersNoMix + 1)
    const made = (await dayOrders(post)).find((o) => o.userPhoneNum === '13712345678')
    // The body carries no price, so 10 is the service's own result for about 1.1 km. A start three
    // hours after the fixed clock reads 12:00, which puts that clock at 09:00 local time.
    expect(made).toMatchObject({ orderType: '接', shiftTime: '2026-12-23 12:00', shiftName: '贵阳-遵义', startAddress: '贵阳市南明区甲秀楼', endAddress: st.sationName, price: 10 })
  })

  // Each row spoils one field of a valid entry and names the refusal it must cause. Values of
  // blanks only count as empty. A plain string matches as a part of the message, and the pattern
  // in the last row leaves the rest of that message free.
  it.each([
    ['no station', { stationId: 999 }, '分流点不能为空'],
    ['no address', { startAddress: ' ' }, '分流地址不能为空'],
    ['no departure city', { startAddressOfShift: '' }, '出发城市不能为空'],
    ['no phone', { passagerPhone: '  ' }, '联系电话不能为空'],
    ['a Latin city', { endAddressOfShift: 'Zunyi' }, '只能输入中文城市名！'],
    ['a time gone by', { interorderStarttime: new Date(FIXED_NOW.getTime() - 3_600_000).toISOString() }, '行程时间已过，请重新选择'],
    ["beyond the station's reach", { startAddressLocation: '27.5_106.7' }, /超过10公里/],
  ])('refuses %s', async (_, over, msg) => {
    const { post } = await signedIn()
    const [st] = await stations(post)
    const r = await post('/order/manageshuntorder/distanceofshuntorder', entry(st, over))
    // Any code but success is accepted here; the message decides whether the intended rule was the
    // one that refused.
    expect(r.code).not.toBe('0000')
    expect(r.msg).toMatch(msg)
  })

  it("changes an open order's address, and refuses once the order is in a bill", async () => {
    const { post } = await signedIn()
    const o = (await dayOrders(post)).find((x) => x.shuntOrderType === '1' && x.orderType === '接')!
    const st = (await stations(post)).find((s) => s.stationId === o.vicinageStationId)!
    // The change route takes the same fields as a new entry plus the id of the order to change.
    // operatorType belongs to new entries and is removed from the body.
    const change = { ...entry(st, { startAddress: '贵阳市南明区新地址' }), oldShuntOrderId: o.shuntOrderId }
    delete (change as Record<string, unknown>).operatorType
    expect((await post('/order/manageshuntorder/changeshuntorderaddress', change)).code).toBe('0000')
    expect((await dayOrders(post)).find((x) => x.shuntOrderId === o.shuntOrderId)).toMatchObject({ startAddress: '贵阳市南明区新地址' })
    // The order is still open at this point, so the refusal comes from the changed direction and
    // not from its state.
    expect((await post('/order/manageshuntorder/changeshuntorderaddress', { ...change, orderType: 1 })).msg).toBe('订单的接送方向不能修改')

    // A bill may hold a single order. After publishing it, the body that was accepted above is
    // sent again, so only the order's new state can explain the refusal.
    expect((await post('/order/shuntorder/assembleorder', [{ shuntOrderId: o.shuntOrderId, price: o.price }])).code).toBe('0000')
    expect(await post('/order/manageshuntorder/changeshuntorderaddress', change)).toMatchObject({ code: '1001', msg: '订单已组合或已关闭，不能修改' })
  })
})

describe('the bill preview', () => {
  it('gives the start time and the total of orders that can run together', async () => {
    const { post } = await signedIn()
    const two = await pair(post)
    const r = await post('/order/manageshuntorder/shuntorderlistpreview', previewBody(two))
    expect(r.code).toBe('0000')
    expect(r.data.finalPrice).toBe(two[0].price + two[1].price)
    // Both orders are pick-ups, so the bill starts at the earlier predicted time. The stamps have
    // a fixed width, so sorting them as text puts them in time order.
    expect(r.data.startTime).toBe([two[0].predictTime, two[1].predictTime].sort()[0])
  })

  it('refuses what one car cannot serve', async () => {
    const { post } = await signedIn()
    const list = await dayOrders(post)
    const at = (station: string, type: string) => list.filter((o) => o.vicinageStationName === station && o.orderType === type)
    const city = at('贵阳汽车站分流点', '接')
    // Each case breaks a rule of combination. The four orders also mix directions, so that case
    // passes only if the limit of three is checked before the directions are compared.
    const cases: [string, any[], string][] = [
      ['two stations', [city[0], at('贵阳北站分流点', '接')[0]], '不同分流点的订单不能组合'],
      ['two directions', [city[0], at('贵阳汽车站分流点', '送')[0]], '接、送方向不同的订单不能组合'],
      ['four orders', [...city.slice(0, 3), at('贵阳汽车站分流点', '送')[0]], '最多只能选择三条'],
      ['one order twice', [city[0], city[0]], '同一订单不能重复组合'],
      ['two days', [city[0], (await dayOrders(post, '2026-12-24')).find((o) => o.orderType === '接' && o.vicinageStationName === '贵阳汽车站分流点')], '不同日期的订单不能组合'],
      ['nothing', [], '请先选择至少1条数据！'],
    ]
    for (const [, orders, msg] of cases) expect(await post('/order/manageshuntorder/shuntorderlistpreview', previewBody(orders))).toMatchObject({ code: '1001', msg })
    // The second dispatcher asks with the first one's order id and gets the answer for an order
    // that does not exist.
    const other = await signedIn('10002')
    expect((await other.post('/order/manageshuntorder/shuntorderlistpreview', previewBody([city[0]]))).msg).toBe('订单不存在')
  })
})

describe('bills: publishing, assigning, closing and withdrawing', () => {
  // Waiting bills of the dispatcher; a page of 100 is enough to hold the whole seeded pool.
  const pool = async (post: Post) => (await post('/order/shuntorder/orderpool', { pageSize: 100, pageNum: 1, dispacherType: '1' })).data.list as any[]
  const records = async (post: Post, pageNum = 1) => (await post('/order/shuntorder/dispacherofshuntorderrecrod', { pageSize: 10, pageNum })).data

  it('holds the demo pool with and without refusals, and records over more than one page', async () => {
    const { post } = await signedIn()
    const bills = await pool(post)
    // The refused and the unrefused bill both come from the seed, which stores deny counts of 0
    // and 2.
    expect(bills.map((b) => b.denyCount)).toEqual(expect.arrayContaining([0, 2]))
    expect(bills[0]).toMatchObject({
      shuntConbinationId: expect.any(Number),
      orderaNum: expect.stringMatching(/^ZH/),
      estimatedTiemOfDeparture: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      peopleNum: bills[0].orderDetails.length,
    })
    // The seed gives 12 bills to drivers, so the first page of 10 is full and the total goes
    // beyond it.
    const r = await records(post)
    expect(r.total).toBeGreaterThan(10)
    expect(r.list).toHaveLength(10)
    expect(r.list[0]).toMatchObject({
      driverName: expect.stringMatching(/师傅$/),
      carNum: expect.stringMatching(/^黔A/),
      orderDetails: expect.arrayContaining([expect.objectContaining({ orderType: expect.stringMatching(/^[接送]$/), address: expect.any(String) })]),
    })
  })

  it("publishes a bill into the pool; its orders leave the day's list and the counts move", async () => {
    const { post } = await signedIn()
    const two = await pair(post)
    const before = await counts(post)
    expect(
      (
        await post(
          '/order/shuntorder/assembleorder',
          two.map((o) => ({ shuntOrderId: o.shuntOrderId, price: o.price })),
        )
      ).code,
    ).toBe('0000')
    // Both counters count orders and not bills, so one bill of two orders moves each of them by
    // two.
    expect(await counts(post)).toEqual({ CurrentOrdersNoMix: before.CurrentOrdersNoMix - 2, CurrentOrdersNoAllot: before.CurrentOrdersNoAllot + 2 })
    const ids = (await dayOrders(post)).map((o) => o.shuntOrderId)
    expect(ids).not.toContain(two[0].shuntOrderId)
    // The bill is found by one of its orders, as the test does not take an id from the publishing
    // call.
    const bill = (await pool(post)).find((b) => b.orderDetails.some((d: any) => d.shuntOrderId === two[0].shuntOrderId))
    expect(bill).toMatchObject({ peopleNum: 2, denyCount: 0, price: two[0].price + two[1].price })
    // the same orders again: already taken
    expect(
      (
        await post(
          '/order/shuntorder/assembleorder',
          two.map((o) => ({ shuntOrderId: o.shuntOrderId })),
        )
      ).msg,
    ).toMatch(/已组合或已关闭/)
  })

  it('assigns orders to a driver through the bill they form; the bill shows in the records with its driver', async () => {
    const { post } = await signedIn()
    const two = await pair(post)
    // Order ids go in as strings; the answer carries the id of the bill they would form and the
    // drivers who could take it. The bill id, not the order ids, is what dispatchsubmit needs
    // next.
    const match = await post(
      '/order/manageshuntorder/resendorder',
      two.map((o) => String(o.shuntOrderId)),
    )
    expect(match.code).toBe('0000')
    expect(match.data.driverListResults.length).toBeGreaterThan(0)
    // asking for drivers holds nothing yet
    expect((await dayOrders(post)).map((o) => o.shuntOrderId)).toContain(two[0].shuntOrderId)
    const driver = match.data.driverListResults[0]
    expect((await post('/order/manageshuntorder/dispatchsubmit', { orderId: match.data.id, driverId: driver.driverId })).code).toBe('0000')
    const top = (await records(post)).list[0]
    expect(top).toMatchObject({ id: match.data.id, driverName: driver.driverName, carNum: driver.carNum, peopleNum: 2 })
    // Repeating the same assignment must fail, so a double tap cannot send a bill twice.
    expect((await post('/order/manageshuntorder/dispatchsubmit', { orderId: match.data.id, driverId: driver.driverId })).msg).toBe('该组合单已派出或已关闭')
  })

  it('sends a waiting bill from the pool to a driver', async () => {
    const { post } = await signedIn()
    const [bill] = await pool(post)
    // The route that took order ids above also accepts the id of a waiting bill. It must answer
    // with that same id and not form a second bill over the same orders.
    const match = await post('/order/manageshuntorder/resendorder', [String(bill.shuntConbinationId)])
    expect(match.data.id).toBe(bill.shuntConbinationId)
    const before = await counts(post)
    expect((await post('/order/manageshuntorder/dispatchsubmit', { orderId: bill.shuntConbinationId, driverId: match.data.driverListResults[0].driverId })).code).toBe('0000')
    expect((await pool(post)).map((b) => b.shuntConbinationId)).not.toContain(bill.shuntConbinationId)
    // The counter falls by the bill's number of orders, for which peopleNum stands.
    expect((await counts(post)).CurrentOrdersNoAllot).toBe(before.CurrentOrdersNoAllot - bill.peopleNum)
    expect((await records(post)).list[0].id).toBe(bill.shuntConbinationId)
  })

  it('closes a single order (not shunted any more) and a bill, whose orders are open for a new combination', async () => {
    const { post } = await signedIn()
    const [one] = await dayOrders(post)
    // closeType says what the id refers to: 1 for a single order, 2 for a bill. The same field
    // carries both kinds of id.
    const close = (id: number, closeType: number) => post('/order/shuntorder/assembleorderclose', { shuntOrderCombinationId: id, closeType })
    expect((await close(one.shuntOrderId, 1)).code).toBe('0000')
    expect((await dayOrders(post)).map((o) => o.shuntOrderId)).not.toContain(one.shuntOrderId)
    expect((await close(one.shuntOrderId, 1)).msg).toBe('订单已关闭')

    const [bill] = await pool(post)
    expect((await close(bill.shuntConbinationId, 2)).code).toBe('0000')
    expect((await close(bill.shuntConbinationId, 2)).msg).toBe('该组合单已关闭')
    const freed = bill.orderDetails[0].shuntOrderId
    // The freed order may belong to another day than today, as the seeded pool bills do. Its day
    // is read from the order records first, because the open list is asked for one day at a time.
    const day = (await post('/order/manageshuntorder/dispatchershuntorderlist', { pageSize: 100, pageNum: 1 })).data.list.find((o: any) => o.id === freed)
    const open = await dayOrders(post, day.shiftTime.slice(0, 10))
    expect(open.map((o) => o.shuntOrderId)).toContain(freed)
  })

  it('withdraws a bill from the records: it leaves them and its orders may be combined again', async () => {
    const { post } = await signedIn()
    const before = await records(post)
    // The newest record is a seeded bill from an earlier day, so this also shows that orders of a
    // past day return to that day's list.
    const top = before.list[0]
    expect((await post('/order/shuntorder/assembleorderclose', { shuntOrderCombinationId: top.id, closeType: 2 })).code).toBe('0000')
    const after = await records(post)
    expect(after.total).toBe(before.total - 1)
    expect(after.list.map((b: any) => b.id)).not.toContain(top.id)
    const freed = top.orderDetails.map((d: any) => d.shuntOrderId)
    // Orders of one bill share their day, so the day of the first one is enough to look for all of
    // them.
    const open = await dayOrders(post, top.orderDetails[0].shiftTime.slice(0, 10))
    expect(open.map((o) => o.shuntOrderId)).toEqual(expect.arrayContaining(freed))
  })

  it("keeps another dispatcher's bills and orders out of reach", async () => {
    const { post } = await signedIn()
    const [bill] = await pool(post)
    const other = (await signedIn('10002')).post
    // The bill id comes from the first dispatcher's pool. The other account gets the answer for an
    // unknown bill, and the following calls check the details and the virtual number in the same
    // way.
    expect((await other('/order/shuntorder/assembleorderclose', { shuntOrderCombinationId: bill.shuntConbinationId, closeType: 2 })).msg).toBe('组合单不存在')
    expect((await other('/order/manageshuntorder/getdetailsbyshuntorderconid', { id: bill.shuntConbinationId })).code).not.toBe('0000')
    expect((await other('/order/phonevirtual/shuntmangerorder', { id: bill.orderDetails[0].shuntOrderId, orderSource: 6 })).msg).toBe('订单不存在')
  })
})

describe('one winner over the same orders', () => {
  // Sends both requests without waiting for the first and returns how many succeeded. Which of
  // them wins is left open, so a test can demand exactly one success without depending on timing.
  async function race(t: TestApp, token: string, a: [string, unknown], b: [string, unknown]) {
    const [x, y] = await Promise.all([t.post(a[0], { token, data: a[1] }), t.post(b[0], { token, data: b[1] })])
    return [x, y].map((r) => r.code === '0000').filter(Boolean).length
  }

  it('two publications, a publication and an assignment, two assignments of one bill: one success each', async () => {
    const { t, token, post } = await signedIn()
    const two = await pair(post)
    const publish = ['/order/shuntorder/assembleorder', two.map((o) => ({ shuntOrderId: o.shuntOrderId }))] as [string, unknown]
    expect(await race(t, token, publish, publish)).toBe(1)

    // The list is read again because the first race has put two pick-ups into a bill; these are
    // the two that remain.
    const [a, b] = (await dayOrders(post)).filter((o) => o.orderType === '接' && o.vicinageStationName === '贵阳汽车站分流点')
    const match = await post('/order/manageshuntorder/resendorder', [String(a.shuntOrderId), String(b.shuntOrderId)])
    const driverId = match.data.driverListResults[0].driverId
    const assign = ['/order/manageshuntorder/dispatchsubmit', { orderId: match.data.id, driverId }] as [string, unknown]
    // If the publication wins, the matched bill can no longer be assigned; if the assignment wins,
    // its orders are taken and cannot be published.
    expect(await race(t, token, assign, ['/order/shuntorder/assembleorder', [{ shuntOrderId: a.shuntOrderId }, { shuntOrderId: b.shuntOrderId }]])).toBe(1)

    const [bill] = (await post('/order/shuntorder/orderpool', { pageSize: 100, pageNum: 1, dispacherType: '1' })).data.list
    const send = ['/order/manageshuntorder/dispatchsubmit', { orderId: bill.shuntConbinationId, driverId }] as [string, unknown]
    expect(await race(t, token, send, send)).toBe(1)
    // The bill already went to a driver in the race before, so sending it again fails in either
    // order, while closing it succeeds as a withdrawal. That again makes one success.
    expect(await race(t, token, send, ['/order/shuntorder/assembleorderclose', { shuntOrderCombinationId: bill.shuntConbinationId, closeType: 2 }])).toBe(1)
  })
})

describe('two phones forming bills over a shared order', () => {
  const records = async (post: Post) => (await post('/order/shuntorder/dispacherofshuntorderrecrod', { pageSize: 10, pageNum: 1 })).data.list as any[]
  const match = async (post: Post, orders: any[]) =>
    (
      await post(
        '/order/manageshuntorder/resendorder',
        orders.map((o) => String(o.shuntOrderId)),
      )
    ).data
  // Takes the bill as match returned it and submits its first driver, so the assignment refers to
  // exactly what was previewed.
  const assign = (post: Post, bill: any) => post('/order/manageshuntorder/dispatchsubmit', { orderId: bill.id, driverId: bill.driverListResults[0].driverId })

  it.each([
    ['the phone that previewed one order assigns first', 'a'],
    ['the phone that previewed two orders assigns first', 'b'],
  ])('%s: each bill id keeps its orders, the driver gets what was previewed, the other phone is refused', async (_, first) => {
    const { t, token, post } = await signedIn()
    // The second phone uses the same token, so both previews belong to one dispatcher and
    // ownership cannot be the reason for a refusal.
    const phoneB = (path: string, data: unknown) => t.post(path, { token, data })
    const [one, two] = await pair(post)
    const a = await match(post, [one])
    const b = await match(phoneB as Post, [one, two])
    // Both previews contain the first order. Separate ids keep the later preview from changing
    // what the earlier id stands for.
    expect(b.id).not.toBe(a.id)
    // In case a the winner holds one order, in case b both. The expected ids are listed in the
    // order in which they were previewed, because the comparison below is exact.
    const [winner, loser, winnerIds] = first === 'a' ? [a, b, [one.shuntOrderId]] : [b, a, [one.shuntOrderId, two.shuntOrderId]]
    expect((await assign(post, winner)).code).toBe('0000')
    const given = (await records(post)).find((r) => r.id === winner.id)
    expect(given.orderDetails.map((d: any) => d.shuntOrderId)).toEqual(winnerIds)
    expect(given.price).toBe(winnerIds.length === 1 ? one.price : one.price + two.price)
    // The winner has taken the shared order, so the losing preview no longer matches open orders
    // and must be formed again.
    expect(await assign(post, loser)).toMatchObject({ code: expect.not.stringMatching(/^0000$/), msg: '该组合单已失效，请重新组合' })
    // the order nobody assigned is still open
    if (first === 'a') expect((await dayOrders(post)).map((o) => o.shuntOrderId)).toContain(two.shuntOrderId)
  })

  it('refuses the assignment of a bill whose order was changed or closed after its drivers were matched', async () => {
    const { post } = await signedIn()
    const [one, two] = await pair(post)
    // Matching comes before the change on purpose: the bill was previewed with the old address,
    // and the assignment must notice that the order is no longer the same.
    const changed = await match(post, [one])
    const [station] = (await stations(post)).filter((s) => s.stationId === one.vicinageStation)
    const body = entry(station, { oldShuntOrderId: one.shuntOrderId, startAddress: '贵阳市南明区另一处' })
    delete (body as Record<string, unknown>).operatorType
    expect((await post('/order/manageshuntorder/changeshuntorderaddress', body)).code).toBe('0000')
    expect((await assign(post, changed)).msg).toBe('该组合单已失效，请重新组合')
    // The second order was not touched by the first half, so this refusal can only come from
    // closing it.
    const closed = await match(post, [two])
    expect((await post('/order/shuntorder/assembleorderclose', { shuntOrderCombinationId: two.shuntOrderId, closeType: 1 })).code).toBe('0000')
    expect((await assign(post, closed)).msg).toBe('该组合单已失效，请重新组合')
  })

  it('never gives a bill id twice, even once the bill holding it is gone', async () => {
    const { t, post } = await signedIn()
    const [one] = await pair(post)
    const first = await match(post, [one])
    // Removes the row directly so that its id is free. SQLite by default picks one above the
    // largest rowid present, which could hand out the deleted id again and let an old preview
    // point to a new bill. The next id must therefore be strictly greater.
    t.db.prepare(`DELETE FROM shunt_bills WHERE id = ?`).run(first.id)
    expect((await match(post, [one])).id).toBeGreaterThan(first.id)
  })
})

describe('order records and the virtual number', () => {
  it("pages the dispatcher's orders, newest first, and gives a number that is not the passenger's", async () => {
    const { post } = await signedIn()
    const page = (pageNum: number) => post('/order/manageshuntorder/dispatchershuntorderlist', { pageSize: 10, pageNum })
    const first = (await page(1)).data
    // More than ten orders are needed for a second page to exist; comparing the first ids of both
    // pages shows that pageNum moves the window.
    expect(first.total).toBeGreaterThan(10)
    expect(first.list[0]).toMatchObject({ id: expect.any(Number), orderNum: expect.stringMatching(/^FL/), orderTime: expect.any(String), orderPrice: expect.any(Number) })
    expect((await page(2)).data.list[0].id).not.toBe(first.list[0].id)
    const r = await post('/order/phonevirtual/shuntmangerorder', { id: first.list[0].id, orderSource: 6 })
    // The number has 11 digits and starts with 170. It is then compared with the passenger phones
    // of today's open orders, none of which may equal it.
    expect(r.data.middleNumber).toMatch(/^170\d{8}$/)
    const phones = (await dayOrders(post)).map((o) => o.userPhoneNum)
    expect(phones).not.toContain(r.data.middleNumber)
  })
})
