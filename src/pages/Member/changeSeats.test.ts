/*
 * Checks the seat grid by its row shapes and the change total by its two-decimal text.
 */
import { describe, expect, it } from 'vitest'
import { seatRows, totalText } from './changeSeats'

const seats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 1, seatNum: i + 1, seatPrice: '80.00', pickUpPrice: '0', deliveryPrice: '0' }))
/**
 * Writes each row as label:cells, with D for the driver, so a whole grid compares as short
 * strings.
 */
const shape = (n: number) => seatRows(seats(n)).map((r) => `${r.label}:${r.cells.map((c) => (c.kind === 'driver' ? 'D' : c.seat.seatNum)).join(',')}`)

describe('the seat grid', () => {
  // With 7 seats the last three are set aside; the driver and seats 1 to 4 pair up as D,1, then
  // 2,3, then 4 alone.
  it.each([
    [4, ['前排:D,1', '后排:2,3,4']],
    [6, ['前排:D,1', '中排:2,3', '后排:4,5,6']],
    [7, ['前排:D,1', '中排:2,3', '中排:4', '后排:5,6,7']],
    [2, ['前排:D', '后排:1,2']],
    [0, ['前排:D']],
  ])('of %i seats: the driver first, two to a row, the last three together', (n, rows) => {
    expect(shape(n)).toEqual(rows)
  })
})

describe('the total of a change', () => {
  it.each([
    [4, 10, '14.00'],
    [0.1, 0.2, '0.30'],
    [0, 0, '0.00'],
    [1.5, -3, '-1.50'],
  ])('%s + %s = %s', (charge, difference, total) => {
    expect(totalText(charge, difference)).toBe(total)
  })
})
