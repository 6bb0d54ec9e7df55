/*
 * Drives the chartered-bus operations over their request paths and checks codes, messages and the
 * state left behind. Before each test a test app is made and dispatcher 10001 logs in; t and token
 * hold the two for the helpers and tests. The helpers find seeded orders by status and a driver by
 * having a car, so most tests need no fixed ids. Tests of approval and closing send the change
 * first and then read the order back through the detail path, which shows whether a refusal left
 * the status alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../../testing/index'

let t: TestApp
let token: string

// The login runs on the app just made, so t has to be assigned before token.
beforeEach(async () => {
  t = await testApp()
  token = await t.login('10001')
})

const LIST = '/order/tailoredbusorder/searchofmanager'
const DRIVERS = '/order/tailoredbusorder/searchdriverlistofdisptcher'
const APPROVE = '/order/tailoredbusorder/consentorderdofmanager'
const CLOSE = '/order/tailoredbusorder/refundofmanager'
const DETAIL = '/order/tailoredbusorder/tailoredbusorderdetails'
const REFUND = '/order/intercity/refund/detail'

/**
 * Collects the whole list in pages of 10, with searchType 0 for the working list and none for the
 * records. The loop ends once pageNum * 10 reaches the total: 24 seeded working orders end it on
 * page 3.
 */
async function all(searchType?: 0) {
  const items: any[] = []
  for (let pageNum = 1; pageNum < 20; pageNum++) {
    // The key is left out altogether for the records, because the server picks the list by whether
    // searchType is present.
    const r = await t.post(LIST, { token, data: { pageSize: 10, pageNum, ...(searchType === undefined ? {} : { searchType }) } })
    expect(r.code).toBe('0000')
    items.push(...r.data.list)
    if (pageNum * 10 >= r.data.total) return { items, total: r.data.total }
  }
  // Nineteen pages cover 190 orders; a total beyond that fails the test instead of passing on a
  // partial list.
  throw new Error('list does not end')
}

/**
 * The first match is the one with the latest departure, as the working list sorts that way within
 * a status. It is undefined when no order has the status.
 */
const orderWith = async (status: number) => (await all(0)).items.find((o) => o.status === status)

/**
 * Takes a driver and a car that belong together, as approval demands, and skips drivers whose car
 * list is empty. The full driver list goes along as all.
 */
async function driverWithCar() {
  const r = await t.post(DRIVERS, { token })
  const d = r.data.find((x: any) => x.carInformationList.length > 0)
  return { driverId: d.driverId, carId: d.carInformationList[0].carId, all: r.data }
}

describe('lists', () => {
  it('holds every status of the three kinds over more than one page, with the demo edge cases', async () => {
    const { items, total } = await all(0)
    expect(total).toBeGreaterThan(10)
    // As many distinct ids as the total means that no order was repeated or lost between pages.
    expect(new Set(items.map((o) => o.id)).size).toBe(total)
    // apart from intercity order ids, since the refund detail is asked by id
    expect(Math.min(...items.map((o) => o.id))).toBeGreaterThan(900000)
    for (const type of [0, 1, 2]) {
      // The seed makes one order for each pair of type and status, and their departures fall
      // inside the 30 days that keep finished ones in the working list.
      const statuses = new Set(items.filter((o) => o.orderType === type).map((o) => o.status))
      expect([...statuses].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 98, 99])
    }
    expect(items.some((o) => o.status === 0 && o.totalPrice === '0')).toBe(true)
    expect(items.some((o) => o.lineName === '')).toBe(true)
    // awaiting review first
    expect(items[0].status).toBe(0)
    expect(items.find((o) => o.status === 1)).toMatchObject({ driverName: expect.any(String), carNum: expect.any(String), totalPrice: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('the records hold the old finished orders too, and another dispatcher sees only their own', async () => {
    const working = await all(0)
    const records = await all()
    // The seed gives 28 records against 24 working orders: three finished orders and one refunded
    // order departed more than 30 days ago.
    expect(records.total).toBeGreaterThan(working.total)
    expect(records.items[0]).toHaveProperty('shiftName')
    const other = await t.login('10002')
    const r = await t.post(LIST, { token: other, data: { pageSize: 10, pageNum: 1 } })
    expect(r.data.total).toBe(2)
    expect(r.data.list.some((o: any) => working.items.some((w) => w.id === o.id))).toBe(false)
  })

  it('refuses a bad page and a missing session', async () => {
    expect((await t.post(LIST, { token, data: { pageSize: 0, pageNum: 1 } })).code).toBe('1001')
    expect((await t.post(LIST, { token, data: { pageSize: 10, pageNum: 1, searchType: 3 } })).code).toBe('1001')
    // No token is sent, so the code is 1401, not the 1001 of bad input.
    expect((await t.post(LIST, { data: { pageSize: 10, pageNum: 1 } })).code).toBe('1401')
  })
})

describe('drivers', () => {
  it('lists the drivers with their cars, one without any', async () => {
    const { all: drivers } = await driverWithCar()
    expect(drivers.length).toBeGreaterThanOrEqual(5)
    expect(drivers.some((d: any) => d.carInformationList.length === 0)).toBe(true)
    expect(drivers[0]).toMatchObject({ driverId: expect.any(Number), driverName: expect.any(String) })
    expect(drivers[0].carInformationList[0]).toMatchObject({ carId: expect.any(Number), carNum: expect.any(String) })
  })
})

describe('approval', () => {
  it('sets price, count, driver and car and moves the order to awaiting payment', async () => {
    const o = await orderWith(0)
    const { driverId, carId } = await driverWithCar()
    // The count goes as text and the price with one decimal, so the detail below also shows the
    // conversion: '650.5' becomes '650.50' and '6' becomes the number 6.
    const r = await t.post(APPROVE, { token, data: { id: o.id, totalPrice: '650.5', driverId, carId, passagerNum: '6' } })
    expect(r.code).toBe('0000')
    expect(typeof r.data).toBe('string')
    const d = (await t.post(DETAIL, { token, data: { id: o.id } })).data
    expect(d).toMatchObject({ status: 1, price: '650.50', passengerNum: 6 })
    expect(d.driverName).not.toBe('')
    // a second approval of the same order is refused
    expect((await t.post(APPROVE, { token, data: { id: o.id, totalPrice: '650', driverId, carId, passagerNum: 6 } })).msg).toBe('只有待审核的订单可以确认')
  })

  // Each row spoils one field of an otherwise acceptable approval, so the message can be traced to
  // a single check.
  it.each([
    ['a car of another driver', { car: 'other' }, '所选车辆不属于该司机'],
    ['a price of 0', { totalPrice: '0.00' }, '价格不能为0'],
    ['a price that is no amount', { totalPrice: '12abc' }, '价格格式不正确'],
    ['9 travellers', { passagerNum: '9' }, '出行人数须为1至8人'],
    ['an unknown order', { id: 999999 }, '订单不存在'],
  ])('refuses %s and leaves the order awaiting review', async (_name, over: Record<string, unknown>, msg) => {
    const o = await orderWith(0)
    const { driverId, carId, all: drivers } = await driverWithCar()
    // This car belongs to a driver of the same dispatcher, so the pairing of driver and car is
    // what fails.
    const otherCar = drivers.find((d: any) => d.driverId !== driverId && d.carInformationList.length)!.carInformationList[0].carId
    // The spread comes last so that a row's value replaces the good one.
    const data = { id: o.id, totalPrice: '500', driverId, carId: over.car === 'other' ? otherCar : carId, passagerNum: '4', ...over }
    // The car key only steers carId above and is no field of the request.
    delete (data as Record<string, unknown>).car
    const r = await t.post(APPROVE, { token, data })
    expect(r).toMatchObject({ code: '1001', msg })
    // Reads o.id rather than data.id, since one row sends an unknown id.
    expect((await t.post(DETAIL, { token, data: { id: o.id } })).data.status).toBe(0)
  })

  it('refuses another dispatcher\u2019s order', async () => {
    const o = await orderWith(0)
    const other = await t.login('10002')
    // These ids belong to 10001, yet the answer is about the order because the order is looked up
    // before the driver.
    const { driverId, carId } = await driverWithCar()
    expect((await t.post(APPROVE, { token: other, data: { id: o.id, totalPrice: '500', driverId, carId, passagerNum: 2 } })).msg).toBe('订单不存在')
  })
})

describe('closing', () => {
  it.each([0, 1])('cancels an order in status %i', async (status) => {
    const o = await orderWith(status)
    expect((await t.post(CLOSE, { token, data: { id: o.id } })).code).toBe('0000')
    expect((await t.post(DETAIL, { token, data: { id: o.id } })).data.status).toBe(99)
  })

  it.each([2, 3, 4, 98, 99])('refuses an order in status %i with a clear message', async (status) => {
    const o = await orderWith(status)
    const r = await t.post(CLOSE, { token, data: { id: o.id } })
    expect(r.code).toBe('1001')
    // The message starts with the current state, which differs by status, so just the common
    // ending is compared.
    expect(r.msg).toContain('只有待审核或待付款的订单可以关闭')
    expect((await t.post(DETAIL, { token, data: { id: o.id } })).data.status).toBe(status)
  })
})

describe('detail and refund', () => {
  it('answers the detail fields', async () => {
    const o = await orderWith(2)
    const d = (await t.post(DETAIL, { token, data: { id: o.id } })).data
    expect(d).toMatchObject({ orderGenre: o.orderType, departTime: o.estimatedTimeOfDeparture, phone: o.phone, price: o.totalPrice, status: 2 })
    expect(d.startCity).not.toBe('')
  })

  it('answers the refund of a refunded chartered order, in progress and done', async () => {
    // Taken from the records, because the refund of an order from 45 days ago is not in the
    // working list.
    const refunded = (await all()).items.filter((o) => o.status === 98)
    const replies = await Promise.all(refunded.map((o) => t.post(REFUND, { source: 6, token, data: { id: o.id, tailoredType: 0 } })))
    // Promise.all keeps the order of its input, so reply i belongs to refunded[i].
    for (const [i, r] of replies.entries()) {
      expect(r.code).toBe('0000')
      expect(r.data.orderNum).toBe(refunded[i].orderNum)
      expect(Number(r.data.seatPrice) - Number(r.data.serviceCharge)).toBeCloseTo(Number(r.data.refundAmount))
    }
    const states = replies.map((r) => r.data.refundStatus)
    expect(states).toContain(1)
    expect(states).toContain(2)
    // The time of success is filled exactly when the status is 2; the seeded refund in state 3 has
    // none either.
    for (const r of replies) expect(r.data.successTime === '').toBe(r.data.refundStatus !== 2)
  })

  it('refuses an order without a refund', async () => {
    // An order awaiting travel has no refund row, so the lookup runs through to the final refusal.
    const o = await orderWith(2)
    expect((await t.post(REFUND, { source: 6, token, data: { id: o.id, tailoredType: 0 } })).msg).toBe('未找到该订单的退款记录')
  })
})
