/*
 * Drives the driver page against a fake service, from the matching request sent on opening to the
 * assignment sent by a tap on a driver. The query's `type` and `dispatchId` settle the endpoints
 * and the ids, while the matching reply supplies the drivers and, for a shunt bill, the id to
 * assign. Each test queues its replies before the page is mounted, then reads the recorded request
 * bodies, the dialogs and texts shown, and the page stack. The stack depth matters, because
 * leaving means going back a number of pages that depends on the kind of work.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/index/Drivers/index'
/**
 * The rows carry just an id, a name and a plate, so the page fills the rest of a row with 暂无数据,
 * which the expected row texts end in.
 */
const drivers = [
  { driverId: 31, driverName: '孙师傅', carNum: '黔A·S1001' },
  { driverId: 32, driverName: '何师傅', carNum: '黔A·S1002' },
]

/** the page opened from the bill preview, itself opened from a list */
async function open(query: Record<string, string>, service: ReturnType<typeof fakeService>) {
  for (const p of ['pages/index/index', 'pages/CityService/CombinationBill/index', 'pages/billView/index']) standInPage(p, { render: () => h('div', p) })
  return mountPage(PATH, { query, service, below: ['/pages/index/index', '/pages/CityService/CombinationBill/index', '/pages/billView/index'] })
}

describe('driver page', () => {
  // Columns: name, query, matching path and data, matching reply, assignment path and data. In the
  // first two rows the ids 11 and 12 go into the matching but 800009 from the reply goes into the
  // assignment; in the third both are 800003, once as text and once as a number. The shuttle row
  // wraps its ids in an object, gets its drivers under `list` and assigns by the query's ids.
  it.each([
    [
      'shunt, new bill',
      { dispatchId: '11,12' },
      '/order/manageshuntorder/resendorder',
      ['11', '12'],
      { id: 800009, driverListResults: drivers },
      '/order/manageshuntorder/dispatchsubmit',
      { orderId: 800009, driverId: 32 },
    ],
    [
      'shunt, an encoded comma',
      { dispatchId: '11%2C12' },
      '/order/manageshuntorder/resendorder',
      ['11', '12'],
      { id: 800009, driverListResults: drivers },
      '/order/manageshuntorder/dispatchsubmit',
      { orderId: 800009, driverId: 32 },
    ],
    [
      'shunt, one id',
      { dispatchId: '800003' },
      '/order/manageshuntorder/resendorder',
      ['800003'],
      { id: 800003, driverListResults: drivers },
      '/order/manageshuntorder/dispatchsubmit',
      { orderId: 800003, driverId: 32 },
    ],
    [
      'shuttle',
      { dispatchId: '9', type: 'pick' },
      '/order/shuttle/sendordermatchingdriver',
      { id: ['9'] },
      { list: drivers },
      '/order/shuttle/sendordertodriver',
      { id: ['9'], driverId: 32, orderMold: 1, sendType: 2 },
    ],
  ])('%s: matches, assigns to the tapped driver and goes back two pages', async (_, query, matchPath, matchData, reply, assignPath, assignData) => {
    const s = fakeService().reply(matchPath, { data: reply }).reply(assignPath, { code: '0000' })
    const t = await open(query, s)
    // No tap has happened yet, so this request comes from opening the page.
    expect(s.last(matchPath).body).toEqual({ token: 'tok-test', data: matchData })
    const rows = t.page().findAll('[data-test="driver"]')
    expect(rows.map((r) => r.text().replace(/\s+/g, ' ').trim())).toEqual(['孙师傅 黔A·S1001暂无数据', '何师傅 黔A·S1002暂无数据'])
    // Reads the raw `textContent`, since `text()` would trim the trailing space expected here.
    expect(t.page().find('[data-test="where"]').element.textContent).toBe('暂无数据 ')
    // Taps the second row, so that driver 32 in the request proves the tapped row is used and not
    // simply the first.
    await rows[1].trigger('click')
    await t.flush()
    expect(s.last(assignPath).body).toEqual({ token: 'tok-test', data: assignData })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(t.ui.dialogs).toEqual([{ title: '派单成功!', content: '派单中，请关注后续情况！', confirmText: '知道了', showCancel: false }])
    expect(t.stack()).toEqual(['pages/index/index', 'pages/CityService/CombinationBill/index'])
  })

  it('city: assigns and goes back one page, to the city dispatch list that opened it', async () => {
    for (const p of ['pages/index/index', 'pages/index/city/CityDispatche']) standInPage(p, { render: () => h('div', p) })
    const s = fakeService().reply('/order/cityorder/matchingdriverbycityorderid', { data: drivers }).reply('/order/cityorder/sendorderagain', { code: '0000' })
    // No bill preview lies between here, so three pages are on the stack and one step back reaches
    // the dispatch list.
    const t = await mountPage(PATH, { query: { dispatchId: '5,6', type: 'city' }, service: s, below: ['/pages/index/index', '/pages/index/city/CityDispatche'] })
    expect(s.last('/order/cityorder/matchingdriverbycityorderid').body).toEqual({ token: 'tok-test', data: { id: ['5', '6'] } })
    await t.page().findAll('[data-test="driver"]')[1].trigger('click')
    await t.flush()
    expect(s.last('/order/cityorder/sendorderagain').body).toEqual({ token: 'tok-test', data: { id: ['5', '6'], driverId: 32 } })
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/city/CityDispatche'])
  })

  it('shows a refused assignment in the dialog, not as a message, and still goes back two pages', async () => {
    const s = fakeService()
      .reply('/order/manageshuntorder/resendorder', { data: { id: 800009, driverListResults: drivers } })
      .reply('/order/manageshuntorder/dispatchsubmit', { code: '1001', msg: '该组合单已派出或已关闭' })
    // The query's id 11 differs from the bill id 800009 in the reply, as it does for a new bill.
    const t = await open({ dispatchId: '11' }, s)
    await t.page().find('[data-test="driver"]').trigger('click')
    await t.flush()
    // The service's message has to appear once: in the dialog's content, with no toast beside it.
    expect(t.ui.texts()).toEqual([])
    expect(t.ui.dialogs[0]).toMatchObject({ title: '派单失败!', content: '该组合单已派出或已关闭' })
    expect(t.stack()).toHaveLength(2)
  })

  it('opens no dialog on a lost connection or an expired session', async () => {
    // The two replies for the same path are used up in order: the first tap meets the network
    // failure, the second the expired session.
    const s = fakeService()
      .reply('/order/manageshuntorder/resendorder', { data: { id: 800009, driverListResults: drivers } })
      .reply('/order/manageshuntorder/dispatchsubmit', { transport: 'network' })
      .reply('/order/manageshuntorder/dispatchsubmit', { code: '1401' })
    standInPage('pages/login/index', { render: () => h('div', 'login') })
    const t = await open({ dispatchId: '11' }, s)
    await t.page().find('[data-test="driver"]').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['网络连接失败，请稍后再试'])
    expect(t.ui.loadingOpen).toBe(false)
    // All four pages are still there, so the user can tap again; the second half of the test
    // depends on that.
    expect(t.stack()).toHaveLength(4)
    await t.page().find('[data-test="driver"]').trigger('click')
    await t.flush()
    expect(t.ui.dialogs).toEqual([])
    // An expired session replaces the whole stack, leaving no way back to the driver page.
    expect(t.stack()).toEqual(['pages/login/index'])
  })

  it("shows 暂无数据 with the service's message when the matching is refused", async () => {
    const s = fakeService().reply('/order/manageshuntorder/resendorder', { code: '1001', msg: '不同分流点的订单不能组合' })
    const t = await open({ dispatchId: '11,12' }, s)
    expect(t.ui.texts()).toEqual(['不同分流点的订单不能组合'])
    expect(t.page().text()).toContain('暂无数据')
    expect(t.page().findAll('[data-test="driver"]')).toHaveLength(0)
  })
})
