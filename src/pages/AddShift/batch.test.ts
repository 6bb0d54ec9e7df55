/*
 * Checks the date, time, interval and missing-field rules of the batch mode as plain functions,
 * without mounting a page. The choosing functions return the value to keep and, when they changed
 * or refused the choice, a message. The tables therefore hold the cases on both sides of each
 * limit.
 */
import { describe, expect, it } from 'vitest'
import { chooseEndDay, chooseEndTime, chooseStartDay, chooseStartTime, missingBatch, missingChoice, validInterval } from './batch'

describe('end date', () => {
  // The limit counts both ends, so 7 days from 1 March end on 7 March: that day passes, while 8
  // March is already moved back. A limit of 0, empty text or null means none, and a limit sent as
  // text such as "30" works like a number.
  it.each([
    ['2027-03-10', 7, '2027-03-07', '最大一次可批量排班天数为 7 天，请重新选择时间'],
    ['2027-03-08', 7, '2027-03-07', '最大一次可批量排班天数为 7 天，请重新选择时间'],
    ['2027-03-07', 7, '2027-03-07', undefined],
    ['2027-03-01', 7, '2027-03-01', undefined],
    ['2027-04-30', 0, '2027-04-30', undefined],
    ['2027-04-30', '', '2027-04-30', undefined],
    ['2027-04-30', null, '2027-04-30', undefined],
    ['2027-03-31', '30', '2027-03-30', '最大一次可批量排班天数为 30 天，请重新选择时间'],
  ])('from 1 March, %s with limit %j gives %s', (chosen, limit, value, message) => {
    expect(chooseEndDay('2027-03-01', chosen, '', limit)).toEqual({ value, ...(message ? { message } : {}) })
  })

  it('before the start keeps the old value', () => {
    expect(chooseEndDay('2027-03-05', '2027-03-04', '2027-03-06', 7)).toEqual({ value: '2027-03-06', message: '结束日期不能早于开始日期' })
  })

  it('counts across a leap day and a year end', () => {
    // 2028 has a 29 February, so six days after 27 February is 4 March.
    expect(chooseEndDay('2028-02-27', '2028-03-05', '', 7).value).toBe('2028-03-04')
    expect(chooseEndDay('2026-12-28', '2027-01-10', '', 7).value).toBe('2027-01-03')
  })
})

describe('start date', () => {
  it('clears an end that lies before it', () => {
    expect(chooseStartDay('2027-03-10', '2027-03-05', 7)).toEqual({ start: '2027-03-10', end: '' })
  })
  it('checks a kept end again by the day limit', () => {
    // 5 March is 13 days after the new start, so the end is pulled back to 20 February plus 6
    // days.
    expect(chooseStartDay('2027-02-20', '2027-03-05', 7)).toEqual({ start: '2027-02-20', end: '2027-02-26', message: '最大一次可批量排班天数为 7 天，请重新选择时间' })
    expect(chooseStartDay('2027-03-01', '2027-03-05', 7)).toEqual({ start: '2027-03-01', end: '2027-03-05', message: undefined })
  })
})

describe('times', () => {
  it('an end before the start is refused, an equal one accepted', () => {
    expect(chooseEndTime('09:30', '09:29', '10:00')).toEqual({ value: '10:00', message: '结束时间不能早于开始时间' })
    expect(chooseEndTime('09:30', '09:30', '')).toEqual({ value: '09:30' })
  })
  it('a start after the end clears the end', () => {
    expect(chooseStartTime('11:00', '10:59')).toEqual({ start: '11:00', end: '' })
    expect(chooseStartTime('10:59', '10:59')).toEqual({ start: '10:59', end: '10:59' })
  })
})

describe('interval', () => {
  // Digits at the very start decide: "5分钟" reads as 5, while the leading space in " 30" leaves
  // nothing to read.
  it.each([
    ['30', true],
    ['5分钟', true],
    ['05', true],
    ['0', false],
    ['00', false],
    ['-5', false],
    ['abc', false],
    ['', false],
    [' 30', false],
  ])('%j valid: %s', (text, ok) => {
    expect(validInterval(text)).toBe(ok)
  })
})

describe('missing fields', () => {
  const full = { lineId: 1, driverId: 2, carId: 3, priceTemplateId: 4, runTimeTemplateId: 5 }
  // Where two choices are empty, the message of the upper row is expected.
  it.each([
    [{ lineId: '' }, '请选择起止区域'],
    [{ lineId: '', driverId: '' }, '请选择起止区域'],
    [{ driverId: '' }, '请选择司机'],
    [{ carId: '', priceTemplateId: '' }, '请选择车辆'],
    [{ priceTemplateId: '' }, '请选择价格模版'],
    [{ runTimeTemplateId: '' }, '请选择运行时间模版'],
    [{}, null],
  ])('%j gives %s', (over, msg) => {
    expect(missingChoice({ ...full, ...over })).toBe(msg)
  })

  const batch = { startDay: '2027-01-01', endDay: '2027-01-02', startTime: '08:00', endTime: '09:00', interval: '30' }
  it.each([
    [{ startDay: '', endDay: '' }, '请选择开始日期'],
    [{ endDay: '' }, '请选择结束日期'],
    [{ startTime: '' }, '请选择开始时间'],
    [{ endTime: '' }, '请选择结束时间'],
    [{ interval: 'x' }, '请输入有效的行程间隔分钟数'],
    [{}, null],
  ])('batch %j gives %s', (over, msg) => {
    expect(missingBatch({ ...batch, ...over })).toBe(msg)
  })
})
