/*
 * Mounts the help list and walks through its entries, checking the header and heading of the page
 * behind each one. The other two tests compare content: one counts the rules and highlights in the
 * refund text, the other holds the invoice help against the times the invoice success page prints.
 * The shared helpTexts blocks are read directly, so a change to their kinds or red marks shows up
 * here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { helpTexts } from './helpTexts'

describe('help center', () => {
  it('lists its six entries in order, and each opens its page with its heading', async () => {
    const t = await mountPage('pages/Member/HelpCenter/index')
    const rows = t.page().findAll('.row')
    expect(rows.map((r) => r.text())).toEqual(['关于预约出行服务', '乘车须知', '退票收费标准', '关于发票申请', '关于起止区域价格', '关于实名乘车的说明'])
    const expected = [
      ['pages/Member/HelpCenter/aboutZavro', '帮助中心', '关于预约出行服务'],
      ['pages/Member/HelpCenter/RidingKnow', '帮助中心', '乘车须知'],
      ['pages/Member/HelpCenter/ticketRefund', '退票收费规则', '退票收费规则'],
      ['pages/Member/HelpCenter/InvoiceApply', '帮助中心', '关于发票申请'],
      ['pages/Member/HelpCenter/LinePrice', '帮助中心', '关于起止区域价格'],
      ['pages/Member/HelpCenter/RealName', '帮助中心', '关于实名乘车的说明'],
    ]
    // Going back at the end of each round keeps the expected stack at exactly two pages for the
    // next entry.
    for (const [i, [path, header, heading]] of expected.entries()) {
      await t.page().findAll('.row')[i].trigger('click')
      await vi.waitFor(() => expect(t.stack()).toEqual(['pages/Member/HelpCenter/index', path]))
      await t.flush()
      expect(t.page().find('[data-test="nav-title"]').text()).toBe(header)
      expect(t.page().find('[data-test="help-heading"]').text()).toBe(heading)
      await t.navigation.back()
      await t.flush()
    }
  })

  it("highlights the riding rules' forbidden items and the refund page's fourth rule and warning", async () => {
    const t = await mountPage('pages/Member/HelpCenter/RidingKnow')
    expect(t.page().find('[data-test="help-red"]').text()).toContain('易燃易爆物品')
    const refund = helpTexts.ticketRefund.blocks
    const subs = refund.filter((b) => b.kind === 'sub').map((b) => b.pieces.join(''))
    expect(subs).toEqual(['取消订单收费标准', '改签收费标准'])
    expect(refund.filter((b) => b.kind === 'item')).toHaveLength(8)
    expect(refund.filter((b) => b.red).map((b) => b.kind)).toEqual(['item', 'para'])
  })

  it('promises invoices in the times the invoice pages themselves give', async () => {
    const t = await mountPage('pages/Invoice/invoiceSucceed')
    // Picks out durations with their unit, so 3~5天 is taken whole and a repeated one counts once.
    const times = (text: string) => [...new Set(text.match(/\d+(?:[~至-]\d+)?(?:个工作日|天)/g) ?? [])]
    // the application's tip for an electronic invoice, and the confirmation's lines
    const given = ['3~5天', ...times(t.page().text())]
    // A piece is either plain text or an object whose red field holds the highlighted text.
    const help = helpTexts.InvoiceApply.blocks.map((b) => b.pieces.map((x) => (typeof x === 'string' ? x : x.red)).join('')).join('')
    expect(times(help).sort()).toEqual([...new Set(given)].sort())
  })
})
