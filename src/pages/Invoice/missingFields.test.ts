import { describe, expect, it } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

// replies that carry items and records with none of their fields
const bare = { data: { list: [{}, {}], total: 2 } }
const pages: [string, Record<string, string | number>, Record<string, object>][] = [
  ['pages/Invoice/Invoicecity', {}, { '/order/invoice/listorder': bare }],
  ['pages/Invoice/invoiceHistory', {}, { '/order/invoice/historylist': bare }],
  ['pages/Invoice/paperInvoice', { id: 9 }, { '/order/invoice/details': { data: {} } }],
  [
    'pages/Invoice/invoiceInfo',
    { invoiceId: '%5B1%5D', invoicePic: '' },
    { '/order/invoice/getpassengerinfo': { data: [{}, {}, {}] }, '/order/invoice/getname': { data: [null, 3] } },
  ],
]

describe('a reply without its fields', () => {
  it.each(pages)('%s shows them empty', async (path, query, replies) => {
    listEnd()
    const service = fakeService()
    for (const [op, answer] of Object.entries(replies)) service.always(op, answer)
    const t = await mountPage(path, { service, query })
    // every column of the passenger lines shown
    for (const box of t.page().findAll('[data-test^="remark-"]')) await box.trigger('click')
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
    expect(t.ui.texts().join()).not.toMatch(/undefined|null|NaN/)
  })
})
