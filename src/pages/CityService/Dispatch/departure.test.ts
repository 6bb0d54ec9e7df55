/*
 * Checks that departureText pads short times, keeps the hour of a zoneless "T" time, and turns
 * empty or unreadable input into an empty string.
 */
import { expect, it } from 'vitest'
import { departureText } from './departure'

it.each([
  ['2026-12-23 09:05:00', '2026-12-23 09:05:00'],
  ['2026-12-23 9:05', '2026-12-23 09:05:00'],
  ['2026-12-23T01:05:00', '2026-12-23 01:05:00'],
  ['', ''],
  ['soon', ''],
])('departure %s reads %s', (v, shown) => {
  expect(departureText(v)).toBe(shown)
})
