/*
 * Runs the invoice routes end to end against the seeded demo data, with a separate app and login
 * for each test. The first test follows one application from the list of orders through applying,
 * history and details to withdrawal, passing on the id that the apply call returns. The others
 * check refusals, the states an application can have, and access to the PDF. Several expectations
 * rest on the seed: the first two listed orders must have 0.10 and 0.20 available, and issued and
 * voided applications must exist.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../testing/index'

/**
 * The large page size is there to bring the whole list back at once, since the tests compare
 * lengths and ids before and after an application.
 */
const listBody = (token: string) => ({ token, source: 6, data: { type: 1, pageSize: 500, pageNum: 1, invoiceType: 1 } })

/**
 * Builds an application that is accepted as it stands. The overrides are spread last, so a case
 * can spoil a single field, and the amount is typed unknown so that numbers and malformed text can
 * be sent too.
 */
const applyData = (ids: unknown[], invoiceAmount: unknown, over: Record<string, unknown> = {}) => ({
  orderType: 1,
  ids,
  invoiceType: 0,
  upType: 0,
  invoiceUp: '张小明',
  invoiceNumber: '520102199001011234',
  buyerAddress: '',
  buyerTelphone: '',
  buyerBankName: '',
  buyerBankNumber: '',
  invoiceContent: '*运输服务*客运服务费',
  invoiceAmount,
  notes: [1, 4],
  recipient: '',
  contactPhone: '',
  contactAddress: '',
  receiveType: '',
  moneySource: 6,
  email: 'a@example.com',
  userPhone: '',
  isBwy: 0,
  invoiceSign: 'A',
  ...over,
})

describe('invoices', () => {
  it('lists the invoiceable orders with their amounts; an application holds them until withdrawn', async () => {
    const t = await testApp()
    const token = await t.login()
    const before = await t.post('/order/invoice/listorder', listBody(token))
    expect(before.code).toBe('0000')
    const list = before.data.list as { id: number; invoiceAmountAvailable: string; isBwy: number }[]
    // A lower bound, so adding orders to the seed does not break the test.
    expect(list.length).toBeGreaterThanOrEqual(9)
    expect(new Set(list.map((o) => o.isBwy))).toEqual(new Set([0, 1]))
    const [a, b] = list
    // The amounts used later depend on these two: together they make 0.30, which is why 0.31 is
    // refused in the next test as one cent too much.
    expect([a.invoiceAmountAvailable, b.invoiceAmountAvailable]).toEqual(['0.10', '0.20'])

    // 0.1 + 0.2 as the old client summed it is still 30 cents
    const r = await t.post('/order/invoice/apply', { token, source: 6, data: applyData([a.id, b.id], '0.30000000000000004') })
    expect(r.code).toBe('0000')
    const after = (await t.post('/order/invoice/listorder', listBody(token))).data.list as { id: number }[]
    expect(after.map((o) => o.id)).not.toContain(a.id)
    // Two fewer shows that both orders of the application are held, not just the first one checked
    // above.
    expect(after).toHaveLength(list.length - 2)
    // the same orders cannot be applied for twice
    expect((await t.post('/order/invoice/apply', { token, source: 6, data: applyData([a.id], '0.10') })).msg).toBe('所选订单已申请开票或不可开票')

    const hist = await t.post('/order/invoice/historylist', { token, source: 6, data: { pageSize: 10, pageNum: 1 } })
    // The new application is expected at index 0, so the history has to list the latest first. The
    // amount comes back as 0.30, without the floating-point tail that was sent.
    expect(hist.data.list[0]).toMatchObject({ id: r.data, status: 0, invoiceType: 0, invoiceAmountAvailable: '0.30' })
    const detail = await t.post('/order/invoice/details', { token, source: 6, data: { id: r.data } })
    expect(detail.data).toMatchObject({ invoiceUp: '张小明', status: 0, invoiceAmount: '0.30', email: 'a@example.com', pdfUrl: '' })

    expect((await t.post('/order/invoice/back', { token, source: 6, data: { id: r.data } })).code).toBe('0000')
    const back = (await t.post('/order/invoice/listorder', listBody(token))).data.list as { id: number }[]
    // Comparing the full id lists shows that withdrawal returns both orders to their former
    // places.
    expect(back.map((o) => o.id)).toEqual(list.map((o) => o.id))
    // A second withdrawal of the same application must fail, so the route cannot simply report
    // success for one already taken back.
    expect((await t.post('/order/invoice/back', { token, source: 6, data: { id: r.data } })).code).toBe('1001')
    const names = await t.post('/order/invoice/getname', { token, source: 6, data: { ids: [a.id], orderType: 1 } })
    // The invoice title is still suggested for the order although the application that introduced
    // it has been withdrawn.
    expect(names.data).toContain('张小明')
  })

  it('refuses amounts beyond what is available, orders of another dispatcher and missing fields', async () => {
    const t = await testApp()
    const token = await t.login()
    const other = await t.login('10002')
    const [a, b] = (await t.post('/order/invoice/listorder', listBody(token))).data.list as { id: number }[]
    // Each row spoils one thing in a valid application and names the exact message expected. The
    // blank title is a space, so a test for an empty string alone would not be enough.
    const cases: [unknown, string][] = [
      [applyData([a.id, b.id], '0.31'), '开票金额超过可开票金额'],
      [applyData([a.id], 0), '开票金额不正确'],
      [applyData([a.id], '-0.1'), '开票金额不正确'],
      [applyData([a.id], 'abc'), '开票金额不正确'],
      [applyData([a.id], '0.1', { invoiceUp: ' ' }), '请填写发票抬头'],
      [applyData([a.id], '0.1', { upType: 1, invoiceNumber: '' }), '请填写税号'],
      [applyData([a.id], '0.1', { email: '', userPhone: '' }), '请填写电子邮箱或者接收电话'],
      [applyData([a.id, 999999], '0.1'), '所选订单不存在'],
    ]
    // The cases run one after another on the same orders. If one were accepted by mistake, its
    // orders would be held and later rows would fail with a different message.
    for (const [data, msg] of cases) expect((await t.post('/order/invoice/apply', { token, source: 6, data })).msg).toBe(msg)
    // Another dispatcher gets the same message as for an unknown id, so the answer does not reveal
    // that the order exists.
    expect((await t.post('/order/invoice/apply', { token: other, source: 6, data: applyData([a.id], '0.1') })).msg).toBe('所选订单不存在')
    expect((await t.post('/order/invoice/getpassengerinfo', { token: other, source: 6, data: { ids: [a.id], orderType: 1 } })).code).toBe('1001')
    expect((await t.post('/order/invoice/apply', { token, source: 6, data: { ...applyData([a.id], '0.1'), ids: [] } })).code).toBe('1001')
    // A request without a token has its own code, 1401, distinct from the 1001 for refused data.
    expect((await t.post('/order/invoice/listorder', { source: 6, data: {} })).code).toBe('1401')
  })

  it('has applications in every state; only a waiting one is withdrawn', async () => {
    const t = await testApp()
    const token = await t.login()
    const hist = (await t.post('/order/invoice/historylist', { token, source: 6, data: { pageSize: 10, pageNum: 1 } })).data
    const list = hist.list as { id: number; status: number; invoiceType: number; receiveType: number; applyTime: number }[]
    // Joins status, invoice type and receive type, so "0/1/2" is a waiting application of type 1
    // with receive type 2.
    const kinds = list.map((a) => `${a.status}/${a.invoiceType}/${a.receiveType}`)
    expect(kinds).toEqual(expect.arrayContaining(['0/0/0', '0/1/1', '0/1/2', '1/0/0', '999/0/0']))
    // Holds only while all applications fit on one page of ten; a seed with more needs a larger
    // page size here.
    expect(hist.total).toBe(list.length)
    // Sorting by y - x puts the largest time first, so the history must come newest first. Equal
    // times pass in either order.
    expect(list.map((a) => a.applyTime)).toEqual([...list.map((a) => a.applyTime)].sort((x, y) => y - x))
    const issued = list.find((a) => a.status === 1)!
    const voided = list.find((a) => a.status === 999)!
    // Issued and voided applications are refused with different messages, so the route has to tell
    // the two states apart.
    expect((await t.post('/order/invoice/back', { token, source: 6, data: { id: issued.id } })).msg).toBe('发票已开具，不能撤回')
    expect((await t.post('/order/invoice/back', { token, source: 6, data: { id: voided.id } })).msg).toBe('该发票申请已作废，不能撤回')
  })

  it('serves an issued invoice as a PDF at an address no other dispatcher can reach by id', async () => {
    const t = await testApp()
    const token = await t.login()
    const other = await t.login('10002')
    const list = (await t.post('/order/invoice/historylist', { token, source: 6, data: { pageSize: 10, pageNum: 1 } })).data.list as {
      id: number
      status: number
      invoiceType: number
    }[]
    const issued = list.find((a) => a.status === 1 && a.invoiceType === 0)!
    const d = (await t.post('/order/invoice/details', { token, source: 6, data: { id: issued.id } })).data
    // The file name must be 32 hexadecimal digits, not the application id.
    expect(d.pdfUrl).toMatch(/^\/api\/order\/invoice\/pdf\/[0-9a-f]{32}\.pdf$/)
    expect(d.noteResult).toBeTruthy()
    // The GET sends no token, so the address from the details must be enough to fetch the file.
    const res = await t.app.inject({ method: 'GET', url: d.pdfUrl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // Putting the id in place of the hexadecimal name must give 404, even for an invoice that has
    // a PDF.
    expect((await t.app.inject({ method: 'GET', url: `/api/order/invoice/pdf/${issued.id}.pdf` })).statusCode).toBe(404)
    expect((await t.post('/order/invoice/details', { token: other, source: 6, data: { id: issued.id } })).code).toBe('1001')
    const pending = list.find((a) => a.status === 0)!
    // A waiting application must leave noteResult out altogether; an empty string would fail this
    // check.
    expect((await t.post('/order/invoice/details', { token, source: 6, data: { id: pending.id } })).data.noteResult).toBeUndefined()
  })
})
