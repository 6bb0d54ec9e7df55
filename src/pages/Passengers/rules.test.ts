/*
 * Checks the form rule by itself: null means no problem, the phone is judged before the number,
 * and a four-character number is one too short.
 */
import { describe, expect, it } from 'vitest'
import { addProblem } from './passengerRules'

describe('adding a frequent passenger', () => {
  it.each([
    ['13812345678', '12345', null],
    ['19912345678', '1234567890abcdefgh', null],
    ['138 1234 5678', '12345', '请输入正确的手机号'],
    ['12812345678', '12345', '请输入正确的手机号'],
    ['1381234567', '12345', '请输入正确的手机号'],
    ['', '', '请输入正确的手机号'],
    ['13812345678', '1234', '证件号不能少于5位数！'],
  ])('phone %s, number %s: %s', (phone, idNum, problem) => {
    expect(addProblem(phone, idNum)).toBe(problem)
  })
})
