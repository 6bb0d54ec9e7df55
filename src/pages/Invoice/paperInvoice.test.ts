/*
 * Mounts the invoice detail page against scripted service answers and checks what it shows,
 * downloads and withdraws. `detail` supplies the answer's data, `open` queues an answer and mounts
 * the page, and `el` finds elements by their data-test name. A case then clicks, settles the
 * pending download or lets the queued reply arrive, flushes, and reads the messages, loading
 * texts, files and page stack that the harness has recorded. The answers must be queued before
 * mounting, because the page asks for the detail while it mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

const DETAILS = '/order/invoice/details'
const BACK = '/order/invoice/back'
/**
 * The defaults describe an issued (status 1) electronic (invoiceType 0) invoice. `over` is spread
 * last, so a case's fields win; an explicit undefined, as for noteResult below, also replaces the
 * default.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 9,
  invoiceUp: '遵义山城文化传媒有限公司',
  invoiceNumber: '9152',
  invoiceType: 0,
  receiveType: 0,
  applyTimeStr: '2026-12-14',
  status: 1,
  upType: 1,
  invoiceAmount: '113.80',
  noteResult: '乘客姓名：李红',
  pdfUrl: '/api/order/invoice/pdf/abc.pdf',
  recipient: '王会计',
  contactPhone: '137',
  contactAddress: '中华北路',
  courierCompany: '顺丰速运',
  courierId: 'SF1',
  email: 'f@example.com',
  userPhone: '13700000003',
  ...over,
})

type T = Awaited<ReturnType<typeof mountPage>>
/**
 * Searches again on each call, so a lookup made after a click or a flush sees the page as it is
 * then.
 */
const el = (t: T, test: string) => t.page().find(`[data-test="${test}"]`)
/**
 * Hands back the service beside the mounted page, since the request bodies are read from it.
 */
const open = (answer: object, below: string[] = []) => {
  const service = fakeService().reply(DETAILS, answer)
  return mountPage('pages/Invoice/paperInvoice', { service, query: { id: 9 }, below }).then((t) => ({ t, service }))
}

describe('pages/Invoice/paperInvoice', () => {
  // Runs even when an assertion fails midway, so the fake clock of the withdrawal case can't reach
  // the next case.
  afterEach(() => vi.useRealTimers())

  it('shows an issued electronic invoice and opens its PDF after the download', async () => {
    const { t, service } = await open({ data: detail() })
    // The query's number 9 is sent as the text '9', while the withdrawal further down sends the
    // number 9.
    expect(service.last(DETAILS)?.body).toEqual({ source: 6, token: 'tok-test', data: { id: '9' } })
    expect(t.ui.loadings).toEqual(['正在加载'])
    expect(el(t, 'invoice-type').text()).toBe('电子发票')
    expect(el(t, 'invoice-status').text()).toBe('已开票')
    expect(el(t, 'invoice-amount').text()).toBe('¥113.80')
    expect(el(t, 'note-result').text()).toBe('乘客姓名：李红')
    expect(t.page().text()).toContain('*运输服务*客运服务费用')
    expect(el(t, 'email').text()).toBe('f@example.com')
    expect(el(t, 'download').text()).toBe('下载PD')
    await el(t, 'view-invoice').trigger('click')
    expect(t.platform.downloads.map((d) => d.url)).toEqual(['/api/order/invoice/pdf/abc.pdf'])
    // the entry shows the wait itself; no indicator over the page
    expect(el(t, 'view-busy').exists()).toBe(true)
    // The download stays pending until it is settled here, which is what lets the busy mark be
    // seen first; the flush then lets the page open the file.
    t.platform.downloads[0].resolve({ status: 200, path: 'blob:pdf-1' })
    await t.flush()
    expect(t.platform.documents).toEqual(['blob:pdf-1'])
    expect(el(t, 'view-busy').exists()).toBe(false)
    // Still the single entry from loading the detail, so the download added no loading text of its
    // own.
    expect(t.ui.loadings).toEqual(['正在加载'])
  })

  // A download can fail in two ways: the promise rejects, or it resolves with a status such as
  // 404. The second throws nothing, so the page has to look at the status itself; both must end in
  // the same message with no document opened.
  it.each([
    ['a failed download', (d: { reject: (e: Error) => void }) => d.reject(new Error('x')), '下载失败'],
    ['a status other than 200', (d: { resolve: (r: { status: number; path: string }) => void }) => d.resolve({ status: 404, path: '' }), '下载失败'],
  ])('reports %s of the invoice', async (_n, finish, msg) => {
    const { t } = await open({ data: detail() })
    await el(t, 'view-invoice').trigger('click')
    finish(t.platform.downloads[0] as never)
    await t.flush()
    expect(t.ui.texts()).toEqual([msg])
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.platform.documents).toEqual([])
  })

  it('"下载PD" downloads and keeps the file', async () => {
    // receiveType 1 makes the paper invoice a mailed one; status stays 1, so it counts as issued.
    const { t } = await open({ data: detail({ invoiceType: 1, receiveType: 1 }) })
    // issued paper: no viewer entry, the mailing rows instead
    expect(el(t, 'view-invoice').exists()).toBe(false)
    expect(el(t, 'invoice-type').text()).toBe('纸质发票邮寄')
    expect(el(t, 'receiving').text()).toContain('顺丰速运')
    expect(el(t, 'receiving').text()).toContain('SF1')
    await el(t, 'download').trigger('click')
    t.platform.downloads[0].resolve({ status: 200, path: 'blob:pdf-2' })
    await t.flush()
    expect(t.platform.saved).toEqual([{ path: 'blob:pdf-2', name: '发票-9.pdf' }])
    expect(t.ui.texts()).toEqual(['下载成功！'])
  })

  it('withdraws an application not yet issued and goes back 1.2 seconds later', async () => {
    // The clock moves only when the case advances it, which makes the 1.2 seconds exact.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const service = fakeService()
      .reply(DETAILS, { data: detail({ status: 0, noteResult: undefined, invoiceType: 1, receiveType: 1 }) })
      .reply(BACK, {})
    // Mounted without `open`, which queues only the detail answer; the page below gives the
    // withdrawal somewhere to return to.
    const t = await mountPage('pages/Invoice/paperInvoice', { service, query: { id: 9 }, below: ['/pages/Invoice/index'] })
    expect(el(t, 'note-result').text()).toBe('无')
    expect(el(t, 'invoice-status').text()).toBe('未开票')
    await el(t, 'withdraw').trigger('click')
    await t.flush()
    expect(t.ui.dialogs[0]).toMatchObject({ title: '提示', content: '您确定要撤回吗?' })
    expect(service.last(BACK)?.body).toEqual({ source: 6, token: 'tok-test', data: { id: 9 } })
    expect(t.ui.loadings).toEqual(['正在加载', '正在撤回'])
    expect(t.ui.texts()).toEqual(['撤回成功'])
    // while it waits to go back, a second tap asks and sends nothing
    await el(t, 'withdraw').trigger('click')
    await t.flush()
    // The counts are still one from the first tap, so the second tap opened no dialog and sent no
    // request.
    expect(t.ui.dialogs).toHaveLength(1)
    expect(service.sent(BACK)).toHaveLength(1)
    // 1100 ms is just short of the delay and the page must still be there; the next 100 ms
    // complete the 1200.
    await vi.advanceTimersByTimeAsync(1100)
    expect(t.stack()).toEqual(['pages/Invoice/index', 'pages/Invoice/paperInvoice'])
    await vi.advanceTimersByTimeAsync(100)
    expect(t.stack()).toEqual(['pages/Invoice/index'])
  })

  it('shows the refusal of a withdrawal and stays', async () => {
    const service = fakeService()
      .reply(DETAILS, { data: detail({ status: 999 }) })
      .reply(BACK, { code: '1001', msg: '该申请不能撤回' })
    const t = await mountPage('pages/Invoice/paperInvoice', { service, query: { id: 9 } })
    // a voided application is not shown as issued, and its withdrawal is the service's to refuse
    expect(el(t, 'invoice-status').text()).toBe('已作废')
    await el(t, 'withdraw').trigger('click')
    await t.flush()
    expect(t.ui.texts()).toEqual(['该申请不能撤回'])
    expect(t.ui.loadingOpen).toBe(false)
    expect(t.stack()).toEqual(['pages/Invoice/paperInvoice'])
  })

  // The refusal shows the service's own msg. The transport failure brings none, so the page's text
  // '加载失败' appears. Code 1401 doesn't lead away from this page either.
  it.each([
    ['a refusal', { code: '1401', msg: '登录已失效' }, '登录已失效'],
    ['a transport failure', { transport: 'network' as const }, '加载失败'],
  ])('reports %s of the detail and stays', async (_n, answer, msg) => {
    const { t } = await open(answer)
    expect(t.ui.texts()).toEqual([msg])
    expect(t.stack()).toEqual(['pages/Invoice/paperInvoice'])
    expect(el(t, 'withdraw').exists()).toBe(false)
  })
})
