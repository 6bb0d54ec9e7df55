/*
 * Checks the assisted order list: the label and buttons each status gets, the address each button
 * opens, paging, and the texts shown on failure. The cards come from one shared first page whose
 * order matters, since the tests pick cards by index. Navigation is checked by tapping, reading
 * the URL on top of the stack and going back to the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigation, standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { assistedRecord } from '@/testing/fixtures'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/History/ReplaceOrderList'
const LIST = '/order/intercity/assitorder/list'
/**
 * Blank target for the buttons; the tests look at the URL that was opened, not at the page behind
 * it.
 */
const Stand = defineComponent({ render: () => h('div', 'page') })

const record = assistedRecord
/**
 * The position here is the card's index: card 0 has status 4, card 3 has status 9, card 6 has
 * status 12. The closing 5 covers a status with neither label nor button.
 */
const statuses = [4, 6, 8, 9, 10, 11, 12, 5]
/**
 * Ids are index plus one, so card 2 with status 8 has id 3. Two more records of status 6 fill the
 * page to ten, the page size the list asks for.
 */
const first = statuses.map((s, i) => record(i + 1, s)).concat([record(9, 6), record(10, 6)])

let end: ReturnType<typeof listEnd>
beforeEach(() => {
  end = listEnd()
})

describe('assisted order records', () => {
  it('shows each status with its own buttons, page after page', async () => {
    const service = fakeService()
      .reply(LIST, { data: { list: first, total: 12 } })
      .reply(LIST, { data: { list: [record(11, 11), record(12, 11)], total: 12 } })
    const t = await mountPage(PATH, { service })
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('历史行程纪录')
    const cards = t.page().findAll('[data-test="record"]')
    // Stops at eight because cards 9 and 10 repeat status 6. Buttons of class plain-btn are
    // filtered out, leaving the actions that depend on the status.
    expect(cards.slice(0, 8).map((c) => [c.find('[data-test="status"]').text(), c.findAll('button:not(.plain-btn)').map((b) => b.text())])).toEqual([
      ['待付款', ['支付']],
      ['未出行', ['退款', '改签']],
      ['行程中', []],
      ['已改签', ['改签订单']],
      ['已取消', []],
      ['已完成', []],
      ['已退票', ['退款详情']],
      ['', []],
    ])
    // text() puts no space between neighbouring elements, so the order number and the label run
    // together.
    expect(cards[0].find('.top').text()).toBe('订单号 DK20261223001待付款')
    expect(cards[0].find('[data-test="when"]').text()).toBe('2026-12-28 周一 09:00')
    expect(cards[0].find('.seat').text()).toBe('当前出行位置 3￥95.00')
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    // Ten of 12 are shown, so reaching the end asks for page 2, and its two records complete the
    // list.
    await end.reach()
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 2 } })
    expect(t.page().findAll('[data-test="record"]')).toHaveLength(12)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  it('opens what each button names, with its query, and never the card under it', async () => {
    for (const p of ['pages/Member/ReplaceOrderInfo', 'pages/Member/refundTicket', 'pages/Member/SelectShift', 'pages/Member/payDetail', 'pages/Member/RefundApply'])
      standInPage(p, Stand)
    const service = fakeService().reply(LIST, { data: { list: first, total: 10 } })
    const t = await mountPage(PATH, { service })
    const cards = () => t.page().findAll('[data-test="record"]')
    // Taps one element, keeps the URL it opened and returns to the list, so that the next call
    // starts from the same place. The cards are looked up again each time, and the flushes let the
    // navigation settle before the stack is read.
    const tap = async (card: number, sel: string) => {
      await cards()[card].find(sel).trigger('click')
      await t.flush()
      const url = navigation.top()!.url
      navigation.back(1)
      await t.flush()
      return url
    }
    expect(await tap(0, '[data-test="pay"]')).toBe('/pages/Member/payDetail?orderNum=1&seatNum=3&totalPrice=95.00&type=0')
    expect(await tap(1, '[data-test="refund"]')).toBe('/pages/Member/refundTicket?id=2')
    // The opened URL has no origin, which the URL constructor requires, so a dummy host is put in
    // front. searchParams decodes the values, which keeps the comparison free of percent-encoding
    // details.
    const change = new URL('http://x' + (await tap(1, '[data-test="change"]')))
    expect(change.pathname).toBe('/pages/Member/SelectShift')
    expect(Object.fromEntries(change.searchParams)).toEqual({
      startCity: '贵阳',
      endCity: '遵义',
      startPosition: '26.58_106.71',
      endPosition: '27.70_106.93',
      id: '2',
      startAddress: '贵阳市人民广场1号',
      endAddress: '遵义汽车站东门',
      lineIds: JSON.stringify([{ endStationId: 12, lineId: 1, startStationId: 11 }]),
      type: 'change',
    })
    // Leads to the same page as a tap on the card, but without the status parameter that the card
    // adds.
    expect(await tap(3, '[data-test="changed"]')).toBe('/pages/Member/ReplaceOrderInfo?id=4')
    expect(await tap(6, '[data-test="refund-detail"]')).toBe('/pages/Member/RefundApply?id=7')
    expect(await tap(2, '.top')).toBe('/pages/Member/ReplaceOrderInfo?id=3&status=8')
    expect(await tap(2, '[data-test="open-record"]')).toBe('/pages/Member/ReplaceOrderInfo?id=3&status=8')
    // One entry after all the taps: every opened page was closed again, and no tap opened a second
    // page from the card underneath.
    expect(t.stack()).toEqual([PATH])
  })

  it('says 跳转失败，请重试 when a page cannot be opened', async () => {
    // Makes opening the pay page fail, so the tap has to end in a message with the list still on
    // top.
    standInPage('pages/Member/payDetail', 'unloadable')
    const t = await mountPage(PATH, { service: fakeService().reply(LIST, { data: { list: first, total: 10 } }) })
    await t.page().find('[data-test="pay"]').trigger('click')
    await t.flush()
    expect(t.ui.texts().at(-1)).toBe('跳转失败，请重试')
    expect(t.stack()).toEqual([PATH])
  })

  // The toast is the service's msg when there is one, 操作失败 when msg is empty, and a text of the
  // page's own when no answer arrived. Code 1401 gets no special treatment.
  it.each([
    [{ code: '1401', msg: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    [{ code: '1001', msg: '' }, '操作失败'],
    [{ transport: 'network' as const }, '获取数据失败'],
  ])('a first page answered %o shows the error state and %s, not the login page', async (answer, text) => {
    const t = await mountPage(PATH, { service: fakeService().reply(LIST, answer) })
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual([PATH])
  })

  // Unlike the chartered list, this one drops the ten records already shown when page 2 fails, and
  // the error state takes their place.
  it('a later page that fails turns the list into its error state', async () => {
    const service = fakeService()
      .reply(LIST, { data: { list: first, total: 30 } })
      .reply(LIST, { transport: 'network' })
    const t = await mountPage(PATH, { service })
    await end.reach()
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    expect(t.page().findAll('[data-test="record"]')).toHaveLength(0)
    expect(t.ui.texts()).toEqual(['获取数据失败'])
  })

  it('an empty first page reads 暂无行程纪录', async () => {
    const t = await mountPage(PATH, { service: fakeService().reply(LIST, { data: { list: [], total: 0 } }) })
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无行程纪录')
  })
})
