/*
 * Fills in and submits the form for a new frequent passenger, and checks the messages, the request
 * sent and the return to the page below. The helpers type into the rendered inputs and fire the
 * form's submit event, so validation, sending and navigation run together as they would for a
 * user. A failed attempt has to leave the form usable, while a successful one must not be sent
 * twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { mountPage } from '@/testing/mountPage'

const PATH = 'pages/Passengers/addfrequentlyPassenger'
const ADD = '/user/common/addcommon'

/**
 * Compares with undefined instead of testing for truth, so an empty string is still typed in and
 * can clear a field.
 */
async function fill(t: Awaited<ReturnType<typeof mountPage>>, f: { name?: string; phone?: string; idNum?: string }) {
  if (f.name !== undefined) await t.page().find('[data-test="name"] input').setValue(f.name)
  if (f.phone !== undefined) await t.page().find('[data-test="phone"] input').setValue(f.phone)
  if (f.idNum !== undefined) await t.page().find('[data-test="id-num"] input').setValue(f.idNum)
}
const submit = async (t: Awaited<ReturnType<typeof mountPage>>) => {
  await t.page().find('[data-test="submit"]').trigger('submit')
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('adding a frequent passenger', () => {
  it('checks the phone, then the number, and never the name', async () => {
    const service = fakeService()
    const t = await mountPage(PATH, { service })
    // Both fields are wrong here, yet only the phone is reported. The number's message appears
    // once the phone is corrected, and the name, left blank throughout, is not reported.
    await fill(t, { phone: '138 1234 5678', idNum: '12' })
    await submit(t)
    await fill(t, { phone: '13812345678' })
    await submit(t)
    expect(t.ui.texts()).toEqual(['请输入正确的手机号', '证件号不能少于5位数！'])
    expect(service.sent(ADD)).toHaveLength(0)
  })

  it('sends the chosen document type, says 添加成功！ and goes back a second later', async () => {
    const service = fakeService().reply(ADD, { code: '0000' })
    const t = await mountPage(PATH, { service, below: ['/pages/Passengers/index'] })
    // Faked after mounting, so that only the delay before going back is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list page underneath loads again when it is shown, so its answer must be ready before
    // the timer fires.
    service.always('/user/common/list', { data: { list: [], total: 0 } })
    const field = t.page().find('[data-test="id-num"] input')
    expect(field.attributes('placeholder')).toBe('请填写身份证号')
    // Types 22 characters, of which the field keeps the first 18.
    await field.setValue('1234567890123456789012')
    expect((field.element as HTMLInputElement).value).toBe('123456789012345678')
    await t.page().find('[data-test="id-type"]').trigger('click')
    // The sheet is looked up in the document body, not inside the page.
    const sheet = document.body.querySelectorAll('.van-action-sheet__item')
    expect([...sheet].map((e) => e.textContent)).toEqual(['身份证', '护照', '边民证'])
    ;(sheet[1] as HTMLElement).click()
    await t.flush()
    expect(t.page().find('[data-test="id-type"]').text()).toBe('护照')
    expect(field.attributes('placeholder')).toBe('请填写护照号')

    await fill(t, { name: '', phone: '13812345678', idNum: 'E1234' })
    await submit(t)
    // A second submit during the one-second wait sends nothing: the list of requests below holds
    // exactly one.
    await submit(t)
    expect(service.sent(ADD).map((c) => c.body)).toEqual([{ token: 'tok-test', data: { name: '', phone: '13812345678', idType: 'passport', idNum: 'E1234', source: 6 } }])
    expect(t.ui.toasts).toEqual([{ text: '添加成功！', opts: { icon: 'success' } }])
    // At 999 ms the form is still on top, and the next millisecond takes it off.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/Passengers/index', PATH])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.stack()).toEqual(['pages/Passengers/index'])
  })

  it.each([
    [{ code: '1001', msg: '该乘车人已在常用乘车人中' }, '该乘车人已在常用乘车人中'],
    [{ transport: 'network' as const }, '网络连接失败，请稍后再试'],
  ])('a refused or lost add says so, keeps the form and can be sent again: %o', async (answer, text) => {
    const service = fakeService().reply(ADD, answer).reply(ADD, { code: '0000' })
    const t = await mountPage(PATH, { service })
    await fill(t, { name: '王五', phone: '13812345678', idNum: '52010219900101' })
    await submit(t)
    expect(t.ui.texts()).toEqual([text])
    expect((t.page().find('[data-test="name"] input').element as HTMLInputElement).value).toBe('王五')
    // Sending again must work after a failure, so whatever blocks a repeated submit has to be
    // lifted when the answer is bad or lost.
    await submit(t)
    expect(service.sent(ADD)).toHaveLength(2)
  })
})
