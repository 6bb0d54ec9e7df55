/*
 * Checks that a trip's two ends come in travel order with the right kinds, and that an empty order
 * type is treated as a drop-off, like anything but '接'.
 */
import { describe, expect, it } from 'vitest'
import { tripEnds } from './ends'

describe("a trip's ends in travel order", () => {
  it.each([
    [
      '接',
      [
        ['pickUp', '甲秀楼'],
        ['station', '贵阳汽车站分流点'],
      ],
    ],
    [
      '送',
      [
        ['station', '贵阳汽车站分流点'],
        ['dropOff', '甲秀楼'],
      ],
    ],
    [
      '',
      [
        ['station', '贵阳汽车站分流点'],
        ['dropOff', '甲秀楼'],
      ],
    ],
  ])('%s', (type, ends) => {
    expect(tripEnds(type, '甲秀楼', '贵阳汽车站分流点').map((e) => [e.kind, e.text])).toEqual(ends)
  })
})
