/*
 * Tests plain functions without mounting a page: the approval checks, the option texts for drivers
 * and cars, and the steps of a refund. Approval rows override parts of a valid form, so the
 * expected message is that of the first check to fail, and rows with two faults pin the order of
 * the checks. The refund cases compare which steps are drawn done, the times they carry and how
 * the charge is written.
 */
import { describe, expect, it } from 'vitest'
import { approvalProblem, initialCount } from './approval'
import { refundSteps } from './refund'
import { carOptions, driverOptions } from './drivers'

/**
 * Passes the checks as it stands, so a row names only the fields it wants to break.
 */
const ok = { count: '4', price: '600', driverChosen: true, carChosen: true }

describe('approval checks, in their order', () => {
  it.each([
    ['count empty (all else missing too)', { count: '', price: '', driverChosen: false, carChosen: false }, '人数不能为空！'],
    ['price empty', { price: '  ' }, '请输入价格！'],
    ['price 0 before a bad count', { price: '0', count: '9' }, '价格不能为0！'],
    ['price 0.00', { price: '0.00' }, '价格不能为0！'],
    ['price under a cent', { price: '0.004' }, '价格不能为0！'],
    ['9 travellers', { count: '9' }, '人数不能大于8人或者小于1人！'],
    ['0 typed by hand', { count: '0' }, '人数不能大于8人或者小于1人！'],
    ['no driver before no car', { driverChosen: false, carChosen: false }, '请选择司机！'],
    ['no car', { carChosen: false }, '请选择车辆！'],
    ['everything there', {}, null],
    ['8 travellers', { count: '8' }, null],
  ])('%s', (_name, over, expected) => {
    // over is spread last and wins: { price: '0', count: '9' } replaces both values, and the price
    // message shows that the price is judged before the range of the count.
    expect(approvalProblem({ ...ok, ...over })).toBe(expected)
  })

  it('an order that came with 0 travellers starts with an empty count', () => {
    expect(initialCount(0)).toBe('')
    // The 0 becomes '' and stops at the empty check; a '0' would have got the range message
    // instead.
    expect(approvalProblem({ ...ok, count: initialCount(0) })).toBe('人数不能为空！')
    expect(initialCount(5)).toBe('5')
  })
})

describe('drivers and cars', () => {
  it('names drivers and cars without a name', () => {
    expect(
      driverOptions([
        { driverId: 1, driverName: '', carInformationList: [] },
        { driverId: 2, driverName: '张师傅', carInformationList: [] },
      ]),
    ).toEqual(['未知司机', '张师傅'])
    expect(
      carOptions([
        { carId: 1, carNum: '' },
        { carId: 2, carNum: '黔A·1' },
      ]),
    ).toEqual(['未知车牌', '黔A·1'])
  })
})

describe('refund progress', () => {
  it.each([
    [1, [true, false, false], ''],
    [2, [true, true, true], '2026-12-22 16:40:00'],
    [3, [true, true, true], ''],
  ])('refund status %i', (refundStatus, active, time) => {
    // successTime is filled for each status, so the empty third time for 1 and 3 shows that only
    // status 2 lets it through.
    const steps = refundSteps({ refundStatus, applyTime: '2026-12-21 10:15:00', successTime: '2026-12-22 16:40:00', serviceCharge: '20.00' })
    expect(steps.map((s) => s.active)).toEqual(active)
    expect(steps[0].time).toBe('2026-12-21 10:15:00')
    expect(steps[2].time).toBe(time)
  })

  it('draws no step done before a detail has come', () => {
    // The false sets current to -1, which no index reaches. With the default true, a null status
    // would mark all three steps done.
    expect(refundSteps({ refundStatus: null, applyTime: '', successTime: '', serviceCharge: '' }, false).map((s) => s.active)).toEqual([false, false, false])
  })

  it.each([
    ['20.00', '退款手续费变更为20.00'],
    ['8.5', '退款手续费变更为8.50'],
    [12, '退款手续费变更为12.00'],
    ['', '退款手续费变更为'],
  ])('the charge %j reads %s in the third step', (serviceCharge, text) => {
    expect(refundSteps({ refundStatus: 2, applyTime: '', successTime: '', serviceCharge })[2].description).toBe(text)
  })
})
