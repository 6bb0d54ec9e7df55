/* eslint-disable vue/one-component-per-file -- small stand-in pages around the panel */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { listEnd } from '@/testing/listEnd'
import { fakeService, type FakeService } from '@/testing/fakeService'
import { onPageLoad, standInPage } from '@/core/navigation'
import RentPanel from './index.vue'

// the panel inside a tiny workbench stand-in, as the workbench mounts it
const panel = ref<InstanceType<typeof RentPanel>>()
const Host = defineComponent({ setup: () => () => h(RentPanel, { ref: panel }) })

/**
 * The recorder pages all push into this one array, so it is emptied in place between tests and
 * never replaced.
 */
const opened: { path: string; query: Record<string, string> }[] = []
const recorder = (path: string) =>
  defineComponent({
    setup() {
      onPageLoad((q) => opened.push({ path, query: q }))
      return () => h('div', path)
    },
  })

/**
 * Made anew before each test and before the panel is mounted; end.reach() plays the part of
 * scrolling to the end of the list.
 */
let end: ReturnType<typeof listEnd>

const LIST = '/order/tailoredbusorder/searchofmanager'
const CLOSE = '/order/tailoredbusorder/refundofmanager'

/**
 * Set back to 1 before each test, which lets expectations name ids outright, such as "BC1" or the
 * query id '2'.
 */
let nextId = 1
/**
 * Number, order number and phone all come from the same id, so id 3 gives BC3 and 13700003 and no
 * two cards can be confused. The overrides are spread last and win over the defaults, a waiting
 * order (status 0) without price or driver.
 */
function order(over: Record<string, unknown> = {}) {
  const id = nextId++
  return {
    id,
    orderNum: `BC${id}`,
    status: 0,
    lineName: '贵阳-遵义',
    orderType: 0,
    passagerNum: 4,
    estimatedTimeOfDeparture: '2026-12-25 08:30',
    driverName: '',
    carNum: '',
    phone: `1370000${id}`,
    totalPrice: '',
    description: '',
    ...over,
  }
}
/**
 * The factory runs once per element, so every order gets its own id; filling an array with one
 * order would repeat the id that the card lookup depends on.
 */
const orders = (n: number, over: Record<string, unknown> = {}) => Array.from({ length: n }, () => order(over))

async function mountPanel(service: FakeService) {
  const t = await mountPage('pages/index/index', { service })
  const card = (id: number) => t.page().find(`[data-test="rent-${id}"]`)
  /** a dialog on screen, and its two buttons */
  const dialogShown = (name: string) => {
    // A dialog can be missing from the page or be there but hidden; both count as not shown.
    // Existence is tested first because isVisible() throws on an element that was not found.
    const d = t.page().find(`[data-test="${name}"]`)
    return d.exists() && d.isVisible()
  }
  // The buttons are found by Vant's own class names, so a change of dialog component breaks this
  // helper first.
  const press = (name: string, which: 'cancel' | 'confirm') => t.page().find(`[data-test="${name}"] .van-dialog__${which}`).trigger('click')
  return { ...t, card, dialogShown, press }
}

beforeEach(() => {
  opened.length = 0
  nextId = 1
  end = listEnd()
  standInPage('pages/index/index', Host)
  standInPage('pages/index/rentCar/confirm', recorder('confirm'))
  standInPage('pages/index/rentCar/RefundApply', recorder('refund'))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('chartered-bus panel: list', () => {
  it('loads page 1 of the working list when shown and draws each status with its controls', async () => {
    // Ids follow this order, 1 to 8. Status 0 carries the number 0 as its price, to show that it
    // reads as "待确认" and not as an amount, and 7 is a status the panel has no text for.
    const list = [0, 1, 2, 3, 4, 98, 99, 7].map((status) =>
      order({ status, totalPrice: status === 0 ? 0 : '680.00', driverName: status ? '张师傅' : '', carNum: status ? '黔A·D1234' : '' }),
    )
    const service = fakeService().reply(LIST, { data: { list, total: 8 } })
    const t = await mountPanel(service)
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 10, pageNum: 1, searchType: 0 } })
    expect(t.ui.loadings).toEqual(['加载中...'])
    expect(t.ui.loadingOpen).toBe(false)

    // The call button and the plain ones are left out, so the list holds just the buttons that
    // depend on the status.
    const controls = (id: number) => {
      const c = t.card(id)
      return {
        status: c.find('[data-test="status"]').text(),
        buttons: c.findAll('button:not([data-test="call"]):not(.plain-btn)').map((b) => b.text()),
        text: c.find('[data-test="state-text"]').exists() ? c.find('[data-test="state-text"]').text() : '',
      }
    }
    // Compared as a whole and in order, so a button that appears under the wrong status fails as
    // surely as a missing one. The last row shows that an unknown status draws an empty label and
    // no controls.
    expect(list.map((o) => controls(o.id))).toEqual([
      { status: '待审核', buttons: ['关闭订单', '确认订单'], text: '' },
      { status: '待付款', buttons: ['关闭订单'], text: '' },
      { status: '待出行', buttons: [], text: '' },
      { status: '行程中', buttons: [], text: '行程中' },
      { status: '已完成', buttons: [], text: '已完成' },
      { status: '已退款', buttons: ['退款进度'], text: '' },
      { status: '已取消', buttons: [], text: '已取消' },
      { status: '', buttons: [], text: '' },
    ])
    const first = t.card(list[0].id)
    expect(first.text()).toContain('订单号 BC1')
    expect(first.text()).toContain('单程包车 4人')
    expect(first.find('[data-test="price"]').text()).toBe('价格：待确认')
    expect(first.find('[data-test="driver"]').exists()).toBe(false)
    expect(t.card(list[1].id).find('[data-test="price"]').text()).toBe('价格：￥680.00')
    expect(t.card(list[1].id).find('[data-test="driver"]').text()).toBe('张师傅 黔A·D1234')
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
  })

  // The boundary case: 1 * 10 < 10 is false, so the total ends the list although the page is full.
  // Judging by the page's length alone would ask for an empty page 2.
  it('a first page of exactly 10 with total 10 reads "没有更多" at once and loads nothing more', async () => {
    const service = fakeService().reply(LIST, { data: { list: orders(10), total: 10 } })
    const t = await mountPanel(service)
    expect(t.page().find('[data-test="list-end"]').text()).toBe('没有更多')
    await end.reach()
    expect(service.sent(LIST)).toHaveLength(1)
  })

  it('appends the next page at the end of the list', async () => {
    // With a total of 13, page 1 leaves more to load (10 < 13) and page 2 ends the list (20 < 13
    // is false), even though it brings only 3 orders.
    const service = fakeService()
      .reply(LIST, { data: { list: orders(10), total: 13 } })
      .reply(LIST, { data: { list: orders(3), total: 13 } })
    const t = await mountPanel(service)
    expect(t.page().find('[data-test="list-more"]').text()).toBe('加载中...')
    await end.reach()
    expect(service.last(LIST)?.body.data).toEqual({ pageSize: 10, pageNum: 2, searchType: 0 })
    expect(t.page().findAll('.card')).toHaveLength(13)
    expect(t.page().find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('shows "暂无记录" for an empty list, and the error state with msg for a refusal, "1401" included', async () => {
    // Replies to one path are used up in the order given, so the first load gets the empty list
    // and the reload gets the refusal.
    const service = fakeService()
      .reply(LIST, { data: { list: [], total: 0 } })
      .reply(LIST, { code: '1401', msg: '登录已失效' })
    const t = await mountPanel(service)
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无记录')
    await panel.value!.reload()
    await t.flush()
    expect(t.page().find('[data-test="list-error"]').text()).toBe('数据出错，请稍后再试！')
    expect(t.page().findAll('.card')).toHaveLength(0)
    expect(t.ui.texts()).toEqual(['登录已失效'])
    // The stack is checked because "1401" must not lead away from the workbench here; it is shown
    // like other refusals.
    expect(t.stack()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a lost connection', { transport: 'network' as const }],
    ['a refusal', { code: '1001', msg: '系统繁忙' }],
  ])('after %s on a later page the orders stay and the next scroll asks the same page again', async (_, answer) => {
    // Total 28 keeps the list open after both good pages (10 < 28, 20 < 28), so the failure alone
    // decides what the next scroll asks for.
    const service = fakeService()
      .reply(LIST, { data: { list: orders(10), total: 28 } })
      .reply(LIST, answer)
      .reply(LIST, { data: { list: orders(10), total: 28 } })
    const t = await mountPanel(service)
    await end.reach()
    expect(t.page().findAll('.card')).toHaveLength(10)
    expect(t.page().text()).not.toContain('没有更多')
    await end.reach()
    // The page number must not move on when a load fails: 1, 2, 3 here would mean ten orders
    // silently skipped.
    expect(service.sent(LIST).map((c) => (c.body.data as { pageNum: number }).pageNum)).toEqual([1, 2, 2])
    expect(t.page().findAll('.card')).toHaveLength(20)
  })

  it('reload starts again from page 1 with an emptied list', async () => {
    // The third reply holds a single order, so one card at the end proves the earlier 20 were
    // dropped; appending would give 21.
    const service = fakeService()
      .reply(LIST, { data: { list: orders(10), total: 20 } })
      .reply(LIST, { data: { list: orders(10), total: 20 } })
      .reply(LIST, { data: { list: [order({ status: 1 })], total: 1 } })
    const t = await mountPanel(service)
    await end.reach()
    expect(t.page().findAll('.card')).toHaveLength(20)
    await panel.value!.reload()
    await t.flush()
    expect(service.last(LIST)?.body.data).toMatchObject({ pageNum: 1 })
    expect(t.page().findAll('.card')).toHaveLength(1)
  })
})

describe('chartered-bus panel: controls', () => {
  // The exact comparison after the first click catches a tap on the button that also counts as a
  // tap on the card. Text values arrive still encoded, numbers arrive as strings, and a price of 0
  // is passed as ''.
  it('a card and its "确认订单" open the confirmation page once each with the order\u2019s values; "退款进度" opens the refund', async () => {
    const a = order({ status: 0, totalPrice: 0, lineName: '贵阳-荔波', description: '带行李' })
    const b = order({ status: 98, totalPrice: '500.00', driverName: '刘师傅', carNum: '黔A·D5678' })
    const service = fakeService().reply(LIST, { data: { list: [a, b], total: 2 } })
    const t = await mountPanel(service)
    await t.card(a.id).find('[data-test="confirm"]').trigger('click')
    await t.flush()
    expect(opened).toEqual([
      {
        path: 'confirm',
        query: {
          id: '1',
          type: 'confirm',
          status: '0',
          lineName: encodeURIComponent('贵阳-荔波'),
          phone: a.phone,
          orderType: '0',
          passagerNum: '4',
          estimatedTimeOfDeparture: encodeURIComponent('2026-12-25 08:30'),
          driverName: '',
          carNum: '',
          description: encodeURIComponent('带行李'),
          totalPrice: '',
        },
      },
    ])
    // Going back puts the workbench on top again, so the next card is looked up on the right page.
    t.navigation.back(1)
    await t.flush()
    await t.card(b.id).find('.tap-card-main').trigger('click')
    await t.flush()
    expect(opened[1].query).toMatchObject({ id: '2', status: '98', totalPrice: '500.00', driverName: encodeURIComponent('刘师傅') })
    t.navigation.back(1)
    await t.flush()
    await t.card(b.id).find('[data-test="refund"]').trigger('click')
    await t.flush()
    expect(opened[2]).toEqual({ path: 'refund', query: { id: '2' } })
    // Three taps, three pages: the refund button did not open the confirmation as well.
    expect(opened).toHaveLength(3)
  })

  it('the phone icon asks first and dials on "是" only', async () => {
    const a = order()
    const service = fakeService().reply(LIST, { data: { list: [a], total: 1 } })
    const t = await mountPanel(service)
    const callBtn = t.card(a.id).find('[data-test="call"]')
    await callBtn.trigger('click')
    expect(t.page().find('[data-test="call-dialog"]').text()).toContain('是否确认拨打电话？')
    await t.press('call-dialog', 'cancel')
    expect(t.dialogShown('call-dialog')).toBe(false)
    // Checked between the two rounds, so a number dialed by "取消" cannot hide behind the later
    // confirmed call.
    expect(t.platform.dialed).toEqual([])
    await callBtn.trigger('click')
    await t.press('call-dialog', 'confirm')
    expect(t.platform.dialed).toEqual([a.phone])
    expect(t.dialogShown('call-dialog')).toBe(false)
    expect(opened).toEqual([])
  })

  it('closing: a refusal keeps the dialog open; success closes it, reloads page 1 and says so', async () => {
    const a = order({ status: 1, totalPrice: '600.00' })
    // The two paths have separate queues: the close is refused once and then accepted, and the
    // second list reply belongs to the reload that follows. It returns the same order as 99 and
    // leaves the other one out, so going from two cards to one shows the list was replaced.
    const service = fakeService()
      .reply(LIST, { data: { list: [a, order()], total: 2 } })
      .reply(CLOSE, { code: '1001', msg: '订单已在行程中' })
      .reply(CLOSE, {})
      .reply(LIST, { data: { list: [{ ...a, status: 99 }], total: 1 } })
    const t = await mountPanel(service)
    await t.card(a.id).find('[data-test="close"]').trigger('click')
    const dialog = () => t.page().find('[data-test="close-dialog"]')
    expect(dialog().text()).toContain('是否确认关闭订单？')
    expect(dialog().text()).toContain('关闭订单前请务必与乘客协商！')
    expect(opened).toEqual([])

    await t.press('close-dialog', 'confirm')
    await t.flush()
    expect(service.last(CLOSE)?.body).toEqual({ token: 'tok-test', data: { id: a.id } })
    expect(t.ui.texts()).toEqual(['订单已在行程中'])
    // The dialog stays after a refusal, which lets the second confirm below be pressed without
    // opening it again.
    expect(t.dialogShown('close-dialog')).toBe(true)

    await t.press('close-dialog', 'confirm')
    await t.flush()
    expect(t.dialogShown('close-dialog')).toBe(false)
    expect(service.last(LIST)?.body.data).toMatchObject({ pageNum: 1 })
    expect(t.page().findAll('.card')).toHaveLength(1)
    expect(t.card(a.id).find('[data-test="state-text"]').text()).toBe('已取消')
    // Only the last toast is compared, because the refusal's message is still in the record before
    // it.
    expect(t.ui.toasts.at(-1)).toEqual({ text: '关闭成功，订单已取消！', opts: undefined })
  })

  it('"取消" closes the dialog without a request', async () => {
    const a = order()
    const service = fakeService().reply(LIST, { data: { list: [a], total: 1 } })
    const t = await mountPanel(service)
    await t.card(a.id).find('[data-test="close"]').trigger('click')
    await t.press('close-dialog', 'cancel')
    expect(t.dialogShown('close-dialog')).toBe(false)
    // Counting requests matters here, since a dialog that closes looks the same whether or not the
    // order was closed with it.
    expect(service.sent(CLOSE)).toHaveLength(0)
  })
})
