/*
 * Runs one scenario per entry of the actions table: it mounts a page on a fake service whose
 * sending request fails at the transport level, performs the action, then checks the message, the
 * page stack and the typed values. Each entry builds its service through a factory called inside
 * the test, so queued replies belong to one case. Lookups that go with the page are answered in
 * the same factory, which leaves the sent change as the single failure.
 */
import { describe, expect, it } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

type T = Awaited<ReturnType<typeof mountPage>>
/**
 * Fields are set one after another, each awaited, so the page has taken in one value before the
 * next is written.
 */
const fill = async (t: T, values: Record<string, string>) => {
  for (const [test, v] of Object.entries(values)) await t.page().find(`[data-test="${test}"]`).setValue(v)
}
/**
 * Forms are sent with a submit event on the marked element, plain buttons with a click, hence the
 * parameter. The flush lets the failed reply reach the page before the caller checks anything.
 */
const tap = async (t: T, test: string, trigger = 'click') => {
  await t.page().find(`[data-test="${test}"]`).trigger(trigger)
  await t.flush()
}
const valueOf = (t: T, test: string) => (t.page().find(`[data-test="${test}"]`).element as HTMLInputElement).value

// every action that sends a change says so when nothing came back, and keeps what was typed
const actions: {
  name: string
  path: string
  query?: Record<string, string | number>
  service: () => ReturnType<typeof fakeService>
  act: (t: T) => Promise<void>
  text: string
  kept?: Record<string, string>
}[] = [
  {
    name: 'changing the password',
    path: 'pages/Member/resetPassword',
    service: () => fakeService().reply('/user/dispatcher/changepasswd', { transport: 'network' }),
    act: async (t) => {
      await fill(t, { old: 'old123', fresh: 'new1234', again: 'new1234' })
      await tap(t, 'submit', 'submit')
    },
    text: '网络连接失败，请稍后再试',
    kept: { old: 'old123', again: 'new1234' },
  },
  {
    name: 'adding a special person',
    path: 'pages/Member/AddSpecial',
    // The person list gets a standing reply, so it is answered however often the page asks for it.
    service: () =>
      fakeService()
        .always('/user/specialPerson/getPersonList', { data: { list: [], total: 0 } })
        .reply('/user/specialPerson/addPerson', { transport: 'network' }),
    act: async (t) => {
      await fill(t, { name: '林奶奶', phone: '13655556666', idnum: '52010' })
      await tap(t, 'add', 'submit')
    },
    text: '网络连接失败，请稍后再试',
    kept: { name: '林奶奶', phone: '13655556666', idnum: '52010' },
  },
  {
    name: 'applying for an invoice',
    path: 'pages/Invoice/invoiceInfo',
    query: { invoiceId: '%5B1%5D', invoicePic: '3' },
    service: () =>
      fakeService().reply('/order/invoice/getpassengerinfo', { data: [] }).reply('/order/invoice/getname', { data: [] }).reply('/order/invoice/apply', { transport: 'network' }),
    act: async (t) => {
      await fill(t, { 'invoice-up': '张三', 'invoice-number': '520102199001011234', email: 'a@b.c' })
      await tap(t, 'submit')
    },
    text: '提交失败',
    kept: { 'invoice-up': '张三', 'invoice-number': '520102199001011234', email: 'a@b.c' },
  },
  {
    name: 'withdrawing from the invoice history',
    path: 'pages/Invoice/invoiceHistory',
    service: () =>
      fakeService()
        .reply('/order/invoice/historylist', { data: { list: [{ id: 1, status: 0, invoiceType: 0, receiveType: 0, invoiceAmountAvailable: '3' }], total: 1 } })
        .reply('/order/invoice/back', { transport: 'network' }),
    act: (t) => tap(t, 'withdraw'),
    text: '操作失败',
  },
  {
    name: 'withdrawing from the invoice detail',
    path: 'pages/Invoice/paperInvoice',
    query: { id: 9 },
    service: () =>
      fakeService()
        .reply('/order/invoice/details', { data: { id: 9, status: 0, invoiceType: 0 } })
        .reply('/order/invoice/back', { transport: 'network' }),
    act: (t) => tap(t, 'withdraw'),
    text: '操作失败',
  },
]

describe('an action whose request gets no reply', () => {
  it.each(actions)('$name: its message, and what was typed stays', async ({ path, query, service, act, text, kept }) => {
    listEnd()
    const t = await mountPage(path, { service: service(), query })
    await act(t)
    // Comparing the whole list also fails the case when a second message appears beside the
    // expected one.
    expect(t.ui.texts()).toEqual([text])
    expect(t.stack()).toEqual([path])
    // The two withdrawals name no kept fields, so this loop runs zero times for them and the
    // message and stack checks decide.
    for (const [test, v] of Object.entries(kept ?? {})) expect(valueOf(t, test)).toBe(v)
  })
})
