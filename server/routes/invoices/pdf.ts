// The issued invoice as a PDF file.
import PDFDocument from 'pdfkit'
import { yuan } from '../../money'
import { localDay, type AppRow } from './tables'

/** the issued invoice as a PDF; the text stays Latin and digits, which the built-in fonts can draw */
export function renderInvoicePdf(app: AppRow, orderNums: string[]): Promise<Buffer> {
  // pdfkit delivers the document as stream events. The chunks are gathered as they come and joined
  // once the stream ends, so the listeners are attached before anything is drawn.
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A5', margin: 40, info: { Title: `Invoice ${app.id}`, Author: 'Zavro' } })
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
    doc.fontSize(18).text('Zavro Passenger Transport', { align: 'center' })
    doc
      .fontSize(13)
      .text(app.invoice_type === 0 ? 'Electronic Invoice' : 'Invoice', { align: 'center' })
      .moveDown(1.5)
    doc.fontSize(11)
    // The invoice number is the local day of application without dashes, then the id padded to six
    // digits: id 42 applied for on 2026-03-05 gives ZV20260305000042.
    const rows: [string, string][] = [
      ['Invoice No.', `ZV${localDay(app.apply_time).replace(/-/g, '')}${String(app.id).padStart(6, '0')}`],
      ['Applied on', localDay(app.apply_time)],
      ['Buyer', app.up_type === 0 ? 'Individual' : 'Company'],
      ['Buyer number', app.invoice_number.replace(/[^\x20-\x7e]/g, '')],
      ['Service', 'Passenger transport service'],
      ['Orders', orderNums.join(', ')],
      ['Amount (CNY)', yuan(app.amount_cents)],
    ]
    for (const [k, v] of rows) doc.text(`${k}: ${v}`).moveDown(0.4)
    // Closes the document. Without it the end event would not come and the promise would stay
    // pending.
    doc.end()
  })
}
