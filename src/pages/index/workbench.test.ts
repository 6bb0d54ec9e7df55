/*
 * Checks the workbench rules as plain function calls, with no page mounted. The type lists are
 * followed from the order the service gives them to the role switch and the first panel, so order
 * matters in these expectations. Card taps are compared with literal paths, while the banner test
 * compares two modules with each other and fails when only one of them changes its address.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, businessTypes, cardTap, CITY_MENU, firstPanel, isLocked, roleOptions, SHUNT_CARDS, SHUTTLE_CARDS, type Counts } from './workbench'
import { LINES } from '@/components/OrderWatch/lines'

describe('business types', () => {
  it.each([
    [
      ['1', '2', '5'],
      ['1', '2', '5', '4'],
    ],
    [
      ['4', '1'],
      ['4', '1'],
    ],
    [['3'], ['3', '4']],
    [[], ['4']],
  ])('%j becomes %j', (given, types) => {
    // "4" is only appended when missing and never moved, so ['4', '1'] keeps it in front, which
    // later decides the first panel.
    expect(businessTypes(given)).toEqual(types)
  })

  it.each([
    [
      ['1', '4'],
      ['预约出行', '专车预约'],
    ],
    [
      ['2', '1', '4'],
      ['城内分流', '预约出行', '专车预约'],
    ],
    [['3', '4'], ['专车预约']],
    [
      ['9', '5', '3', '4'],
      ['接驳业务', '专车预约'],
    ],
  ])('the role switch for %j offers %j', (types, texts) => {
    // Codes without an entry in ROLES drop out: of '9', '5', '3', '4' only '5' and '4' give a row,
    // in that order.
    expect(roleOptions(types).map((r) => r.text)).toEqual(texts)
  })

  it.each([
    [['1', '4'], 'board'],
    [['2', '1', '4'], 'shunt'],
    [['5', '4'], 'shuttle'],
    [['4'], 'rent'],
    [['3', '4'], undefined],
    [['9', '1', '4'], undefined],
  ])('the first type of %j picks panel %s', (types, panel) => {
    // Only the first code is looked up. ['3', '4'] gives undefined although '4' has a panel,
    // because there is no fall-through to the next type.
    expect(firstPanel(types)).toBe(panel)
  })
})

describe('counts, badge and lock', () => {
  it('shows no badge at 0', () => {
    expect(badgeText(0)).toBe('')
    expect(badgeText(12)).toBe('12')
  })

  it('takes only 1 as locked', () => {
    expect([1, 0, 2].map(isLocked)).toEqual([true, false, false])
  })
})

describe('card taps', () => {
  const none: Counts = { shuntNoMix: 0, shuntNoAllot: 0, shuttleWaiting: 0, shuttleUnderway: 0 }
  const card = (key: string) => [...SHUNT_CARDS, ...SHUTTLE_CARDS].find((c) => c.key === key)!

  it('the two waiting shunt cards with no orders show "暂无数据" and open nothing', () => {
    expect(cardTap(card('combine'), none)).toEqual({ toast: '暂无数据' })
    expect(cardTap(card('dispatch'), none)).toEqual({ toast: '暂无数据' })
  })

  it('opens the page when orders wait, and always for the cards without a count rule', () => {
    const some = { ...none, shuntNoMix: 2, shuntNoAllot: 1 }
    expect(cardTap(card('combine'), some)).toEqual({ open: '/pages/CityService/CombinationBill/index' })
    expect(cardTap(card('dispatch'), some)).toEqual({ open: '/pages/CityService/Dispatch/index' })
    // 'entry' and 'records' have no count at all; 'working' and 'assign' show one but lack
    // needsOrders, so they open even at 0.
    expect(cardTap(card('entry'), none)).toEqual({ open: '/pages/index/Shunt/index' })
    expect(cardTap(card('records'), none)).toEqual({ open: '/pages/Member/ShuntList' })
    expect(cardTap(card('working'), none)).toEqual({ open: '/pages/index/picker/PickWorking' })
    expect(cardTap(card('assign'), none)).toEqual({ open: '/pages/index/picker/PickDispatcher' })
  })
})

describe('the new-order banner', () => {
  it('opens the list the workbench opens for each count', () => {
    const urls = Object.fromEntries(LINES.map((l) => [l.line, l.url]))
    const card = (key: string) => [...SHUNT_CARDS, ...SHUTTLE_CARDS].find((c) => c.key === key)!.url
    // The whole record is compared, so a line added to LINES or dropped from it fails here too.
    expect(urls).toEqual({
      shuntNoMix: card('combine'),
      shuntNoAllot: card('dispatch'),
      shuttleWaiting: card('assign'),
      cityWaiting: CITY_MENU.find((m) => m.text === '城内派单')!.url,
    })
  })
})
