/*
 * Checks the page that lists special persons and adds new ones. Listing and searching are the same
 * operation and differ only in the search text, so the tests tell them apart by the request body.
 * Adding goes through local checks, then the add request, then a delayed reload of the list. That
 * delay is why the whole suite runs on a fake clock, which moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { standInPage } from '@/core/navigation'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Member/AddSpecial'
const LIST = '/user/specialPerson/getPersonList'
const ADD = '/user/specialPerson/addPerson'
/**
 * The id becomes the last digit of idNum, so person 1 has 520102195001011.
 */
const person = (id: number, userName: string) => ({ id, userName, phone: '13712345601', idNum: `52010219500101${id}` })
/**
 * The complete body expected of a list request. An empty idNumOrPhone asks for everyone.
 */
const ask = (idNumOrPhone: string) => ({ token: 'tok-test', data: { pageSize: 100, pageNum: 1, source: 6, idNumOrPhone } })

describe('special person management', () => {
  // Installed before the page is mounted, so the timers it starts are fake ones. With
  // shouldAdvanceTime off, real time passing in a test does not fire them.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }))
  afterEach(() => vi.useRealTimers())

  // Enters all three fields, submits and waits for the outcome. It replaces the earlier values, so
  // a test can call it again to correct one field.
  async function fill(t: Awaited<ReturnType<typeof mountPage>>, name: string, phone: string, idNum: string) {
    await t.page().find('[data-test="name"]').setValue(name)
    await t.page().find('[data-test="phone"]').setValue(phone)
    await t.page().find('[data-test="idnum"]').setValue(idNum)
    await t.page().find('[data-test="add"]').trigger('submit')
    await t.flush()
  }

  it('lists every person when shown, searches, and cancelling the search lists all again', async () => {
    // Four replies for four requests in turn: the first listing, the search for 钱, the search
    // without a match, and the listing after cancelling.
    const service = fakeService()
      .reply(LIST, { data: { list: [person(1, '孙婆婆'), person(2, '钱大爷')], total: 2 } })
      .reply(LIST, { data: { list: [person(2, '钱大爷')], total: 1 } })
      .reply(LIST, { data: { list: [], total: 0 } })
      .reply(LIST, { data: { list: [person(1, '孙婆婆'), person(2, '钱大爷')], total: 2 } })
    const t = await mountPage(PATH, { service })
    expect(service.last(LIST)?.body).toEqual(ask(''))
    const card = t.page().find('[data-test="person"]')
    expect(card.text()).toContain('孙婆婆')
    expect(card.text()).toContain('13712345601')
    expect(card.text()).toContain('身份证520102195001011')

    await t.page().find('[data-test="search-form"] input').setValue('钱')
    await t.page().find('[data-test="search-form"]').trigger('submit')
    await t.flush()
    expect(service.last(LIST)?.body).toEqual(ask('钱'))
    expect(
      t
        .page()
        .findAll('[data-test="person"]')
        .map((c) => c.find('.name').text()),
    ).toEqual(['钱大爷'])

    // no match: no cards and no message, the empty state says so
    await t.page().find('[data-test="search-form"] input').setValue('无此人')
    // This search starts from the Enter key (13) in the box, whereas the one before submitted the
    // form; both ways must work.
    await t.page().find('[data-test="search-form"] input').trigger('keypress', { keyCode: 13 })
    await t.flush()
    expect(t.page().findAll('[data-test="person"]')).toHaveLength(0)
    expect(t.ui.texts()).toEqual([])
    expect(t.page().find('[data-test="list-empty"]').text()).toBe('暂无数据')

    // the box emptied by hand: cancelling is still offered while a search result is shown
    await t.page().find('[data-test="search-form"] input').setValue('')
    await t.page().find('[data-test="search-cancel"]').trigger('click')
    await t.flush()
    // Cancelling sends the empty search text again, so the full list comes from the service.
    expect(service.last(LIST)?.body).toEqual(ask(''))
    expect(t.page().findAll('[data-test="person"]')).toHaveLength(2)
  })

  it('checks before sending, and a refused phone sends nothing', async () => {
    // Uses always because these tests are not about the listing; any number of list requests gets
    // the same empty answer.
    const service = fakeService().always(LIST, { data: { list: [], total: 0 } })
    const t = await mountPage(PATH, { service })
    // Both values are bad, the phone for its space and the number for having four characters, but
    // only the phone is reported. The phone is checked first and the first problem stops the rest.
    await fill(t, '林奶奶', '136 55556666', '1234')
    expect(t.ui.texts()).toEqual(['请输入正确的手机号'])
    // With the phone corrected, the four characters of 1234 fall short of five. The toasts add up,
    // so the earlier one is still in the list.
    await fill(t, '林奶奶', '13655556666', '1234')
    expect(t.ui.texts()).toEqual(['请输入正确的手机号', '证件号不能少于5位数！'])
    expect(service.sent(ADD)).toEqual([])
  })

  it('adds the person, keeps the form and lists all persons again a second later', async () => {
    const service = fakeService()
      .always(LIST, { data: { list: [], total: 0 } })
      .reply(ADD, { data: { id: 9 } })
    const t = await mountPage(PATH, { service })
    // Five characters is the shortest number that is accepted.
    await fill(t, '林奶奶', '13655556666', '52010')
    expect(service.last(ADD)?.body).toEqual({ token: 'tok-test', data: { userName: '林奶奶', phone: '13655556666', idNum: '52010', source: 6 } })
    expect(t.ui.toasts).toEqual([{ text: '添加成功！', opts: { icon: 'success' } }])
    // The clock has not moved yet, so the only list request is the one from mounting.
    expect(service.sent(LIST)).toHaveLength(1)
    // Advances exactly the second after which the list is loaded again, this time with an empty
    // search.
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.sent(LIST)).toHaveLength(2)
    expect(service.last(LIST)?.body).toEqual(ask(''))
    expect((t.page().find('[data-test="name"]').element as HTMLInputElement).value).toBe('林奶奶')
  })

  it('shows the msg of a refusal, and 1401 relaunches at the login page', async () => {
    standInPage('pages/login/index', defineComponent({ render: () => h('div', 'login') }))
    const service = fakeService()
      .always(LIST, { data: { list: [], total: 0 } })
      .reply(ADD, { code: '1001', msg: '该证件号的人员已添加' })
      .reply(ADD, { code: '1401', msg: '登录已失效' })
    const t = await mountPage(PATH, { service })
    await fill(t, '林奶奶', '13655556666', '52010')
    expect(t.ui.texts()).toEqual(['该证件号的人员已添加'])
    // A refusal leaves the form filled in, which lets the next step submit it again without
    // typing.
    expect((t.page().find('[data-test="idnum"]').element as HTMLInputElement).value).toBe('52010')
    await t.page().find('[data-test="add"]').trigger('submit')
    await t.flush()
    // Runs timers that are due at once without moving the clock; on the fake clock they would not
    // fire by themselves.
    await vi.advanceTimersByTimeAsync(0)
    await t.flush()
    // Only the login page is left: the person page is dropped from the stack, not kept beneath it.
    expect(t.stack()).toEqual(['pages/login/index'])
  })
})
