/*
 * Pins down three small board helpers on plain values: the filter name an index gives, the text
 * the selector then shows, and the zero-padded form of a local date, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { filterName, localDateText, selectorText } from './board'

describe('board filters and texts', () => {
  const choices = [{ name: '全部起止区域' }, { name: '贵阳-遵义' }]
  it.each([
    [-1, '', '全部起止区域'],
    [0, '', '全部起止区域'],
    [1, '贵阳-遵义', '贵阳-遵义'],
    [5, '', '全部起止区域'],
  ])('index %i sends %j and reads %s', (i, sent, shown) => {
    expect(filterName(choices, i)).toBe(sent)
    expect(selectorText(choices, i, '全部起止区域')).toBe(shown)
  })

  it('writes local dates with two-digit month and day', () => {
    expect(localDateText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05')
    expect(localDateText(new Date(2026, 11, 23, 0, 0))).toBe('2026-12-23')
  })
})
