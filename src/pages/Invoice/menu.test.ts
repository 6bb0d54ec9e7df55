/*
 * Checks where the two entries of the invoice menu lead and that the confirmation page gives way
 * to the history. The list requests of the opened pages get empty replies, since the page stack is
 * what these tests compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeService } from '@/testing/fakeService'

describe('invoice menu and confirmation', () => {
  it('the menu opens the application and the history', async () => {
    const service = fakeService()
      .always('/order/invoice/listorder', { data: { list: [], total: 0 } })
      .always('/order/invoice/historylist', { data: { list: [], total: 0 } })
    const t = await mountPage('pages/Invoice/index', { service })
    await t.page().find('[data-test="menu-apply"]').trigger('click')
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/index', 'pages/Invoice/Invoicecity']))
    // Back to the menu first, so that the history opens directly above it.
    t.navigation.back(1)
    await t.page().find('[data-test="menu-history"]').trigger('click')
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/index', 'pages/Invoice/invoiceHistory']))
  })

  it('the confirmation is replaced by the history', async () => {
    const service = fakeService().always('/order/invoice/historylist', { data: { list: [], total: 0 } })
    // The menu is placed below the confirmation. A replaced page leaves two entries in the stack;
    // merely opening the history would leave three.
    const t = await mountPage('pages/Invoice/invoiceSucceed', { service, below: ['/pages/Invoice/index'] })
    expect(t.page().text()).toContain('电子发票将于申请后7个工作日内上传，请前往发票详情查看进度。')
    await t.page().find('[data-test="open-history"]').trigger('click')
    await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Invoice/index', 'pages/Invoice/invoiceHistory']))
  })
})
