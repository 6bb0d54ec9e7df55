/*
 * Runs personProblem over pairs of phone and identity number, where null means the person can be
 * added.
 */
import { describe, expect, it } from 'vitest'
import { personProblem } from './personRules'

describe('adding a person', () => {
  // The last row breaks both rules and expects the phone message, which fixes the order of the two
  // checks.
  it.each([
    ['13812345678', '12345', null],
    ['19912345678', '1234567890abcdefgh', null],
    ['138 1234 5678', '12345', '请输入正确的手机号'],
    ['12812345678', '12345', '请输入正确的手机号'],
    ['1381234567', '12345', '请输入正确的手机号'],
    ['', '', '请输入正确的手机号'],
    ['13812345678', '1234', '证件号不能少于5位数！'],
    ['13312345678', '12345', null],
    ['138123456789', '12345', '请输入正确的手机号'],
    ['138 12345678', '12345', '请输入正确的手机号'],
    ['23812345678', '12345', '请输入正确的手机号'],
    ['12812345678', '1234', '请输入正确的手机号'],
  ])('phone %s, identity number %s: %s', (phone, idNum, problem) => {
    expect(personProblem(phone, idNum)).toBe(problem)
  })
})
