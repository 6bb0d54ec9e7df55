/*
 * Checks the invoice form from its query to the sent application. The page decodes the order ids,
 * loads passengers and title suggestions for them, and on submitting checks the fields one by one
 * before sending. Tests fill the form through el() and press submit(), then compare toasts,
 * request bodies and the page stack. Those that depend on waiting use fake timers, which afterEach
 * turns off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const PASSENGERS = '/order/invoice/getpassengerinfo'
const NAMES = '/order/invoice/getname'
const APPLY = '/order/invoice/apply'
/**
 * The id list is JSON with backslashes before its quotes, percent-encoded. The page has to remove
 * both layers and keep the types, giving ['7', 8] with one string and one number. The amounts are
 * the floating-point sum of 0.1 and 0.2, which must come out as 0.30.
 */
const query = { invoiceId: encodeURIComponent('[\\"7\\",8]'), invoicePic: '0.30000000000000004', invoiceAmountAvailable: '0.30000000000000004', isBwy: 0, invoiceSign: 'A' }
const passenger = (name: string) => ({ carriageName: name, carriageIdNo: '520102199001011234', carriageDateYmd: '2026-12-20', carriageLeave: '贵阳北站', carriageArrive: '遵义站' })

/**
 * Queues one answer for each of the two loads; a test can replace either and keep the default of
 * the other.
 */
function service(over: { passengers?: object; names?: object } = {}) {
  return fakeService()
    .reply(PASSENGERS, over.passengers ?? { data: [passenger('张三'), passenger('李四'), passenger('王五')] })
    .reply(NAMES, over.names ?? { data: ['贵州黔行商贸有限公司', '张三'] })
}

type T = Awaited<ReturnType<typeof mountPage>>
/**
 * Searches the page again on each call, so the element is current even after a rerender.
 */
const el = (t: T, test: string) => t.page().find(`[data-test="${test}"]`)
/**
 * Waits after the click, so the toasts and requests it causes are there when the caller looks.
 */
const submit = async (t: T) => {
  await el(t, 'submit').trigger('click')
  await t.flush()
}

describe('pages/Invoice/invoiceInfo', () => {
  afterEach(() => vi.useRealTimers())

  it('asks passengers and titles for the chosen orders and shows the amount in two decimals', async () => {
    const s = service()
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query })
    expect(s.last(PASSENGERS)?.body).toEqual({ source: 6, token: 'tok-test', data: { ids: ['7', 8], orderType: 1 } })
    // Both loads describe the same orders and so must send identical bodies.
    expect(s.last(NAMES)?.body).toEqual(s.last(PASSENGERS)?.body)
    expect(el(t, 'amount').text()).toBe('￥0.30')
    expect(t.page().text()).toContain('使用电子发票与纸质发票具有同等法律效力，可支持报销入账。')
    expect(el(t, 'invoice-number').attributes('placeholder')).toBe('填写身份证号')
    // no remark ticked: passenger lines carry nothing yet; two shown while collapsed
    expect(t.page().findAll('[data-test="passenger"]')).toHaveLength(2)
    // With remarks 4 and 2 ticked, a line shows the name and the masked id number: the first four
    // digits, seven stars and the last four. The mask has a fixed length, so 18 digits become 15
    // characters.
    await el(t, 'remark-4').trigger('click')
    await el(t, 'remark-2').trigger('click')
    expect(
      t
        .page()
        .findAll('[data-test="passenger"]')
        .map((p) => p.text()),
    ).toEqual(['张三5201*******1234', '李四5201*******1234'])
    // Opening the list reveals the third passenger, which the collapsed view holds back.
    await el(t, 'passenger-toggle').trigger('click')
    expect(t.page().findAll('[data-test="passenger"]')).toHaveLength(3)
    // the titles are offered under the field
    await el(t, 'title-suggestions').findAll('button')[0].trigger('click')
    expect((el(t, 'invoice-up').element as HTMLInputElement).value).toBe('贵州黔行商贸有限公司')
  })

  it('checks the form in order, then sends the application with the two-decimal amount', async () => {
    // Fakes just the timeouts and leaves the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = service().reply(APPLY, { data: 55 })
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query })
    // Each submit stops at the first gap and gives one message: the title, then the number, then
    // the contact. Filling one field at a time brings up the next message, and nothing is sent
    // until all pass.
    await submit(t)
    await el(t, 'invoice-up').setValue('张三')
    await submit(t)
    await el(t, 'invoice-number').setValue('520102199001011234')
    await submit(t)
    expect(t.ui.texts()).toEqual(['请填写发票抬头', '请填写身份证号', '请填写电子邮箱或者接收电话'])
    expect(s.sent(APPLY)).toHaveLength(0)
    // Ticked as 3 and then 1, but sent as notes [1, 3], so the order of ticking does not matter.
    await el(t, 'remark-3').trigger('click')
    await el(t, 'remark-1').trigger('click')
    await el(t, 'user-phone').setValue('13900000000')
    // the last message has had its time: the wait of the sending shows
    await vi.advanceTimersByTimeAsync(1500)
    await submit(t)
    expect(t.ui.loadings).toEqual(['提交中'])
    // Compares the whole body, so a renamed or added field fails here. The phone alone satisfies
    // the contact check and email goes out empty; isBwy is the string '0' because it came through
    // the query.
    expect(s.last(APPLY)?.body).toEqual({
      source: 6,
      token: 'tok-test',
      data: {
        orderType: 1,
        ids: ['7', 8],
        invoiceType: 0,
        upType: 0,
        invoiceUp: '张三',
        invoiceNumber: '520102199001011234',
        buyerAddress: '',
        buyerTelphone: '',
        buyerBankName: '',
        buyerBankNumber: '',
        invoiceContent: '*运输服务*客运服务费',
        invoiceAmount: '0.30',
        notes: [1, 3],
        recipient: '',
        contactPhone: '',
        contactAddress: '',
        receiveType: '',
        moneySource: 6,
        email: '',
        userPhone: '13900000000',
        isBwy: '0',
        invoiceSign: 'A',
      },
    })
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/invoiceInfo', 'pages/Invoice/invoiceSucceed']))
  })

  it('switching the title type empties title and number but keeps the company fields', async () => {
    // One answer for each of the two submissions that pass the checks; the submission without a
    // tax number uses none.
    const s = service().reply(APPLY, { code: '1001', msg: '开票金额超过可开票金额' }).reply(APPLY, { transport: 'network' })
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query })
    await el(t, 'up-company').trigger('click')
    expect(el(t, 'invoice-number').attributes('placeholder')).toBe('填写纳税人识别号')
    await el(t, 'invoice-up').setValue('某公司')
    await el(t, 'invoice-number').setValue('9152')
    await el(t, 'buyer-address').setValue('中华北路1号')
    // Going to person and back empties the title and number typed before, while the address
    // survives and turns up in the sent body.
    await el(t, 'up-person').trigger('click')
    expect((el(t, 'invoice-up').element as HTMLInputElement).value).toBe('')
    await el(t, 'up-company').trigger('click')
    expect((el(t, 'invoice-number').element as HTMLInputElement).value).toBe('')
    await el(t, 'invoice-up').setValue('某公司')
    await submit(t)
    // For a company the missing number is reported as 请填写税号, not with the text used for a person.
    expect(t.ui.texts()).toEqual(['请填写税号'])
    await el(t, 'invoice-number').setValue('9152')
    await el(t, 'email').setValue('a@b.c')
    await submit(t)
    expect(s.last(APPLY)?.body.data).toMatchObject({ upType: 1, buyerAddress: '中华北路1号', email: 'a@b.c' })
    // A refusal leaves the form filled in, so it can be sent again without typing anything.
    await submit(t)
    expect(t.ui.texts()).toEqual(['请填写税号', '开票金额超过可开票金额', '提交失败'])
    expect(t.stack()).toEqual(['pages/Invoice/invoiceInfo'])
  })

  // Two refusals give one message each, with 未知错误 where msg is empty. Two transport failures share
  // a single message.
  it.each([
    ['refusals', { code: '2001', msg: '订单不存在' }, { code: '2001', msg: '' }, ['乘客信息加载失败: 订单不存在', '发票抬头加载失败: 未知错误']],
    ['transport failures', { transport: 'network' }, { transport: 'network' }, ['数据加载失败，请稍后重试']],
  ])('reports %s of its loads', async (_n, passengers, names, texts) => {
    const s = service({ passengers, names })
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query })
    // Sorted on both sides, since the order in which the two loads report is not part of the rule.
    expect(t.ui.texts().sort()).toEqual([...texts].sort())
    expect(t.page().findAll('[data-test="passenger"]')).toHaveLength(0)
  })

  it('an unreadable id list asks nothing', async () => {
    const s = fakeService()
    // Decodes to [1, which is not valid JSON. The page must stop before its loads, hence no calls
    // at all.
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query: { ...query, invoiceId: '%5B1' } })
    expect(t.ui.texts()).toEqual(['参数格式错误'])
    expect(s.calls).toEqual([])
  })

  it('without a session says so and opens the login page 1.5 seconds later', async () => {
    // The clock stands still unless the test moves it, so the 1.5 seconds can be checked exactly.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const s = service()
    const t = await mountPage('pages/Invoice/invoiceInfo', { service: s, query, session: null })
    // The loads go out even without a session, with an empty token.
    expect(s.last(PASSENGERS)?.body.token).toBe('')
    await el(t, 'invoice-up').setValue('张三')
    // The number is still empty at this point, yet the message is about the login, so the session
    // is checked before that field.
    await submit(t)
    expect(t.ui.texts()).toEqual(['用户未登录'])
    // At 1400 ms the form is still on top; 100 ms more complete the 1500 and the login page
    // follows.
    await vi.advanceTimersByTimeAsync(1400)
    expect(t.stack()).toEqual(['pages/Invoice/invoiceInfo'])
    await vi.advanceTimersByTimeAsync(100)
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/invoiceInfo', 'pages/login/index']))
  })
})
