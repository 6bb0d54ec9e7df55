/*
 * Expects numeric text to be read, 2.6 cut to 2, and negative, missing or non-numeric input to
 * give 0.
 */
import { describe, expect, it } from 'vitest'
import { orderCount } from './shunt'

describe('order counts of the workbench cards', () => {
  it.each([
    [3, 3],
    ['7', 7],
    [2.6, 2],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['x', 0],
    [-2, 0],
  ])('%j reads %d', (v, n) => {
    expect(orderCount(v)).toBe(n)
  })
})
