/*
 * Runs the cents functions against a shared JSON table of amounts and sums, one test for each row,
 * then checks yuanNumber on two fixed values.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { centsOf, sumCents, yuan, yuanNumber } from './money'

// the same table the phone's money rules are checked against
const table = JSON.parse(readFileSync(new URL('../shared-fixtures/money-cases.json', import.meta.url), 'utf8')) as {
  amounts: { value: unknown; cents: number | null; text: string | null }[]
  sums: { values: unknown[]; cents: number; text: string }[]
}

describe('money', () => {
  // JSON.stringify in the title tells the number 1 from the text "1". A row whose cents are null
  // expects null text too, as yuan takes only numbers.
  it.each(table.amounts.map((c) => [JSON.stringify(c.value), c] as const))('reads %s from its digits', (_, c) => {
    expect(centsOf(c.value)).toBe(c.cents)
    expect(c.cents === null ? null : yuan(c.cents)).toBe(c.text)
  })

  it.each(table.sums.map((c) => [JSON.stringify(c.values), c] as const))('sums %s in cents', (_, c) => {
    expect(sumCents(c.values)).toBe(c.cents)
    expect(yuan(sumCents(c.values))).toBe(c.text)
  })

  it('gives an amount as a number where a reply carries one', () => {
    expect(yuanNumber(101)).toBe(1.01)
    expect(yuanNumber(-450)).toBe(-4.5)
  })
})
