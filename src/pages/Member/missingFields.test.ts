import { describe, expect, it } from 'vitest'
import { fakeService } from '@/testing/fakeService'
import { listEnd } from '@/testing/listEnd'
import { mountPage } from '@/testing/mountPage'

// replies that carry items and records with none of their fields
const bare = { data: { list: [{}, {}], total: 2 } }
const pages: [string, Record<string, string | number>, Record<string, object>][] = [
  ['pages/Member/message', {}, { '/order/shuntorder/messagerecord': bare }],
  ['pages/Member/special', {}, { '/order/specialPersonOrder/getOrderRecordList': bare }],
  ['pages/Member/AddSpecial', {}, { '/user/specialPerson/getPersonList': bare }],
  ['pages/Member/auditInspection', {}, { '/user/self/selfdislist': bare }],
  ['pages/Member/wterBill', {}, { '/order/shuntorder/getbills': { data: [{}, { interCity: null }] } }],
  ['pages/Member/DealList', { propDate: '2026年12月', userType: 1, startDate: '2026-12-01', endDate: '2026-12-15' }, { '/order/shuntorder/getbillsdetaisinorout': bare }],
  ['pages/Member/DealDetail', { id: 3 }, { '/order/shuntorder/getbillsdetaisbyone': { data: {} } }],
  ['pages/Member/twoDimensional', {}, { '/user/dispatcher/qrcode': { data: {} } }],
]

describe('a reply without its fields', () => {
  it.each(pages)('%s shows them empty', async (path, query, replies) => {
    listEnd()
    const service = fakeService()
    for (const [op, answer] of Object.entries(replies)) service.always(op, answer)
    const t = await mountPage(path, { service, query })
    expect(t.page().text()).not.toMatch(/undefined|null|NaN/)
    expect(t.ui.texts().join()).not.toMatch(/undefined|null|NaN/)
  })
})
