/*
 * Exercises the invoice pages' pure functions directly, without mounting a page: the identity
 * mask, the status and type texts, the withdrawal rule, the limits on a selection, the submission
 * checks and the reading of ids.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNo } from './mask'
import { applyTimeText, canWithdrawInHistory, detailStatusText, invoiceTypeText, readIds, selectionProblem, statusText, submitProblem } from './invoiceRules'

describe('identity mask', () => {
  it('keeps the first 4 and the characters from the fifteenth on', () => {
    expect(maskIdNo('520102199001011234')).toBe('5201*******1234')
    // Eight characters have nothing from the fifteenth on, so the result ends in the asterisks.
    expect(maskIdNo('E1234567')).toBe('E123*******')
    expect(maskIdNo(undefined)).toBe('')
  })
})

describe('detail status', () => {
  // The last row shows the fallback: a status other than 0 and 999 reads as issued.
  it.each([
    [0, '未开票'],
    [1, '已开票'],
    [999, '已作废'],
    [2, '已开票'],
  ])('status %s reads %s', (status, text) => expect(detailStatusText(status)).toBe(text))
})

describe('history rules', () => {
  // The columns are status, invoice type, receive type and the expected answer. Paper (type 1)
  // passes only with receive type 2, and the last row shows that numbers sent as texts count the
  // same.
  it.each([
    [0, 0, 0, true],
    [0, 1, 2, true],
    [0, 1, 1, false],
    [1, 0, 0, false],
    [999, 0, 0, false],
    ['0', '0', '', true],
  ])('status %s, type %s, receive %s: withdraw %s', (status, invoiceType, receiveType, ok) => {
    expect(canWithdrawInHistory({ status, invoiceType, receiveType })).toBe(ok)
  })

  it('writes the application time in local time, two digits after the year', () => {
    // Month 2 is March. The time is built from local parts, so the expected text holds in any time
    // zone.
    const t = new Date(2027, 2, 5, 8, 7, 9).getTime()
    expect(applyTimeText(t)).toBe('2027-03-05 08:07:09')
    // A text made of digits alone is read as milliseconds, not as a date.
    expect(applyTimeText(String(t))).toBe('2027-03-05 08:07:09')
    expect([applyTimeText(null), applyTimeText(''), applyTimeText('not a time')]).toEqual(['', '', ''])
  })

  it('names states and kinds', () => {
    expect([statusText(0), statusText('1'), statusText(999), statusText(5)]).toEqual(['待开票', '已开票', '已作废', ''])
    expect([invoiceTypeText(0, 2), invoiceTypeText(1, 2), invoiceTypeText(1, 1)]).toEqual(['电子发票', '纸质发票自提', '纸质发票邮寄'])
  })
})

describe('application checks', () => {
  // Nine orders: the given first one and eight with `isBwy` 0.
  const nine = (first: number) => [{ isBwy: first }, ...Array.from({ length: 8 }, () => ({ isBwy: 0 }))]
  it('limits orders to 8 only when the first is isBwy 0', () => {
    expect(selectionProblem([])).toBe('请选择需要申请发票的项')
    expect(selectionProblem(nine(0))).toBe('您选择的开票类型不能超过8条')
    // Dropping the first leaves exactly eight, which is still allowed.
    expect(selectionProblem(nine(0).slice(1))).toBeNull()
    // The other eight are `isBwy` 0, but the first one decides whether the limit applies.
    expect(selectionProblem(nine(1))).toBeNull()
  })

  const form = { upType: 0 as 0 | 1, invoiceUp: '张三', invoiceNumber: '5201', email: '', userPhone: '139' }
  // Each row spoils one thing in a form that would otherwise pass.
  it.each([
    [false, {}, '用户未登录'],
    [true, { invoiceUp: '' }, '请填写发票抬头'],
    [true, { invoiceNumber: '' }, '请填写身份证号'],
    [true, { invoiceNumber: '', upType: 1 }, '请填写税号'],
    [true, { userPhone: '' }, '请填写电子邮箱或者接收电话'],
  ])('token %s, %o: %s', (token, over, msg) => {
    expect(submitProblem(token, { ...form, ...over } as typeof form)?.msg).toBe(msg)
  })
  it('accepts a phone alone', () => expect(submitProblem(true, form)).toBeNull())

  it('reads the ids, backslashes removed', () => {
    // The source text holds real backslashes before its quotes; they must go before it parses as
    // JSON.
    expect(readIds('[\\"3\\",4]')).toEqual(['3', 4])
    expect(readIds('[1,')).toBeNull()
    // This is valid JSON but not an array, so it is refused too.
    expect(readIds('{"a":1}')).toBeNull()
  })
})
