/*
 * Covers the frequent passengers page in its two modes: managing, where cards swipe open to a
 * delete button, and picking, where a tap hands a passenger back to the page that opened it. The
 * swipe helper plays a finger's path as touch events and offsets reads the resulting card
 * positions from the inline transform, so the gestures are checked by what the cards do. LIST
 * mostly has a standing reply, because the page may ask for it again, while DEL answers are queued
 * for the single request expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { navigation, standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Passengers/index'
const LIST = '/user/common/list'
const DEL = '/user/common/delete'
const passengers = [
  { id: 11, name: '孙丽', phone: '13712340001', idType: 'idcard', idNum: '520102199001011234' },
  { id: 12, name: 'Anna', phone: '13712340003', idType: 'passport', idNum: 'E12345678' },
  { id: 13, name: '岩温', phone: '15912340004', idType: 'borderCard', idNum: 'BJ530123' },
]
const listed = { data: { list: passengers, total: 3 } }
/**
 * Stands in for the pages around this one, so opening them or going back to them needs none of
 * their own code or requests.
 */
const Booking = defineComponent({ render: () => h('div', '下单页') })

const at = (clientX: number) => ({ touches: [{ clientX, clientY: 300 }] })
/**
 * The finger starts at x 200 and moves by dx, negative being leftwards. It lifts with an empty
 * touches list, since no finger is left on the screen; the card then settles, so offsets read
 * afterwards are resting positions.
 */
async function swipe(card: DOMWrapper<Element>, dx: number) {
  await card.trigger('touchstart', at(200))
  await card.trigger('touchmove', at(200 + dx))
  await card.trigger('touchend', { touches: [] })
}
/** how far each card is moved, in px */
const offsets = (t: Awaited<ReturnType<typeof mountPage>>) =>
  t
    .page()
    .findAll('.van-swipe-cell__wrapper')
    .map((w) => Number((w.element as HTMLElement).style.transform.match(/translate3d\((-?\d+)px/)?.[1] ?? 0))

describe('frequent passengers, managing', () => {
  it('lists the first 100 with their documents; a tap on a card does nothing', async () => {
    const service = fakeService().always(LIST, listed)
    const t = await mountPage(PATH, { service })
    // The page asks for a single page of 100 entries and sends the session's token beside the
    // data.
    expect(service.last(LIST)?.body).toEqual({ token: 'tok-test', data: { pageSize: 100, pageNum: 1, source: 6 } })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe('常用乘车人')
    expect(
      t
        .page()
        .findAll('[data-test="passenger"]')
        .map((p) => [p.find('[data-test="name"]').text(), p.find('[data-test="phone"]').text(), p.find('[data-test="document"]').text()]),
    ).toEqual([
      ['孙丽', '手机号：13712340001', '身份证：520102199001011234'],
      ['Anna', '手机号：13712340003', '护照：E12345678'],
      ['岩温', '手机号：15912340004', '边民证：BJ530123'],
    ])
    // In this mode a tap must not leave the page; the same tap in the picking mode goes back.
    await t.page().find('[data-test="card"]').trigger('click')
    expect(t.stack()).toEqual([PATH])
  })

  it('a swipe of 30 px springs back, one of 50 opens the card at 80; only the last touched card moves', async () => {
    const service = fakeService().always(LIST, listed)
    const t = await mountPage(PATH, { service })
    const cards = () => t.page().findAll('[data-test="card"]')
    // A drag to -30 does not get past the threshold of -40, so the card returns to 0.
    await swipe(cards()[0], -30)
    expect(offsets(t)).toEqual([0, 0, 0])
    // A move to the right is held at 0 while dragging, so there is nothing to open when the finger
    // lifts.
    await swipe(cards()[0], 40)
    expect(offsets(t)).toEqual([0, 0, 0])

    // The touch events are sent singly here because the offsets under a moving finger are checked
    // as well: 150 - 200 gives -50, and 60 - 200 gives -140, which is held at -80.
    await cards()[0].trigger('touchstart', at(200))
    await cards()[0].trigger('touchmove', at(150))
    expect(offsets(t)[0]).toBe(-50)
    await cards()[0].trigger('touchmove', at(60))
    expect(offsets(t)[0]).toBe(-80)
    await cards()[0].trigger('touchend', { touches: [] })
    expect(offsets(t)).toEqual([-80, 0, 0])

    // Resting at -50 is past -40, so the second card snaps to -80, and touching it closes the
    // first.
    await swipe(cards()[1], -50)
    expect(offsets(t)).toEqual([0, -80, 0])

    // the keyboard reaching a delete button moves its card aside, and only that one
    const del = t.page().findAll('[data-test="delete"]')[2]
    expect(del.attributes('aria-label')).toMatch(/^删除 .+/)
    ;(del.element as HTMLButtonElement).focus()
    await t.flush()
    expect(offsets(t)).toEqual([0, 0, -80])
  })

  it('deletes after 确定 and asks for the list again; 取消 sends nothing', async () => {
    const service = fakeService().always(LIST, listed).reply(DEL, { code: '0000' })
    const t = await mountPage(PATH, { service })
    await swipe(t.page().findAll('[data-test="card"]')[1], -60)
    const del = () => t.page().findAll('[data-test="delete"]')[1]
    await del().trigger('click')
    expect(t.page().find('.van-dialog__header').text()).toBe('是否确认拨删除？')
    // Cancelling must send nothing; the count of 0 below is taken after a flush, so a late request
    // would be noticed.
    await t.page().find('.van-dialog__cancel').trigger('click')
    await t.flush()
    expect(service.sent(DEL)).toHaveLength(0)

    // The card is swiped open once more before the second attempt, so the test does not depend on
    // where cancelling left it.
    await swipe(t.page().findAll('[data-test="card"]')[1], -60)
    await del().trigger('click')
    await t.page().find('.van-dialog__confirm').trigger('click')
    await t.flush()
    // The second card was swiped, and its passenger has the id 12.
    expect(service.last(DEL)?.body).toEqual({ token: 'tok-test', data: { id: 12 } })
    expect(t.ui.texts()).toEqual(['删除成功！'])
    expect(t.ui.toasts[0].opts?.icon).toBeUndefined()
    // One request came from opening the page and one from the successful delete. A failed delete
    // leaves the count at 1.
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it.each([
    [{ code: '1001', msg: '该常用乘车人不存在或已删除' }, '该常用乘车人不存在或已删除'],
    [{ transport: 'network' as const }, '网络连接失败，请稍后再试'],
  ])('a failed delete says so and leaves the list: %o', async (answer, text) => {
    const service = fakeService().always(LIST, listed).reply(DEL, answer)
    const t = await mountPage(PATH, { service })
    await swipe(t.page().find('[data-test="card"]'), -60)
    await t.page().find('[data-test="delete"]').trigger('click')
    await t.page().find('.van-dialog__confirm').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual([text])
    expect(service.sent(LIST)).toHaveLength(1)
    expect(t.page().findAll('[data-test="passenger"]')).toHaveLength(3)
  })

  it('opens the add page, and shows a fresh list when shown again', async () => {
    // The add page has to be registered before it is opened, since the navigation would otherwise
    // load the real one.
    standInPage('pages/Passengers/addfrequentlyPassenger', Booking)
    const service = fakeService()
      .reply(LIST, listed)
      .reply(LIST, { data: { list: passengers.slice(0, 1), total: 1 } })
    const t = await mountPage(PATH, { service })
    await t.page().find('[data-test="nav-add-passenger"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual([PATH, 'pages/Passengers/addfrequentlyPassenger'])
    // Going back shows the list page again, which triggers the second request; its shorter reply
    // proves that the old three cards were replaced.
    navigation.back(1)
    await t.flush()
    expect(service.sent(LIST)).toHaveLength(2)
    expect(t.page().findAll('[data-test="passenger"]')).toHaveLength(1)
  })
})

describe('frequent passengers, picking', () => {
  // The value 0 is what turns picking on. An empty show lets type decide, but a filled one wins,
  // so show=1 with type=0 stays in managing mode.
  it.each([
    ['show=0', true],
    ['type=0', true],
    ['show=&type=0', true],
    ['show=1&type=0', false],
    ['', false],
  ])('the query %s picks: %s', async (query, picks) => {
    const service = fakeService().always(LIST, listed)
    const t = await mountPage(PATH + (query ? `?${query}` : ''), { service })
    expect(t.page().find('[data-test="nav-title"]').text()).toBe(picks ? '选择常用乘车人' : '常用乘车人')
  })

  it('returns the tapped passenger to the booking and goes back; no delete is offered', async () => {
    standInPage('pages/index/shift/AddPassengers', Booking)
    const service = fakeService().always(LIST, listed)
    const t = await mountPage('pages/index/shift/AddPassengers', { service })
    const got = vi.fn()
    // The opener passes its listener along with the navigation, and the tapped passenger arrives
    // through the returnData event.
    await navigation.open('/pages/Passengers/index?show=0', { events: { returnData: got } })
    await t.flush()
    // Without a delete button there is nothing to uncover, so a swipe of -60 that would open a
    // card in the managing mode leaves it at 0.
    await swipe(t.page().findAll('[data-test="card"]')[2], -60)
    expect(offsets(t)).toEqual([0, 0, 0])
    expect(t.page().find('[data-test="delete"]').exists()).toBe(false)
    await t.page().findAll('[data-test="card"]')[2].trigger('click')
    // The booking gets four fields. The argument is compared as a whole, so passing the id along
    // would fail here.
    expect(got).toHaveBeenCalledWith({ name: '岩温', phone: '15912340004', idNum: 'BJ530123', idType: 'borderCard' })
    expect(t.stack()).toEqual(['pages/index/shift/AddPassengers'])
  })
})
