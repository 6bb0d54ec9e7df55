/*
 * Runs one set of paging, empty and error checks over two pages that behave alike, the messages
 * and the special notices, and then checks what a single item of each looks like. The table of
 * lists supplies the path, operation, item builder and selector, so a shared test names no page
 * itself. Each test installs the simulated list end before mounting and scripts the replies in the
 * order the page will ask for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { log } from '@/core/log'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'
import { listEnd } from '@/testing/listEnd'
import { noticeSentence } from '@/components/NoticeItem/notices'

/**
 * The number is padded to two digits to make a valid minute: message(5) is stamped 08:05:00.
 */
const message = (i: number) => ({ messageRecordTime: `2026-12-23 08:${String(i).padStart(2, '0')}:00`, messageRecordTimeContent: `消息${i}` })
/**
 * Read by default; passing 0 as isRead makes the notice unread.
 */
const notice = (i: number, isRead = 1) => ({
  id: i,
  isRead,
  messageRecordTime: `2026-12-23 07:${String(i).padStart(2, '0')}:00`,
  userName: '孙婆婆',
  phone: '13712345601',
  lineName: '贵阳-遵义',
  shiftNum: `BC${i}`,
  startTime: '2026-12-24 07:30',
  seatNum: 3,
})

/**
 * The last block picks its operations by index, 0 for messages and 1 for notices, so the order of
 * these entries matters.
 */
const lists = [
  { path: 'pages/Member/message', op: '/order/shuntorder/messagerecord', item: (i: number) => message(i), sel: '[data-test="message"]' },
  { path: 'pages/Member/special', op: '/order/specialPersonOrder/getOrderRecordList', item: (i: number) => notice(i), sel: '[data-test="notice"]' },
]

describe.each(lists)('$path', ({ path, op, item, sel }) => {
  let end: ReturnType<typeof listEnd>
  beforeEach(() => {
    end = listEnd()
  })
  // Builds consecutive items: page(5, 11) gives items 11 to 15.
  const page = (n: number, from: number) => Array.from({ length: n }, (_, i) => item(from + i))

  it('loads page after page at the end of the list, then shows 没有更多', async () => {
    const service = fakeService()
      .reply(op, { data: { list: page(10, 1), total: 15 } })
      .reply(op, { data: { list: page(5, 11), total: 15 } })
    const t = await mountPage(path, { service })
    expect(service.last(op)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    expect(t.page().findAll(sel)).toHaveLength(10)
    // Ten of 15 items are loaded, so the list still announces more.
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    await end.reach()
    expect(service.last(op)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 2 } })
    expect(t.page().findAll(sel)).toHaveLength(15)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    // All 15 are loaded, so reaching the end once more must not ask for a third page.
    await end.reach()
    expect(service.sent(op)).toHaveLength(2)
  })

  // The end is judged by the total and not by a short page: the page is full, yet 10 of 10 leaves
  // nothing to load.
  it('a first page of 10 with total 10 shows 没有更多 at once', async () => {
    const service = fakeService().reply(op, { data: { list: page(10, 1), total: 10 } })
    const t = await mountPage(path, { service })
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
    await end.reach()
    expect(service.sent(op)).toHaveLength(1)
  })

  it('shows 暂无消息 for an empty list', async () => {
    const t = await mountPage(path, { service: fakeService().reply(op, { data: { list: [], total: 0 } }) })
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无消息')
  })

  // Both codes give the same result. On these lists even 1401 only shows its msg, and the stack
  // keeps the page.
  it.each(['1001', '1401'])('code %s: the error state and the msg, and no login page', async (code) => {
    const t = await mountPage(path, { service: fakeService().reply(op, { code, msg: '查询失败' }) })
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual(['查询失败'])
    expect(t.stack()).toEqual([path])
  })
})

describe.each(lists)('$path without a connection', ({ path, op }) => {
  // A lost connection differs from a refusal: no toast appears, and the failure goes to the log
  // instead, as exactly one entry whose source is the page's path.
  it("logs the failure with the page's path and shows the error state", async () => {
    listEnd()
    const t = await mountPage(path, { service: fakeService().reply(op, { transport: 'network' }) })
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    expect(t.ui.texts()).toEqual([])
    expect(log.entries().map((e) => e.source)).toEqual([path])
  })
})

describe('message and notice items', () => {
  beforeEach(() => {
    listEnd()
  })

  it('a message shows its time and its text in quotes', async () => {
    const t = await mountPage('pages/Member/message', { service: fakeService().reply(lists[0].op, { data: { list: [message(5)], total: 1 } }) })
    const m = t.page().find('[data-test="message"]')
    expect(m.text()).toContain('2026-12-23 08:05:00')
    expect(m.find('.box').text()).toBe('"消息5"')
  })

  it('an unread notice carries the dot, a read one none', async () => {
    // One unread and one read notice in the same list show that the dot follows each item's own
    // isRead.
    const t = await mountPage('pages/Member/special', {
      service: fakeService().reply(lists[1].op, { data: { list: [notice(1, 0), notice(2, 1)], total: 2 } }),
    })
    const cards = t.page().findAll('[data-test="notice"]')
    expect(cards[0].find('[data-test="unread-dot"]').exists()).toBe(true)
    expect(cards[1].find('[data-test="unread-dot"]').exists()).toBe(false)
    // The expected text comes from noticeSentence itself, so this checks that the page uses that
    // function, not how the sentence is worded.
    expect(cards[1].find('.box').text()).toBe(noticeSentence(notice(2)))
  })
})
