/*
 * Mounts four invoice pages with replies whose records lack their fields and has a shared helper
 * check that nothing missing shows.
 */
import { describe, it } from 'vitest'
import { expectNothingMissing, mountWithReplies, type BarePage } from '@/testing/bareReplies'

// replies that carry items and records with none of their fields
const bare = { data: { list: [{}, {}], total: 2 } }
/**
 * Each row is a path, its query and the replies by address. '%5B1%5D' decodes to [1], a readable
 * id list, so the application page does send its loads; the titles null and 3 are not texts at
 * all.
 */
const pages: BarePage[] = [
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
    const t = await mountWithReplies(path, query, replies)
    // every column of the passenger lines shown
    for (const box of t.page().findAll('[data-test^="remark-"]')) await box.trigger('click')
    expectNothingMissing(t)
  })
})
