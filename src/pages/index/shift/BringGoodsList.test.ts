/*
 * Mounts the goods list of a shift on a scripted service and checks what the page requests, shows
 * and says. Replies queued for one path are used up in order, so the order of the `reply` calls
 * must match the order of the page's requests. `open` mounts and flushes, `scroll` fires the
 * shared `end` to ask for more, and the assertions then read the recorded requests, the cards and
 * the messages. The first group covers paging and its failures, the second the pick-up and
 * delivery buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'

/**
 * The status cycles with the id: goods 1 gets 1 (waits to travel), goods 2 gets 2 (on the way),
 * goods 3 gets 0 (unpaid). A page that starts at 1 and holds two orders thus has one card for each
 * action.
 */
const goods = (n: number) => ({
  id: n,
  orderNum: `HY${n}`,
  status: n % 3,
  logisticsType: '文件',
  logisticsWeight: '2',
  price: '15',
  senderPhone: '13500000001',
  recipientsPhone: '13600000002',
  description: n === 1 ? '易碎' : '',
})
/**
 * `total` is the size of the whole list, not of this page: page(21, 5, 25) holds ids 21 to 25 and
 * reports 25.
 */
const page = (from: number, count: number, total: number) => ({ data: { list: Array.from({ length: count }, (_, i) => goods(from + i)), total } })

async function open(s: ReturnType<typeof fakeService>) {
  const t = await mountPage('pages/index/shift/BringGoodsList', { query: { id: 42 }, service: s })
  await t.flush()
  return t
}
/**
 * Set again before each test, and so before its page mounts. `scroll` reads the variable when it
 * runs and gets the current one.
 */
let end: ReturnType<typeof listEnd>
beforeEach(() => {
  end = listEnd()
})
const scroll = async (t: Awaited<ReturnType<typeof open>>) => {
  await end.reach()
  await t.flush()
}

describe('goods orders of a shift', () => {
  it('pages through 25 orders: 10, 10, 5, then "没有更多"', async () => {
    const s = fakeService()
      .reply('/order/logistics/listofshift', page(1, 10, 25))
      .reply('/order/logistics/listofshift', page(11, 10, 25))
      .reply('/order/logistics/listofshift', page(21, 5, 25))
    const t = await open(s)
    expect(s.last('/order/logistics/listofshift')?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, shiftId: '42' } })
    // 10 of 25 orders are loaded here, so the end mark must not show yet.
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(false)
    await scroll(t)
    await scroll(t)
    // toMatchObject ignores the other fields of each request but still compares the array length,
    // so this also proves that exactly three were sent.
    expect(s.sent('/order/logistics/listofshift').map((c) => c.body.data)).toMatchObject([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 3 }])
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(25)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    // With all 25 loaded, one more scroll must not ask for a fourth page.
    await scroll(t)
    expect(s.sent('/order/logistics/listofshift')).toHaveLength(3)
  })

  it('shows an order card', async () => {
    const t = await open(fakeService().reply('/order/logistics/listofshift', page(1, 1, 1)))
    const card = t.page().find('[data-test="goods-order"]')
    expect(card.text()).toContain('订单号 HY1')
    expect(card.text()).toContain('待出行')
    expect(card.text()).toContain('文件 2kg')
    expect(card.text()).toContain('15元')
    expect(card.text()).toContain('寄：13500000001 收：13600000002')
    expect(card.text()).toContain('易碎')
  })

  it('shows "暂无数据" for a shift without goods', async () => {
    const t = await open(fakeService().reply('/order/logistics/listofshift', { data: { list: [], total: 0 } }))
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无数据')
  })

  it('an empty later page shows the empty state in place of the orders', async () => {
    const s = fakeService()
      .reply('/order/logistics/listofshift', page(1, 10, 25))
      .reply('/order/logistics/listofshift', { data: { list: [], total: 25 } })
    // The total of 25 against 10 loaded orders makes the page ask for page 2, which then comes
    // back empty.
    const t = await open(s)
    await scroll(t)
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无数据')
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(0)
  })

  it('a refused later page shows the error state and its msg', async () => {
    const s = fakeService()
      .reply('/order/logistics/listofshift', page(1, 10, 25))
      .reply('/order/logistics/listofshift', { code: '1001', msg: '系统繁忙' })
    const t = await open(s)
    await scroll(t)
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(true)
    expect(t.ui.texts()).toEqual(['系统繁忙'])
  })

  // Both codes end the same way here: "1401" does not lead to the login page, as it does on the
  // passenger list.
  it.each([
    ['an expired session', { code: '1401', msg: '登录已失效，请重新登录' }],
    ['a refusal', { code: '1001', msg: '行程不存在或已取消' }],
  ])('shows the error state and the msg on %s, without leaving', async (_w, answer) => {
    const t = await open(fakeService().reply('/order/logistics/listofshift', answer))
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.ui.texts()).toEqual([answer.msg])
    expect(t.stack()).toEqual(['pages/index/shift/BringGoodsList'])
  })

  it('changes nothing on a transport failure, and asks for the same page again on the next scroll', async () => {
    const s = fakeService().reply('/order/logistics/listofshift', page(1, 10, 25))
    const t = await open(s)
    s.reply('/order/logistics/listofshift', { transport: 'network' }).reply('/order/logistics/listofshift', page(11, 10, 25))
    await scroll(t)
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(10)
    expect(t.page().find('[data-test="list-error"]').exists()).toBe(false)
    expect(t.ui.texts()).toEqual([])
    await scroll(t)
    // The page number moves on only with an answer: 1, then 2 fails, then 2 again. Otherwise
    // orders 11 to 20 would be skipped.
    expect(s.sent('/order/logistics/listofshift').map((c) => c.body.data)).toMatchObject([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 2 }])
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(20)
  })
})

describe('goods actions', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('confirms a pick-up of one goods order, then reloads from page 1 two seconds later', async () => {
    // The clock stands still until the test moves it, which makes the split into 1999 ms and 1 ms
    // below exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const s = fakeService()
      .reply('/order/logistics/listofshift', page(1, 10, 25))
      .reply('/order/logistics/receiving', { code: '0000' })
      .reply('/order/logistics/listofshift', page(1, 10, 25))
    const t = await open(s)
    const cards = t.page().findAll('[data-test="goods-order"]')
    // goods 1 waits to travel, goods 2 is on the way (status n % 3 of the fixture)
    expect(cards[0].find('[data-test="goods-pickup"]').text()).toBe('确认取货')
    expect(cards[1].find('[data-test="goods-delivery"]').text()).toBe('确认送达')
    // The cancel holds for the next dialog only; the second click below meets a dialog that is
    // confirmed without further setup.
    t.ui.answer(false)
    await cards[0].find('[data-test="goods-pickup"]').trigger('click')
    await t.flush()
    expect(s.sent('/order/logistics/receiving')).toHaveLength(0)
    await cards[0].find('[data-test="goods-pickup"]').trigger('click')
    await t.flush()
    // Index 1, because the cancelled dialog was recorded first.
    expect(t.ui.dialogs[1]).toMatchObject({ title: '是否确认取货？', content: '请确认已经取到相应的货物并装车！' })
    expect(s.last('/order/logistics/receiving')?.body).toEqual({ token: 'tok-test', data: { id: 1 } })
    expect(t.ui.toasts).toEqual([{ text: '操作完成！', opts: undefined }])
    await vi.advanceTimersByTimeAsync(1999)
    // One millisecond short of two seconds, the opening request is still the only one.
    expect(s.sent('/order/logistics/listofshift')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await t.flush()
    expect(s.last('/order/logistics/listofshift')?.body.data).toMatchObject({ pageNum: 1 })
    // Ten cards and not twenty: the reload replaces the list and does not append to it.
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(10)
  })

  it('shows the refusal of a delivery and keeps the list', async () => {
    const s = fakeService()
      .reply('/order/logistics/listofshift', page(1, 2, 2))
      .reply('/order/logistics/debus', { code: '1001', msg: '该订单当前状态不能确认送达' })
    const t = await open(s)
    // Of goods 1 and 2 only the second, with status 2, has a delivery button, so this finds
    // exactly that one.
    await t.page().find('[data-test="goods-delivery"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs[0].title).toBe('是否确认送达？')
    expect(t.ui.texts()).toEqual(['该订单当前状态不能确认送达'])
    expect(t.page().findAll('[data-test="goods-order"]')).toHaveLength(2)
  })
})
