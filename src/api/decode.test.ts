/*
 * Checks that count rounds down, accepts numeric texts and turns empty, unreadable or negative
 * input into 0.
 */
import { describe, expect, it } from 'vitest'
import { count } from './decode'

describe('counts (the workbench cards, the unread badge)', () => {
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
    expect(count(v)).toBe(n)
  })
})
