// Every address the workbench and its pages open is a route the app knows, read from the
// constants the pages open them by.
import { describe, expect, it } from 'vitest'
import { findRoute } from '@/core/navigation'
import { CITY_MENU, DRAWER_MENU, HEADER_LINKS, PANEL_CARDS } from './workbench'
import { BOARD_LINKS } from './components/board'
import { SHIFT_LINKS } from './shift/seats'
import { PASSENGER_LINKS } from './shift/passengers'
import { CHARTER_LINKS } from '@/components/CharterOrder/rules'
import { RECORD_DETAIL } from '@/pages/History/RentOrderList.links'

/**
 * Each entry is a label for the test title and the addresses to check. `PANEL_CARDS` groups its
 * cards under keys, so they are flattened to one list; the single `RECORD_DETAIL` is wrapped to
 * fit the same shape.
 */
const opened: [string, string[]][] = [
  ['the drawer menu', DRAWER_MENU.map((m) => m.url)],
  ['the drawer menu of city orders', CITY_MENU.map((m) => m.url)],
  ['the panel cards', Object.values(PANEL_CARDS).flatMap((cards) => cards.map((c) => c.url))],
  ['the header icons', Object.values(HEADER_LINKS)],
  ['the board', Object.values(BOARD_LINKS)],
  ['the shift detail and its seat map', Object.values(SHIFT_LINKS)],
  ['the passenger detail', Object.values(PASSENGER_LINKS)],
  ['the chartered-bus panel', Object.values(CHARTER_LINKS)],
  ['the chartered records', [RECORD_DETAIL]],
]

describe('addresses opened from the workbench and its pages', () => {
  it.each(opened)('%s open registered routes only', (_, urls) => {
    // An empty list would pass the next check without testing anything.
    expect(urls.length).toBeGreaterThan(0)
    // Comparing the unregistered addresses with [] makes a failure name them, where a plain true
    // or false would not.
    expect(urls.filter((u) => !findRoute(u))).toEqual([])
  })

  it('the drawer has its nine entries and the shunt and shuttle panels their six cards', () => {
    expect(DRAWER_MENU).toHaveLength(9)
    // Six is the sum over all keys of `PANEL_CARDS`, not the count of one panel.
    expect(Object.values(PANEL_CARDS).flat()).toHaveLength(6)
  })
})
