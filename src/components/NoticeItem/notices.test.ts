import { describe, expect, it } from 'vitest'
import { isUnread, noticeSentence, quoted } from './notices'

const notice = { userName: '孙婆婆', phone: '13712345601', lineName: '贵阳-遵义', shiftNum: 'BC7', startTime: '2026-12-24 07:30', seatNum: 3 }

describe('the notice sentence', () => {
  it('is built exactly from its pieces, in straight quotes', () => {
    expect(noticeSentence(notice)).toBe('"乘客孙婆婆13712345601已下单成功，线路：贵阳-遵义 ，班次编号：BC7，班次时间：2026-12-24 07:30，座位号：3，请及时查看！"')
  })

  it('a message in straight quotes, empty when missing', () => {
    expect([quoted('到站'), quoted(undefined)]).toEqual(['"到站"', '""'])
  })

  // Number(null) is 0, so null has to be ruled out before the comparison or it would count as
  // unread.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isRead %s: unread %s', (isRead, unread) => {
    expect(isUnread(isRead)).toBe(unread)
  })
})
