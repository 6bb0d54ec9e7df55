/*
 * Mounts each listed page with replies whose items or records lack their fields, and checks that
 * nothing missing shows through. The table drives a single test, so covering another page means
 * adding a row.
 */
import { describe, it } from 'vitest'
import { expectNothingMissing, mountWithReplies, type BarePage } from '@/testing/bareReplies'

// replies that carry items and records with none of their fields
const bare = { data: { list: [{}, {}], total: 2 } }
/**
 * Each row is the page path, its query and its replies by operation. DealList and DealDetail get
 * query values as well, and one wterBill item has an explicit null instead of an absent field.
 */
const pages: BarePage[] = [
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
    const t = await mountWithReplies(path, query, replies)
    expectNothingMissing(t)
  })
})
