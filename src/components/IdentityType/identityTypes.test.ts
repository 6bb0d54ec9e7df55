/*
 * Checks the identity table in both directions, from value to entry and from code back to value.
 */
import { describe, expect, it } from 'vitest'
import { identityLabel, identityType, identityValueOf } from './identityTypes'

describe('identity types', () => {
  it.each([
    [0, '身份证', 'idcard', '请填写身份证号'],
    [1, '护照', 'passport', '请填写护照号'],
    [2, '边民证', 'borderCard', '请填写边民证号'],
  ])('%s is %s, sent as %s, asked with %s', (value, name, code, placeholder) => {
    expect(identityType(value)).toEqual({ value, name, code, placeholder })
    expect(identityValueOf(code)).toBe(value)
  })

  // A code that is neither 'idcard' nor 'passport' maps to value 2, so even '' and 'visa' get that
  // label.
  it.each([
    ['idcard', '身份证：'],
    ['passport', '护照：'],
    ['borderCard', '边民证：'],
    ['', '边民证：'],
    ['visa', '边民证：'],
  ])('code %s is labelled %s', (code, label) => {
    expect(identityLabel(code)).toBe(label)
  })
})
