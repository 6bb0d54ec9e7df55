/*
 * Checks the seat rules by calling them with plain objects, so no page is mounted and no service
 * is faked. Most tables start from a status number and follow it to the seat's look, its spoken
 * name, its action sheet and whether it blocks a driver change. The remaining cases cover the time
 * comparison and the mappings that feed the driver picker and a page query.
 */
import { describe, expect, it } from 'vitest'
import { beforeCutOff, driverChangeBlocked, driverOptions, seatLook, seatName, seatSheet, selectShiftParams } from './seats'
import type { Seat } from '@/api/intercity'

describe('seat status table', () => {
  // Status 7 has no case of its own in seatLook, so its row covers the default branch. The free
  // seat's text is a no-break space, and an empty string there would fail the first row.
  it.each([
    [1, 'free', '\u00a0', '', 'grey'],
    [2, 'locked', '出行位置已被锁定', '#D82C0B', 'red'],
    [3, 'locked', '出行位置已被锁定', '#D82C0B', 'red'],
    [5, 'locked', '出行位置已被锁定', '#D82C0B', 'red'],
    [4, 'paying', '正在支付中，不可操作！', '#D82C0B', 'grey'],
    [12, 'waiting', '待出发，待出发报单', '#0F7E59', 'blue'],
    [14, 'waiting', '待出发，待出发报单', '#0F7E59', 'blue'],
    [13, 'waiting', '待出发，待到达报单', '#9F6405', 'blue'],
    [15, 'waiting', '待出发，分流已报单', '#1764FE', 'blue'],
    [16, 'travelling', '行程中，待到达报单', '#9F6405', 'blue'],
    [17, 'travelling', '行程中，分流已报单', '#1764FE', 'blue'],
    [11, 'finished', '服务已完成', '#707176', 'blue'],
    [7, 'none', '', '', 'grey'],
  ])('status %i', (status, group, text, color, border) => {
    expect(seatLook(status)).toEqual({ group, text, color, border })
  })
})

describe('a seat’s name for screen readers: its state, which the map shows in colour', () => {
  // Unsold seats get cities too, so the rows for 1, 3 and 4 show that 暂未购买 replaces the route.
  const seat = (status: number, isChild = 0) => ({ seatNum: 6, status, isChild, startCity: '贵阳', endCity: '遵义' })
  // Blank parts are dropped before joining: trim() reduces the no-break space of status 1 to
  // nothing, leaving '6号 暂未购买 可售'. Status 7 lies outside 1 to 5 and so shows its route.
  it.each([
    [seat(1), '6号 暂未购买 可售'],
    [seat(3), '6号 暂未购买 出行位置已被锁定 锁定'],
    [seat(4), '6号 暂未购买 正在支付中，不可操作！ 支付中'],
    [seat(13, 1), '6号 儿童订单 贵阳 — 遵义 待出发，待到达报单 已购'],
    [seat(11), '6号 贵阳 — 遵义 服务已完成 已购'],
    [seat(7), '6号 贵阳 — 遵义'],
  ])('%o', (s, name) => {
    expect(seatName(s)).toBe(name)
  })
})

describe('seat action sheets', () => {
  // Opened at 1000 with a cut-off of 2000, so the time check passes; late opens at exactly 2000,
  // where the strict comparison already fails.
  const open = { buyFlag: 1, specialRefund: 1, timestamp: 1000, startCurrentTimeMillis: 2000 }
  const late = { ...open, timestamp: 2000 }
  const seat = (status: number, owner = 1, isChild = 0) => ({ status, owner, isChild })

  // The arrays are compared by position, so button order counts. 特殊改签 ignores the owner, hence its
  // place on the seat with owner 0; a child's seat loses both kinds of change but keeps 退票.
  it.each([
    ['locked', seat(2), open, 'locked', ['解锁']],
    ['locked 5', seat(5), open, 'locked', ['解锁']],
    ['free, bookable', seat(1), open, 'free', ['锁定', '下单']],
    ['free, buyFlag 0', seat(1), { ...open, buyFlag: 0 }, 'free', ['锁定']],
    ['free, at the cut-off', seat(1), late, 'free', ['锁定']],
    ['free, no cut-off', seat(1), { ...open, startCurrentTimeMillis: 0 }, 'free', ['锁定']],
    ['sold, own, adult', seat(12), open, 'sold', ['查看详情', '退票', '改签', '特殊改签']],
    ['sold 15, no special change', seat(15), { ...open, specialRefund: 0 }, 'sold', ['查看详情', '退票', '改签']],
    ['sold, not own', seat(13, 0), open, 'sold', ['查看详情', '特殊改签']],
    ['sold, own child', seat(14, 1, 1), open, 'sold', ['查看详情', '退票']],
    ['sold, past the cut-off', seat(12), late, 'sold', ['查看详情']],
    ['on the way', seat(16), open, 'done', ['查看详情']],
    ['on the way 17', seat(17), open, 'done', ['查看详情']],
    ['finished', seat(11), open, 'done', ['查看详情']],
    ['being paid', seat(4), open, 'paying', ['知道了']],
  ])('%s', (_what, s, flags, kind, buttons) => {
    expect(seatSheet(s, flags)).toEqual({ kind, buttons })
  })

  it('opens nothing for an unknown status or an empty seat', () => {
    expect(seatSheet(seat(8), open)).toBeNull()
    expect(seatSheet(null, open)).toBeNull()
  })

  it('compares the opening time strictly before the cut-off', () => {
    expect(beforeCutOff({ timestamp: 1999, startCurrentTimeMillis: 2000 })).toBe(true)
    expect(beforeCutOff({ timestamp: 2000, startCurrentTimeMillis: 2000 })).toBe(false)
  })
})

describe('driver picker and driver change', () => {
  it('lists only drivers with cars, in reply order', () => {
    const opts = driverOptions([
      {
        id: 1,
        name: '张师傅',
        carList: [
          { id: 10, carNum: '黔A·D1234' },
          { id: 11, carNum: '黔A·X0001' },
        ],
      },
      { id: 3, name: '陈师傅', carList: [] },
      { id: 9, name: '杨师傅', carList: [{ id: 90, carNum: '黔A·G1357' }] },
    ])
    expect(opts.map((o) => o.label)).toEqual(['张师傅', '杨师傅'])
    expect(opts[0].cars).toEqual([
      { label: '黔A·D1234', id: 10 },
      { label: '黔A·X0001', id: 11 },
    ])
  })

  // A single 11, 16 or 17 is enough to block; an empty list gives false because some() finds no
  // match.
  it.each([
    [[12, 13, 1], false],
    [[12, 16], true],
    [[17], true],
    [[1, 11], true],
    [[], false],
  ])('seats %j block a change: %s', (statuses, blocked) => {
    expect(driverChangeBlocked(statuses.map((status) => ({ status })))).toBe(blocked)
  })
})

it('builds the ticket change query from the seat', () => {
  const s = {
    orderId: 55,
    startCity: '贵阳',
    endCity: '遵义',
    startPosition: '26.5_106.7',
    endPosition: '27.6_106.9',
    startAddress: 'A',
    endAddress: 'B',
    totalPrice: '80.00',
    lineId: 1,
    startStationId: 2,
    endStationId: 3,
  } as unknown as Seat
  // lineIds is compared as text, so its key order and missing spaces matter. The seat's orderId 55
  // travels as id.
  expect(selectShiftParams(s, 7, true)).toEqual({
    startCity: '贵阳',
    endCity: '遵义',
    startPosition: '26.5_106.7',
    endPosition: '27.6_106.9',
    id: 55,
    startAddress: 'A',
    endAddress: 'B',
    totalPrice: '80.00',
    lineIds: '[{"endStationId":3,"lineId":1,"startStationId":2}]',
    type: 'special',
    classId: 7,
  })
  expect(selectShiftParams(s, 7, false).type).toBe('')
})
